import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { FIXTURES, fixture, openApp, readStore, text, useBrowser, type App, goTo } from './harness';
import { parseSurah } from '../src/quran/text-service';
import { storedDay, type Timings } from './fixtures/times/stand-ins';
import { ADHAN_VOICES } from '../src/times/adhan-voices';
import { quietWavSeconds } from './wav';
import { vudovUvoruZed } from '../src/voices/audio-rules';
import { bannerNow, tapAction } from './alerts-support';

const browser = useBrowser();

// The voices' addresses, as configured for the built-in table; the first voice has a second address.
const VOICE: Record<string, string> = Object.fromEntries(
  ADHAN_VOICES.flatMap((v): [string, string][] => ('alt' in v ? [[v.id, v.url], [v.id + '-alt', v.alt]] : [[v.id, v.url]])),
);

/** A quiet clip of the given length, standing in for a recording. */
const clip = quietWavSeconds;
const LONG = clip(30);

/** Serves the recordings; the voices named in `broken` answer 404. Returns the voices asked for, in order. */
async function serveVoices(context: BrowserContext, broken: string[] = []): Promise<string[]> {
  const asked: string[] = [];
  await context.route(/^https:\/\/upload\.wikimedia\.org\//, async (route) => {
    const url = route.request().url();
    const id = Object.entries(VOICE).find(([, u]) => new URL(u).href === url)?.[0] ?? url;
    if (asked.at(-1) !== id) asked.push(id); // media may ask twice for one start (range requests)
    if (broken.includes(id)) await route.fulfill({ status: 404, body: 'not found' });
    else await route.fulfill({ status: 200, contentType: 'audio/wav', body: LONG });
  });
  return asked;
}

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '12:05', Maghrib: '17:58', Isha: '19:05' };
const LOC = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(at: string, settings: Record<string, unknown>, broken: string[] = []) {
  app = await openApp(browser(), {
    clock: new Date(at),
    noGoto: true,
    seed: { loc: LOC, 'times:cairo|egypt:10-03-2026': storedDay(DAY), settings },
  });
  const asked = await serveVoices(app.context, broken);
  await app.goto();
  return { page: app.page, asked };
}

const playing = (page: Page) => page.getAttribute('#btnTestAdhan', 'aria-pressed');

describe('the adhan at prayer time', () => {
  // Cairo is UTC+2 in March: 10:01:20 UTC is 12:01:20 at the place.
  test.each([
    ['12:01:20 with the adhan on starts Dhuhr', '2026-03-10T10:01:20Z', true, true],
    ['12:00:00 with the adhan on starts Dhuhr', '2026-03-10T10:00:00Z', true, true],
    ['12:01:30 with the adhan on starts nothing', '2026-03-10T10:01:30Z', true, false],
    ['12:01:20 with the adhan off starts nothing', '2026-03-10T10:01:20Z', false, false],
  ])('a first check at %s', async (_name, at, on, sounds) => {
    const { page, asked } = await open(at, { adhan: on });
    if (sounds) {
      expect(await text(page, '#toast')).toBe('حان الآن موعد أذان الظهر');
      await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
      expect((await readStore(page)).adhanFired).toEqual({ d: '10-03-2026', done: { Dhuhr: true } });
      expect(asked).toEqual(['cc0-1']);
      // Once per prayer and day: the beats that follow inside the window start nothing more.
      await page.click('#bottomNav [data-tab="times"]');
      await page.click('#btnTestAdhan');
      await page.clock.runFor(5000);
      expect(await playing(page)).toBe('false');
    } else {
      await page.clock.runFor(3000);
      expect(await text(page, '#toast')).not.toContain('حان الآن');
      expect((await readStore(page)).adhanFired).toBeUndefined();
      expect(asked).toEqual([]);
    }
  });

  test('a chosen voice that cannot load falls back to the first within the play; the next adhan tries it again', async () => {
    const { page, asked } = await open('2026-03-10T10:00:10Z', { adhan: true, adhanVoice: 'cc0-2' }, ['cc0-2']);
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    await expect.poll(() => asked).toEqual(['cc0-2', 'cc0-1']);
    await page.clock.runFor(5 * 60_000); // to Asr at 12:05
    await expect.poll(() => asked).toEqual(['cc0-2', 'cc0-1', 'cc0-2', 'cc0-1']);
    expect(await text(page, '#toast')).toBe('حان الآن موعد أذان العصر');
    expect(await playing(page)).toBe('true');
    expect((await readStore(page)).adhanFired).toEqual({ d: '10-03-2026', done: { Dhuhr: true, Asr: true } });
  });

  test("the first voice's MP3 rendering that cannot load gives way to its original Ogg in the same play", async () => {
    const { page, asked } = await open('2026-03-10T10:00:10Z', { adhan: true }, ['cc0-1']);
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    await expect.poll(() => asked).toEqual(['cc0-1', 'cc0-1-alt']);
    await page.clock.runFor(2000);
    expect(await playing(page)).toBe('true');
  });

  test('when the first voice fails too, at both its addresses, the adhan reports that it cannot sound', async () => {
    const broken = ['cc0-2', 'cc0-1', 'cc0-1-alt'];
    // Open before Dhuhr: the failure texts come with the audio layer, so the adhan starts once it is in.
    const { page, asked } = await open('2026-03-10T09:59:50Z', { adhan: true, adhanVoice: 'cc0-2' }, broken);
    await page.clock.runFor(15_000);
    // The toast names the player's own failure: a file it cannot open is "not supported".
    await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, vudovUvoruZed('NotSupportedError'));
    expect(asked).toEqual(broken);
    expect(await playing(page)).toBe('false');
  });
});

test('the adhan pauses a running recitation and nothing resumes it', async () => {
  app = await openApp(browser(), {
    clock: new Date('2026-03-10T09:59:58Z'), // 11:59:58 in Cairo, Dhuhr at 12:00
    noGoto: true,
    seed: {
      loc: LOC,
      'times:cairo|egypt:10-03-2026': storedDay(DAY),
      settings: { adhan: true },
      'quran:112': parseSurah(112, JSON.parse(fixture('quran/surah-112.json')).data),
    },
  });
  const { page, context } = app;
  await serveVoices(context);
  const verse = readFileSync(FIXTURES + 'audio/verse-3s.wav');
  await context.route(/^https:\/\/everyayah\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: verse }),
  );
  await app.goto();
  await goTo(page, 'reader', { surah: 112, ayah: 1 });
  await page.waitForSelector('#ayahsBox .ayah');
  await page.click('#btnPlay');
  const recitationPaused = () => page.evaluate(() => (document.getElementById('quranAudio') as HTMLAudioElement).paused);
  await page.waitForFunction(() => !(document.getElementById('quranAudio') as HTMLAudioElement).paused);
  await page.clock.runFor(2000);
  expect(await text(page, '#toast')).toBe('حان الآن موعد أذان الظهر');
  expect(await recitationPaused()).toBe(true);
  await page.clock.runFor(5000);
  expect(await recitationPaused()).toBe(true);
});

describe('the prayer banner and its adhan', () => {
  test.each([
    ['إيقاف الأذان', ['صليت', 'بعدين']],
    ['بعدين', null],
    ['صليت', null],
  ])('while the adhan plays the banner offers to stop it; "%s" silences it', async (press, after) => {
    const { page } = await open('2026-03-10T10:00:00Z', { adhan: true, wirdOn: false, remindOn: false });
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    await page.clock.runFor(6_000);
    await expect.poll(() => bannerNow(page).then((b) => b?.actions)).toEqual(['صليت', 'بعدين', 'إيقاف الأذان']);
    // A message said now shows clear of the banner's buttons.
    const clear = await page.evaluate(() => {
      const toast = document.getElementById('toast')!;
      toast.textContent = 'رسالة';
      toast.classList.add('show');
      const t = toast.getBoundingClientRect();
      return [...document.querySelectorAll('#remBanner button')].every((b) => {
        const r = b.getBoundingClientRect();
        return r.bottom <= t.top || r.top >= t.bottom || r.right <= t.left || r.left >= t.right;
      });
    });
    expect(clear).toBe(true);
    await tapAction(page, press);
    await expect.poll(() => playing(page)).toBe('false');
    await expect.poll(() => bannerNow(page).then((b) => b?.actions ?? null)).toEqual(after);
  });
});

describe('the adhan switch card', () => {
  test('the test button plays, stops, and plays again', async () => {
    const { page, asked } = await open('2026-03-10T08:00:00Z', {});
    await page.click('#bottomNav [data-tab="times"]');
    expect(await playing(page)).toBe('false');
    await page.click('#btnTestAdhan');
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    expect(await text(page, '#toast')).not.toContain('حان الآن'); // a test play has no toast
    await page.click('#btnTestAdhan');
    expect(await playing(page)).toBe('false');
    expect(await text(page, '#toast')).toBe('تم إيقاف الأذان');
    await page.click('#btnTestAdhan');
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    expect(asked.filter((v) => v === 'cc0-1').length).toBeGreaterThanOrEqual(1);
  });

  test('the switch stores the setting and says so either way', async () => {
    const { page } = await open('2026-03-10T08:00:00Z', {});
    await page.click('#bottomNav [data-tab="times"]');
    expect(await page.isChecked('#adhanToggle')).toBe(false);
    await page.click('#adhanToggle');
    expect(await text(page, '#toast')).toBe('تم تفعيل تنبيه الأذان. اترك التطبيق مفتوحاً وارفع صوت الجهاز');
    expect(((await readStore(page)).settings as { adhan: boolean }).adhan).toBe(true);
    await page.click('#adhanToggle');
    expect(await text(page, '#toast')).toBe('تم إيقاف تنبيه الأذان');
    expect(((await readStore(page)).settings as { adhan: boolean }).adhan).toBe(false);
    expect(await playing(page)).toBe('false'); // priming is silent and leaves nothing playing
  });
});
