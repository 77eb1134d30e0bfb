import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';
import { untilCentred, untilDrawn } from './reader-support';
import { openIndex, seedChapters, serveText, storedRecord, untilCardState } from './mushaf-support';
import { SURAHS } from '../src/quran/catalogue';

const browser = useBrowser();
const ALL = SURAHS.map((_, i) => i + 1);

async function start(chapters: readonly number[] = ALL) {
  const app = await openApp(browser(), { noGoto: true, seed: seedChapters(chapters) });
  const service = await serveText(app.context);
  await app.goto();
  await openIndex(app.page);
  return { ...app, service };
}

/** Types the query and waits for the verse results of that query. */
async function search(page: Page, q: string): Promise<string[]> {
  await page.fill('#surahSearch', q);
  await page.waitForSelector('#verseResults #verseCount');
  return page.$$eval('#verseResults .verse-hit', (els) => els.map((e) => e.getAttribute('data-ref')!));
}

describe('search in the verses', () => {
  test('finds the words typed in the standard spelling, marks them, and says how many', async () => {
    const { page, close } = await start();
    const formula = await search(page, 'الرحمن الرحيم');
    // The formula opening the other chapters is no verse of theirs; in Solomon's letter it is.
    expect(formula.slice(0, 2)).toEqual(['1:1', '1:3']);
    expect(formula).toContain('27:30');
    expect(formula).not.toContain('2:1');
    expect(await page.$$eval('#verseResults [data-ref="1:3"] mark', (m) => m.map((e) => e.textContent))).toEqual(
      storedRecord(1).ayahs[2]!.split(' '),
    );
    expect(await text(page, '#verseResults [data-ref="1:3"] small')).toBe('سورة الفاتحة • الآية ٣');
    expect(await search(page, 'قل هو الله احد')).toContain('112:1');
    // The prayer written as the standard spelling has it, against the Uthmani waw.
    expect(await search(page, 'الصلاة')).toContain('2:3');
    // Fully stored: no line about chapters not searched.
    expect(await page.$('#verseSearched')).toBeNull();
    // Verses found and no chapter of that name: the results sit under the field and nothing is said about chapters.
    expect(await search(page, 'الصلاة')).not.toEqual([]);
    await page.waitForFunction(() => document.getElementById('surahList')!.textContent!.trim() === '');
    expect(
      await page.evaluate(() => {
        const field = document.getElementById('surahSearch')!.closest('label')!;
        return field.nextElementSibling?.id;
      }),
    ).toBe('verseResults');
    expect(await search(page, 'كلمةليستفيه')).toEqual([]);
    expect(await text(page, '#surahList')).toBe('لا توجد نتائج مطابقة.');
    expect(await text(page, '#verseCount')).toBe('لا توجد آيات مطابقة في السور المحفوظة.');
    // The commentary card steps aside while a query stands (the whole-text card stays), and comes back when it is cleared.
    expect(await page.isVisible('#quranTafsirSlot')).toBe(false);
    expect(await page.isVisible('#quranMushafSlot')).toBe(true);
    await page.fill('#surahSearch', '');
    await page.waitForSelector('#quranTafsirSlot', { state: 'visible' });
    await close();
  });

  test('hamza forms fold both ways', async () => {
    const { page, close } = await start();
    const bare = await search(page, 'ابراهيم');
    expect(bare).toContain('3:33');
    expect(await search(page, 'إبراهيم')).toEqual(bare);
    const withHamza = await search(page, 'يسألونك');
    expect(withHamza).toContain('2:189');
    expect(await search(page, 'يسالونك')).toEqual(withHamza);
    await close();
  });

  test('30 at a time; a tap opens the reader with that verse centred', async () => {
    const { page, close } = await start();
    expect(await search(page, 'الله')).toHaveLength(30);
    await page.click('#verseMore');
    await page.waitForFunction(() => document.querySelectorAll('#verseResults .verse-hit').length === 60);
    await search(page, 'الله لا اله الا هو الحي القيوم');
    expect(await page.$$eval('#verseResults .verse-hit', (els) => els.map((e) => e.getAttribute('data-ref')))).toEqual([
      '2:255',
      '3:2',
    ]);
    expect(await text(page, '#verseCount')).toBe('الآيات المطابقة: ٢');
    await page.click('#verseResults [data-ref="2:255"]');
    await untilDrawn(page, '255');
    await untilCentred(page, 255);
    // The verse asked for is marked, and only it; a chapter opened from the list marks none.
    await page.waitForSelector('#view-reader .ayah.sought');
    expect(await page.$$eval('#view-reader .ayah.sought', (els) => els.map((e) => e.getAttribute('data-ayah')))).toEqual(['255']);
    await page.goBack();
    await page.fill('#surahSearch', '');
    await page.click('#surahList [data-surah="3"]');
    await page.waitForFunction(() => document.getElementById('readerSurahName')?.textContent === 'سورة آل عمران');
    await untilDrawn(page, '200');
    expect(await page.$$('#view-reader .ayah.sought')).toHaveLength(0);
    await close();
  });

  test('with some chapters stored it says how many were searched and offers the download', async () => {
    const { page, close } = await start([1, 112]);
    expect(await search(page, 'الرحمن الرحيم')).toEqual(['1:1', '1:3']);
    expect(await text(page, '#verseSearched')).toBe(
      'البحث في ٢ من ١١٤ سورة محفوظة على جهازك. حمّل المصحف كاملاً ليشمل البحث كل الآيات.',
    );
    await page.click('#verseDownload');
    await untilCardState(page, 'full');
    // The standing query's results follow the chapters saved, with no new typing.
    await page.waitForSelector('#verseResults [data-ref="27:30"]');
    expect(await page.$('#verseSearched')).toBeNull();
    await close();
  });

  test('a chapter number or a one-letter query searches no verse', async () => {
    const { page, close } = await start([1]);
    for (const q of ['2', '١١٤', 'ب']) {
      await page.fill('#surahSearch', q);
      expect(await page.$eval('#verseResults', (e) => e.textContent!.trim()), q).toBe('');
    }
    await close();
  });
});
