// The reader screen: opens a chapter, shows its heading, text and navigation, and wires
// the bar's own controls. The verses are drawn by the verse area's module; the recitation
// controls belong to the player.
import './reader.css';
import { byId, setText, show } from '../app/ui/dom';
import { scrollToTop, setTitle, type ViewOpts } from '../app/ui/nav';
import { emit } from '../core/events';
import { toast } from '../core/feedback';
import { changeFont, settings } from '../core/settings';
import { isBookmarked, setLastRead, surahAyahCount, surahName, toggleBookmark } from './catalogue';
import { initPlayer, playAyah, stopAudio } from './player';
import { initBar, selectReciter, setStatus, showBookmark } from './reader-bar';
import {
  centreTarget,
  chapterNav,
  chapterStep,
  clampSurah,
  countText,
  failureMessage,
  metaText,
  openingFrom,
  startVerse,
} from './reader-rules';
import { R, beginOpening, isCurrent, setChapterText } from './reader-state';
import { centreLater, clearPlace, drawVerses, highlightVerse, initVerseBox, markSought, redrawVerses, watchVerseHolds } from './reader-view';
import { openVerseActions } from './verse-actions';
import { loadSurahForReader, type SurahRecord } from './text-service';

/** One press of the font buttons: a size change seen at once, inside the bounds the settings keep. */
const FONT_STEP = 2;


/** What the screen shows below its heading in each state of an opening. */
const PHASES = {
  loading: ['readerLoader'],
  shown: ['mushaf', 'readerNav'],
  failed: ['offlineMsg'],
} as const satisfies Record<string, readonly string[]>;
const PARTS = ['offlineMsg', 'readerLoader', 'mushaf', 'readerNav'] as const;

function showPhase(phase: keyof typeof PHASES): void {
  const on: readonly string[] = PHASES[phase];
  for (const id of PARTS) show(id, on.includes(id));
}

// The verse an opening was asked for by name (a search result), marked until the next opening.
let sought = { token: -1, ayah: 0 };

/** Opens chapter n (clamped to 1..114), scrolled to verse `startAyah` once drawn; `mark` marks that verse. */
export function openSurah(nIn: unknown, startAyah?: unknown, mark = false): void {
  const n = clampSurah(nIn);
  const start = startVerse(startAyah);
  stopAudio();
  const token = beginOpening(n);
  sought = { token, ayah: mark ? start : 0 };
  showOpening(n);
  setLastRead(n, start);
  loadChapter(n, token, start);
}

/** Everything known before the text arrives: the name, the catalogue's count, the loader. */
function showOpening(n: number): void {
  const title = 'سورة ' + surahName(n);
  setTitle(title);
  setText('readerSurahName', title);
  setText('readerMeta', countText(surahAyahCount(n)));
  showPhase('loading');
  setStatus('');
  clearPlace();
  selectReciter(settings.reciter);
  showBookmark(isBookmarked(n));
}

/** From the store in this same event, or from the service; a newer opening discards the answer. */
function loadChapter(n: number, token: number, start: number): void {
  const apply = (rec: SurahRecord) => {
    if (!isCurrent(token)) return;
    setChapterText(rec);
    renderSurah(start);
  };
  const failed = () => {
    if (!isCurrent(token)) return;
    setText('offlineMsg', failureMessage(navigator.onLine));
    showPhase('failed');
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

/** Shows the loaded chapter of `R`, bringing verse `startAyah` to the centre when it is past the first. */
export function renderSurah(startAyah?: number): void {
  setText('readerMeta', metaText(R.type, R.ayahs.length));
  const bism = byId('bismillah');
  if (bism) {
    bism.textContent = R.bism;
    bism.hidden = !R.bism;
  }
  showPhase('shown');
  const { prevOff, nextOff } = chapterNav(R.surah);
  const prev = byId('btnPrevSurah') as HTMLButtonElement | null;
  const next = byId('btnNextSurah') as HTMLButtonElement | null;
  if (prev) prev.disabled = prevOff;
  if (next) next.disabled = nextOff;
  const token = R.token;
  const centre = centreTarget(startAyah, R.ayahs.length);
  drawVerses(R.surah, R.ayahs, token, () => {
    versesDrawn();
    if (centre) centreLater(centre, token);
  });
  markDrawn();
}

/** Every verse is in place: a verse under recitation lights again, and listeners hear of it. */
function versesDrawn(): void {
  if (R.playing || R.paused) highlightVerse(R.cur, false);
  markSought(sought.token === R.token ? sought.ayah : 0);
  emit('reader-drawn', { surah: R.surah });
}

/** The benchmark's mark: the opening verses are on the screen. */
function markDrawn(): void {
  try {
    performance.clearMarks('reader-drawn');
    performance.mark('reader-drawn');
  } catch {
    /* timing is for the benchmark only */
  }
}

function pressBookmark(): void {
  if (!R.surah) return;
  const { on, saved } = toggleBookmark(R.surah);
  showBookmark(on);
  // A refused write has told the user already; the mark holds for this session only.
  if (saved) toast(on ? 'تمت إضافة علامة مرجعية' : 'تم حذف العلامة المرجعية');
}

/**
 * The chapter buttons open from verse 1 and push no navigation entry. A showing of the
 * screen has scrolled to the top already; a step stays on it, so it goes up itself, before
 * the new chapter is drawn: the scroll then costs no layout of its own.
 */
function stepChapter(dir: -1 | 1): void {
  const to = chapterStep(R.surah, dir);
  if (to === null) return;
  scrollToTop();
  openSurah(to, 1);
}

function wireControls(): void {
  const click = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn);
  click('btnFontPlus', () => changeFont(FONT_STEP));
  click('btnFontMinus', () => changeFont(-FONT_STEP));
  click('btnBookmark', pressBookmark);
  click('btnPrevSurah', () => stepChapter(-1));
  click('btnNextSurah', () => stepChapter(1));
  initVerseBox(playAyah);
  // A long press, a right click or the menu key on a verse opens what can be done with it.
  watchVerseHolds((a) => openVerseActions(R.surah, a));
}

export function initReader(): void {
  initBar();
  selectReciter(settings.reciter);
  initPlayer();
  wireControls();
}

export function followReciter({ keys }: { keys: readonly string[] }): void {
  if (keys.includes('reciter')) selectReciter(settings.reciter);
}

/** A button after every verse registered once the chapter is drawn: draw it again with them. */
export function redrawWithCards({ host }: { host: string }): void {
  if (host === 'verse') redrawVerses(versesDrawn);
}

export function showReader(opts: ViewOpts): void {
  const open = openingFrom(opts);
  if (open) openSurah(open.surah, open.ayah, opts.mark === true);
}
