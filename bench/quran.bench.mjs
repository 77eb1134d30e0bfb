// The reader and the recitation: chapter 2 drawn from the store, and the silence between
// one verse's end and the next verse's start.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHAPTER_PAINT_TARGET_MS, CPU_SLOWDOWN, COLD_LOADS } from './config.mjs';
import { median, ms, openThrottledPage, verseGaps, withBuildPointedAt } from './lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIX = join(ROOT, 'e2e/fixtures');
const SURAH_2 = readFileSync(join(FIX, 'quran/surah-2.json'), 'utf8');
const CLIP = readFileSync(join(FIX, 'audio/verse-200ms.wav'));
const SURAH_API = /^https:\/\/api\.alquran\.cloud\/v1\/surah\/2\/quran-uthmani$/;
const ARCHIVE = /^https:\/\/everyayah\.com\/data\//;
const GAPS = 20;

const spread = (v) => `min ${Math.round(Math.min(...v))}, max ${Math.round(Math.max(...v))}`;

/**
 * Press on the chapter 2 row to the verses drawn (the reader's mark), to the next frame
 * after it (layout and paint of its first verses), and to the paint itself, with the record
 * already stored.
 */
async function readerFromStore({ browser, url }) {
  const drawn = [];
  const painted = [];
  const paints = [];
  const wholes = [];
  const longest = [];
  for (let i = 1; i <= COLD_LOADS; i++) {
    const { context, page, close } = await openThrottledPage(browser);
    try {
      // The app's own first opening fetches, parses and stores the chapter; the timed one reads it back.
      await context.route(SURAH_API, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: SURAH_2 }),
      );
      await page.goto(url);
      await page.waitForSelector('html[data-layers="ready"]');
      await page.evaluate(() => window.VERIR.go('reader', { surah: 2, ayah: 1 }));
      await page.waitForSelector('#ayahsBox .ayah[data-ayah="286"]');
      await page.reload();
      await page.waitForSelector('html[data-layers="ready"]');
      if (!(await page.evaluate(() => !!localStorage.getItem('verir:quran:2')))) {
        console.log(`  load ${i}: chapter 2 was not stored`);
        continue;
      }
      await page.click('#bottomNav [data-tab="quran"]');
      await page.waitForSelector('#surahList [data-surah="2"]');
      // A real press (pointer events, trusted click), so that the browser's Event Timing entry
      // gives the time from the press to the paint that shows the verses.
      await page.evaluate(() => {
        window.__press = new Promise((done) => {
          const seen = [];
          new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({
            type: 'event',
            durationThreshold: 16,
          });
          const tasks = [];
          new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
          // Then until every verse is in: how long that takes, and the longest task meanwhile
          // (what a second press would wait for at worst).
          const whole = (t0, found) => {
            const box = document.getElementById('ayahsBox');
            if (!box?.querySelector('.ayah[data-ayah="286"]') || box.hasAttribute('aria-busy')) {
              setTimeout(() => whole(t0, found), 20);
              return;
            }
            const all = performance.now() - t0;
            // A long task's entry is handed over after it ends.
            setTimeout(() => {
              const own = tasks.filter((x) => x.startTime >= t0).map((x) => x.duration);
              done({ ...found, whole: all, longest: own.length ? Math.max(...own) : 0 });
            }, 100);
          };
          document.addEventListener(
            'click',
            (e) => {
              if (!e.target.closest('#surahList [data-surah="2"]')) return;
              const t0 = e.timeStamp;
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const painted = performance.now() - t0;
                  const mark = performance.getEntriesByName('reader-drawn', 'mark').at(-1);
                  const drawn = mark && mark.startTime >= t0 ? mark.startTime - t0 : null;
                  // Event Timing entries are handed over after their frame, later still when a long
                  // task follows it: wait for this press's entry, for a few seconds at most.
                  const until = performance.now() + 5000;
                  const look = () => {
                    const entry = seen.find((x) => x.name === 'click' && Math.abs(x.startTime - t0) < 1);
                    if (entry || performance.now() > until)
                      whole(t0, { drawn, painted, paint: entry ? entry.startTime + entry.duration - t0 : null });
                    else setTimeout(look, 50);
                  };
                  setTimeout(look, 50);
                }),
              );
            },
            { capture: true, once: true },
          );
        });
      });
      await page.click('#surahList [data-surah="2"]');
      const t = await page.evaluate(() => window.__press);
      if (t.drawn === null) {
        console.log(`  load ${i}: reader-drawn mark not seen`);
        continue;
      }
      drawn.push(t.drawn);
      painted.push(t.painted);
      if (t.paint !== null) paints.push(t.paint);
      wholes.push(t.whole);
      longest.push(t.longest);
      console.log(
        `  load ${i}: drawn ${ms(t.drawn)}, next frame ${ms(t.painted)}, paint ${t.paint === null ? 'under 16 ms or not reported' : ms(t.paint)}, all verses ${ms(t.whole)}, longest task ${ms(t.longest)}`,
      );
    } finally {
      await close();
    }
  }
  if (!drawn.length) return console.log('chapter 2 from the store: no figure');
  console.log(
    `chapter 2 from the store, press to drawn (${CPU_SLOWDOWN}x CPU, median of ${drawn.length}): ${ms(median(drawn))} (${spread(drawn)})`,
  );
  console.log(
    `chapter 2 from the store, press to next frame (${CPU_SLOWDOWN}x CPU, median of ${painted.length}): ${ms(median(painted))} (${spread(painted)})`,
  );
  if (paints.length)
    console.log(
      `chapter 2 from the store, press to paint (${CPU_SLOWDOWN}x CPU, Event Timing, median of ${paints.length}): ${ms(median(paints))} (${spread(paints)}; target ${CHAPTER_PAINT_TARGET_MS} ms)`,
    );
  else console.log('chapter 2 from the store, press to paint: no Event Timing entry');
  console.log(
    `chapter 2 from the store, press to every verse drawn (${CPU_SLOWDOWN}x CPU, median of ${wholes.length}): ${ms(median(wholes))} (${spread(wholes)})`,
  );
  console.log(
    `chapter 2 from the store, longest task from the press to every verse drawn (${CPU_SLOWDOWN}x CPU, median of ${longest.length}): ${ms(median(longest))} (${spread(longest)})`,
  );
}

/** Plays chapter 2 from verse 1 and collects the time from each `ended` to the next `playing`. */
async function collectGaps(page) {
  await page.waitForSelector('html[data-layers="ready"]');
  await page.evaluate(() => window.VERIR.go('reader', { surah: 2, ayah: 1 }));
  await page.waitForSelector('#ayahsBox .ayah[data-ayah="286"]');
  return verseGaps(page, GAPS);
}

function report(label, gaps) {
  console.log(`${label}: median ${ms(median(gaps))} over ${gaps.length} verse changes (${spread(gaps)})`);
}

/** The archive answered through the test route (the way the browser tests serve it). */
async function gapRouted({ browser, url }) {
  const { context, page, close } = await openThrottledPage(browser, { cpu: 1 });
  try {
    await context.route(SURAH_API, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: SURAH_2 }));
    await context.route(ARCHIVE, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: CLIP }));
    await page.goto(url);
    report('verse gap, archive through a route (no HTTP cache under routing)', await collectGaps(page));
  } finally {
    await close();
  }
}

/**
 * Local stand-ins for the text service and the archive, the archive with cache headers and
 * byte ranges so that the prefetched file is really reused.
 */
function serveArchive() {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/v1/surah/2/quran-uthmani') {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(SURAH_2);
      return;
    }
    if (!/^\/data\/[^/]+\/\d{6}\.mp3$/.test(path)) {
      res.writeHead(404).end();
      return;
    }
    const head = { 'content-type': 'audio/wav', 'cache-control': 'public, max-age=3600', 'accept-ranges': 'bytes' };
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { ...head, 'content-length': CLIP.length }).end(CLIP);
      return;
    }
    const from = Number(range[1]);
    const to = range[2] ? Math.min(Number(range[2]), CLIP.length - 1) : CLIP.length - 1;
    res
      .writeHead(206, { ...head, 'content-range': `bytes ${from}-${to}/${CLIP.length}`, 'content-length': to - from + 1 })
      .end(CLIP.subarray(from, to + 1));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((c) => server.close(c)) }),
    ),
  );
}

/** A build pointed at a local archive server: no routes at all, so the prefetch fills the cache. */
async function gapLocalServer({ browser }) {
  const archive = await serveArchive();
  try {
    await withBuildPointedAt(
      { VITE_AUDIO_BASE: archive.url, VITE_QURAN_API: archive.url },
      'verse gap, local archive',
      async (url) => {
        const { page, close } = await openThrottledPage(browser, { cpu: 1 });
        try {
          // No route at all: Playwright turns the HTTP cache off in a context that routes anything.
          await page.goto(url);
          report('verse gap, local archive server with prefetch', await collectGaps(page));
        } finally {
          await close();
        }
      },
    );
  } finally {
    await archive.close();
  }
}

export const benchmarks = [readerFromStore, gapRouted, gapLocalServer];
