// The whole text on the device: the one-tap download of all 114 chapters from a local
// stand-in (time, size stored), a two-word search over the 6236 stored verses (per query),
// and from a typing pause to the first verse results drawn.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { CPU_SLOWDOWN } from './config.mjs';
import { median, ms, openThrottledPage } from './lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WHOLE = brotliDecompressSync(readFileSync(join(ROOT, 'e2e/fixtures/mushaf/quran-uthmani.json.br'))).toString('utf8');
const WHOLE_API = /^https:\/\/api\.alquran\.cloud\/v1\/quran\/quran-uthmani$/;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

// Common pairs of words, typed as people spell them.
const QUERIES = [
  'الرحمن الرحيم', 'الصلاة الزكاة', 'يوم القيامة', 'الحياة الدنيا', 'رب العالمين',
  'الله غفور', 'اهل الكتاب', 'جنات تجري', 'موسى فرعون', 'ابراهيم اسماعيل',
];

/** A page with the stand-in answering the whole text, the Quran index open. */
async function indexPage(browser, url, cpu) {
  const opened = await openThrottledPage(browser, { cpu });
  await opened.context.route(WHOLE_API, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: WHOLE }),
  );
  await opened.page.goto(url);
  await opened.page.waitForSelector('html[data-layers="ready"]');
  await opened.page.click('#bottomNav [data-tab="quran"]');
  await opened.page.waitForSelector('#mushafDownload');
  return opened;
}

const download = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const t0 = performance.now();
        document.getElementById('mushafDownload').click();
        const seen = () => {
          if (document.querySelector('#mushafCard')?.getAttribute('data-state') === 'full') return done(performance.now() - t0);
          setTimeout(seen, 5);
        };
        seen();
      }),
  );

/** Tap to the card's complete state, and what the chapters take in the store. */
async function wholeDownload({ browser, url }) {
  const { page, close } = await indexPage(browser, url, CPU_SLOWDOWN);
  try {
    const took = await download(page);
    const size = await page.evaluate(() => {
      let chars = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (/^verir:quran:\d+$/.test(k)) chars += k.length + localStorage.getItem(k).length;
      }
      return chars;
    });
    console.log(`whole text download, one answer of ${mb(Buffer.byteLength(WHOLE))}, 114 chapters (${CPU_SLOWDOWN}x CPU): ${ms(took)}`);
    console.log(`  stored in the key-value store: ${size} characters, ${mb(size * 2)} as the browser counts it (UTF-16)`);
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    const open = await page.evaluate(
      () =>
        new Promise((done) => {
          const t0 = performance.now();
          document.querySelector('#bottomNav [data-tab="quran"]').click();
          const seen = () => {
            if (document.querySelector('#mushafCard')?.getAttribute('data-state') === 'full')
              return requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)));
            requestAnimationFrame(seen);
          };
          seen();
        }),
    );
    console.log(`Quran index opened with all 114 chapters stored, counted by reading each (${CPU_SLOWDOWN}x CPU): ${ms(open)} to the next frame`);
  } finally {
    await close();
  }
}

/** Each query set into the search field in one input event: handler time, and to the next frame. */
function timeQueries(page, queries) {
  return page.evaluate(async (list) => {
    const input = document.getElementById('surahSearch');
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const out = [];
    for (const q of list) {
      input.value = '';
      input.dispatchEvent(new Event('input'));
      await frame();
      performance.clearMarks('verse-results');
      const t0 = performance.now();
      input.value = q;
      input.dispatchEvent(new Event('input'));
      const handled = performance.now() - t0;
      while (!performance.getEntriesByName('verse-results', 'mark').length) await new Promise((r) => setTimeout(r, 1));
      const drawn = performance.getEntriesByName('verse-results', 'mark')[0].startTime - t0;
      await frame();
      out.push({ q, handled, drawn, painted: performance.now() - t0, hits: document.querySelectorAll('#verseResults .verse-hit').length });
    }
    return out;
  }, queries);
}

async function twoWordSearch({ browser, url }) {
  for (const cpu of [1, CPU_SLOWDOWN]) {
    const { page, close } = await indexPage(browser, url, cpu);
    try {
      await download(page);
      // Idle moments after the download prepare the search form of the verses.
      await page.waitForTimeout(3000);
      const [first] = await timeQueries(page, [QUERIES[0]]);
      console.log(`first two-word query of the run, after the idle preparation (${cpu}x CPU): ${ms(first.drawn)} to drawn, ${ms(first.painted)} to the next frame`);
      const runs = await timeQueries(page, [...QUERIES, ...QUERIES]);
      const drawn = runs.map((r) => r.drawn);
      console.log(
        `two-word search over 6236 verses, input to results drawn (${cpu}x CPU, median of ${runs.length}): ${ms(median(drawn))} (min ${Math.round(Math.min(...drawn))}, max ${Math.round(Math.max(...drawn))}; the chapter list redrawn too)`,
      );
      const firstHalf = median(drawn.slice(0, QUERIES.length));
      const secondHalf = median(drawn.slice(QUERIES.length));
      console.log(`  the same ten queries again: median ${ms(firstHalf)} then ${ms(secondHalf)}`);
    } finally {
      await close();
    }
  }
}

/** Typed a letter at a time at a steady pace; from the last letter to the results on the screen. */
async function typingPause({ browser, url }) {
  const { page, close } = await indexPage(browser, url, CPU_SLOWDOWN);
  try {
    await download(page);
    for (const label of ['first search of the run', 'a later search']) {
      const t = await page.evaluate(async (q) => {
        const input = document.getElementById('surahSearch');
        input.value = '';
        input.dispatchEvent(new Event('input'));
        let last = 0;
        for (let i = 1; i <= q.length; i++) {
          await new Promise((r) => setTimeout(r, 120));
          performance.clearMarks('verse-results');
          last = performance.now();
          input.value = q.slice(0, i);
          input.dispatchEvent(new Event('input'));
        }
        while (!performance.getEntriesByName('verse-results', 'mark').length) await new Promise((r) => setTimeout(r, 1));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
        return performance.now() - last;
      }, label === 'a later search' ? 'الحياة الدنيا' : 'يوم القيامة');
      console.log(`typing pause to the first results on the screen, ${label} (${CPU_SLOWDOWN}x CPU): ${ms(t)}`);
    }
  } finally {
    await close();
  }
}

export const benchmarks = [wholeDownload, twoWordSearch, typingPause];
