// Answers that parse but cannot be true: each is a failed request with the screen's own
// message, and nothing of it is stored.
import { describe, expect, test } from 'vitest';
import { fixture, openApp, readStore, serveJSON, text, useBrowser } from './harness';
import { answerFor, GEOCODER, serveTimes, type Timings } from './fixtures/times/stand-ins';

const browser = useBrowser();

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
const CITY = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };
const FETCH_FAIL = 'تعذّر جلب المواقيت الآن. حاول مرة أخرى بعد قليل، وتأكد من اسم المدينة والدولة إن كتبتهما يدوياً.';
const hijri = (day: unknown, month: unknown) => {
  const a = JSON.parse(fixture('hijri/gtoh-23-12-2026.json'));
  a.data.hijri.day = day;
  a.data.hijri.month.ar = month;
  return JSON.stringify(a);
};
const geocoded = (lat: unknown, lon: unknown) => JSON.stringify([{ lat, lon, display_name: 'Cairo, Egypt' }]);

type Row = [name: string, service: 'times' | 'hijri' | 'geocoder', body: string | unknown, shown: [selector: string, text: RegExp], unstored: RegExp];
const ROWS: Row[] = [
  ['timings past the day', 'times', answerFor({ ...DAY, Dhuhr: '99:99' }), ['#timesMsg', new RegExp('^' + FETCH_FAIL + '$')], /^times:/],
  ['timings of 24:30', 'times', answerFor({ ...DAY, Isha: '24:30' }), ['#timesMsg', new RegExp('^' + FETCH_FAIL + '$')], /^times:/],
  ['a Hijri day 31', 'hijri', hijri('31', 'رَجَب'), ['#hijriDate', / \(تقريبي\)$/], /^hijri:/],
  ['a Hijri month that is a number', 'hijri', hijri('14', 7), ['#hijriDate', / \(تقريبي\)$/], /^hijri:/],
  ['a geocoded latitude of 95', 'geocoder', geocoded('95', '31.2'), ['#qiblaDeg', /^--°$/], /^geo:/],
  ['a geocoded longitude of 500', 'geocoder', geocoded('30', '500'), ['#qiblaDeg', /^--°$/], /^geo:/],
  ['blank geocoded coordinates', 'geocoder', geocoded('', ''), ['#qiblaDeg', /^--°$/], /^geo:/],
  ['geocoded coordinates of spaces', 'geocoder', geocoded(' ', ' '), ['#qiblaDeg', /^--°$/], /^geo:/],
  ['geocoded coordinates that are lists', 'geocoder', geocoded([], []), ['#qiblaDeg', /^--°$/], /^geo:/],
  ['geocoded coordinates that are truth values', 'geocoder', geocoded(true, true), ['#qiblaDeg', /^--°$/], /^geo:/],
];

describe('answers that are well formed but wrong', () => {
  test.each(ROWS)('%s: the screen says so and nothing is stored', async (_name, service, body, [selector, shown], unstored) => {
    const app = await openApp(browser(), { clock: new Date('2026-12-23T08:00:00Z'), noGoto: true, seed: { loc: CITY } });
    const { page, context } = app;
    await serveTimes(context, (url) => (service === 'times' ? body : url.pathname.includes('gToH') ? 500 : answerFor(DAY)));
    if (service === 'hijri') await serveJSON(context, /\/v1\/gToH\//, body as string);
    if (service === 'geocoder') await serveJSON(context, GEOCODER, body as string);
    const asked = new Set<string>();
    page.on('request', (r) => {
      const u = r.url();
      asked.add(GEOCODER.test(u) ? 'geocoder' : /\/v1\/gToH\//.test(u) ? 'hijri' : /\/v1\/timings/.test(u) ? 'times' : 'other');
    });
    await app.goto();
    if (service === 'times') await page.click('#bottomNav [data-tab="times"]');
    if (service === 'geocoder') await page.click('#homeBody [data-go="qibla"]');
    await page.waitForFunction(([s, re]) => new RegExp(re).test(document.querySelector(s)?.textContent ?? ''), [selector, shown.source] as const);
    const stored = await readStore(page);
    expect(Object.keys(stored).filter((k) => unstored.test(k))).toEqual([]);
    expect(stored.loc).toEqual(CITY);
    expect(await text(page, selector)).toMatch(shown);
    expect(asked.has(service)).toBe(true);
    await app.close();
  });
});
