// The times screen's module comes after the home; the day, the countdown and the tick are the
// home's own, fetched as soon as it has drawn, and never wait for it.
import { afterEach, describe, expect, test } from 'vitest';
import { baseURL, holdFiles, openApp, text, useBrowser, type App } from './harness';
import { serveTimes, storedDay, type Timings } from './fixtures/times/stand-ins';
import { CAIRO_CITY, listRows, openTimes } from './fixtures/times/times-screen';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:30', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
/** The screens' own chunks (the times screen among them), held until the test lets them through. */
const SCREEN_CHUNK = /\/assets\/screen-[\w-]+\.js$/;

describe('the times screen arriving after the home', () => {
  test('the countdown runs while the screen is on its way; a visit shows the screen, which fills in when it comes', async () => {
    // 12:29:50 in Cairo: Dhuhr is ten seconds away.
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:29:50Z'),
      noGoto: true,
      seed: { loc: CAIRO_CITY, 'times:cairo|egypt:10-03-2026': storedDay(DAY) },
    });
    const { page, context } = app;
    await serveTimes(context, () => 500);
    const release = await holdFiles(context, SCREEN_CHUNK);
    await page.goto(baseURL());
    await page.waitForFunction(() => document.getElementById('npCount')?.textContent === '٠٠:٠٠:١٠');
    expect(await text(page, '#npName')).toBe('الظهر');
    await page.clock.runFor(3000);
    expect(await text(page, '#npCount')).toBe('٠٠:٠٠:٠٧');

    await openTimes(page);
    await page.waitForFunction(() => !document.getElementById('view-times')!.hidden);
    expect(await page.$$('#timesBody #timesList')).toHaveLength(0);
    expect(await page.getAttribute('html', 'data-layers')).toBeNull();

    release();
    await page.waitForSelector('#timesBody #timesList');
    await page.waitForSelector('html[data-layers="ready"]');
    const rows = await listRows(page);
    expect(rows.filter((r) => r[2]).map((r) => r[0])).toEqual(['الظهر']);
    await page.clock.runFor(1000);
    expect(await text(page, '#npCount')).toBe('٠٠:٠٠:٠٦');
    expect(app.errors).toEqual([]);
  });
});
