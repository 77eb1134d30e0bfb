import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './harness';
import { goReader, untilDrawn, verses } from './reader-support';
import {
  cardText,
  openIndex,
  serveText,
  storedChapters,
  storedRecord,
  untilCardState,
  untilToast,
  wholeAnswer,
  type StandInOptions,
} from './mushaf-support';
import { MUSHAF_TEXTS, fullDeviceText } from '../src/quran/mushaf-chapters';
import { SURAHS } from '../src/quran/catalogue';

const browser = useBrowser();
const ALL = SURAHS.map((_, i) => i + 1);

/** Counts the page's requests for storage the browser keeps. */
const countPersist = () => {
  const w = window as unknown as { __persist: number };
  w.__persist = 0;
  const storage = navigator.storage;
  Object.defineProperty(storage, 'persisted', { configurable: true, value: async () => false });
  Object.defineProperty(storage, 'persist', {
    configurable: true,
    value: async () => {
      w.__persist += 1;
      return true;
    },
  });
};

async function start(opts: StandInOptions = {}, seed: Record<string, unknown> = {}, init?: () => void) {
  const app = await openApp(browser(), { noGoto: true, seed });
  await app.context.addInitScript(countPersist);
  if (init) await app.context.addInitScript(init);
  const service = await serveText(app.context, opts);
  await app.goto();
  await openIndex(app.page);
  return { ...app, service };
}

const savedList = async (page: Page) => Object.keys(await storedChapters(page)).map(Number).sort((a, b) => a - b);

describe('the whole text on the device', () => {
  test('one tap stores all 114 chapters, 6236 verses, exactly as served, from one request; then any chapter opens offline', async () => {
    const { page, context, service, close } = await start();
    await untilCardState(page, 'none');
    // Above the commentary card.
    expect(await page.evaluate(() => document.getElementById('quranMushafSlot')!.nextElementSibling!.id)).toBe('quranTafsirSlot');
    expect(await page.$eval('#mushafCardTitle', (e) => e.textContent)).toBe('المصحف كاملاً على جهازك');
    await page.click('#mushafDownload');
    await untilCardState(page, 'full');
    await untilToast(page, MUSHAF_TEXTS.done);
    expect(await cardText(page)).toBe('محفوظ على جهازك كاملاً (١١٤ سورة، ٦٢٣٦ آية) ويعمل بدون إنترنت.');
    expect(service.asked).toEqual(['whole']);
    const stored = await storedChapters(page);
    expect(Object.keys(stored).map(Number).sort((a, b) => a - b)).toEqual(ALL);
    expect(Object.values(stored).reduce((sum, r) => sum + r.ayahs.length, 0)).toBe(6236);
    for (const n of [1, 2, 9, 50, 114]) expect(stored[n]).toEqual(storedRecord(n));
    // The served text, verse for verse, the opening formula split off as the reader does.
    const served = wholeAnswer().data.surahs[1]!.ayahs.map((a) => a.text);
    expect(stored[2]!.bism + ' ' + stored[2]!.ayahs[0]).toBe(served[0]);
    expect(stored[2]!.ayahs.slice(1)).toEqual(served.slice(1));
    await page.waitForFunction(() => (window as unknown as { __persist: number }).__persist > 0);
    expect(await page.evaluate(() => (window as unknown as { __persist: number }).__persist)).toBe(1);

    await context.setOffline(true);
    await context.route(/alquran\.cloud/, (route) => route.abort('internetdisconnected'));
    await goReader(page, 50, 1);
    await untilDrawn(page, '45');
    const shown = await verses(page);
    expect(shown).toHaveLength(45);
    expect(shown[44]!.text).toBe(storedRecord(50).ayahs[44]);
    await close();
  });

  test('cancelled chapter by chapter, it keeps what was saved and shows the partial count; the next tap completes', async () => {
    const { page, service, close } = await start({ whole: { status: 500, body: 'server error' }, hold: [41] }, {}, undefined);
    await page.click('#mushafDownload');
    await service.arrived(41);
    await page.waitForFunction((w) => document.querySelector('#mushafCard .mushaf-state')?.textContent?.includes(w), '٤٠ / ١١٤');
    expect(await page.$eval('#mushafCard progress', (e) => (e as HTMLProgressElement).value)).toBe(40);
    await page.click('#mushafCancel');
    await untilCardState(page, 'partial');
    expect(await cardText(page)).toBe('محفوظ على جهازك ٤٠ من ١١٤ سورة. أكمل التحميل لتقرأ وتبحث في المصحف كله بدون إنترنت.');
    expect(await savedList(page)).toEqual(ALL.slice(0, 40));
    expect(service.asked.slice(0, 2)).toEqual(['whole', 1]);
    // The dropped request stores nothing, even when its answer arrives.
    await service.release(41);
    expect(await savedList(page)).toEqual(ALL.slice(0, 40));
    expect(await cardText(page)).toContain('٤٠ من ١١٤');

    await page.click('#mushafDownload');
    await untilCardState(page, 'full');
    expect(await savedList(page)).toEqual(ALL);
    // The second run asked only for what was missing, the whole text first.
    const second = service.asked.slice(service.asked.lastIndexOf('whole'));
    expect(second).toEqual(['whole', ...ALL.slice(40)]);
    await close();
  });

  test('cancelled during the one request: nothing is added to the chapters already saved', async () => {
    const seed = { 'quran:1': storedRecord(1), 'quran:112': storedRecord(112) };
    const { page, context, close } = await start({}, seed);
    let arrived = () => undefined as void;
    const asked = new Promise<void>((ok) => (arrived = ok));
    await context.route(/\/v1\/quran\/quran-uthmani$/, () => arrived()); // never answered
    await untilCardState(page, 'partial');
    await page.click('#mushafDownload');
    await asked;
    await untilCardState(page, 'downloading');
    await page.click('#mushafCancel');
    await untilCardState(page, 'partial');
    expect(await cardText(page)).toContain('٢ من ١١٤');
    expect(await savedList(page)).toEqual([1, 112]);
    await close();
  });

  const missingVerse = () => {
    const w = wholeAnswer();
    w.data.surahs[17]!.ayahs.splice(30, 1);
    return JSON.stringify(w);
  };
  const chapters113 = () => {
    const w = wholeAnswer();
    w.data.surahs.splice(60, 1);
    return JSON.stringify(w);
  };

  test.each([
    ['113 chapters', () => ({ body: chapters113() })],
    ['a chapter with a verse missing', () => ({ body: missingVerse() })],
    ['HTML', () => ({ contentType: 'text/html', body: '<!doctype html><p>الخدمة متوقفة</p>' })],
    ['a 500', () => ({ status: 500, body: 'server error' })],
  ])('a whole answer of %s and failing chapters store nothing and say so', async (_name, reply) => {
    const { page, service, close } = await start({ whole: reply(), chapter: () => ({ status: 500, body: 'server error' }) });
    await page.click('#mushafDownload');
    await untilToast(page, MUSHAF_TEXTS.failed);
    await untilCardState(page, 'none');
    expect(service.asked).toEqual(['whole', 1]);
    expect(await savedList(page)).toEqual([]);
    await close();
  });

  test('a wrong whole answer falls back to the chapters; a chapter answer with a verse missing stops there, stored as nothing', async () => {
    const short = (n: number) => {
      const w = wholeAnswer().data.surahs[n - 1]!;
      return { body: JSON.stringify({ code: 200, status: 'OK', data: { ...w, ayahs: w.ayahs.slice(0, -1) } }) };
    };
    const { page, service, close } = await start({ whole: { body: chapters113() }, chapter: (n) => (n === 5 ? short(5) : undefined) });
    await page.click('#mushafDownload');
    await untilToast(page, MUSHAF_TEXTS.failed);
    await untilCardState(page, 'partial');
    expect(service.asked).toEqual(['whole', 1, 2, 3, 4, 5]);
    const stored = await storedChapters(page);
    expect(Object.keys(stored).map(Number)).toEqual([1, 2, 3, 4]);
    for (const n of [1, 2, 3, 4]) expect(stored[n]).toEqual(storedRecord(n));
    await close();
  });

  test('a full device stops the download with its message and keeps no half of it, not even for the session', async () => {
    const { page, close } = await start({}, {}, () => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        const chapters = Object.keys(localStorage).filter((x) => x.startsWith('verir:quran:')).length;
        if (k.startsWith('verir:quran:') && chapters >= 30) throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await page.click('#mushafDownload');
    await untilToast(page, fullDeviceText(30));
    await untilCardState(page, 'partial');
    expect(await savedList(page)).toEqual(ALL.slice(0, 30));
    expect(await cardText(page)).toContain('٣٠ من ١١٤');
    await page.click('#quranChips >> text=المحمّلة للقراءة بدون إنترنت');
    expect(await page.$$eval('#surahList [data-surah]', (els) => els.map((e) => Number(e.getAttribute('data-surah'))))).toEqual(
      ALL.slice(0, 30),
    );
    await close();
  });
});
