import { afterEach, expect, test } from 'vitest';
import { openApp, readStore, useBrowser, type App } from './harness';
import { answerFor, serveTimes, type Timings } from './fixtures/times/stand-ins';
import { CAIRO_GPS } from './fixtures/times/times-screen';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
const ISHA_2 = encodeURIComponent('0,0,0,0,0,0,0,2,0');

test('two minutes on Isha: the countdown, the adhan and its mark follow the moved time', async () => {
  // 19:04:30 in Cairo (UTC+2 in March).
  app = await openApp(browser(), {
    clock: new Date('2026-03-10T17:04:30Z'),
    noGoto: true,
    seed: { loc: CAIRO_GPS, settings: { adhan: true, tune: { Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 2 } } },
  });
  const { page, context } = app;
  const log = await serveTimes(context, (url) => answerFor(url.search.includes('tune=' + ISHA_2) ? { ...DAY, Isha: '19:07' } : DAY));
  await context.route(/^https:\/\/upload\.wikimedia\.org\//, (r) => r.fulfill({ status: 404, body: 'not found' }));
  await app.goto();
  await page.waitForFunction(() => document.getElementById('npCount')?.textContent === '٠٠:٠٢:٣٠');
  expect(log.asked).toEqual(['/v1/timings/10-03-2026?latitude=30.0444&longitude=31.2357&method=5&tune=' + ISHA_2]);
  // 19:05:10: the unadjusted minute passes without an adhan.
  await page.clock.runFor(40_000);
  expect((await readStore(page)).adhanFired).toBeUndefined();
  // 19:07:05: the adjusted minute sounds it (the mark is stored as it starts, whatever the voice does next).
  await page.clock.runFor(115_000);
  await expect.poll(async () => (await readStore(page)).adhanFired).toEqual({ d: '10-03-2026', done: { Isha: true } });
});
