import { afterEach, describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, type App } from './harness';
import {
  answerFor,
  byFixture,
  dayOf,
  serveTimes,
  TIMES_API,
} from './fixtures/times/stand-ins';
import { CAIRO_GPS, cutAfterLoad, deviceDate, listRows, openTimes, shownTimes } from './fixtures/times/times-screen';

const browser = useBrowser();

const FETCH_FAIL = 'تعذّر جلب المواقيت الآن. حاول مرة أخرى بعد قليل، وتأكد من اسم المدينة والدولة إن كتبتهما يدوياً.';
const NO_NET = 'لا يوجد اتصال بالإنترنت، ولا توجد مواقيت محفوظة لهذا اليوم. اتصل بالإنترنت مرة وستُحفظ.';
const OFFLINE_INFO = 'المواقيت محسوبة على جهازك لعدم الاتصال، وستُحدَّث من الخدمة عند الاتصال.';
/** Where the day would be once its load failed: never "loading" under the error. */
const NO_DAY = 'تعذّر تحميل مواقيت اليوم';
const SERVICE_DOWN_INFO = 'تعذّر الوصول إلى خدمة المواقيت الآن، فهذه المواقيت محسوبة على جهازك، وستُحدَّث من الخدمة عند نجاحها.';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('failures and the device computation', () => {
  test.each([
    ['the service fails while online', false, FETCH_FAIL],
    ['the device is offline', true, NO_NET],
  ])('without coordinates, %s: the message stands and the list and the home card say there is no day', async (_name, offline, message) => {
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
    expect(await text(page, '#timesList')).toBe(NO_DAY);
    expect(await text(page, '#timesDate')).toBe('—');
    expect(await text(page, '#npTime')).toBe(NO_DAY);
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
    expect(await text(page, '#npCount')).toMatch(/^[٠-٩]{2}:[٠-٩]{2}:[٠-٩]{2}$/);
    expect(errors).toEqual([]);
  });

  test('online with coordinates, the service failing: computed times under a note that names the service, not the connection', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true, seed: { loc: CAIRO_GPS } });
    const { page, context } = app;
    const cut = await cutAfterLoad(context, false);
    await app.goto();
    await cut();
    await openTimes(page);
    await page.waitForFunction((m) => document.getElementById('timesMsg')?.textContent === m, SERVICE_DOWN_INFO);
    expect(await page.getAttribute('#timesMsg', 'class')).toContain('info');
    expect((await listRows(page)).map((r) => r[1])).toEqual(shownTimes(dayOf('cairo-10-03-2026')));
    expect(await page.$eval('#view-times', (el) => (el as HTMLElement).innerText)).not.toContain('الاتصال');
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
    // The geocoder's name comes after the coordinates have shown.
    let release = () => {};
    const named = { resolve: () => release() };
    const held = new Promise<void>((r) => (release = r));
    await context.route(/nominatim\.openstreetmap\.org\/reverse/, async (route) => {
      expect(new URL(route.request().url()).searchParams.get('accept-language')).toBe('ar');
      await held;
      await route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ address: { city: 'القاهرة', country: 'مصر' } }) });
    });
    await app.goto();
    await openTimes(page);
    // A city typed and never searched does not stay beside the GPS line.
    await page.fill('#cityInput', 'Alexandria');
    await page.fill('#countryInput', 'Egypt');
    await page.click('#btnLocate');
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect(log.asked[0]).toBe('/v1/timings/10-03-2026?latitude=30.0444&longitude=31.2357&method=5');
    expect(await text(page, '#locLabel')).toBe('موقعك الحالي (٣٠.٠٤، ٣١.٢٤)');
    expect([await page.inputValue('#cityInput'), await page.inputValue('#countryInput')]).toEqual(['', '']);
    // Named once the geocoder says where it is.
    named.resolve();
    await page.waitForFunction(() => document.getElementById('locLabel')?.textContent === 'موقعك الحالي: القاهرة، مصر');
    expect(await text(page, '#homeLoc')).toBe('موقعك الحالي: القاهرة، مصر');
    expect((await readStore(page)).loc).toMatchObject({ mode: 'gps', label: 'القاهرة، مصر' });
  });
});
