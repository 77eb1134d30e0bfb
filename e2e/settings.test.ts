import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DB, openApp, readStore, text, useBrowser } from './harness';

const browser = useBrowser();

async function openSettings(page: Page) {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="settings"]');
}

const quranSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--quran-size').trim());

describe('settings', () => {
  test('a stored record with only the light theme keeps every other default', async () => {
    const app = await openApp(browser(), { seed: { settings: { theme: 'light' } } });
    const { page } = app;
    await openSettings(page);
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#faf7ef');
    expect(await page.getAttribute('#themeSeg [data-mode="light"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#btnThemeQuick use', 'href')).toBe('#i-moon');
    expect(await page.inputValue('#fontRange')).toBe('28');
    expect(await page.inputValue('#setReciter')).toBe('Alafasy_128kbps');
    const stored = (await readStore(page)).settings as Record<string, unknown>;
    expect(stored).toMatchObject({ theme: 'light', fontSize: 28, vibrate: true, adhan: false, adhanVoice: 'cc0-1' });
    await app.close();
  });

  test.each([
    [50, '48'],
    ['abc', '28'],
    [0, '28'],
    [12, '20'],
  ])('a stored font size of %j shows %s', async (stored, shown) => {
    const app = await openApp(browser(), { seed: { settings: { fontSize: stored } } });
    await openSettings(app.page);
    expect(await app.page.inputValue('#fontRange')).toBe(shown);
    expect(await quranSize(app.page)).toBe(shown + 'px');
    await app.close();
  });

  test('the slider applies and saves at once; the theme switch and the quick button switch modes', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openSettings(page);
    await page.fill('#fontRange', '36');
    expect(await quranSize(page)).toBe('36px');
    expect(((await readStore(page)).settings as { fontSize: number }).fontSize).toBe(36);

    expect(await page.getAttribute('#btnThemeQuick use', 'href')).toBe('#i-sun');
    await page.click('#themeSeg [data-mode="light"]');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(((await readStore(page)).settings as { theme: string }).theme).toBe('light');
    await page.click('#btnThemeQuick');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#0B0B0F');
    expect(await page.getAttribute('#themeSeg [data-mode="dark"]', 'aria-pressed')).toBe('true');
    await app.close();
  });

  test('an unknown stored reciter shows the first one here and in the reader; a change reaches both', async () => {
    const app = await openApp(browser(), { seed: { settings: { reciter: 'Retired_64kbps' } } });
    const { page } = app;
    await openSettings(page);
    expect(await page.inputValue('#setReciter')).toBe('Alafasy_128kbps');
    await page.selectOption('#setReciter', 'Husary_Muallim_128kbps');
    expect(await text(page, '#toast')).toBe('تم تغيير القارئ الافتراضي');
    expect(((await readStore(page)).settings as { reciter: string }).reciter).toBe('Husary_Muallim_128kbps');
    expect(await page.inputValue('#reciterSelect')).toBe('Husary_Muallim_128kbps');
    await app.close();
  });

  test('clearing saved chapters counts them, keeps the kids copies, and a second toast restarts the timer', async () => {
    const app = await openApp(browser(), {
      clock: new Date(2026, 11, 23, 10, 0, 0),
      seed: { 'quran:1': { n: 1 }, 'quran:2': { n: 2 }, 'kids:q:112': { ayahs: [] } },
    });
    const { page } = app;
    await openSettings(page);
    await page.click('#btnClearCache');
    expect(await text(page, '#toast')).toBe('تم مسح السور المحفوظة: سورتان');
    await page.clock.runFor(1000);
    await page.click('#btnClearCache');
    expect(await text(page, '#toast')).toBe('لا توجد سور محفوظة للمسح');
    await page.clock.runFor(2300);
    expect(await page.getAttribute('#toast', 'class')).toContain('show');
    await page.clock.runFor(200);
    expect(await page.getAttribute('#toast', 'class')).not.toContain('show');
    const keys = Object.keys(await readStore(page));
    expect(keys).toContain('kids:q:112');
    expect(keys.filter((k) => k.startsWith('quran:'))).toEqual([]);
    await app.close();
  });
});

describe('wiping all data', () => {
  const seed = {
    settings: { theme: 'light', fontSize: 40 },
    bookmarks: [2, 36],
    'points:2026-12-20': { d: '2026-12-20', tasks: {}, acts: 4 },
    chat: [{ r: 'u', t: 'سؤال' }],
    khatma: { days: 30, start: '2026-12-01', pages: 40, log: [40] },
  };

  /** A downloaded collection and a sealed assistant key, as the layers would leave them. */
  async function seedDatabases(page: Page) {
    await page.evaluate(async (DB) => {
      const open = (name: string, store: string) =>
        new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open(name, 1);
          r.onupgradeneeded = () =>
            r.result.createObjectStore(store, name === DB.downloads ? { keyPath: 'id' } : undefined);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
      const put = (db: IDBDatabase, store: string, key: string, value: unknown) =>
        new Promise<void>((ok, fail) => {
          const tx = db.transaction(store, 'readwrite');
          // The download store keeps its key in the record (the app may have created it already).
          const os = tx.objectStore(store);
          if (os.keyPath) os.put(value);
          else os.put(value, key);
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
      const books = await open(DB.downloads, 'books');
      await put(books, 'books', 'bukhari', { id: 'bukhari', size: 1 });
      books.close();
      const vault = await open(DB.vault, 'secrets');
      await put(vault, 'secrets', 'geminiKey', { iv: new Uint8Array(12), data: new ArrayBuffer(8) });
      vault.close();
      localStorage.setItem('someone-else', 'keep me');
    }, DB);
  }

  const readDb = (page: Page, name: string, store: string, key: string) =>
    page.evaluate(
      ([name, store, key]) =>
        new Promise<unknown>((ok, fail) => {
          const r = indexedDB.open(name!);
          r.onsuccess = () => {
            const get = r.result.transaction(store!, 'readonly').objectStore(store!).get(key!);
            get.onsuccess = () => ok(get.result ?? null);
            get.onerror = () => fail(get.error);
          };
        }),
      [name, store, key],
    );

  test('declining keeps every key', async () => {
    const app = await openApp(browser(), { seed });
    const { page } = app;
    await openSettings(page);
    const before = await readStore(page);
    await page.click('#btnResetAll');
    expect(await text(page, '#confirmText')).toBe(
      'سيتم مسح كل بياناتك (المحفوظات، الختمة، العدّادات، الإعدادات). هل أنت متأكد؟',
    );
    await page.click('#confirmNo');
    expect(await page.isVisible('#confirmDlg')).toBe(false);
    expect(await readStore(page)).toEqual(before);
    await app.close();
  });

  test('accepting removes every app key and the assistant key, keeps the databases, and restarts at home', async () => {
    const app = await openApp(browser(), { seed });
    const { page } = app;
    await seedDatabases(page);
    await openSettings(page);
    await page.click('#btnResetAll');
    await Promise.all([page.waitForEvent('load'), page.click('#confirmYes')]);
    await page.waitForSelector('html[data-layers="ready"]');
    const store = await readStore(page);
    for (const k of ['bookmarks', 'points:2026-12-20', 'chat', 'khatma']) expect(store).not.toHaveProperty(k);
    // The restarted app runs on defaults again.
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.isVisible('#view-home')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('someone-else'))).toBe('keep me');
    expect(await readDb(page, DB.downloads, 'books', 'bukhari')).toEqual({ id: 'bukhari', size: 1 });
    expect(await readDb(page, DB.vault, 'secrets', 'geminiKey')).toBeNull();
    await app.close();
  });
});
