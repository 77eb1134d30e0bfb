import { afterEach, expect, test } from 'vitest';
import { openApp, useBrowser, type App } from './harness';
import { bannerNow } from './alerts-support';
import { NOTIFY_TAG } from '../src/reminders/notify';
import { REM_TITLE } from '../src/reminders/reminders-rules';

const browser = useBrowser();

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('with a worker in control, the reminder is shown through its registration, and two share one place', async () => {
  app = await openApp(browser(), { serviceWorker: true, seed: { settings: { wirdOn: false } } });
  const { page, context } = app;
  await context.grantPermissions(['notifications']);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  // The page's own constructor refuses, as on phones: only the worker's way can show it.
  await page.evaluate(() => {
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: Object.assign(
        function () {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted', requestPermission: async () => 'granted' },
      ),
    });
  });
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="remind"]');
  await page.click('#btnRemindNow');
  await page.click('#btnRemindNow');
  expect((await bannerNow(page))?.title).toBe(REM_TITLE.salawat);
  const shown = await page.waitForFunction(
    async (last) => {
      const reg = await navigator.serviceWorker.getRegistration();
      const list = (await reg?.getNotifications()) ?? [];
      return list.some((n) => n.title === last) ? list.map((n) => [n.tag, n.title]) : null;
    },
    REM_TITLE.salawat,
    { timeout: 5000 },
  );
  const list = (await shown.jsonValue()) as [string, string][];
  // The second (the salawat) replaced the first (the tahlil) under the one tag.
  expect(list).toEqual([[NOTIFY_TAG, REM_TITLE.salawat]]);
  expect(app.errors).toEqual([]);
});
