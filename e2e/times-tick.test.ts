import { afterEach, describe, expect, test } from 'vitest';
import { openApp, text, useBrowser, type App } from './harness';
import {
  dayOf,
  serveTimes,
  shown12,
  storedDay,
  type Timings,
} from './fixtures/times/stand-ins';
import { CAIRO_CITY, listRows, openTimes, shownTimes } from './fixtures/times/times-screen';
import { toAr } from '../src/core/text';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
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
    await page.waitForFunction((c) => document.getElementById('npCount')?.textContent === c, toAr(count));
    expect(await text(page, '#npName')).toBe('الفجر');
    expect(await text(page, '#npTime')).toBe(line);
    await openTimes(page);
    const rows = await listRows(page);
    expect(rows.filter((r) => r[2]).map((r) => r[0])).toEqual(['الفجر']);
    expect(rows[0]![1]).toBe('٤:٣٠ ص'); // today's time in the list, though tomorrow's is next
    await page.clock.runFor(1000);
    expect(await text(page, '#npCount')).toBe(toAr(later));
    // With tomorrow cached nothing is requested; without it, one attempt is made.
    expect(log.asked).toEqual(tomorrow ? [] : ['/v1/timingsByCity/11-03-2026?city=Cairo&country=Egypt&method=5']);
  });

  test('on the night London puts its clocks forward the countdown counts the hour it skips', async () => {
    const london = { mode: 'city', city: 'London', country: 'United Kingdom', label: 'London', tz: 'Europe/London' };
    const day: Timings = { Fajr: '04:35', Sunrise: '06:40', Dhuhr: '13:10', Asr: '16:45', Maghrib: '19:40', Isha: '21:10' };
    // 00:30 GMT on 29 March 2026; at 01:00 GMT the wall clock jumps to 02:00, so Fajr at 04:35
    // summer time is 3 h 5 min away, not the 4 h 5 min its wall time suggests.
    app = await openApp(browser(), {
      clock: new Date('2026-03-29T00:30:00Z'),
      noGoto: true,
      seed: { loc: london, 'times:london|united kingdom:29-03-2026': storedDay(day, 'Europe/London') },
    });
    await serveTimes(app.context, () => 500);
    await app.goto();
    await app.page.waitForFunction(() => document.getElementById('npCount')?.textContent === '٠٣:٠٥:٠٠');
    expect(await text(app.page, '#npName')).toBe('الفجر');
    await app.page.clock.runFor(3000);
    expect(await text(app.page, '#npCount')).toBe('٠٣:٠٤:٥٧');
  });

  test('at 12:29:59 Dhuhr is one second away; at 12:30:00 the list marks Asr', async () => {
    const day = { ...TODAY, Dhuhr: '12:30' };
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:29:59Z'),
      seed: { loc: CAIRO_CITY, 'times:cairo|egypt:10-03-2026': storedDay(day) },
    });
    const { page } = app;
    await openTimes(page);
    expect(await text(page, '#npCount')).toBe('٠٠:٠٠:٠١');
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
