import { afterEach, describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, vibrations, type App } from './harness';
import { storedDay, type Timings } from './fixtures/times/stand-ins';
import { CAIRO_CITY, openTimes } from './fixtures/times/times-screen';
import { recordToasts } from './points-support';
import { asked, bannerNow, fakeNotifications, notifications, recordBanners, tapAction, type FakeNotifications } from './alerts-support';
import { NOTIF_LINE } from '../src/reminders/adhan-card';
import { NOTIFY_TAG, NOTIFY_TEXT } from '../src/reminders/notify';
import { REM_TITLE } from '../src/reminders/reminders-rules';

const browser = useBrowser();

const DAY: Timings = { Fajr: '04:45', Sunrise: '06:11', Dhuhr: '12:00', Asr: '15:29', Maghrib: '18:00', Isha: '19:17' };
const IQAMA = { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 };
// Cairo is UTC+2 in March.
const cairo = (hms: string, day = '10') => new Date(`2026-03-${day}T${hms}+02:00`);

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(at: Date, opts: { day?: Partial<Timings>; settings?: Record<string, unknown>; notes?: FakeNotifications; seed?: Record<string, unknown> } = {}) {
  app = await openApp(browser(), {
    clock: at,
    noGoto: true,
    recordVibrations: true,
    seed: {
      loc: CAIRO_CITY,
      'times:cairo|egypt:10-03-2026': storedDay({ ...DAY, ...opts.day }),
      // The reminders follow the device's clock; kept off so that only the alerts show.
      settings: { preAdhan: 15, iqama: IQAMA, wirdOn: false, remindOn: false, ...opts.settings },
      ...opts.seed,
    },
  });
  await fakeNotifications(app.context, opts.notes ?? { permission: 'granted' });
  await app.goto();
  return app.page;
}

describe('the prayer alerts', () => {
  test('Dhuhr with early 15 and iqama 15: the early alert, the prayer banner with the adhan, the iqama alert, each once', async () => {
    const page = await open(cairo('11:44:58'), { settings: { adhan: true } });
    const banners = await recordBanners(page);
    await page.clock.runFor(7_000);
    expect(await bannerNow(page)).toEqual({ title: 'تنبيه قبل الأذان', body: 'باقي ١٥ دقيقة على أذان الظهر', actions: ['تم'] });
    await page.clock.fastForward('14:50');
    await page.clock.runFor(10_000);
    // While the adhan sounds the banner offers to stop it, and only then (read in one moment).
    const { shown, sounding } = await page.evaluate(() => {
      const b = document.getElementById('remBanner')!;
      return {
        sounding: document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed'),
        shown: {
          title: b.querySelector('.rem-title')?.textContent ?? '',
          body: b.querySelector('.rem-body')?.textContent ?? '',
          actions: [...b.querySelectorAll('.rem-actions button')].map((x) => x.textContent ?? ''),
        },
      };
    });
    expect(shown).toEqual({
      title: 'حان الآن أذان الظهر',
      body: 'لما تصلي، سجّلها هنا وهتتحسب لك ٢٠ نقطة.',
      actions: sounding === 'true' ? ['صليت', 'بعدين', 'إيقاف الأذان'] : ['صليت', 'بعدين'],
    });
    expect(((await readStore(page)).adhanFired as { done: unknown }).done).toEqual({ Dhuhr: true });
    const toasts = await recordToasts(page);
    await tapAction(page, 'صليت');
    expect(await bannerNow(page)).toBeNull();
    expect(await toasts()).toContain('تم تسجيل صلاة الظهر (٢٠ نقطة)');
    await page.clock.fastForward('14:50');
    await page.clock.runFor(10_000);
    expect(await bannerNow(page)).toEqual({ title: 'تنبيه الإقامة', body: 'حان وقت إقامة صلاة الظهر (بعد الأذان بـ١٥ دقيقة)', actions: ['تم'] });
    await page.clock.runFor(120_000);

    expect(await banners()).toEqual(['تنبيه قبل الأذان', 'حان الآن أذان الظهر', 'تنبيه الإقامة']);
    // The prayer banner sends no notification and does not buzz.
    expect(await notifications(page)).toEqual([
      { title: 'deved aredaz', body: 'باقي ١٥ دقيقة على أذان الظهر', tag: NOTIFY_TAG, renotify: true },
      { title: 'deved aredaz', body: 'حان وقت إقامة صلاة الظهر (بعد الأذان بـ١٥ دقيقة)', tag: NOTIFY_TAG, renotify: true },
    ]);
    expect((await vibrations(page)).filter((ms) => ms !== 40)).toEqual([120, 200]);
    const store = await readStore(page);
    expect(store.alertsFired).toEqual({ d: '10-03-2026', f: { pDhuhr: 1, aDhuhr: 1, iDhuhr: 1 } });
    expect((store['points:2026-03-10'] as { tasks: unknown }).tasks).toEqual({ dhuhr: true });
  });

  test.each([
    ['12:01:25 still shows the prayer banner', cairo('12:01:25'), {}, ['حان الآن أذان الظهر']],
    ['12:01:30 does not', cairo('12:01:30'), {}, []],
    ['Fajr at 00:10 with early 15 gets no early alert', cairo('00:00:00'), { Fajr: '00:10' }, []],
    ['Fajr at 00:10 with early 10 (due at midnight) gets none', cairo('00:00:00'), { Fajr: '00:10' }, [], { preAdhan: 10 }],
    ['Isha at 23:50 with iqama 15 gets the banner and no iqama alert', cairo('23:50:00'), { Isha: '23:50' }, ['حان الآن أذان العشاء']],
    ['alerts stored as off give nothing', cairo('12:00:00'), {}, [], { alerts: false }],
  ] as const)('%s', async (_n, at, day, want, settings: Record<string, unknown> = {}) => {
    const page = await open(at, { day, settings });
    const banners = await recordBanners(page);
    await page.clock.runFor(9_000);
    // The first check runs at start-up, before the recorder: the banner on screen counts too.
    const now = await bannerNow(page);
    const seen = [...new Set([...(now ? [now.title] : []), ...(await banners())])];
    expect(seen).toEqual(want);
  });

  test('"صليت" on a prayer already ticked keeps it ticked', async () => {
    const page = await open(cairo('12:00:30'), { seed: { 'points:2026-03-10': { d: '2026-03-10', tasks: { dhuhr: true }, acts: 0 } } });
    await tapAction(page, 'صليت');
    expect(((await readStore(page))['points:2026-03-10'] as { tasks: unknown }).tasks).toEqual({ dhuhr: true });
  });

  test('a constructor that throws still leaves the banner, with no page error', async () => {
    const page = await open(cairo('11:45:00'), { notes: { permission: 'granted', throws: true } });
    await page.clock.runFor(6_000);
    expect((await bannerNow(page))?.title).toBe('تنبيه قبل الأذان');
    expect(app!.errors).toEqual([]);
  });

  test('returning to the foreground checks at once', async () => {
    const page = await open(cairo('11:44:59'));
    await page.clock.runFor(1_500); // past the early alert's moment, before the next 5 s check
    expect(await bannerNow(page)).toBeNull();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect((await bannerNow(page))?.title).toBe('تنبيه قبل الأذان');
  });
  test('a reminder due over the prayer banner waits behind it until "صليت", and the banner stays while the prayer\'s time lasts', async () => {
    const page = await open(cairo('11:59:58'), { settings: { preAdhan: 0, iqama: {}, remindOn: true }, seed: { remNext: cairo('12:00:30').getTime() } });
    const banners = await recordBanners(page);
    await page.clock.runFor(8_000);
    expect((await bannerNow(page))?.title).toBe('حان الآن أذان الظهر');
    // The reminder falls due at 12:00:30; the banner is still the prayer's ten minutes later.
    await page.clock.runFor(10 * 60_000);
    expect(await bannerNow(page)).toMatchObject({ title: 'حان الآن أذان الظهر', actions: ['صليت', 'بعدين'] });
    await tapAction(page, 'صليت');
    expect((await bannerNow(page))?.title).toBe(REM_TITLE.tahlil);
    expect(await banners()).toEqual(['حان الآن أذان الظهر', REM_TITLE.tahlil]);
    expect((await readStore(page))['points:2026-03-10']).toMatchObject({ tasks: { dhuhr: true } });
  });

  test('unanswered, the prayer banner gives way when the prayer\'s time has passed', async () => {
    const page = await open(cairo('15:20:00'), { settings: { preAdhan: 0, iqama: {} }, day: { Asr: '15:20', Maghrib: '15:40' } });
    await page.clock.runFor(8_000);
    expect((await bannerNow(page))?.title).toBe('حان الآن أذان العصر');
    await page.clock.runFor(15 * 60_000);
    expect((await bannerNow(page))?.title).toBe('حان الآن أذان العصر');
    await page.clock.runFor(6 * 60_000);
    expect((await bannerNow(page))?.title).toBe('حان الآن أذان المغرب');
  });
});

describe('the reminder before imsak', () => {
  // 10 March 2026 is 21 Ramadan 1447 on the Umm al-Qura calendar, 20 March the first of Shawwal.
  // Fajr at 04:45: imsak at 04:35, the reminder at 04:20.
  test('switched on in the adhan card, it comes once, fifteen minutes before imsak, on a day of Ramadan', async () => {
    const page = await open(cairo('04:10:00'));
    await openTimes(page);
    const toasts = await recordToasts(page);
    expect(await page.isChecked('#imsakToggle')).toBe(false);
    await page.click('#imsakToggle');
    expect(await toasts()).toEqual(['هنبهك في رمضان ١٥ دقيقة قبل الإمساك']);
    expect(((await readStore(page)).settings as Record<string, unknown>).imsakAlert).toBe(true);
    await page.clock.fastForward('09:58');
    await page.clock.runFor(7_000);
    const body = 'باقي ١٥ دقيقة على الإمساك (٤:٣٥ ص)، كمّل سحورك.';
    expect(await bannerNow(page)).toEqual({ title: 'تنبيه قبل الإمساك', body, actions: ['تم'] });
    expect(await notifications(page)).toEqual([{ title: 'deved aredaz', body, tag: NOTIFY_TAG, renotify: true }]);
    await tapAction(page, 'تم');
    await page.clock.runFor(60_000);
    expect(await bannerNow(page)).toBeNull();
    expect(((await readStore(page)).alertsFired as { f: unknown }).f).toEqual({ mImsak: 1 });
  });

  test.each([
    ['switched off, in Ramadan', '10', false],
    ['switched on, on the first of Shawwal', '20', true],
  ])('%s: no reminder', async (_n, day, on) => {
    const page = await open(cairo('04:19:58', day), {
      settings: { imsakAlert: on, preAdhan: 0 },
      seed: { [`times:cairo|egypt:${day}-03-2026`]: storedDay(DAY) },
    });
    const banners = await recordBanners(page);
    await page.clock.runFor(100_000);
    expect(await banners()).toEqual([]);
  });
});

describe('the adhan card', () => {
  test('the choosers store and say so; the iqama "بدون" says ٠ and turns that alert off', async () => {
    const page = await open(cairo('09:00:00'));
    await openTimes(page);
    const toasts = await recordToasts(page);
    await page.selectOption('#preAdhanSel', '0');
    await page.selectOption('#preAdhanSel', '20');
    await page.selectOption('#iqamaSel-Dhuhr', '0');
    await page.selectOption('#adhanVoiceSel', 'cc0-2');
    expect(await toasts()).toEqual([
      'تم إيقاف التنبيه قبل الأذان',
      'هنبهك ٢٠ دقيقة قبل الأذان',
      'الظهر: إقامة بعد ٠ دقيقة من الأذان',
      'صوت الأذان: أذان — تسجيل حر (CC0)',
    ]);
    const s = (await readStore(page)).settings as Record<string, unknown>;
    expect([s.preAdhan, (s.iqama as Record<string, number>).Dhuhr, (s.iqama as Record<string, number>).Fajr, s.adhanVoice]).toEqual([20, 0, 20, 'cc0-2']);
    expect(await page.$eval('#ririvIdaraDara', (c) => c.parentElement!.id)).toBe('timesCardSlot');
    expect(await text(page, '#ririvIdaraDara p:last-child b')).toBe('بصراحة:');
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
    ['none', false],
  ] as const)('with permission %s the state line tells it at once and the switch follows it', async (perm, on) => {
    const page = await open(cairo('09:00:00'), { notes: { permission: perm } });
    await openTimes(page);
    const key = perm === 'none' ? 'unsupported' : perm;
    expect(await text(page, '#notifState')).toBe(NOTIF_LINE[key]);
    expect(await page.isChecked('#notifToggle')).toBe(on);
  });

  test('turning the notification switch off while granted leaves it on, with its toast', async () => {
    const page = await open(cairo('09:00:00'));
    await openTimes(page);
    const toasts = await recordToasts(page);
    await page.click('#notifToggle');
    expect(await page.isChecked('#notifToggle')).toBe(true);
    expect(await toasts()).toEqual(['لإيقاف إشعارات النظام نهائياً استخدم إعدادات المتصفح']);
  });

  test.each([
    ['granted when asked', 'granted', NOTIFY_TEXT.granted, true, 'granted'],
    ['refused when asked', 'denied', NOTIFY_TEXT.refused, true, 'denied'],
  ] as const)('the switch asks; %s', async (_n, answer, said, checked, line) => {
    const page = await open(cairo('09:00:00'), { notes: { permission: 'default', answer } });
    await openTimes(page);
    const toasts = await recordToasts(page);
    await page.click('#notifToggle');
    await expect.poll(() => toasts()).toEqual([said]);
    expect(await page.isChecked('#notifToggle')).toBe(checked);
    expect(await text(page, '#notifState')).toBe(NOTIF_LINE[line]);
  });

  test('turning the adhan on also asks for notifications', async () => {
    const page = await open(cairo('09:00:00'), { notes: { permission: 'default', answer: 'granted' } });
    await openTimes(page);
    const toasts = await recordToasts(page);
    await page.click('#adhanToggle');
    await expect.poll(() => asked(page)).toBe(1);
    await expect.poll(() => toasts()).toContain(NOTIFY_TEXT.granted);
  });
});
