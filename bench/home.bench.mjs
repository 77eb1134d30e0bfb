// First screen: time to home drawn, its first and largest paints against a blank page, and
// the bytes it loads.
import { gzipSync } from 'node:zlib';
import { BLANK_PATH, CPU_SLOWDOWN, COLD_LOADS, FCP_TARGET_RATIO, LCP_TARGET_RATIO, MARK_TIMEOUT_MS } from './config.mjs';
import { bytesBeforePaint, kb, limitNetwork, median, ms, openThrottledPage, paintTimes, waitForMark } from './lib.mjs';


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

/**
 * FCP and LCP of the home (a returning user's) and of a blank page from the same server, loads
 * alternating so that a slower stretch of the machine weighs on both alike; the ratios are
 * what the targets judge.
 */
async function paintsAgainstBlank({ browser, url }, slow = false) {
  const blankUrl = new URL(BLANK_PATH, url).href;
  const runs = { home: { fcp: [], lcp: [] }, blank: { fcp: [], lcp: [] } };
  const before = [];
  const where = slow ? `${CPU_SLOWDOWN}x CPU, 1.6 Mbit/s, 150 ms` : `${CPU_SLOWDOWN}x CPU`;
  for (let i = 1; i <= COLD_LOADS; i++) {
    const line = [];
    for (const [name, target] of [['blank', blankUrl], ['home', url]]) {
      const { page, cdp, close } = await openThrottledPage(browser);
      try {
        if (slow) await limitNetwork(cdp);
        await page.goto(target, { waitUntil: 'commit' });
        if (name === 'home' && (await waitForMark(page, 'home-drawn')) === null) {
          line.push('home: home-drawn mark not seen');
          continue;
        }
        const t = await paintTimes(page);
        for (const k of ['fcp', 'lcp']) if (t[k] !== null) runs[name][k].push(t[k]);
        if (name === 'home') {
          const b = await bytesBeforePaint(page);
          if (b !== null) before.push(b);
        }
        line.push(`${name} FCP ${t.fcp === null ? '-' : ms(t.fcp)}, LCP ${t.lcp === null ? '-' : ms(t.lcp)}`);
      } finally {
        await close();
      }
    }
    console.log(`  load ${i}: ${line.join('; ')}`);
  }
  for (const [k, label, target] of [['fcp', 'FCP', FCP_TARGET_RATIO], ['lcp', 'LCP', LCP_TARGET_RATIO]]) {
    const home = runs.home[k];
    const blank = runs.blank[k];
    if (!home.length || !blank.length) {
      console.log(`${label}: no figure (home ${home.length}, blank ${blank.length} loads measured)`);
      continue;
    }
    const h = median(home);
    const b = median(blank);
    console.log(
      `${label} (${where}, medians of ${home.length}/${blank.length}): home ${ms(h)}, blank page ${ms(b)}, ratio ${(h / b).toFixed(2)}x (target at most ${target.toFixed(1)}x)`,
    );
  }
  if (before.length) console.log(`bytes fetched before the home's first paint (${where}, median): ${kb(median(before))}`);
}

/** The same on a slow mobile line, fonts included. */
const paintsOnSlowLine = (ctx) => paintsAgainstBlank(ctx, true);

/**
 * The addresses the served HTML names for the first screen: module scripts, module preloads,
 * style sheets. Read in Node: the page's Trusted Types refuse a DOMParser fed a string.
 */
function servedLinks(html) {
  const refs = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name) => new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const isLink = /^<link/i.test(tag) && ['modulepreload', 'stylesheet'].includes(attr('rel') ?? '') && attr('href');
    if (isScript) refs.push(attr('src'));
    else if (isLink) refs.push(attr('href'));
  }
  return refs;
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
    const served = (await doc?.text().catch(() => '')) ?? '';
    const t = await waitForMark(page, 'home-drawn');
    if (t === null) console.log('first screen: home-drawn mark not seen; counting what loaded until network idle');
    await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => {});
    collecting = false;
    // The first screen is what the page must have before it can draw: the entry script,
    // its preloaded static imports and the style sheets the HTML names. Chunks fetched
    // beside it (the layers, data loaded on demand) are counted separately. Read from the
    // HTML as served, not from the document later: loading a layer adds its own preload
    // and style sheet links to the head after home has drawn.
    const critical = new Set(servedLinks(served).map((ref) => new URL(ref, url).href));
    const files = (await Promise.all([...pending].map(async ([u, p]) => ({ url: u, ...(await p) })))).filter(
      (f) => f.kind,
    );
    const sum = (list, kind) => list.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gz, 0);
    // The style sheet and the scripts written into the page count as the first screen's too.
    const inline = (tag, kind) =>
      [...served.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => ({ kind, gz: gzipSync(m[1], { level: 9 }).length }));
    const first = [...files.filter((f) => critical.has(f.url)), ...inline('style', 'css'), ...inline('script', 'js')];
    console.log(
      `first screen JS+CSS gzipped: ${kb(sum(first))} (JS ${kb(sum(first, 'js'))}, CSS ${kb(sum(first, 'css'))}; ${first.length} files and inline blocks)`,
    );
    console.log(
      `everything loaded at start-up, layers and data chunks included: ${kb(sum(files))} (${files.length} files)`,
    );
  } finally {
    await close();
  }
}

export const benchmarks = [homeDrawn, paintsAgainstBlank, paintsOnSlowLine, firstScreenBytes];
