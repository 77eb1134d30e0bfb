// What the first screen asks for before its script has run: its two Arabic faces, preloaded
// under the very addresses its style sheet uses, so that each is fetched once. And the
// screens the home does not show, whose modules come after it.
import { describe, expect, test } from 'vitest';
import { baseURL, openApp, useBrowser } from './harness';

const browser = useBrowser();

describe('first paint', () => {
  test('the two Cairo Arabic faces are preloaded, used by the home, and fetched once each', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.evaluate(() => document.fonts.ready);
    const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (els) =>
      els.map((e) => ({ href: (e as HTMLLinkElement).href, type: e.getAttribute('type'), cors: e.hasAttribute('crossorigin') })),
    );
    expect(preloaded.map((p) => /\/assets\/(.+?-normal)-[^/]*\.woff2$/.exec(p.href)?.[1])).toEqual([
      'cairo-arabic-400-normal',
      'cairo-arabic-700-normal',
    ]);
    expect(preloaded.every((p) => p.type === 'font/woff2' && p.cors)).toBe(true);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.woff2')),
    );
    for (const p of preloaded) expect(fetched.filter((n) => n === p.href)).toHaveLength(1);
    // The home's text is really set in both weights.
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
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await context.route(/\/assets\/qibla-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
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
