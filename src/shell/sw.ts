/// <reference lib="webworker" />
// Offline shell for the app's own files. Other origins pass through untouched: the
// features keep their own data offline.
declare const self: ServiceWorkerGlobalScope;
// Replaced by the build with the hashed scripts, styles and fonts that the app loads:
// the worker cannot know their names, and they must be stored for the first offline opening.
declare const __BUILD_ASSETS__: string[];
// Replaced by the build with a name made from those files: a deploy with new files gets a
// new cache, and activation deletes every other one.
declare const __CACHE_NAME__: string;
import { SHELL } from './shell-files';

const CACHE: string = __CACHE_NAME__;
const BUILD_ASSETS: string[] = __BUILD_ASSETS__;
const START_PAGE = new URL('./index.html', self.registration.scope).href;
const SCOPE_ROOT = new URL('./', self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...SHELL, ...BUILD_ASSETS]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function pageLoad(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  try {
    const res = await fetch(req);
    if (res.ok) {
      // A refusal to store keeps the previous copy; the page still gets the answer.
      cache.put(START_PAGE, res.clone()).catch(() => undefined);
    }
    return res;
  } catch (err) {
    const stored =
      (await cache.match(START_PAGE, { ignoreVary: true })) ?? (await cache.match(SCOPE_ROOT, { ignoreVary: true }));
    if (stored) return stored;
    throw err;
  }
}

async function ownFile(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(req, { ignoreVary: true });
  if (hit) return hit;
  const res = await fetch(req);
  if (res.ok && res.type === 'basic') cache.put(req, res.clone()).catch(() => undefined);
  return res;
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  if (new URL(req.url).origin !== self.location.origin) return;
  event.respondWith(req.mode === 'navigate' ? pageLoad(req) : ownFile(req));
});

// A tap on one of the app's notifications brings the app forward: an open window of it
// when there is one, else a new one at the start page.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const mine = open.find((c) => c.url.startsWith(SCOPE_ROOT));
      if (mine) {
        await mine.focus();
        return;
      }
      await self.clients.openWindow(START_PAGE);
    })(),
  );
});
