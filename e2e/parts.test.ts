/*
 * Opens the reader from the list of parts, by page number or by a part's row, and checks that it
 * lands on the right chapter and verse, with the chapters seeded in the store beforehand.
 */
import { describe, expect, test } from 'vitest';
import { text, useBrowser } from './harness';
import { record, startReader, untilCentred, untilDrawn } from './reader-support';

const browser = useBrowser();

describe('finding a place by the divisions of the book', () => {
  test('page 42 opens chapter 2 at the verse the page begins with, centred; a page past 604 is refused', async () => {
    const app = await startReader(browser(), { seed: { 'quran:2': record(2) } });
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#btnParts');
    await page.waitForSelector('#partsBody .part-item');
    expect(await page.$$('#partsBody .part-item')).toHaveLength(30);
    // 605 typed in Arabic-Indic digits is understood and refused with the limit 604 in the
    // message; the 42 below, in Western digits, goes through the same field.
    await page.fill('#goPage', '٦٠٥');
    await page.click('#goPageBtn');
    expect(await text(page, '#goPageError')).toContain('٦٠٤');
    await page.fill('#goPage', '42');
    await page.click('#goPageBtn');
    await untilDrawn(page);
    expect(await text(page, '#readerMeta')).toContain('٢٨٦');
    // Page 42 begins at 2:253, so the reader must scroll there and not stop at the chapter's
    // start.
    await untilCentred(page, 253);
    expect(await text(page, '#readerPlace')).toContain('الصفحة ٤٢');
    await app.close();
  });

  test('part 30 opens chapter 78 at its first verse', async () => {
    const app = await startReader(browser(), { seed: { 'quran:78': record(78) } });
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#btnParts');
    await page.click('#partsBody [data-part="30"] .part-row[data-surah="78"][data-ayah="1"]');
    await untilDrawn(page, '1');
    expect(await text(page, '#readerMeta')).toContain('٤٠');
    expect(await text(page, '#readerPlace')).toContain('الجزء ٣٠');
    // The seeded chapter is enough: opening it must ask the service for nothing.
    expect(app.service.asked).toEqual([]);
    await app.close();
  });
});
