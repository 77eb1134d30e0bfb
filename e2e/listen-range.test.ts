import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';
import { audioState, goReader, openRecitation, record, serveArchive, untilDrawn, untilSounding, untilText } from './reader-support';
import { choose, fill, inRange, longPress, openOptions } from './listen-support';
import { RANGE_NEXT } from '../src/quran/player-rules';
import { RANGE_ORDER_MSG, UNTIL_STOPPED_WITH_SURAH_END, rangeBeyondMsg } from '../src/quran/listen-choice';

const browser = useBrowser();
const CLOCK = new Date('2026-12-23T20:00:00Z');

async function chooseAction(page: Page, action: string) {
  await page.focus(`#verseActions [data-action="${action}"]`);
  await page.keyboard.press('Enter');
}

describe('the range: refused input, another chapter, two verses\' actions', () => {
  test.each([
    ['an end before its start', '3', '2', RANGE_ORDER_MSG, '#listenTo'],
    ['an end beyond the chapter', '2', '9', rangeBeyondMsg(4), '#listenTo'],
    ['a start beyond the chapter', '7', '8', rangeBeyondMsg(4), '#listenFrom'],
  ])('%s is refused in the sheet with a clear message on the field', async (_name, from, to, msg, field) => {
    const app = await openRecitation(browser(), 112);
    const { page } = app;
    await openOptions(page);
    await fill(page, { from, to, rangeRepeat: '2' });
    await page.click('#listenApply');
    expect(await text(page, '#listenMsg')).toBe(msg);
    expect(await page.isVisible('#listenSheet')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(field.slice(1));
    expect(await page.getAttribute(field, 'aria-invalid')).toBe('true');
    expect(await page.getAttribute(field, 'aria-describedby')).toContain('listenMsg');
    // Nothing was put in force.
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#listenInfo')).toBe(true);
    expect(await inRange(page)).toEqual([]);
    await app.close();
  });

  test('a refused range loses its message once it is corrected, before any new press', async () => {
    const app = await openRecitation(browser(), 112);
    const { page } = app;
    await openOptions(page);
    await fill(page, { from: '2', to: '9' });
    await page.click('#listenApply');
    expect(await text(page, '#listenMsg')).toBe(rangeBeyondMsg(4));
    // Still wrong while typing: the message stays.
    await page.fill('#listenTo', '');
    await page.keyboard.type('7');
    expect(await text(page, '#listenMsg')).toBe(rangeBeyondMsg(4));
    await page.fill('#listenTo', '');
    await page.keyboard.type('4');
    expect(await page.isHidden('#listenMsg')).toBe(true);
    expect(await page.getAttribute('#listenTo', 'aria-invalid')).toBe('false');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('listenTo');
    expect(await page.inputValue('#listenTo')).toBe('4');
    await app.close();
  });

  test('an endless repeat with the timer at the chapter\'s end is refused', async () => {
    const app = await openRecitation(browser(), 112);
    const { page } = app;
    await openOptions(page);
    await fill(page, { verseRepeat: '0', sleep: 'surah' });
    await page.click('#listenApply');
    expect(await text(page, '#listenMsg')).toBe(UNTIL_STOPPED_WITH_SURAH_END);
    expect(await page.isVisible('#listenSheet')).toBe(true);
    await app.close();
  });

  test('changing chapter clears the range; the other options stay', async () => {
    const app = await openRecitation(browser(), 112, { app: { seed: { 'quran:113': record(113) } } });
    const { page } = app;
    await choose(page, { from: '2', to: '3', gap: '5' });
    expect(await inRange(page)).toEqual([2, 3]);
    expect(await text(page, '#listenInfo')).toBe('المقطع ٢–٣ • وقفة ٥ ث');
    await page.click('#btnNextSurah');
    await untilDrawn(page);
    expect(await text(page, '#readerSurahName')).toBe('سورة الفلق');
    expect(await inRange(page)).toEqual([]);
    expect(await text(page, '#listenInfo')).toBe('وقفة ٥ ث');
    await openOptions(page);
    expect([await page.inputValue('#listenFrom'), await page.inputValue('#listenTo')]).toEqual(['', '']);
    expect(await page.inputValue('#listenGap')).toBe('5');
    await app.close();
  });

  test('a range chosen from two verses\' actions opens in the sheet; a tap still plays', async () => {
    const app = await openRecitation(browser(), 112, { app: { clock: CLOCK }, long: ['112001.mp3'] });
    const { page } = app;
    await longPress(page, 3);
    // From the keyboard: at this hour the day's reading reminder covers the foot of the sheet.
    await chooseAction(page, 'rangeFrom');
    await untilText(page, '#toast', RANGE_NEXT);
    expect(await page.$$eval('#ayahsBox .range-mark', (els) => els.map((e) => e.getAttribute('data-ayah')))).toEqual(['3']);
    // The held verse did not start playing.
    expect((await audioState(page)).src).toBeNull();
    await longPress(page, 2);
    await chooseAction(page, 'rangeTo');
    await page.waitForSelector('#listenSheet');
    expect([await page.inputValue('#listenFrom'), await page.inputValue('#listenTo')]).toEqual(['2', '3']);
    await page.selectOption('#listenRangeRepeat', '3');
    await page.click('#listenApply');
    expect(await inRange(page)).toEqual([2, 3]);
    expect(await page.$$('#ayahsBox .range-mark')).toHaveLength(0);
    expect(await text(page, '#listenInfo')).toBe('المقطع ٢–٣ × ٣');
    expect((await audioState(page)).src).toBeNull();
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilSounding(page, '112001.mp3');
    await app.close();
  });
});

describe('the range and the platform\'s media keys', () => {
  const capture = () => {
    const ms = navigator.mediaSession;
    const own = ms.setActionHandler.bind(ms);
    const seen: Record<string, (() => void) | null> = {};
    (window as unknown as { __media: typeof seen }).__media = seen;
    ms.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      seen[action] = handler as (() => void) | null;
      own(action, handler);
    };
    // Every verse the main player is given, in order (the same verse again included).
    const given: string[] = ((window as unknown as { __given: string[] }).__given = []);
    document.addEventListener(
      'loadstart',
      (e) => {
        const t = e.target as HTMLMediaElement;
        if (t.id === 'quranAudio' && t.currentSrc) given.push(t.currentSrc.slice(-10, -4));
      },
      true,
    );
  };
  const given = (page: Page) => page.evaluate(() => (window as unknown as { __given: string[] }).__given);
  const press = (page: Page, action: string) =>
    page.evaluate((a) => (window as unknown as { __media: Record<string, () => void> }).__media[a]!(), action);

  test('next and previous go round the range', async () => {
    const app = await openRecitation(browser(), 112, { long: ['112001.mp3', '112002.mp3', '112003.mp3', '112004.mp3'], init: capture });
    const { page } = app;
    await choose(page, { from: '2', to: '3' });
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilSounding(page, '112003.mp3');
    for (const [action, n] of [['nexttrack', 2], ['previoustrack', 3], ['nexttrack', 4], ['previoustrack', 5]] as const) {
      await press(page, action);
      await page.waitForFunction((k) => (window as unknown as { __given: string[] }).__given.length >= k, n);
    }
    await untilSounding(page, '112002.mp3');
    // From the range's end next goes round to its start; previous on its start starts it again.
    expect(await given(page)).toEqual(['112003', '112002', '112002', '112003', '112002']);
    await app.close();
  });
});

describe('the sheet\'s code', () => {
  test('arrives with the first press of the options button, not with the first screen', async () => {
    const app = await openApp(browser(), { seed: { 'quran:112': record(112) }, noGoto: true });
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await serveArchive(app.context);
    await app.goto();
    const { page } = app;
    await goReader(page, 112);
    await untilDrawn(page);
    await page.click('#btnPlay');
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(scripts.filter((s) => s.includes('listen'))).toEqual([]);
    // Keyboard users reach the same button.
    await page.focus('#btnListen');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#listenSheet');
    expect(scripts.filter((s) => s.includes('listen'))).toHaveLength(1);
    expect(await page.getAttribute('#listenSheet', 'aria-labelledby')).toBe('sheetTitle');
    expect(await text(page, '#sheetTitle')).toBe('خيارات الاستماع');
    await app.close();
  });

  test('a first press that cannot fetch it says so, and the next press tries again', async () => {
    const app = await openRecitation(browser(), 112);
    const { page, context } = app;
    const chunk = /\/assets\/listen-engine-[^/]+\.js$/;
    await context.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.click('#btnListen');
    await untilText(page, '#toast', 'تعذّر فتح خيارات الاستماع، حاول مرة أخرى.');
    expect(await page.$('#listenSheet')).toBeNull();
    await context.unroute(chunk);
    await openOptions(page);
    expect(await text(page, '#sheetTitle')).toBe('خيارات الاستماع');
    await app.close();
  });
});
