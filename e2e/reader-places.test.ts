/*
 * Checks, in a real browser, what the reader puts around the verse text: place marks, the place
 * line, keyboard movement and the actions of a single verse. Each test starts its own app with
 * startReader, opens a chapter, waits in untilDrawn until drawing is over, and only then reads the
 * page. Expected verse texts come from record(), which parses the same fixture the text service
 * answers with. State lives in the page and its store, so the bookmark test reloads to tell what
 * was stored from what was merely shown.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readStore, text, useBrowser } from './harness';
import { goReader, record, startReader, untilCentred, untilDrawn, verses } from './reader-support';

const browser = useBrowser();

/**
 * Names the focused element as one string. Anything inside #ayahsBox gives the "verse:" prefix,
 * even an element without data-ayah ("verse:null"), so a stray button that takes focus there still
 * shows up in the list of stops.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('#ayahsBox') ? 'verse:' + el.getAttribute('data-ayah') : el?.id || el?.tagName || '';
  });

describe('the reader: parts, quarters, pages and prostrations', () => {
  test('32:15 carries the labelled prostration mark, its text unchanged, and no other verse does', async () => {
    const app = await startReader(browser());
    const { page } = app;
    await goReader(page, 32);
    await untilDrawn(page);
    // The whole chapter is searched, not just verse 15, so a mark on another verse would add a
    // second row and fail the comparison.
    const marks = await page.$$eval('#ayahsBox .sajda-mark', (els) =>
      els.map((e) => [e.closest('.ayah')!.getAttribute('data-ayah'), e.textContent, e.getAttribute('aria-label')]),
    );
    expect(marks).toEqual([['15', 'سجدة', 'موضع سجدة']]);
    expect(await page.isVisible('#ayahsBox .ayah[data-ayah="15"] .sajda-mark')).toBe(true);
    // verses() joins only the text nodes directly under a verse, so the mark's own word does not
    // count as verse text.
    expect((await verses(page)).map((v) => v.text)).toEqual(record(32).ayahs);
    await app.close();
  });

  test('chapter 2 marks where parts, hizbs and quarters begin; the line shows the page of the verse in view', async () => {
    const app = await startReader(browser());
    const { page } = app;
    await goReader(page, 2, 255);
    await untilDrawn(page);
    // Opening at a verse must also scroll it to the middle; the place line checked further down
    // depends on that position.
    await untilCentred(page, 255);
    // Gives the text of the mark directly before a verse, or null when the element before it is
    // something else or there is none. A mark wrapped in another element would not be found.
    const before = (a: number) =>
      page.$eval(`#ayahsBox .ayah[data-ayah="${a}"]`, (e) => (e.previousElementSibling?.matches('.div-mark') ? e.previousElementSibling.textContent : null));
    // Where several divisions begin at one verse the mark names the part and the hizb; verse 26
    // begins only a quarter, so its mark names just that.
    expect(await before(142)).toBe('الجزء ٢ • الحزب ٣');
    expect(await before(253)).toBe('الجزء ٣ • الحزب ٥');
    expect(await before(26)).toBe('ربع الحزب ١');
    expect(await before(255)).toBeNull();
    // The text's own marks stay as they are: the verses hold exactly the text stored.
    expect((await verses(page)).map((v) => v.text).slice(1)).toEqual(record(2).ayahs.slice(1));
    // The line follows the scroll position, so the test waits for the text instead of reading it
    // once.
    await page.waitForFunction(() => document.getElementById('readerPlace')!.textContent === 'الصفحة ٤٢ • الجزء ٣ • الحزب ٥');
    // The element that scrolls is #views, not the window.
    await page.evaluate(() => document.getElementById('views')!.scrollTo(0, 0));
    await page.waitForFunction(() => document.getElementById('readerPlace')!.textContent!.startsWith('الصفحة ٢ • الجزء ١ •'));
    await app.close();
  });
});

describe('the verse area from the keyboard', () => {
  test('Tab reaches the verses once; the arrows move between them; the menu key opens the focused verse\'s actions', async () => {
    const app = await startReader(browser());
    const { page } = app;
    await goReader(page, 18);
    await untilDrawn(page);
    // The commentary adds a button after every verse: none of them is a Tab stop.
    await page.waitForSelector('#ayahsBox .taf-btn');
    // Focus starts on a control ahead of the verses, so the Tab presses below walk into the verse
    // area and out again.
    await page.focus('#btnBookmark');
    const stops: string[] = [];
    // Ends at the next-chapter button, or after 12 presses, so focus caught among the verses fails
    // the checks below instead of looping on.
    for (let i = 0; i < 12 && !stops.includes('btnNextSurah'); i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.filter((s) => s.startsWith('verse:'))).toEqual(['verse:1']);
    expect(stops.at(-1)).toBe('btnNextSurah');
    // Two steps back from the next-chapter button reach verse 1, so one other stop lies between
    // them.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('verse:1');
    // Left and Down both go forward, because the text runs from right to left: 1 to 2, then 2 to
    // 3. Up then goes back to 2.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('verse:3');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('verse:2');
    // The single tabindex of 0 moves with the focus, so leaving the area and coming back by Tab
    // lands on the verse last reached.
    expect(await page.$$eval('#ayahsBox [tabindex="0"]', (els) => els.map((e) => e.getAttribute('data-ayah')))).toEqual(['2']);
    // Shift+F10 is the usual keyboard equivalent of the menu key.
    await page.keyboard.press('Shift+F10');
    await page.waitForSelector('#verseActions');
    expect(await text(page, '#verseActions h2')).toBe('سورة الكهف • الآية ٢');
    await page.keyboard.press('Escape');
    expect(await page.$('#verseActions')).toBeNull();
    expect(await focused(page)).toBe('verse:2');
    await app.close();
  });
});

describe('a verse\'s actions', () => {
  test('copy gives the verse text with its reference', async () => {
    const app = await startReader(browser());
    const { page } = app;
    await goReader(page, 112);
    await untilDrawn(page, '4');
    // Swaps writeText on the live page for one that records its argument, so the check needs no
    // clipboard permission. It resolves to undefined like the real one, and a reload would remove
    // it.
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: async (t: string) => void w.__copied.push(t) });
    });
    await page.click('#ayahsBox .ayah[data-ayah="1"]', { button: 'right' });
    await page.click('#verseActions [data-action="copy"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'تم نسخ الآية');
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toEqual(['﴿' + record(112).ayahs[0] + '﴾ [الإخلاص: ١]']);
    await app.close();
  });

  test('a verse bookmark with a note survives a reload and is found by a word of its note', async () => {
    const app = await startReader(browser(), { seed: { bookmarks: [36] } });
    const { page } = app;
    await goReader(page, 112);
    await untilDrawn(page, '4');
    await page.click('#ayahsBox .ayah[data-ayah="2"]', { button: 'right' });
    await page.click('#verseActions [data-action="note"]');
    // The spaces at both ends are deliberate. The note is 16 characters without them and 20 with
    // them; the room shown is 1000 - 16 = 984, so the padding is not counted, and the stored note
    // below has lost it too.
    await page.fill('#verseNote', '  أرددها قبل النوم  ');
    expect(await text(page, '#verseNoteRoom')).toBe('يبقى ٩٨٤ حرفاً من ١٠٠٠');
    await page.click('#verseNoteSave');
    // Saving a note also bookmarks the verse, without a press on the mark button.
    expect(await page.getAttribute('#verseActions [data-action="mark"]', 'aria-pressed')).toBe('true');
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    // The chapter bookmarks keep their own shape beside the verse's.
    const stored = await readStore(page);
    expect(stored.bookmarks).toEqual([36]);
    expect(stored.verseBookmarks).toEqual([{ surah: 112, ayah: 2, note: 'أرددها قبل النوم', t: expect.any(Number) }]);
    await page.evaluate(() => window.VERIR!.go('bookmarks'));
    expect(await text(page, '#verseMarks [data-verse="112:2"] b')).toBe('سورة الإخلاص • الآية ٢');
    expect(await text(page, '#verseMarks [data-verse="112:2"] .vm-note')).toBe('أرددها قبل النوم');
    // The seeded bookmark of chapter 36 has to drop out of the list, which shows that the search
    // covers both kinds of bookmark.
    await page.fill('#bookmarksSearch', 'النوم');
    expect(await page.$$eval('#verseMarks [data-verse]', (els) => els.map((e) => e.getAttribute('data-verse')))).toEqual(['112:2']);
    expect(await page.$('#bookmarksBody [data-surah="36"]')).toBeNull();
    // With no match the whole verse section leaves the page, not only its rows.
    await page.fill('#bookmarksSearch', 'الفجر');
    expect(await page.$('#verseMarks')).toBeNull();
    expect(await text(page, '#bookmarksBody .empty')).toBe('لا توجد نتائج مطابقة.');
    // Deleting asks first; "no" keeps it.
    await page.fill('#bookmarksSearch', '');
    await page.click('#verseMarks [data-verse="112:2"] [aria-label="حذف العلامة"]');
    await page.click('#confirmNo');
    expect((await readStore(page)).verseBookmarks).toHaveLength(1);
    await page.click('#verseMarks [data-verse="112:2"] [aria-label="حذف العلامة"]');
    await page.click('#confirmYes');
    // Removing the last verse bookmark takes its section away, while the store keeps an empty
    // list.
    await page.waitForFunction(() => !document.getElementById('verseMarks'));
    expect((await readStore(page)).verseBookmarks).toEqual([]);
    await app.close();
  });
});
