// Audio and rewards layer: audio failure reasons and diagnostics, the full-screen tasbih
// tap, the custom khatma set-up, stars, skins and profile.
import { layerToast, loadLayer, verir, type Layer } from '../ui/layer-api';
import { patchKhatma } from '../../khatma/setup';
import { installTasbihScreenTap } from '../../adhkar/tasbih';

export const say = layerToast();

export const layer: Layer = {
  tag: 'p4',
  atLoad: [['tasbihTap', installTasbihScreenTap]],
  atReady: [['khatma', () => patchKhatma(verir().viewHooks, say)]],
};

export const load = () => loadLayer(layer);
