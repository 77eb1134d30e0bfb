// Finding a place by the book's divisions: "go to page" and the thirty parts, each with its
// first verse's opening words and its chapter, and its eight quarters on demand. Each opens
// the reader at its verse, centred, as "continue reading" does.
import './mushaf-index.css';
import { html, nothing, render } from 'lit-html';
import { go } from '../app/ui/nav';
import { toAr } from '../core/text';
import { surahName } from './catalogue';
import {
  PAGE_COUNT,
  PART_COUNT,
  openingWords,
  partStart,
  partText,
  quarterName,
  quarterStart,
  readPage,
  pageStart,
  type Verse,
} from './meta-rules';
import { readStoredSurah, type SurahRecord } from './text-service';

/** The element the screen draws into. */
export const PARTS_BODY_ID = 'partsBody';

const QUARTERS_PER_PART = 8;
const PAGE_ERROR = 'اكتب رقم صفحة من ' + toAr(1) + ' إلى ' + toAr(PAGE_COUNT) + '.';

/** The screen's own state for the run: the part whose quarters are open, the typed page. */
const view = { open: 0, page: '', error: false };

const openVerse = (v: Verse) => go('reader', { surah: v.surah, ayah: v.ayah });

/** The stored chapters read once per drawing; a chapter not saved on the device shows no words. */
function wordsOf(): (v: Verse) => string {
  const seen = new Map<number, SurahRecord | null>();
  return (v) => {
    if (!seen.has(v.surah)) seen.set(v.surah, readStoredSurah(v.surah));
    const text = seen.get(v.surah)?.ayahs[v.ayah - 1];
    return text ? openingWords(text) : '';
  };
}

const where = (v: Verse) => 'سورة ' + surahName(v.surah) + ' • الآية ' + toAr(v.ayah);

function row(label: string, v: Verse, words: string, cls = '') {
  return html`<button type="button" class="row part-row ${cls}" data-surah=${v.surah} data-ayah=${v.ayah} @click=${() => openVerse(v)}>
    <span class="grow"><b>${label}</b><small>${where(v)}</small>${words ? html`<span class="part-words">${words}</span>` : nothing}</span>
  </button>`;
}

function partItem(part: number, words: (v: Verse) => string) {
  const first = partStart(part)!;
  const expanded = view.open === part;
  const toggle = () => {
    view.open = expanded ? 0 : part;
    drawParts();
  };
  const quarters = Array.from({ length: QUARTERS_PER_PART }, (_, i) => (part - 1) * QUARTERS_PER_PART + i + 1);
  return html`<li class="part-item" data-part=${part}>
    <div class="part-head">
      ${row(partText(part), first, words(first))}
      <button type="button" class="icon-btn part-more" aria-expanded=${String(expanded)} aria-controls=${'quarters' + part}
        aria-label=${'أرباع ' + partText(part)} @click=${toggle}>${toAr(QUARTERS_PER_PART)}</button>
    </div>
    ${expanded
      ? html`<ul class="list part-quarters" id=${'quarters' + part} aria-label=${'أرباع ' + partText(part)}>
          ${quarters.map((q) => {
            const v = quarterStart(q)!;
            return html`<li data-quarter=${q}>${row(quarterName(q), v, words(v), 'quarter-row')}</li>`;
          })}
        </ul>`
      : nothing}
  </li>`;
}

function pageForm() {
  const submit = (e: Event) => {
    e.preventDefault();
    const page = readPage(view.page);
    view.error = page === null;
    if (page === null) {
      drawParts();
      document.getElementById('goPage')?.focus();
      return;
    }
    openVerse(pageStart(page)!);
  };
  const typed = (e: Event) => {
    view.page = (e.target as HTMLInputElement).value;
    if (view.error) {
      view.error = false;
      drawParts();
    }
  };
  return html`<form class="card go-page" @submit=${submit}>
    <label for="goPage">الانتقال إلى صفحة (${toAr(1)}–${toAr(PAGE_COUNT)})</label>
    <div class="go-page-row">
      <input id="goPage" type="text" inputmode="numeric" autocomplete="off" .value=${view.page} @input=${typed}
        aria-invalid=${view.error ? 'true' : 'false'} aria-describedby=${view.error ? 'goPageError' : nothing} />
      <button type="submit" class="btn primary" id="goPageBtn">انتقل</button>
    </div>
    ${view.error ? html`<p id="goPageError" class="msg" role="alert">${PAGE_ERROR}</p>` : nothing}
  </form>`;
}

/** Draws the screen whole into `host` from its state and the stored chapters. */
export function renderParts(host: HTMLElement): void {
  const words = wordsOf();
  render(
    html`${pageForm()}
      <ul class="list parts-list" aria-label="أجزاء القرآن">
        ${Array.from({ length: PART_COUNT }, (_, i) => partItem(i + 1, words))}
      </ul>`,
    host,
  );
}

function drawParts(): void {
  const host = document.getElementById(PARTS_BODY_ID);
  if (host) renderParts(host);
}

/** The screen's showing: drawn anew, since chapters saved meanwhile give more opening words. */
export function showParts(): void {
  drawParts();
}

/** What the screen holds before its first showing, in the section the composer makes for it. */
export function startParts(section: HTMLElement): void {
  render(html`<div id=${PARTS_BODY_ID}></div>`, section);
}
