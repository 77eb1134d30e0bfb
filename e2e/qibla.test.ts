import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser, type App, type AppOptions } from './harness';
import { byFixture, serveTimes } from './fixtures/times/stand-ins';

const browser = useBrowser();

const CAIRO = { mode: 'gps', lat: 30.0444, lng: 31.2357, tz: 'Africa/Cairo' };
const BEARING = 136.137; // Cairo, great-circle initial bearing to the Kaaba
const READING = 'جاري قراءة المستشعر... حرّك الهاتف على شكل رقم ٨ لمعايرته.';
const TURN = 'أدر جسمك حتى تصير الكعبة في أعلى الشاشة، فتكون متجهاً إلى القبلة.';
const NO_READING = 'لم تصل قراءة من مستشعر الاتجاه. قد لا يدعمه جهازك أو متصفحك. زاوية القبلة من الشمال: ١٣٦° (استخدم أي بوصلة أخرى).';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Records vibrations with the page's (fake) time. */
const recordVibrations = () => {
  const w = window as unknown as { __buzz: number[] };
  w.__buzz = [];
  navigator.vibrate = () => (w.__buzz.push(Date.now()), true);
};

async function open(opts: AppOptions = {}, init: (() => void)[] = []) {
  app = await openApp(browser(), { clock: new Date('2026-03-10T10:00:00Z'), seed: { loc: CAIRO }, noGoto: true, ...opts });
  await app.context.addInitScript(recordVibrations);
  for (const fn of init) await app.context.addInitScript(fn);
  await serveTimes(app.context, byFixture('cairo'));
  await app.goto();
  return app.page;
}

/** One orientation reading of a device pointing at `heading`, on both kinds of event. */
const point = (page: Page, heading: number) =>
  page.evaluate((h) => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      window.dispatchEvent(new DeviceOrientationEvent(type, { alpha: (360 - h) % 360, beta: 0, gamma: 0, absolute: true }));
    }
  }, heading);

const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzz: number[] }).__buzz.length);
const aligned = (page: Page) => page.$eval('#compass', (el) => el.classList.contains('aligned'));
const enterQibla = (page: Page) => page.click('#homeBody [data-go="qibla"]');

/** Chromium asks for the motion permission: the first entry waits for the button. */
async function enterAndEnable(page: Page) {
  await enterQibla(page);
  expect(await text(page, '#qiblaStatus')).toBe('اضغط الزر لتفعيل البوصلة. زاوية القبلة من الشمال: ١٣٦°');
  await page.click('#btnEnableCompass');
  await page.waitForFunction((m) => document.getElementById('qiblaStatus')?.textContent === m, READING);
}

describe('the qibla compass', () => {
  test('readings turn the dial, align below 5°, and vibrate at most every 3 seconds', async () => {
    const page = await open();
    await enterQibla(page);
    expect(await text(page, '#qiblaDeg')).toBe('١٣٦°');
    // Before any reading the dial stands with north up and the pointer at the bearing.
    expect(await page.$eval('#qiblaPointer', (el) => el.style.transform)).toMatch(/^rotate\(136\.13\d*deg\)$/);
    expect(await page.$eval('#compassDial', (el) => el.style.transform)).toBe('rotate(0deg)');
    await page.click('#btnEnableCompass');
    await page.waitForFunction((m) => document.getElementById('qiblaStatus')?.textContent === m, READING);

    await point(page, BEARING);
    expect(await text(page, '#qiblaStatus')).toBe(TURN);
    expect(await text(page, '#headingDeg')).toBe('١٣٦°');
    expect(await aligned(page)).toBe(true);
    expect(await buzzes(page)).toBe(1);
    const dial = await page.$eval('#compassDial', (el) => el.style.transform);
    expect(dial).toMatch(/^rotate\(-136\.13\d*deg\)$/);

    await page.clock.runFor(1000);
    await point(page, BEARING);
    expect(await buzzes(page)).toBe(1); // aligned, but too soon after the last buzz
    await page.clock.runFor(2100);
    await point(page, BEARING);
    expect(await buzzes(page)).toBe(2);

    // A turn of 40° is smoothed to a quarter: 10° off, no longer aligned.
    await point(page, BEARING + 40);
    expect(await text(page, '#headingDeg')).toBe('١٤٦°');
    expect(await aligned(page)).toBe(false);
  });

  test('the smoothed heading crosses north the short way', async () => {
    const page = await open();
    await enterAndEnable(page);
    await point(page, 358);
    await point(page, 2);
    expect(await text(page, '#headingDeg')).toBe('٣٥٩°');
    expect(await page.$eval('#compassDial', (el) => el.style.transform)).toBe('rotate(-359deg)');
  });

  test('with no reading the status says so after 3 seconds, and a late reading still counts', async () => {
    const page = await open();
    await enterAndEnable(page);
    await page.clock.runFor(2900);
    expect(await text(page, '#qiblaStatus')).toBe(READING);
    await page.clock.runFor(200);
    expect(await text(page, '#qiblaStatus')).toBe(NO_READING);
    await point(page, 90);
    expect(await text(page, '#qiblaStatus')).toBe(TURN);
  });

  test('leaving stops listening and the timer; coming back starts again by itself', async () => {
    const page = await open();
    await enterAndEnable(page);
    await page.click('#btnBack');
    await point(page, BEARING);
    await page.clock.runFor(4000);
    expect(await buzzes(page)).toBe(0);
    expect(await text(page, '#qiblaStatus')).toBe(READING);
    expect(await text(page, '#headingDeg')).toBe('--°');
    await enterQibla(page);
    await point(page, BEARING);
    expect(await buzzes(page)).toBe(1);
  });

  test('without a place the status asks for one; the button reads a position and starts', async () => {
    const page = await open({ seed: {} }, [
      () => {
        navigator.geolocation.getCurrentPosition = (ok) =>
          setTimeout(() => ok({ coords: { latitude: 51.5074, longitude: -0.1278 } } as GeolocationPosition), 0);
      },
    ]);
    await enterQibla(page);
    expect(await text(page, '#qiblaDeg')).toBe('--°');
    expect(await text(page, '#qiblaStatus')).toBe('اضغط الزر لتفعيل البوصلة وتحديد موقعك.');
    await page.click('#btnEnableCompass');
    // The press has asked for the position once the status says so; only then may time move.
    await page.waitForFunction(() => document.getElementById('qiblaStatus')?.textContent === 'جاري تحديد موقعك...');
    await page.clock.runFor(10);
    await page.waitForFunction(() => document.getElementById('qiblaDeg')?.textContent === '١١٩°');
    expect(await text(page, '#qiblaStatus')).toBe(READING);
    expect((await readStore(page)).loc).toMatchObject({ mode: 'gps', lat: 51.5074, lng: -0.1278 });
  });

  test.each([
    ['refused', 1, 'تم رفض إذن الموقع. فعّل الإذن من إعدادات المتصفح أو اكتب مدينتك يدوياً.'],
    ['failed', 2, 'تعذّر قراءة موقعك. تقدر تكتب مدينتك يدوياً.'],
  ])('without a place, a position reading %s shows its message and the compass stays off', async (_name, code, message) => {
    const page = await open({ seed: {} }, [
      () => {
        const w = window as unknown as { __fail?: (e: unknown) => void };
        navigator.geolocation.getCurrentPosition = (_ok, fail) => void (w.__fail = fail as (e: unknown) => void);
      },
    ]);
    await enterQibla(page);
    await page.click('#btnEnableCompass');
    await page.waitForFunction(() => document.getElementById('qiblaStatus')?.textContent === 'جاري تحديد موقعك...');
    await page.evaluate((c) => (window as unknown as { __fail: (e: unknown) => void }).__fail({ code: c, message: 'x' }), code);
    await page.waitForFunction((m) => document.getElementById('qiblaStatus')?.textContent === m, message);
    await page.clock.runFor(3500); // no compass was started: no no-reading message follows
    expect(await text(page, '#qiblaStatus')).toBe(message);
    expect(await text(page, '#qiblaDeg')).toBe('--°');
    expect((await readStore(page)).loc).toBeUndefined();
  });

  test('a stored placeholder pair is no position: no bearing is shown from it', async () => {
    // The service and the geocoder are both unreachable, so nothing clears the pair.
    app = await openApp(browser(), {
      clock: new Date('2026-03-10T10:00:00Z'),
      seed: { loc: { mode: 'city', city: 'Cairo', country: 'Egypt', label: 'Cairo, Egypt', lat: 8.8888888, lng: 7.7777777 } },
    });
    const { page } = app;
    await enterQibla(page);
    expect(await text(page, '#qiblaDeg')).toBe('--°');
    expect(await text(page, '#qiblaStatus')).toBe('اضغط الزر لتفعيل البوصلة وتحديد موقعك.');
    expect(await page.$eval('#qiblaPointer', (el) => el.style.transform)).toBe('');
  });

  test.each([
    // The answer as data, not code: the page's content policy forbids eval.
    ['refused', { denied: 'denied' }, 'لم يتم السماح باستخدام مستشعر الاتجاه. فعّله من إعدادات المتصفح ثم أعد المحاولة.'],
    ['failing', { failed: 'insecure' }, 'تعذّر الحصول على إذن المستشعر. جرّب فتح الملف عبر https.'],
  ])('a motion permission %s leaves the compass off with its message', async (_name, answer, message) => {
    const page = await open();
    await page.evaluate((a: { denied?: string; failed?: string }) => {
      (DeviceOrientationEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = () =>
        a.failed ? Promise.reject(new Error(a.failed)) : Promise.resolve(a.denied!);
    }, answer);
    await enterQibla(page);
    expect(await text(page, '#qiblaStatus')).toBe('اضغط الزر لتفعيل البوصلة. زاوية القبلة من الشمال: ١٣٦°');
    await page.click('#btnEnableCompass');
    await page.waitForFunction((m) => document.getElementById('qiblaStatus')?.textContent === m, message);
    await point(page, BEARING);
    expect(await text(page, '#headingDeg')).toBe('--°');
  });

  test('a granted permission starts the compass, and later entries start it by themselves', async () => {
    const page = await open();
    await page.evaluate(() => {
      (DeviceOrientationEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = () =>
        Promise.resolve('granted');
    });
    await enterQibla(page);
    await page.click('#btnEnableCompass');
    await page.waitForFunction((m) => document.getElementById('qiblaStatus')?.textContent === m, READING);
    await page.click('#btnBack');
    await enterQibla(page);
    expect(await text(page, '#qiblaStatus')).toBe(READING);
  });
});

describe('the native bridges', () => {
  test('shell headings become readings: 370 shows as 10°', async () => {
    const page = await open({}, [
      () => {
        (window as unknown as { RidazUdedive: { heading: () => number } }).RidazUdedive = { heading: () => 370 };
      },
    ]);
    await enterQibla(page);
    await page.clock.runFor(200);
    expect(await text(page, '#headingDeg')).toBe('١٠°');
    expect(await text(page, '#qiblaStatus')).toBe(TURN);
  });

  test('location requests go to the shell; two answered in reverse order reach their own callers', async () => {
    const page = await open({ seed: {} }, [
      () => {
        const w = window as unknown as { __asked: string[]; DadudIvevoz: { geo: (id: string) => void } };
        w.__asked = [];
        w.DadudIvevoz = { geo: (id) => void w.__asked.push(id) };
      },
    ]);
    const got = await page.evaluate(() => {
      const out: string[] = [];
      const w = window as unknown as { __zeredUze: (id: string, p: unknown) => void };
      navigator.geolocation.getCurrentPosition((p) => out.push('a ' + p.coords.latitude), (e) => out.push('a fail ' + e.code));
      navigator.geolocation.getCurrentPosition((p) => out.push('b ' + p.coords.latitude), (e) => out.push('b fail ' + e.code));
      w.__zeredUze('2', { ok: true, lat: 21.4, lon: 39.8 });
      w.__zeredUze('1', { ok: false });
      w.__zeredUze('1', { ok: true, lat: 1, lon: 1 }); // a second answer is ignored
      return out;
    });
    expect(got).toEqual(['b 21.4', 'a fail 2']);

    await page.click('#bottomNav [data-tab="times"]');
    await page.click('#btnLocate');
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(['1', '2', '3']);
    await page.evaluate(() => (window as unknown as { __zeredUze: (id: string, p: unknown) => void }).__zeredUze('3', { ok: false, code: 1 }));
    await page.waitForFunction(
      () => document.getElementById('timesMsg')?.textContent === 'تم رفض إذن الموقع. فعّل الإذن من إعدادات المتصفح أو اكتب مدينتك يدوياً.',
    );
  });
});
