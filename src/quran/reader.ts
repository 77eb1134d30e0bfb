import './reader.css';
import { html, render } from 'lit-html';
import { ensureIcon } from '../app/ui/icons';
import { leaveHooks, viewHooks, type ViewOpts } from '../app/ui/nav';
import { toast } from '../core/feedback';
import { changeFont, settings } from '../core/settings';
import { on } from '../core/events';
import { toAr } from '../core/text';
import { isBookmarked, setLastRead, surahAyahCount, surahName, toggleBookmark } from './catalogue';
import { initPlayer, playAyah, stopAudio } from './player';
import { RECITERS, validReciter } from './reciters';
import { loadSurahForReader, type SurahRecord } from './text-service';

/** Reader state for the run. */
export const R = {
  surah: 0,
  ayahs: [] as string[],
  bism: '',
  type: '',
  cur: 0,
  playing: false,
  paused: false,
  token: 0,
};

export const OFFLINE_TEXT =
  'لا يوجد اتصال بالإنترنت. هذه السورة غير محفوظة على جهازك بعد، افتحها مرة وأنت متصل لتُحفظ للقراءة بدون إنترنت.';
export const LOAD_FAILED_TEXT = 'تعذّر تحميل السورة الآن. تحقق من اتصالك ثم ارجع وافتحها مرة أخرى.';
const CENTRE_DELAY_MS = 60;
const FIRST_VERSES = 40;

const byId = (id: string) => document.getElementById(id);

function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !on;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function clampSurah(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 1;
  return Math.min(114, Math.max(1, Math.trunc(n)));
}

/** The verse an opening starts at: a whole number of at least 1. */
function startVerse(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n > 1 ? n : 1;
}

export function revelationLabel(type: string): string {
  return type === 'Meccan' ? 'مكية' : type === 'Medinan' ? 'مدنية' : '';
}

function showBookmark(on: boolean): void {
  const btn = byId('btnBookmark');
  if (!btn) return;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
  btn.querySelector('use')?.setAttribute('href', on ? '#i-bookmark-fill' : '#i-bookmark');
}

export function openSurah(nIn: unknown, startAyah?: unknown): void {
  const n = clampSurah(nIn);
  const start = startVerse(startAyah);
  stopAudio();
  const token = ++R.token;
  R.surah = n;
  R.ayahs = [];
  R.bism = '';
  R.type = '';
  R.cur = 0;
  const title = 'سورة ' + surahName(n);
  setText('pageTitle', title);
  setText('readerSurahName', title);
  setText('readerMeta', toAr(surahAyahCount(n)) + ' آية');
  show('offlineMsg', false);
  show('mushaf', false);
  show('readerNav', false);
  show('readerLoader', true);
  setText('playerStatus', '');
  selectReciter(settings.reciter);
  showBookmark(isBookmarked(n));
  setLastRead(n, start);
  byId('views')?.scrollTo(0, 0);

  const apply = (rec: SurahRecord) => {
    if (token !== R.token) return;
    // A stored record is outside input too: anything but text is shown as nothing.
    R.ayahs = rec.ayahs.map((t) => (typeof t === 'string' ? t : ''));
    R.bism = typeof rec.bism === 'string' ? rec.bism : '';
    R.type = typeof rec.type === 'string' ? rec.type : '';
    renderSurah(start);
  };
  const failed = () => {
    if (token !== R.token) return;
    setText('offlineMsg', navigator.onLine === false ? OFFLINE_TEXT : LOAD_FAILED_TEXT);
    show('offlineMsg', true);
    show('readerLoader', false);
    show('mushaf', false);
    show('readerNav', false);
  };
  let loaded: SurahRecord | Promise<SurahRecord>;
  try {
    loaded = loadSurahForReader(n);
  } catch {
    failed();
    return;
  }
  if (loaded instanceof Promise) loaded.then(apply, failed);
  else apply(loaded);
}

// One verse in the tab order at a time (arrow keys move between them), so the keyboard
// reaches the chapter buttons without passing every verse.
const verse = (text: string, k: number) =>
  html`<span class="ayah" data-ayah=${k} tabindex=${k === 1 ? '0' : '-1'}>${text} <span class="ayah-num">${toAr(k)}</span></span> `;

const ARROW_STEP: Record<string, number> = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 };

export function renderSurah(startAyah?: number): void {
  const count = R.ayahs.length;
  const kind = revelationLabel(R.type);
  setText('readerMeta', (kind ? kind + ' • ' : '') + toAr(count) + ' آية');
  const bism = byId('bismillah');
  if (bism) {
    bism.textContent = R.bism;
    bism.hidden = !R.bism;
  }
  const box = byId('ayahsBox');
  const token = R.token;
  const centre = () => {
    const a = Number(startAyah);
    if (!(a > 1 && a <= count)) return;
    setTimeout(() => {
      if (token !== R.token) return;
      box?.querySelector(`.ayah[data-ayah="${a}"]`)?.scrollIntoView({ block: 'center' });
    }, CENTRE_DELAY_MS);
  };
  const complete = () => {
    if (box) box.removeAttribute('aria-busy');
    if (R.playing || R.paused) {
      const el = box?.querySelector(`.ayah[data-ayah="${R.cur}"]`);
      el?.classList.add('playing');
      el?.setAttribute('aria-current', 'true');
    }
    centre();
  };
  if (box) {
    // A fresh paragraph each time: what other features add beside the verses goes with it.
    const flow = document.createElement('div');
    flow.className = 'ayahs-flow';
    // A long chapter paints its opening verses first and lays out the rest right after,
    // so the first frame does not wait for the whole paragraph.
    // One template for both passes, so the second only appends.
    const upTo = (n: number) => html`${R.ayahs.slice(0, n).map((t, i) => verse(t, i + 1))}`;
    if (count > FIRST_VERSES) {
      render(upTo(FIRST_VERSES), flow);
      box.setAttribute('aria-busy', 'true');
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (token !== R.token) return;
          render(upTo(count), flow);
          complete();
        }, 0),
      );
    } else {
      render(upTo(count), flow);
    }
    box.replaceChildren(flow);
  }
  show('readerLoader', false);
  show('offlineMsg', false);
  show('mushaf', true);
  show('readerNav', true);
  const prev = byId('btnPrevSurah') as HTMLButtonElement | null;
  const next = byId('btnNextSurah') as HTMLButtonElement | null;
  if (prev) prev.disabled = R.surah <= 1;
  if (next) next.disabled = R.surah >= 114;
  try {
    performance.clearMarks('reader-drawn');
    performance.mark('reader-drawn');
  } catch {
    /* timing is for the benchmark only */
  }
  if (!box?.hasAttribute('aria-busy')) complete();
}

/** Shows the id in the reader's list, falling back to the first entry. */
export function selectReciter(id: unknown): void {
  const sel = byId('reciterSelect') as HTMLSelectElement | null;
  if (sel) sel.value = validReciter(id);
}

function verseFrom(e: Event): number {
  const el = (e.target as Element | null)?.closest?.('.ayah[data-ayah]');
  return el ? Number(el.getAttribute('data-ayah')) : 0;
}

export function initReader(): void {
  // Transport icons in the shared sprite; right to left, "next" points left.
  ensureIcon('i-play', 'M8 5v14l11-7z');
  ensureIcon('i-pause', 'M8 5v14M16 5v14');
  ensureIcon('i-next-ayah', 'M17 5v14l-10-7zM7 5v14');
  ensureIcon('i-prev-ayah', 'M7 5v14l10-7zM17 5v14');
  const sel = byId('reciterSelect') as HTMLSelectElement | null;
  if (sel && !sel.options.length) {
    for (const r of RECITERS) sel.add(new Option(r.label, r.id));
  }
  selectReciter(settings.reciter);
  on('settings', ({ keys }) => {
    if (keys.includes('reciter')) selectReciter(settings.reciter);
  });
  initPlayer();

  byId('btnFontPlus')?.addEventListener('click', () => changeFont(2));
  byId('btnFontMinus')?.addEventListener('click', () => changeFont(-2));
  byId('btnBookmark')?.addEventListener('click', () => {
    if (!R.surah) return;
    const on = toggleBookmark(R.surah);
    showBookmark(on);
    toast(on ? 'تمت إضافة علامة مرجعية' : 'تم حذف العلامة المرجعية');
  });
  byId('btnPrevSurah')?.addEventListener('click', () => {
    if (R.surah > 1) openSurah(R.surah - 1, 1);
  });
  byId('btnNextSurah')?.addEventListener('click', () => {
    if (R.surah >= 1 && R.surah < 114) openSurah(R.surah + 1, 1);
  });
  const box = byId('ayahsBox');
  box?.addEventListener('click', (e) => {
    const a = verseFrom(e);
    if (a) playAyah(a);
  });
  box?.addEventListener('keydown', (e) => {
    if (!(e.target as Element).matches?.('.ayah[data-ayah]')) return;
    const a = verseFrom(e);
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      playAyah(a);
      return;
    }
    const step = ARROW_STEP[e.key];
    const to = step && box.querySelector<HTMLElement>(`.ayah[data-ayah="${a + step}"]`);
    if (!to) return;
    e.preventDefault();
    to.focus();
  });
  box?.addEventListener('focusin', (e) => {
    const el = e.target as HTMLElement;
    if (!el.matches?.('.ayah[data-ayah]')) return;
    for (const o of box.querySelectorAll<HTMLElement>('.ayah[tabindex="0"]')) if (o !== el) o.tabIndex = -1;
    el.tabIndex = 0;
  });

  viewHooks.reader = (opts: ViewOpts) => {
    if (opts.surah === undefined || opts.surah === null || opts.surah === '') return;
    openSurah(opts.surah, opts.ayah);
  };
  leaveHooks.reader = stopAudio;
}
