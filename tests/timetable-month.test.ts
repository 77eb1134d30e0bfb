/*
 * Checks that a month of prayer times comes out the same whether it is computed on the device or
 * parsed from a service answer, and that it can then be stored, corrected and exported. Both
 * sources yield rows of one shape, which the storage check, the Hijri correction and the CSV text
 * all build on. A recorded answer for Cairo, January 2027, serves as the reference; cases spoil
 * copies of it to show that a partial or shifted month is refused whole.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { computeTimings } from '../src/times/offline';
import { PRAYERS } from '../src/times/logic';
import { choiceParams, DEFAULT_CHOICES, readChoices } from '../src/times/choices';
import {
  calendarUrl,
  computeMonth,
  imsakBefore,
  parseCalendarAnswer,
  ROW_KEYS,
  shownHijri,
  staleMonthKeys,
  stepMonth,
  usableMonth,
  type MonthRow,
} from '../src/timetable/month-rules';
import { monthCsv } from '../src/timetable/csv-rules';

const CAIRO = { lat: 30.0444, lng: 31.2357 };
/**
 * Parsed afresh at every call, because several cases delete or overwrite parts of the result and
 * must not affect one another.
 */
const fixture = () => JSON.parse(readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/timetable/cairo-m5-01-2027.json'), 'utf8'));
/**
 * Binds the zone first and leaves a function of latitude, longitude and date, the shape
 * computeMonth calls for each day.
 */
const cairoDay = (tz: string) => (lat: number, lng: number, date: string) => computeTimings(lat, lng, date, tz, DEFAULT_CHOICES);

describe('a month of times', () => {
  test('the rows carry the day list’s six times, in its order', () => {
    expect(ROW_KEYS).toEqual(PRAYERS.map(([k]) => k));
  });

  test('Cairo, method 5, January 2027: the device agrees with the month file minute for minute', () => {
    const device = computeMonth(2027, 1, CAIRO.lat, CAIRO.lng, cairoDay('Africa/Cairo'))!;
    const service = parseCalendarAnswer(fixture(), 2027, 1);
    expect(device.rows).toHaveLength(31);
    expect(device.rows).toEqual(service.rows);
    expect(service.tz).toBe('Africa/Cairo');
    // 1 January 2027 is a Friday, weekday 5, and the imsak lies ten minutes before the 05:18 Fajr.
    expect(service.rows[0]).toMatchObject({ date: '01-01-2027', weekday: 5, imsak: '05:08', hijri: { day: 23, year: 1448 } });
    expect(service.rows[0]!.t).toEqual({ Fajr: '05:18', Sunrise: '06:51', Dhuhr: '11:58', Asr: '14:48', Maghrib: '17:06', Isha: '18:29' });
  });

  test('a clock change inside the month: each day reads in its own offset', () => {
    const london = computeMonth(2027, 3, 51.5074, -0.1278, (a, b, d) => computeTimings(a, b, d, 'Europe/London', readChoices({ calcMethod: 3 })))!;
    const min = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3));
    // Rows count from 0, so rows[27] is 28 March and step(27) compares it with the 27th. Maghrib
    // drifts by a minute or two a day, and the clock change adds 60.
    const step = (i: number) => min(london.rows[i]!.t.Maghrib) - min(london.rows[i - 1]!.t.Maghrib);
    expect(step(27)).toBeGreaterThan(55); // 27 → 28 March: summer time
    expect(step(26)).toBeLessThan(5);
  });

  const broken: [string, (b: { code: unknown; data: any[] }) => unknown][] = [
    ['a failure code', (b) => ({ ...b, code: 400 })],
    ['no list of days', (b) => ({ ...b, data: { timings: {} } })],
    ['a day missing', (b) => ({ ...b, data: b.data.slice(1) })],
    ['a day too many', (b) => ({ ...b, data: [...b.data, b.data[30]] })],
    ['days out of order', (b) => ({ ...b, data: [b.data[1], b.data[0], ...b.data.slice(2)] })],
    ['a time that is no time', (b) => (b.data[9].timings.Asr = 'soon', b)],
    ['an hour past the day', (b) => (b.data[3].timings.Isha = '25:10', b)],
    ['a day without its times', (b) => (delete b.data[4].timings, b)],
    ['nothing at all', () => null],
  ];
  test.each(broken)('an answer with %s is refused', (_name, spoil) => {
    // Some of these functions change the body in place and others build a new one, so each gets
    // its own fixture and hands back the body to parse.
    expect(() => parseCalendarAnswer(spoil(fixture()), 2027, 1)).toThrow();
  });

  test('the answer of another month is refused', () => {
    // January and March both have 31 days, so counting the days would not catch this; the dates
    // themselves have to be checked.
    expect(() => parseCalendarAnswer(fixture(), 2027, 3)).toThrow();
  });

  test('without Imsak or Hijri date a day is still read: ten minutes before Fajr, no Hijri', () => {
    const b = fixture();
    delete b.data[0].timings.Imsak;
    // Day 40 fits no Hijri month. Only the Hijri date is lost, since the prayer times don't depend
    // on it.
    b.data[0].date.hijri = { day: '40', month: { number: 7 }, year: '1448' };
    const row = parseCalendarAnswer(b, 2027, 1).rows[0]!;
    expect([row.imsak, row.hijri]).toEqual(['05:08', null]);
  });

  test.each([
    ['05:18', '05:08'],
    ['00:04', '23:54'],
    ['10:00', '09:50'],
  ])('imsak before a Fajr at %s is %s', (fajr, imsak) => {
    // The subtraction wraps at midnight: 00:04 is minute 4, less 10 is −6, which becomes 1434, or
    // 23:54.
    expect(imsakBefore(fajr)).toBe(imsak);
  });

  test.each([
    [{ mode: 'gps' as const, lat: 30.0444, lng: 31.2357 }, {}, 'https://t.x/v1/calendar/2027/1?latitude=30.0444&longitude=31.2357&method=5'],
    [
      { mode: 'city' as const, city: 'New York', country: 'US' },
      { calcMethod: 2, asrSchool: 1 },
      'https://t.x/v1/calendarByCity/2027/1?city=New%20York&country=US&method=2&school=1',
    ],
  ])('the month’s address for %o with %o', (place, stored, url) => {
    const c = readChoices(stored);
    // Default choices add nothing after method=5; a chosen Asr school appends school=1 behind the
    // method.
    expect(calendarUrl('https://t.x', place, 2027, 1, [['method', c.method], ...choiceParams(c)])).toBe(url);
  });

  test('a stored month reads back only whole and of the month asked for', () => {
    const rec = parseCalendarAnswer(fixture(), 2027, 1);
    // The JSON round trip gives the form storage would hand back, and a deep copy, so spoiling a
    // row below leaves rec whole.
    const copy = JSON.parse(JSON.stringify(rec));
    expect(usableMonth(copy, 2027, 1)).toBe(true);
    expect(usableMonth(copy, 2027, 2)).toBe(false);
    // One time out of HH:MM form is enough to refuse the whole month.
    copy.rows[5].t.Fajr = '5:1';
    expect(usableMonth(copy, 2027, 1)).toBe(false);
    expect(usableMonth({ ...rec, rows: rec.rows.slice(2) }, 2027, 1)).toBe(false);
  });

  test.each([
    [2027, 1, -1, { y: 2026, m: 12 }],
    [2027, 12, 1, { y: 2028, m: 1 }],
    [2027, 5, 0, { y: 2027, m: 5 }],
  ])('%i-%i moved by %i months', (y, m, d, out) => {
    // Months count from 1 here, unlike Date, and the year follows when the step passes January or
    // December.
    expect(stepMonth(y, m, d)).toEqual(out);
  });

  test('months other than those kept are dropped, and only the months’ own keys', () => {
    const keys = ['month:cairo|egypt:01-2027', 'month:30.04,31.24:m3:12-2026', 'month:x:05-2026', 'times:x:01-01-2027'];
    // The closing month and year decide, so a key with an extra m3 part is still kept. The times:
    // key lacks the prefix and is left alone.
    expect(staleMonthKeys(keys, 'month:', ['12-2026', '01-2027'])).toEqual(['month:x:05-2026']);
  });
});

describe('the Hijri date of a row', () => {
  const row = (date: string, hijri: MonthRow['hijri']): MonthRow => ({
    date,
    weekday: 0,
    imsak: '05:00',
    t: { Fajr: '05:10', Sunrise: '06:40', Dhuhr: '12:00', Asr: '15:00', Maghrib: '17:30', Isha: '19:00' },
    hijri,
  });
  const rajab = { day: 23, month: 'رَجَب', year: 1448 };
  test.each([
    ['service', 0, { day: 23, month: 'رَجَب', year: 1448 }],
    ['service', 2, { day: 25, month: 'رَجَب', year: 1448 }],
    ['service', -1, { day: 22, month: 'رَجَب', year: 1448 }],
    ['device', 0, { day: 23, month: 'رَجَب', year: 1448 }],
    ['device', -2, { day: 21, month: 'رَجَب', year: 1448 }],
  ] as const)('from the %s with a correction of %i', (source, shift, out) => {
    // A service row carries its own Hijri date; a device row has null and takes the platform
    // calendar, which also gives 23 Rajab for this day. The correction is then added in days.
    expect(shownHijri(row('01-01-2027', source === 'service' ? { ...rajab, day: 23 } : null), source, shift)).toEqual(out);
  });

  test('a service date moved across the month’s end takes the next month', () => {
    // 8 February 2027 is the first of Ramadan in the platform's calendar; Sha'ban before it has 29 days.
    expect(shownHijri(row('07-02-2027', { day: 29, month: 'شَعْبان', year: 1448 }), 'service', 1)).toEqual({ day: 1, month: 'رَمَضان', year: 1448 });
  });
});

describe('the month as a CSV file', () => {
  test('a head line and a line per day, imsak when asked for', () => {
    const rec = parseCalendarAnswer(fixture(), 2027, 1);
    // Hijri dates are passed apart from the rows, so the caller can hand over corrected ones; they
    // must line up with the rows by index.
    const text = monthCsv(rec.rows, rec.rows.map((r) => r.hijri), true);
    const lines = text.replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(lines).toHaveLength(32);
    expect(lines[0]).toBe('التاريخ,التاريخ الهجري,الإمساك,الفجر,الشروق,الظهر,العصر,المغرب,العشاء');
    expect(lines[1]).toBe('2027-01-01,1448-07-23,05:08,05:18,06:51,11:58,14:48,17:06,18:29');
    // A null Hijri date leaves an empty field, which keeps the later columns in place, while
    // switching imsak off removes its column altogether.
    expect(monthCsv(rec.rows.slice(0, 1), [null], false).split('\r\n')[1]).toBe('2027-01-01,,05:18,06:51,11:58,14:48,17:06,18:29');
  });
});
