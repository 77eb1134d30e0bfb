import { describe, expect, test } from 'vitest';
import {
  clockAt,
  countdownText,
  dueAdhan,
  fmt12,
  geocodeUrl,
  isPlaceholderLatLng,
  locSig,
  locText,
  placeNameFrom,
  reverseUrl,
  markFired,
  readFired,
  nextPrayerAt,
  nextPrayerIn,
  nextTag,
  parseTimeText,
  parseTimingsAnswer,
  secOf,
  staleTimesKeys,
  timingsUrl,
  validTimings,
  validZone,
  type Timings,
} from '../src/times/logic';

// 22:30:15 UTC on 10 March 2026: already the 11th in Cairo (UTC+2) and Tokyo (UTC+9).
const AT = Date.UTC(2026, 2, 10, 22, 30, 15);
const hms = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;

describe('the clock of a zone', () => {
  test.each([
    ['Africa/Cairo', 0, hms(0, 30, 15), '11-03-2026'],
    ['Asia/Tokyo', 0, hms(7, 30, 15), '11-03-2026'],
    ['America/New_York', 0, hms(18, 30, 15), '10-03-2026'], // daylight time began on 8 March
    ['UTC', 0, hms(22, 30, 15), '10-03-2026'],
    ['Africa/Cairo', 1, hms(0, 30, 15), '12-03-2026'],
    ['Africa/Cairo', -1, hms(0, 30, 15), '10-03-2026'],
    ['Pacific/Kiritimati', 0, hms(12, 30, 15), '11-03-2026'],
  ])('%s with offset %i reads second %i of %s', (tz, offset, sec, date) => {
    expect(clockAt(AT, tz, offset)).toEqual({ sec, date });
  });

  test.each(['Mars/Olympus_Mons', 'not a zone', ''])('the zone %j falls back to the device zone', (tz) => {
    expect(clockAt(AT, tz)).toEqual(clockAt(AT, undefined));
  });

  test('consecutive seconds across a change to daylight time read the new offset at once', () => {
    const ny = (iso: string) => clockAt(Date.parse(iso), 'America/New_York');
    expect(ny('2026-03-08T06:59:59Z')).toEqual({ sec: hms(1, 59, 59), date: '08-03-2026' });
    expect(ny('2026-03-08T07:00:00Z')).toEqual({ sec: hms(3, 0, 0), date: '08-03-2026' });
    expect(ny('2026-03-08T07:00:30Z')).toEqual({ sec: hms(3, 0, 30), date: '08-03-2026' });
  });

  test('midnight reads as second 0, not 24:00', () => {
    expect(clockAt(Date.UTC(2026, 2, 10, 22, 0, 0), 'Africa/Cairo')).toEqual({ sec: 0, date: '11-03-2026' });
  });
});

describe('time texts', () => {
  test.each([
    ['19:05 (EET)', '19:05', hms(19, 5, 0)],
    ['5:07', '05:07', hms(5, 7, 0)],
    ['at 04:31 (+03)', '04:31', hms(4, 31, 0)],
    ['', null, 0],
    ['no time', null, 0],
  ])('%j reads as %j, second %i', (text, time, sec) => {
    expect(parseTimeText(text)).toBe(time);
    expect(secOf(text)).toBe(sec);
  });

  test.each([
    ['13:05', '١:٠٥ م'],
    ['00:30', '١٢:٣٠ ص'],
    ['12:00', '١٢:٠٠ م'],
    ['11:59', '١١:٥٩ ص'],
    ['23:59', '١١:٥٩ م'],
    ['04:31 (EET)', '٤:٣١ ص'],
    ['oops', '—'],
  ])('fmt12(%j) is %s', (text, shown) => {
    expect(fmt12(text)).toBe(shown);
  });

  test.each([
    [1, '00:00:01'],
    [19_860, '05:31:00'],
    [86_399, '23:59:59'],
    [3_661, '01:01:01'],
  ])('a countdown of %i seconds shows %s', (diff, shown) => {
    expect(countdownText(diff)).toBe(shown);
  });
});

describe('the service answer', () => {
  const day = (timings: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    code: 200,
    status: 'OK',
    data: { timings, meta: { timezone: 'Africa/Cairo', latitude: 30.0444, longitude: 31.2357 }, ...extra },
  });
  const full = { Fajr: '04:39 (EET)', Sunrise: '06:04 (EET)', Dhuhr: '11:59 (EET)', Asr: '15:23 (EET)', Maghrib: '17:54 (EET)', Isha: '19:09 (EET)', Imsak: '04:29 (EET)' };

  test('six timings without their zone suffix, and the zone and coordinates of the place', () => {
    expect(parseTimingsAnswer(day(full))).toEqual({
      t: { Fajr: '04:39', Sunrise: '06:04', Dhuhr: '11:59', Asr: '15:23', Maghrib: '17:54', Isha: '19:09' },
      tz: 'Africa/Cairo',
      lat: 30.0444,
      lng: 31.2357,
    });
  });

  test('code 200 given as text is accepted; meta may be absent', () => {
    const r = parseTimingsAnswer({ code: '200', data: { timings: full } });
    expect(r.tz).toBeNull();
    expect(r.t.Isha).toBe('19:09');
  });

  test.each([
    ['a missing Sunrise', day({ ...full, Sunrise: undefined })],
    ['a Maghrib without a time', day({ ...full, Maghrib: 'soon' })],
    ['code 400', { ...day(full), code: 400 }],
    ['no timings', { code: 200, data: {} }],
    ['no body', null],
  ])('%s makes the whole day fail', (_name, body) => {
    expect(() => parseTimingsAnswer(body)).toThrow();
  });
});

describe('places', () => {
  test.each([
    [{ mode: 'gps', lat: 30.0412, lng: 31.2389 }, '30.04,31.24'],
    [{ mode: 'gps', lat: 30.0449, lng: 31.2351 }, '30.04,31.24'],
    [{ mode: 'gps', lat: -6.2088, lng: 106.8456 }, '-6.21,106.85'],
    [{ mode: 'city', city: 'Cairo', country: 'Egypt' }, 'cairo|egypt'],
    [{ mode: 'city', city: 'cairo', country: 'egypt' }, 'cairo|egypt'],
  ] as const)('the signature of %j is %s', (loc, sig) => {
    expect(locSig(loc)).toBe(sig);
  });

  test.each([
    [8.8888888, 7.7777777, true],
    [8.8895, 7.7771, true],
    [8.8899, 7.7777777, false],
    [30.04, 31.24, false],
    [null, 31.24, true],
    [NaN, 1, true],
    [0, 0, false],
    ['30.1', '31.2', false],
    [95, 31, true],
    [30, 500, true],
    [1e308, 31, true],
    [-90, 180, false],
  ])('isPlaceholderLatLng(%j, %j) is %j', (lat, lng, yes) => {
    expect(isPlaceholderLatLng(lat, lng)).toBe(yes);
  });

  test.each([
    [null, 'لم يتم تحديد الموقع'],
    [{ mode: 'gps', lat: 30.0412, lng: 31.2389 }, 'موقعك الحالي (٣٠.٠٤، ٣١.٢٤)'],
    [{ mode: 'gps', lat: 30.0412, lng: 31.2389, label: 'القاهرة، مصر' }, 'موقعك الحالي: القاهرة، مصر'],
    [{ mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt' }, 'Cairo, Egypt'],
    [{ mode: 'city', city: 'Giza', country: 'Egypt' }, 'Giza, Egypt'],
  ] as const)('the location line of %j', (loc, line) => {
    expect(locText(loc)).toBe(line);
  });

  test.each([
    [{ address: { city: 'القاهرة', state: 'محافظة القاهرة', country: 'مصر' } }, 'القاهرة، مصر'],
    [{ address: { town: ' بلبيس ', country: 'مصر' } }, 'بلبيس، مصر'],
    [{ address: { village: '', state: 'الشرقية', country: 'مصر' } }, 'الشرقية، مصر'],
    [{ address: { country: 'مصر' } }, 'مصر'],
    [{ address: { city: 5, country: null } }, ''],
    [{ address: { city: 'ق'.repeat(90) } }, ''],
    [{ error: 'Unable to geocode' }, ''],
    [null, ''],
  ])('the reverse answer %j names %j', (body, name) => {
    expect(placeNameFrom(body)).toBe(name);
  });

  test('the reverse address asks for Arabic names at the town level', () => {
    expect(reverseUrl('https://g.example', 30.0444, 31.2357)).toBe(
      'https://g.example/reverse?format=json&zoom=10&accept-language=ar&lat=30.0444&lon=31.2357',
    );
  });

  test('request addresses keep the query order and encode every value', () => {
    expect(timingsUrl('https://t.example', { mode: 'city', city: 'New York', country: 'USA' }, '10-03-2026')).toBe(
      'https://t.example/v1/timingsByCity/10-03-2026?city=New%20York&country=USA&method=5',
    );
    expect(timingsUrl('https://t.example', { mode: 'gps', lat: 30.04123456, lng: -0.1278 }, '10-03-2026')).toBe(
      'https://t.example/v1/timings/10-03-2026?latitude=30.04123456&longitude=-0.1278&method=5',
    );
    expect(geocodeUrl('https://g.example', 'São Paulo', 'Brazil')).toBe(
      'https://g.example/search?format=jsonv2&limit=1&city=S%C3%A3o%20Paulo&country=Brazil',
    );
    expect(geocodeUrl('https://g.example', 'Cairo', '')).toBe('https://g.example/search?format=jsonv2&limit=1&city=Cairo');
  });

  test('pruning keeps yesterday, today and tomorrow of every place and nothing else', () => {
    const keys = ['times:cairo|egypt:09-03-2026', 'times:cairo|egypt:10-03-2026', 'times:30.04,31.24:11-03-2026', 'times:cairo|egypt:06-03-2026', 'geo:Cairo|Egypt'];
    expect(staleTimesKeys(keys, ['09-03-2026', '10-03-2026', '11-03-2026'])).toEqual(['times:cairo|egypt:06-03-2026']);
  });
});

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:30', Asr: '15:45', Maghrib: '18:10', Isha: '19:30' };

describe('the next prayer', () => {
  test.each([
    ['12:29:59', hms(12, 29, 59), null, 'Dhuhr', 1, false, '12:30'],
    ['12:30:00', hms(12, 30, 0), null, 'Asr', hms(3, 15, 0), false, '15:45'],
    ['00:00:00', 0, null, 'Fajr', hms(4, 30, 0), false, '04:30'],
    ['05:00:00 (sunrise is never next)', hms(5, 0, 0), null, 'Dhuhr', hms(7, 30, 0), false, '12:30'],
    ['23:00:00 with tomorrow known', hms(23, 0, 0), '04:31', 'Fajr', hms(5, 31, 0), true, '04:31'],
    ['23:00:00 estimated from today', hms(23, 0, 0), null, 'Fajr', hms(5, 30, 0), true, '04:30'],
    ['19:30:00, the very second of Isha', hms(19, 30, 0), null, 'Fajr', 86_400 - hms(19, 30, 0) + hms(4, 30, 0), true, '04:30'],
  ])('at %s', (_at, sec, tomorrow, key, diff, isTomorrow, time) => {
    const n = nextPrayerAt(DAY, sec, tomorrow);
    expect(n).toMatchObject({ key, diff, tomorrow: isTomorrow, time });
    expect(nextTag(n)).toBe(key + (isTomorrow ? 't' : ''));
  });

  // Fajr and Isha as the places have them around each change; only Fajr and Isha matter at night.
  const night = (fajr: string): Timings => ({ ...DAY, Fajr: fajr, Isha: '20:00' });
  test.each([
    ['London, an ordinary night', 'Europe/London', '2026-03-10T00:30:00Z', '05:10', null, '04:40:00', false],
    ['London, 29 March, clocks forward at 01:00', 'Europe/London', '2026-03-29T00:30:00Z', '04:35', null, '03:05:00', false],
    ['London, 25 October, clocks back at 02:00', 'Europe/London', '2026-10-24T23:30:00Z', '05:40', null, '06:10:00', false],
    ['New York, 8 March, clocks forward at 02:00', 'America/New_York', '2026-03-08T05:30:00Z', '06:10', null, '04:40:00', false],
    ['New York, 8 March, a time the change skips', 'America/New_York', '2026-03-08T05:30:00Z', '02:30', null, '02:00:00', false],
    ['New York, 1 November, clocks back at 02:00', 'America/New_York', '2026-11-01T04:30:00Z', '05:50', null, '06:20:00', false],
    ['Cairo, after Isha before the April change at midnight', 'Africa/Cairo', '2026-04-23T21:30:00Z', '04:00', '04:40', '04:10:00', true],
    ['Cairo, just after the April change', 'Africa/Cairo', '2026-04-23T22:30:00Z', '04:40', null, '03:10:00', false],
    ['Cairo, after Isha before the October change at midnight', 'Africa/Cairo', '2026-10-29T19:30:00Z', '04:00', '04:50', '07:20:00', true],
  ])('counts down between instants: %s', (_name, tz, at, fajr, tomorrowFajr, countdown, tomorrow) => {
    const n = nextPrayerIn(night(fajr), Date.parse(at), tz, tomorrowFajr);
    expect(n).toMatchObject({ key: 'Fajr', tomorrow });
    expect(countdownText(n.diff)).toBe(countdown);
  });

  test('no next prayer has the empty tag', () => {
    expect(nextTag(null)).toBe('');
  });
});

describe('the adhan window', () => {
  const noon: Timings = { ...DAY, Dhuhr: '12:00', Maghrib: '18:00', Isha: '18:01' };
  test.each([
    ['12:00:00', hms(12, 0, 0), {}, 'Dhuhr'],
    ['12:01:20', hms(12, 1, 20), {}, 'Dhuhr'],
    ['12:01:29', hms(12, 1, 29), {}, 'Dhuhr'],
    ['12:01:30', hms(12, 1, 30), {}, null],
    ['11:59:59', hms(11, 59, 59), {}, null],
    ['12:00:30 after it sounded', hms(12, 0, 30), { Dhuhr: true }, null],
    ['18:01:10 with two windows open', hms(18, 1, 10), {}, 'Maghrib'],
    ['18:01:10 once Maghrib sounded', hms(18, 1, 10), { Maghrib: true }, 'Isha'],
    ['05:56:00, Sunrise has none', hms(5, 56, 0), {}, null],
  ])('at %s', (_at, sec, done, key) => {
    expect(dueAdhan(noon, sec, done)).toBe(key);
  });
});

describe('the adhan marks', () => {
  const D = '23-12-2026';
  test.each([
    ['absent', null, {}],
    ['today with Dhuhr', { d: D, done: { Dhuhr: true } }, { Dhuhr: true }],
    ['another day', { d: '22-12-2026', done: { Dhuhr: true } }, {}],
    ['marks as an array', { d: D, done: [] }, {}],
    ['marks as text', { d: D, done: 'Dhuhr' }, {}],
    ['a mark that is not true, an unknown key and Sunrise', { d: D, done: { Dhuhr: 1, Foo: true, Sunrise: true, Asr: true } }, { Asr: true }],
    ['a number', 5, {}],
    ['a prototype key', JSON.parse('{"d":"23-12-2026","done":{"__proto__":{"Dhuhr":true}}}'), {}],
  ])('%s reads as today with %j', (_name, stored, done) => {
    expect(readFired(stored, D)).toEqual({ d: D, done });
  });

  test('marking leaves a record that reads back with the mark, through its text form', () => {
    const once = markFired(readFired({ d: D, done: [] }, D), 'Dhuhr');
    const back = readFired(JSON.parse(JSON.stringify(once)), D);
    expect(back).toEqual({ d: D, done: { Dhuhr: true } });
    expect(dueAdhan({ ...DAY, Dhuhr: '12:30' }, hms(12, 30, 10), back.done)).toBeNull();
  });
});

describe('records and answers that are well formed but wrong', () => {
  const T: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:30', Asr: '15:45', Maghrib: '18:10', Isha: '19:30' };
  test.each([
    ['six clock times', T, true],
    ['a time past the day', { ...T, Dhuhr: '99:99' }, false],
    ['24:00', { ...T, Isha: '24:00' }, false],
    ['a number', { ...T, Asr: 5 }, false],
    ['one missing', { ...T, Maghrib: undefined }, false],
    ['with a zone suffix', { ...T, Fajr: '04:30 (EET)' }, false],
    ['an array', [], false],
  ])('a day of %s is usable: %j', (_name, t, ok) => {
    expect(validTimings(t)).toBe(ok);
  });

  test.each([
    ['Africa/Cairo', 'Africa/Cairo'],
    ['Mars/Olympus', null],
    [5, null],
    ['', null],
  ])('the zone %j is kept as %j', (tz, want) => {
    expect(validZone(tz)).toBe(want);
  });

  test.each([
    ['a time past the day', { Dhuhr: '99:99' }],
    ['25 hours', { Isha: '25:10 (EET)' }],
  ])('an answer with %s is refused', (_name, over) => {
    const timings = { ...Object.fromEntries(Object.entries(T).map(([k, v]) => [k, v + ' (EET)'])), ...over };
    expect(() => parseTimingsAnswer({ code: 200, data: { timings, meta: {} } })).toThrow();
  });

  test('an answer whose zone the platform does not know gives no zone', () => {
    const timings = Object.fromEntries(Object.entries(T).map(([k, v]) => [k, v + ' (EET)']));
    expect(parseTimingsAnswer({ code: 200, data: { timings, meta: { timezone: 7 } } }).tz).toBeNull();
    expect(parseTimingsAnswer({ code: 200, data: { timings, meta: { timezone: 'Nowhere/Land' } } }).tz).toBeNull();
  });
});
