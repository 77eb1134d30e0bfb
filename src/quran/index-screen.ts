import { html, render, nothing } from 'lit-html';
import { go, viewHooks } from '../app/ui/nav';
import { icon } from '../app/ui/icons';
import { hostDrawn } from '../app/ui/slots';
import { toast } from '../core/feedback';
import { toAr } from '../core/text';
import {
  emptyListText,
  filterSurahs,
  getBookmarks,
  getLastRead,
  isCached,
  surahAyahCount,
  surahName,
  toggleBookmark,
  type QuranFilter,
} from './catalogue';

/** Index screen state: lives for the run, survives leaving the tab. */
export const quranIndex = { quranFilter: 'all' as QuranFilter, quranQuery: '' };

export function openSurahFromList(n: number, ayah?: number): void {
  go('reader', { surah: n, ayah: ayah || 1 });
}

const CHIPS: readonly [QuranFilter, string][] = [
  ['all', 'كل السور'],
  ['bm', 'المحفوظات'],
  ['cached', 'المحمّلة للقراءة بدون إنترنت'],
];

function surahRow(n: number, bookmarked: boolean, onBookmarks: boolean) {
  const open = () => openSurahFromList(n, 1);
  const meta = toAr(surahAyahCount(n)) + ' آية' + (isCached(n) ? ' • محفوظة للقراءة بدون إنترنت' : '');
  const remove = (e: Event) => {
    e.stopPropagation();
    const { saved } = toggleBookmark(n);
    renderBookmarks();
    if (saved) toast('تم حذف العلامة');
  };
  return html`<li>
    <div
      class="row surah-row"
      role="button"
      tabindex="0"
      data-surah=${n}
      @click=${open}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) open();
      }}
    >
      <span class="badge" aria-hidden="true"><span>${toAr(n)}</span></span>
      <span class="grow"><b>سورة ${surahName(n)}</b><small>${meta}</small></span>
      ${onBookmarks
        ? html`<button type="button" class="icon-btn danger" aria-label="حذف العلامة" @click=${remove}>
            ${icon('trash')}
          </button>`
        : bookmarked
          ? html`<span class="bm-mark" role="img" aria-label="عليها علامة">${icon('bookmark-fill')}</span>`
          : nothing}
    </div>
  </li>`;
}

export function renderSurahList(): void {
  const list = document.getElementById('surahList');
  if (!list) return;
  const bookmarks = getBookmarks();
  const { quranFilter: filter, quranQuery: query } = quranIndex;
  const rows = filterSurahs({ filter, query, bookmarks, cached: isCached });
  render(
    rows.length
      ? html`${rows.map((n) => surahRow(n, bookmarks.includes(n), false))}`
      : html`<li class="empty">${emptyListText(filter, query)}</li>`,
    list,
  );
}

function renderLastRead(): void {
  const card = document.getElementById('lastReadCard');
  if (!card) return;
  const lr = getLastRead();
  const ok = !!lr && Number.isInteger(lr.surah) && lr.surah >= 1 && lr.surah <= 114;
  card.hidden = !ok;
  if (!ok) return;
  const ayah = Number.isInteger(lr.ayah) && lr.ayah > 0 ? lr.ayah : 1;
  const text = document.getElementById('lastReadText');
  if (text) text.textContent = 'سورة ' + surahName(lr.surah) + ' • الآية ' + toAr(ayah);
  card.dataset.surah = String(lr.surah);
  card.dataset.ayah = String(ayah);
}

function renderChips(): void {
  const host = document.getElementById('quranChips');
  if (!host) return;
  render(
    html`${CHIPS.map(
      ([f, label]) =>
        html`<button
          type="button"
          class="chip ${quranIndex.quranFilter === f ? 'active' : ''}"
          aria-pressed=${quranIndex.quranFilter === f ? 'true' : 'false'}
          @click=${() => {
            quranIndex.quranFilter = f;
            renderChips();
            renderSurahList();
          }}
        >
          ${label}
        </button>`,
    )}`,
    host,
  );
}

export function renderQuranIndex(): void {
  renderLastRead();
  renderChips();
  renderSurahList();
  // The commentary card counts chapters saved while the index was away (from the sheet).
  hostDrawn('quran-tafsir');
}

export function renderBookmarks(): void {
  const host = document.getElementById('bookmarksBody');
  if (!host) return;
  const list = [...getBookmarks()].sort((a, b) => a - b);
  render(
    list.length
      ? html`<ul class="list">${list.map((n) => surahRow(n, true, true))}</ul>`
      : html`<div class="empty">
          <p>لا توجد علامات مرجعية بعد.</p>
          <p class="muted">افتح أي سورة واضغط أيقونة العلامة لحفظها هنا.</p>
        </div>`,
    host,
  );
}

export function initQuranIndex(): void {
  const search = document.getElementById('surahSearch') as HTMLInputElement | null;
  search?.addEventListener('input', () => {
    quranIndex.quranQuery = search.value;
    renderSurahList();
  });
  document.getElementById('lastReadCard')?.addEventListener('click', (e) => {
    const card = e.currentTarget as HTMLElement;
    openSurahFromList(Number(card.dataset.surah), Number(card.dataset.ayah) || 1);
  });
  viewHooks.quran = renderQuranIndex;
  viewHooks.bookmarks = renderBookmarks;
}
