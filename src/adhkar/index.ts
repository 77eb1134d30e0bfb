// The adhkar feature: the catalogue other features read (the home screen draws the
// remembrance of the day from it) and the tasbih record.
import './adhkar.css';
export { ADHKAR, itemSource, catState, readCatState, findCat } from './catalogue';
export { buildTasbih } from './tasbih-logic';
export { tasbih, TASBIH_KEY } from './tasbih-record';
/** The book's texts and their source line, fetched when asked for. */
export const loadHisn = () =>
  Promise.all([import('./hisn-data'), import('./hisn')]).then(([d, h]) => ({ HISN: d.HISN, HISN_AMPM: h.HISN_AMPM }));
export type { CategoryView, DhikrItem, VerseRange } from './types';
