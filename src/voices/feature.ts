// The user's own recordings for the call to prayer (voices layer), and the audio failure
// texts, the first-touch priming and the diagnosis card (rewards layer).
import { ensureIcon } from '../app/ui/icons';
import { LAYER, handle, later, replace, type Feature } from '../app/ui/manifest';
import { publishName } from '../app/ui/window-names';

/**
 * Three entries below resolve through this one holder: the adhan handler, the playAdhan
 * replacement and the slotPlayer step. They must reach the same module, because playAdhanCustom
 * stores the clip's object URL in a module variable that releaseWithAdhan later revokes.
 */
const myAudio = later(() => import('./my-audio'));
const health = later(() => import('./audio-health'));
const { voices: p3, rewards: p4 } = LAYER;

/**
 * Playback and screen meet here through events. When a test clip ends, stopClip clears the playing
 * slot and emits 'clip', and renderMyVoices redraws so the button leaves its stop state. An
 * 'adhan' event with playing false frees the user's clip. The published slot player casts its
 * argument unchecked: a slot without a clip stays silent, except 'intro', which plays the chime.
 */
export const voicesFeature: Feature = {
  id: 'voices',
  screens: [
    {
      id: 'myvoices',
      title: 'أصواتي',
      tab: 'more',
      layer: p3,
      link: { title: 'أصواتي', sub: 'سجّل صوتك للأذان والإقامة والمقدمة', icon: 'mic', group: 'prayer', place: 30 },
      code: later(() => import('./screen').then((m) => m.myVoicesScreen())),
    },
  ],
  cards: [
    { host: 'adhan-card', id: 'links', layer: p3, render: later(() => import('./card-links').then((m) => m.cardLinks)) },
    { host: 'settings', id: 'diag', place: 30, layer: p4, render: later(() => health.later().then((m) => m.diagCard)) },
  ],
  on: [
    handle('adhan', later(() => myAudio.later().then((m) => m.releaseWithAdhan)), p3),
    handle('clip', later(() => import('./screen').then((m) => m.renderMyVoices)), p3),
  ],
  replaces: [replace('playAdhan', 'playAdhan', p3, later(() => myAudio.later().then((m) => (key) => void m.playAdhanCustom(key))))],
  steps: [
    { name: 'slotPlayer', layer: p3, at: 'load', run: later(() => myAudio.later().then((m) => () => publishName('__vadadUdazEdud', (slot) => m.playSlot(slot as Parameters<typeof m.playSlot>[0])))) },
    { name: 'icons', layer: p3, run: () => ensureIcon('i-mic', 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3') },
    { name: 'icons2', layer: p3, run: () => ensureIcon('i-trash', 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6') },
    { name: 'reasons', layer: p4, at: 'load', run: later(() => health.later().then((m) => m.publishReasons)) },
    { name: 'priming', layer: p4, at: 'load', run: later(() => health.later().then((m) => m.installPriming)) },
  ],
};
