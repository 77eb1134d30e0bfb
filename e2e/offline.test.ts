import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { baseURL, openApp, pageFetch, serveJSON, text, useBrowser, type App } from './harness';
import { SHELL } from '../src/shell/shell-files';
import { CACHE_PREFIX, cacheName } from '../src/shell/cache-name';

const browser = useBrowser();

// Names no build produces (a build's name ends in ten hex digits).
const NEXT_CACHE = CACHE_PREFIX + 'next';
const STALE_CACHE = CACHE_PREFIX + '0';

const abs = (path: string) => new URL(path, baseURL()).href;

/** The page's window, holding the worker that was in control before an update. */
type Before = Window & { __oldWorker?: ServiceWorker | null };

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Waits until the worker has finished activating and controls the page. */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // clients.claim() runs last in activate, so a controller in state "activated" means old caches are gone too.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The name of the one cache the installed worker keeps. */
async function shellCache(page: Page): Promise<string> {
  const names = await page.evaluate(() => caches.keys());
  expect(names).toHaveLength(1);
  return names[0]!;
}

/** Opens the app online, installed and in control. */
async function openInstalled(): Promise<App> {
  app = await openApp(browser(), { serviceWorker: true });
  await waitForControl(app.page);
  return app;
}

/**
 * A pass-through to the build's server whose worker script can be switched to the next
 * cache name. Chromium fetches the worker script itself, out of reach of Playwright's
 * routes, so a new version has to come from a server.
 */
async function startVersionedServer(): Promise<{
  url: string;
  nextVersion: (current: string) => void;
  close: () => Promise<void>;
}> {
  let next: string | null = null;
  const server = createServer(async (req, res) => {
    try {
      const upstream = await fetch(new URL(req.url ?? '/', baseURL()));
      let body = Buffer.from(await upstream.arrayBuffer());
      if (next && new URL(req.url ?? '/', 'http://x').pathname === '/sw.js') {
        body = Buffer.from(body.toString('utf8').replaceAll(next, NEXT_CACHE));
      }
      res.writeHead(upstream.status, {
        'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(502).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    nextVersion: (current) => {
      next = current;
    },
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Request URLs of one cache, or null when there is no such cache (without creating it). */
const cacheURLs = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    if (!(await caches.has(name))) return null;
    const reqs = await (await caches.open(name)).keys();
    return reqs.map((r) => r.url).sort();
  }, name);

/** Request URLs of every cache the origin holds. */
const everyCachedURL = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) out.push(r.url);
    }
    return out;
  });

const storedStartPage = (page: Page, cache: string) =>
  page.evaluate(async (name) => {
    const res = await (await caches.open(name)).match('./index.html');
    return res ? res.text() : null;
  }, cache);


/** Reloads with the network cut and expects home, answered by the worker. */
async function reloadOfflineToHome(a: App): Promise<void> {
  await a.context.setOffline(true);
  const res = await a.page.reload();
  expect(res?.fromServiceWorker()).toBe(true);
  expect(res?.status()).toBe(200);
  await a.page.waitForSelector('html[data-layers="ready"]');
  expect(await text(a.page, '#pageTitle')).toBe('deved aredaz');
  expect(await a.page.isVisible('#view-home')).toBe(true);
  expect(await a.page.$('#homeBody #nextPrayerCard')).not.toBeNull();
  expect(a.errors).toEqual([]);
}

describe('offline shell', () => {
  test('after one online opening the home screen opens with the network off', async () => {
    const origin = new URL(baseURL()).origin;
    const requested = new Set<string>();
    app = await openApp(browser(), { serviceWorker: true, noGoto: true });
    app.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && url.pathname !== '/sw.js') requested.add(url.href);
    });
    await app.goto();
    await waitForControl(app.page);

    const cache = await shellCache(app.page);
    const stored = await cacheURLs(app.page, cache);
    expect(stored).toEqual(expect.arrayContaining(SHELL.map(abs)));
    // The name is the build's: made from the hashed files the worker was built to store.
    const built = stored!.filter((u) => u.startsWith(abs('./assets/'))).map((u) => './' + u.slice(abs('./').length));
    expect(built.length).toBeGreaterThan(0);
    expect(cache).toBe(cacheName(built));
    // The collections' background worker loads only when a download starts: it is stored before that.
    expect(built.some((u) => /^\.\/assets\/collections\.worker-[\w-]+\.js$/.test(u))).toBe(true);
    // Everything the first opening loaded (scripts, styles, fonts, layer chunks) must be there for the next one.
    expect(stored).toEqual(expect.arrayContaining([...requested]));
    expect([...requested].some((u) => u.endsWith('.js'))).toBe(true);

    await reloadOfflineToHome(app);
  });

  test('a version with a new cache name deletes every other cache on activation', async () => {
    const server = await startVersionedServer();
    try {
      // The app is opened through the versioned server: its origin differs from the harness's
      // own, so its requests are let through instead of refused.
      app = await openApp(browser(), { serviceWorker: true, noGoto: true, path: server.url });
      const a = app;
      await a.context.route(
        (url) => url.origin === new URL(server.url).origin,
        (route) => route.continue(),
      );
      await a.goto();
      await waitForControl(a.page);
      const cache = await shellCache(a.page);
      await a.page.evaluate(async (stale) => {
        await (await caches.open(stale)).put('./stale', new Response('old'));
      }, STALE_CACHE);
      expect((await a.page.evaluate(() => caches.keys())).sort()).toEqual([STALE_CACHE, cache].sort());

      server.nextVersion(cache);
      const foundNew = await a.page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        const old = navigator.serviceWorker.controller;
        (window as Before).__oldWorker = old;
        await reg.update();
        return reg.installing !== null || reg.waiting !== null || reg.active !== old;
      });
      expect(foundNew).toBe(true);
      await a.page.waitForFunction(() => {
        const c = navigator.serviceWorker.controller;
        return c !== null && c !== (window as Before).__oldWorker && c.state === 'activated';
      });

      expect(await a.page.evaluate(() => caches.keys())).toEqual([NEXT_CACHE]);
      expect(await cacheURLs(a.page, NEXT_CACHE)).toEqual(
        expect.arrayContaining(SHELL.map((p) => new URL(p, server.url).href)),
      );
      await reloadOfflineToHome(a);
    } finally {
      await app?.close();
      app = undefined;
      await server.close();
    }
  });

  test.each([500, 404])(
    'a %i answer to a page load reaches the page but does not replace the stored start page',
    async (status) => {
      const a = await openInstalled();
      const cache = await shellCache(a.page);
      const good = await storedStartPage(a.page, cache);
      expect(good).toContain('id="pageTitle"');

      const start = abs('./');
      const failing = (url: URL) => url.href === start;
      await a.context.route(failing, (route) =>
        route.fulfill({ status, contentType: 'text/html', body: '<p id="broken">server error</p>' }),
      );
      const res = await a.page.reload();
      expect(res?.status()).toBe(status);
      expect(res?.fromServiceWorker()).toBe(true);
      expect(await text(a.page, '#broken')).toBe('server error');
      expect(await storedStartPage(a.page, cache)).toBe(good);

      await a.context.unroute(failing);
      await reloadOfflineToHome(a);
    },
  );

  test.each([
    'https://api.alquran.cloud/v1/surah/1/quran-uthmani',
    'https://api.aladhan.com/v1/timingsByCity?city=Cairo&country=EG&method=5',
  ])('outside answers are never stored nor served from the cache: %s', async (url) => {
    const a = await openInstalled();
    const cache = await shellCache(a.page);
    const body = { code: 200, status: 'OK', data: { marker: url } };
    await serveJSON(a.context, url, body);
    expect(await pageFetch(a.page, url)).toEqual(body);

    // An own file fetched afterwards is stored by the worker; once it shows up, any store of the
    // outside answer issued before it has settled too.
    const probe = abs('./manifest.webmanifest?probe');
    await pageFetch(a.page, probe);
    await a.page.waitForFunction(
      async ([name, probe]) => !!(await (await caches.open(name)).match(probe)),
      [cache, probe] as const,
    );
    const origin = new URL(baseURL()).origin;
    const all = await everyCachedURL(a.page);
    expect(all).toContain(probe);
    expect(all.filter((u) => new URL(u).origin !== origin)).toEqual([]);

    await a.context.unroute(url);
    await a.context.setOffline(true);
    expect(await pageFetch(a.page, url)).toBe('network error');
  });
});
