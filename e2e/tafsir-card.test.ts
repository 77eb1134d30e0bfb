import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { text, useBrowser } from './harness';
import {
  CARD,
  cardButtons,
  pressTafsir,
  readBook,
  readerAt,
  startTafsir,
  storedIds,
  tafAnswer,
  tafText,
  untilBody,
  untilCard,
} from './tafsir-support';

const browser = useBrowser();

const ALL = Array.from({ length: 114 }, (_, i) => i + 1);
const range = (from: number, to: number) => ALL.slice(from - 1, to);
const openIndex = (page: Page) => page.click('#bottomNav [data-tab="quran"]');
const untilToast = (page: Page, want: string) =>
  page.waitForFunction((w) => (document.getElementById('toast')?.textContent ?? '').trim() === w, want);

/** Every text the card's state line shows from now on, in order. */
const cardLog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __card?: string[] };
    if (!w.__card) {
      const log: string[] = (w.__card = []);
      const el = document.getElementById('quranTafsirSlot')!;
      new MutationObserver(() => log.push((el.querySelector('.taf-state')?.textContent ?? '').trim())).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    return w.__card;
  });

describe('the commentary card', () => {
  test('downloads all 114 chapters, updates without fetching, deletes after yes, and the next opening fetches again', async () => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page, service } = app;
    await openIndex(page);
    await untilCard(page, CARD.none);
    expect(await text(page, '#tafCard .taf-head')).toBe('التفسير الميسر');
    expect(await text(page, '#tafCard .taf-ed')).toBe(
      'مجمع الملك فهد لطباعة المصحف الشريف • عبر موسوعة القرآن الكريم QuranEnc • النسخة ١.٠.١',
    );
    // Above the chapter list.
    expect(await page.evaluate(() => document.getElementById('quranTafsirSlot')!.nextElementSibling!.id)).toBe('surahList');
    expect(await cardButtons(page)).toEqual(['tafDownload:تحميل التفسير الميسر']);
    await cardLog(page);
    await page.click('#tafDownload');
    await untilCard(page, CARD.full);
    expect(await text(page, '#toast')).toBe('تم تحميل التفسير الميسر');
    expect([...service.asked].sort((a, b) => a - b)).toEqual(ALL);
    expect(service.asked).toEqual(ALL);
    const log = await cardLog(page);
    expect(log).toContain(CARD.downloading('٥٧'));
    expect(await cardButtons(page)).toEqual(['tafUpdate:تحديث النسخة', 'tafDelete:حذف']);
    expect(await readBook(page, 'tafmeta')).toMatchObject({ id: 'tafmeta', v: '1.0.1' });
    expect((await storedIds(page)).length).toBe(115);

    await page.click('#tafUpdate');
    await untilToast(page, 'تم تحميل التفسير الميسر');
    await untilCard(page, CARD.full);
    expect(service.asked).toHaveLength(114);

    await page.click('#tafDelete');
    expect(await text(page, '#confirmText')).toBe('سيتم حذف التفسير الميسر من جهازك، ويمكنك تحميله مرة أخرى. هل أنت متأكد؟');
    await page.click('#confirmNo');
    expect(await storedIds(page)).toHaveLength(115);
    await page.click('#tafDelete');
    await page.click('#confirmYes');
    await untilCard(page, CARD.none);
    expect(await text(page, '#toast')).toBe('تم الحذف');
    expect(await storedIds(page)).toEqual([]);

    await readerAt(page, 113);
    await pressTafsir(page, 1);
    await untilBody(page, tafText(113, 1));
    expect(service.asked.slice(114)).toEqual([113]);
    await app.close();
  });

  test('cancelled at chapter 41 it keeps the chapters saved; "إكمال التحميل" fetches only the missing ones', async () => {
    const app = await startTafsir(browser(), { hold: [41] });
    const { page, service } = app;
    await openIndex(page);
    await page.click('#tafDownload');
    await service.arrived(41);
    await untilCard(page, CARD.downloading('٤٠'));
    await page.click('#tafCancel');
    // At once: idle, counted from what is stored.
    await untilCard(page, CARD.partial('٤٠'));
    expect(await cardButtons(page)).toEqual(['tafDownload:إكمال التحميل', 'tafDelete:حذف']);
    // The request under way completes and is kept.
    await service.release(41);
    await untilCard(page, CARD.partial('٤١'));
    await page.click('#tafDownload');
    await untilCard(page, CARD.full);
    expect(service.asked).toEqual(ALL);
    expect(await storedIds(page)).toHaveLength(115);
    await app.close();
  });

  test('cancel and download again at once: only the new run goes on, and no chapter is fetched twice', async () => {
    const app = await startTafsir(browser(), { hold: [41] });
    const { page, service } = app;
    await openIndex(page);
    await page.click('#tafDownload');
    await service.arrived(41);
    await page.click('#tafCancel');
    await page.click('#tafDownload');
    await untilCard(page, CARD.downloading('٤٠'));
    await cardLog(page);
    await service.release(41);
    await untilCard(page, CARD.full);
    expect(service.asked).toEqual(ALL);
    const log = await cardLog(page);
    // One run advanced the card, chapter by chapter, to its one completion.
    const steps = log.filter((t) => t.startsWith('جاري التحميل'));
    expect(steps).toEqual([...new Set(steps)]);
    expect(log.filter((t) => t === CARD.full)).toHaveLength(1);
    await app.close();
  });

  test('a full device stops the download at the chapter it cannot keep, with its toast, keeping what was saved', async () => {
    const app = await startTafsir(browser(), {
      init: () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          if ((value as { id?: string })?.id === 'taf:5') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.call(this, value, key);
        };
      },
    });
    const { page, service } = app;
    await openIndex(page);
    await page.click('#tafDownload');
    await untilToast(page, 'تعذّر حفظ التفسير على جهازك، المساحة ممتلئة أو التخزين غير متاح. توقف التحميل.');
    await untilCard(page, CARD.partial('٤'));
    expect(service.asked).toEqual(range(1, 5));
    expect(await storedIds(page)).toEqual(['taf:1', 'taf:2', 'taf:3', 'taf:4']);
    await app.close();
  });

  test('a failed chapter stops the download with its toast; the next press goes on from the missing chapters', async () => {
    let fail = true;
    const app = await startTafsir(browser(), { reply: (n) => (n === 3 && fail ? { status: 500, body: 'server error' } : undefined) });
    const { page, service } = app;
    await openIndex(page);
    await page.click('#tafDownload');
    await untilToast(page, 'تعذّر إكمال التحميل، حاول مرة أخرى');
    await untilCard(page, CARD.partial('٢'));
    fail = false;
    await page.click('#tafDownload');
    await untilCard(page, CARD.full);
    expect(service.asked).toEqual([1, 2, 3, ...range(3, 114)]);
    await app.close();
  });

  test('without an object database: the first state, and the download button says so at once without fetching', async () => {
    const app = await startTafsir(browser(), {
      chapters: [113],
      init: () => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    });
    const { page, service } = app;
    await openIndex(page);
    await untilCard(page, CARD.none);
    await page.click('#tafDownload');
    await untilToast(page, 'لا يمكن حفظ التفسير على هذا الجهاز، فيُجلب تفسير كل سورة عند فتحها وأنت متصل.');
    await untilCard(page, CARD.none);
    expect(service.asked).toEqual([]);
    // The commentary still shows while online, fetched at each opening.
    await readerAt(page, 113);
    await pressTafsir(page, 2);
    await untilBody(page, tafText(113, 2));
    await page.click('#tfClose');
    await pressTafsir(page, 3);
    await untilBody(page, tafText(113, 3));
    expect(service.asked).toEqual([113, 113]);
    await app.close();
  });

  test('an answer short of verses is shown but never kept: the card stays empty and the next opening asks again', async () => {
    let first = true;
    const onlyVerse1 = (n: number) => {
      if (n !== 113 || !first) return undefined;
      first = false;
      return { body: JSON.stringify({ result: tafAnswer(113).result.slice(0, 1) }) };
    };
    const app = await startTafsir(browser(), { chapters: [113], reply: onlyVerse1 });
    const { page, service } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 1);
    await untilBody(page, tafText(113, 1));
    expect(await storedIds(page)).toEqual([]);
    await page.click('#tfNext');
    await untilBody(page, tafText(113, 2));
    expect(service.asked).toEqual([113, 113]);
    expect(await storedIds(page)).toEqual(['taf:113']);
    await app.close();
  });

  test('a download whose first chapter answers for verses 101 to 107 stops there and keeps nothing', async () => {
    const shifted = (n: number) =>
      n === 1 ? { body: JSON.stringify({ result: tafAnswer(1).result.map((r, i) => ({ ...r, aya: String(101 + i) })) }) } : undefined;
    const app = await startTafsir(browser(), { reply: shifted });
    const { page, service } = app;
    await openIndex(page);
    await page.click('#tafDownload');
    await untilToast(page, 'تعذّر إكمال التحميل، حاول مرة أخرى');
    await untilCard(page, CARD.none);
    expect(service.asked).toEqual([1]);
    expect(await storedIds(page)).toEqual([]);
    await app.close();
  });

  test('114 stored chapters without texts count for nothing', async () => {
    const app = await startTafsir(browser(), {
      init: () => {
        const open = indexedDB.open('duzad-udozod', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('books', { keyPath: 'id' });
        open.onsuccess = () => {
          const books = open.result.transaction('books', 'readwrite').objectStore('books');
          for (let n = 1; n <= 114; n++) books.put({ id: 'taf:' + n, ay: {}, v: '1.0.1', at: 1 });
          open.result.close();
        };
      },
    });
    const { page } = app;
    await openIndex(page);
    await untilCard(page, CARD.none);
    expect(await cardButtons(page)).toEqual(['tafDownload:تحميل التفسير الميسر']);
    await app.close();
  });

  test('a chapter saved from the sheet counts when the index is shown again, and wiping all data leaves it', async () => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page } = app;
    await readerAt(page, 113);
    await pressTafsir(page, 1);
    await untilBody(page, tafText(113, 1));
    await page.click('#tfClose');
    await openIndex(page);
    await untilCard(page, CARD.partial('١'));
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.click('#btnResetAll');
    await Promise.all([page.waitForEvent('load'), page.click('#confirmYes')]);
    await page.waitForSelector('html[data-layers="ready"]');
    await openIndex(page);
    await untilCard(page, CARD.partial('١'));
    expect(await storedIds(page)).toEqual(['taf:113']);
    await app.close();
  });
});
