// The hadith collections on the full-size al-Bukhari edition, made here from the committed
// fixture (its hadith repeated and renumbered until it is as large as the real edition,
// 9,414,011 bytes, which takes more than its 7,589 hadith): processing
// from the last byte to saved and the longest main-thread task meanwhile (CPU slowed), the
// two-word search over the whole collection (no slowdown), and from the end of the typing
// pause to the count line drawn (CPU slowed).
import { readFileSync } from 'node:fs';
import { CPU_SLOWDOWN, MARK_TIMEOUT_MS } from './config.mjs';
import { median, ms, openThrottledPage, waitForMark } from './lib.mjs';

const FIXTURE = new URL('../e2e/fixtures/hadith/ara-bukhari.min.json', import.meta.url);
const URL_RE = /\/editions\/ara-bukhari\.min\.json$/;
const REAL_BYTES = 9_414_011;
const QUERIES = ['توضا الجمعه', 'الصلاه النبي', 'رسول الله', 'الغسل الجنابه', 'المسجد يوم'];

function fullSize() {
  const e = JSON.parse(readFileSync(FIXTURE, 'utf8'));
  const src = e.hadiths;
  const per = Buffer.byteLength(JSON.stringify(src)) / src.length;
  const count = Math.ceil(REAL_BYTES / per);
  e.hadiths = Array.from({ length: count }, (_, i) => ({ ...src[i % src.length], hadithnumber: i + 1, arabicnumber: i + 1 }));
  return { body: JSON.stringify(e), count };
}

// Every gap between two turns of the page's event loop, so the longest task shows even under 50 ms.
function probe() {
  const w = window;
  w.__gaps = [];
  const ch = new MessageChannel();
  let last = performance.now();
  ch.port1.onmessage = () => {
    const t = performance.now();
    w.__gaps.push([last, t - last]);
    last = t;
    if (!w.__stopProbe) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
}

const markAt = (page, name) => page.evaluate((n) => performance.getEntriesByName(n, 'mark').at(-1)?.startTime ?? null, name);

async function collections({ browser, url }) {
  const { body, count } = fullSize();
  console.log(`full-size edition: ${(Buffer.byteLength(body) / 1_048_576).toFixed(1)} MB, ${count} hadith`);
  const { context, page, cdp, close } = await openThrottledPage(browser);
  try {
    await context.route(URL_RE, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }),
    );
    await page.goto(url);
    await page.waitForSelector('html[data-layers="ready"]', { timeout: MARK_TIMEOUT_MS });
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="sahihain"]');
    await page.waitForSelector('#shDownload');
    await page.evaluate(probe);
    await page.click('#shDownload');
    const saved = await waitForMark(page, 'sahihain-saved', 60_000);
    await page.evaluate(() => (window.__stopProbe = true));
    const received = await markAt(page, 'sahihain-received');
    if (saved === null || received === null) {
      console.log('collections: the download did not finish');
      return;
    }
    const gaps = await page.evaluate(() => window.__gaps);
    const during = gaps.filter(([start, d]) => start + d >= received && start <= saved).map(([, d]) => d);
    console.log(`processing, last byte to saved (${CPU_SLOWDOWN}x CPU on the page): ${ms(saved - received)}`);
    console.log(`longest main-thread task while processing (${CPU_SLOWDOWN}x): ${ms(Math.max(...during))} (${during.length} turns of the event loop)`);

    // The background normalisation has 19 batches with pauses; let it finish before timing searches.
    await page.waitForTimeout(4000);
    const timeQueries = async () => {
      const listed = [];
      const drawn = [];
      for (const q of [...QUERIES, ...QUERIES]) {
        await page.evaluate(() => performance.clearMarks());
        await page.fill('#shSearch', q);
        const done = await waitForMark(page, 'sahihain-results', 10_000);
        const start = await markAt(page, 'sahihain-query');
        const list = await markAt(page, 'sahihain-listed');
        if (done === null || start === null || list === null) continue;
        listed.push(list - start);
        drawn.push(done - start);
      }
      return { listed, drawn };
    };
    const slow = await timeQueries();
    console.log(`typing pause to count line drawn (${CPU_SLOWDOWN}x): median ${ms(median(slow.drawn))}, max ${ms(Math.max(...slow.drawn))}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fast = await timeQueries();
    console.log(`two-word search over all of al-Bukhari, normalised (1x): median ${ms(median(fast.listed))}, max ${ms(Math.max(...fast.listed))} per query`);
    const count = await page.textContent('#shList .sh-count');
    console.log(`  last query's count line: ${count}`);
  } finally {
    await close();
  }
}

export const benchmarks = [collections];
