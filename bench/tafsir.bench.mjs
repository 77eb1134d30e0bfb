// The commentary: the full download of 114 chapters from a local stand-in (time and the
// page's peak memory), and opening the sheet on a stored chapter (press to text drawn).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, COLD_LOADS } from './config.mjs';
import { median, ms, openThrottledPage, withBuildPointedAt } from './lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIX = join(ROOT, 'e2e/fixtures');
const SURAH_2 = readFileSync(join(FIX, 'quran/surah-2.json'), 'utf8');
const SURAH_API = /^https:\/\/api\.alquran\.cloud\/v1\/surah\/2\/quran-uthmani$/;
const TAFSIR_API = /^https:\/\/quranenc\.com\/api\/v1\/translation\/sura\/arabic_moyassar\/(\d+)$/;
const FIXTURE_CHAPTERS = [1, 112, 113, 114];

// Verse counts of the 114 chapters, read from the app's catalogue so the answers have the real sizes.
const COUNTS = (() => {
  const src = readFileSync(join(ROOT, 'src/quran/catalogue.ts'), 'utf8');
  const counts = [...src.matchAll(/\['[^']+',\s*(\d+)\]/g)].map((m) => Number(m[1]));
  if (counts.length !== 114) throw new Error('catalogue: expected 114 chapters, found ' + counts.length);
  return counts;
})();

// Real commentary texts, reused in turn for the chapters that have no fixture, so every answer
// weighs about what the service's does (about 2.5 MB for the whole Quran).
const POOL = FIXTURE_CHAPTERS.flatMap((n) =>
  JSON.parse(readFileSync(join(FIX, `tafsir/sura-${n}.json`), 'utf8')).result.map((r) => r.translation),
);
const answer = (n) =>
  FIXTURE_CHAPTERS.includes(n)
    ? readFileSync(join(FIX, `tafsir/sura-${n}.json`), 'utf8')
    : JSON.stringify({
        result: Array.from({ length: COUNTS[n - 1] }, (_, i) => ({
          sura: String(n),
          aya: String(i + 1),
          translation: POOL[(n + i) % POOL.length],
          footnotes: '',
        })),
      });

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function serveCommentary() {
  let bytes = 0;
  const server = createServer((req, res) => {
    const m = /^\/api\/v1\/translation\/sura\/arabic_moyassar\/(\d+)$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
    const n = m ? Number(m[1]) : 0;
    if (!(n >= 1 && n <= 114)) return void res.writeHead(404).end();
    const body = answer(n);
    bytes += Buffer.byteLength(body);
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        bytes: () => bytes,
        close: () => new Promise((c) => server.close(c)),
      }),
    ),
  );
}

/** Press on "تحميل التفسير الميسر" to the card's complete state, with the JS heap sampled throughout. */
async function fullDownload({ browser }) {
  const service = await serveCommentary();
  try {
    await withBuildPointedAt({ VITE_TAFSIR_API: service.url }, 'full commentary download', async (url) => {
      const { page, cdp, close } = await openThrottledPage(browser);
      try {
        await page.goto(url);
        await page.waitForSelector('html[data-layers="ready"]');
        await page.click('#bottomNav [data-tab="quran"]');
        await page.waitForSelector('#tafDownload');
        await cdp.send('Performance.enable');
        const heap = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;
        const before = await heap();
        let peak = before;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await heap().catch(() => 0));
            await new Promise((r) => setTimeout(r, 50));
          }
        })();
        const t0 = Date.now();
        await page.click('#tafDownload');
        await page.waitForFunction(
          () => document.querySelector('#tafCard')?.getAttribute('data-state') === 'full',
          null,
          { timeout: 180_000, polling: 50 },
        );
        const took = Date.now() - t0;
        sampling = false;
        await sampler;
        console.log(
          `full commentary download, 114 chapters (${mb(service.bytes())}) from a local stand-in (${CPU_SLOWDOWN}x CPU): ${ms(took)}`,
        );
        console.log(`  page JS heap: ${mb(before)} before, peak ${mb(peak)} (+${mb(peak - before)})`);
      } finally {
        await close();
      }
    });
  } finally {
    await service.close();
  }
}

/** Press on a verse's "تفسير" of stored chapter 2 to its commentary drawn, and to the next frame. */
async function sheetFromStore({ browser, url }) {
  const drawn = [];
  const painted = [];
  for (let i = 1; i <= COLD_LOADS; i++) {
    const { context, page, close } = await openThrottledPage(browser);
    try {
      await context.route(SURAH_API, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: SURAH_2 }),
      );
      await context.route(TAFSIR_API, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: answer(Number(TAFSIR_API.exec(route.request().url())[1])),
        }),
      );
      await page.goto(url);
      await page.waitForSelector('html[data-layers="ready"]');
      // The first opening fetches and stores the chapter; the timed one, after a reload, reads it back.
      await page.evaluate(() => window.VERIR.go('reader', { surah: 2, ayah: 1 }));
      await page.waitForSelector('#ayahsBox .taf-btn[data-ayah="255"]');
      await page.click('#ayahsBox .taf-btn[data-ayah="1"]');
      await page.waitForSelector('#tfSrc b');
      await page.reload();
      await page.waitForSelector('html[data-layers="ready"]');
      await page.evaluate(() => window.VERIR.go('reader', { surah: 2, ayah: 1 }));
      await page.waitForSelector('#ayahsBox:not([aria-busy]) .taf-btn[data-ayah="255"]');
      const t = await page.evaluate(
        () =>
          new Promise((done) => {
            const btn = document.querySelector('#ayahsBox .taf-btn[data-ayah="255"]');
            const t0 = performance.now();
            const seen = () => {
              const mark = performance.getEntriesByName('tafsir-shown', 'mark').at(-1);
              if (!mark) return requestAnimationFrame(seen);
              requestAnimationFrame(() => setTimeout(() => done({ drawn: mark.startTime - t0, painted: performance.now() - t0 })));
            };
            performance.clearMarks('tafsir-shown');
            btn.click();
            seen();
          }),
      );
      drawn.push(t.drawn);
      painted.push(t.painted);
      console.log(`  load ${i}: drawn ${ms(t.drawn)}, next frame ${ms(t.painted)}`);
    } finally {
      await close();
    }
  }
  console.log(
    `commentary sheet, stored chapter 2, press to text drawn (${CPU_SLOWDOWN}x CPU, median of ${drawn.length}): ${ms(median(drawn))} (min ${Math.round(Math.min(...drawn))}, max ${Math.round(Math.max(...drawn))})`,
  );
  console.log(
    `commentary sheet, stored chapter 2, press to next frame (${CPU_SLOWDOWN}x CPU, median of ${painted.length}): ${ms(median(painted))}`,
  );
}

export const benchmarks = [fullDownload, sheetFromStore];
