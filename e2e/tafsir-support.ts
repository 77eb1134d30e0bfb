// What the commentary's browser tests share: the commentary service answered from the
// fixtures (chapters the tests read) or from a generated answer with the right verse count
// (chapters only the full download asks for), held answers, and readings of the sheet,
// the card and the download database.
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { DB, FIXTURES, fixture, openApp, type AppOptions } from './harness';
import { goReader, record, untilDrawn } from './reader-support';
import { surahAyahCount } from '../src/quran/catalogue';

export const TAFSIR_API = /^https:\/\/quranenc\.com\/api\/v1\/translation\/sura\/arabic_moyassar\/(\d+)$/;

const hasFixture = (n: number) => existsSync(FIXTURES + `tafsir/sura-${n}.json`);
export const tafAnswer = (n: number): { result: { aya: string; translation: string }[] } =>
  hasFixture(n)
    ? JSON.parse(fixture(`tafsir/sura-${n}.json`))
    : {
        result: Array.from({ length: surahAyahCount(n) }, (_, i) => ({
          aya: String(i + 1),
          translation: `نص مولّد للاختبار: السورة ${n} الآية ${i + 1}`,
        })),
      };
/** The commentary of verse a of chapter n as the fixture has it. */
export const tafText = (n: number, a: number) => tafAnswer(n).result.find((r) => r.aya === String(a))!.translation.trim();

export type TafReply = { status?: number; contentType?: string; body: string } | 'drop';

export interface TafsirService {
  /** Chapter numbers asked for, in order. */
  asked: number[];
  /** Answers the held request for chapter n (waiting for it to arrive first). */
  release: (n: number, reply?: TafReply) => Promise<void>;
  /** Resolves once chapter n has been asked for. */
  arrived: (n: number) => Promise<void>;
  /** Every request fails as a dropped connection (routes still see requests of an offline context). */
  offline: boolean;
}

export interface ServeOptions {
  /** Chapters whose answer waits for `release`. */
  hold?: number[];
  /** Replaces the answer of a chapter (a broken or trimmed answer). */
  reply?: (n: number) => TafReply | undefined;
}

export async function serveTafsir(context: BrowserContext, opts: ServeOptions = {}): Promise<TafsirService> {
  const asked: number[] = [];
  const waiting = new Map<number, (r?: TafReply) => Promise<void>>();
  const arrivals = new Map<number, () => void>();
  const seen = new Map<number, Promise<void>>();
  const cors = { 'access-control-allow-origin': '*' };
  const fulfil = (route: Route, n: number, r?: TafReply) =>
    r === 'drop'
      ? route.abort('internetdisconnected')
      : route.fulfill({
          status: r?.status ?? 200,
          contentType: r?.contentType ?? 'application/json',
          headers: cors,
          body: r?.body ?? JSON.stringify(tafAnswer(n)),
        });
  const arrived = (n: number) => {
    if (!seen.has(n)) seen.set(n, new Promise<void>((ok) => arrivals.set(n, ok)));
    return seen.get(n)!;
  };
  const service: TafsirService = {
    asked,
    arrived,
    offline: false,
    async release(n, r) {
      await arrived(n);
      await waiting.get(n)!(r ?? opts.reply?.(n));
    },
  };
  await context.route(TAFSIR_API, async (route) => {
    const n = Number(TAFSIR_API.exec(route.request().url())![1]);
    asked.push(n);
    arrived(n);
    arrivals.get(n)?.();
    if (service.offline) return route.abort('internetdisconnected');
    if (opts.hold?.includes(n)) {
      waiting.set(n, (r) => fulfil(route, n, r));
      return;
    }
    return fulfil(route, n, opts.reply?.(n));
  });
  return service;
}

/** The device goes offline (or back): the browser says so and the stand-in drops every request. */
export async function setOffline(context: BrowserContext, service: TafsirService, off: boolean) {
  service.offline = off;
  await context.setOffline(off);
}

/** The app with the commentary service answered and the given chapters' text stored for the reader. */
export async function startTafsir(browser: Browser, opts: AppOptions & ServeOptions & { chapters?: number[]; init?: () => void } = {}) {
  const seed: Record<string, unknown> = { ...opts.seed };
  for (const n of opts.chapters ?? [113]) seed['quran:' + n] = record(n);
  const app = await openApp(browser, { ...opts, seed, noGoto: true });
  if (opts.init) await app.context.addInitScript(opts.init);
  const service = await serveTafsir(app.context, opts);
  await app.goto();
  return { ...app, service };
}

/** The reader at chapter n with every verse drawn (and its commentary button). */
export async function readerAt(page: Page, n: number) {
  await goReader(page, n);
  await untilDrawn(page);
  await page.waitForSelector('#ayahsBox .taf-btn');
}

export const pressTafsir = (page: Page, a: number) => page.click(`#ayahsBox .taf-btn[data-ayah="${a}"]`);

/** Until the sheet's body shows this text. */
export const untilBody = (page: Page, want: string) =>
  page.waitForFunction((w) => (document.getElementById('tfBody')?.textContent ?? '').trim() === w, want);

/** Until the card's state line reads this text. */
export const untilCard = (page: Page, want: string) =>
  page.waitForFunction((w) => (document.querySelector('#tafCard .taf-state')?.textContent ?? '').trim() === w, want);

export const cardButtons = (page: Page) =>
  page.$$eval('#tafCard .taf-actions button', (els) => els.map((e) => e.id + ':' + (e.textContent ?? '').trim()));

/** The record with that id in the download store, or null. */
export const readBook = (page: Page, id: string) =>
  page.evaluate(
    ([id, name]) =>
      new Promise<unknown>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onerror = () => fail(r.error);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('books')) {
            db.close();
            return ok(null);
          }
          const get = db.transaction('books').objectStore('books').get(id);
          get.onsuccess = () => {
            db.close();
            ok(get.result ?? null);
          };
          get.onerror = () => fail(get.error);
        };
      }),
    [id, DB.downloads] as const,
  );

/** Ids of the commentary records stored, in key order. */
export const storedIds = (page: Page) =>
  page.evaluate(
    (name) =>
      new Promise<string[]>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onerror = () => fail(r.error);
        r.onsuccess = () => {
          const db = r.result;
          const keys = db.transaction('books').objectStore('books').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            ok((keys.result as string[]).filter((k) => k.startsWith('taf')));
          };
          keys.onerror = () => fail(keys.error);
        };
      }),
    DB.downloads,
  );

export const CARD = {
  none: 'تحميل مرة واحدة (١١٤ سورة، ٦٢٣٦ آية، حوالي ٢٫٦ م.ب) ثم يعمل بدون إنترنت. ولو لم تحمّله، يُجلب تفسير كل سورة عند أول فتح لها ويُحفظ.',
  full: 'محمّل على جهازك كاملاً (١١٤ سورة، ٦٢٣٦ آية) ويعمل بدون إنترنت.',
  partial: (k: string) => `محمّل جزئياً (${k} من ١١٤ سورة). باقي السور تُجلب عند فتح تفسيرها وتُحفظ، أو أكمل التحميل الآن.`,
  downloading: (k: string) => `جاري التحميل… ${k} / ١١٤ سورة`,
};

export const SHEET = {
  offline:
    'لا يوجد اتصال بالإنترنت، والتفسير الميسر لهذه السورة غير محمّل على جهازك بعد. افتحها مرة وأنت متصل، أو حمّل التفسير كاملاً من قائمة القرآن، ليُحفظ وتقرأه بدون إنترنت.',
  failed: 'تعذّر تحميل التفسير الميسر الآن. تأكد من اتصالك وأعد المحاولة.',
  noText: 'لا يوجد نص تفسير لهذه الآية في «التفسير الميسر» كما نشره المصدر، ولم نضف شيئاً من عندنا.',
  source:
    'المصدر: التفسير الميسر — مجمع الملك فهد لطباعة المصحف الشريف • عبر موسوعة القرآن الكريم QuranEnc • النسخة ١.٠.١',
};
