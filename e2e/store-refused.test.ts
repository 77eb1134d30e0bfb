// A store that refuses every write (full, or disabled by the browser): the session goes on
// with what it counted, each adhan starts once, and the user is told once, never that
// something was saved.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURES, openApp, readStore, text, useBrowser, type App } from './harness';
import { storedDay, type Timings } from './fixtures/times/stand-ins';
import { goReader, record } from './reader-support';
import { STORE_REFUSED_TEXT } from '../src/core/feedback';
import { readFileSync } from 'node:fs';

// A recording the player can decode: one adhan is one start, with no switch to a second address.
const VOICE_CLIP = readFileSync(FIXTURES + 'audio/verse-3s.wav');

const browser = useBrowser();

/**
 * Held outside the tests so that afterEach can close the browser context even when a test fails
 * halfway.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens anything does not close the previous app a
  // second time.
  app = undefined;
});

/**
 * The seeded day's timings. Dhuhr at 12:00 is the one the first test's clock is set against.
 */
const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
const LOC = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };

/** Opens with the seed stored, then every write refused; each toast and each media start recorded. */
async function openRefusing(at: string, seed: Record<string, unknown>) {
  // The page must not load yet: an init script only affects documents opened after it was added.
  app = await openApp(browser(), { clock: new Date(at), noGoto: true, seed });
  await app.context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[]; __plays: string[] };
    w.__toasts = [];
    w.__plays = [];
    // Replaced on the prototype, so localStorage and sessionStorage both refuse, with the error
    // name a browser uses for a full store. Reading still works, so the seed stays visible to the
    // app.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Notes the address and reports success without playing, so a start is counted at once and no
    // autoplay rule or decoding gets in the way.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(this.src);
      return Promise.resolve();
    };
    // From the document's start: the first refusal may come while the app boots.
    new MutationObserver((records) => {
      for (const r of records) {
        // The observer sits on the whole document because the toast element does not exist yet
        // when this script runs. Text set on the toast arrives as an added node, so the same
        // message shown twice is logged twice, which lets the tests count repeats.
        if ((r.target as Element).id !== 'toast') continue;
        for (const n of r.addedNodes) w.__toasts.push(n.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The adhan recordings are answered from the local clip, so the tests do not depend on the
  // network.
  await app.context.route(/^https:\/\/upload\.wikimedia\.org\//, (r) => r.fulfill({ status: 200, contentType: 'audio/wav', body: VOICE_CLIP }));
  await app.goto();
  return app.page;
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * Counts adhan recordings only; starts of other clips stay in __plays but are left out.
 */
const adhanStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.filter((s) => s.includes('upload.wikimedia.org')).length);

describe('a store that refuses every write', () => {
  test('the adhan starts once in its window though its mark cannot be stored', async () => {
    // 12:00:10 in Cairo (UTC+2 in March): the Dhuhr window is open for the next 80 seconds.
    const page = await openRefusing('2026-03-10T10:00:10Z', { loc: LOC, 'times:cairo|egypt:10-03-2026': storedDay(DAY), settings: { adhan: true } });
    await page.waitForFunction(() => (window as unknown as { __plays: string[] }).__plays.length > 0);
    // About 12:00:18 by now, still well inside the window. An app that relied on the stored mark
    // alone would find none and start the adhan again.
    await page.clock.runFor(8000);
    expect(await adhanStarts(page)).toBe(1);
    // Confirms that the mark really was refused, so the single start rests on what the session
    // remembers.
    expect((await readStore(page)).adhanFired).toBeUndefined();
    // Comparing the filtered list with a list of one checks both that the user was told and that
    // it happened once, although the app may try several writes.
    expect((await toasts(page)).filter((t) => t === STORE_REFUSED_TEXT)).toEqual([STORE_REFUSED_TEXT]);
  });

  test('a task ticked, the adhan switched on and a reminder setting changed: no success is said beside the refusal', async () => {
    const page = await openRefusing('2026-12-23T08:00:00Z', { loc: LOC, 'times:cairo|egypt:23-12-2026': storedDay(DAY) });
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="tasks"]');
    await page.click('#tasksList [data-task="fajr"]');
    // The tick shows on the screen even though its record can't be written.
    expect(await page.getAttribute('#tasksList [data-task="fajr"]', 'aria-pressed')).toBe('true');
    await page.click('#bottomNav [data-tab="times"]');
    await page.click('#adhanToggle');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="remind"]');
    await page.selectOption('#remindEvery', '30');
    const told = await toasts(page);
    expect(told.filter((t) => t === STORE_REFUSED_TEXT)).toEqual([STORE_REFUSED_TEXT]);
    // The first prefix ends in a space, so it matches that whole word and not longer words
    // beginning with the same letters.
    expect(told.filter((t) => t.startsWith('تم ') || t.startsWith('هفكّرك'))).toEqual([]);
    // The day's points record carries the date of the test clock. Its absence shows the tick above
    // lives only in memory.
    expect((await readStore(page))['points:2026-12-23']).toBeUndefined();
  });

  test('the profile saved, a skin and the default reciter chosen: none is welcomed or announced as made', async () => {
    const page = await openRefusing('2026-12-23T08:00:00Z', { loc: LOC, 'times:cairo|egypt:23-12-2026': storedDay(DAY) });
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="rewards"]');
    await page.click('#btnEditProfile');
    await page.fill('#obName', 'سارة');
    await page.click('#obSave');
    await page.click('#skinGrid [data-skin-pick="gold"]');
    await page.click('#btnBack');
    await page.click('#moreList [data-go="settings"]');
    // Index 1 is the second reciter. The first is the default, and choosing it again would change
    // nothing.
    await page.selectOption('#setReciter', { index: 1 });
    // Read after all four changes, so one refusal message has to serve for the whole session and
    // not one for each action.
    const told = await toasts(page);
    expect(told.filter((t) => t === STORE_REFUSED_TEXT)).toEqual([STORE_REFUSED_TEXT]);
    expect(told.filter((t) => t.startsWith('أهلاً') || t.startsWith('تم '))).toEqual([]);
  });

  test('counters count, a bookmark holds for the session, and the user is told once with no claim of success', async () => {
    // Chapter 112 is seeded so the reader can open it from the store.
    const page = await openRefusing('2026-12-23T08:00:00Z', { 'quran:112': record(112) });
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarBody .tasbih-link');
    for (let i = 0; i < 3; i++) await page.click('#tasbihBtn');
    // The counter shows Arabic-Indic digits: ٣ is 3, one for each press.
    expect(await text(page, '#tasbihCount')).toBe('٣');
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarCats [data-cat="wake"]');
    await page.click('#adhkarItems .dhikr[data-i="1"] .dhikr-btn');
    // data-i counts from 0, so the press above hit the second item: the first still reads 0 of 1
    // and the second 1 of 1.
    expect(await page.$$eval('#adhkarItems .dhikr-btn', (els) => els.map((e) => e.textContent!.trim()))).toEqual(['٠ / ١', '١ / ١']);

    await goReader(page, 112);
    await page.click('#btnBookmark');
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('true');
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="bookmarks"]');
    // The bookmarks screen has to list the chapter from memory, since the stored list checked at
    // the end is missing.
    expect(await page.$$eval('#bookmarksBody [data-surah]', (els) => els.map((e) => e.getAttribute('data-surah')))).toEqual(['112']);

    const told = await toasts(page);
    expect(told.filter((t) => t === STORE_REFUSED_TEXT)).toEqual([STORE_REFUSED_TEXT]);
    // Checked in full because this message begins with a longer word than the "تم " prefix used in
    // the tests above.
    expect(told).not.toContain('تمت إضافة علامة مرجعية');
    const stored = await readStore(page);
    expect([stored.tasbih, stored['adhkar:wake'], stored.bookmarks]).toEqual([undefined, undefined, undefined]);
  });
});
