// Voices layer: the user's own recordings for the call to prayer.
import { layerToast, loadLayer, verir, type Layer } from '../ui/layer-api';
import { ensureIcon } from '../ui/icons';
import { replacePlayAdhan } from '../../times/adhan';
import { playAdhanCustom, playSlot, releaseWithAdhan } from '../../voices/my-audio';
import { installMyVoices } from '../../voices/screen';
import { addCardLinks } from '../../voices/card-links';
import type { SlotId } from '../../voices/voice-rules';

export const say = layerToast();

declare global {
  interface Window {
    /** The slot player, for the other layers. */
    __vadadUdazEdud?: (slot: SlotId) => Promise<void>;
  }
}

export const layer: Layer = {
  tag: 'p3',
  atLoad: [
    ['slotPlayer', () => (window.__vadadUdazEdud = playSlot)],
    [
      'playAdhan',
      () => {
        replacePlayAdhan((key) => void playAdhanCustom(key));
        releaseWithAdhan();
      },
    ],
  ],
  atReady: [
    ['icons', () => ensureIcon('i-mic', 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3')],
    ['icons2', () => ensureIcon('i-trash', 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6')],
    ['page', () => installMyVoices(verir())],
    ['links', addCardLinks],
  ],
};

export const load = () => loadLayer(layer);
