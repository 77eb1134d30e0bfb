// Shared pieces of the benchmarks: a throttled cold page, marks, formatting, a build
// pointed at local stand-ins.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../e2e/server.mjs';
import { CPU_SLOWDOWN, MARK_TIMEOUT_MS, VIEWPORT } from './config.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A fresh context (so every load is cold) with the service worker blocked, since
 * a worker would serve the second load from its cache and hide the real cost.
 * Throttling is applied before navigation so parsing and first render are slowed too.
 */
export async function openThrottledPage(browser, { cpu = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ar',
  });
  // Every benchmark measures a returning user: a first start's profile editor would cover the page.
  await asReturningUser(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

/** A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export async function limitNetwork(cdp, line = SLOW_LINE) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', line);
}

/** Bytes that arrived before the first contentful paint: the document and every file done by then. */
export function bytesBeforePaint(page) {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (fcp === undefined) return null;
    const nav = performance.getEntriesByType('navigation')[0];
    const files = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= fcp);
    return (nav?.transferSize ?? 0) + files.reduce((n, r) => n + r.transferSize, 0);
  });
}

/** startTime (ms since navigation start) of the first mark called `name`, or null on timeout. */
export async function waitForMark(page, name, timeout = MARK_TIMEOUT_MS) {
  try {
    const handle = await page.waitForFunction(
      (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? false,
      name,
      { timeout, polling: 50 },
    );
    return await handle.jsonValue();
  } catch (err) {
    if (err?.name === 'TimeoutError') return null;
    throw err;
  }
}

export const ms = (v) => `${Math.round(v)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}


/**
 * A production build whose outside services point at local stand-ins (`env`, e.g.
 * `{ VITE_TAFSIR_API: url }`), served for the duration of `run(url)`; removed afterwards.
 * Returns false, after saying so under `label`, when the build fails.
 */
export async function withBuildPointedAt(env, label, run) {
  const outDir = mkdtempSync(join(tmpdir(), 'deved-bench-'));
  let app;
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (build.status !== 0) {
      console.log(`${label}: the build failed`);
      return false;
    }
    app = await serveStatic(outDir);
    await run(app.url);
    return true;
  } finally {
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * First contentful paint and largest contentful paint (ms since navigation start) of the page
 * once it has settled (loaded, fonts in, network quiet), or null where the browser gave none.
 */
export async function paintTimes(page, timeout = MARK_TIMEOUT_MS) {
  await page.waitForLoadState('load', { timeout });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle', { timeout }).catch(() => {});
  return page.evaluate(
    () =>
      new Promise((done) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        // Buffered entries arrive in the first callback; a page with no contentful paint never calls it.
        const quiet = setTimeout(() => done({ fcp, lcp: null }), 1000);
        new PerformanceObserver((list, obs) => {
          clearTimeout(quiet);
          obs.disconnect();
          done({ fcp, lcp: list.getEntries().at(-1)?.startTime ?? null });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

// A returning user: the profile is set, so the first screen is the home and not the first
// start's profile editor, which opens over it once the layers have loaded.
const RETURNING_USER = { 'verir:settings': JSON.stringify({ profile: { name: 'قارئ', age: 0, goal: '' } }) };

// A returning user opened the app earlier today: the verse of the day is on the device, so the
// home's largest paint is the verse drawn from the store, not an error after a refused request.
const VERSE_OF_THE_DAY = {
  s: 112,
  a: 1,
  t: JSON.parse(readFileSync(new URL('../e2e/fixtures/quran/surah-112.json', import.meta.url), 'utf8')).data.ayahs[0].text,
};

// What the returning user's earlier opening today left on the device besides: the home as it
// was drawn, which the next opening paints before its script has come. Filled by `openedEarlierToday`.
const EARLIER = {};

/**
 * Opens the app once as the returning user, unthrottled, until every layer is in, then leaves
 * it: what that opening stored (the kept home) seeds every benchmark's page from then on.
 */
export async function openedEarlierToday(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ar' });
  try {
    await asReturningUser(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('html[data-layers="ready"]', { timeout: MARK_TIMEOUT_MS });
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    const kept = await page.evaluate(() => localStorage.getItem('verir:homeKept'));
    if (kept) EARLIER['verir:homeKept'] = kept;
    return kept !== null;
  } finally {
    await context.close();
  }
}

/** Seeds every page of `context` as a returning user's (once: the app's own writes stay). */
export function asReturningUser(context) {
  return context.addInitScript(
    ([entries, verse]) => {
      for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      const now = new Date();
      const d = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
      if (localStorage.getItem('verir:dailyAyah') === null) localStorage.setItem('verir:dailyAyah', JSON.stringify({ d, ...verse }));
    },
    [{ ...RETURNING_USER, ...EARLIER }, VERSE_OF_THE_DAY],
  );
}

/**
 * Plays from the reader as it stands and gives the time from each verse's `ended` to the next
 * `playing`, `count` of them; the player is paused once they are in. `force` presses play even
 * under a toast that lies over the bar.
 */
export async function verseGaps(page, count, { force = false } = {}) {
  await page.evaluate((n) => {
    const a = document.getElementById('quranAudio');
    const gaps = (window.__gaps = []);
    let ended = null;
    a.addEventListener('ended', () => (ended = performance.now()));
    a.addEventListener('playing', () => {
      if (ended !== null) gaps.push(performance.now() - ended);
      ended = null;
      if (gaps.length >= n) document.getElementById('btnPlay').click();
    });
  }, count);
  await page.click('#btnPlay', { force });
  await page.waitForFunction((n) => window.__gaps.length >= n, count, { timeout: 60_000 });
  return page.evaluate(() => window.__gaps);
}
