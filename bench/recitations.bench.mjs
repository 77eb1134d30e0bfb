// Recitations on the device: saving chapter 2 (286 verse files) from a local stand-in archive
// under 4x CPU, its time and the page's peak heap; then the silence between verses when every
// file comes from the device through the offline shell.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, VIEWPORT } from './config.mjs';
import { asReturningUser, median, ms, verseGaps, withBuildPointedAt } from './lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIX = join(ROOT, 'e2e/fixtures');
const SURAH_2 = readFileSync(join(FIX, 'quran/surah-2.json'), 'utf8');
const CLIP = readFileSync(join(FIX, 'audio/verse-200ms.wav'));
const GAPS = 20;
const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;

/** The text service and the archive, with CORS, as a local server; `fetched` counts verse files. */
function serve() {
  const state = { fetched: 0 };
  const cors = { 'access-control-allow-origin': '*' };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/v1/surah/2/quran-uthmani') return res.writeHead(200, { 'content-type': 'application/json', ...cors }).end(SURAH_2);
    if (!/^\/data\/[^/]+\/\d{6}\.mp3$/.test(path)) return res.writeHead(404, cors).end();
    state.fetched++;
    res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': CLIP.length, ...cors }).end(CLIP);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ state, url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((c) => server.close(c)) }),
    ),
  );
}

async function saveAndPlay({ browser }) {
  const archive = await serve();
  try {
    await withBuildPointedAt({ VITE_AUDIO_BASE: archive.url, VITE_QURAN_API: archive.url }, 'recitations', async (url) => {
      // The offline shell must run here: it is what answers the player from the device.
      const context = await browser.newContext({ serviceWorkers: 'allow', viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ar' });
      // A first start's profile editor would lie over the bar and take the play press.
      await asReturningUser(context);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(url);
        await page.waitForSelector('html[data-layers="ready"]');
        await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
        await page.evaluate(() => window.VERIR.go('reader', { surah: 2, ayah: 1 }));
        await page.waitForSelector('#ayahsBox .ayah[data-ayah="286"]');
        await page.waitForSelector('#btnSaveRecitation');
        await cdp.send('Performance.enable');
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
        const base = await heap();
        let peak = base;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await heap());
            await new Promise((r) => setTimeout(r, 100));
          }
        })();
        const t0 = Date.now();
        await page.click('#btnSaveRecitation');
        await page.waitForSelector('#recSaved', { timeout: 120_000 });
        const took = Date.now() - t0;
        sampling = false;
        await sampler;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(
          `save chapter 2 (286 files, ${archive.state.fetched} fetched, local stand-in, ${CPU_SLOWDOWN}x CPU): ${ms(took)}; ` +
            `JS heap peak ${mb(peak)} (${mb(peak - base)} above the ${mb(base)} before)`,
        );

        const before = archive.state.fetched;
        // The closing toast of the save may still lie over the bar.
        const gaps = await verseGaps(page, GAPS, { force: true });
        console.log(
          `verse gap, from the device through the offline shell: median ${ms(median(gaps))} over ${gaps.length} verse changes ` +
            `(min ${Math.round(Math.min(...gaps))}, max ${Math.round(Math.max(...gaps))}; ${archive.state.fetched - before} files asked of the archive)`,
        );
      } finally {
        await context.close();
      }
    });
  } finally {
    await archive.close();
  }
}

export const benchmarks = [saveAndPlay];
