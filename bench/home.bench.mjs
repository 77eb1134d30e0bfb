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

export const benchmarks = [homeDrawn, firstScreenBytes];
