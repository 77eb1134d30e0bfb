// What the first screen paints before its script has run: the home kept from the last opening
// today, in the skin it was in, with its two Arabic faces fetched once each. And the screens
// the home does not show, whose modules come after it.
import { describe, expect, test } from 'vitest';
import { baseURL, holdFiles, openApp, useBrowser } from './harness';

const browser = useBrowser();

const ENTRY = /\/assets\/index-[\w-]+\.js$/;

describe('first paint', () => {
  test('the home kept today is painted before the script has come, then drawn over by it', async () => {
    const app = await openApp(browser());
    const { context, page } = app;
    await page.waitForSelector('html[data-layers="ready"]');
    await page.click('#btnThemeQuick'); // the other skin, so the kept one is seen to be restored
    const theme = await page.getAttribute('html', 'data-theme');
    const drawn = await page.$$eval('#homeBody [id]', (els) => els.map((e) => [e.id, e.textContent]));
    expect(drawn.find(([id]) => id === 'dailyHadithText')?.[1]).toMatch(/^«.+»$/);
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));

    // The next opening, its script held back: what the page shows is what the store kept.
    const release = await holdFiles(context, ENTRY);
    // The hadiths come later still: the home's first drawing must not empty the kept card meanwhile.
    const releaseHadiths = await holdFiles(context, /\/assets\/data-[\w-]+\.js$/);
    // And the prayer times' chunk: until it comes, the next-prayer card and the place line stand as kept.
    const releaseTimes = await holdFiles(context, /\/assets\/clock-[\w-]+\.js$/);
    await page.goto(baseURL());
    await page.waitForSelector('#homeBody #dailyAyahText');
    expect(await page.evaluate(() => performance.getEntriesByName('home-drawn').length)).toBe(0);
    const kept = await page.$$eval('#homeBody [id]', (els) => els.map((e) => [e.id, e.textContent]));
    const keptText = Object.fromEntries(kept);
    for (const id of ['hijriDate', 'gregDate', 'dailyAyahText', 'dailyAyahRef', 'dailyHadithText', 'dailyDhikrText']) {
      expect(keptText[id], id).toBe(Object.fromEntries(drawn)[id]);
    }
    expect(keptText.npCount).toBe('--:--:--');
    expect(await page.getAttribute('html', 'data-theme')).toBe(theme);

    release();
    await page.waitForFunction(() => performance.getEntriesByName('home-drawn').length > 0);
    const ids = await page.$$eval('#homeBody [id]', (els) => els.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(await page.getAttribute('#homeBody', 'data-kept')).toBeNull();
    expect(await page.textContent('#dailyAyahText')).toBe(keptText.dailyAyahText);
    expect(await page.textContent('#dailyHadithText')).toBe(keptText.dailyHadithText);
    expect(await page.textContent('#homeLoc')).toBe(keptText.homeLoc);
    expect(await page.textContent('#npName')).toBe(keptText.npName);
    expect(await page.textContent('#npCount')).toBe('--:--:--');
    releaseTimes();
    releaseHadiths();
    await page.waitForSelector('html[data-layers="ready"]');
    // The card drawn by its own chunk took the place of the kept one.
    const after = await page.$$eval('#homeBody [id]', (els) => els.map((e) => e.id));
    expect(new Set(after).size).toBe(after.length);
    expect(after).toContain('npName');
    expect(await page.textContent('#dailyHadithText')).toBe(keptText.dailyHadithText);
    expect(await page.textContent('#dailyHadithSrc')).toBe(keptText.dailyHadithSrc);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test("another day's kept home is not painted; the page is in the stored palette and size before its script", async () => {
    const kept = { d: '2000-01-01', tree: [['p', { id: 'stale' }, ['أمس']]] };
    const app = await openApp(browser(), {
      noGoto: true,
      seed: { settings: { theme: 'light', fontSize: 40 } },
      seedRaw: { homeKept: JSON.stringify(kept) },
    });
    const { context, page } = app;
    const release = await holdFiles(context, ENTRY);
    await page.goto(baseURL());
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    expect(await page.$$('#stale')).toHaveLength(0);
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--quran-size'))).toBe('40px');
    release();
    await page.waitForSelector('#homeBody #dailyAyahText');
    expect(await page.$$('#stale')).toHaveLength(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('the two Cairo Arabic faces are used by the home and fetched once each', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.evaluate(() => document.fonts.ready);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.woff2')),
    );
    for (const face of ['cairo-arabic-400-normal', 'cairo-arabic-700-normal']) {
      expect(fetched.filter((n) => n.includes('/assets/' + face + '-')), face).toHaveLength(1);
    }
    const weights = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family === 'Cairo' && f.status === 'loaded').map((f) => f.weight),
    );
    expect(new Set(weights)).toEqual(new Set(['400', '700']));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('a screen whose module has not arrived yet: the visit shows it, and it fills in when the module comes', async () => {
    const app = await openApp(browser(), { noGoto: true });
    const { context, page } = app;
    const release = await holdFiles(context, /\/assets\/qibla-[\w-]+\.js$/);
    await page.goto(baseURL());
    await page.waitForFunction(() => performance.getEntriesByName('home-drawn').length > 0);
    await page.click('#homeBody [data-go="qibla"]');
    await page.waitForFunction(() => !document.getElementById('view-qibla')!.hidden);
    expect(await page.$$('#qiblaBody #btnEnableCompass')).toHaveLength(0);
    expect(await page.getAttribute('html', 'data-layers')).toBeNull();
    release();
    await page.waitForSelector('#qiblaBody #btnEnableCompass');
    await page.waitForSelector('html[data-layers="ready"]');
    expect(await page.textContent('#qiblaStatus')).toBe('اضغط الزر لتفعيل البوصلة وتحديد موقعك.');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
