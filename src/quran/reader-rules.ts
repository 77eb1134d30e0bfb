// The reader's decisions, apart from the screen: each takes what it needs and returns a
// value, so the rules are checked from tables and the screen only applies them.
import { NOUN, countText as countWith } from '../core/plural-rules';
import { toAr } from '../core/text';

export const OFFLINE_TEXT =
  'لا يوجد اتصال بالإنترنت. هذه السورة غير محفوظة على جهازك بعد، افتحها مرة وأنت متصل لتُحفظ للقراءة بدون إنترنت.';
export const LOAD_FAILED_TEXT = 'تعذّر تحميل السورة الآن. تحقق من اتصالك ثم ارجع وافتحها مرة أخرى.';

export const FIRST_SURAH = 1;
export const LAST_SURAH = 114;

/** The widest column the screens lay text out in (the views' own maximum width). */
export const COLUMN_MAX_PX = 720;
/**
 * Characters of Uthmani text (marks included) a screen holds per square of the font size, at
 * most: measured in the reader from a small phone to a desktop window, at the smallest and the
 * usual size (0.6 to 1.2; the bar and the heading take a larger share of a small screen).
 */
export const CHARS_PER_EM2 = 1.25;
/**
 * The first frame paints this many screenfuls: the window's height of text, of which the
 * heading and the bar leave about half in view; the later passes bring the rest.
 */
export const FIRST_SCREENS = 1;
/**
 * Each later pass draws this many first frames' worth of text, one pass a frame: a press or a
 * scroll meanwhile waits for one small pass, not for the layout of the whole chapter.
 */
export const LATER_PASS_SCREENS = 12;

/**
 * How much text the first frame of a long chapter paints on a screen of this size at this
 * font size: the text's length, not the count of verses, is what fills the screen and what
 * its layout costs on a slow phone.
 */
export function firstPassChars(width: number, height: number, fontPx: number): number {
  const column = Math.min(Math.max(width, 0), COLUMN_MAX_PX);
  return Math.ceil((FIRST_SCREENS * CHARS_PER_EM2 * column * Math.max(height, 0)) / (fontPx * fontPx));
}

/** A chapter number in 1..114; anything that is not a number opens the first chapter. */
export function clampSurah(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return FIRST_SURAH;
  return Math.min(LAST_SURAH, Math.max(FIRST_SURAH, Math.trunc(n)));
}

/** The verse an opening starts at: a whole number of at least 1. */
export function startVerse(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n > 1 ? n : 1;
}

export function revelationLabel(type: string): string {
  return type === 'Meccan' ? 'مكية' : type === 'Medinan' ? 'مدنية' : '';
}

/** "٧ آية": the count alone, while loading or when the kind is unknown. */
export function countText(count: number): string {
  return countWith(count, NOUN.verse);
}

/** "مكية • ٧ آية" once the chapter is loaded. */
export function metaText(type: string, count: number): string {
  const kind = revelationLabel(type);
  return (kind ? kind + ' • ' : '') + countText(count);
}

/** The message in place of the text; only a device that says it is offline gets the offline one. */
export function failureMessage(onLine: boolean | undefined): string {
  return onLine === false ? OFFLINE_TEXT : LOAD_FAILED_TEXT;
}

/** The verse to bring to the centre after drawing, or 0 to stay at the top. */
export function centreTarget(startAyah: unknown, count: number): number {
  const a = Number(startAyah);
  return a > 1 && a <= count ? a : 0;
}

/**
 * How many verses are shown once each drawing pass is in, from the lengths of the verses: the
 * verses that reach `first` characters, then as many more as reach `each` characters per pass,
 * up to all. A chapter no longer than `first` is drawn at once.
 */
export function drawPasses(lengths: readonly number[], first: number, each = Infinity): readonly number[] {
  const passes: number[] = [];
  let chars = 0;
  let goal = first;
  for (let i = 0; i < lengths.length - 1; i++) {
    chars += lengths[i]!;
    if (chars < goal) continue;
    passes.push(i + 1);
    chars = 0;
    goal = each;
  }
  passes.push(lengths.length);
  return passes;
}

/** The chapter a previous (-1) or next (+1) press opens, or null at either end. */
export function chapterStep(surah: number, dir: -1 | 1): number | null {
  if (surah < FIRST_SURAH || surah > LAST_SURAH) return null;
  const to = surah + dir;
  return to >= FIRST_SURAH && to <= LAST_SURAH ? to : null;
}

/** Which chapter buttons are off for the chapter shown. */
export function chapterNav(surah: number): { prevOff: boolean; nextOff: boolean } {
  return { prevOff: surah <= FIRST_SURAH, nextOff: surah >= LAST_SURAH };
}

/** What showing the reader with these options opens: a chapter when they name one, else nothing. */
export function openingFrom(opts: { surah?: unknown; ayah?: unknown }): { surah: unknown; ayah: unknown } | null {
  if (opts.surah === undefined || opts.surah === null || opts.surah === '') return null;
  return { surah: opts.surah, ayah: opts.ayah };
}

/** A verse as it is copied or shared: its text in the ornate brackets, then its chapter and number. */
export function verseQuote(text: string, chapter: string, ayah: number): string {
  return '﴿' + text.trim() + '﴾ [' + chapter + ': ' + toAr(ayah) + ']';
}
