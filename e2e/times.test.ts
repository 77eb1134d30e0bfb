import { afterEach, describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, type App } from './harness';
import {
  answer,
  answerFor,
  byFixture,
  dayOf,
  serveGeocoder,
  serveTimes,
  storedDay,
  TIMES_API,
} from './fixtures/times/stand-ins';
import { CAIRO_CITY, deviceDate, listRows, NAMES, openTimes, shownTimes } from './fixtures/times/times-screen';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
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
  test.each([
    ['the service does not know it', 400, 'لم يُعثر على «Kairo, Egypt». تأكد من كتابة المدينة والدولة بالإنجليزية؛ بقي موقعك السابق ومواقيته كما هي.'],
    ['the service cannot be reached', 'offline', 'تعذّر البحث عن «Kairo, Egypt» الآن؛ بقي موقعك السابق ومواقيته كما هي. حاول مرة أخرى بعد قليل.'],
  ])('a typed city that gives no day (%s) leaves the working place and its day, and says so', async (_name, kind, message) => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true, seed: { loc: CAIRO_CITY } });
    const { page, context } = app;
    await serveTimes(context, (url) => (url.searchParams.get('city') === 'Cairo' ? answer('cairo-10-03-2026') : 400));
    if (kind === 'offline') await context.route((u) => u.searchParams.get('city') === 'Kairo', (r) => r.abort('connectionfailed'));
    await serveGeocoder(context);
    await app.goto();
    await openTimes(page);
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    const before = await listRows(page);
    await page.fill('#cityInput', 'Kairo');
    await page.fill('#countryInput', 'Egypt');
    await page.click('#btnCity');
    await page.waitForFunction((m) => document.getElementById('timesMsg')?.textContent === m, message);
    expect(await listRows(page)).toEqual(before);
    expect(await text(page, '#locLabel')).toBe('Cairo, Egypt');
    expect(await text(page, '#npName')).not.toBe('—');
    expect((await readStore(page)).loc).toMatchObject({ city: 'Cairo' });
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await page.waitForFunction(() => document.getElementById('homeLoc')?.textContent === 'Cairo, Egypt');
  });
});
