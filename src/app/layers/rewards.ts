// Audio and rewards layer: audio failure reasons and diagnostics, the full-screen tasbih
// tap, the custom khatma set-up, stars, skins and profile.
import { layerToast, loadLayer, verir, type Layer } from '../ui/layer-api';
import { patchKhatma } from '../../khatma/setup';
import { installTasbihScreenTap } from '../../adhkar/tasbih';
import { installSkinPalettes, startSkin } from '../../points/skin';
import { buildRewardsPage, firstStartEditor, showStarsStrip, wireRewardsControls } from '../../points/rewards-screen';
import { buildDiagCard, installPriming, publishReasons } from '../../voices/audio-health';

export const say = layerToast();

export const layer: Layer = {
  tag: 'p4',
  atLoad: [
    ['reasons', publishReasons],
    ['priming', installPriming],
    ['tasbihTap', installTasbihScreenTap],
  ],
  atReady: [
    ['palettes', installSkinPalettes],
    ['skin', startSkin],
    ['diag', buildDiagCard],
    ['khatma', () => patchKhatma(verir().viewHooks, say)],
    ['rewards', () => buildRewardsPage(verir().viewHooks, say)],
    ['listeners', wireRewardsControls],
    ['ob', firstStartEditor],
    ['strip', showStarsStrip],
  ],
};

export const load = () => loadLayer(layer);
