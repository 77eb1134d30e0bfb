import { describe, expect, test } from 'vitest';
import { failRequest, fixture, openApp, pageFetch, serveJSON, useBrowser } from './harness';

const browser = useBrowser();
const SURAH_112 = 'https://api.alquran.cloud/v1/surah/112/quran-uthmani';


describe('the installed clock', () => {
  test('time stands still across a real wait, then moves exactly by runFor', async () => {
    const start = new Date(2026, 11, 23, 10, 0, 0);
    const app = await openApp(browser(), { clock: start });
    const { page } = app;
    expect(await page.evaluate(() => Date.now())).toBe(start.getTime());
    await page.evaluate(() => {
      const w = window as unknown as { __fired: number[] };
      w.__fired = [];
      setTimeout(() => w.__fired.push(Date.now()), 1000);
    });
    const fired = () => page.evaluate(() => (window as unknown as { __fired: number[] }).__fired);

    // Real time passes on the machine; none of it reaches the page.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await page.evaluate(() => Date.now())).toBe(start.getTime());
    expect(await fired()).toEqual([]);

    await page.clock.runFor(999);
    expect(await fired()).toEqual([]);
    await page.clock.runFor(1);
    expect(await fired()).toEqual([start.getTime() + 1000]);
    expect(await page.evaluate(() => Date.now())).toBe(start.getTime() + 1000);
    await app.close();
  });
});

describe('stand-in services', () => {
  test('answer from committed fixtures in the service’s shape', async () => {
    const app = await openApp(browser());
    await serveJSON(app.context, SURAH_112, fixture('quran/surah-112.json'));
    const body = (await pageFetch(app.page, SURAH_112)) as { data: { ayahs: { text: string }[]; revelationType: string } };
    expect(body).toEqual(JSON.parse(fixture('quran/surah-112.json')));
    expect(body.data.ayahs).toHaveLength(4);
    expect(body.data.revelationType).toBe('Meccan');
    await app.close();
  });

  test.each([
    [500, 'status 500'],
    ['badjson', 'unparsable'],
    ['offline', 'network error'],
  ] as const)('inject %s', async (kind, seen) => {
    const app = await openApp(browser());
    await failRequest(app.context, SURAH_112, kind);
    expect(await pageFetch(app.page, SURAH_112)).toBe(seen);
    await app.close();
  });

  test('a time-out leaves the request pending until the caller gives up', async () => {
    const app = await openApp(browser(), { clock: new Date(2026, 11, 23, 9) });
    await failRequest(app.context, SURAH_112, 'timeout');
    const outcome = app.page.evaluate(async (url) => {
      const ctl = new AbortController();
      setTimeout(() => ctl.abort(), 15_000);
      try {
        await fetch(url, { signal: ctl.signal });
        return 'answered';
      } catch (e) {
        return (e as Error).name;
      }
    }, SURAH_112);
    await app.page.clock.runFor(15_000);
    expect(await outcome).toBe('AbortError');
    await app.close();
  });

  test('unanswered outside requests never reach the network', async () => {
    const app = await openApp(browser());
    expect(await pageFetch(app.page, 'https://api.aladhan.com/v1/timings')).toBe('network error');
    await app.close();
  });
});
