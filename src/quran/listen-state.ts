// The listening record `listen`: the options in force for this run, where the loop is, the
// pause to recite back that is under way, the sleep timer's end, and the first verse of a
// long press. Only this module writes it.
import {
  LOOP_START,
  OPTIONS_OFF,
  sleepEnd,
  type AfterVerse,
  type ListenOptions,
  type LoopPos,
} from './listen-rules';

export interface ListenState {
  opts: ListenOptions;
  /** The chapter the range was chosen in; a range never outlives its chapter. */
  surah: number;
  pos: LoopPos;
  /** What plays when the pause to recite back ends (or at once on resume). */
  pending: Extract<AfterVerse, { kind: 'play' }> | null;
  /** The instant a timed sleep ends; null when none runs. */
  sleepAt: number | null;
  /** The verse a first long press marked as one end of a range; 0 when none. */
  mark: number;
  /** The chapter of that verse. */
  markSurah: number;
}

const state: ListenState = {
  opts: { ...OPTIONS_OFF },
  surah: 0,
  pos: { ...LOOP_START },
  pending: null,
  sleepAt: null,
  mark: 0,
  markSurah: 0,
};

/** The listening record, read-only outside this module. */
export const listen: Readonly<ListenState> = state;

/** Puts options in force for chapter `surah` from `now`: the loop starts over, a timed sleep starts counting. */
export function applyOptions(o: ListenOptions, surah: number, now: number): void {
  state.opts = { ...o, range: o.range ? { ...o.range } : null };
  state.surah = surah;
  state.pos = { ...LOOP_START };
  state.pending = null;
  state.sleepAt = sleepEnd(o.sleep, now);
  state.mark = 0;
}

/** Another chapter: its verses are not the range's, nor the half-chosen one's. */
export function leaveChapter(surah: number): boolean {
  if (state.markSurah !== surah) state.mark = 0;
  if (!state.opts.range || state.surah === surah) return false;
  state.opts = { ...state.opts, range: null, rangeRepeat: 1 };
  state.pos = { ...LOOP_START };
  return true;
}

export function setPos(p: LoopPos): void {
  state.pos = { rep: p.rep, pass: p.pass };
}

/** A verse started by hand: its hearings count from one, the pass goes on. */
export function freshHearing(): void {
  state.pos = { rep: 1, pass: state.pos.pass };
}

/** A run started from the stopped state. */
export function freshRun(): void {
  state.pos = { ...LOOP_START };
}

export function setPending(p: ListenState['pending']): void {
  state.pending = p;
}

/** The timed sleep ended or was cancelled: the other options stay. */
export function sleepOver(): void {
  state.sleepAt = null;
  state.opts = { ...state.opts, sleep: 0 };
}

export function setMark(a: number, surah: number): void {
  state.mark = a;
  state.markSurah = surah;
}
