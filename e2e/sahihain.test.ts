import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { failRequest, openApp, text, useBrowser } from './harness';
import {
  colName,
  edition,
  editionCut,
  fromAr,
  fullSizeBukhari,
  openSahihain,
  putRecords,
  serveEdition,
  startStreamer,
  storedIds,
  toastSays,
  watchProgress,
  type Streamer,
} from './sahihain-support';
import { slimBook, type ColKey } from '../src/hadith/collections-rules';
import { NOUN, countText } from '../src/core/plural-rules';

const browser = useBrowser();
let streamer: Streamer;
beforeAll(async () => {
  streamer = await startStreamer();
});
afterAll(async () => {
  await streamer.close();
});

const slimCount = (key: ColKey) => slimBook(JSON.parse(edition(key))).hadiths.length;
const savedLine = (n: number) => `محفوظ على جهازك • ${countText(n, NOUN.hadith)}`;
const openWithTls = () => openApp(browser(), { ignoreHTTPSErrors: true });

describe('downloading a collection', () => {
  test.each([
    ['bukhari', {}],
    ['muslim', { gzip: true }],
    ['nawawi', { pieces: 6 }],
  ] as const)('%s: percentage and megabytes move, never above 99 until saved, then the saved state', async (key, opts) => {
    const app = await openWithTls();
    const { page } = app;
    await streamer.stream(app.context, key, edition(key), opts);
    await openSahihain(page, key);
    const seen = await watchProgress(page);
    await page.click('#shDownload');
    await expect.poll(() => text(page, '#shStatus'), { timeout: 20_000 }).toContain(savedLine(slimCount(key)));
    await toastSays(page, 'تم تحميل ' + colName(key));
    const samples = await seen();
    const pcts = samples.map((s) => fromAr(s.pct));
    expect(Math.max(...pcts)).toBeLessThanOrEqual(99);
    expect(new Set(pcts).size).toBeGreaterThan(2);
    // A compressed reply's total changes once its bytes pass the declared length: only the others climb steadily.
    if (!('gzip' in opts)) expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    const receiving = samples.filter((s) => s.mb.endsWith('م.ب'));
    // The Forty is under a tenth of a megabyte: its figure stays at zero.
    if (key !== 'nawawi') expect(new Set(receiving.map((s) => s.mb)).size).toBeGreaterThan(1);
    expect(samples[samples.length - 1]).toEqual({ pct: '٩٩%', mb: 'جاري المعالجة والحفظ...' });
    if ('gzip' in opts) {
      // Past the compressed length the estimate is the total, so the bar does not sit near the end while bytes keep coming.
      expect(fromAr(receiving[receiving.length - 1]!.pct)).toBeLessThan(50);
    }
    expect(await storedIds(page)).toEqual([key, 'meta:' + key].sort());
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('cancelled at about 40%: the toast, nothing stored, the download offered again; back works meanwhile', async () => {
    const app = await openWithTls();
    const { page } = app;
    const s = await streamer.stream(app.context, 'bukhari', edition('bukhari'), { pieces: 10, delayMs: 50, holdAt: 0.4 });
    await openSahihain(page, 'bukhari');
    await page.click('#shDownload');
    await expect.poll(async () => fromAr((await text(page, '#shPct')) ?? '0')).toBeGreaterThanOrEqual(39);
    // The screen stays usable while the download runs, and shows it again on return.
    await page.click('#btnBack');
    await expect.poll(() => text(page, '#pageTitle')).toBe('المزيد');
    await page.click('#moreList [data-go="sahihain"]');
    expect(await text(page, '#shPct')).toMatch(/^[٣٤][٠-٩]%$/);
    await page.click('#shCancel');
    await toastSays(page, 'تم إلغاء التحميل');
    await page.waitForSelector('#shDownload:not([disabled])');
    s.release();
    expect(await storedIds(page)).toEqual([]);
    await app.close();
  });

  test('cancel pressed once processing shows does not stop the save', async () => {
    const app = await openWithTls();
    const { page } = app;
    const big = fullSizeBukhari();
    await streamer.stream(app.context, 'bukhari', big.text, { pieces: 8, delayMs: 20 });
    await openSahihain(page, 'bukhari');
    await page.click('#shDownload');
    // Pressed in the very frame the processing state is drawn.
    await page.waitForFunction(
      () => {
        if (document.getElementById('shMb')?.textContent !== 'جاري المعالجة والحفظ...') return false;
        document.getElementById('shCancel')!.click();
        return true;
      },
      null,
      { polling: 'raf', timeout: 20_000 },
    );
    await expect.poll(() => text(page, '#shStatus'), { timeout: 20_000 }).toContain(savedLine(big.count));
    await toastSays(page, 'تم تحميل صحيح البخاري');
    expect(await storedIds(page)).toEqual(['bukhari', 'meta:bukhari']);
    await app.close();
  });

  test('while one downloads, another unsaved card names it and disables its button; a saved one shows as saved', async () => {
    const app = await openWithTls();
    const { page } = app;
    await serveEdition(app.context, 'nawawi', edition('nawawi'));
    await openSahihain(page, 'nawawi');
    await page.click('#shDownload');
    await expect.poll(() => text(page, '#shStatus')).toContain(savedLine(42));
    const s = await streamer.stream(app.context, 'muslim', edition('muslim'), { holdAt: 0.3 });
    await page.click('#shSeg [data-col="muslim"]');
    await page.click('#shDownload');
    await page.waitForSelector('#shPct');
    await page.click('#shSeg [data-col="bukhari"]');
    expect(await text(page, '#shStatus .sh-busy')).toBe('يجري الآن تحميل صحيح مسلم، انتظر حتى ينتهي.');
    expect(await page.isDisabled('#shDownload')).toBe(true);
    await page.click('#shSeg [data-col="nawawi"]');
    expect(await text(page, '#shStatus')).toContain(savedLine(42));
    expect(await page.$('#shStatus .sh-busy')).toBeNull();
    s.release();
    await page.click('#shSeg [data-col="muslim"]');
    await expect.poll(() => text(page, '#shStatus'), { timeout: 20_000 }).toContain(savedLine(slimCount('muslim')));
    await app.close();
  });

  test('an edition with 900 hadith is refused and nothing is stored', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await serveEdition(app.context, 'bukhari', editionCut('bukhari', 900));
    await openSahihain(page, 'bukhari');
    await page.click('#shDownload');
    await toastSays(page, 'تعذّر التحميل، حاول مرة أخرى');
    await page.waitForSelector('#shDownload:not([disabled])');
    expect(await storedIds(page)).toEqual([]);
    await app.close();
  });

  test('a full device: the storage toast and nothing stored', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 300_000 });
    await serveEdition(app.context, 'bukhari', edition('bukhari'));
    await openSahihain(page, 'bukhari');
    await page.click('#shDownload');
    await toastSays(page, 'مساحة التخزين على جهازك غير كافية');
    await page.waitForSelector('#shDownload:not([disabled])');
    expect(await storedIds(page)).toEqual([]);
    await app.close();
  });

  const bad: [string, (app: Awaited<ReturnType<typeof openApp>>) => Promise<void>][] = [
    ['a body that is not JSON', (app) => serveEdition(app.context, 'nawawi', '<!doctype html><p>not here</p>')],
    ['JSON of the wrong shape', (app) => serveEdition(app.context, 'nawawi', '{"hadiths":{"1":"x"}}')],
    ['a truncated body', (app) => serveEdition(app.context, 'nawawi', edition('nawawi').slice(0, 20_000))],
    ['a 404', (app) => serveEdition(app.context, 'nawawi', 'not found', 404)],
    ['a dropped connection', (app) => failRequest(app.context, /ara-nawawi/, 'offline')],
  ];
  test.each(bad)('%s: the toast, nothing stored, the download offered again', async (_why, serve) => {
    const app = await openApp(browser());
    const { page } = app;
    await serve(app);
    await openSahihain(page, 'nawawi');
    await page.click('#shDownload');
    await toastSays(page, 'تعذّر التحميل، حاول مرة أخرى');
    await page.waitForSelector('#shDownload:not([disabled])');
    expect(await storedIds(page)).toEqual([]);
    await app.close();
  });

  test('offline: the no-connection toast', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await failRequest(app.context, /ara-nawawi/, 'offline');
    await openSahihain(page, 'nawawi');
    await app.context.setOffline(true);
    await page.click('#shDownload');
    await toastSays(page, 'لا يوجد اتصال بالإنترنت');
    await page.waitForSelector('#shDownload:not([disabled])');
    await app.close();
  });
});

describe('a saved collection', () => {
  test('a restart reads it back; delete removes exactly its two records and leaves the others', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await serveEdition(app.context, 'nawawi', edition('nawawi'));
    await openSahihain(page, 'nawawi');
    await page.click('#shDownload');
    await expect.poll(() => text(page, '#shStatus')).toContain(savedLine(42));
    await putRecords(page, [
      { id: 'taf:1', verses: [] },
      { id: 'tafmeta', savedAt: 1 },
    ]);
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await openSahihain(page);
    expect(await page.getAttribute('#shSeg [data-col="nawawi"]', 'aria-pressed')).toBe('true');
    await expect.poll(() => page.locator('#shList .sh-card').count()).toBe(30);
    expect(await text(page, '#shStatus')).toContain(savedLine(42));
    await page.click('#shDelete');
    expect(await text(page, '#confirmText')).toBe('سيتم حذف الأربعون النووية من جهازك، ويمكنك تحميله مرة أخرى. هل أنت متأكد؟');
    await page.click('#confirmYes');
    await toastSays(page, 'تم الحذف');
    await page.waitForSelector('#shDownload');
    expect(await page.locator('#shList .sh-card').count()).toBe(0);
    expect(await storedIds(page)).toEqual(['taf:1', 'tafmeta']);
    await app.close();
  });
});
