// The screen of the downloaded collections: the selector and status card, then the books,
// a book's hadith or the search results, 30 cards at a time, and the note on the texts.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { toAr } from '../core/text';
import { go, goBack, nav, scrollToTop, type ViewOpts } from '../app/ui/nav';
import { icon } from '../app/ui/icons';
import {
  SH_COLS,
  bookTitle,
  colInfo,
  colSize,
  fmtMB,
  highlightParts,
  numberLine,
  progressPct,
  queryWords,
  type Book,
  type ColInfo,
} from './collections-rules';
import {
  SH,
  cancelDownload,
  computeListing,
  deleteCollection,
  drawWith,
  loadData,
  nextPage,
  openCol,
  refreshMeta,
  setBook,
  setQuery,
  startDownload,
  type MemCollection,
  type MemHadith,
} from './collections';
import './collections.css';

const SH_NOTE = html`<p>
  <b>تنبيه:</b> ما أودعه الإمامان البخاري ومسلم في صحيحيهما صحيح على شرط كل منهما، وقد تلقّت الأمة الكتابين
  بالقبول. النص مأخوذ من مشروع hadith-api المفتوح، وأرقام الأحاديث على ترقيمه، وقد تختلف عن بعض الطبعات المطبوعة؛
  فارجع إلى النسخ المطبوعة الموثوقة عند النقل والعزو، واطلب فهم الحديث من أهل العلم.
</p>`;

const SH_NOTE_NAWAWI = html`<p>
  <b>عن الكتاب:</b> جمعه الإمام يحيى بن شرف النووي (ت ٦٧٦هـ)، ويضم اثنين وأربعين حديثاً مشهورة متلقّاة
  بالقبول. النص مأخوذ من مشروع hadith-api المفتوح بالأرقام من ١ إلى ٤٢ كما في نشرته، ولا يضيف التطبيق شرحاً أو
  تعليقاً من عنده؛ فارجع إلى شروح العلماء عند الحاجة.
</p>`;

// Typing waits this long for a pause before the whole collection is searched again.
const SEARCH_PAUSE_MS = 300;
let searchTimer: ReturnType<typeof setTimeout> | undefined;

const el = (id: string) => document.getElementById(id);

function statusCard(info: ColInfo): TemplateResult {
  if (!SH.ready) return html`<p class="muted">جاري فحص التحميلات المحفوظة...</p>`;
  if (!SH.idbOk) {
    return html`<p class="msg">
      التخزين الداخلي للجهاز غير متاح في هذه البيئة، وقد يكون السبب التصفح الخاص. جرّب الوضع العادي أو بيئة أخرى.
    </p>`;
  }
  const dl = SH.dl;
  if (dl && dl.id === info.key) {
    const p = dl.processing ? 99 : progressPct(dl.loaded, dl.total);
    return html`
      <div class="row-between">
        <b>جاري تحميل ${info.name}...</b>
        <span id="shPct" class="sh-pct">${toAr(p)}%</span>
      </div>
      <span class="bar sh-bar" role="progressbar" aria-label="تقدّم التحميل" aria-valuemin="0" aria-valuemax="100"
        aria-valuenow=${p}><span id="shBar" style="width:${p}%"></span></span>
      <div class="row-between small muted">
        <span id="shMb">${dl.processing ? 'جاري المعالجة والحفظ...' : `${fmtMB(dl.loaded)} م.ب`}</span>
        <span>الحجم التقريبي ${colSize(info.mb)}</span>
      </div>
      <button type="button" id="shCancel" class="btn" @click=${cancelDownload}>إلغاء التحميل</button>
    `;
  }
  const meta = SH.meta[info.key];
  if (meta) {
    return html`
      <div class="row-between">
        <div><b>${info.name}</b><div class="small muted">محفوظ على جهازك • ${countText(meta.count, NOUN.hadith)}</div></div>
        <button type="button" id="shDelete" class="icon-btn" aria-label="حذف التحميل"
          @click=${() => void deleteCollection(info.key)}>${icon('trash')}</button>
      </div>
    `;
  }
  const other = dl ? colInfo(dl.id) : undefined;
  return html`
    <b>${info.name}</b>
    <p class="small">
      لم تحمّل هذه المجموعة بعد. التحميل مرة واحدة فقط (حوالي ${colSize(info.mb)})، وبعدها تقرأ وتبحث بدون إنترنت.
      يفضّل التحميل على شبكة Wi-Fi.
    </p>
    ${other ? html`<p class="small muted sh-busy">يجري الآن تحميل ${other.name}، انتظر حتى ينتهي.</p>` : nothing}
    <button type="button" id="shDownload" class="btn" ?disabled=${!!dl} @click=${() => startDownload(info.key)}>
      ${icon('download')} تحميل ${info.name}
    </button>
  `;
}

/** The selector and the status card of the selected collection. */
export function renderStatus(): void {
  const host = el('shHead');
  if (!host) return;
  const info = colInfo(SH.col)!;
  render(
    html`
      <div id="shSeg" class="seg" role="group" aria-label="المجموعة">
        ${SH_COLS.map(
          (c) => html`<button type="button" data-col=${c.key} class=${c.key === SH.col ? 'active' : ''}
            aria-pressed=${c.key === SH.col ? 'true' : 'false'}
            @click=${() => c.key !== SH.col && openCol(c.key)}>${c.short}</button>`,
        )}
      </div>
      <div id="shStatus" class="card sh-status" aria-live="polite">${statusCard(info)}</div>
    `,
    host,
  );
}

/** A book's part of a card's source line. */
function bookLine(h: MemHadith, col: MemCollection): TemplateResult | typeof nothing {
  if (!h.b) return nothing;
  const { main, second } = bookTitle(h.b, col.secs);
  return html` • ${main}${second ? html` (<bdi>${second}</bdi>)` : nothing}`;
}

function marked(text: string, words: readonly string[]): TemplateResult {
  return html`${highlightParts(text, words).map((p) => (p.hit ? html`<mark>${p.text}</mark>` : p.text))}`;
}

/** One hadith card: its text (matched words marked), narrator, and source line. */
export function hadithHtml(h: MemHadith, info: ColInfo, col: MemCollection, words: readonly string[]): TemplateResult {
  return html`<li class="card sh-card">
    <p class="sh-text">${marked(h.t, words)}</p>
    ${h.r ? html`<div class="small"><b>الراوي:</b> ${h.r}</div>` : nothing}
    <div class="small muted sh-src">
      <b>من ${info.name}</b> • ${numberLine(h, info.key)}${bookLine(h, col)}
    </div>
  </li>`;
}

// A book is a screen of its own in the history, so that back (the bar's or the system's) returns to the list.
function openBook(id: string): void {
  go('sahihain', { book: id });
}

/** One book row: opens the book on a tap or Enter. */
export function bookItemHtml(b: Book, col: MemCollection): TemplateResult {
  const { main, second } = bookTitle(b.id, col.secs);
  return html`<li>
    <button type="button" class="row sh-book" data-book=${b.id} @click=${() => openBook(b.id)}>
      <span class="sh-num">${toAr(b.id)}</span>
      <span class="grow"><b>${main}</b><small>${countText(b.count, NOUN.hadith)}${second ? html` • <bdi>${second}</bdi>` : nothing}</small></span>
      ${icon('chev', 'ic chev')}
    </button>
  </li>`;
}

function onSearch(e: Event): void {
  const value = (e.target as HTMLInputElement).value;
  clearTimeout(searchTimer);
  searchTimer = setTimeout(() => {
    performance.mark('sahihain-query');
    setQuery(value);
    renderBody();
    performance.mark('sahihain-results');
  }, SEARCH_PAUSE_MS);
}

function backToBooks(): void {
  if (nav.navStack[nav.navStack.length - 1]?.id === 'sahihain') {
    goBack();
    return;
  }
  setBook('');
  renderBody();
  scrollToTop();
}

function moreBox(): TemplateResult | typeof nothing {
  const left = (SH.arr?.length ?? 0) - SH.shown;
  if (left <= 0) return nothing;
  return html`<button type="button" class="btn sh-more" @click=${showMore}>عرض المزيد (${toAr(left)} متبقٍّ)</button>`;
}

function listTemplate(info: ColInfo, col: MemCollection): TemplateResult {
  const arr = SH.arr;
  if (!arr) {
    const total = col.hadiths.length;
    return html`<p class="muted small sh-count">
        ${countText(col.books.length, NOUN.book)} • ${countText(total, NOUN.hadith)}. اختر كتاباً أو ابحث في كل الأحاديث.
      </p>
      <ul class="list sh-books">${col.books.map((b) => bookItemHtml(b, col))}</ul>`;
  }
  if (!arr.length) return html`<p class="empty">لا توجد أحاديث مطابقة.</p>`;
  const words = queryWords(SH.q);
  return html`<p class="muted small sh-count" role="status">${countText(arr.length, NOUN.hadith)}</p>
    <ul class="list sh-cards">${arr.slice(0, SH.shown).map((h) => hadithHtml(h, info, col, words))}</ul>
    <div id="shMore">${moreBox()}</div>`;
}

/** The tools, the list and the note of the selected collection, the listing worked out again from its first page. */
export function renderBody(): void {
  computeListing();
  performance.mark('sahihain-listed');
  drawBody();
}

function drawBody(): void {
  const host = el('shBody');
  if (!host) return;
  const info = colInfo(SH.col)!;
  const col = SH.data[SH.col];
  const note = SH.col === 'nawawi' ? SH_NOTE_NAWAWI : SH_NOTE;
  if (!col) {
    render(
      html`<div id="shTools" hidden></div>
        <div id="shList">
          ${SH.loading === SH.col ? html`<p class="empty"><span class="spinner" aria-hidden="true"></span> جاري تجهيز الأحاديث...</p>` : nothing}
        </div>
        <div id="shNote" class="card sh-note">${note}</div>`,
      host,
    );
    return;
  }
  const list = listTemplate(info, col);
  const crumb = !!SH.book && col.books.length > 1;
  render(
    html`<div id="shTools">
        <label class="search">
          ${icon('search')}
          <input id="shSearch" type="search" placeholder="ابحث في نص الأحاديث" aria-label="ابحث في نص الأحاديث"
            autocomplete="off" .value=${SH.q} @input=${onSearch} />
        </label>
        <div id="shCrumb" class="row-between sh-crumb" ?hidden=${!crumb}>
          <button type="button" id="shBack" class="btn" @click=${backToBooks}>كل الكتب</button>
          <b id="shCrumbTitle">${crumb ? bookTitle(SH.book, col.secs).main : ''}</b>
        </div>
      </div>
      <div id="shList">${list}</div>
      <div id="shNote" class="card sh-note">${note}</div>`,
    host,
  );
}

/** The next page of cards under those already shown (lit keeps the cards already there). */
export function showMore(): void {
  nextPage();
  drawBody();
}

function drawAll(): void {
  renderStatus();
  renderBody();
}

export function onOpen(opts: ViewOpts = {}): void {
  setBook(typeof opts.book === 'string' ? opts.book : '');
  drawAll();
  void refreshMeta().then(() => {
    renderStatus();
    if (SH.meta[SH.col] && !SH.data[SH.col]) void loadData(SH.col);
    else renderBody();
  });
}

/** What the screen holds before its first showing. */
export function startSahihain(section: HTMLElement): void {
  render(html`<div id="shHead"></div><div id="shBody"></div>`, section);
  drawWith({ status: renderStatus, body: renderBody });
}
