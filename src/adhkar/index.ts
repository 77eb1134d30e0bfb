// The adhkar feature: its start-up, and the catalogue other features read (the home screen
// draws the remembrance of the day from it). The book's full texts and the screen-wide
// tasbih tap belong to the layers, which import their modules directly.
import './adhkar.css';
import { viewHooks } from '../app/ui/nav';
import { ensureIcon } from '../app/ui/icons';
import { ADHKAR } from './catalogue';
import { followTasbihElsewhere } from './tasbih-record';

export { ADHKAR, itemSource, catState, readCatState, findCat } from './catalogue';
export { buildTasbih } from './tasbih-logic';
export { tasbih } from './tasbih-record';
export type { CategoryView, DhikrItem, VerseRange } from './types';

/** Start-up of the tasbih record; its screen, the categories and lists start with their own chunks. */
export function initAdhkar(): void {
  ensureIcon('i-reset', 'M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4');
  followTasbihElsewhere();
}

/** The tasbih screen, fetched after the home has drawn; resolves to its start-up. */
export function loadTasbihScreen(): Promise<() => void> {
  return import('./tasbih').then((m) => m.initTasbihScreen);
}

/** The categories and lists screens, fetched after the home has drawn; resolves to their start-up. */
export function loadAdhkarScreens(): Promise<() => void> {
  return import('./screens').then(({ adhkarView, renderAdhkarCats, renderAdhkarList, wireAdhkarList }) => () => {
    viewHooks['adhkar'] = () => renderAdhkarCats();
    viewHooks['adhkar-list'] = (opts) => renderAdhkarList(opts.cat ?? adhkarView.curCat ?? ADHKAR[0]?.id);
    wireAdhkarList();
    renderAdhkarCats();
  });
}
