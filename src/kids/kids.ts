// The kids corner: its hub, the eight short chapters shown verse by verse with the simple
// meaning of the commentary under each verse, and the steps of ablution and prayer. The
// chapter text is kept in the corner's own cache; the meanings are read through the
// commentary's store (handed in by the layer, which owns the link between the two features).
import './kids.css';
import { NOUN, countText } from '../core/plural-rules';
import { html, nothing, render } from 'lit-html';
import { icon, ensureIcon } from '../app/ui/icons';
import { CONFIG } from '../core/config';
import { getJSON } from '../core/request';
import { load, save } from '../core/store';
import { toAr } from '../core/text';
import { loadCommentary, surahAyahCount, surahName } from '../quran/index';
import {
  KIDS_LINKS,
  KIDS_SURAHS,
  KIDS_TEXTS,
  KIDS_TIMEOUT_MS,
  isKidsRecord,
  kidsKey,
  loadFailure,
  meaningsFit,
  meaningsFrom,
  parseKidsSurah,
  showMeaning,
  sourceLine,
  surahsNote,
  type KidsSurah,
  type TafEdition,
} from './kids-rules';
import { PRAYER_STEPS, STEP_NOTES, WUDU_STEPS, type Step } from './steps-data';

/** What the corner reads of the commentary: its lookup, its fetch (which also stores), its edition. */
export interface KidsCommentary {
  tafGet: (n: number) => Promise<unknown>;
  tafFetchSurah: (n: number) => Promise<unknown>;
  TF_ED: TafEdition;
}

let commentary: KidsCommentary | null = null;

// ── Chapter text and meanings ─────────────────────────────────────────────

/** Chapter n's record: from the corner's cache, or fetched, split and kept. */
export async function kidsSurahData(n: number): Promise<KidsSurah> {
  const cached = load<unknown>(kidsKey(n), null);
  const verses = surahAyahCount(n);
  if (isKidsRecord(cached, verses)) return cached;
  const body = await getJSON(`${CONFIG.quranApi}/v1/surah/${n}/quran-uthmani`, KIDS_TIMEOUT_MS);
  const rec = parseKidsSurah(n, body);
  // An answer short of a verse would be taught as the whole chapter.
  if (!isKidsRecord(rec, verses)) throw new Error('bad data');
  save(kidsKey(n), rec);
  return rec;
}

/** The `count` meanings of chapter n from the commentary store (fetched and stored when absent), or null. */
export async function kidsMeaning(n: number, count: number): Promise<string[] | null> {
  if (!commentary) return null;
  const { tafGet, tafFetchSurah } = commentary;
  const rec = (await tafGet(n).catch(() => null)) ?? (await tafFetchSurah(n).catch(() => null));
  return meaningsFrom(rec, count);
}

// ── The chapter cards ─────────────────────────────────────────────────────

type Fill =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'failed'; online: boolean }
  | { kind: 'shown'; rec: KidsSurah; meanings: readonly string[] | null };

interface Card {
  open: boolean;
  fill: Fill;
}

// The cards live for the whole run: a card the child opened stays open and filled.
const cards = new Map<number, Card>(KIDS_SURAHS.map((n) => [n, { open: false, fill: { kind: 'empty' } }]));

const withMeanings = (f: Fill): boolean => f.kind === 'shown' && f.meanings !== null;

function cardBody(n: number, f: Fill) {
  switch (f.kind) {
    case 'empty':
      return nothing;
    case 'loading':
      return html`<div class="kid-loading" role="status"><span class="spinner" aria-hidden="true"></span><span>${KIDS_TEXTS.loading}</span></div>`;
    case 'failed':
      return html`<p class="msg kid-failed" role="alert">${loadFailure(f.online)}</p>
        <button type="button" class="btn kid-retry" data-kid-retry=${n}>${KIDS_TEXTS.retry}</button>`;
    case 'shown': {
      const { rec, meanings } = f;
      const ed = commentary?.TF_ED;
      return html`
        ${rec.bism ? html`<p class="kid-bism">${rec.bism}</p>` : nothing}
        <ol class="kid-ayahs">
          ${rec.ayahs.map((a, i) => {
            const m = meanings?.[i];
            return html`<li class="kid-verse">
              <p class="kid-ayah"><span class="kid-ayah-t">${a}</span> <span class="kid-ayah-n" aria-label=${'الآية ' + toAr(i + 1)}>${toAr(i + 1)}</span></p>
              ${meanings && showMeaning(a, m) ? html`<p class="kid-meaning"><b>المعنى:</b> ${m}</p>` : nothing}
            </li>`;
          })}
        </ol>
        <p class="kid-src"><b>المصدر:</b>${sourceLine(surahName(n), ed ?? { pub: '', src: '', ver: '' }, !!meanings && !!ed)}</p>
        ${meanings ? nothing : html`<p class="kid-note">${KIDS_TEXTS.noMeanings}</p>`}
      `;
    }
  }
}

function cardTemplate(n: number) {
  const card = cards.get(n)!;
  const count = surahAyahCount(n);
  const bodyId = 'kidBody' + n;
  return html`<li class="card kid-surah ${card.open ? 'open' : ''}" data-n=${n}>
    <button type="button" class="kid-head" data-kid=${n} aria-expanded=${card.open ? 'true' : 'false'} aria-controls=${bodyId}>
      <span class="kid-num" aria-hidden="true">${toAr(n)}</span>
      <span class="grow">
        <span>سورة <b>${surahName(n)}</b></span>
        ${count ? html`<small>${countText(count, NOUN.verse)}</small>` : nothing}
      </span>
      ${icon('chev', 'ic chev kid-chev')}
    </button>
    <div id=${bodyId} class="kid-body" ?hidden=${!card.open}>${cardBody(n, card.fill)}</div>
  </li>`;
}

/** Draws the chapter list from the cards' state; the cards themselves are made once per run. */
export function renderKidsSurahs(): void {
  const list = document.getElementById('kidsSurahsList');
  if (list) render(html`${KIDS_SURAHS.map(cardTemplate)}`, list);
}

/** Fills chapter n's card: the text (cached or fetched), then the meanings when the commentary has them. */
export async function fillKidSurah(n: number): Promise<void> {
  const card = cards.get(n);
  if (!card) return;
  card.fill = { kind: 'loading' };
  renderKidsSurahs();
  let rec: KidsSurah;
  try {
    rec = await kidsSurahData(n);
  } catch {
    card.fill = { kind: 'failed', online: navigator.onLine };
    renderKidsSurahs();
    return;
  }
  const m = await kidsMeaning(n, rec.ayahs.length).catch(() => null);
  card.fill = { kind: 'shown', rec, meanings: meaningsFit(m, rec.ayahs.length) ? m : null };
  renderKidsSurahs();
}

/** Opens or closes chapter n's card; opening fills it unless it already shows its meanings. */
export function toggleKidSurah(n: number): void {
  const card = cards.get(n);
  if (!card) return;
  card.open = !card.open;
  // A fill under way finishes on its own; one with meanings is never repeated in a run.
  if (card.open && card.fill.kind !== 'loading' && !withMeanings(card.fill)) void fillKidSurah(n);
  else renderKidsSurahs();
}

function onSurahsClick(e: Event): void {
  const t = e.target as Element | null;
  const retry = t?.closest<HTMLElement>('[data-kid-retry]');
  if (retry) {
    const n = Number(retry.dataset.kidRetry);
    // The retry button goes away with the spinner: keep the focus on the chapter's header.
    document.querySelector<HTMLElement>(`[data-kid="${n}"]`)?.focus();
    void fillKidSurah(n);
    return;
  }
  const head = t?.closest<HTMLElement>('[data-kid]');
  if (head) toggleKidSurah(Number(head.dataset.kid));
}

// ── The steps ─────────────────────────────────────────────────────────────

export type StepsKind = 'wudu' | 'prayer';

interface KidsSteps {
  steps: StepsKind;
}

const kd: KidsSteps = { steps: 'wudu' };
/** The steps screen's choice, for the run only; the switch changes it. */
export const KD: Readonly<KidsSteps> = kd;

const SEG: readonly [StepsKind, string][] = [
  ['wudu', 'الوضوء'],
  ['prayer', 'الصلاة'],
];

const stepItem = (st: Step, i: number) => html`<li class="card ks-step">
  <span class="ks-num" aria-hidden="true">${toAr(i + 1)}</span>
  <div class="grow">
    <b class="ks-title">${st.t}</b>
    ${st.n ? html`<span class="ks-times">${countText(st.n, NOUN.time)}</span>` : nothing}
    <p class="ks-desc">${st.d}</p>
    ${st.x ? html`<p class="ks-say">${st.x}</p>` : nothing}
    <p class="ks-src"><b>الدليل:</b> ${st.s}</p>
  </div>
</li>`;

/** Draws the step screen for the current choice of `KD`. */
export function renderKidsSteps(): void {
  const seg = document.getElementById('ksSeg');
  const body = document.getElementById('ksBody');
  if (!seg || !body) return;
  render(
    html`${SEG.map(
      ([v, label]) =>
        html`<button type="button" data-steps=${v} class=${kd.steps === v ? 'active' : ''} aria-pressed=${kd.steps === v ? 'true' : 'false'}>${label}</button>`,
    )}`,
    seg,
  );
  const notes = STEP_NOTES[kd.steps];
  const steps = kd.steps === 'wudu' ? WUDU_STEPS : PRAYER_STEPS;
  render(
    html`<div class="card ks-intro"><h3>${notes.heading}</h3><p>${notes.intro}</p></div>
      <ol class="ks-list" aria-label=${'خطوات ' + notes.heading}>${steps.map(stepItem)}</ol>
      <p class="card ks-closing">${notes.closing}</p>`,
    body,
  );
}

function onSeg(e: Event): void {
  const b = (e.target as Element | null)?.closest<HTMLElement>('[data-steps]');
  const v = b?.dataset.steps;
  if (v !== 'wudu' && v !== 'prayer') return;
  kd.steps = v;
  renderKidsSteps();
}

// ── Start ─────────────────────────────────────────────────────────────────

const hub = () => html`
  <div class="card kids-hello">
    <h2>${KIDS_TEXTS.hello}</h2>
    <p>${KIDS_TEXTS.helloText}</p>
  </div>
  <nav class="list more-list kids-links" aria-label=${KIDS_TEXTS.hubTitle}>
    ${KIDS_LINKS.map(
      (l) => html`<button type="button" class="row more-link" data-go=${l.id}>
        ${icon(l.icon, 'ic lead')}
        <span class="grow"><b>${l.title}</b><small>${l.sub}</small></span>
        ${icon('chev', 'ic chev')}
      </button>`,
    )}
  </nav>
`;

/** The corner's start: it reads its meanings through the commentary's store, fetched with it. */
export async function initKids(): Promise<void> {
  ensureIcon('i-check', 'M5 12.5l4.5 4.5L19 7.5');
  commentary = await loadCommentary();
  const note = document.querySelector('#view-kids-surahs .kids-note');
  if (note) note.textContent = surahsNote(commentary.TF_ED);
}

export function startHub(section: HTMLElement): void {
  render(hub(), section);
}

export function startSurahs(section: HTMLElement): void {
  render(
    html`<p class="muted kids-hint">${KIDS_TEXTS.surahsHint}</p>
      <ul id="kidsSurahsList" class="list kids-surahs"></ul>
      <p class="muted small kids-note">${commentary ? surahsNote(commentary.TF_ED) : ''}</p>`,
    section,
  );
  section.addEventListener('click', onSurahsClick);
}

export function startSteps(section: HTMLElement): void {
  render(
    html`<div id="ksSeg" class="seg ks-seg" role="group" aria-label=${KIDS_TEXTS.stepsTitle}></div>
      <div id="ksBody" class="ks-body"></div>`,
    section,
  );
  section.querySelector('#ksSeg')?.addEventListener('click', onSeg);
}
