// What the listening options sheet accepts and what it offers again: the typed range, the
// choice as a whole, and the stored last choice read back from anything.
import { toAr } from '../core/text';
import { GAPS, RANGE_REPEATS, SLEEPS, VERSE_REPEATS, type ListenOptions, type Range } from './listen-rules';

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
    ...(o.onward === true ? { onward: true } : {}),
  };
}

/**
 * The last choice as offered for chapter `surah` of `count` verses: its range only in its own
 * chapter, and never a choice the sheet would refuse (the timer then reads as off).
 */
export function offeredFor(c: StoredChoice, surah: number, count: number): ListenOptions {
  const range = c.range && c.range.surah === surah && c.range.to <= count ? { from: c.range.from, to: c.range.to } : null;
  const o: ListenOptions = { verseRepeat: c.verseRepeat, range, rangeRepeat: c.rangeRepeat, gap: c.gap, sleep: c.sleep };
  if (c.onward) o.onward = true;
  return checkOptions(o) ? { ...o, sleep: 0 } : o;
}
