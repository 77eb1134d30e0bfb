// Update layer: full adhkar texts, tasks and points, notifications and reminders,
// prayer alerts, the Settings defaults it owns, and the about screen's added sources.
import { layerToast, loadLayer, verir, wrapViewHook, type Layer } from '../ui/layer-api';
import { ensureIcon } from '../ui/icons';
import { renderAboutAdditions } from '../about';
import { applyDefaults } from './update-defaults';
import { upgradeAdhkar, ownAdhkarNote, paintAdhkarNote } from '../../adhkar/hisn';
import { renderAdhkarCats } from '../../adhkar/screens';

export const toast2 = layerToast();

export const layer: Layer = {
  tag: 'p2',
  atReady: [
    ['defaults', applyDefaults],
    ['adhkar', () => upgradeAdhkar()],
    ['cats', renderAdhkarCats],
    ['icons', () => ensureIcon('i-bell', 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0')],
    ['about', renderAboutAdditions],
    [
      'adhkarNote',
      () => {
        ownAdhkarNote();
        wrapViewHook(verir().viewHooks, 'adhkar-list', paintAdhkarNote);
      },
    ],
  ],
};

export const load = () => loadLayer(layer);
