// Every damaged stored value of this table, each seeded alone, walked over every screen:
// no wrong figure on any screen, no wrong value written back, the adhan started once.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURES, openApp, readStore, serveJSON, fixture, useBrowser } from './harness';
import { storedDay, type Timings } from './fixtures/times/stand-ins';
import { goReader, SURAH_API, untilDrawn } from './reader-support';
import { readFileSync } from 'node:fs';

// A recording the player can decode: one adhan is one start, with no switch to a second address.
const VOICE_CLIP = readFileSync(FIXTURES + 'audio/verse-3s.wav');

const browser = useBrowser();

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
const CAIRO = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };
const CAIRO_DAY = 'times:cairo|egypt:10-03-2026';
// 12:00:10 in Cairo (UTC+2 in March): inside the Dhuhr adhan's window.
const AT = '2026-03-10T10:00:10Z';

type Store = Record<string, unknown>;
interface Case {
  name: string;
  seed?: Store;
  seedRaw?: Record<string, string>;
  /** A chapter to open in the reader, with its verse count. */
  reader?: [surah: number, verses: number];
  /** A wrong value the store must not hold after the walk, described. */
  stored?: (s: Store) => string | null;
  /** Adhan starts expected; otherwise at most one (a damaged day may leave Dhuhr unknown). */
  adhan?: number;
}

const fired = (done: string) => ({ seedRaw: { adhanFired: `{"d":"10-03-2026","done":${done}}` } });
const coordsIn = (s: Store) => {
  const l = s.loc as { lat?: unknown; lng?: unknown } | undefined;
  const bad = (v: unknown, lim: number) => v != null && !(Math.abs(Number(v)) <= lim);
  return l && (bad(l.lat, 90) || bad(l.lng, 180)) ? 'loc coordinates ' + JSON.stringify(l) : null;
};
const zoneIsText = (s: Store) => {
  const tz = (s.loc as { tz?: unknown } | undefined)?.tz;
  return tz !== undefined && typeof tz !== 'string' ? 'loc.tz ' + JSON.stringify(tz) : null;
};

const CASES: Case[] = [
  { name: 'adhan marks as an array', ...fired('[]'), adhan: 1 },
  { name: 'adhan marks as text', ...fired('"x"'), adhan: 1 },
  { name: 'adhan marks not JSON', seedRaw: { adhanFired: '{oops' }, adhan: 1 },
  { name: 'adhan marks with a prototype key', ...fired('{"__proto__":{"Dhuhr":true}}'), adhan: 1 },
  { name: 'chapter 1 with 10,000 verses', seed: { 'quran:1': { n: 1, type: '', bism: '', ayahs: Array(10_000).fill('ا') } }, reader: [1, 7] },
  { name: 'chapter 112 with verses of the wrong kind', seed: { 'quran:112': { n: 112, type: '', bism: '', ayahs: [5, null, {}, ''] } }, reader: [112, 4] },
  { name: 'a geocoder cache at latitude 95', seed: { 'geo:Cairo|Egypt': { lat: 95, lng: 31 } }, stored: coordsIn },
  { name: 'a geocoder cache at longitude 500', seed: { 'geo:Cairo|Egypt': { lat: 30, lng: 500 } }, stored: coordsIn },
  { name: 'a geocoder cache at latitude 1e308', seed: { 'geo:Cairo|Egypt': { lat: 1e308, lng: 31 } }, stored: coordsIn },
  { name: 'a stored place at latitude 95', seed: { loc: { mode: 'gps', lat: 95, lng: 31, tz: 'Africa/Cairo' } } },
  { name: 'a day record whose zone is a number', seed: { [CAIRO_DAY]: { ...storedDay(DAY), tz: 5 } }, stored: zoneIsText },
  { name: 'a stored place whose zone is a number', seed: { loc: { ...CAIRO, tz: 5 } }, stored: zoneIsText },
  { name: 'a day at 99:99', seed: { [CAIRO_DAY]: storedDay({ ...DAY, Dhuhr: '99:99' }) } },
  { name: 'a day with a number for a time', seed: { [CAIRO_DAY]: { ...storedDay(DAY), t: { ...DAY, Asr: 5 } } } },
  { name: 'a tasbih count of text', seed: { tasbih: { count: 'abc', total: 'abc', day: '2026-03-10' } } },
  { name: 'a negative tasbih count', seed: { tasbih: { count: -5, rounds: -5, day: '2026-03-10' } } },
  { name: 'a tasbih count of 1e308', seed: { tasbih: { count: 1e308, total: 1e308, day: '2026-03-10' } } },
  { name: 'a Hijri day of 1e3', seed: { 'hijri:10-03-2026': { day: 1e3, month: 'رمضان', year: 1447 } } },
  { name: 'a Hijri month that is a number', seed: { 'hijri:10-03-2026': { day: 21, month: 9, year: 1447 } } },
  { name: 'a khatma of Infinity days', seedRaw: { khatma: '{"days":"Infinity","start":"2026-03-01","pages":3,"log":[]}' } },
  { name: 'a khatma of 1e-3 pages', seed: { khatma: { days: 30, start: '2026-03-01', pages: 0.001, log: [0.001] } } },
  { name: 'bookmarks with repeats', seed: { bookmarks: [2, 2, 2, 36, 36] } },
  { name: 'a last-read verse of 1e9', seed: { lastRead: { surah: 2, ayah: 1e9, t: 1 } } },
];

// What no screen may show: a number the platform could not read, a raw object, an exponent,
// a figure of seven digits and more, a time of the day past 23:59.
const WRONG = /NaN|Infinity|undefined|\[object|[0-9٠-٩]e[+-]?[0-9٠-٩]|[٠-٩]{7,}|[٠-٩]:[٦-٩][٠-٩]/;
const SCREENS = ['home', 'quran', 'adhkar', 'tasbih', 'times', 'qibla', 'more', 'khatma', 'bookmarks', 'settings'];

async function walk(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const id of SCREENS) {
    await page.evaluate((id) => window.VERIR!.showView(id), id);
    const shown = await page.$eval('#view-' + id, (el) => (el as HTMLElement).innerText);
    const m = WRONG.exec(shown);
    if (m) faults.push(`${id} shows "${shown.slice(Math.max(0, m.index - 20), m.index + 20)}"`);
  }
  const rows = await page.$$eval('#bookmarksBody [data-surah]', (els) => els.map((e) => e.getAttribute('data-surah')));
  if (new Set(rows).size !== rows.length) faults.push('bookmarks repeat: ' + rows.join(','));
  const count = (await page.evaluate(() => document.getElementById('npCount')?.textContent ?? '')).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
  if (/^\d\d:/.test(count) && Number(count.slice(0, 2)) >= 24) faults.push('a countdown of ' + count);
  return faults;
}

describe('damaged stored state', () => {
  test('every damaged value of the table leaves no wrong figure, no wrong stored value, one adhan', async () => {
    // Four cases at a time, each in its own context: one test, in the time of a few.
    const queue = [...CASES];
    const faults: string[] = [];
    await Promise.all(
      [0, 1, 2, 3].map(async () => {
        for (let c = queue.shift(); c; c = queue.shift()) faults.push(...(await runCase(c)));
      }),
    );
    expect(faults.sort()).toEqual([]);
    // Dozens of cold starts in one test: room for a loaded machine.
  }, 120_000);
});

// Contexts are opened one at a time: the clock is installed and paused in two steps.
let opening: Promise<unknown> = Promise.resolve();

async function runCase(c: Case): Promise<string[]> {
  const opened = opening.then(() =>
    openApp(browser(), {
      clock: new Date(AT),
      noGoto: true,
      seed: { loc: CAIRO, [CAIRO_DAY]: storedDay(DAY), settings: { adhan: true }, ...c.seed },
      seedRaw: c.seedRaw,
    }),
  );
  opening = opened.catch(() => undefined);
  const app = await opened;
  const { page, context } = app;
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __plays: number };
      w.__plays = 0;
      HTMLMediaElement.prototype.play = function () {
        if (this.src.includes('upload.wikimedia.org')) w.__plays++;
        return Promise.resolve();
      };
    });
    await context.route(/^https:\/\/upload\.wikimedia\.org\//, (r) => r.fulfill({ status: 200, contentType: 'audio/wav', body: VOICE_CLIP }));
    for (const n of [1, 112]) await serveJSON(context, (u) => SURAH_API.exec(u.href)?.[1] === String(n), fixture(`quran/surah-${n}.json`));
    await app.goto();
    await page.clock.runFor(8000);
    const own = (await walk(page)).map((f) => c.name + ': ' + f);
    if (c.reader) {
      const [n, verses] = c.reader;
      await goReader(page, n);
      await untilDrawn(page);
      const texts = await page.$$eval('#ayahsBox .ayah', (els) => els.map((e) => e.textContent ?? ''));
      if (texts.length !== verses || texts.some((t) => !t.trim() || t.includes('[object'))) {
        own.push(`${c.name}: chapter ${n} drawn as ${texts.length} verses`);
      }
    }
    const plays = await page.evaluate(() => (window as unknown as { __plays: number }).__plays);
    if (c.adhan !== undefined ? plays !== c.adhan : plays > 1) own.push(`${c.name}: the adhan started ${plays} times`);
    const wrong = c.stored?.(await readStore(page));
    if (wrong) own.push(c.name + ': stored ' + wrong);
    if (app.errors.length) own.push(c.name + ': ' + app.errors.map((e) => e.message).join('; '));
    return own;
  } catch (err) {
    return [c.name + ': ' + String(err).slice(0, 200)];
  } finally {
    await app.close();
  }
}
