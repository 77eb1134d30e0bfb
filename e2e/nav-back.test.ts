// The system back over what is on screen: an open sheet or confirmation closes first, and
// after tab switches back walks the screens the user saw, one press each.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './harness';
import { pressTafsir, readerAt, startTafsir, tafText, untilBody } from './tafsir-support';
import { openOptions } from './listen-support';
import { openRewards } from './points-support';

const browser = useBrowser();

/**
 * Gives the id of the first view that is not hidden, or undefined when all are hidden.
 */
const shown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#views > .view')].find((v) => !v.hidden)?.id);
/**
 * A sheet counts as open as long as its element is in the host, while the confirmation is judged
 * by the dialog's own open property, so its mere presence in the page does not count.
 */
const overlayOpen = (page: Page) =>
  page.evaluate(() => !!document.querySelector('#sheetHost .sheet') || !!document.querySelector<HTMLDialogElement>('#confirmDlg')?.open);
/** The system back, then a moment for the app's answer to the platform's event. */
const systemBack = async (page: Page) => {
  await page.goBack({ waitUntil: 'commit' });
  // The checks that follow read the page once and do not retry, so without this pause they could
  // still see the screen as it was before the back.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
};

/**
 * In order: the name in the test title, the view the overlay lies over, the steps that open it,
 * and a selector that matches only once it is open.
 */
type Opening = [string, string, (page: Page) => Promise<void>, string];
const OPENINGS: Opening[] = [
  ['the commentary sheet', 'view-reader', async (page) => {
    await readerAt(page, 113);
    await pressTafsir(page, 5);
    await untilBody(page, tafText(113, 5));
  }, '#tfSheet'],
  ['the listening sheet', 'view-reader', async (page) => {
    await readerAt(page, 113);
    await openOptions(page);
  }, '#listenSheet'],
  ['the profile editor', 'view-rewards', async (page) => {
    await openRewards(page);
    await page.click('#btnEditProfile');
  }, '#obBox'],
  ['the wipe-all confirmation', 'view-settings', async (page) => {
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.click('#btnResetAll');
  }, '#confirmDlg[open]'],
];

describe('the system back and what is open', () => {
  test.each(OPENINGS)('%s: the first back closes it on its screen, the second leaves the screen', async (_name, screen, open, sel) => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page, errors } = app;
    await open(page);
    await page.waitForSelector(sel);
    expect(await shown(page)).toBe(screen);

    // For the wipe-all row the presses run: back closes the dialog over settings, the tab leads to
    // adhkar, back returns to settings, and one more back leaves it. An overlay that left its own
    // history step behind would make that last press land on settings again.
    await systemBack(page);
    expect(await overlayOpen(page)).toBe(false);
    expect(await shown(page)).toBe(screen);
    // Nothing is left over the screen: the bottom bar answers.
    await page.click('#bottomNav [data-tab="adhkar"]', { timeout: 2000 });
    expect(await shown(page)).toBe('view-adhkar');
    await systemBack(page);
    expect(await shown(page)).toBe(screen);
    await systemBack(page);
    expect(await shown(page)).not.toBe(screen);
    // Leaving the screen must not mean leaving the app: the address still has to be the local
    // server's.
    expect(await page.evaluate(() => location.href)).toContain('127.0.0.1');
    expect(errors).toEqual([]);
    await app.close();
  });

  test('a sheet closed by Escape leaves no back that does nothing', async () => {
    const app = await startTafsir(browser(), { chapters: [113] });
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await readerAt(page, 113);
    await pressTafsir(page, 2);
    await untilBody(page, tafText(113, 2));
    await page.keyboard.press('Escape');
    expect(await overlayOpen(page)).toBe(false);
    // One press has to reach the list. If Escape left the sheet's step in the history, this back
    // would only use it up and the reader would still show.
    await systemBack(page);
    expect(await shown(page)).toBe('view-quran');
    // Opened again after a close, and closed by back: the screen stays.
    await readerAt(page, 113);
    await pressTafsir(page, 3);
    await untilBody(page, tafText(113, 3));
    await page.keyboard.press('Escape');
    await pressTafsir(page, 4);
    await untilBody(page, tafText(113, 4));
    // The sheet for verse 3 went by Escape, the one for verse 4 is still open, so exactly two
    // presses are due: one closes the sheet, the next leaves the reader.
    await systemBack(page);
    expect(await overlayOpen(page)).toBe(false);
    expect(await shown(page)).toBe('view-reader');
    await systemBack(page);
    expect(await shown(page)).toBe('view-quran');
    await app.close();
  });
});

describe('back after tab switches', () => {
  test('back walks the screens seen, one press each, and stays in the app until the first', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#bottomNav [data-tab="times"]');
    // The screens left by the four clicks, latest first; the last one opened, times, is where the
    // walk starts and so is not listed.
    const seen = ['view-adhkar', 'view-settings', 'view-more', 'view-home'];
    for (const want of seen) {
      await systemBack(page);
      expect(await shown(page)).toBe(want);
    }
    // Four entries were added and four taken back, so the count kept in the history state is at
    // its starting value again.
    expect(await page.evaluate(() => history.state?.verir)).toBe(0);
    await app.close();
  });
});
