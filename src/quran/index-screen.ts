import './mushaf-index.css';
import { NOUN, countText } from '../core/plural-rules';
import { html, render, nothing } from 'lit-html';
import { go } from '../app/ui/nav';
import { ensureIcon, icon } from '../app/ui/icons';
import { cards, hostDrawn } from '../app/ui/hosts';
import { toast } from '../core/feedback';
import { normAr, toAr } from '../core/text';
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
import { confirmAsk } from '../app/ui/confirm';
import { partOfChapter, partText, placeText } from './meta-rules';
import { deleteVerseMark, getVerseMarks, saveVerseNote } from './verse-marks';
import { NOTE_MAX, cleanNote, noteRoom, searchNotes, type VerseMark } from './verse-marks-rules';

/** Index screen state: lives for the run, survives leaving the tab. */
export const quranIndex = { quranFilter: 'all' as QuranFilter, quranQuery: '', versePages: 1 };

export function openSurahFromList(n: number, ayah?: number): void {
  go('reader', { surah: n, ayah: ayah || 1 });
}

const CHIPS: readonly [QuranFilter, string][] = [
  ['all', 'كل السور'],
  ['bm', 'المحفوظات'],
  ['cached', 'المحمّلة للقراءة بدون إنترنت'],
];

/** What a row opens, by a press or by Enter on the row itself: the chapter at its first verse. */
function openRow(n: number) {
  const open = () => openSurahFromList(n, 1);
  return {
    open,
    keydown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') open();
    },
  };
}

function rowBody(n: number) {
  const meta =
    countText(surahAyahCount(n), NOUN.verse) + ' • ' + partText(partOfChapter(n)) + (isCached(n) ? ' • محفوظة للقراءة بدون إنترنت' : '');
  return html`<span class="badge" aria-hidden="true"><span>${toAr(n)}</span></span>
    <span class="grow"><b>سورة ${surahName(n)}</b><small>${meta}</small></span>`;
}

function surahRow(n: number, bookmarked: boolean) {
  const { open, keydown } = openRow(n);
  return html`<li>
    <div class="row surah-row" role="button" tabindex="0" data-surah=${n} @click=${open} @keydown=${keydown}>
      ${rowBody(n)}
      ${cards('surah-row', { surah: n })}
      ${bookmarked ? html`<span class="bm-mark" role="img" aria-label="عليها علامة">${icon('bookmark-fill')}</span>` : nothing}
    </div>
  </li>`;
}

/** A bookmark: the row that opens the chapter and, beside it rather than inside it, the delete button. */
function bookmarkRow(n: number) {
  const { open, keydown } = openRow(n);
  const remove = () => {
    const { saved } = toggleBookmark(n);
    renderBookmarks();
    if (saved) toast('تم حذف العلامة');
  };
  return html`<li class="bm-item" data-surah=${n}>
    <div class="row surah-row" role="button" tabindex="0" data-open=${n} @click=${open} @keydown=${keydown}>${rowBody(n)}</div>
    <button type="button" class="icon-btn danger" aria-label="حذف العلامة" @click=${remove}>${icon('trash')}</button>
  </li>`;
}

export function renderSurahList(): void {
  const list = document.getElementById('surahList');
  if (!list) return;
  const bookmarks = getBookmarks();
  const { quranFilter: filter, quranQuery: query } = quranIndex;
  const rows = filterSurahs({ filter, query, bookmarks, cached: isCached });
  // While searching, the commentary card steps aside so that the matches come sooner; the
  // whole-text card stays, as the results offer its download and it shows the progress.
  const tafsirSlot = document.getElementById('quranTafsirSlot');
  if (tafsirSlot) tafsirSlot.hidden = !!normAr(query);
  render(
    rows.length
      ? html`${rows.map((n) => surahRow(n, bookmarks.includes(n)))}`
      : versesFoundFor && versesFoundFor === query
        ? nothing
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

type SearchModule = typeof import('./mushaf-search');
let searchModule: SearchModule | null = null;
let searchLoading: Promise<SearchModule> | null = null;

// The verse search loads with the first showing of the index, not with the first screen;
// a chunk that failed to arrive is asked for again next time.
function loadSearch(): Promise<SearchModule> {
  searchLoading ??= import('./mushaf-search').then(
    (m) => (searchModule = m),
    (err: unknown) => {
      searchLoading = null;
      throw err;
    },
  );
  return searchLoading;
}

const RESULT_ACTIONS = {
  open: (s: number, a: number) => go('reader', { surah: s, ayah: a, mark: true }),
  more: () => {
    quranIndex.versePages += 1;
    renderVerseResults();
  },
  download: () => {
    import('./mushaf').then(
      (m) => m.startMushafDownload(),
      (err: unknown) => console.error('[mushaf]', err),
    );
  },
};

// The query whose verse search found verses: the chapter list then keeps quiet about names that do not match.
let versesFoundFor = '';

/** The verses holding every word of the query, right under the field. */
export function renderVerseResults(): void {
  const host = document.getElementById('verseResults');
  if (!host) return;
  const query = quranIndex.quranQuery;
  if (!normAr(query)) {
    render(nothing, host);
    versesFoundFor = '';
    return;
  }
  if (!searchModule) {
    loadSearch().then(renderVerseResults, (err: unknown) => console.error('[verse search]', err));
    return;
  }
  const { view, hits } = searchModule.verseSearch(query, quranIndex.versePages, RESULT_ACTIONS);
  render(view, host);
  const found = hits > 0 ? query : '';
  if (found !== versesFoundFor) {
    versesFoundFor = found;
    renderSurahList();
  }
  markResults();
}

/** The benchmark's mark: verse results for the latest query are on the screen. */
function markResults(): void {
  try {
    performance.clearMarks('verse-results');
    performance.mark('verse-results');
  } catch {
    /* timing is for the benchmark only */
  }
}

export function renderQuranIndex(): void {
  // A query is likely on this screen: the search and its index get ready while nothing else runs.
  loadSearch().then(
    (m) => m.prepareWhenIdle(),
    (err: unknown) => console.error('[verse search]', err),
  );
  renderLastRead();
  renderChips();
  renderSurahList();
  renderVerseResults();
  // The cards count chapters saved while the index was away (from the reader or the sheet).
  hostDrawn('quran-mushaf', 'quran-tafsir');
}

/** The bookmarks screen's own state for the run: the typed search and the verse whose note is open. */
const marksView = { query: '', editing: '', draft: '' };

const verseKey = (m: VerseMark) => m.surah + ':' + m.ayah;

/** A verse bookmark: the row that opens the verse, its note under it, and beside the row its note and delete buttons. */
function verseMarkRow(m: VerseMark) {
  const key = verseKey(m);
  const where = 'سورة ' + surahName(m.surah) + ' • الآية ' + toAr(m.ayah);
  const open = () => openSurahFromList(m.surah, m.ayah);
  const keydown = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && e.key === 'Enter') open();
  };
  const edit = () => {
    marksView.editing = key;
    marksView.draft = m.note;
    renderBookmarks();
    document.getElementById('vmNote')?.focus();
  };
  const remove = async () => {
    if (!(await confirmAsk('حذف الآية «' + where + '» من المحفوظات مع ملاحظتها؟'))) return;
    const saved = deleteVerseMark(m.surah, m.ayah);
    renderBookmarks();
    if (saved) toast('تم حذف العلامة');
  };
  const editing = marksView.editing === key;
  return html`<li class="bm-item vm-item" data-verse=${key}>
    <div class="row surah-row" role="button" tabindex="0" @click=${open} @keydown=${keydown}>
      <span class="grow"><b>${where}</b><small>${placeText(m.surah, m.ayah)}</small></span>
    </div>
    <button type="button" class="icon-btn" aria-label=${'ملاحظة على ' + where} aria-expanded=${String(editing)} @click=${edit}>${icon('note')}</button>
    <button type="button" class="icon-btn danger" aria-label="حذف العلامة" @click=${remove}>${icon('trash')}</button>
    ${editing ? noteEditor(m) : m.note ? html`<p class="vm-note">${m.note}</p>` : nothing}
  </li>`;
}

function noteEditor(m: VerseMark) {
  const done = () => {
    marksView.editing = '';
    renderBookmarks();
  };
  const save = (e: Event) => {
    e.preventDefault();
    const saved = saveVerseNote(m.surah, m.ayah, marksView.draft);
    done();
    if (saved) toast('حُفظت الملاحظة');
  };
  const typed = (e: Event) => {
    marksView.draft = (e.target as HTMLTextAreaElement).value;
    renderBookmarks();
  };
  return html`<form class="vm-form" @submit=${save}>
    <label for="vmNote">الملاحظة</label>
    <textarea id="vmNote" rows="4" maxlength=${NOTE_MAX} .value=${marksView.draft} @input=${typed} aria-describedby="vmNoteRoom"></textarea>
    <small id="vmNoteRoom" class="muted">يبقى ${toAr(noteRoom(cleanNote(marksView.draft)))} حرفاً من ${toAr(NOTE_MAX)}</small>
    <div class="vm-actions">
      <button type="submit" class="btn primary">حفظ الملاحظة</button>
      <button type="button" class="btn" @click=${done}>إلغاء</button>
    </div>
  </form>`;
}

export function renderBookmarks(): void {
  const host = document.getElementById('bookmarksBody');
  if (!host) return;
  ensureIcon('i-note', 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4');
  const { query } = marksView;
  const list = [...getBookmarks()].sort((a, b) => a - b);
  const chapters = normAr(query) ? filterSurahs({ filter: 'bm', query, bookmarks: list, cached: isCached }) : list;
  const allVerses = getVerseMarks();
  const verses = searchNotes(allVerses, query);
  const typed = (e: Event) => {
    marksView.query = (e.target as HTMLInputElement).value;
    renderBookmarks();
  };
  const search = html`<label class="search">
    <input id="bookmarksSearch" type="search" placeholder="ابحث في الملاحظات وأسماء السور" aria-label="ابحث في الملاحظات وأسماء السور"
      autocomplete="off" .value=${query} @input=${typed} />
  </label>`;
  if (!list.length && !allVerses.length) {
    render(
      html`<div class="empty">
        <p>لا توجد علامات مرجعية بعد.</p>
        <p class="muted">افتح أي سورة واضغط أيقونة العلامة لحفظها هنا.</p>
        <p class="muted">ولحفظ آية مع ملاحظة عليها، اضغط مطوّلاً على الآية واختر «حفظ الآية في المحفوظات».</p>
      </div>`,
      host,
    );
    return;
  }
  render(
    html`${search}
      ${chapters.length ? html`<ul class="list" aria-label="السور المحفوظة">${chapters.map((n) => bookmarkRow(n))}</ul>` : nothing}
      ${verses.length
        ? html`<h3 class="vm-title">الآيات المحفوظة</h3>
            <ul class="list" id="verseMarks" aria-label="الآيات المحفوظة">${verses.map(verseMarkRow)}</ul>`
        : nothing}
      ${!chapters.length && !verses.length ? html`<p class="empty">لا توجد نتائج مطابقة.</p>` : nothing}`,
    host,
  );
}

export function initQuranIndex(): void {
  const search = document.getElementById('surahSearch') as HTMLInputElement | null;
  search?.addEventListener('input', () => {
    quranIndex.quranQuery = search.value;
    quranIndex.versePages = 1;
    renderSurahList();
    renderVerseResults();
  });
  document.getElementById('lastReadCard')?.addEventListener('click', (e) => {
    const card = e.currentTarget as HTMLElement;
    openSurahFromList(Number(card.dataset.surah), Number(card.dataset.ayah) || 1);
  });
}

let redrawPending = false;

/**
 * Chapters saved under a standing query (the download the results offer) widen its results:
 * one redraw for a run of saves made in the same turn.
 */
export function widenResults(): void {
  if (redrawPending || !normAr(quranIndex.quranQuery)) return;
  redrawPending = true;
  queueMicrotask(() => {
    redrawPending = false;
    renderVerseResults();
  });
}
