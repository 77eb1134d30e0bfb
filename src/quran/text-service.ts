import { emit } from '../core/events';
import { CONFIG } from '../core/config';
import { fetchJSON } from '../core/request';
import { load, removeKey, save } from '../core/store';
import { normAr } from '../core/text';
import { surahAyahCount } from './catalogue';

// The Quran text is never written into the app: every verse comes from the text
// service's Uthmani edition, trimmed and otherwise exactly as sent.
const EDITION = 'quran-uthmani';
/** A whole chapter over a slow mobile link fits; past it the reader shows its message instead of an endless loader. */
export const SURAH_TIMEOUT_MS = 20_000;

export function surahUrl(n: number): string {
  return `${CONFIG.quranApi}/v1/surah/${n}/${EDITION}`;
}

/** The whole text in one answer, for saving every chapter at once. */
export function wholeTextUrl(): string {
  return `${CONFIG.quranApi}/v1/quran/${EDITION}`;
}

export function ayahUrl(s: number, a: number): string {
  return `${CONFIG.quranApi}/v1/ayah/${s}:${a}/${EDITION}`;
}

export interface SurahRecord {
  n: number;
  type: string;
  bism: string;
  ayahs: string[];
}

export interface SurahData {
  ayahs?: { text?: unknown }[];
  revelationType?: unknown;
}

/** Splits the opening formula off the first verse, for every chapter but 1 and 9. */
export function parseSurah(n: number, data: SurahData): SurahRecord {
  const ayahs = (data.ayahs ?? []).map((a) => (typeof a?.text === 'string' ? a.text : '').trim());
  let bism = '';
  if (n !== 1 && n !== 9 && ayahs.length) {
    const words = ayahs[0]!.split(/\s+/).filter(Boolean);
    if (words.length > 4 && normAr(words[0]) === 'بسم') {
      bism = words.slice(0, 4).join(' ');
      ayahs[0] = words.slice(4).join(' ');
    }
  }
  return { n, type: typeof data.revelationType === 'string' ? data.revelationType : '', bism, ayahs };
}

/**
 * A record of chapter n counts only with every one of its verses, each a non-empty text;
 * anything else is fetched again rather than drawn.
 */
export function usableRecord(v: unknown, n: number): v is SurahRecord {
  if (!v || typeof v !== 'object') return false;
  const ayahs = (v as SurahRecord).ayahs;
  return (
    Array.isArray(ayahs) &&
    ayahs.length === surahAyahCount(n) &&
    ayahs.every((a) => typeof a === 'string' && a.trim() !== '')
  );
}

export function readStoredSurah(n: number): SurahRecord | null {
  const rec = load<unknown>('quran:' + n, null);
  return usableRecord(rec, n) ? rec : null;
}

/** One request, validated and parsed; nothing is saved. */
export async function requestSurah(n: number, signal?: AbortSignal): Promise<SurahRecord> {
  const body = await fetchJSON<{ data?: SurahData }>(surahUrl(n), SURAH_TIMEOUT_MS, signal);
  const data = body?.data;
  if (!data || !Array.isArray(data.ayahs) || !data.ayahs.length) throw new Error('bad data');
  const rec = parseSurah(n, data);
  // A well-formed answer with a verse missing or blank is a failed one: stored, it would be drawn on every opening.
  if (!usableRecord(rec, n)) throw new Error('bad data');
  return rec;
}

/**
 * One request, validated, parsed and saved. A failure stores nothing; a refused save keeps
 * nothing for the session either, so no list marks the chapter saved.
 */
export async function fetchSurah(n: number, signal?: AbortSignal): Promise<SurahRecord> {
  const rec = await requestSurah(n, signal);
  if (save('quran:' + n, rec)) surahSaved(n);
  else removeKey('quran:' + n);
  return rec;
}

declare module '../core/events' {
  interface AppEvents {
    /** A chapter record was written to the device. */
    'surah-saved': { surah: number };
  }
}

function surahSaved(n: number): void {
  // Loaded with the first save, not with the first screen.
  import('../core/storage-keep').then(
    (m) => m.askToKeepStorage(),
    (err: unknown) => console.error('[storage]', err),
  );
  emit('surah-saved', { surah: n });
}

/**
 * Keeps a validated record as the chapter's own, for a download of many chapters. A refusal
 * (a full device) keeps nothing, not even for the session, so no count shows it as saved.
 */
export function storeSurah(rec: SurahRecord): boolean {
  if (!usableRecord(rec, rec.n)) return false;
  if (!save('quran:' + rec.n, rec)) {
    removeKey('quran:' + rec.n);
    return false;
  }
  surahSaved(rec.n);
  return true;
}

/** Pending results by chapter, only while their request runs. */
export const surahPromises = /* @__PURE__ */ new Map<number, Promise<SurahRecord>>();

/** The chapter from the store, or from the service with at most one request in flight per chapter. */
export function ensureSurah(n: number): Promise<SurahRecord> {
  const stored = readStoredSurah(n);
  if (stored) return Promise.resolve(stored);
  const pending = surahPromises.get(n);
  if (pending) return pending;
  const p = fetchSurah(n).finally(() => surahPromises.delete(n));
  surahPromises.set(n, p);
  return p;
}

/**
 * The reader's loading path: the stored record as a plain value, so an opening from the
 * store completes in the same event, or the same request as `fetchSurah`. It bypasses
 * `surahPromises`: the reader discards late answers with its own token.
 */
export function loadSurahForReader(n: number): SurahRecord | Promise<SurahRecord> {
  return readStoredSurah(n) ?? fetchSurah(n);
}
