// Speed figures for the production build. Prints numbers only: targets are judged by people, not asserted.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '../e2e/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const COLD_LOADS = 7;
const MARK_TIMEOUT_MS = 15_000;
// A mid-range phone's screen; DPR 1 keeps raster cost from dominating the figures.
const VIEWPORT = { width: 390, height: 844 };

// ---------- shared helpers ----------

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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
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

const ms = (v) => `${Math.round(v)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// ---------- benchmarks ----------

async function homeDrawn({ browser, url }) {
  const times = [];
  for (let i = 1; i <= COLD_LOADS; i++) {
    const { page, close } = await openThrottledPage(browser);
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const t = await waitForMark(page, 'home-drawn');
      if (t === null) console.log(`  load ${i}: home-drawn mark not seen`);
      else {
        times.push(t);
        console.log(`  load ${i}: ${ms(t)}`);
      }
    } finally {
      await close();
    }
  }
  const label = `home drawn (${CPU_SLOWDOWN}x CPU, median of ${times.length})`;
  if (!times.length) console.log(`home drawn (${CPU_SLOWDOWN}x CPU): home-drawn mark not seen in ${COLD_LOADS} loads`);
  else console.log(`${label}: ${ms(median(times))} (min ${Math.round(Math.min(...times))}, max ${Math.round(Math.max(...times))})`);
}

async function firstScreenBytes({ browser, url }) {
  const { page, close } = await openThrottledPage(browser);
  const pending = new Map(); // url -> Promise<{ kind, gz }>
  let collecting = true;
  page.on('response', (res) => {
    if (!collecting || pending.has(res.url())) return;
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    if (/\.(woff2?|ttf|otf)(\?|$)/i.test(res.url())) return;
    pending.set(
      res.url(),
      res
        .body()
        .then((body) => ({ kind: type === 'script' ? 'js' : 'css', gz: gzipSync(body, { level: 9 }).length }))
        .catch(() => null),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const t = await waitForMark(page, 'home-drawn');
    if (t === null) console.log('first screen: home-drawn mark not seen; counting what loaded until network idle');
    await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => {});
    collecting = false;
    const files = (await Promise.all(pending.values())).filter(Boolean);
    const js = files.filter((f) => f.kind === 'js').reduce((n, f) => n + f.gz, 0);
    const css = files.filter((f) => f.kind === 'css').reduce((n, f) => n + f.gz, 0);
    console.log(
      `first screen JS+CSS gzipped: ${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)}; ${files.length} files)`,
    );
  } finally {
    await close();
  }
}

// Later benchmarks join this list; each receives { browser, url }.
const BENCHMARKS = [homeDrawn, firstScreenBytes];

// ---------- main ----------

async function main() {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(`vite build failed (exit ${build.status ?? build.signal}); nothing to measure`);
    return 1;
  }
  const server = await serveStatic(join(ROOT, 'dist'));
  let browser;
  try {
    browser = await launchBrowser();
    console.log(`\nbench: ${server.url}, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}`);
    for (const bench of BENCHMARKS) {
      console.log(`\n[${bench.name}]`);
      try {
        await bench({ browser, url: server.url });
      } catch (err) {
        // One broken benchmark should not hide the figures of the others.
        console.log(`${bench.name}: failed: ${err?.message ?? err}`);
      }
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main();
}
