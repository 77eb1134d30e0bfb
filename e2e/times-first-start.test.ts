import { afterEach, describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, type App } from './harness';
import { byFixture, serveTimes } from './fixtures/times/stand-ins';
import { cutAfterLoad, listRows, openTimes } from './fixtures/times/times-screen';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const OFFLINE_INFO = 'المواقيت محسوبة على جهازك لعدم الاتصال، وستُحدَّث من الخدمة عند الاتصال.';
const DEVICE_ZONE = 'المنطقة الزمنية للمكان غير معروفة بعد، فالمواقيت بتوقيت جهازك.';
const LNG_ZONE = 'المنطقة الزمنية للمكان غير معروفة بعد، فالمواقيت بتوقيت تقريبي من خط طول المكان.';

describe('setting the place for the first time', () => {
  test('the home card offers "حدّد موقعي", which opens the times screen and takes the reading', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true });
    const { page, context } = app;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
    const log = await serveTimes(context, byFixture('cairo'));
    await app.goto();
    expect(await text(page, '#npTime')).toBe('حدّد موقعك من شاشة المواقيت');
    await page.getByRole('button', { name: 'حدّد موقعي' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect(await page.isVisible('#view-times')).toBe(true);
    expect(log.asked).toEqual(['/v1/timings/10-03-2026?latitude=30.0444&longitude=31.2357&method=5']);
    expect((await readStore(page)).loc).toMatchObject({ mode: 'gps', lat: 30.0444, lng: 31.2357 });
    // With a place, the action gives way to the prayer it found.
    expect(await page.$('#npLocate')).toBeNull();
    expect(await page.$('#timesLocate')).toBeNull();
  });

  test('the times screen offers the same one action while no place is set', async () => {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true });
    const { page, context } = app;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.0444, longitude: 31.2357 });
    await serveTimes(context, byFixture('cairo'));
    await app.goto();
    await openTimes(page);
    expect(await text(page, '#timesList')).toBe('حدّد موقعك لعرض المواقيت');
    await page.click('#timesLocate');
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    expect(await text(page, '#locLabel')).toBe('موقعك الحالي (٣٠.٠٤، ٣١.٢٤)');
  });
});

describe('offline times of a place whose zone was never learned', () => {
  /** A reading taken while offline: the place has coordinates and no zone yet. */
  async function offlinePlace(lat: number, lng: number, deviceZone: string) {
    app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), noGoto: true, seed: { loc: { mode: 'gps', lat, lng } } });
    const { page, context } = app;
    await (await context.newCDPSession(page)).send('Emulation.setTimezoneOverride', { timezoneId: deviceZone });
    const cut = await cutAfterLoad(context, true);
    await app.goto();
    await cut();
    await openTimes(page);
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    return page;
  }

  test('near the device zone, the note says the times are in the device zone', async () => {
    const page = await offlinePlace(30.0444, 31.2357, 'Africa/Cairo');
    expect(await text(page, '#timesMsg')).toBe(OFFLINE_INFO + ' ' + DEVICE_ZONE);
    expect((await readStore(page)).loc).not.toHaveProperty('tz');
  });

  test('far from the device zone, the longitude gives the hours and the note says so', async () => {
    // Tokyo read on a device set to London: the device's clock would put Fajr in the evening.
    const page = await offlinePlace(35.6762, 139.6503, 'Europe/London');
    expect(await text(page, '#timesMsg')).toBe(OFFLINE_INFO + ' ' + LNG_ZONE);
    const fajr = (await listRows(page))[0]![1] as string;
    expect(fajr).toMatch(/ص$/); // a morning time
    expect((await readStore(page)).loc).toMatchObject({ tz: 'Etc/GMT-9' });
  });
});
