/*
 * Drives the app's navigation in a real browser through its tabs, links, back button and the
 * browser's own back, and checks what shows after each step. The helpers read four things that
 * must agree: the visible view, the entry count kept in the history state, the lit tab and the
 * back button. Some tests also replace the view and leave hooks on window.VERIR to see which of
 * them run. Going back through the history finishes later than the click, so those steps wait for
 * the target view before reading, while forward steps are read at once.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser, goTo } from './harness';

const browser = useBrowser();

/**
 * Returns every view that is not hidden, so comparing with a one-item list also proves that the
 * others are hidden.
 */
const visible = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#views > .view')].filter((v) => !v.hidden).map((v) => v.id));
/**
 * The count is 0 on the start screen and grows by one for each screen left; it is undefined if the
 * current history entry carries no such state.
 */
const stackSize = (page: Page) => page.evaluate(() => history.state?.verir as number | undefined);
const litTab = (page: Page) => page.getAttribute('#bottomNav .nav-btn.active', 'data-tab');
const backShown = (page: Page) => page.isVisible('#btnBack');

describe('navigation', () => {
  test('home → bookmarks → chapter, then back twice walks the stack and re-renders bookmarks', async () => {
    const app = await openApp(browser(), { seed: { bookmarks: [36] } });
    const { page } = app;
    expect(await text(page, '#pageTitle')).toBe('deved aredaz');
    expect(await backShown(page)).toBe(false);
    expect(await stackSize(page)).toBe(0);

    await page.click('#homeBody [data-go="bookmarks"]');
    expect(await visible(page)).toEqual(['view-bookmarks']);
    expect(await text(page, '#pageTitle')).toBe('المحفوظات');
    expect(await litTab(page)).toBe('more');
    expect(await backShown(page)).toBe(true);

    await page.click('#bookmarksBody [data-surah="36"]');
    expect(await visible(page)).toEqual(['view-reader']);
    expect(await text(page, '#pageTitle')).toBe('سورة يس');
    expect(await litTab(page)).toBe('quran');
    // Home left for bookmarks makes 1, bookmarks left for the chapter makes 2.
    expect(await stackSize(page)).toBe(2);

    // Bookmarks changed while away: its view hook runs again on the way back.
    await page.evaluate(() => localStorage.setItem('verir:bookmarks', '[36,2]'));
    await page.click('#btnBack');
    await page.waitForFunction(() => !document.getElementById('view-bookmarks')!.hidden);
    // Stored as [36,2] but listed as 2, 36: the view shows the chapters in ascending order, not in
    // the order saved.
    expect(await page.$$eval('#bookmarksBody [data-surah]', (els) => els.map((e) => e.getAttribute('data-surah')))).toEqual(['2', '36']);

    await page.click('#btnBack');
    await page.waitForFunction(() => !document.getElementById('view-home')!.hidden);
    expect(await backShown(page)).toBe(false);
    expect(await text(page, '#pageTitle')).toBe('deved aredaz');
    await app.close();
  });

  test('the Quran tab from the reader returns to the list; pressed again it only scrolls to the top', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#surahList [data-surah="2"]');
    expect(await visible(page)).toEqual(['view-reader']);
    await page.click('#bottomNav [data-tab="quran"]');
    expect(await visible(page)).toEqual(['view-quran']);
    expect(await text(page, '#pageTitle')).toBe('القرآن الكريم');
    // The stack is empty now: back has nothing to pop and the tab root hides it.
    expect(await backShown(page)).toBe(false);

    // The counter is installed while the list is already showing, so it counts only what the next
    // tab press causes. The earlier hook is still called, which keeps the view working as before.
    await page.evaluate(() => {
      const w = window as unknown as { hookRuns: number };
      w.hookRuns = 0;
      const prev = window.VERIR!.viewHooks.quran;
      window.VERIR!.viewHooks.quran = (o) => {
        w.hookRuns++;
        prev?.(o);
      };
      document.getElementById('views')!.scrollTo(0, 2000);
    });
    // Without a real scroll first, the wait for a scroll position of 0 below would pass even if
    // the tab press did nothing.
    expect(await page.evaluate(() => document.getElementById('views')!.scrollTop)).toBeGreaterThan(0);
    await page.click('#bottomNav [data-tab="quran"]');
    await page.waitForFunction(() => document.getElementById('views')!.scrollTop === 0);
    expect(await page.evaluate(() => (window as unknown as { hookRuns: number }).hookRuns)).toBe(0);
    await app.close();
  });

  test('the system back gesture in the reader runs its leave hook and shows the screen that opened it', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#surahList [data-surah="112"]');
    // The mark goes on the html element because it lies outside the views and can still be read
    // after the reader is hidden.
    await page.evaluate(() => {
      window.VERIR!.leaveHooks.reader = () => document.documentElement.setAttribute('data-left', 'reader');
    });
    await page.goBack();
    await page.waitForFunction(() => !document.getElementById('view-quran')!.hidden);
    expect(await page.getAttribute('html', 'data-left')).toBe('reader');
    expect(await visible(page)).toEqual(['view-quran']);
    // After a tab switch the system back returns to the screen left by it.
    await page.click('#surahList [data-surah="1"]');
    await page.click('#bottomNav [data-tab="home"]');
    await page.goBack();
    await page.waitForFunction(() => !document.getElementById('view-reader')!.hidden);
    expect(await visible(page)).toEqual(['view-reader']);
    await app.close();
  });

  test.each([
    ['settings', 'more'],
    ['reader', 'quran'],
    ['tasbih', 'adhkar'],
    ['qibla', 'times'],
  ])('back with an empty stack on %s switches to its tab %s', async (id, tab) => {
    const app = await openApp(browser());
    const { page } = app;
    // Shown directly, not by a link or tab, so there is no earlier screen to go back to; the
    // button must show all the same, because these are not tab roots.
    await page.evaluate((id) => window.VERIR!.showView(id), id);
    expect(await backShown(page)).toBe(true);
    await page.click('#btnBack');
    // Read with no wait: this fallback is expected to have switched the view by the time the click
    // returns.
    expect(await visible(page)).toEqual(['view-' + tab]);
    expect(await litTab(page)).toBe(tab);
    await app.close();
  });

  test('every root screen takes its title from its screen; opening the visible screen again re-runs only its view hook', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const titles: Record<string, string> = {
      home: 'deved aredaz',
      quran: 'القرآن الكريم',
      adhkar: 'الأذكار',
      times: 'مواقيت الصلاة',
      more: 'المزيد',
    };
    // Five presses but only four switches: home comes first and is already showing, so it adds no
    // entry. That matters for the count of 6 checked at the end.
    for (const [tab, title] of Object.entries(titles)) {
      await page.click(`#bottomNav [data-tab="${tab}"]`);
      expect(await text(page, '#pageTitle')).toBe(title);
      expect(await litTab(page)).toBe(tab);
      // The back button is hidden on a tab root even though the history holds entries from the
      // earlier switches.
      expect(await backShown(page)).toBe(false);
    }
    await page.click('#moreList [data-go="bookmarks"]');
    // Both hooks are replaced after bookmarks has opened, so its first showing is not recorded.
    // The second opening runs in the same call, and a "leave" in the list would mean the screen
    // had been treated as left.
    await page.evaluate(() => {
      const w = window as unknown as { runs: string[] };
      w.runs = [];
      const V = window.VERIR!;
      const view = V.viewHooks.bookmarks;
      V.viewHooks.bookmarks = (o) => {
        w.runs.push('view');
        view?.(o);
      };
      V.leaveHooks.bookmarks = () => w.runs.push('leave');
      V.go('bookmarks');
    });
    expect(await page.evaluate(() => (window as unknown as { runs: string[] }).runs)).toEqual(['view']);
    // Four tab switches, the link and the second showing: each screen left is one entry.
    expect(await stackSize(page)).toBe(6);
    await app.close();
  });

  test('an id without a screen changes nothing, whether shown or gone to', async () => {
    const app = await openApp(browser());
    await app.page.evaluate(() => window.VERIR!.showView('nowhere'));
    expect(await visible(app.page)).toEqual(['view-home']);
    await app.page.click('#homeBody [data-go="bookmarks"]');
    await goTo(app.page, 'nowhere');
    expect(await visible(app.page)).toEqual(['view-bookmarks']);
    // The one entry is from the move to bookmarks; going to the unknown id must not add a second.
    expect(await stackSize(app.page)).toBe(1);
    expect(await backShown(app.page)).toBe(true);
    await app.close();
  });

  test.each([
    ['one screen deep, two presses in one task', 1, 2],
    ['two screens deep, three presses in one task', 2, 3],
    ['two screens deep, five presses in one task', 2, 5],
  ])('back pressed as fast as can be never leaves the app: %s', async (_name, depth, presses) => {
    const app = await openApp(browser(), { seed: { bookmarks: [36] } });
    const { page } = app;
    // Going back past the first entry would change the address, so this one is compared again
    // after the presses.
    const start = page.url();
    await page.click('#homeBody [data-go="bookmarks"]');
    if (depth > 1) await page.click('#bookmarksBody [data-surah="36"]');
    expect(await stackSize(page)).toBe(depth);
    // The clicks are made in one loop inside the page, so the browser cannot deliver its answer to
    // the first back before the last click. Separate clicks from the test would give it time to
    // settle in between.
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) document.getElementById('btnBack')!.click();
    }, presses);
    // The first press walks one entry back; the others, made while it was pending, do nothing.
    await page.waitForFunction((d) => history.state?.verir === d - 1, depth);
    // A surplus step back would arrive late, so the test gives it time to show before reading the
    // address and the count. With depth 2 and five presses the count must stay at 1, on bookmarks.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(page.url()).toBe(start);
    expect(await stackSize(page)).toBe(depth - 1);
    expect(await visible(page)).toEqual([depth > 1 ? 'view-bookmarks' : 'view-home']);
    // From two deep one entry is left, and a fresh press must use it: ignoring presses lasts only
    // while a step back is pending.
    if (depth > 1) {
      await page.click('#btnBack');
      await page.waitForFunction(() => !document.getElementById('view-home')!.hidden);
    }
    expect(page.url()).toBe(start);
    expect(await backShown(page)).toBe(false);
    await app.close();
  });
});
