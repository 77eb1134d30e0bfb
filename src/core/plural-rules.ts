import { toAr } from './text';

/**
 * A noun's forms as a count governs them: `one` names a single thing whole ("آية واحدة"),
 * `two` is the dual (nominative; `twoAfter` after a preposition, "كل ساعتين"), `few` the plural
 * for 3–10, `many` the singular after 11–99 (accusative: "يوماً"), `other` the singular after
 * hundreds and zero.
 */
export interface Noun {
  one: string;
  two: string;
  twoAfter?: string;
  few: string;
  many: string;
  other: string;
}

/** The six categories of Arabic, from the platform's own rules (3–10 and 103–110 are `few`, and so on). */
export type ArPlural = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const AR = new Intl.PluralRules('ar');

export const pluralOf = (n: number): ArPlural => AR.select(n) as ArPlural;

export interface CountOpts {
  /** The count follows a preposition ("بـ", "كل", "بعد"): the dual takes its oblique form. */
  after?: boolean;
}

/** "آية واحدة", "آيتان", "٣ آيات", "١١ آية", "١٠٠ آية", "٠ آية": the count with its noun agreeing. */
export function countText(n: number, noun: Noun, opts: CountOpts = {}): string {
  switch (pluralOf(n)) {
    case 'one':
      return noun.one;
    case 'two':
      return opts.after ? (noun.twoAfter ?? noun.two) : noun.two;
    case 'few':
      return toAr(n) + ' ' + noun.few;
    case 'many':
      return toAr(n) + ' ' + noun.many;
    default:
      return toAr(n) + ' ' + noun.other;
  }
}

/**
 * The noun alone for a count shown apart from it (a big figure above a caption):
 * the singular for one and two, as the figure already says how many.
 */
export function nounFor(n: number, noun: Noun): string {
  switch (pluralOf(n)) {
    case 'few':
      return noun.few;
    case 'many':
      return noun.many;
    default:
      return noun.other;
  }
}

const fem = (sing: string, dual: string, plural: string, many = sing): Noun => ({
  one: sing + ' واحدة',
  two: dual + 'ان',
  twoAfter: dual + 'ين',
  few: plural,
  many,
  other: sing,
});
const masc = (sing: string, dual: string, plural: string, many: string): Noun => ({
  one: sing + ' واحد',
  two: dual + 'ان',
  twoAfter: dual + 'ين',
  few: plural,
  many,
  other: sing,
});

/** The nouns the app counts. */
export const NOUN = {
  verse: fem('آية', 'آيت', 'آيات'),
  chapter: fem('سورة', 'سورت', 'سور'),
  page: fem('صفحة', 'صفحت', 'صفحات'),
  minute: fem('دقيقة', 'دقيقت', 'دقائق'),
  hour: fem('ساعة', 'ساعت', 'ساعات'),
  second: fem('ثانية', 'ثانيت', 'ثوانٍ'),
  point: fem('نقطة', 'نقطت', 'نقاط'),
  star: fem('نجمة', 'نجمت', 'نجمات'),
  time: fem('مرة', 'مرت', 'مرات'),
  task: fem('مهمة', 'مهمت', 'مهام'),
  day: masc('يوم', 'يوم', 'أيام', 'يوماً'),
  dhikr: masc('ذكر', 'ذكر', 'أذكار', 'ذكراً'),
  hadith: masc('حديث', 'حديث', 'أحاديث', 'حديثاً'),
  book: masc('كتاب', 'كتاب', 'كتب', 'كتاباً'),
} satisfies Record<string, Noun>;

/** A span of minutes as people say it: whole hours in hours ("كل ساعتين"), the rest in minutes. */
export function minutesText(min: number, opts: CountOpts = {}): string {
  return min >= 60 && min % 60 === 0 ? countText(min / 60, NOUN.hour, opts) : countText(min, NOUN.minute, opts);
}
