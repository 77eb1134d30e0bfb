import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser, type App } from './harness';
import { ADHAN_VOICES } from '../src/times/adhan-voices';
import { quietWavSeconds } from './wav';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const wav = quietWavSeconds;

/** Resolves once the adhan player has really moved past the start of its recording. */
const sounding = (page: Page) =>
  page.waitForFunction(() => {
    const a = (window as unknown as { __adhan?: HTMLMediaElement }).__adhan;
    return !!a && !a.paused && a.currentTime > 0.3;
  });

test('after one play the built-in voice is kept, and the adhan sounds offline', async () => {
  app = await openApp(browser(), { serviceWorker: true, noGoto: true });
  const { context } = app;
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && this.src.startsWith('https://upload.wikimedia.org/')) (window as unknown as { __adhan: HTMLMediaElement }).__adhan = this;
      return play.call(this);
    };
  });
  // The stand-in answers the voice once; after that the network is gone.
  const voice = ADHAN_VOICES[0].url;
  let answered = 0;
  await context.route(/^https:\/\/upload\.wikimedia\.org\//, async (route) => {
    if (route.request().url() !== voice || answered > 0) return route.abort('internetdisconnected');
    answered++;
    await route.fulfill({ status: 200, headers: { 'content-type': 'audio/wav', 'access-control-allow-origin': '*' }, body: wav(20) });
  });
  await app.goto();
  const { page } = app;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await page.click('#bottomNav [data-tab="times"]');
  await page.click('#btnTestAdhan');
  await sounding(page);
  await page.waitForFunction(async (url) => !!(await caches.match(url, { cacheName: 'voded-voices-1' })), voice);
  await page.click('#btnTestAdhan');
  await context.setOffline(true);
  await page.evaluate(() => ((window as unknown as { __adhan?: HTMLMediaElement }).__adhan = undefined));
  await page.click('#btnTestAdhan');
  await sounding(page);
  expect(answered).toBe(1);
  expect(await page.getAttribute('#btnTestAdhan', 'aria-pressed')).toBe('true');
});
