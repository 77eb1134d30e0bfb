// What the whole-text browser tests share: the text service answered from the committed
// whole-text fixture (one answer for all chapters, and each chapter's own answer cut from
// it), held or broken answers, the records as the reader stores them, and the card's state.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { FIXTURES } from './harness';
import { parseSurah, type SurahRecord } from '../src/quran/text-service';

export const WHOLE_API = /^https:\/\/api\.alquran\.cloud\/v1\/quran\/quran-uthmani$/;
export const CHAPTER_API = /^https:\/\/api\.alquran\.cloud\/v1\/surah\/(\d+)\/quran-uthmani$/;

interface Chapter {
  number: number;
  revelationType: string;
  ayahs: { number: number; text: string; numberInSurah: number }[];
  [field: string]: unknown;
}

let whole: { data: { surahs: Chapter[] } } | null = null;

/** The whole-text answer of the fixture, parsed (a fresh copy for each call, free to change). */
export function wholeAnswer(): { code: number; status: string; data: { surahs: Chapter[] } } {
  whole ??= JSON.parse(brotliDecompressSync(readFileSync(FIXTURES + 'mushaf/quran-uthmani.json.br')).toString('utf8'));
  return structuredClone(whole) as never;
}

export const chapterAnswer = (n: number) => {
  const { ayahs, revelationType, ...rest } = wholeAnswer().data.surahs[n - 1]!;
  return { code: 200, status: 'OK', data: { ...rest, revelationType, numberOfAyahs: ayahs.length, ayahs } };
};

/** Chapter n as the reader stores it. */
export const storedRecord = (n: number): SurahRecord => parseSurah(n, wholeAnswer().data.surahs[n - 1]!);

/** Store seeds for these chapters, as the reader's own records. */
export const seedChapters = (list: readonly number[]) =>
  Object.fromEntries(list.map((n) => ['quran:' + n, storedRecord(n)]));

export type Reply = { status?: number; contentType?: string; body: string } | 'drop';

export interface TextStandIn {
  /** What was asked for, in order: 'whole' or a chapter number. */
  asked: (number | 'whole')[];
  /** Answers the held request for chapter n once it has arrived. */
  release: (n: number) => Promise<void>;
  arrived: (n: number) => Promise<void>;
}

export interface StandInOptions {
  /** Replaces the whole-text answer. */
  whole?: Reply;
  /** Replaces a chapter's answer. */
  chapter?: (n: number) => Reply | undefined;
  /** Chapters whose first answer waits for `release`. */
  hold?: number[];
}

const cors = { 'access-control-allow-origin': '*' };

function fulfil(route: Route, reply: Reply | undefined, fallback: () => unknown) {
  if (reply === 'drop') return route.abort('internetdisconnected');
  return route.fulfill({
    status: reply?.status ?? 200,
    contentType: reply?.contentType ?? 'application/json',
    headers: cors,
    body: reply ? reply.body : JSON.stringify(fallback()),
  });
}

export async function serveText(context: BrowserContext, opts: StandInOptions = {}): Promise<TextStandIn> {
  const asked: (number | 'whole')[] = [];
  const waiting = new Map<number, () => Promise<void>>();
  const seen = new Map<number, { p: Promise<void>; ok: () => void }>();
  const arrival = (n: number) => {
    if (!seen.has(n)) {
      let ok = () => undefined as void;
      const p = new Promise<void>((r) => (ok = r));
      seen.set(n, { p, ok });
    }
    return seen.get(n)!;
  };
  await context.route(WHOLE_API, (route) => {
    asked.push('whole');
    return fulfil(route, opts.whole, wholeAnswer);
  });
  await context.route(CHAPTER_API, async (route) => {
    const n = Number(CHAPTER_API.exec(route.request().url())![1]);
    asked.push(n);
    const reply = opts.chapter?.(n);
    if (opts.hold?.includes(n) && !waiting.has(n)) {
      await new Promise<void>((go) => {
        waiting.set(n, async () => go());
        arrival(n).ok();
      });
    }
    arrival(n).ok();
    await fulfil(route, reply, () => chapterAnswer(n)).catch(() => undefined);
  });
  return {
    asked,
    arrived: (n) => arrival(n).p,
    async release(n) {
      await arrival(n).p;
      await waiting.get(n)!();
    },
  };
}

/** Chapter records in the store, by number. */
export const storedChapters = (page: Page) =>
  page.evaluate(() => {
    const out: Record<number, { ayahs: string[]; bism: string }> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      const m = /^verir:quran:(\d+)$/.exec(k);
      if (m) out[Number(m[1])] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });

export const untilCardState = (page: Page, state: string) =>
  page.waitForFunction((s) => document.querySelector('#mushafCard')?.getAttribute('data-state') === s, state);

export const cardText = (page: Page) => page.$eval('#mushafCard .mushaf-state', (e) => (e.textContent ?? '').trim());

export const untilToast = (page: Page, want: string) =>
  page.waitForFunction((w) => (document.getElementById('toast')?.textContent ?? '').trim() === w, want);

export const openIndex = (page: Page) => page.click('#bottomNav [data-tab="quran"]');
