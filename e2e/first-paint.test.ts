// What the first screen asks for before its script has run: its two Arabic faces, preloaded
// under the very addresses its style sheet uses, so that each is fetched once.
import { describe, expect, test } from 'vitest';
import { openApp, useBrowser } from './harness';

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
});
