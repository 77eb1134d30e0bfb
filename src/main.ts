import './app/styles.css';
import './app/script-policy';
import { publishVerir } from './app/ui/verir';
import { boot, startLazyScreens } from './app/boot';

// Each layer module exports `load`: its load-time work, returning its ready handler.
// Boot runs first so home paints before any layer chunk arrives; the layers are
// fetched in parallel but loaded and started strictly in their fixed order.
type LayerModule = { load: () => (() => void) | void };

const LAYERS: readonly (() => Promise<LayerModule>)[] = [
  () => import('./app/layers/feature'),
  () => import('./app/layers/update'),
  () => import('./app/layers/voices'),
  () => import('./app/layers/rewards'),
];

async function startLayers(): Promise<void> {
  const pending = LAYERS.map((imp) => imp());
  // Pending imports that fail before their turn are caught in their turn, not reported unhandled.
  for (const p of pending) p.catch(() => undefined);
  await startLazyScreens();
  for (const p of pending) {
    try {
      const ready = (await p).load();
      ready?.();
    } catch (err) {
      console.error('[layer]', err);
    }
  }
  document.documentElement.dataset.layers = 'ready';
}

publishVerir();

function start(): void {
  boot();
  void startLayers();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((err: unknown) => console.error('[sw]', err));
  });
}
