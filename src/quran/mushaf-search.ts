// The verse search of the Quran index: every stored verse, in search form computed once per
// chapter, holding every word typed; results drawn a page at a time with the words marked.
import './mushaf.css';
import { html, nothing } from 'lit-html';
import { queryWords } from '../core/normalise';
import { toAr } from '../core/text';
import { surahName } from './catalogue';
import {
  RESULTS_PAGE,
  TOTAL_CHAPTERS,
  findVerses,
  markWords,
  resultsCountText,
  searchedText,
  wantsVerseSearch,
} from './mushaf-chapters';
import { prepareIndex, savedChapters, storedVerse, verseIndex } from './mushaf-stored';

/** Prepares the search form of the stored verses in idle moments, so the first query does not wait for it. */
export function prepareWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const step = (deadline: IdleDeadline) => {
    if (!prepareIndex(() => deadline.timeRemaining() > 2)) requestIdleCallback(step);
  };
  requestIdleCallback(step);
}

export interface ResultActions {
  open: (s: number, a: number) => void;
  more: () => void;
  download: () => void;
}

/** The results of a query, the first `pages` pages of them; nothing for a query that is no verse search. */
export function verseResults(query: string, pages: number, act: ResultActions) {
  return verseSearch(query, pages, act).view;
}

/** As `verseResults`, with the count of verses found (0 for a query that is no verse search). */
export function verseSearch(query: string, pages: number, act: ResultActions) {
  const words = queryWords(query);
  if (!wantsVerseSearch(words)) return { view: nothing, hits: 0 };
  const hits = findVerses(verseIndex(), words);
  return { view: resultsView(words, hits, pages, act), hits: hits.length };
}

function resultsView(words: readonly string[], hits: ReturnType<typeof findVerses>, pages: number, act: ResultActions) {
  const shown = hits.slice(0, pages * RESULTS_PAGE);
  const chapters = savedChapters().length;
  return html`<section class="verse-results" aria-labelledby="verseResultsTitle">
    <h3 id="verseResultsTitle">في نص الآيات</h3>
    <p id="verseCount" class="muted" role="status">${resultsCountText(hits.length)}</p>
    <ul class="list">
      ${shown.map(
        (v) => html`<li>
          <button type="button" class="verse-hit" data-ref=${v.s + ':' + v.a} @click=${() => act.open(v.s, v.a)}>
            <small>سورة ${surahName(v.s)} • الآية ${toAr(v.a)}</small>
            <span class="verse-text" lang="ar"
              >${markWords(storedVerse(v.s, v.a), words).map((w, i) => html`${i ? ' ' : ''}${w.hit ? html`<mark>${w.text}</mark>` : w.text}`)}</span
            >
          </button>
        </li>`,
      )}
    </ul>
    ${hits.length > shown.length
      ? html`<button type="button" id="verseMore" class="btn verse-more" @click=${act.more}>عرض المزيد من الآيات</button>`
      : nothing}
    ${chapters < TOTAL_CHAPTERS
      ? html`<p id="verseSearched" class="muted">${searchedText(chapters)}</p>
          <button type="button" id="verseDownload" class="btn" @click=${act.download}>تحميل المصحف كاملاً</button>`
      : nothing}
  </section>`;
}
