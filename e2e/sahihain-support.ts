// Support for the collection browser tests: the dataset's addresses answered from the
// fixtures, at once or streamed slowly from a local https stand-in, and the download
// database read from the page.
import { createServer, type Server } from 'node:https';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DB, FIXTURES } from './harness';
import { CONFIG } from '../src/core/config';
import { SH_COLS, slimBook, type ColKey } from '../src/hadith/collections-rules';

export const editionURL = (key: ColKey) => `${CONFIG.hadithApi}/${SH_COLS.find((c) => c.key === key)!.path}`;
export const colName = (key: ColKey) => SH_COLS.find((c) => c.key === key)!.name;

export function edition(key: ColKey): string {
  return readFileSync(`${FIXTURES}hadith/ara-${key}.min.json`, 'utf8');
}

/** The fixture edition with only its first n hadith. */
export function editionCut(key: ColKey, n: number): string {
  const e = JSON.parse(edition(key));
  e.hadiths = e.hadiths.slice(0, n);
  return JSON.stringify(e);
}

/**
 * A full-size al-Bukhari made from the fixture: its hadith repeated, renumbered, until the
 * edition is as long as the real one (7,589 hadith), so that the large collection is tested
 * without committing it twice.
 */
export function fullSizeBukhari(count = 7589): { text: string; count: number } {
  const e = JSON.parse(edition('bukhari'));
  const src = e.hadiths as { hadithnumber: number; arabicnumber: number; reference: { book: number; hadith: number } }[];
  const out = [];
  for (let i = 0; i < count; i++) {
    const h = src[i % src.length]!;
    out.push({ ...h, hadithnumber: i + 1, arabicnumber: i + 1, reference: { ...h.reference } });
  }
  e.hadiths = out;
  return { text: JSON.stringify(e), count: slimBook(e).hadiths.length };
}

/** Answers a collection's address with a body at once (JSON or anything given). */
export async function serveEdition(context: BrowserContext, key: ColKey, body: string, status = 200): Promise<void> {
  await context.route(editionURL(key), (route) =>
    route.fulfill({ status, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }),
  );
}

export interface StreamOptions {
  /** Pieces the body is cut into. */
  pieces?: number;
  /** Pause between pieces. */
  delayMs?: number;
  /** Stop after this share of the pieces until `release` is called. */
  holdAt?: number;
  /** Send it gzip-compressed, the encoding hidden from the page as across origins. */
  gzip?: boolean;
}

export interface Stream {
  release(): void;
  /** Bytes of the body sent so far. */
  sent(): number;
}

export interface Streamer {
  /** Routes a collection's address to the stand-in, which sends `body` slowly. */
  stream(context: BrowserContext, key: ColKey, body: string, opts?: StreamOptions): Promise<Stream>;
  close(): Promise<void>;
}

const TLS = { key: readFileSync(`${FIXTURES}tls/key.pem`), cert: readFileSync(`${FIXTURES}tls/cert.pem`) };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A local https server that sends each registered body piece by piece. */
export async function startStreamer(): Promise<Streamer> {
  const bodies = new Map<string, { bytes: Buffer; opts: StreamOptions; held: Promise<void>; count: { n: number } }>();
  const server: Server = createServer(TLS, async (req, res) => {
    const job = bodies.get(req.url ?? '');
    if (!job) return void res.writeHead(404).end();
    const { bytes, opts, held, count } = job;
    const headers: Record<string, string> = {
      'access-control-allow-origin': '*',
      'content-type': 'application/json',
      'content-length': String(bytes.length),
    };
    if (opts.gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    const pieces = opts.pieces ?? 12;
    const size = Math.ceil(bytes.length / pieces);
    const holdAfter = opts.holdAt === undefined ? -1 : Math.round(pieces * opts.holdAt);
    req.on('close', () => res.destroy());
    for (let i = 0; i < pieces; i++) {
      if (i === holdAfter) await held;
      if (res.destroyed) return;
      res.write(bytes.subarray(i * size, (i + 1) * size));
      count.n = Math.min(bytes.length, (i + 1) * size);
      await wait(opts.delayMs ?? 120);
    }
    res.end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    async stream(context, key, body, opts = {}) {
      const path = '/' + key;
      let release = () => {};
      const held = new Promise<void>((ok) => (release = ok));
      const count = { n: 0 };
      const raw = Buffer.from(body, 'utf8');
      bodies.set(path, { bytes: opts.gzip ? gzipSync(raw) : raw, opts, held, count });
      await context.route(editionURL(key), (route) => route.continue({ url: `https://127.0.0.1:${port}${path}` }));
      return { release, sent: () => count.n };
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The ids in the download database, sorted. */
export function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((ok, fail) => {
        const open = indexedDB.open(name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('books')) {
            db.close();
            return ok([]);
          }
          const req = db.transaction('books').objectStore('books').getAllKeys();
          req.onsuccess = () => {
            db.close();
            ok((req.result as string[]).sort());
          };
          req.onerror = () => fail(req.error);
        };
      }),
    DB.downloads,
  );
}

/** Writes records into the download database as another feature would. */
export function putRecords(page: Page, records: Record<string, unknown>[]): Promise<void> {
  return page.evaluate(
    ([records, name]) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('books', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('books', 'readwrite');
          for (const r of records) tx.objectStore('books').put(r);
          tx.oncomplete = () => {
            db.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [records, DB.downloads] as const,
  );
}

/** Opens the collections screen from the more screen and selects a collection. */
export async function openSahihain(page: Page, key?: ColKey): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="sahihain"]');
  await page.waitForSelector('#shStatus:not(:has-text("جاري فحص"))');
  if (!key) return;
  if ((await page.getAttribute(`#shSeg [data-col="${key}"]`, 'aria-pressed')) !== 'true') await page.click(`#shSeg [data-col="${key}"]`);
  await expect.poll(() => page.getAttribute(`#shSeg [data-col="${key}"]`, 'aria-pressed')).toBe('true');
}

/** Records every percentage and megabyte text the card shows, until read. */
export async function watchProgress(page: Page): Promise<() => Promise<{ pct: string; mb: string }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __prog: { pct: string; mb: string }[] };
    w.__prog = [];
    const seen = () => {
      const pct = document.getElementById('shPct')?.textContent ?? '';
      const mb = document.getElementById('shMb')?.textContent ?? '';
      const prev = w.__prog[w.__prog.length - 1];
      if (pct && (!prev || prev.pct !== pct || prev.mb !== mb)) w.__prog.push({ pct, mb });
    };
    new MutationObserver(seen).observe(document.getElementById('views')!, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __prog: { pct: string; mb: string }[] }).__prog);
}

/** Western digits of a text of Arabic-Indic ones, as a number. */
export const fromAr = (s: string) =>
  Number(s.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))).replace('٫', '.').replace(/[^\d.]/g, ''));

export async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.textContent('#toast')).toBe(text);
}
