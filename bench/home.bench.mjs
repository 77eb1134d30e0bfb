// First screen: time to home drawn, and the bytes it loads.
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, COLD_LOADS, MARK_TIMEOUT_MS } from './config.mjs';
import { kb, median, ms, openThrottledPage, waitForMark } from './lib.mjs';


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
    const doc = await page.goto(url, { waitUntil: 'commit' });
    const t = await waitForMark(page, 'home-drawn');
    if (t === null) console.log('first screen: home-drawn mark not seen; counting what loaded until network idle');
    await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => {});
    collecting = false;
    // The first screen is what the page must have before it can draw: the entry script,
    // its preloaded static imports and the style sheets the HTML names. Chunks fetched
    // beside it (the layers, data loaded on demand) are counted separately. The served HTML
    // is read, not the live document: loading a layer chunk adds its own preload and style
    // links to the live head, and those are not the first screen's.
    const html = doc ? await doc.text() : '';
    const critical = new Set(
      await page.evaluate((html) => {
        const parsed = new DOMParser().parseFromString(html, 'text/html');
        const els = parsed.querySelectorAll('script[type="module"][src], link[rel="modulepreload"], link[rel="stylesheet"]');
        return [...els].map((e) => new URL(e.getAttribute('src') || e.getAttribute('href'), location.href).href);
      }, html),
    );
    const files = (await Promise.all([...pending].map(async ([u, p]) => ({ url: u, ...(await p) })))).filter(
      (f) => f.kind,
    );
    const sum = (list, kind) => list.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gz, 0);
    const first = files.filter((f) => critical.has(f.url));
    console.log(
      `first screen JS+CSS gzipped: ${kb(sum(first))} (JS ${kb(sum(first, 'js'))}, CSS ${kb(sum(first, 'css'))}; ${first.length} files)`,
    );
    console.log(
      `everything loaded at start-up, layers and data chunks included: ${kb(sum(files))} (${files.length} files)`,
    );
  } finally {
    await close();
  }
}

export const benchmarks = [homeDrawn, firstScreenBytes];
