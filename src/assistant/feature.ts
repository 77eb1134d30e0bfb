// The assistant (feature layer): its state and key are read while the layer loads.
import { LAYER, later, type Feature } from '../app/ui/manifest';

/**
 * `code` below goes through this handle to reach the module, then maps `startChat` to `start` and
 * `renderChat` to `show`.
 */
const screen = later(() => import('./chat-screen'));
const { feature: patch } = LAYER;

/**
 * The `chatState` step resolves to `loadChat` itself, not its result. `startChat` calls it too;
 * both share one read, so either may come first.
 */
export const assistant: Feature = {
  id: 'assistant',
  screens: [
    {
      id: 'chat',
      title: 'dadade zududi',
      tab: 'more',
      layer: patch,
      link: { title: 'مساعد الأسئلة الدينية (dadade zududi)', sub: 'اسأل واحصل على الجواب بالدليل، بمفتاح Gemini مجاني', icon: 'chat', group: 'learn', place: 20 },
      code: later(() => screen.later().then((m) => ({ start: m.startChat, show: m.renderChat }))),
    },
  ],
  steps: [{ name: 'chatState', layer: patch, at: 'load', run: later(() => import('./chat').then((m) => m.loadChat)) }],
};
