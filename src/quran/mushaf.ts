// The card above the commentary card that saves the whole text on the device in one tap,
// and the settings card that shows the space it takes. The text comes in one answer for
// all chapters; when that answer fails or does not check out, chapter by chapter. Every
// chapter is stored as the reader's own record, exactly as served, only once it is checked.
import './mushaf.css';
import { html } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { redrawHost } from '../app/ui/hosts';
import { toast } from '../core/feedback';
import { getJSON } from '../core/request';
import { storageFigures } from '../core/storage-keep';
import {
  MUSHAF_TEXTS,
  TOTAL_CHAPTERS,
  fullDeviceText,
  mushafCardView,
  parseWholeText,
  spaceText,
  type MushafButton,
} from './mushaf-chapters';
import { prepareWhenIdle } from './mushaf-search';
import { savedChapters } from './mushaf-stored';
import { requestSurah, storeSurah, wholeTextUrl, type SurahRecord } from './text-service';

// The whole text is about one and a half megabytes: on a slow mobile link it takes a while.
const WHOLE_TIMEOUT_MS = 90_000;

/** The running download; each run is its own record, so a cancelled run never moves the card. */
interface MushafRun {
  abort: AbortController;
}

let run: MushafRun | null = null;
/** Chapters saved, as last counted; kept up by every save. */
let saved = 0;

function recount(): void {
  saved = savedChapters().length;
  redrawHost('quran-mushaf');
}

function end(r: MushafRun, message: string | null): void {
  if (run !== r) return;
  run = null;
  if (message) toast(message);
  recount();
  prepareWhenIdle();
}

/** Why a chapter-by-chapter fetch stopped. */
type Stop = 'cancelled' | 'failed' | 'full';

async function chapterByChapter(r: MushafRun, missing: readonly number[]): Promise<Stop | null> {
  for (const n of missing) {
    let rec: SurahRecord;
    try {
      rec = await requestSurah(n, r.abort.signal);
    } catch {
      return run === r ? 'failed' : 'cancelled';
    }
    if (run !== r) return 'cancelled';
    if (!storeSurah(rec)) return 'full';
  }
  return null;
}

/** Saves every chapter not on the device yet; a second tap while one runs does nothing. */
export async function startMushafDownload(): Promise<void> {
  if (run) return;
  const r: MushafRun = { abort: new AbortController() };
  run = r;
  recount();
  const have = new Set(savedChapters());
  const missing = () => Array.from({ length: TOTAL_CHAPTERS }, (_, i) => i + 1).filter((n) => !have.has(n));
  if (!missing().length) return end(r, MUSHAF_TEXTS.done);
  let records: SurahRecord[] | null = null;
  try {
    const got = parseWholeText(await getJSON(wholeTextUrl(), WHOLE_TIMEOUT_MS, r.abort.signal));
    if (got.ok) records = got.records;
    else console.error('[mushaf] whole text refused: ' + got.why + (got.chapter ? ' ' + got.chapter : ''));
  } catch (err) {
    if (run !== r) return;
    console.error('[mushaf] whole text', err);
  }
  if (run !== r) return;
  let stop: Stop | null = null;
  if (records) {
    for (const rec of records) {
      if (have.has(rec.n)) continue;
      if (!storeSurah(rec)) {
        stop = 'full';
        break;
      }
    }
  } else {
    stop = await chapterByChapter(r, missing());
  }
  if (stop === 'cancelled' || run !== r) return;
  if (stop === 'full') return end(r, fullDeviceText(savedChapters().length));
  if (stop === 'failed') return end(r, navigator.onLine ? MUSHAF_TEXTS.failed : MUSHAF_TEXTS.offline);
  end(r, MUSHAF_TEXTS.done);
}

/** Stops at once; what is saved stays, and a request under way is dropped. */
export function cancelMushafDownload(): void {
  const r = run;
  if (!r) return;
  run = null;
  r.abort.abort();
  recount();
}

const ACTIONS: Record<MushafButton, () => void> = {
  mushafDownload: () => void startMushafDownload(),
  mushafCancel: cancelMushafDownload,
};

function drawCard() {
  const v = mushafCardView(saved, run !== null);
  return html`<section id="mushafCard" class="card mushaf-card" data-state=${v.state} aria-labelledby="mushafCardTitle">
    <b id="mushafCardTitle" class="mushaf-head">${MUSHAF_TEXTS.title}</b>
    <small class="muted">${MUSHAF_TEXTS.sub}</small>
    <p class="mushaf-state">${v.text}</p>
    ${v.state === 'downloading'
      ? html`<progress class="mushaf-progress" max=${TOTAL_CHAPTERS} .value=${saved} aria-label="السور المحفوظة"></progress>`
      : ''}
    <div class="mushaf-actions">
      ${v.buttons.map((b) => html`<button type="button" id=${b.id} class="btn" @click=${ACTIONS[b.id]}>${b.label}</button>`)}
    </div>
  </section>`;
}

async function spaceLine(): Promise<string> {
  const f = await storageFigures();
  return f ? spaceText(f.usage, f.quota, f.kept) : 'لا يذكر هذا المتصفح المساحة المستخدمة.';
}

export const spaceCard = () =>
  html`<section id="storageCard" class="card" aria-labelledby="storageTitle">
    <h3 id="storageTitle">مساحة التخزين</h3>
    <p id="storageLine" class="mushaf-state">${until(spaceLine(), 'جاري حساب المساحة…')}</p>
  </section>`;

/** The card, drawn again by the index each time it shows: chapters cleared elsewhere are counted out. */
export function mushafCard() {
  saved = savedChapters().length;
  return drawCard();
}

/** The count, kept up by every chapter saved. */
export function recountSaved(): void {
  saved = savedChapters().length;
  redrawHost('quran-mushaf');
}
