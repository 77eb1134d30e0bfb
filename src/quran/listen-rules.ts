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
}

export const OPTIONS_OFF: Readonly<ListenOptions> = Object.freeze({
  verseRepeat: 1,
  range: null,
  rangeRepeat: 1,
  gap: 0,
  sleep: 0,
});

export function isOff(o: ListenOptions): boolean {
  return o.verseRepeat === 1 && !o.range && o.gap === 0 && o.sleep === 0;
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
  return parts.join(' • ');
}

const repeatWord = (n: number) => (n ? toAr(n) : '∞');

export type RangeCheck = { ok: true; range: Range | null } | { ok: false; msg: string; field: 'from' | 'to' };

export const RANGE_ORDER_MSG = 'لا يصحّ المقطع: آية النهاية قبل آية البداية.';
export const RANGE_BOTH_MSG = 'اكتب رقم آية البداية ورقم آية النهاية، أو اتركهما فارغين.';
export const rangeBeyondMsg = (count: number) => 'لا يصحّ المقطع: عدد آيات هذه السورة ' + toAr(count) + '.';

const whole = (v: string) => (/^\s*\d+\s*$/.test(v) ? Number(v) : NaN);

/** The range typed in the sheet: both empty is none; it must lie in the chapter, its end not before its start. */
export function checkRange(fromText: string, toText: string, count: number): RangeCheck {
  const f = fromText.trim();
  const t = toText.trim();
  if (!f && !t) return { ok: true, range: null };
  const from = whole(normDigits(f));
  const to = whole(normDigits(t));
  if (!Number.isFinite(from)) return { ok: false, msg: RANGE_BOTH_MSG, field: 'from' };
  if (!Number.isFinite(to)) return { ok: false, msg: RANGE_BOTH_MSG, field: 'to' };
  if (from < 1 || from > count) return { ok: false, msg: rangeBeyondMsg(count), field: 'from' };
  if (to < 1 || to > count) return { ok: false, msg: rangeBeyondMsg(count), field: 'to' };
  if (to < from) return { ok: false, msg: RANGE_ORDER_MSG, field: 'to' };
  return { ok: true, range: { from, to } };
}

/** Arabic-Indic and Persian digits typed on an Arabic keyboard read as the same numbers. */
function normDigits(s: string): string {
  return s.replace(/[٠-٩۰-۹]/g, (d) => String((d.charCodeAt(0) - (d >= '۰' ? 0x6f0 : 0x660)) % 10));
}

export const UNTIL_STOPPED_WITH_SURAH_END = 'مؤقت «نهاية السورة» لا يجتمع مع «حتى الإيقاف»: اختر عدداً للتكرار.';

/** A choice the sheet refuses as a whole: a timer at the chapter's end never comes with an endless repeat. */
export function checkOptions(o: ListenOptions): string | null {
  if (o.sleep === 'surah' && (o.verseRepeat === 0 || (o.range && o.rangeRepeat === 0))) return UNTIL_STOPPED_WITH_SURAH_END;
  return null;
}

/** The stored last choice, read back from anything: a field out of its table reads as off. */
export interface StoredChoice extends Omit<ListenOptions, 'range'> {
  range: (Range & { surah: number }) | null;
}

function pick<T>(table: readonly T[], v: unknown, off: T): T {
  return table.includes(v as T) ? (v as T) : off;
}

export function readChoice(raw: unknown): StoredChoice {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const r = o.range && typeof o.range === 'object' ? (o.range as Record<string, unknown>) : null;
  const int = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  const range =
    r && int(r.surah, 1, 114) && int(r.from, 1, 286) && int(r.to, 1, 286) && (r.to as number) >= (r.from as number)
      ? { surah: r.surah as number, from: r.from as number, to: r.to as number }
      : null;
  return {
    verseRepeat: pick(VERSE_REPEATS, o.verseRepeat, 1),
    range,
    rangeRepeat: pick(RANGE_REPEATS, o.rangeRepeat, 1),
    gap: pick(GAPS, o.gap, 0),
    sleep: pick(SLEEPS, o.sleep, 0),
  };
}

/** The last choice as offered for chapter `surah` of `count` verses: its range only in its own chapter. */
export function offeredFor(c: StoredChoice, surah: number, count: number): ListenOptions {
  const range = c.range && c.range.surah === surah && c.range.to <= count ? { from: c.range.from, to: c.range.to } : null;
  return { verseRepeat: c.verseRepeat, range, rangeRepeat: c.rangeRepeat, gap: c.gap, sleep: c.sleep };
}
