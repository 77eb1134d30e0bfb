// The listening record `L`: the options in force for this run, where the loop is, the
// pause to recite back that is under way, the sleep timer's end, and the first verse of a
// long press. Only this module writes it; the last choice is kept in the store apart from
// the settings so it can be offered again.
import { load, save } from '../core/store';
import {
  LOOP_START,
  OPTIONS_OFF,
  offeredFor,
  readChoice,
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
}

const state: ListenState = {
  opts: { ...OPTIONS_OFF },
  surah: 0,
  pos: { ...LOOP_START },
  pending: null,
  sleepAt: null,
  mark: 0,
};

export const L: Readonly<ListenState> = state;

/** The store key of the last choice (the settings record has its own owner). */
export const LISTEN_KEY = 'listen';

/** Puts options in force for chapter `surah` from `now`: the loop starts over, a timed sleep starts counting. */
export function applyOptions(o: ListenOptions, surah: number, now: number): void {
  state.opts = { ...o, range: o.range ? { ...o.range } : null };
  state.surah = surah;
  state.pos = { ...LOOP_START };
  state.pending = null;
  state.sleepAt = sleepEnd(o.sleep, now);
  state.mark = 0;
}

/** Keeps the choice to offer it again; the range with its chapter. */
export function keepChoice(o: ListenOptions, surah: number): boolean {
  return save(LISTEN_KEY, { ...o, range: o.range ? { surah, ...o.range } : null });
}

/** The last kept choice as offered in chapter `surah` of `count` verses. */
export function lastChoice(surah: number, count: number): ListenOptions {
  return offeredFor(readChoice(load<unknown>(LISTEN_KEY, null)), surah, count);
}

/** Another chapter: its verses are not the range's. */
export function leaveChapter(surah: number): boolean {
  state.mark = 0;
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

export function setMark(a: number): void {
  state.mark = a;
}
