// CPU time of one beat of the one-second tick (countdown, day check, adhan check), measured
// inside the page from the 'tick' measures the tick records, at the usual CPU slowdown.
import { readFileSync } from 'node:fs';
import { CPU_SLOWDOWN } from './config.mjs';
import { median, openThrottledPage } from './lib.mjs';

const BEATS = 600;
const WARMUP = 10;

function cairoDate(now = new Date()) {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', day: '2-digit', month: '2-digit', year: 'numeric' })
      .formatToParts(now)
      .map((x) => [x.type, x.value]),
  );
  return `${p.day}-${p.month}-${p.year}`;
}

async function tickCost({ browser, url }) {
  const fixture = JSON.parse(readFileSync(new URL('../e2e/fixtures/times/cairo-10-03-2026.json', import.meta.url), 'utf8'));
  const t = Object.fromEntries(Object.entries(fixture.data.timings).map(([k, v]) => [k, v.slice(0, 5)]));
  const seed = {
    'verir:loc': JSON.stringify({ mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' }),
    ['verir:times:cairo|egypt:' + cairoDate()]: JSON.stringify({ t, tz: 'Africa/Cairo', lat: 30.0444, lng: 31.2357 }),
    'verir:settings': JSON.stringify({ adhan: true }),
  };
  const { context, page, close } = await openThrottledPage(browser);
  try {
    const origin = new URL(url).origin;
    await context.route((u) => u.origin !== origin, (route) => route.abort('internetdisconnected'));
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      // Bench only: the one-second beat runs every 20 ms so that 600 beats take seconds, not minutes.
      const realSetInterval = window.setInterval.bind(window);
      window.setInterval = (fn, ms, ...rest) => realSetInterval(fn, ms === 1000 ? 20 : ms, ...rest);
      window.__ticks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'tick') window.__ticks.push(e.duration);
      }).observe({ type: 'measure' });
    }, seed);
    await page.goto(url);
    await page.waitForFunction((n) => window.__ticks.length >= n, WARMUP + BEATS, { timeout: 120_000, polling: 200 });
    const all = await page.evaluate(() => window.__ticks.slice());
    const beats = all.slice(WARMUP, WARMUP + BEATS);
    const mean = beats.reduce((a, b) => a + b, 0) / beats.length;
    const sorted = [...beats].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    console.log(
      `tick CPU time (${CPU_SLOWDOWN}x CPU, ${beats.length} beats): median ${median(beats).toFixed(3)} ms, ` +
        `mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${sorted.at(-1).toFixed(3)} ms`,
    );
    console.log('  (the page clock is coarsened to about 0.1 ms: the mean averages that out)');
  } finally {
    await close();
  }
}

export const benchmarks = [tickCost];
