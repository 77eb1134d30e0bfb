import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser, type App } from './harness';
import {
  answerFor,
  byFixture,
  dayOf,
  serveGeocoder,
  serveTimes,
  shown12,
  storedDay,
  TIMES_API,
  type Timings,
} from './fixtures/times/stand-ins';

const browser = useBrowser();

const FETCH_FAIL = 'تعذّر جلب المواقيت الآن. حاول مرة أخرى بعد قليل، وتأكد من اسم المدينة والدولة إن كتبتهما يدوياً.';
const NO_NET = 'لا يوجد اتصال بالإنترنت، ولا توجد مواقيت محفوظة لهذا اليوم. اتصل بالإنترنت مرة وستُحفظ.';
const OFFLINE_INFO = 'المواقيت محسوبة على جهازك لعدم الاتصال، وستُحدَّث من الخدمة عند الاتصال.';
const CAIRO_CITY = { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', tz: 'Africa/Cairo' };
const CAIRO_GPS = { mode: 'gps', lat: 30.0444, lng: 31.2357, tz: 'Africa/Cairo' };

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Holds the first timings requests until the test calls the returned function, which then
 * cuts the network (or, online, answers 500): the app must be loaded before the device goes offline.
 */
async function cutAfterLoad(context: BrowserContext, offline: boolean): Promise<() => Promise<void>> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await context.route(TIMES_API, async (route) => {
    await gate;
    if (offline) await route.abort('internetdisconnected');
    else await route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'error' });
  });
  return async () => {
    if (offline) await context.setOffline(true);
    release();
  };
}

const openTimes = (page: Page) => page.click('#bottomNav [data-tab="times"]');

/** The list as [name, shown time, marked] rows. */
const listRows = (page: Page) =>
  page.$$eval('#timesList li', (lis) =>
    lis.map((li) => [
      li.querySelector('.times-name')?.textContent?.trim() ?? li.textContent!.trim(),
      li.querySelector('.times-at')?.textContent?.trim() ?? '',
      li.getAttribute('aria-current') === 'time',
    ]),
  );

const NAMES = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
const KEYS = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
const shownTimes = (t: Timings) => KEYS.map((k) => shown12(t[k]));

/** The device's own date at the fake instant, DD-MM-YYYY. */
const deviceDate = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
  });

describe('location and timings', () => {
  test.each([
    // 20:00 UTC is already the 11th in Tokyo: the place's own day is asked for in a second pass.
    ['Tokyo', 'Japan', 'tokyo', '2026-03-10T20:00:00Z', '11-03-2026', 'Asia/Tokyo'],
    // Same date at the place and on the device: the second pass is the cache under the same key.
    ['Cairo', 'Egypt', 'cairo', '2026-03-10T10:00:00Z', '10-03-2026', 'Africa/Cairo'],
  ])('a typed %s: the device date first, then the place date only when it differs', async (city, country, place, at, placeDate, tz) => {
    app = await openApp(browser(), {
      clock: new Date(at),
      noGoto: true,
      seed: { 'times:cairo|egypt:06-03-2026': storedDay(dayOf('cairo-10-03-2026')) },
    });
    const { page, context } = app;
    // The device keeps UTC whatever the host's zone, so Tokyo's day is really ahead of it.
    await (await context.newCDPSession(page)).send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
    const log = await serveTimes(context, byFixture(place));
    await serveGeocoder(context);
    await app.goto();
    await openTimes(page);
    await page.fill('#cityInput', '  ' + city + ' ');
    await page.fill('#countryInput', country);
    await page.press('#countryInput', 'Enter');
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);

    const first = await deviceDate(page);
    expect(first).toBe('10-03-2026');
    const q = `?city=${city}&country=${country}&method=5`;
    const expected = ['/v1/timingsByCity/' + first + q];
    if (first !== placeDate) expected.push('/v1/timingsByCity/' + placeDate + q);
    expect(log.asked).toEqual(expected);

    const rows = await listRows(page);
    expect(rows.map((r) => r[0])).toEqual(NAMES);
    expect(rows.map((r) => r[1])).toEqual(shownTimes(dayOf(place + '-' + placeDate)));
    const day = Number(placeDate.slice(0, 2)).toLocaleString('ar-EG');
    expect(await text(page, '#timesDate')).toContain(day);
    expect(await text(page, '#timesDate')).toContain('مارس');
    expect(await text(page, '#locLabel')).toBe(city + ', ' + country);
    expect(await page.isHidden('#timesMsg')).toBe(true);

    const store = await readStore(page);
    expect(store.loc).toMatchObject({ mode: 'city', city, country, label: city + ', ' + country, tz });
    expect(store['times:' + place + '|' + country.toLowerCase() + ':' + placeDate]).toMatchObject({ tz });
    // A day four days old is pruned by the fetch.
    expect(store['times:cairo|egypt:06-03-2026']).toBeUndefined();
  });

  test('a card added to the slot at the end of the screen survives every redraw', async () => {
    app = await openApp(browser());
    const { page } = app;
    await openTimes(page);
    expect(await page.$eval('#timesBody > :last-child', (el) => el.id)).toBe('timesCardSlot');
    await page.evaluate(() => {
      const card = document.createElement('div');
      card.id = 'laterCard';
      document.getElementById('timesCardSlot')!.append(card);
    });
    await page.click('#btnCity'); // empty fields: the message redraws the screen
    await page.click('#adhanToggle');
    expect(await text(page, '#timesMsg')).toBe('اكتب المدينة والدولة معاً بالإنجليزية، مثال: Cairo و Egypt');
    expect(await page.$('#timesCardSlot > #laterCard')).not.toBeNull();
  });

  test('empty fields ask for both; Cairo then cairo share the timings but not the geocoder record', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true });
    const { page, context } = app;
    const log = await serveTimes(context, byFixture('cairo'));
    const geo = await serveGeocoder(context);
    await app.goto();
    await openTimes(page);
    await page.fill('#cityInput', 'Cairo');
    await page.click('#btnCity');
    expect(await text(page, '#timesMsg')).toBe('اكتب المدينة والدولة معاً بالإنجليزية، مثال: Cairo و Egypt');
    expect(await page.getAttribute('#timesMsg', 'class')).not.toContain('info');

    for (const [city, country] of [['Cairo', 'Egypt'], ['cairo', 'egypt']]) {
      await page.fill('#cityInput', city!);
      await page.fill('#countryInput', country!);
      await page.click('#btnCity');
      await page.waitForFunction((c) => document.getElementById('locLabel')?.textContent === c, city + ', ' + country);
      await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    }
    await page.waitForFunction(() => !!localStorage.getItem('verir:geo:cairo|egypt'));
    expect(log.asked).toHaveLength(1);
    expect(geo).toEqual([
      '?format=jsonv2&limit=1&city=Cairo&country=Egypt',
      '?format=jsonv2&limit=1&city=cairo&country=egypt',
    ]);
    const store = await readStore(page);
    expect(store['geo:Cairo|Egypt']).toEqual({ lat: 30.0443879, lng: 31.2357257, name: 'Cairo, Egypt' });
    expect(store.loc).toMatchObject({ city: 'cairo', lat: 30.0443879, lng: 31.2357257 });
  });

  test('a new place set while the old place still loads never shows the old timings', async () => {
    app = await openApp(browser(), { noGoto: true });
    const { page, context } = app;
    const tokyo = dayOf('tokyo-11-03-2026');
    const cairo = dayOf('cairo-10-03-2026');
    // Each city's answer waits until the test lets it go.
    const gates: Record<string, () => void> = {};
    const held: Record<string, Promise<void>> = {
      Tokyo: new Promise((r) => (gates.Tokyo = r)),
      Cairo: new Promise((r) => (gates.Cairo = r)),
    };
    const answered: string[] = [];
    await context.route(TIMES_API, async (route) => {
      const city = new URL(route.request().url()).searchParams.get('city')!;
      await held[city];
      const body = city === 'Tokyo' ? answerFor(tokyo, 'Asia/Tokyo') : answerFor(cairo, 'Africa/Cairo');
      await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });
      answered.push(city);
    });
    await serveGeocoder(context);
    await app.goto();
    await openTimes(page);
    for (const [city, country] of [['Tokyo', 'Japan'], ['Cairo', 'Egypt']]) {
      await page.fill('#cityInput', city!);
      await page.fill('#countryInput', country!);
      await page.click('#btnCity');
    }
    gates.Tokyo!();
    await expect.poll(() => answered).toContain('Tokyo');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await text(page, '#timesList')).toBe('جاري تحميل المواقيت...');
    expect(await text(page, '#locLabel')).toBe('Cairo, Egypt');
    gates.Cairo!();
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect((await listRows(page)).map((r) => r[1])).toEqual(shownTimes(cairo));
    expect((await readStore(page)).loc).toMatchObject({ city: 'Cairo', tz: 'Africa/Cairo' });
  });

  test('a stored placeholder pair is cleared at the next load and the geocoder is asked instead', async () => {
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:00:00Z'),
      noGoto: true,
      seed: { loc: { ...CAIRO_CITY, lat: 8.8888888, lng: 7.7777777 } },
    });
    const { page, context } = app;
    await serveTimes(context, byFixture('cairo'));
    const geo = await serveGeocoder(context);
    await app.goto();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('verir:loc') || '{}').lat === 30.0443879);
    expect(geo).toHaveLength(1);
    expect(await text(page, '#homeLoc')).toBe('Cairo, Egypt');
  });
});

describe('failures and the device computation', () => {
  test.each([
    ['the service fails while online', false, FETCH_FAIL],
    ['the device is offline', true, NO_NET],
  ])('without coordinates, %s: the message stands and the home card waits', async (_name, offline, message) => {
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:00:00Z'),
      noGoto: true,
      seed: { loc: { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt' } },
    });
    const { page, context } = app;
    const cut = await cutAfterLoad(context, offline);
    await context.route(/nominatim/, (r) => r.abort('internetdisconnected'));
    await app.goto();
    await cut();
    await openTimes(page);
    await page.waitForFunction((m) => document.getElementById('timesMsg')?.textContent === m, message);
    expect(await page.getAttribute('#timesMsg', 'class')).not.toContain('info');
    expect(await text(page, '#timesList')).toBe('جاري تحميل المواقيت...');
    expect(await text(page, '#timesDate')).toBe('—');
    expect(await text(page, '#npTime')).toBe('جاري تحميل المواقيت...');
    expect(await text(page, '#npCount')).toBe('--:--:--');
    if (offline) {
      // The network coming back runs the load again by itself.
      await context.unroute(TIMES_API);
      await serveTimes(context, byFixture('cairo'));
      await context.setOffline(false);
      await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
      expect(await page.isHidden('#timesMsg')).toBe(true);
    }
  });

  test('a zone name the platform does not know reads as the device zone without failing', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true, seed: { loc: { ...CAIRO_GPS, tz: 'Nowhere/Atlantis' } } });
    const { page, context, errors } = app;
    const log = await serveTimes(context, () => ({ ...answerFor(dayOf('cairo-10-03-2026'), 'Nowhere/Atlantis') }));
    await app.goto();
    await openTimes(page);
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect(log.asked).toEqual(['/v1/timings/' + (await deviceDate(page)) + '?latitude=30.0444&longitude=31.2357&method=5']);
    expect(await text(page, '#timesDate')).not.toBe('—');
    expect(await text(page, '#npCount')).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(errors).toEqual([]);
  });

  test('offline with coordinates and no stored day: computed times and the note, then the service replaces them', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true, seed: { loc: CAIRO_GPS } });
    const { page, context } = app;
    const service = { ...dayOf('cairo-10-03-2026'), Fajr: '04:47' };
    const cut = await cutAfterLoad(context, true);
    await app.goto();
    await cut();
    await openTimes(page);
    await page.waitForFunction((m) => document.getElementById('timesMsg')?.textContent === m, OFFLINE_INFO);
    expect(await page.getAttribute('#timesMsg', 'class')).toContain('info');
    // The device figure for the day is the service's method: the fixture was made with the same parameters.
    expect((await listRows(page)).map((r) => r[1])).toEqual(shownTimes(dayOf('cairo-10-03-2026')));
    expect(await text(page, '#npName')).toBe('الظهر');
    expect(Object.keys(await readStore(page)).filter((k) => k.startsWith('times:'))).toEqual([]);

    await context.unroute(TIMES_API);
    const log = await serveTimes(context, () => answerFor(service));
    await context.setOffline(false);
    await page.waitForFunction(() => document.getElementById('timesMsg')!.hidden);
    expect((await listRows(page)).map((r) => r[1])).toEqual(shownTimes(service));
    expect(log.asked).toEqual(['/v1/timings/10-03-2026?latitude=30.0444&longitude=31.2357&method=5']);
    expect((await readStore(page))['times:30.04,31.24:10-03-2026']).toMatchObject({ t: service });
  });

  test.each([
    ['refused', 1, 'تم رفض إذن الموقع. فعّل الإذن من إعدادات المتصفح أو اكتب مدينتك يدوياً.'],
    ['unavailable', 2, 'تعذّر قراءة موقعك. تقدر تكتب مدينتك يدوياً.'],
    ['timed out', 3, 'تعذّر قراءة موقعك. تقدر تكتب مدينتك يدوياً.'],
  ])('a position reading %s shows its message and keeps the old place', async (_name, code, message) => {
    app = await openApp(browser(), { noGoto: true });
    const { page, context } = app;
    await context.addInitScript(() => {
      const w = window as unknown as { __fail?: (e: unknown) => void };
      navigator.geolocation.getCurrentPosition = (_ok, fail) => void (w.__fail = fail as (e: unknown) => void);
    });
    await app.goto();
    await openTimes(page);
    await page.click('#btnLocate');
    expect(await text(page, '#timesMsg')).toBe('جاري تحديد موقعك...');
    expect(await page.getAttribute('#timesMsg', 'class')).toContain('info');
    await page.evaluate((c) => (window as unknown as { __fail: (e: unknown) => void }).__fail({ code: c, message: 'x' }), code);
    await page.waitForFunction((m) => document.getElementById('timesMsg')?.textContent === m, message);
    expect(await text(page, '#locLabel')).toBe('لم يتم تحديد الموقع');
    expect((await readStore(page)).loc).toBeUndefined();
  });

  test('a position reading becomes a gps place with its own request', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true });
    const { page, context } = app;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
    const log = await serveTimes(context, byFixture('cairo'));
    await app.goto();
    await openTimes(page);
    await page.click('#btnLocate');
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect(log.asked[0]).toBe('/v1/timings/10-03-2026?latitude=30.0444&longitude=31.2357&method=5');
    expect(await text(page, '#locLabel')).toBe('موقعك الحالي (٣٠.٠٤، ٣١.٢٤)');
    expect(await text(page, '#homeLoc')).toBe('موقعك الحالي (٣٠.٠٤، ٣١.٢٤)');
  });
});

describe('the next prayer and the tick', () => {
  test('without a place the home card and the list ask for one', async () => {
    app = await openApp(browser());
    const { page } = app;
    expect(await text(page, '#npTime')).toBe('حدّد موقعك من شاشة المواقيت');
    expect(await text(page, '#npName')).toBe('—');
    expect(await text(page, '#homeLoc')).toBe('لم يتم تحديد الموقع بعد');
    await openTimes(page);
    expect(await text(page, '#timesList')).toBe('حدّد موقعك لعرض المواقيت');
    expect(await text(page, '#locLabel')).toBe('لم يتم تحديد الموقع');
  });

  const TODAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };

  test.each([
    ['known', { Fajr: '04:31' }, '05:31:00', '05:30:59', 'عند ٤:٣١ ص (غداً)'],
    ['not obtained', null, '05:30:00', '05:29:59', 'عند ٤:٣٠ ص (غداً)'],
  ])('after Isha with tomorrow Fajr %s the countdown runs to it and Fajr is marked', async (_n, tomorrow, count, later, line) => {
    const seed: Record<string, unknown> = { loc: CAIRO_CITY, 'times:cairo|egypt:10-03-2026': storedDay(TODAY) };
    if (tomorrow) seed['times:cairo|egypt:11-03-2026'] = storedDay({ ...TODAY, ...tomorrow });
    // 23:00:00 in Cairo (UTC+2 in March).
    app = await openApp(browser(), { clock: new Date('2026-03-10T21:00:00Z'), noGoto: true, seed });
    const { page, context } = app;
    const log = await serveTimes(context, () => 500);
    await app.goto();
    await page.waitForFunction((c) => document.getElementById('npCount')?.textContent === c, count);
    expect(await text(page, '#npName')).toBe('الفجر');
    expect(await text(page, '#npTime')).toBe(line);
    await openTimes(page);
    const rows = await listRows(page);
    expect(rows.filter((r) => r[2]).map((r) => r[0])).toEqual(['الفجر']);
    expect(rows[0]![1]).toBe('٤:٣٠ ص'); // today's time in the list, though tomorrow's is next
    await page.clock.runFor(1000);
    expect(await text(page, '#npCount')).toBe(later);
    // With tomorrow cached nothing is requested; without it, one attempt is made.
    expect(log.asked).toEqual(tomorrow ? [] : ['/v1/timingsByCity/11-03-2026?city=Cairo&country=Egypt&method=5']);
  });

  test('at 12:29:59 Dhuhr is one second away; at 12:30:00 the list marks Asr', async () => {
    const day = { ...TODAY, Dhuhr: '12:30' };
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:29:59Z'),
      seed: { loc: CAIRO_CITY, 'times:cairo|egypt:10-03-2026': storedDay(day) },
    });
    const { page } = app;
    await openTimes(page);
    expect(await text(page, '#npCount')).toBe('00:00:01');
    expect((await listRows(page)).filter((r) => r[2]).map((r) => r[0])).toEqual(['الظهر']);
    await page.clock.runFor(1000);
    expect(await text(page, '#npName')).toBe('العصر');
    expect((await listRows(page)).filter((r) => r[2]).map((r) => r[0])).toEqual(['العصر']);
  });

  test("the day changes at the place's midnight within one beat, from the cache, without a request", async () => {
    const d10 = dayOf('cairo-10-03-2026');
    const d11 = dayOf('cairo-11-03-2026');
    // 23:59:58 in Cairo; the device (UTC or near it) is still hours before its own midnight.
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T21:59:58Z'),
      noGoto: true,
      seed: {
        loc: CAIRO_CITY,
        'times:cairo|egypt:10-03-2026': storedDay(d10),
        'times:cairo|egypt:11-03-2026': storedDay(d11),
      },
    });
    const { page, context } = app;
    const log = await serveTimes(context, () => 500);
    await app.goto();
    await openTimes(page);
    expect(await text(page, '#timesDate')).toContain('١٠');
    expect(await text(page, '#npTime')).toBe('عند ' + shown12(d11.Fajr) + ' (غداً)');
    await page.clock.runFor(1000); // 23:59:59
    expect(await text(page, '#timesDate')).toContain('١٠');
    await page.clock.runFor(1000); // 00:00:00 on the 11th
    expect(await text(page, '#timesDate')).toContain('١١');
    expect((await listRows(page)).map((r) => r[1])).toEqual(shownTimes(d11));
    expect(await text(page, '#npTime')).toBe('عند ' + shown12(d11.Fajr));
    expect(log.asked).toEqual([]);
  });
});
