import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openApp, readStore, text, type App } from './harness';
import { chromiumPath, launchArgs } from './browser.mjs';
import { recordToasts } from './points-support';

// Chromium's own fake microphone (a steady tone), granted without a prompt.
let browser: Browser | undefined;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...launchArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
afterAll(async () => {
  await browser?.close();
});

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Twist = 'none' | 'refused' | 'no-recorder';

/** Opens the my-voices screen with the microphone granted; every stream the page gets is kept to check its tracks. */
async function openWithMic(twist: Twist = 'none'): Promise<Page> {
  app = await openApp(browser!, { clock: new Date('2026-03-10T08:00:00Z'), noGoto: true });
  await app.context.grantPermissions(['microphone']);
  await app.context.addInitScript((kind: string) => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const md = navigator.mediaDevices;
    const get = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      if (kind === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      const s = await get(c);
      w.__streams.push(s);
      return s;
    };
    if (kind === 'no-recorder') {
      window.MediaRecorder = class {
        constructor() {
          throw new DOMException('no encoder', 'NotSupportedError');
        }
      } as unknown as typeof MediaRecorder;
    }
  }, twist);
  await app.goto();
  const { page } = app;
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="myvoices"]');
  await page.waitForSelector('#view-myvoices .mv-slot');
  return page;
}

const recBtn = (slot: string) => `#view-myvoices .mv-slot[data-slot="${slot}"] [data-act="rec"]`;
const tracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)));

async function startRecording(page: Page): Promise<void> {
  await page.click(recBtn('adhan'));
  await page.waitForSelector('#mvRecStop:not([hidden])');
}

/** Lets the recorder hear the tone: moves the clock until the level shows sound. */
async function untilHeard(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.$eval('#mvRecLevel', (m) => (m as HTMLMeterElement).value);
    })
    .toBeGreaterThan(0);
}

describe('recording with the microphone', () => {
  test('shows the stop control, the elapsed time and a live level; stopping gives the pending clip "تسجيلي"', async () => {
    const page = await openWithMic();
    const toasts = await recordToasts(page);
    await startRecording(page);
    expect(await toasts()).toContain('بدأ التسجيل... اضغط «إيقاف التسجيل» لما تخلص');
    expect(await text(page, '#mvRecTime')).toBe('٠:٠٠');
    await page.clock.runFor(1000);
    expect(await text(page, '#mvRecTime')).toBe('٠:٠١');
    await untilHeard(page);
    expect(await tracks(page)).toEqual(['live']);
    await page.click('#mvRecStop');
    await page.waitForSelector('#mvNameCard:not([hidden])');
    expect(await page.inputValue('#mvName')).toBe('تسجيلي');
    expect(await page.isHidden('#mvRecStop')).toBe(true);
    expect(await tracks(page)).toEqual(['ended']);
    await page.click('#mvSave');
    await page.waitForSelector('#mvNameCard[hidden]', { state: 'attached' });
    const s = (await readStore(page)).settings as { myAudio: Record<string, string> };
    expect(Object.keys(s.myAudio)).toEqual(['adhan']);
    expect(await text(page, '#view-myvoices .mv-slot[data-slot="adhan"] .mv-current b')).toBe('تسجيلي');
  });

  test('one recording at a time: a second "تسجيل" is refused and the first goes on', async () => {
    const page = await openWithMic();
    await startRecording(page);
    const toasts = await recordToasts(page);
    await page.click(recBtn('iqama'));
    await expect.poll(toasts).toContain('في تسجيل شغال، اضغط «إيقاف التسجيل» الأول');
    expect(await tracks(page)).toEqual(['live']);
    await untilHeard(page);
    await page.click('#mvRecStop');
    await page.waitForSelector('#mvNameCard:not([hidden])');
    expect(await text(page, '#mvInfo')).toMatch(/ • الأذان$/);
  });

  test.each([
    ['ten minutes pass', 'وصل التسجيل لأقصى مدة (١٠ دقائق) واتوقف لوحده'],
    ['the user leaves the screen', null],
  ])('the microphone is released when %s', async (_way, toast) => {
    const page = await openWithMic();
    await startRecording(page);
    await untilHeard(page);
    const toasts = await recordToasts(page);
    if (toast) {
      await page.clock.runFor(10 * 60 * 1000);
      await expect.poll(toasts).toContain(toast);
      await page.waitForSelector('#mvNameCard:not([hidden])');
    } else {
      await page.click('#btnBack');
    }
    await expect.poll(() => tracks(page)).toEqual(['ended']);
  });

  test.each([
    ['a refused microphone', 'refused', 'لم يتم السماح باستخدام الميكروفون', []],
    ['a recorder that cannot start', 'no-recorder', 'التسجيل غير مدعوم في هذا المتصفح، اختار ملف صوتي من جهازك بدلاً منه', ['ended']],
  ] as const)('%s says so and leaves no microphone open', async (_n, twist, want, left) => {
    const page = await openWithMic(twist);
    const toasts = await recordToasts(page);
    await page.click(recBtn('adhan'));
    await expect.poll(toasts).toContain(want);
    expect(await page.isHidden('#mvRecStop')).toBe(true);
    expect(await tracks(page)).toEqual(left);
  });
});
