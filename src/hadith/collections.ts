// The downloadable collections on the device: which are saved, the one running download,
// the collections read into memory, and the screen's choice of collection, book and query.
// One owner: the record is read-only outside, and the operations below change it.
import { idbDelMany, idbGet } from '../core/downloads';
import { CONFIG } from '../core/config';
import { load, save } from '../core/store';
import { norm } from '../core/text';
import { askToKeepStorage } from '../core/storage-keep';
import { confirmAsk } from '../app/ui/confirm';
import { toast as coreToast } from '../core/feedback';
import {
  FAILURE_TOAST,
  SH_COLS,
  buildBooks,
  colInfo,
  estimateBytes,
  failureKind,
  hasEvery,
  hasNumber,
  numberQuery,
  queryWords,
  readColKey,
  readMeta,
  readStoredHadith,
  readStoredSecs,
  type Book,
  type ColKey,
  type SlimHadith,
} from './collections-rules';
import type { JobMessage, WorkerCommand } from './collections-job';

export type MemHadith = SlimHadith & { _n?: string };

export interface MemCollection {
  secs: Record<string, string>;
  hadiths: MemHadith[];
  books: Book[];
}

export interface Download {
  id: ColKey;
  loaded: number;
  total: number;
  /** The whole body is in: it is being reduced and saved, and a cancel no longer stops it. */
  processing: boolean;
}

interface ShState {
  col: ColKey;
  ready: boolean;
  idbOk: boolean;
  meta: Partial<Record<ColKey, { count: number; savedAt: number }>>;
  data: Partial<Record<ColKey, MemCollection>>;
  loading: ColKey | '';
  dl: Download | null;
  book: string;
  q: string;
  arr: MemHadith[] | null;
  shown: number;
}

const state: ShState = {
  col: readColKey(load<unknown>('shCol', null)),
  ready: false,
  idbOk: true,
  meta: {},
  data: {},
  loading: '',
  dl: null,
  book: '',
  q: '',
  arr: null,
  shown: 0,
};

export const SH: Readonly<ShState> = state;

/** Hadith per page of a listing: enough to fill a few screens without building thousands of cards. */
export const SH_PAGE = 30;

const toast = coreToast;

export interface Views {
  status(): void;
  body(): void;
}

let views: Views = { status: () => undefined, body: () => undefined };

/** The screen's drawing, called whenever what it shows has changed. */
export function drawWith(v: Views): void {
  views = v;
}

function redraw(): void {
  views.status();
  views.body();
}

/** Learns which collections are saved from their small meta records. */
export async function refreshMeta(): Promise<void> {
  let ok = true;
  for (const { key } of SH_COLS) {
    try {
      const rec = await idbGet('meta:' + key);
      state.meta[key] = readMeta(rec);
    } catch {
      ok = false;
    }
  }
  state.idbOk = ok;
  state.ready = true;
}

// Batches small enough that one never holds the screen, with a pause for input between them.
const WARM_BATCH = 400;
const WARM_PAUSE_MS = 8;
const warming = new WeakSet<object>();

/** Fills the search form of every hadith in the background; a search meeting one without it fills it itself. */
export function warmIndex(col: MemCollection): void {
  if (warming.has(col)) return;
  warming.add(col);
  let i = 0;
  const step = () => {
    const end = Math.min(col.hadiths.length, i + WARM_BATCH);
    for (; i < end; i++) {
      const h = col.hadiths[i]!;
      h._n ??= norm(h.t);
    }
    if (i < col.hadiths.length) setTimeout(step, WARM_PAUSE_MS);
  };
  setTimeout(step, 0);
}

function intoMemory(key: ColKey, secs: Record<string, string>, hadiths: MemHadith[]): void {
  const col: MemCollection = { secs, hadiths, books: buildBooks(hadiths) };
  state.data[key] = col;
  warmIndex(col);
}

/** Reads a saved collection into memory; one read at a time, a second request is dropped. */
export async function loadData(key: ColKey): Promise<void> {
  if (state.data[key] || state.loading) return;
  state.loading = key;
  redraw();
  try {
    const rec = await idbGet(key);
    const stored = rec?.hadiths;
    const hadiths: MemHadith[] = Array.isArray(stored) ? stored.map(readStoredHadith).filter((h) => h !== null) : [];
    if (!hadiths.length) throw new Error(key + ': no saved hadith');
    intoMemory(key, readStoredSecs(rec!.secs), hadiths);
  } catch (err) {
    console.error('[sahihain:read]', err);
    state.meta[key] = undefined;
    toast('تعذّرت قراءة الملف المحفوظ، حمّله من جديد.');
  } finally {
    state.loading = '';
    redraw();
  }
}

// The bar is redrawn at most this often: smooth enough to see it move, rare enough to cost nothing.
const PAINT_EVERY_MS = 150;
let worker: Worker | null = null;

function spawnWorker(): Worker {
  return new Worker(new URL('./collections.worker.ts', import.meta.url), { type: 'module' });
}

/** Downloads, reduces and saves a collection in a background worker; one download at a time. */
export function startDownload(key: ColKey): void {
  const info = colInfo(key);
  if (state.dl || !info) return;
  const estimate = estimateBytes(info.mb);
  const dl: Download = { id: key, loaded: 0, total: estimate, processing: false };
  state.dl = dl;
  views.status();
  const parts: SlimHadith[] = [];
  let lastPaint = -Infinity;
  let paintTimer: ReturnType<typeof setTimeout> | undefined;
  const paint = () => {
    paintTimer = undefined;
    lastPaint = performance.now();
    if (state.dl === dl) views.status();
  };
  const finish = (failure?: { cancelled: boolean; quota: boolean; message: string }) => {
    clearTimeout(paintTimer);
    w.terminate();
    if (worker === w) worker = null;
    if (failure) {
      console.error('[sahihain:download]', failure.message);
      toast(FAILURE_TOAST[failureKind({ ...failure, online: navigator.onLine })]);
    }
    state.dl = null;
    redraw();
  };
  let w: Worker;
  try {
    w = spawnWorker();
  } catch (err) {
    state.dl = null;
    console.error('[sahihain:download]', err);
    toast(FAILURE_TOAST.other);
    redraw();
    return;
  }
  worker = w;
  w.onmessage = (e: MessageEvent<JobMessage>) => {
    const m = e.data;
    switch (m.type) {
      case 'progress': {
        dl.loaded = m.loaded;
        dl.total = m.total;
        // A piece that came too soon after the last redraw is drawn a little later, so a
        // stalled connection still shows what has arrived.
        if (paintTimer === undefined) {
          const wait = Math.max(0, lastPaint + PAINT_EVERY_MS - performance.now());
          paintTimer = setTimeout(paint, wait);
        }
        return;
      }
      case 'processing':
        dl.processing = true;
        performance.mark('sahihain-received');
        views.status();
        return;
      case 'part':
        for (const h of m.hadiths) parts.push(h);
        return;
      case 'saved':
        state.meta[key] = { count: m.count, savedAt: m.savedAt };
        void askToKeepStorage();
        intoMemory(key, m.secs, parts);
        toast('تم تحميل ' + info.name);
        finish();
        performance.mark('sahihain-saved');
        return;
      case 'failed':
        finish(m);
        return;
    }
  };
  w.onerror = (e) => {
    e.preventDefault();
    finish({ cancelled: false, quota: false, message: 'worker: ' + (e.message || 'failed to start') });
  };
  const cmd: WorkerCommand = { type: 'start', job: { key, url: `${CONFIG.hadithApi}/${info.path}`, estimate } };
  w.postMessage(cmd);
}

/** The user's cancel: stops the download until its body is whole; after that it changes nothing. */
export function cancelDownload(): void {
  if (!state.dl || state.dl.processing || !worker) return;
  const cmd: WorkerCommand = { type: 'cancel' };
  worker.postMessage(cmd);
}

/** Removes a collection and its meta record from the device, after the user agrees. */
export async function deleteCollection(key: ColKey): Promise<void> {
  const info = colInfo(key);
  if (!info) return;
  const yes = await confirmAsk(`سيتم حذف ${info.name} من جهازك، ويمكنك تحميله مرة أخرى. هل أنت متأكد؟`);
  if (!yes) return;
  try {
    await idbDelMany([key, 'meta:' + key]);
    state.meta[key] = undefined;
    delete state.data[key];
    state.book = '';
    state.q = '';
    toast('تم الحذف');
  } catch (err) {
    console.error('[sahihain:delete]', err);
    toast('تعذّر الحذف');
  }
  redraw();
}

/** Selects a collection: stored for the next start, book and query cleared, read when saved. */
export function openCol(key: string): void {
  if (!colInfo(key)) return;
  state.col = key as ColKey;
  save('shCol', key);
  state.book = '';
  state.q = '';
  redraw();
  if (state.meta[state.col] && !state.data[state.col]) void loadData(state.col);
}

export function setBook(id: string): void {
  state.book = id;
}

export function setQuery(q: string): void {
  state.q = q;
}

/**
 * The listing of the selected collection for the book and query in effect, or null for the
 * book list. A collection of one book opens it by itself.
 */
export function computeListing(): MemHadith[] | null {
  const col = state.data[state.col];
  if (!col) return (state.arr = null);
  const words = queryWords(state.q);
  if (!state.book && col.books.length === 1) state.book = col.books[0]!.id;
  if (!words.length && !state.book && col.books.length) {
    state.arr = null;
    state.shown = 0;
    return null;
  }
  const from = state.book ? col.hadiths.filter((h) => h.b === state.book) : col.hadiths;
  // A query that is one number finds the hadith of that number, by either numbering.
  const num = numberQuery(state.q);
  const key = state.col;
  const arr =
    num !== null
      ? from.filter((h) => hasNumber(h, key, num))
      : words.length
        ? from.filter((h) => hasEvery((h._n ??= norm(h.t)), words))
        : from;
  state.arr = arr;
  state.shown = Math.min(SH_PAGE, arr.length);
  return arr;
}

/** One more page of the listing; the number now shown. */
export function nextPage(): number {
  if (!state.arr) return 0;
  state.shown = Math.min(state.arr.length, state.shown + SH_PAGE);
  return state.shown;
}
