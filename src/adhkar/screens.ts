// The adhkar tab: the category grid and one category's list with its daily counters.
import { html, render } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { go, setTitle } from '../app/ui/nav';
import { icon } from '../app/ui/icons';
import { hostDrawn } from '../app/ui/hosts';
import { emit } from '../core/events';
import { toast, vibrate } from '../core/feedback';
import { toAr } from '../core/text';
import { ensureSurah, surahAyahCount } from '../quran/index';
import {
  ADHKAR,
  catProgress,
  catState,
  findCat,
  itemBtnLabel,
  itemCount,
  itemSource,
  offlineChapters,
  quoteVerses,
  saveCatState,
  type DhikrItem,
} from './catalogue';

interface AdhkarView {
  /** The category last opened; none at start. */
  curCat: string | null;
  /** Grows by one with each list drawing, so a verse fill of an older drawing is dropped. */
  adhkarToken: number;
}

const view: AdhkarView = { curCat: null, adhkarToken: 0 };

/** Screen state for the run; only the list drawing below moves it. */
export const adhkarView: Readonly<AdhkarView> = view;

/** The category a visit without one opens. */
export const firstCat = (): string | undefined => ADHKAR[0]?.id;

/** Vibration of a tap that completes an item: long enough to feel as an end. */
const DONE_VIBRATE_MS = 60;
/** Vibration of every other tap: a short tick. */
const TAP_VIBRATE_MS = 15;

/** What the verse fills of the current drawing brought, by item index. */
type Fill = { text: string } | { notice: string };
let fills = new Map<number, Fill>();

export function renderAdhkarCats(): void {
  const body = document.getElementById('adhkarBody');
  if (!body) return;
  render(
    html`<button type="button" class="card row tasbih-link" data-go="tasbih">
        ${icon('beads', 'ic lead')}
        <span class="grow"><b>السبحة الإلكترونية</b><small>عدّاد للتسبيح مع حفظ الإجمالي اليومي</small></span>
        ${icon('chev', 'ic chev')}
      </button>
      <div id="adhkarCats" class="adhkar-cats">
        ${ADHKAR.map(
          (c, i) => html`<button type="button" class="adhkar-cat" data-cat=${c.id} @click=${() => go('adhkar-list', { cat: c.id })}>
            <span class="badge" aria-hidden="true"><span>${toAr(i + 1)}</span></span>
            <b class="cat-title">${c.title}</b>
            <small class="cat-count">${countText(c.items.length, NOUN.dhikr)}</small>
          </button>`,
        )}
      </div>`,
    body,
  );
}

function verseBlock(i: number) {
  const f = fills.get(i);
  if (!f) return html`<p class="dhikr-text quran-text muted">جاري تحميل الآية...</p>`;
  if ('notice' in f) return html`<p class="dhikr-text muted verse-offline">${f.notice}</p>`;
  return html`<p class="dhikr-text quran-text">${f.text}</p>`;
}

function itemCard(it: Readonly<DhikrItem>, i: number, count: number) {
  const done = count >= it.n;
  return html`<article class=${'card dhikr' + (done ? ' done' : '')} data-i=${i}>
    ${it.q ? verseBlock(i) : html`<p class="dhikr-text">${it.t ?? ''}</p>`}
    <p class="dhikr-src"><b>المصدر: </b>${itemSource(it)}</p>
    <div class="dhikr-actions">
      <button type="button" class="dhikr-btn" data-i=${i} aria-label="عدّ" aria-labelledby=${'dhikrBtnName dhikrCount' + i}
        ><span id=${'dhikrCount' + i}>${itemBtnLabel(count, it.n)}</span></button
      >
      <button type="button" class="icon-btn dhikr-reset" data-i=${i} aria-label="تصفير هذا الذكر">${icon('reset')}</button>
    </div>
  </article>`;
}

/** Draws the current category whole from the store and the verse fills of this drawing. */
function drawList(): void {
  const body = document.getElementById('adhkarListBody');
  const cat = findCat(adhkarView.curCat);
  if (!body || !cat) return;
  const state = catState(cat.id);
  const p = catProgress(cat.items, state);
  render(
    html`<!-- The count buttons' name: this word, then each button's own count. -->
      <span id="dhikrBtnName" hidden>عدّ</span>
      <div class="card adhkar-head">
        <h2 id="adhkarCatTitle">${cat.title}</h2>
        <div class="row-between">
          <span id="adhkarCatCount">${toAr(p.finished) + ' / ' + toAr(p.items)}</span>
          <span class="muted small">${toAr(p.pct)}٪</span>
        </div>
        <span
          class="bar"
          role="progressbar"
          aria-label="التقدم"
          aria-valuemin="0"
          aria-valuemax="100"
          aria-valuenow=${p.pct}
          ><span id="adhkarCatBar" style=${'width:' + p.pct + '%'}></span
        ></span>
        <button type="button" id="btnResetCat" class="btn">تصفير عدّادات هذا القسم</button>
      </div>
      <div id="adhkarNoteSlot"></div>
      <div id="adhkarItems">${cat.items.map((it, i) => itemCard(it, i, itemCount(state, i, it.n)))}</div>`,
    body,
  );
  hostDrawn('adhkar-note');
}

export function renderAdhkarList(id: unknown): void {
  const cat = findCat(id);
  if (!cat) return;
  view.curCat = cat.id;
  const token = ++view.adhkarToken;
  fills = new Map();
  setTitle(cat.title);
  drawList();
  cat.items.forEach((it, i) => {
    if (it.q) void fillQuranText(it, i, token);
  });
}

function deviceOffline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

/** The chapter service's text of each range, one range after another; a late answer for an old drawing is dropped. */
export async function fillQuranText(item: Readonly<DhikrItem>, i: number, token: number): Promise<void> {
  const ranges = item.q ?? [];
  let fill: Fill;
  try {
    const parts: string[] = [];
    for (const [s, a, b] of ranges) {
      const rec = await ensureSurah(s);
      if (a < 1 || b < a || b > rec.ayahs.length || b > surahAyahCount(s)) throw new Error('verse out of range');
      parts.push(quoteVerses(rec.ayahs, a, b));
    }
    fill = { text: parts.join('  ') };
  } catch {
    // Only a device that reports itself offline is told that there is no connection.
    fill = {
      notice: deviceOffline()
        ? 'يُعرض نص الآية من واجهة المصحف، ولا يوجد اتصال الآن. افتح ' +
          offlineChapters(ranges) +
          ' من شاشة القرآن مرة وأنت متصل ثم ارجع هنا.'
        : 'يُعرض نص الآية من واجهة المصحف، وتعذّر تحميله الآن. افتح ' +
          offlineChapters(ranges) +
          ' من شاشة القرآن ثم ارجع هنا.',
    };
  }
  if (adhkarView.adhkarToken !== token) return;
  fills.set(i, fill);
  drawList();
}

function current(i: number) {
  const cat = findCat(adhkarView.curCat);
  const item = Number.isInteger(i) ? cat?.items[i] : undefined;
  return cat && item ? { cat, item } : null;
}

export function tapDhikr(i: number): void {
  const found = current(i);
  if (!found) return;
  const { cat, item } = found;
  const state = catState(cat.id);
  const c = itemCount(state, i, item.n);
  if (c >= item.n) {
    toast('أتممت هذا الذكر، بارك الله فيك');
    return;
  }
  state.c[String(i)] = c + 1;
  saveCatState(cat.id, state);
  vibrate(c + 1 >= item.n ? DONE_VIBRATE_MS : TAP_VIBRATE_MS);
  updateCatProgress();
}

export function resetDhikr(i: number): void {
  const found = current(i);
  if (!found) return;
  const state = catState(found.cat.id);
  delete state.c[String(i)];
  saveCatState(found.cat.id, state);
  updateCatProgress();
}

export function resetWholeCat(): void {
  const cat = findCat(adhkarView.curCat);
  if (!cat) return;
  saveCatState(cat.id, { d: catState(cat.id).d, c: {} });
  renderAdhkarList(cat.id);
  toast('تم تصفير عدّادات ' + cat.title);
}

/** Relabels the cards and the progress card from the stored counts. */
export function updateCatProgress(): void {
  drawList();
}

/** One listener for the list's controls; the reset icon is looked for first. */
/** Activity points of a press on a count button. */
export const DHIKR_PRESS_PTS = 2;

export function wireAdhkarList(): void {
  document.getElementById('adhkarListBody')?.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    if (target?.closest('#btnResetCat')) {
      resetWholeCat();
      return;
    }
    const reset = target?.closest<HTMLElement>('.dhikr-reset');
    if (reset) {
      resetDhikr(Number(reset.dataset.i));
      return;
    }
    const btn = target?.closest<HTMLElement>('.dhikr-btn');
    if (btn) {
      tapDhikr(Number(btn.dataset.i));
      emit('activity', { points: DHIKR_PRESS_PTS, source: 'dhikr' });
    }
  });
}
