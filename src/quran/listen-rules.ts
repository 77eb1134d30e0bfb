// The listening and memorising options, apart from the players and the screen: what plays
// after a verse, what is fetched ahead, how long the pause to recite back lasts, how the
// sleep timer fades, and what the status line says. All off, the recitation is unchanged.
import { toAr } from '../core/text';
import { nextPress, prevPress, type PlayerView, type StepPress } from './player-rules';

/** Times each verse is heard; 0 is "until stopped". */
export const VERSE_REPEATS = [1, 2, 3, 5, 10, 0] as const;
/** Passes through the range; 0 is "until stopped". */
export const RANGE_REPEATS = [1, 2, 3, 5, 0] as const;
/** Seconds of silence after a verse to recite it back; 'own' is as long as the verse itself. */
export const GAPS = [0, 'own', 2, 5, 10] as const;
/** Minutes until the sound stops; 'surah' is the end of the chapter, 0 no timer. */
export const SLEEPS = [0, 15, 30, 60, 'surah'] as const;

export type VerseRepeat = (typeof VERSE_REPEATS)[number];
export type RangeRepeat = (typeof RANGE_REPEATS)[number];
export type Gap = (typeof GAPS)[number];
export type Sleep = (typeof SLEEPS)[number];

/** The sound fades out over this last stretch before the sleep timer stops it, so it never cuts off mid-word. */
export const FADE_MS = 10_000;

export interface Range {
  from: number;
  to: number;
}

export interface ListenOptions {
  verseRepeat: VerseRepeat;
  /** Verses of the shown chapter, both ends included; null for the whole chapter. */
  range: Range | null;
  rangeRepeat: RangeRepeat;
  gap: Gap;
  sleep: Sleep;
  /** At the chapter's end the next chapter follows from its first verse; absent is off. */
  onward?: boolean;
}

export const OPTIONS_OFF: Readonly<ListenOptions> = Object.freeze({
  verseRepeat: 1,
  range: null,
  rangeRepeat: 1,
  gap: 0,
  sleep: 0,
});

export function isOff(o: ListenOptions): boolean {
  return o.verseRepeat === 1 && !o.range && o.gap === 0 && o.sleep === 0 && !o.onward;
}

/** Where a run is: the hearing of the current verse and the pass through the range, both from 1. */
export interface LoopPos {
  rep: number;
  pass: number;
}

export const LOOP_START: Readonly<LoopPos> = Object.freeze({ rep: 1, pass: 1 });

export type AfterVerse =
  | { kind: 'play'; ayah: number; pos: LoopPos }
  | { kind: 'finish'; why: 'surah' | 'range' | 'sleep' };

const inRange = (a: number, r: Range) => a >= r.from && a <= r.to;

/**
 * What follows the end of verse `cur` of a chapter of `count` verses: the same verse again
 * while its hearings remain, then the next verse; in a range, its start again while passes
 * remain; the end of the chapter or of the last pass finishes. A sleep timer that is due
 * finishes whatever remains.
 */
export function afterVerse(o: ListenOptions, pos: LoopPos, cur: number, count: number, sleepDue = false): AfterVerse {
  if (sleepDue) return { kind: 'finish', why: 'sleep' };
  if (o.verseRepeat === 0 || pos.rep < o.verseRepeat) return { kind: 'play', ayah: cur, pos: { rep: pos.rep + 1, pass: pos.pass } };
  const r = o.range;
  if (!r) return cur < count ? { kind: 'play', ayah: cur + 1, pos: { rep: 1, pass: pos.pass } } : { kind: 'finish', why: 'surah' };
  // A verse pressed outside the range leads back into it.
  if (!inRange(cur, r)) return { kind: 'play', ayah: r.from, pos: { rep: 1, pass: pos.pass } };
  if (cur < r.to) return { kind: 'play', ayah: cur + 1, pos: { rep: 1, pass: pos.pass } };
  if (o.rangeRepeat === 0 || pos.pass < o.rangeRepeat) return { kind: 'play', ayah: r.from, pos: { rep: 1, pass: pos.pass + 1 } };
  return { kind: 'finish', why: 'range' };
}

/**
 * The one verse to fetch ahead while verse `a` plays: the next other verse the run will
 * reach, so a repeating range fetches its start again and never the verse after its end.
 */
export function verseAhead(o: ListenOptions, pos: LoopPos, a: number, count: number): number | null {
  const r = o.range;
  if (!r) return a < count ? a + 1 : null;
  if (!inRange(a, r)) return r.from;
  if (a < r.to) return a + 1;
  const more = o.rangeRepeat === 0 || pos.pass < o.rangeRepeat;
  return more && r.from !== a ? r.from : null;
}

/** Where a start from the stopped state goes: a range plays from its start unless the verse is inside it. */
export function startIn(o: ListenOptions, cur: number, ayah: number): number {
  const r = o.range;
  if (!r) return ayah;
  return cur && inRange(ayah, r) ? ayah : r.from;
}

/** The next and previous buttons (and the platform's media keys): within a range they go round it. */
export function stepNext(v: PlayerView, r: Range | null): StepPress {
  if (!r || !v.count) return nextPress(v);
  return { kind: 'play', ayah: v.cur >= r.from && v.cur < r.to ? v.cur + 1 : r.from };
}

export function stepPrev(v: PlayerView, r: Range | null): StepPress {
  if (!r || !v.count) return prevPress(v);
  return { kind: 'play', ayah: v.cur > r.from && v.cur <= r.to ? v.cur - 1 : r.from };
}

/** The silence after a verse of `verseSeconds`, in ms; a verse of unknown length leaves none. */
export function gapMs(gap: Gap, verseSeconds: number): number {
  if (gap === 'own') return Number.isFinite(verseSeconds) && verseSeconds > 0 ? Math.round(verseSeconds * 1000) : 0;
  return gap * 1000;
}

/** When a timed sleep ends, counted from `now`; null for none or the end of the chapter. */
export function sleepEnd(sleep: Sleep, now: number): number | null {
  return typeof sleep === 'number' && sleep > 0 ? now + sleep * 60_000 : null;
}

/** The volume with `leftMs` to go before the sound stops: full until the fade, then down to nothing. */
export function fadeVolume(leftMs: number): number {
  if (!(leftMs < FADE_MS)) return 1;
  return Math.max(0, leftMs / FADE_MS);
}

/** The run's last hearing: its end finishes the run (the end of the chapter's fade comes over it). */
export function isLastHearing(o: ListenOptions, pos: LoopPos, cur: number, count: number): boolean {
  return afterVerse(o, pos, cur, count).kind === 'finish';
}

export const ONWARD_LABEL = 'متابعة السورة التالية';

/** Whether the end of chapter `surah` goes on into the next: not past the last, nor with the chapter's end as the sleep timer. */
export function goesOnward(o: ListenOptions, surah: number): boolean {
  return !!o.onward && !o.range && o.sleep !== 'surah' && surah < 114;
}

export const RANGE_DONE_TOAST = 'انتهى المقطع، تقبّل الله منك';
export const SLEEP_DONE_TOAST = 'انتهى مؤقت النوم، تصبح على خير';

/** Where the loop is, for the status line; null when nothing repeats (the usual line then). */
export function loopText(o: ListenOptions, pos: LoopPos, a: number): string | null {
  const parts: string[] = [];
  if (o.verseRepeat !== 1) parts.push('التكرار ' + toAr(pos.rep) + (o.verseRepeat ? ' من ' + toAr(o.verseRepeat) : ''));
  if (o.range && o.rangeRepeat !== 1) parts.push('الدورة ' + toAr(pos.pass) + (o.rangeRepeat ? ' من ' + toAr(o.rangeRepeat) : ''));
  return parts.length ? ['الآية ' + toAr(a), ...parts].join(' • ') : null;
}

/** The status line during the pause to recite back. */
export function gapText(a: number, ms: number): string {
  return 'وقفة للترديد بعد الآية ' + toAr(a) + ' • ' + toAr(Math.ceil(ms / 1000)) + ' ث';
}

/** Minutes and seconds left, "١٤:٥٩". */
export function clockText(leftMs: number): string {
  const s = Math.max(0, Math.ceil(leftMs / 1000));
  return toAr(Math.floor(s / 60)) + ':' + toAr(String(s % 60).padStart(2, '0'));
}

/** The bar's line while options are on; empty when all are off. */
export function optionsLine(o: ListenOptions, sleepLeftMs: number | null): string {
  const parts: string[] = [];
  if (o.range) parts.push('المقطع ' + toAr(o.range.from) + '–' + toAr(o.range.to) + (o.rangeRepeat !== 1 ? ' × ' + repeatWord(o.rangeRepeat) : ''));
  if (o.verseRepeat !== 1) parts.push('كل آية × ' + repeatWord(o.verseRepeat));
  if (o.gap !== 0) parts.push('وقفة ' + (o.gap === 'own' ? 'بطول الآية' : toAr(o.gap) + ' ث'));
  if (o.sleep === 'surah') parts.push('مؤقت النوم: نهاية السورة');
  else if (o.sleep && sleepLeftMs !== null) parts.push('مؤقت النوم ' + clockText(sleepLeftMs));
  if (o.onward) parts.push(ONWARD_LABEL);
  return parts.join(' • ');
}

const repeatWord = (n: number) => (n ? toAr(n) : '∞');
