// The verse search of the Quran index: every stored verse, in search form computed once per
// chapter, its distinct words listed once, holding every word typed; results drawn a page at
// a time with the words marked.
import './mushaf.css';
import { html, nothing } from 'lit-html';
import { queryWords, searchForms } from '../core/normalise';
import { toAr } from '../core/text';
import { surahName } from './catalogue';
import {
  RESULTS_PAGE,
  TOTAL_CHAPTERS,
  findVersesIn,
  markWords,
  markedRuns,
  resultsCountText,
  searchedText,
  wantsVerseSearch,
  type IndexedVerse,
} from './mushaf-chapters';
import { prepareIndex, searchable, storedVerse } from './mushaf-stored';

/** The longest idle step of the preparation. */
const IDLE_STEP_MS = 4;

/** Prepares the search form of the stored verses in idle moments, so the first query does not wait for it. */
export function prepareWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const step = (deadline: IdleDeadline) => {
    // An idle period may be 50 ms long; a press landing in it would wait that long. A few
    // milliseconds a step keeps the page answering at once.
    const until = performance.now() + IDLE_STEP_MS;
    if (!prepareIndex(() => deadline.timeRemaining() > 2 && performance.now() < until)) requestIdleCallback(step);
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
  const { verses, all, chapters } = searchable();
  const hits = findVersesIn(all, verses, words);
  return { view: resultsView(words, hits, chapters, pages, act), hits: hits.length };
}

// The search form of single words, for marking them in the results: the same words come
// back query after query. Emptied past a bound, so a long session keeps it small.
const wordForms = new Map<string, readonly string[]>();
const WORD_FORMS_KEPT = 20_000;

function formsOfWord(word: string): readonly string[] {
  let forms = wordForms.get(word);
  if (!forms) {
    if (wordForms.size >= WORD_FORMS_KEPT) wordForms.clear();
    wordForms.set(word, (forms = searchForms(word)));
  }
  return forms;
}

/** A verse's text with the words holding a query word marked, in a few pieces. */
const markedText = (s: number, a: number, words: readonly string[]) =>
  markedRuns(markWords(storedVerse(s, a), words, formsOfWord)).map((r) => (r.hit ? html`<mark>${r.text}</mark>` : r.text));

function resultsView(words: readonly string[], hits: readonly IndexedVerse[], chapters: number, pages: number, act: ResultActions) {
  const shown = hits.slice(0, pages * RESULTS_PAGE);
  return html`<section class="verse-results" aria-labelledby="verseResultsTitle">
    <h3 id="verseResultsTitle">في نص الآيات</h3>
    <p id="verseCount" class="muted" role="status">${resultsCountText(hits.length)}</p>
    <ul class="list">
      ${shown.map(
        (v) => html`<li>
          <button type="button" class="verse-hit" data-ref=${v.s + ':' + v.a} @click=${() => act.open(v.s, v.a)}>
            <small>سورة ${surahName(v.s)} • الآية ${toAr(v.a)}</small>
            <span class="verse-text" lang="ar"
              >${markedText(v.s, v.a, words)}</span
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
