import { afterEach, describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, type App } from './harness';
import { answerFor, serveTimes, shown12, storedDay, type Timings } from './fixtures/times/stand-ins';
import { CAIRO_GPS, cutAfterLoad, listRows, openTimes } from './fixtures/times/times-screen';
import { toAr } from '../src/core/text';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// 12:00:00 in Cairo (UTC+2 in March).
const NOON = new Date('2026-03-10T10:00:00Z');
const GPS_Q = '?latitude=30.0444&longitude=31.2357';
const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:10', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
/** What the stand-in answers for the Muslim World League: another Dhuhr, so the countdown shows which day is used. */
const MWL: Timings = { ...DAY, Fajr: '04:41', Dhuhr: '12:20' };
const MWL_HANAFI_ISHA2: Timings = { ...MWL, Asr: '16:02', Isha: '19:07' };

function answerByQuery(url: URL) {
  const q = url.searchParams;
  if (q.get('method') === '5' && q.size === 3) return answerFor(DAY);
  if (q.get('method') === '3' && !q.has('school')) return answerFor(MWL);
  if (q.get('method') === '3' && q.get('school') === '1' && q.get('tune') === '0,0,0,0,0,0,0,2,0') return answerFor(MWL_HANAFI_ISHA2);
  return answerFor({ ...DAY, Dhuhr: '12:45' }); // any other choice: a day no step below expects
}

const countIs = (page: App['page'], c: string) => page.waitForFunction((want) => document.getElementById('npCount')?.textContent === want, toAr(c));

describe('the times follow the chosen method, school and minutes', () => {
  test('a new method reloads the day with its parameters, the countdown follows, and a reload keeps the choice', async () => {
    app = await openApp(browser(), { clock: NOON, noGoto: true, seed: { loc: CAIRO_GPS } });
    const { page, context } = app;
    const log = await serveTimes(context, answerByQuery);
    await app.goto();
    await countIs(page, '00:10:00');
    await openTimes(page);
    expect(await text(page, '#timesMethod')).toBe('طريقة الحساب: الهيئة المصرية العامة للمساحة');
    // At the defaults the request is the one of a user who changed nothing.
    expect(log.asked).toEqual(['/v1/timings/10-03-2026' + GPS_Q + '&method=5']);

    await page.selectOption('#calcMethodSel', '3');
    await countIs(page, '00:20:00');
    expect(await text(page, '#timesMethod')).toBe('طريقة الحساب: رابطة العالم الإسلامي');
    expect((await listRows(page)).map((r) => r[1])[2]).toBe(shown12('12:20'));
    expect(log.asked.at(-1)).toBe('/v1/timings/10-03-2026' + GPS_Q + '&method=3');
    // The about screen names the method chosen, not the one the app started with.
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="about"]');
    await expect.poll(() => text(page, '#aboutMethod')).toBe('رابطة العالم الإسلامي');
    await openTimes(page);

    await page.check('input[name="asrSchool"][value="1"]');
    await page.selectOption('#tuneIsha', '2');
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    await expect.poll(() => log.asked.at(-1)).toBe('/v1/timings/10-03-2026' + GPS_Q + '&method=3&school=1&tune=' + encodeURIComponent('0,0,0,0,0,0,0,2,0'));
    await page.waitForFunction((isha) => document.querySelector('#timesList .times-row:last-child .times-at')?.textContent === isha, shown12('19:07'));
    expect((await listRows(page)).map((r) => r[1])).toEqual(Object.values(MWL_HANAFI_ISHA2).map(shown12));

    const store = await readStore(page);
    expect(store.settings).toMatchObject({ calcMethod: 3, asrSchool: 1, tune: { Fajr: 0, Isha: 2 } });
    // Each choice's day has its own key, the date last; the default day stays for a return to it.
    expect(store['times:30.04,31.24:10-03-2026']).toMatchObject({ t: DAY });
    expect(store['times:30.04,31.24:m3:10-03-2026']).toMatchObject({ t: MWL });
    expect(store['times:30.04,31.24:m3,s1,t0.0.0.0.0.2:10-03-2026']).toMatchObject({ t: MWL_HANAFI_ISHA2 });

    const asked = log.asked.length;
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await countIs(page, '00:20:00');
    await openTimes(page);
    await page.waitForSelector('#calcMethodSel');
    expect(await page.$eval('#calcMethodSel', (s) => (s as HTMLSelectElement).value)).toBe('3');
    expect(await page.$eval('input[name="asrSchool"]:checked', (s) => (s as HTMLInputElement).value)).toBe('1');
    expect(await page.$eval('#tuneIsha', (s) => (s as HTMLSelectElement).value)).toBe('2');
    expect((await listRows(page)).map((r) => r[1])).toEqual(Object.values(MWL_HANAFI_ISHA2).map(shown12));
    expect(log.asked.length).toBe(asked); // the chosen day came from the store
  });

  test('back to the defaults, the day of before is read from the store under its old key, with no request', async () => {
    app = await openApp(browser(), {
      clock: NOON,
      noGoto: true,
      seed: {
        loc: CAIRO_GPS,
        settings: { calcMethod: 3 },
        'times:30.04,31.24:m3:10-03-2026': storedDay(MWL),
        'times:30.04,31.24:10-03-2026': storedDay(DAY),
      },
    });
    const { page, context } = app;
    const log = await serveTimes(context, () => 500);
    await app.goto();
    await countIs(page, '00:20:00');
    await openTimes(page);
    await page.selectOption('#calcMethodSel', '5');
    await countIs(page, '00:10:00');
    expect(log.asked).toEqual([]);
  });

  test('offline, the device computes the day with the chosen method, school and minutes', async () => {
    const seed = { loc: CAIRO_GPS };
    const device = async (settings: Record<string, unknown>) => {
      app = await openApp(browser(), { clock: NOON, noGoto: true, seed: { ...seed, settings } });
      const { page, context } = app;
      const cut = await cutAfterLoad(context, true);
      await app.goto();
      await cut();
      await openTimes(page);
      await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
      const rows = (await listRows(page)).map((r) => r[1]);
      await app.close();
      app = undefined;
      return rows;
    };
    const plain = await device({});
    const chosen = await device({ calcMethod: 3, asrSchool: 1, tune: { Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 2 } });
    // Muslim World League's Fajr (18°) is later than the Egyptian (19.5°), the Hanafi Asr later, Isha moved.
    expect(chosen[0]).not.toBe(plain[0]);
    expect(chosen[3]).not.toBe(plain[3]);
    expect(chosen[1]).toBe(plain[1]);
    expect(chosen[4]).toBe(plain[4]);

    // The same choices changed while offline: the device computes the day again at once.
    app = await openApp(browser(), { clock: NOON, noGoto: true, seed });
    const { page, context } = app;
    const cut = await cutAfterLoad(context, true);
    await app.goto();
    // The card's code is fetched on the first visit; the installed worker keeps it for offline use,
    // and these tests run without the worker, so the visit comes before the cut.
    await openTimes(page);
    await page.waitForSelector('#calcMethodSel');
    await cut();
    await page.waitForFunction(() => document.querySelectorAll('#timesList .times-row').length === 6);
    await page.selectOption('#calcMethodSel', '3');
    await page.check('input[name="asrSchool"][value="1"]');
    await page.selectOption('#tuneIsha', '2');
    await expect.poll(async () => (await listRows(page)).map((r) => r[1])).toEqual(chosen);
    expect(Object.keys(await readStore(page)).filter((k) => k.startsWith('times:'))).toEqual([]);
  });

  test('bad stored choices are repaired at start, nothing else lost, and never reach a request', async () => {
    const bad = { fontSize: 34, theme: 'light', calcMethod: 99, asrSchool: 'x', highLat: 1, tune: { Fajr: 1, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 40 }, hijriShift: 5 };
    app = await openApp(browser(), { clock: NOON, noGoto: true, seed: { loc: CAIRO_GPS, settings: bad } });
    const { page, context } = app;
    const log = await serveTimes(context, (url) => answerFor({ ...DAY, Dhuhr: url.searchParams.get('method') === '5' ? '12:10' : '12:45' }));
    await app.goto();
    await countIs(page, '00:10:00');
    await expect.poll(async () => (await readStore(page)).settings).toMatchObject({
      fontSize: 34,
      theme: 'light',
      calcMethod: 5,
      asrSchool: 0,
      highLat: 1,
      tune: { Fajr: 1, Isha: 0 },
      hijriShift: 0,
    });
    expect(log.asked).toEqual([
      '/v1/timings/10-03-2026' + GPS_Q + '&method=5&latitudeAdjustmentMethod=1&tune=' + encodeURIComponent('0,1,0,0,0,0,0,0,0'),
    ]);
  });
});
