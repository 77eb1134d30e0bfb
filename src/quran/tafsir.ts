// The commentary: a "تفسير" button after every verse of the reader, the bottom sheet that
// shows a verse's commentary with its attribution, and the card above the chapter list that
// downloads, counts and deletes the whole commentary. Chapters are fetched once and kept in
// the download database; the text is shown exactly as received, as plain text.
import './tafsir.css';
import { html, nothing } from 'lit-html';
import { confirmAsk } from '../app/ui/confirm';
import { toast as coreToast } from '../core/feedback';
import { openSheet, type Sheet } from '../app/ui/sheet';
import { redrawHost } from '../app/ui/hosts';
import { CONFIG } from '../core/config';
import { idbDelMany, idbGet, idbGetMany, idbPutMany } from '../core/downloads';
import { getJSON } from '../core/request';
import { askToKeepStorage } from '../core/storage-keep';
import { toAr } from '../core/text';
import { surahAyahCount, surahName } from './catalogue';
import { R } from './reader-state';
import {
  TAF_META,
  TEXTS,
  TF_ED,
  TF_TOTAL,
  ayahLine,
  cardView,
  chapterRecord,
  downloadFailure,
  editionLine,
  isPresent,
  loadFailure,
  parseTafsirAnswer,
  wholeChapter,
  sheetTitle,
  sourceText,
  tafId,
  verseSteps,
  verseText,
  type CardButton,
  type ChapterRecord,
} from './tafsir-rules';

// A whole chapter's commentary is a large answer; on a slow link it may take this long.
const TF_TIMEOUT_MS = 25_000;

const toast = coreToast;

export { TF_ED } from './tafsir-rules';

/** The running full download: the last chapter it reached. Each run is its own record. */
export interface TafDownload {
  done: number;
}

export interface TafsirState {
  /** The chapter and verse the sheet shows. */
  s: number;
  a: number;
  /** Raised by every load and every closing: only the latest load draws. */
  token: number;
  dl: TafDownload | null;
}

const state: TafsirState = { s: 0, a: 0, token: 0, dl: null };
export const TF: Readonly<TafsirState> = state;

const CHAPTER_IDS = Array.from({ length: TF_TOTAL }, (_, i) => tafId(i + 1));

// ── The store ─────────────────────────────────────────────────────────────

/** Chapter n's record when it is stored with its texts; none otherwise, also when the database fails. */
export async function tafGet(n: number): Promise<ChapterRecord | null> {
  try {
    const rec = await idbGet(tafId(n));
    return isPresent(rec, surahAyahCount(n)) ? rec : null;
  } catch {
    return null;
  }
}

/** Which chapters are stored, read in one transaction; fails when the database does. */
async function storedChapters(): Promise<Set<number>> {
  const recs = await idbGetMany(CHAPTER_IDS);
  const have = new Set<number>();
  recs.forEach((r, i) => isPresent(r, surahAyahCount(i + 1)) && have.add(i + 1));
  return have;
}

/**
 * The chapters the card counts, as last read from the store and kept up by every save since;
 * null until the first count, so the card does not offer a download before it knows.
 */
let stored: Set<number> | null = null;

/** The number of stored chapters; none when the database cannot be read. */
export async function tafCount(): Promise<number> {
  await recount();
  return stored?.size ?? 0;
}

async function recount(): Promise<void> {
  stored = await storedChapters().catch(() => new Set<number>());
  refreshCard();
}

interface Fetched {
  rec: ChapterRecord;
  saved: boolean;
  /** A text for every verse: a record with a gap is shown but never kept or counted. */
  whole: boolean;
}

// One request per chapter at a time: the sheet and a download (or a cancelled download and
// the next one) that want the same chapter share it.
const inflight = new Map<number, Promise<Fetched>>();

function fetchChapter(n: number): Promise<Fetched> {
  const running = inflight.get(n);
  if (running) return running;
  const p = (async (): Promise<Fetched> => {
    const body = await getJSON(TF_ED.url(CONFIG.tafsirApi, n), TF_TIMEOUT_MS);
    const got = parseTafsirAnswer(body);
    const ay = wholeChapter(got, surahAyahCount(n));
    const rec = chapterRecord(n, ay ?? got, Date.now());
    if (!ay) return { rec, saved: false, whole: false };
    const saved = await idbPutMany([rec]).then(
      () => true,
      () => false,
    );
    if (saved) void askToKeepStorage();
    if (saved && stored) {
      stored.add(n);
      refreshCard();
    } else if (saved) {
      // Saved while the first count was under way: count again, after the save.
      void recount();
    }
    return { rec, saved, whole: true };
  })();
  inflight.set(n, p);
  const clear = () => inflight.delete(n);
  p.then(clear, clear);
  return p;
}

/** Requests chapter n and tries to keep it; a failed save is ignored (the text still shows). */
export async function tafFetchSurah(n: number): Promise<ChapterRecord> {
  return (await fetchChapter(n)).rec;
}

// ── The sheet ─────────────────────────────────────────────────────────────

type Body =
  | { kind: 'loading' }
  | { kind: 'text'; text: string }
  | { kind: 'none' }
  | { kind: 'failed'; text: string };

interface SheetView {
  title: string;
  ayah: string | null;
  prevOff: boolean;
  nextOff: boolean;
  body: Body;
  source: boolean;
}

let view: SheetView = { title: '', ayah: null, prevOff: true, nextOff: true, body: { kind: 'loading' }, source: false };
let sheet: Sheet | null = null;

function bodyContent(b: Body) {
  switch (b.kind) {
    case 'loading':
      return html`<div class="tf-loading" role="status"><span class="spinner" aria-hidden="true"></span><span>${TEXTS.loading}</span></div>`;
    case 'text':
      return html`<p class="tf-text">${b.text}</p>`;
    case 'none':
      return html`<p class="tf-text tf-none">${TEXTS.noText}</p>`;
    case 'failed':
      return html`<p class="tf-failed">${b.text}</p>
        <button type="button" id="tfRetry" class="btn" @click=${() => void loadTafsir()}>${TEXTS.retry}</button>`;
  }
}

const sheetBody = () => html`
  <p id="tfAyah" class="tf-ayah" ?hidden=${!view.ayah}>${view.ayah ?? ''}</p>
  <div id="tfBody" class="tf-body" aria-live="polite">${bodyContent(view.body)}</div>
  <p id="tfSrc" class="tf-src">${view.source ? html`<b>المصدر:</b> ${sourceText()}` : nothing}</p>
  <div class="tf-steps">
    <button type="button" id="tfPrev" class="btn" ?disabled=${view.prevOff} @click=${() => step(-1)}>الآية السابقة</button>
    <button type="button" id="tfNext" class="btn" ?disabled=${view.nextOff} @click=${() => step(1)}>الآية التالية</button>
  </div>
`;

function drawSheet(): void {
  const had = document.activeElement;
  sheet?.update(view.title);
  // A step button that just became disabled drops the focus out of the dialog; keep it inside.
  if (had instanceof HTMLButtonElement && had.disabled && (had.id === 'tfPrev' || had.id === 'tfNext')) {
    document.getElementById(had.id === 'tfPrev' ? 'tfNext' : 'tfPrev')?.focus();
  }
}

function step(dir: -1 | 1): void {
  const a = state.a + dir;
  if (a < 1 || a > R.ayahs.length) return;
  state.a = a;
  void loadTafsir();
}

/** Opens the sheet at verse a of the chapter the reader shows. */
export function openTafsir(a: number): void {
  if (!R.surah) {
    toast(TEXTS.openFirst);
    return;
  }
  state.s = R.surah;
  state.a = Math.max(1, Math.trunc(Number(a)) || 1);
  if (!sheet?.open) {
    sheet = openSheet({
      title: '',
      label: TF_ED.name,
      ids: { sheet: 'tfSheet', backdrop: 'tfBackdrop', title: 'tfTitle', close: 'tfClose' },
      body: sheetBody,
      onClose: () => {
        // Whichever way it closes (button, backdrop, Escape), a load in flight is discarded.
        state.token += 1;
        sheet = null;
      },
    });
  }
  void loadTafsir();
}

export function closeTafsir(): void {
  if (sheet?.open) sheet.close();
  else state.token += 1;
}

/** Shows verse `a` of chapter `s` of `TF`: from the store, or fetched once for the whole chapter. */
export async function loadTafsir(): Promise<void> {
  const token = ++state.token;
  const { s, a } = state;
  const shown = R.surah === s ? R.ayahs[a - 1] : undefined;
  view = {
    title: sheetTitle(surahName(s), a),
    ayah: shown ? ayahLine(shown) : null,
    ...verseSteps(a, R.ayahs.length),
    body: { kind: 'loading' },
    source: false,
  };
  drawSheet();
  let rec = await tafGet(s);
  if (token !== state.token) return;
  if (!rec) {
    try {
      rec = await tafFetchSurah(s);
    } catch {
      if (token !== state.token) return;
      view = { ...view, body: { kind: 'failed', text: loadFailure(navigator.onLine) } };
      drawSheet();
      return;
    }
    if (token !== state.token) return;
  }
  const text = verseText(rec, a);
  view = { ...view, body: text ? { kind: 'text', text } : { kind: 'none' }, source: true };
  drawSheet();
  markShown();
}

/** The benchmark's mark: a verse's commentary is on the screen. */
function markShown(): void {
  try {
    performance.clearMarks('tafsir-shown');
    performance.mark('tafsir-shown');
  } catch {
    /* timing is for the benchmark only */
  }
}

// Out of the Tab order: the verse area is one stop, and from the keyboard the commentary is
// among the focused verse's actions (the menu key).
export const verseButton = ({ ayah }: { surah: number; ayah: number }) =>
  html`<button type="button" class="taf-btn" tabindex="-1" data-ayah=${ayah} aria-label=${'تفسير الآية ' + toAr(ayah)} @click=${() => openTafsir(ayah)}>تفسير</button>`;

// ── The full download and the card ────────────────────────────────────────

function refreshCard(): void {
  redrawHost('quran-tafsir');
}

/** The run is over (finished or failed) and still the latest: idle again, counted from the store. */
function endRun(run: TafDownload, message: string): void {
  if (state.dl !== run) return;
  state.dl = null;
  toast(message);
  void recount();
}

/**
 * Downloads every chapter not stored yet, in order. Each run is its own record, so a run
 * cancelled while its request completes never advances the card beside a newer run, and the
 * two share that request rather than fetching the chapter twice.
 */
export async function startTafDownload(): Promise<void> {
  if (state.dl) return;
  const run: TafDownload = { done: 0 };
  state.dl = run;
  refreshCard();
  let have: Set<number>;
  try {
    have = await storedChapters();
  } catch {
    // Without a usable database nothing fetched could be kept: say so instead of fetching 114 chapters.
    if (state.dl !== run) return;
    state.dl = null;
    toast(TEXTS.noStore);
    refreshCard();
    return;
  }
  for (let n = 1; n <= TF_TOTAL; n++) {
    if (state.dl !== run) return;
    if (!have.has(n) && !stored?.has(n)) {
      let got: Fetched;
      try {
        got = await fetchChapter(n);
      } catch {
        return endRun(run, downloadFailure(navigator.onLine));
      }
      if (state.dl !== run) return;
      // A chapter with a gap, or one that could not be kept (a full device), ends the download.
      if (!got.whole) return endRun(run, TEXTS.dlFailed);
      if (!got.saved) return endRun(run, TEXTS.dlNoRoom);
    }
    run.done = n;
    refreshCard();
  }
  await idbPutMany([{ id: TAF_META, at: Date.now(), v: TF_ED.ver }]).catch(() => undefined);
  endRun(run, TEXTS.done);
}

/** Ends the running download at once; a chapter request already running completes and is kept. */
export function cancelTafDownload(): void {
  if (!state.dl) return;
  state.dl = null;
  refreshCard();
}

export async function deleteTaf(): Promise<void> {
  if (!(await confirmAsk(TEXTS.askDelete))) return;
  try {
    await idbDelMany([TAF_META, ...CHAPTER_IDS]);
    toast(TEXTS.deleted);
  } catch {
    toast(TEXTS.deleteFailed);
  }
  await recount();
}

const ACTIONS: Record<CardButton, () => void> = {
  tafDownload: () => void startTafDownload(),
  tafUpdate: () => void startTafDownload(),
  tafCancel: cancelTafDownload,
  tafDelete: () => void deleteTaf(),
};

export function drawCard() {
  const v = stored || state.dl ? cardView(stored?.size ?? 0, state.dl ? state.dl.done : null) : null;
  return html`<section id="tafCard" class="card taf-card" data-state=${v?.state ?? 'counting'} aria-labelledby="tafCardTitle">
    <b id="tafCardTitle" class="taf-head">${TF_ED.name}</b>
    <small class="muted taf-ed">${editionLine()}</small>
    <p class="taf-state">${v?.text ?? ''}</p>
    <div class="taf-actions">
      ${(v?.buttons ?? []).map(
        (b) =>
          html`<button type="button" id=${b.id} class="btn ${b.id === 'tafDelete' ? 'danger' : ''}" @click=${ACTIONS[b.id]}>${b.label}</button>`,
      )}
    </div>
  </section>`;
}

/** Start: the count of what is stored. */
export function initTafsir(): void {
  void recount();
}
