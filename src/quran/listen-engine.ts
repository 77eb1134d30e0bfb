// The listening options at work: what follows a verse under the repeats and the range, the
// pause to recite back, the sleep timer and its fade, the bar's line and the range's marks,
// the two long presses and the sheet. Loaded on the first press of the options button or
// the first long press; until then the player decides alone, as it always did.
import { on } from '../core/events';
import { toast } from '../core/feedback';
import type { ListenHooks, PlayerPort } from './listen-hooks';
import {
  RANGE_DONE_TOAST,
  SLEEP_DONE_TOAST,
  afterVerse,
  fadeVolume,
  goesOnward,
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
import { openListenSheet } from './listen-sheet';

/** The stored choice as the sheet reads it, for a record restored from a backup. */
export { readChoice as readListenChoice } from './listen-choice';
import { listen, applyOptions, freshHearing, freshRun, leaveChapter, setMark, setPending, setPos, sleepOver } from './listen-state';
import { RANGE_NEXT, SURAH_DONE_TOAST } from './player-rules';
import { setStatus, showListen } from './reader-bar';
import { R, finished } from './reader-state';
import { markRange } from './reader-view';

let port: PlayerPort | null = null;

/** The options in force for the shown chapter: a range chosen in another chapter is none here. */
function options(): ListenOptions {
  return listen.surah === R.surah || !listen.opts.range ? listen.opts : { ...listen.opts, range: null };
}

const audio = () => port!.audio();

/** The sleep timer's fade sets the volume; everything else plays at full. */
function fullVolume(): void {
  const a = audio();
  if (a.volume !== 1) a.volume = 1;
}

// The pause to recite back: its timer, and what plays when it ends (kept in `listen` while paused).
let gapTimer: ReturnType<typeof setTimeout> | undefined;

function cancelGap(): void {
  clearTimeout(gapTimer);
  gapTimer = undefined;
}

function startGap(next: Extract<AfterVerse, { kind: 'play' }>, ms: number): void {
  port!.disarmStall();
  setPending(next);
  setStatus(gapText(R.cur, ms));
  gapTimer = setTimeout(() => {
    gapTimer = undefined;
    playPending();
  }, ms);
}

function playPending(): void {
  const p = listen.pending;
  setPending(null);
  if (!p) return;
  setPos(p.pos);
  port!.play(p.ayah);
}

function ended(): void {
  const o = options();
  const due = listen.sleepAt !== null && Date.now() >= listen.sleepAt;
  const step = afterVerse(o, listen.pos, R.cur, R.ayahs.length, due);
  if (step.kind === 'finish') return finish(step.why);
  const wait = gapMs(o.gap, audio().duration);
  if (wait > 0) return startGap(step, wait);
  setPos(step.pos);
  port!.play(step.ayah);
}

function finish(why: 'surah' | 'range' | 'sleep'): void {
  if (why === 'sleep') return endSleep();
  if (why === 'surah' && goesOnward(options(), R.surah)) return port!.onward();
  port!.stop();
  finished();
  toast(why === 'range' ? RANGE_DONE_TOAST : SURAH_DONE_TOAST);
  if (listen.opts.sleep === 'surah') {
    sleepOver();
    drawListen();
  }
}

// The sleep timer: a quarter-second beat reads the time left true to the second and moves
// the fade in small steps.
const SLEEP_BEAT_MS = 250;
let sleepBeat: ReturnType<typeof setInterval> | undefined;

function armSleep(): void {
  clearInterval(sleepBeat);
  sleepBeat = undefined;
  if (listen.sleepAt !== null) sleepBeat = setInterval(onSleepBeat, SLEEP_BEAT_MS);
}

function onSleepBeat(): void {
  if (listen.sleepAt === null) return armSleep();
  const left = listen.sleepAt - Date.now();
  if (left <= 0) return endSleep();
  const a = audio();
  const v = fadeVolume(left);
  if (a.volume !== v) a.volume = v;
  // Only the time left moves: the range marks stay as they were drawn.
  showListen(optionsLine(options(), left));
}

/** The timer ran out: the sound stops (a paused verse stays paused), the other options stay. */
function endSleep(): void {
  sleepOver();
  armSleep();
  if (R.playing) {
    port!.stop();
    toast(SLEEP_DONE_TOAST);
  } else fullVolume();
  drawListen();
}

/** The chapter's end as the timer: the last hearing fades over its last seconds. */
function fadeToSurahEnd(): void {
  if (listen.opts.sleep !== 'surah' || !R.playing) return;
  if (!isLastHearing(options(), listen.pos, R.cur, R.ayahs.length)) return;
  const a = audio();
  const left = (a.duration - a.currentTime) * 1000;
  if (Number.isFinite(left)) a.volume = fadeVolume(left);
}

let marked = false;

/** The bar's options line and the range's marks on the verses (walked only while there are marks to set or clear). */
function drawListen(sleepLeft = listen.sleepAt === null ? null : listen.sleepAt - Date.now()): void {
  const o = options();
  showListen(optionsLine(o, sleepLeft));
  const mark = listen.markSurah === R.surah ? listen.mark : 0;
  if (!o.range && !mark && !marked) return;
  markRange(o.range?.from ?? 0, o.range?.to ?? 0, mark);
  marked = !!(o.range || mark);
}

/**
 * Puts the sheet's choice in force; what plays goes on from where it is under the new rules.
 * A pause to recite back under way ends at once (or, when paused, waits for the resume), so
 * the verse it led to still comes.
 */
function applyChoice(o: ListenOptions): void {
  const next = listen.pending?.ayah ?? 0;
  applyOptions(o, R.surah, Date.now());
  cancelGap();
  if (o.sleep !== 'surah') fullVolume();
  armSleep();
  drawListen();
  if (next && R.playing) port!.play(next);
  else if (next) setPending({ kind: 'play', ayah: next, pos: { ...listen.pos } });
  else if (R.playing) port!.showPlaying();
}

/** The options sheet; a long press comes with the range it chose. */
export function openOptions(range?: { from: number; to: number }): void {
  if (!R.ayahs.length) return;
  openListenSheet({ surah: R.surah, count: R.ayahs.length, range, apply: applyChoice });
}

/** A verse's "start the range here": marks one end, which the other verse's "end it here" completes. */
export function rangeFrom(a: number): void {
  if (!R.ayahs.length) return;
  setMark(a, R.surah);
  drawListen();
  toast(RANGE_NEXT);
}

/** A verse's "end the range here": the sheet opens with the range from the marked verse (or the first). */
export function rangeTo(a: number): void {
  if (!R.ayahs.length) return;
  const first = (listen.markSurah === R.surah && listen.mark) || 1;
  setMark(0, R.surah);
  drawListen();
  openOptions({ from: Math.min(first, a), to: Math.max(first, a) });
}

const hooks: ListenHooks = {
  status: (cur) => loopText(options(), listen.pos, cur),
  ahead: (a, count) => verseAhead(options(), listen.pos, a, count),
  start: (cur, ayah) => {
    freshRun();
    return startIn(options(), cur, ayah);
  },
  next: (v) => stepNext(v, options().range),
  prev: (v) => stepPrev(v, options().range),
  manual: freshHearing,
  beforeVerse: () => {
    cancelGap();
    setPending(null);
  },
  ended,
  // A pause to recite back waits with the rest: resume goes on to what was next.
  pause: cancelGap,
  resume: () => {
    if (!listen.pending) return false;
    playPending();
    return true;
  },
  stop: () => {
    cancelGap();
    setPending(null);
    fullVolume();
  },
  inGap: () => !!listen.pending,
  byChapter: () => !!listen.opts.onward,
};

/** Installs the engine into the player once; returns what the player asks at its decisions. */
export function installListening(p: PlayerPort): ListenHooks {
  if (port) return hooks;
  port = p;
  audio().addEventListener('timeupdate', fadeToSurahEnd);
  // Another chapter clears the range and any half-chosen one; a redraw lights the range again.
  on('reader-drawn', ({ surah }) => {
    leaveChapter(surah);
    drawListen();
  });
  return hooks;
}
