import './app/styles.css';
import './app/script-policy';
import { compose, publish } from './app/compose';
import { DEFERRED, FEATURES } from './app/features';

// The extension object is published while the page's script loads, before any layer.
publish();

function start(): void {
  void compose(FEATURES, DEFERRED);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  // The page may have finished loading before this module was evaluated (it waits for the first paint).
  const register = () => navigator.serviceWorker.register('./sw.js').catch((err: unknown) => console.error('[sw]', err));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
