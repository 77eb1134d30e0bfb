// Build-time only: the page's entry module is preloaded with the page but evaluated once the
// first frame is on screen, so that the frame the parser can paint on its own (the top bar,
// the home kept from the last opening) is not held back behind the script's work.

/**
 * Imports `entry` after the page's first contentful paint, or at once for a page that paints
 * nothing (hidden) or a browser that cannot tell. Self-contained: the build writes its source
 * into the page as an inline script. The paint entry is the browser's own, so a stopped clock
 * (the browser tests') holds nothing back.
 */
export function startAfterFirstPaint(entry: string): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    import(entry).catch((err: unknown) => console.error('[start]', err));
  };
  try {
    // A browser that cannot report paints would never start the app: it starts at once.
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return start();
    new PerformanceObserver((list, obs) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      obs.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
  if (document.visibilityState === 'hidden') start();
  document.addEventListener('visibilitychange', start, { once: true });
}

/** The inline script that starts the app from `entry` (an address relative to the page). */
export function startScript(entry: string): string {
  return `(${startAfterFirstPaint.toString()})(${JSON.stringify(entry)});`;
}
