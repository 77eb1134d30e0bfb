// Verse-by-verse recitation of the chapter in the reader. The state lives in the
// reader's record `R` (cur, playing, paused), changed through its operations; this module
// owns the two players and shows their state through the bar and the verse area.
import { go, nav } from '../app/ui/nav';
import { on } from '../core/events';
import { audioFailureReason } from '../app/ui/window-names';
import { byId } from '../app/ui/dom';
import { CONFIG } from '../core/config';
import { headStatus } from '../core/request';
import { toast } from '../core/feedback';
import { updateSettings } from '../core/settings';
import { getLastRead, setLastRead, surahName } from './catalogue';
import { initMediaSession, setPlaybackState, showNowPlaying } from './media-session';
import {
  SURAH_DONE_TOAST,
  LAST_AYAH_TOAST,
  afterEnded,
  asksArchive,
  clampAyah,
  failureText,
  isSourceAbort,
  labelOf,
  mediaTitle,
  nextPress,
  pausedText,
  playerFailure,
  playPress,
  playingText,
  prevPress,
  verseFileUrl,
  type ArchiveAnswer,
  type PlayerView,
} from './player-rules';
import { R, failed, finished, paused, playingAt, resumed, stopped } from './reader-state';
import { initListenControls, selectedReciter, reciterList, setPlayIcon, setStatus } from './reader-bar';
import { highlightVerse } from './reader-view';
import { validReciter } from './reciters';
import type { ListenHooks } from './listen-hooks';



let main: HTMLAudioElement | null = null;
let ahead: HTMLAudioElement | null = null;
/** The listening options' engine, fetched with its sheet on their first use; until then none. */
let loop: ListenHooks | null = null;

/** The main player `quranAudio`: loads nothing until it is given a source. */
function mainPlayer(): HTMLAudioElement {
  if (main) return main;
  const el = byId('quranAudio');
  main = el instanceof HTMLAudioElement ? el : new Audio();
  main.preload = 'none';
  return main;
}

/** The selected folder when it is a known one, else the first. */
export function reciterFolder(): string {
  return selectedReciter();
}

export function reciterLabel(id: string): string {
  return labelOf(id);
}

export function audioUrl(s: number, a: number): string {
  return verseFileUrl(CONFIG.audioBase, reciterFolder(), s, a);
}

function view(): PlayerView {
  return { cur: R.cur, playing: R.playing, paused: R.paused, count: R.ayahs.length };
}

function showPlaying(): void {
  const label = reciterLabel(reciterFolder());
  setStatus(loop?.status(R.cur) ?? playingText(R.cur, R.ayahs.length, label));
  showNowPlaying(mediaTitle(surahName(R.surah), R.cur), label);
}

/**
 * A verse whose file gives nothing for this long is given up: over a slow mobile link a
 * verse file arrives well within it, and past it the user is waiting on a dead request.
 */
export const STALL_MS = 20_000;
let stallTimer: ReturnType<typeof setTimeout> | undefined;

function disarmStall(): void {
  clearTimeout(stallTimer);
  stallTimer = undefined;
}

/** (Re)starts the wait for progress of the verse under way. */
function armStall(): void {
  disarmStall();
  if (!R.playing || R.paused) return;
  stallTimer = setTimeout(() => {
    stallTimer = undefined;
    if (!R.playing || R.paused) return;
    const audio = mainPlayer();
    // Data at hand (a pause from outside the app, say) is no stall: keep watching.
    if (audio.readyState >= 3) {
      armStall();
      return;
    }
    try {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    } catch {
      /* the element is reset on the next source anyway */
    }
    fail(new DOMException('no progress', 'TimeoutError'));
  }, STALL_MS);
}

/** Counts the verses started, so that a late answer about an earlier one is dropped. */
let starts = 0;

function fail(err: unknown): void {
  disarmStall();
  failed();
  setPlayIcon(false);
  // Stopped, not paused: nothing is lit, though the verse is kept for the next press.
  highlightVerse(0, false);
  // A refusal that follows a source failure says less than the element's own error.
  const own = mainPlayer().error;
  const cause = own && (err as { name?: unknown } | null)?.name === 'NotSupportedError' ? own : err;
  setPlaybackState('paused');
  const isOnline = online();
  if (!asksArchive(cause, isOnline)) {
    setStatus(failureText(playerFailure(cause, isOnline), audioFailureReason()));
    return;
  }
  const turn = starts;
  const url = audioUrl(R.surah, R.cur);
  void askArchive(url).then((answer) => {
    if (turn === starts && !R.playing) setStatus(failureText(playerFailure(cause, online(), answer), audioFailureReason()));
  });
}

/** The archive is asked this long at most: the failure text waits on it. */
const ASK_MS = 4_000;

/**
 * What the archive says of a file the player could not load. A CORS request that fails is
 * either no connection or an archive closed to other sites; a plain one tells them apart.
 */
async function askArchive(url: string): Promise<ArchiveAnswer> {
  try {
    return await headStatus(url, ASK_MS);
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === 'TimeoutError') return 'unreachable';
  }
  try {
    await headStatus(url, ASK_MS, 'no-cors');
    return 'closed';
  } catch {
    return 'unreachable';
  }
}

function online(): boolean {
  try {
    return navigator.onLine !== false;
  } catch {
    return true;
  }
}

/** A refused play(): a newer source or an earlier stop makes it moot. */
function onRefused(err: unknown): void {
  if (isSourceAbort(err) || !R.playing) return;
  fail(err);
}

function prefetch(a: number): void {
  try {
    if (!ahead) {
      ahead = new Audio();
      ahead.preload = 'auto';
      ahead.muted = true;
    }
    const url = audioUrl(R.surah, a);
    // A verse heard again asks for the same one ahead: what is loading or loaded stays.
    if (ahead.src === url && !ahead.error) return;
    ahead.src = url;
    ahead.load();
  } catch {
    /* prefetch failures are never reported */
  }
}

/** Plays verse a started by hand (a press on it, the step buttons): its hearings count afresh. */
export function playAyah(aIn: number): void {
  if (!R.ayahs.length) return;
  loop?.manual();
  startVerse(aIn);
}

/** Plays verse a where the run is (the loop's place kept). */
function startVerse(aIn: number): void {
  const count = R.ayahs.length;
  if (!count) return;
  const a = clampAyah(aIn, count);
  loop?.beforeVerse();
  starts++;
  playingAt(a);
  const audio = mainPlayer();
  try {
    audio.src = audioUrl(R.surah, a);
    audio.play()?.catch(onRefused);
  } catch (err) {
    onRefused(err);
  }
  // A synchronous refusal has already shown the failure; the rest is for a verse under way.
  if (!R.playing) return;
  setPlayIcon(true);
  highlightVerse(a, true);
  showPlaying();
  armStall();
  setLastRead(R.surah, a);
  // Exactly one verse ahead: the next verse starts at once, and nothing beyond it is fetched.
  const next = loop ? loop.ahead(a, count) : a < count ? a + 1 : null;
  if (next !== null) prefetch(next);
}

export function pauseAudio(): void {
  disarmStall();
  loop?.pause();
  paused();
  try {
    mainPlayer().pause();
  } catch {
    /* already silent */
  }
  setPlayIcon(false);
  setStatus(pausedText(R.cur));
  setPlaybackState('paused');
}

export function resumeAudio(): void {
  if (loop?.resume()) return;
  const audio = mainPlayer();
  if (R.cur && audio.getAttribute('src') && audio.paused && !audio.ended) {
    resumed();
    try {
      audio.play()?.catch((err: unknown) => {
        if (isSourceAbort(err) || !R.playing) return;
        startVerse(R.cur);
      });
    } catch {
      startVerse(R.cur);
      return;
    }
    setPlayIcon(true);
    showPlaying();
    armStall();
    return;
  }
  startVerse(R.cur || 1);
}

export function stopAudio(): void {
  disarmStall();
  loop?.stop();
  stopped();
  const audio = mainPlayer();
  try {
    audio.pause();
  } catch {
    /* nothing was playing */
  }
  try {
    audio.removeAttribute('src');
    audio.load();
  } catch {
    /* the element is reset on the next source anyway */
  }
  setPlayIcon(false);
  highlightVerse(0, false);
  setStatus('');
  setPlaybackState('none');
}

export function pressPlay(): void {
  const p = playPress(view(), R.surah, getLastRead());
  if (p.kind === 'pause') pauseAudio();
  else if (p.kind === 'resume') resumeAudio();
  else if (p.kind === 'play') startVerse(loop ? loop.start(R.cur, p.ayah) : p.ayah);
}

/** Next and previous (the bar's and the platform's media keys); the listening options may take them round a range. */
export function pressNext(): void {
  const p = loop ? loop.next(view()) : nextPress(view());
  if (p.kind === 'last') toast(LAST_AYAH_TOAST);
  else if (p.kind === 'play') playAyah(p.ayah);
}

export function pressPrev(): void {
  const p = loop ? loop.prev(view()) : prevPress(view());
  if (p.kind === 'play') playAyah(p.ayah);
}

function onEnded(): void {
  const step = afterEnded(view());
  if (step === 'ignore') return;
  if (loop) return loop.ended();
  if (step === 'next') startVerse(R.cur + 1);
  else {
    stopAudio();
    finished();
    toast(SURAH_DONE_TOAST);
  }
}

function onError(): void {
  const audio = mainPlayer();
  // A reset player (no source) reports nothing worth showing.
  if (!R.playing || !audio.getAttribute('src')) return;
  fail(audio.error);
}

function onReciterChange(sel: HTMLSelectElement): void {
  const id = validReciter(sel.value);
  updateSettings({ reciter: id });
  if (R.playing) {
    // During a pause to recite back the next verse comes in the new voice anyway.
    if (!loop?.inGap()) startVerse(R.cur);
  } else if (R.paused && R.cur) setStatus(pausedText(R.cur, reciterLabel(id)));
  else if (R.cur && R.ayahs.length) setStatus(playingText(R.cur, R.ayahs.length, reciterLabel(id)));
  toast('القارئ: ' + reciterLabel(id));
}

// Listening from chapter to chapter: the chapter opened to go on in, played from its first
// verse once drawn. A chapter that cannot be drawn (offline, never stored) plays nothing.
let onwardTo = 0;

function openChapter(to: number, play: boolean): void {
  if (to < 1 || to > 114) return;
  onwardTo = play ? to : 0;
  go('reader', { surah: to, ayah: 1 });
}

function onDrawn({ surah }: { surah: number }): void {
  const to = onwardTo;
  onwardTo = 0;
  if (to === surah && R.ayahs.length) startVerse(1);
}

/** The platform's next and previous tracks: by chapter while listening goes on from one to the next. */
const mediaStep = (dir: 1 | -1) => () => {
  if (loop?.byChapter()) openChapter(R.surah + dir, R.playing);
  else if (dir > 0) pressNext();
  else pressPrev();
};

let engine: Promise<typeof import('./listen-engine')> | null = null;

function listening(): Promise<typeof import('./listen-engine')> {
  engine ??= import('./listen-engine').then(
    (m) => {
      loop = m.installListening({
        play: startVerse,
        stop: stopAudio,
        audio: mainPlayer,
        disarmStall,
        showPlaying,
        onward: () => openChapter(R.surah + 1, true),
      });
      return m;
    },
    (err: unknown) => {
      engine = null;
      throw err;
    },
  );
  return engine;
}

/** The listening options (their first use fetches the engine): the sheet, or a verse's range end. */
export function useListening(step: (m: typeof import('./listen-engine')) => void): void {
  if (!R.ayahs.length) return;
  listening()
    .then(step)
    .catch((err: unknown) => {
      console.error('[listen]', err);
      toast('تعذّر فتح خيارات الاستماع، حاول مرة أخرى.');
    });
}

let wired = false;

/** Wires the players, the bar's recitation controls and the platform's media keys, once. */
export function initPlayer(): void {
  if (wired) return;
  wired = true;
  const audio = mainPlayer();
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);
  // Any sign of the file arriving or of time passing in it restarts the wait.
  for (const type of ['progress', 'timeupdate', 'playing']) {
    audio.addEventListener(type, () => {
      if (stallTimer !== undefined) armStall();
    });
  }
  initListenControls(() => useListening((m) => m.openOptions()));
  byId('btnPlay')?.addEventListener('click', pressPlay);
  byId('btnNextAyah')?.addEventListener('click', pressNext);
  byId('btnPrevAyah')?.addEventListener('click', pressPrev);
  const sel = reciterList();
  sel?.addEventListener('change', () => onReciterChange(sel));
  // Media keys act only while the reader is the screen: a headset press elsewhere in the
  // app must not start a chapter that was left.
  const inReader = (fn: () => void) => () => {
    if (nav.currentView === 'reader') fn();
  };
  initMediaSession({
    play: inReader(() => {
      if (!R.playing) pressPlay();
    }),
    pause: () => {
      if (R.playing) pauseAudio();
    },
    next: inReader(mediaStep(1)),
    prev: inReader(mediaStep(-1)),
  });
  on('reader-drawn', onDrawn);
}
