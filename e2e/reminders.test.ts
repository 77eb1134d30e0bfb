import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser, vibrations, type App } from './harness';
import { TODAY, dayRecord, openTasks, recordToasts, storedDay } from './points-support';
import { asked, bannerNow, fakeNotifications, recordBanners, tapAction } from './alerts-support';
import { REM_TITLE } from '../src/reminders/reminders-rules';

const browser = useBrowser();

// The device's own clock (the reminders follow it, not the place's).
const at = (h: number, m = 0, s = 0, day = 23) => new Date(2026, 11, day, h, m, s);
const TAHLIL = REM_TITLE.tahlil;
const SALAWAT = REM_TITLE.salawat;
const WIRD = 'ورد القرآن اليومي';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(clock: Date, seed: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  app = await openApp(browser(), { clock, noGoto: true, recordVibrations: true, seed: { ...seed, settings } });
  await fakeNotifications(app.context, { permission: 'default' });
  await app.goto();
  return app.page;
}

const title = async (page: Page) => (await bannerNow(page))?.title ?? null;
const store = (page: Page) => readStore(page);
const openRemind = async (page: Page) => {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="remind"]');
};

describe('the periodic reminder', () => {
  test('a fresh install reminds 60 minutes after the first start with the tahlil, then the salawat', async () => {
    const page = await open(at(10));
    expect((await store(page)).remNext).toBe(at(11).getTime());
    await page.clock.fastForward('59:50');
    expect(await title(page)).toBeNull();
    await page.clock.runFor(20_000);
    expect(await bannerNow(page)).toMatchObject({ title: TAHLIL, actions: ['قلتها (٥ نقاط)', 'بعد شوية'] });
    expect(await text(page, '#remBanner .rem-src')).toBe('حصن المسلم — باب أذكار الصباح والمساء (الذكر رقم ٩٢)');
    await page.clock.fastForward('59:45');
    await page.clock.runFor(20_000);
    expect(await title(page)).toBe(SALAWAT);
    expect((await store(page)).remIdx).toBe(2);
  });

  test.each([
    ['opened at 14:00 it fires within 15 s', at(14), true, at(15, 0, 15)],
    ['opened at 17:00 none fires and the next is at 18:00', at(17), false, at(18)],
  ])('closed at 10:00 with the next due at 10:30, %s', async (_n, clock, fires, next) => {
    const page = await open(clock, { remNext: at(10, 30).getTime() });
    await page.clock.runFor(15_000);
    expect(await title(page)).toBe(fires ? TAHLIL : null);
    expect((await store(page)).remNext).toBe(next.getTime());
  });

  test.each([
    ['a next reminder at 1e308', { remNext: 1e308 }, {}],
    ['a next reminder a thousand years ahead', { remNext: at(10).getTime() + 1000 * 365 * 86_400_000 }, {}],
    ['an interval of 1e-9 minutes', {}, { remindMin: 1e-9 }],
    ['an interval of 0.05 minutes', {}, { remindMin: 0.05 }],
  ])('%s: the next is an hour from now, none fires before, and the screen offers every hour', async (_n, seed, settings) => {
    const page = await open(at(10), seed, settings);
    await page.clock.runFor(60_000);
    expect(await title(page)).toBeNull();
    expect((await store(page)).remNext).toBe(at(11).getTime());
    await page.clock.fastForward('58:50');
    await page.clock.runFor(20_000);
    expect(await title(page)).toBe(TAHLIL);
    await page.click('#remBanner button:last-of-type');
    await openRemind(page);
    expect(await page.$eval('#remindEvery', (s) => (s as HTMLSelectElement).value)).toBe('60');
  });

  test('the screen: changing the interval restarts it; the switch stores and says so', async () => {
    const page = await open(at(10, 20), { remNext: at(11).getTime() });
    await openRemind(page);
    expect(await text(page, '#pageTitle')).toBe('التذكير بالصلاة على النبي');
    expect(await page.$$eval('#remTexts .rem-text', (p) => p.length)).toBe(2);
    const toasts = await recordToasts(page);
    await page.selectOption('#remindEvery', '30');
    expect((await store(page)).remNext).toBe(at(10, 50).getTime());
    await page.click('#remindToggle');
    expect(((await store(page)).settings as { remindOn: boolean }).remindOn).toBe(false);
    await page.clock.fastForward('40:00');
    await page.clock.runFor(16_000);
    expect(await title(page)).toBeNull();
    await page.click('#remindToggle');
    expect((await store(page)).remNext).toBe(at(11, 0, 16).getTime() + 30 * 60_000);
    // Turning it on also asks for notifications: the answer replaces the switch's own toast at once.
    await expect.poll(toasts).toEqual(['هفكّرك كل ٣٠ دقيقة', 'تم إيقاف التذكير', 'لم يتم السماح بالإشعارات، هنبهك جوه التطبيق']);
    expect(await asked(page)).toBe(1);
  });

  test('the tenth confirmed salawat completes the salawat task; the counts show on the screen', async () => {
    // Nine of each confirmed earlier today; the rotation stands at the tahlil.
    const page = await open(at(10), { ['salawat:' + TODAY]: 9, ['tahlil:' + TODAY]: 9, remIdx: 18 });
    await openRemind(page);
    expect([await text(page, '#remCountSalawat'), await text(page, '#remCountTahlil')]).toEqual(['٩', '٩']);
    const toasts = await recordToasts(page);
    for (let i = 0; i < 2; i++) {
      await page.click('#btnRemindNow');
      await tapAction(page, 'قلتها (٥ نقاط)');
    }
    // The second confirmation's toast is replaced at once by the task's own.
    expect(await toasts()).toEqual(['٥ نقاط حركة، تقبّل الله', 'تم تسجيل ١٠ صلوات على النبي ﷺ (٢٠ نقطة)']);
    const s = await store(page);
    expect([s['salawat:' + TODAY], s['tahlil:' + TODAY], s.remIdx]).toEqual([10, 10, 20]);
    expect(await storedDay(page)).toEqual(dayRecord(TODAY, ['salawat'], 10));
    expect([await text(page, '#remCountSalawat'), await text(page, '#remCountTahlil')]).toEqual(['١٠', '١٠']);
  });
});

describe('the wird reminder', () => {
  test('at 20:00, opened at 23:10 it fires at once, and again the next day at 20:00', async () => {
    const page = await open(at(23, 10), {}, { remindOn: false });
    expect(await bannerNow(page)).toEqual({
      title: WIRD,
      body: 'حان وقت وردك من القرآن. الوقت اللي اخترته: ٢٠:٠٠.',
      actions: ['قرأت وردي (٤٠ نقطة)', 'بعدين'],
    });
    expect(await vibrations(page)).toEqual([150]);
    await tapAction(page, 'بعدين');
    const banners = await recordBanners(page);
    await page.clock.fastForward('20:49:50'); // 19:59:50 the next day
    await page.clock.runFor(30_000);
    expect(await banners()).toEqual([WIRD]);
    expect((await store(page)).wirdFired).toBe('2026-12-24');
    await tapAction(page, 'قرأت وردي (٤٠ نقطة)');
    expect(await storedDay(page, '2026-12-24')).toEqual(dayRecord('2026-12-24', ['wird']));
  });

  test('with the portion ticked the banner has only "تم"', async () => {
    const page = await open(at(20, 0, 30), { ['points:' + TODAY]: dayRecord(TODAY, ['wird']) }, { remindOn: false });
    expect(await bannerNow(page)).toEqual({
      title: WIRD,
      body: 'وردك مسجّل النهاردة، تقبّل الله. التذكير بكره في نفس الوقت إن شاء الله.',
      actions: ['تم'],
    });
  });

  test('changing the time at 09:00 to 10:00 gives none today; the switch stores and says so', async () => {
    const page = await open(at(9), {}, { remindOn: false });
    await openTasks(page);
    const toasts = await recordToasts(page);
    await page.fill('#wirdTime', '10:00');
    expect((await store(page)).wirdFired).toBe(TODAY);
    await page.click('#wirdToggle');
    await page.click('#wirdToggle');
    expect(await toasts()).toEqual(['تذكير الورد بقى الساعة ١٠:٠٠', 'تم إيقاف تذكير الورد', 'تم تفعيل تذكير الورد الساعة ١٠:٠٠']);
    expect(((await store(page)).settings as { wirdTime: string; wirdOn: boolean })).toMatchObject({ wirdTime: '10:00', wirdOn: true });
    await page.clock.fastForward('01:00:00');
    await page.clock.runFor(30_000);
    expect(await title(page)).toBeNull();
  });

  test('"جرّب التذكير الآن" at 12:00 with the time 20:00 shows it now, and the day\'s reminder still comes at 20:00', async () => {
    const page = await open(at(12), {}, { remindOn: false });
    await openTasks(page);
    await page.click('#wirdNow');
    expect(await title(page)).toBe(WIRD);
    expect((await store(page)).wirdFired).toBeUndefined();
    await page.click('#remBanner .rem-close');
    expect(await title(page)).toBeNull();
    await page.clock.fastForward('08:00:00');
    await page.clock.runFor(30_000);
    expect(await title(page)).toBe(WIRD);
    expect((await store(page)).wirdFired).toBe(TODAY);
  });

  test('"جرّب التذكير الآن" at 21:00 shows it again after it fired today', async () => {
    const page = await open(at(21), { wirdFired: TODAY }, { remindOn: false });
    await openTasks(page);
    await page.click('#wirdNow');
    expect(await title(page)).toBe(WIRD);
  });

  test('falling due with the periodic reminder, the wird shows first and the reminder waits until it is closed', async () => {
    const page = await open(at(20, 0, 10), { remNext: at(19, 30).getTime() });
    expect(await title(page)).toBe(WIRD);
    await page.clock.runFor(31_000);
    expect(await title(page)).toBe(WIRD);
    expect((await store(page)).remIdx).toBeUndefined();
    await page.click('#remBanner .rem-close');
    await page.clock.runFor(15_000);
    expect(await title(page)).toBe(TAHLIL);
    expect((await store(page)).remIdx).toBe(1);
  });
});
