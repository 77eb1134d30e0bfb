import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser } from './harness';

const browser = useBrowser();

const rows = (page: Page) =>
  page.$$eval('#surahList [data-surah]', (els) => els.map((e) => Number(e.getAttribute('data-surah'))));

async function openIndex(page: Page) {
  await page.click('#bottomNav [data-tab="quran"]');
}

describe('the chapter index', () => {
  test('search by normalised name or by number in either digit set', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openIndex(page);
    expect(await rows(page)).toHaveLength(114);
    for (const [q, want] of [
      ['البقره', [2]],
      ['اسراء', [17]],
      ['١١٤', [114]],
      ['114', [114]],
      ['2', [2]],
    ] as const) {
      await page.fill('#surahSearch', q);
      expect(await rows(page), q).toEqual(want);
    }
    await page.fill('#surahSearch', 'لا شيء');
    expect(await text(page, '#surahList')).toBe('لا توجد نتائج مطابقة.');
    await app.close();
  });

  test('chips combine with the query and give their own empty messages; the query survives leaving the tab', async () => {
    const app = await openApp(browser(), { seed: { bookmarks: [36, 2] }, seedRaw: { 'quran:112': '{}' } });
    const { page } = app;
    await openIndex(page);
    await page.click('#quranChips >> text=المحفوظات');
    expect(await page.getAttribute('#quranChips >> text=المحفوظات', 'aria-pressed')).toBe('true');
    expect(await rows(page)).toEqual([2, 36]);
    await page.fill('#surahSearch', 'ال');
    expect(await rows(page)).toEqual([2]);
    await page.fill('#surahSearch', 'الكهف');
    expect(await text(page, '#surahList')).toBe('لا توجد نتائج مطابقة.');

    await page.click('#bottomNav [data-tab="home"]');
    await openIndex(page);
    expect(await page.inputValue('#surahSearch')).toBe('الكهف');
    await page.fill('#surahSearch', '');

    await page.click('#quranChips >> text=المحمّلة للقراءة بدون إنترنت');
    expect(await rows(page)).toEqual([112]);
    expect(await text(page, '#surahList [data-surah="112"] small')).toBe('٤ آيات • الجزء ٣٠ • محفوظة للقراءة بدون إنترنت');
    await page.evaluate(() => localStorage.removeItem('verir:quran:112'));
    await page.click('#bottomNav [data-tab="home"]');
    await openIndex(page);
    expect(await text(page, '#surahList')).toBe(
      'لا توجد سور محفوظة للقراءة بدون إنترنت بعد. افتح أي سورة وأنت متصل وستُحفظ تلقائياً.',
    );
    await page.click('#quranChips >> text=كل السور');
    await page.evaluate(() => localStorage.setItem('verir:bookmarks', '[]'));
    await page.click('#quranChips >> text=المحفوظات');
    expect(await text(page, '#surahList')).toBe('لم تضف أي علامة مرجعية بعد.');
    await app.close();
  });

  test('rows show the bookmark mark and open the chapter at verse 1 by click or Enter', async () => {
    const app = await openApp(browser(), { seed: { bookmarks: [18] } });
    const { page } = app;
    await openIndex(page);
    expect(await page.$('#surahList [data-surah="18"] .bm-mark')).not.toBeNull();
    expect(await page.$('#surahList [data-surah="17"] .bm-mark')).toBeNull();
    expect(await text(page, '#surahList [data-surah="18"] b')).toBe('سورة الكهف');
    expect(await text(page, '#surahList [data-surah="18"] small')).toBe('١١٠ آيات • الجزء ١٥');
    await page.focus('#surahList [data-surah="3"]');
    await page.keyboard.press('Enter');
    expect(await text(page, '#readerSurahName')).toBe('سورة آل عمران');
    expect((await readStore(page)).lastRead).toMatchObject({ surah: 3, ayah: 1 });
    await app.close();
  });

  test('the continue-reading card shows the stored position and opens it', async () => {
    const app = await openApp(browser(), { seed: { lastRead: { surah: 18, ayah: 10, t: 1 } } });
    const { page } = app;
    await openIndex(page);
    expect(await page.isVisible('#lastReadCard')).toBe(true);
    expect(await text(page, '#lastReadText')).toBe('سورة الكهف • الآية ١٠');
    await page.click('#lastReadCard');
    expect(await text(page, '#pageTitle')).toBe('سورة الكهف');
    expect(await text(page, '#readerMeta')).toBe('١١٠ آيات');
    expect((await readStore(page)).lastRead).toMatchObject({ surah: 18, ayah: 10 });
    await app.close();
  });

  test.each([
    [{ surah: 200, ayah: 1, t: 1 }],
    [{ surah: 0, ayah: 3, t: 1 }],
    ['not a record'],
  ])('a stored position %j hides the card', async (lastRead) => {
    const app = await openApp(browser(), { seed: { lastRead } });
    await openIndex(app.page);
    expect(await app.page.isVisible('#lastReadCard')).toBe(false);
    expect(await rows(app.page)).toHaveLength(114);
    await app.close();
  });
});

describe('the bookmarks screen', () => {
  test('sorted by chapter; delete removes, toasts and does not open; the empty screen explains', async () => {
    const app = await openApp(browser(), { seed: { bookmarks: [36, 2] } });
    const { page } = app;
    await page.click('#homeBody [data-go="bookmarks"]');
    expect(await page.$$eval('#bookmarksBody [data-surah]', (e) => e.map((x) => x.getAttribute('data-surah')))).toEqual(['2', '36']);
    await page.click('#bookmarksBody [data-surah="2"] [aria-label="حذف العلامة"]');
    expect(await text(page, '#toast')).toBe('تم حذف العلامة');
    expect(await page.isVisible('#view-bookmarks')).toBe(true);
    expect((await readStore(page)).bookmarks).toEqual([36]);
    await page.click('#bookmarksBody [data-surah="36"] [aria-label="حذف العلامة"]');
    expect(await text(page, '#bookmarksBody')).toContain('لا توجد علامات مرجعية بعد.');
    expect(await text(page, '#bookmarksBody')).toContain('افتح أي سورة واضغط أيقونة العلامة لحفظها هنا.');
    await app.close();
  });
});

describe('stored text is never markup', () => {
  const evil = '<img src=x onerror="window.__pwned=1">';
  test('hostile values in every stored record leave the app working and run nothing', async () => {
    const app = await openApp(browser(), {
      seed: {
        settings: { theme: evil, fontSize: evil, reciter: evil, vibrate: evil },
        lastRead: { surah: 2, ayah: evil, t: evil },
        bookmarks: [evil, 2],
        [`quran:${evil}`]: evil,
      },
    });
    const { page } = app;
    await openIndex(page);
    expect(await text(page, '#lastReadText')).toBe('سورة البقرة • الآية ١');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="bookmarks"]');
    expect(await page.$$eval('#bookmarksBody [data-surah]', (e) => e.map((x) => x.getAttribute('data-surah')))).toEqual(['2']);
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    expect(await page.inputValue('#setReciter')).toBe('Alafasy_128kbps');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.$$('img')).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
