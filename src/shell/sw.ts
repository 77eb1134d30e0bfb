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
import { VERSE_CACHE, VERSE_PATH } from './verse-cache';

const CACHE: string = __CACHE_NAME__;
const BUILD_ASSETS: string[] = __BUILD_ASSETS__;
const START_PAGE = new URL('./index.html', self.registration.scope).href;
// The built-in adhan voices are streamed from Wikimedia Commons; one that has played is kept
// here, so the adhan also sounds offline. The number changes when the voices' files do, and
// activation deletes the older copies.
const VOICE_CACHE = 'voded-voices-1';
const VOICE_ORIGIN = 'https://upload.wikimedia.org';
const VOICE_PATH = '/wikipedia/commons/';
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
      for (const name of await caches.keys()) if (name !== CACHE && name !== VOICE_CACHE && name !== VERSE_CACHE) await caches.delete(name);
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

/** The part of a whole stored answer that a media request's Range header asks for. */
async function rangeOf(whole: Response, range: string | null): Promise<Response> {
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m) return whole;
  const blob = await whole.blob();
  const size = blob.size;
  let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2] || 0));
  let end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  if (!m[1] && !m[2]) [start, end] = [0, size - 1];
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */' + size } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': whole.headers.get('Content-Type') ?? 'audio/mpeg',
      'Content-Range': 'bytes ' + start + '-' + end + '/' + size,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}

/**
 * A voice: the kept copy when there is one. Otherwise the whole file streams to the player
 * and, at the same time, into the cache; a request for a later part passes through untouched.
 */
async function voice(event: FetchEvent): Promise<Response> {
  const req = event.request;
  const range = req.headers.get('Range');
  // Looked up without opening: no cache is made until a voice has really been fetched.
  const kept = await caches.match(req.url, { cacheName: VOICE_CACHE, ignoreVary: true });
  if (kept) return rangeOf(kept, range);
  if (range && !/^bytes=0-$/.test(range.trim())) return fetch(req);
  const res = await fetch(req.url, { mode: 'cors', credentials: 'omit' });
  if (res.status === 200) {
    const copy = res.clone();
    event.waitUntil(
      caches
        .open(VOICE_CACHE)
        .then((cache) => cache.put(req.url, copy))
        .catch(() => undefined), // not kept (no space): this play still gets the answer
    );
  }
  return res;
}

const isVoice = (req: Request, url: URL) =>
  req.destination === 'audio' && url.origin === VOICE_ORIGIN && url.pathname.startsWith(VOICE_PATH);

/**
 * A verse file saved on the device, whole or the part asked for; one not saved goes to the
 * network as the player asked for it. Nothing is stored here: saving is the app's, in CORS
 * mode, so no opaque answer ever takes the quota.
 */
async function verse(req: Request): Promise<Response> {
  const kept = await caches.match(req.url, { cacheName: VERSE_CACHE, ignoreVary: true });
  return kept ? rangeOf(kept, req.headers.get('Range')) : fetch(req);
}

const isVerse = (req: Request, url: URL) =>
  req.destination === 'audio' && url.origin !== self.location.origin && VERSE_PATH.test(url.pathname);

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  if (isVerse(req, new URL(req.url))) {
    event.respondWith(verse(req));
    return;
  }
  if (isVoice(req, new URL(req.url))) {
    // A fetch that cannot be made at all (offline, refused) leaves the request to the browser as before.
    event.respondWith(voice(event).catch(() => fetch(req)));
    return;
  }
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
