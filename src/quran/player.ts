// Verse-by-verse recitation of the chapter in the reader. The state lives in the
// reader's record `R` (cur, playing, paused), changed through its operations; this module
// owns the two players and shows their state through the bar and the verse area.
import { nav } from '../app/ui/nav';
import { byId } from '../app/ui/dom';
import { CONFIG } from '../core/config';
import { toast } from '../core/feedback';
import { updateSettings } from '../core/settings';
import { getLastRead, setLastRead, surahName } from './catalogue';
import { initMediaSession, setPlaybackState, showNowPlaying } from './media-session';
import {
  SURAH_DONE_TOAST,
  LAST_AYAH_TOAST,
  afterEnded,
  clampAyah,
  failureText,
  isSourceAbort,
  labelOf,
  mediaTitle,
  pausedText,
  playPress,
  playingText,
  verseFileUrl,
  type PlayerView,
} from './player-rules';
import { R, failed, finished, paused, playingAt, resumed, stopped } from './reader-state';
import { initListenControls, selectedReciter, reciterList, setPlayIcon, setStatus, showListen } from './reader-bar';
import { highlightVerse, markRange, watchVerseHolds } from './reader-view';
import { validReciter } from './reciters';
import {
  RANGE_DONE_TOAST,
  SLEEP_DONE_TOAST,
  afterVerse,
  fadeVolume,
  gapMs,
  gapText,
  isLastHearing,
  loopText,
  optionsLine,
  startIn,
  stepNext,
  stepPrev,
  verseAhead,
  type AfterVerse,
  type ListenOptions,
} from './listen-rules';
import { L, applyOptions, freshHearing, freshRun, leaveChapter, setMark, setPending, setPos, sleepOver } from './listen-state';
import { on } from '../core/events';

declare global {
  interface Window {
    /** The audio-failure reason text, published by the audio layer when it is loaded. */
    vudovUvoruZed?: (err: unknown) => string;
  }
}


let main: HTMLAudioElement | null = null;
let ahead: HTMLAudioElement | null = null;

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

/** The options in force for the shown chapter: a range chosen in another chapter is none here. */
function options(): ListenOptions {
  return L.surah === R.surah || !L.opts.range ? L.opts : { ...L.opts, range: null };
}

function showPlaying(): void {
  const label = reciterLabel(reciterFolder());
  setStatus(loopText(options(), L.pos, R.cur) ?? playingText(R.cur, R.ayahs.length, label));
  showNowPlaying(mediaTitle(surahName(R.surah), R.cur), label);
}

// The pause to recite back: its timer, and what plays when it ends (kept in `L` while paused).
let gapTimer: ReturnType<typeof setTimeout> | undefined;

function cancelGap(): void {
  clearTimeout(gapTimer);
  gapTimer = undefined;
}

function startGap(next: Extract<AfterVerse, { kind: 'play' }>, ms: number): void {
  disarmStall();
  setPending(next);
  setStatus(gapText(R.cur, ms));
  gapTimer = setTimeout(() => {
    gapTimer = undefined;
    playPending();
  }, ms);
}

function playPending(): void {
  const p = L.pending;
  setPending(null);
  if (!p) return;
  setPos(p.pos);
  startVerse(p.ayah);
}

/** The sleep timer's fade sets the volume; everything else plays at full. */
function fullVolume(): void {
  const audio = mainPlayer();
  if (audio.volume !== 1) audio.volume = 1;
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
    fail(new Error('no progress'));
  }, STALL_MS);
}

function fail(err: unknown): void {
  disarmStall();
  failed();
  setPlayIcon(false);
  // Stopped, not paused: nothing is lit, though the verse is kept for the next press.
  highlightVerse(0, false);
  setStatus(failureText(err, window.vudovUvoruZed));
  setPlaybackState('paused');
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
  freshHearing();
  startVerse(aIn);
}

/** Plays verse a where the run is (the loop's place kept). */
function startVerse(aIn: number): void {
  const count = R.ayahs.length;
  if (!count) return;
  const a = clampAyah(aIn, count);
  cancelGap();
  setPending(null);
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
  const next = verseAhead(options(), L.pos, a, count);
  if (next !== null) prefetch(next);
}

export function pauseAudio(): void {
  disarmStall();
  // A pause to recite back waits with the rest: resume goes on to what was next.
  cancelGap();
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
  if (L.pending) {
    playPending();
    return;
  }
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
  cancelGap();
  setPending(null);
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
  fullVolume();
  setPlayIcon(false);
  highlightVerse(0, false);
  setStatus('');
  setPlaybackState('none');
}

export function pressPlay(): void {
  const p = playPress(view(), R.surah, getLastRead());
  if (p.kind === 'pause') pauseAudio();
  else if (p.kind === 'resume') resumeAudio();
  else if (p.kind === 'play') {
    freshRun();
    startVerse(startIn(options(), R.cur, p.ayah));
  }
}

/** Next and previous (the bar's and the platform's media keys): within a range they go round it. */
export function pressNext(): void {
  const p = stepNext(view(), options().range);
  if (p.kind === 'last') toast(LAST_AYAH_TOAST);
  else if (p.kind === 'play') playAyah(p.ayah);
}

export function pressPrev(): void {
  const p = stepPrev(view(), options().range);
  if (p.kind === 'play') playAyah(p.ayah);
}

function onEnded(): void {
  if (afterEnded(view()) === 'ignore') return;
  const o = options();
  const due = L.sleepAt !== null && Date.now() >= L.sleepAt;
  const step = afterVerse(o, L.pos, R.cur, R.ayahs.length, due);
  if (step.kind === 'finish') return finish(step.why);
  const wait = gapMs(o.gap, mainPlayer().duration);
  if (wait > 0) return startGap(step, wait);
  setPos(step.pos);
  startVerse(step.ayah);
}

function finish(why: 'surah' | 'range' | 'sleep'): void {
  if (why === 'sleep') return endSleep();
  stopAudio();
  finished();
  toast(why === 'range' ? RANGE_DONE_TOAST : SURAH_DONE_TOAST);
  if (L.opts.sleep === 'surah') {
    sleepOver();
    drawListen();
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
    if (!L.pending) startVerse(R.cur);
  } else if (R.paused && R.cur) setStatus(pausedText(R.cur, reciterLabel(id)));
  else if (R.cur && R.ayahs.length) setStatus(playingText(R.cur, R.ayahs.length, reciterLabel(id)));
  toast('القارئ: ' + reciterLabel(id));
}

// The sleep timer: a quarter-second beat reads the time left true to the second and moves
// the fade in small steps.
const SLEEP_BEAT_MS = 250;
let sleepBeat: ReturnType<typeof setInterval> | undefined;

function armSleep(): void {
  clearInterval(sleepBeat);
  sleepBeat = undefined;
  if (L.sleepAt === null) return;
  sleepBeat = setInterval(onSleepBeat, SLEEP_BEAT_MS);
}

function onSleepBeat(): void {
  if (L.sleepAt === null) return armSleep();
  const left = L.sleepAt - Date.now();
  if (left <= 0) return endSleep();
  const audio = mainPlayer();
  const v = fadeVolume(left);
  if (audio.volume !== v) audio.volume = v;
  drawListen(left);
}

/** The timer ran out: the sound stops (a paused verse stays paused), the other options stay. */
function endSleep(): void {
  sleepOver();
  armSleep();
  if (R.playing) {
    stopAudio();
    toast(SLEEP_DONE_TOAST);
  } else fullVolume();
  drawListen();
}

/** The chapter's end as the timer: the last hearing fades over its last seconds. */
function fadeToSurahEnd(): void {
  if (L.opts.sleep !== 'surah' || !R.playing) return;
  if (!isLastHearing(options(), L.pos, R.cur, R.ayahs.length)) return;
  const audio = mainPlayer();
  const left = (audio.duration - audio.currentTime) * 1000;
  if (Number.isFinite(left)) audio.volume = fadeVolume(left);
}

let marked = false;

/** The bar's options line and the range's marks on the verses (walked only while there are marks to set or clear). */
function drawListen(sleepLeft = L.sleepAt === null ? null : L.sleepAt - Date.now()): void {
  const o = options();
  showListen(optionsLine(o, sleepLeft));
  const mark = L.markSurah === R.surah ? L.mark : 0;
  if (!o.range && !mark && !marked) return;
  markRange(o.range?.from ?? 0, o.range?.to ?? 0, mark);
  marked = !!(o.range || mark);
}

/** Puts the sheet's choice in force; what plays goes on from where it is under the new rules. */
function applyChoice(o: ListenOptions): void {
  applyOptions(o, R.surah, Date.now());
  if (o.sleep !== 'surah') fullVolume();
  armSleep();
  drawListen();
  if (R.playing && !L.pending) showPlaying();
}

type SheetModule = typeof import('./listen-sheet');
let sheetModule: Promise<SheetModule> | null = null;

/** The options sheet, its code fetched on the first press; a long press comes with the range it chose. */
function openListen(range?: { from: number; to: number }): void {
  if (!R.ayahs.length) return;
  sheetModule ??= import('./listen-sheet');
  sheetModule.then(
    (m) => m.openListenSheet({ surah: R.surah, count: R.ayahs.length, range, apply: applyChoice }),
    () => {
      sheetModule = null;
      toast('تعذّر فتح خيارات الاستماع، حاول مرة أخرى.');
    },
  );
}

/** Two long presses choose a range: the first marks one end, the second opens the sheet with both. */
function onHold(a: number): void {
  if (!R.ayahs.length) return;
  const first = L.markSurah === R.surah ? L.mark : 0;
  if (!first) {
    setMark(a, R.surah);
    drawListen();
    toast('اضغط مطوّلاً على آية نهاية المقطع');
    return;
  }
  setMark(0, R.surah);
  drawListen();
  openListen({ from: Math.min(first, a), to: Math.max(first, a) });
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
  audio.addEventListener('timeupdate', fadeToSurahEnd);
  initListenControls(() => openListen());
  watchVerseHolds(onHold);
  // Another chapter clears the range and any half-chosen one; a redraw lights the range again.
  on('reader-drawn', ({ surah }) => {
    leaveChapter(surah);
    drawListen();
  });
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
    next: inReader(pressNext),
    prev: inReader(pressPrev),
  });
}
