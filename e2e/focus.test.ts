// Keyboard focus across screen changes: a new screen gives it to its heading, back gives
// it to the control that opened the screen, and the bottom bar keeps it on the tab pressed.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './harness';
import { startReader } from './reader-support';
import { KEY, openChatScreen, settled, standIn } from './chat-support';
import { openRewards } from './points-support';

const browser = useBrowser();

/** Where the focus is: the element's id, or its tag and data attributes. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.id) return '#' + el.id;
    return el.localName + [...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => `[${a.name}="${a.value}"]`).join('');
  });

const shown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#views > .view')].find((v) => !v.hidden)?.id);

type Back = (page: Page) => Promise<unknown>;
const BACKS: [string, Back][] = [
  ['the back button', (page) => page.click('#btnBack')],
  ['the system back', (page) => page.goBack()],
];

describe('focus follows the screens', () => {
  test.each(BACKS)('a chapter row opens the reader with the focus on its title; %s returns it to the row', async (_, back) => {
    const app = await startReader(browser());
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.focus('#surahList [data-surah="18"]');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe('view-reader');
    expect(await focused(page)).toBe('#pageTitle');
    expect(await page.textContent('#pageTitle')).toBe('سورة الكهف');

    await back(page);
    await page.waitForFunction(() => !document.getElementById('view-quran')!.hidden);
    expect(await focused(page)).toBe('div[data-surah="18"]');
    await app.close();
  });

  test.each([
    ['a link of the more screen', 'more', '#moreList [data-go="settings"]', 'view-settings', 'الإعدادات', 'button[data-go="settings"]'],
    ['an adhkar category', 'adhkar', '#adhkarCats [data-cat="morning"]', 'view-adhkar-list', 'أذكار الصباح', 'button[data-cat="morning"]'],
    ['a quick button of home', 'home', '#homeBody [data-go="tasbih"]', 'view-tasbih', 'السبحة الإلكترونية', 'button[data-go="tasbih"]'],
  ])('%s: the new screen\'s heading takes the focus, back returns it', async (_, tab, opener, screen, title, again) => {
    const app = await openApp(browser());
    const { page } = app;
    if (tab !== 'home') await page.click(`#bottomNav [data-tab="${tab}"]`);
    await page.focus(opener);
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe(screen);
    expect(await focused(page)).toBe('#pageTitle');
    expect(await page.textContent('#pageTitle')).toBe(title);

    await page.click('#btnBack');
    await page.waitForFunction((id) => !document.getElementById(id)!.hidden, 'view-' + tab);
    expect(await focused(page)).toBe(again);
    await app.close();
  });

  test('a list drawn anew while away: back finds the same chapter, not the row now in its place', async () => {
    const app = await startReader(browser(), { seed: { bookmarks: [112] } });
    const { page } = app;
    await page.click('#homeBody [data-go="bookmarks"]');
    await page.focus('#bookmarksBody [data-surah="112"] [role="button"]');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe('view-reader');
    // Chapter 2 is bookmarked meanwhile: it now comes first in the list.
    await page.evaluate(() => localStorage.setItem('verir:bookmarks', '[112,2]'));
    await page.click('#btnBack');
    await page.waitForFunction(() => document.querySelectorAll('#bookmarksBody [data-surah]').length >= 2);
    expect(
      await page.evaluate(() => {
        const el = document.activeElement;
        return { surah: el?.closest('[data-surah]')?.getAttribute('data-surah'), inList: !!el?.closest('#bookmarksBody') };
      }),
    ).toEqual({ surah: '112', inList: true });
    await app.close();
  });

  test('a tab pressed from the keyboard keeps the focus, and Tab walks on along the bar', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.focus('#bottomNav [data-tab="adhkar"]');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe('view-adhkar');
    expect(await focused(page)).toBe('button[data-tab="adhkar"]');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button[data-tab="times"]');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe('view-times');
    expect(await focused(page)).toBe('button[data-tab="times"]');
    await app.close();
  });
});

describe('focus after a result', () => {
  test('saving the assistant key moves to the question field; an answer leaves it there for the next', async () => {
    const app = await openApp(browser(), { noGoto: true });
    const { page, context } = app;
    await standIn(context);
    await app.goto();
    await openChatScreen(page);
    await page.fill('#chKeyInput', KEY);
    await page.focus('#chKeySave');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#chMain:not([hidden])');
    expect(await focused(page)).toBe('#chText');
    await page.fill('#chText', 'سؤال');
    await page.focus('#chSend');
    await page.keyboard.press('Enter');
    await settled(page);
    expect(await focused(page)).toBe('#chText');
    await app.close();
  });

  test('saving the profile from the rewards screen moves to the profile line, which shows the new name', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openRewards(page);
    await page.click('#btnEditProfile');
    await page.fill('#obName', 'سارة');
    await page.focus('#obSave');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#obBox', { state: 'detached' });
    expect(await focused(page)).toBe('#profileLine');
    expect(await page.textContent('#profileLine')).toContain('سارة');
    await app.close();
  });

  test('saving the first profile on home moves to the screen heading, not the page', async () => {
    const app = await openApp(browser(), { firstStart: true });
    const { page } = app;
    await page.waitForSelector('#obBox');
    await page.fill('#obName', 'سارة');
    await page.click('#obSave');
    await page.waitForSelector('#obBox', { state: 'detached' });
    expect(await focused(page)).toBe('#pageTitle');
    await app.close();
  });
});
