import { describe, expect, test } from 'vitest';
import { openApp, readStore, text, useBrowser, goTo } from './harness';
import { storedRecord } from './mushaf-support';

const browser = useBrowser();

describe('a bookmark row', () => {
  test('its open action and its delete button are siblings, each working alone by keyboard', async () => {
    const app = await openApp(browser(), { seed: { bookmarks: [36, 2] } });
    const { page } = app;
    await page.click('#homeBody [data-go="bookmarks"]');
    // No control inside another: the pressable row holds no button.
    expect(await page.$$('#bookmarksBody [role="button"] button, #bookmarksBody button [role="button"]')).toHaveLength(0);
    const shape = await page.$eval('#bookmarksBody [data-surah="2"]', (li) =>
      [...li.children].map((c) => c.getAttribute('role') ?? c.tagName.toLowerCase() + ':' + c.getAttribute('aria-label')),
    );
    expect(shape).toEqual(['button', 'button:حذف العلامة']);

    await page.focus('#bookmarksBody [data-surah="2"] [aria-label="حذف العلامة"]');
    await page.keyboard.press('Enter');
    expect(await text(page, '#toast')).toBe('تم حذف العلامة');
    expect(await page.isVisible('#view-bookmarks')).toBe(true);
    expect((await readStore(page)).bookmarks).toEqual([36]);

    await page.focus('#bookmarksBody [data-surah="36"] [role="button"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#view-reader:not([hidden])');
    expect((await readStore(page)).bookmarks).toEqual([36]);
    await app.close();
  });
});

describe('storage the browser keeps', () => {
  test('the settings card shows the space used and offered, and whether the browser keeps it', async () => {
    const app = await openApp(browser(), { noGoto: true });
    await app.context.addInitScript(() => {
      Object.defineProperty(navigator.storage, 'estimate', {
        configurable: true,
        value: async () => ({ usage: 1.5 * 1024 * 1024, quota: 300 * 1024 * 1024 }),
      });
      Object.defineProperty(navigator.storage, 'persisted', { configurable: true, value: async () => false });
    });
    await app.goto();
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="settings"]');
    await page.waitForFunction(() => document.getElementById('storageLine')?.textContent?.includes('م.ب'));
    expect(await text(page, '#storageTitle')).toBe('مساحة التخزين');
    expect(await text(page, '#storageLine')).toBe(
      'يستخدم التطبيق ١٫٥ م.ب، والمتاح له ٢٩٩ م.ب. قد يحذف المتصفح البيانات المحفوظة إذا ضاقت مساحة الجهاز.',
    );
    await app.close();
  });

  test('asked once, at the first chapter saved, and not again at the next', async () => {
    const app = await openApp(browser(), { noGoto: true });
    await app.context.addInitScript(() => {
      const w = window as unknown as { __persist: number; __persisted: number };
      w.__persist = 0;
      w.__persisted = 0;
      Object.defineProperty(navigator.storage, 'persisted', {
        configurable: true,
        value: async () => {
          w.__persisted += 1;
          return false;
        },
      });
      Object.defineProperty(navigator.storage, 'persist', {
        configurable: true,
        value: async () => {
          w.__persist += 1;
          return false;
        },
      });
    });
    await app.context.route(/^https:\/\/api\.alquran\.cloud\/v1\/surah\/(\d+)\/quran-uthmani$/, (route) => {
      const n = Number(/surah\/(\d+)\//.exec(route.request().url())![1]);
      const rec = storedRecord(n);
      const ayahs = rec.ayahs.map((t, i) => ({ text: i === 0 && rec.bism ? rec.bism + ' ' + t : t, numberInSurah: i + 1 }));
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ code: 200, data: { number: n, revelationType: rec.type, ayahs } }),
      });
    });
    await app.goto();
    const { page } = app;
    const persisted = () => page.evaluate(() => (window as unknown as { __persist: number }).__persist);
    expect(await persisted()).toBe(0);
    for (const n of [112, 113]) {
      await goTo(page, 'reader', { surah: n, ayah: 1 });
      await page.waitForSelector(`#ayahsBox:not([aria-busy]) .ayah[data-ayah="4"]`);
    }
    expect(Object.keys(await readStore(page)).filter((k) => k.startsWith('quran:'))).toHaveLength(2);
    await page.waitForFunction(() => (window as unknown as { __persist: number }).__persist > 0);
    expect(await persisted()).toBe(1);
    // A refusal is remembered: the next run does not ask again.
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await goTo(page, 'reader', { surah: 114, ayah: 1 });
    await page.waitForSelector(`#ayahsBox:not([aria-busy]) .ayah[data-ayah="6"]`);
    // The save asked whether storage is kept, and went no further.
    await page.waitForFunction(() => (window as unknown as { __persisted: number }).__persisted > 0);
    expect(await persisted()).toBe(0);
    await app.close();
  });
});
