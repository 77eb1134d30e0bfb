import { describe, expect, test } from 'vitest';
import { readStore, text, useBrowser, type AppOptions } from './harness';
import { goReader, record, startReader, untilDrawn } from './reader-support';

const browser = useBrowser();
const start = (opts: AppOptions = {}, hold: number[] = []) => startReader(browser(), opts, hold);

describe('the reader: chapter buttons, font size and bookmark', () => {
  test.each([
    [1, true, false, 7, '٧ آيات'],
    [114, false, true, 6, '٦ آيات'],
    [50, false, false, 45, '٤٥ آية'],
  ] as const)('chapter %i: previous disabled %s, next disabled %s', async (n, prevOff, nextOff, count, meta) => {
    const app = await start({ seed: { [`quran:${n}`]: { n, type: '', bism: '', ayahs: Array<string>(count).fill('ا') } } });
    const { page } = app;
    await goReader(page, n);
    await untilDrawn(page);
    expect(await page.isDisabled('#btnPrevSurah')).toBe(prevOff);
    expect(await page.isDisabled('#btnNextSurah')).toBe(nextOff);
    // No type known: only the count.
    expect(await text(page, '#readerMeta')).toBe(meta);
    await app.close();
  });

  test.each([
    [48, '#btnFontPlus', 48],
    [20, '#btnFontMinus', 20],
    [28, '#btnFontPlus', 30],
    [28, '#btnFontMinus', 26],
  ] as const)('font size %i, %s gives %i', async (size, button, want) => {
    const app = await start({ seed: { settings: { fontSize: size }, 'quran:112': record(112) } });
    const { page } = app;
    await goReader(page, 112);
    await untilDrawn(page);
    await page.click(button);
    expect((await readStore(page)).settings).toMatchObject({ fontSize: want });
    expect(await page.$eval('#ayahsBox .ayah', (e) => getComputedStyle(e).fontSize)).toBe(want + 'px');
    expect(await page.$eval('#bismillah', (e) => getComputedStyle(e).fontSize)).toBe(want + 2 + 'px');
    await app.close();
  });

  test('the bookmark button toggles the chapter, lights up, and says so', async () => {
    const app = await start({ seed: { bookmarks: [36], 'quran:112': record(112) } }, [36]);
    const { page } = app;
    await goReader(page, 112);
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('false');
    await page.click('#btnBookmark');
    expect(await text(page, '#toast')).toBe('تمت إضافة علامة مرجعية');
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#btnBookmark use', 'href')).toBe('#i-bookmark-fill');
    expect((await readStore(page)).bookmarks).toEqual([36, 112]);
    await page.click('#btnBookmark');
    expect(await text(page, '#toast')).toBe('تم حذف العلامة المرجعية');
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('false');
    expect((await readStore(page)).bookmarks).toEqual([36]);
    // Opening a bookmarked chapter shows the button on from the start.
    await goReader(page, 36);
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('true');
    await app.close();
  });

  test('before any chapter was opened the bookmark button does nothing', async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() => window.VERIR!.showView('reader'));
    await page.click('#btnBookmark');
    expect((await readStore(page)).bookmarks).toBeUndefined();
    expect(await text(page, '#toast')).toBe('');
    await app.close();
  });
});
