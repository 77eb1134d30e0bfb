// The built-in hadith library's screen: search field, collection chips, count line and cards.
import { html, render } from 'lit-html';
import { icon } from '../app/ui/icons';
import { hadithsNow, loadHadiths } from './store';
import { EMPTY_TEXT, HADITH_CHIPS, countLine, filterHadiths, type HadithFilter } from './library';
import type { Hadith } from './types';
import { toAr } from '../core/text';
import './hadith.css';

interface HadithScreen {
  hFilter: HadithFilter;
  hQuery: string;
}

const state: HadithScreen = { hFilter: 'all', hQuery: '' };

/** Screen state of the run, not stored; only the field and the chips below change it. */
export const hadithState: Readonly<HadithScreen> = state;

const card = (h: Hadith) => html`
  <li class="card hadith-card">
    <span class="h-label">${h.l}</span>
    <div class="muted small">الراوي: ${h.r}</div>
    <p class="h-text">«${h.t}»</p>
    <div class="small"><b>المصدر:</b> ${toAr(h.s)}</div>
  </li>
`;

function onInput(e: Event): void {
  state.hQuery = (e.target as HTMLInputElement).value;
  renderHadithList();
}

function onChip(key: HadithFilter): void {
  state.hFilter = key;
  renderHadithList();
}

function screen(all: readonly Hadith[]) {
  const { hFilter, hQuery } = hadithState;
  const kept = filterHadiths(all, hFilter, hQuery);
  return html`
    <label class="search">
      ${icon('search')}
      <input
        id="hadithSearch"
        type="search"
        placeholder="ابحث في نص الحديث أو المصدر"
        aria-label="ابحث في نص الحديث أو المصدر"
        autocomplete="off"
        .value=${hQuery}
        @input=${onInput}
      />
    </label>
    <div id="hadithChips" class="chips" role="group" aria-label="تصفية الأحاديث">
      ${HADITH_CHIPS.map(
        ([key, label]) =>
          html`<button
            type="button"
            class="chip ${key === hFilter ? 'active' : ''}"
            data-filter=${key}
            aria-pressed=${key === hFilter ? 'true' : 'false'}
            @click=${() => onChip(key)}
          >
            ${label}
          </button>`,
      )}
    </div>
    <p id="hadithCount" class="muted small" aria-live="polite">${countLine(kept.length)}</p>
    <ul id="hadithList" class="list">
      ${kept.length ? kept.map(card) : html`<li class="empty">${EMPTY_TEXT}</li>`}
    </ul>
  `;
}

export function renderHadithList(): void {
  const host = document.getElementById('hadithBody');
  if (!host) return;
  const all = hadithsNow();
  if (all) {
    render(screen(all), host);
    return;
  }
  render(html`<p class="empty">جاري التحميل...</p>`, host);
  loadHadiths().then(renderHadithList, (err: unknown) => console.error('[hadith]', err));
}


