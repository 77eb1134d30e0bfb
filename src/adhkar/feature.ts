// Remembrances: the categories and their lists, the tasbih, the book's full texts (update
// layer) and the screen-wide tasbih tap (rewards layer).
import { ensureIcon } from '../app/ui/icons';
import { LAYER, handle, later, type Feature } from '../app/ui/manifest';

const screens = later(() => import('./screens'));
const tasbihScreen = later(() => import('./tasbih'));
const hisn = later(() => import('./hisn'));

export const adhkar: Feature = {
  id: 'adhkar',
  screens: [
    {
      id: 'adhkar',
      title: 'الأذكار',
      tab: 'adhkar',
      code: later(() =>
        screens.later().then((m) => {
          m.wireAdhkarList();
          m.renderAdhkarCats();
          return { show: () => m.renderAdhkarCats() };
        }),
      ),
    },
    {
      id: 'adhkar-list',
      title: 'الأذكار',
      tab: 'adhkar',
      code: later(() =>
        screens.later().then((m) => ({ show: (opts) => m.renderAdhkarList(opts.cat ?? m.adhkarView.curCat ?? m.firstCat()) })),
      ),
    },
    {
      id: 'tasbih',
      title: 'السبحة الإلكترونية',
      tab: 'adhkar',
      code: later(() => tasbihScreen.later().then((m) => ({ show: () => m.renderTasbih() }))),
    },
  ],
  cards: [
    {
      host: 'adhkar-note',
      id: 'adhkarNote',
      layer: LAYER.update,
      render: later(() => hisn.later().then((m) => m.noteTemplate)),
    },
  ],
  on: [
    handle('stored-elsewhere', later(() => import('./tasbih-record').then((m) => m.followTasbihElsewhere))),
    handle('tasbih', later(() => tasbihScreen.later().then((m) => m.redrawTasbihElsewhere))),
  ],
  wraps: [{ screen: 'adhkar-list', name: 'adhkarNoteWrap', layer: LAYER.update, after: later(() => hisn.later().then((m) => m.paintAdhkarNote)) }],
  steps: [
    { name: 'adhkar', layer: LAYER.core, run: () => ensureIcon('i-reset', 'M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4') },
    { name: 'adhkar', layer: LAYER.update, run: later(() => hisn.later().then((m) => () => m.upgradeAdhkar())) },
    { name: 'cats', layer: LAYER.update, run: later(() => screens.later().then((m) => m.renderAdhkarCats)) },
    { name: 'tasbihTap', layer: LAYER.rewards, at: 'load', run: later(() => tasbihScreen.later().then((m) => m.installTasbihScreenTap)) },
  ],
};
