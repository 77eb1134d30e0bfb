// The kids corner's pure rules: its chapters, the chapter text record and its own split of the
// opening formula, the meanings taken from the commentary record, and every text the chapter
// cards show, decided from plain inputs.
import { norm, toAr } from '../core/text';

/** The chapters of the corner, in the order they are shown (and asked about in the quiz). */
export const KIDS_SURAHS = [1, 112, 113, 114, 108, 103, 105, 106] as const;

/** The display name of the Quran text service, named in the source lines. */
export const QURAN_API_LABEL = 'Al Quran Cloud';

/** A whole short chapter over a slow mobile link fits well within this. */
export const KIDS_TIMEOUT_MS = 20_000;

export const kidsKey = (n: number) => 'kids:q:' + n;

/** A chapter as the corner keeps it: the opening formula split off, and the verses. */
export interface KidsSurah {
  bism: string;
  ayahs: string[];
}

/** A stored value counts only with every one of the chapter's verses, each a non-empty text. */
export function isKidsRecord(v: unknown, verses: number): v is KidsSurah {
  const ayahs = v && typeof v === 'object' ? (v as { ayahs?: unknown }).ayahs : undefined;
  return (
    verses > 0 &&
    Array.isArray(ayahs) &&
    ayahs.length === verses &&
    ayahs.every((a) => typeof a === 'string' && a.trim() !== '')
  );
}

/** The answer `{ data: { ayahs: [{ text }] } }` as a record; anything else fails with "bad data". */
export function parseKidsSurah(n: number, body: unknown): KidsSurah {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  const list = data && typeof data === 'object' ? (data as { ayahs?: unknown }).ayahs : undefined;
  if (!Array.isArray(list) || !list.length) throw new Error('bad data');
  const ayahs = list.map((a: unknown) => {
    const t = a && typeof a === 'object' ? (a as { text?: unknown }).text : undefined;
    return typeof t === 'string' ? t.trim() : '';
  });
  let bism = '';
  // In chapter 1 the formula is itself the first verse; chapter 9 has none.
  if (n !== 1 && n !== 9) {
    const words = ayahs[0]!.split(/\s+/).filter(Boolean);
    if (words.length > 4 && norm(words[0]) === 'بسم') {
      bism = words.slice(0, 4).join(' ');
      ayahs[0] = words.slice(4).join(' ');
    }
  }
  return { bism, ayahs };
}

/**
 * The meanings of verses 1 to `count` from a commentary record (`ay`: verse number as text to
 * its text), trimmed, empty where missing; null when there is no record or every entry is empty.
 */
export function meaningsFrom(rec: unknown, count: number): string[] | null {
  const ay = rec && typeof rec === 'object' ? (rec as { ay?: unknown }).ay : undefined;
  if (!ay || typeof ay !== 'object') return null;
  const out = Array.from({ length: Math.max(0, count) }, (_, i) => {
    const t = (ay as Record<string, unknown>)[String(i + 1)];
    return typeof t === 'string' ? t.trim() : '';
  });
  return out.some(Boolean) ? out : null;
}

/** Meanings are used only when there is one per verse. */
export const meaningsFit = (m: readonly string[] | null, verses: number): m is readonly string[] =>
  !!m && m.length === verses;

/** A meaning is shown under its verse unless it is empty or says no more than the verse itself. */
export const showMeaning = (verse: string, meaning: string | undefined): meaning is string =>
  !!meaning && norm(meaning) !== norm(verse);

export interface TafEdition {
  pub: string;
  src: string;
  ver: string;
}

export const KIDS_TEXTS = {
  hubTitle: 'vovuv avaroz evuzoz',
  hubSub: 'قصار السور والوضوء والصلاة ومسابقة',
  hello: 'مرحباً يا صغيري',
  helloText: 'هنا تتعلم قصار السور ومعانيها، وخطوات الوضوء والصلاة، ثم تختبر نفسك.',
  surahsTitle: 'قصار السور',
  surahsHint: 'اضغط على اسم السورة لتقرأها مع معناها المبسط.',
  stepsTitle: 'الوضوء والصلاة',
  loading: 'جاري التحميل...',
  failed: 'تعذّر تحميل السورة الآن. حاول مرة أخرى.',
  offline: 'لا يوجد اتصال بالإنترنت، وهذه السورة غير محفوظة بعد. افتحها مرة وأنت متصل لتُحفظ على جهازك.',
  retry: 'إعادة المحاولة',
  noMeanings:
    'التفسير الميسر يحتاج اتصالاً بالإنترنت أول مرة ثم يُحفظ على جهازك. أعد فتح السورة بعد الاتصال، أو حمّل التفسير كاملاً من قائمة القرآن.',
} as const;

export const KIDS_LINKS = [
  { id: 'kids-surahs', icon: 'book', title: 'قصار السور ومعانيها', sub: 'ثماني سور بنص المصحف مع المعنى المبسط' },
  { id: 'kids-steps', icon: 'check', title: 'الوضوء والصلاة', sub: 'خطوات بسيطة مع الدليل من الصحيح' },
  { id: 'kids-quiz', icon: 'star', title: 'مسابقة', sub: 'أسئلة بأربعة اختيارات من محتوى التطبيق' },
] as const;

export const loadFailure = (online: boolean) => (online ? KIDS_TEXTS.failed : KIDS_TEXTS.offline);

/** The closing note of the chapters screen. */
export const surahsNote = (ed: TafEdition) =>
  'نص السور من المصحف العثماني عبر واجهة ' + QURAN_API_LABEL +
  '، والمعنى من «التفسير الميسر» الصادر عن ' + ed.pub + ' عبر ' + ed.src + '، ويُحفظ على جهازك بعد أول فتح.';

/** The source line of a chapter card after its bold label "المصدر:". */
export function sourceLine(name: string, ed: TafEdition, withMeanings: boolean): string {
  const text = ' القرآن الكريم، سورة ' + name + ' (نص المصحف العثماني من واجهة ' + QURAN_API_LABEL + ')';
  if (!withMeanings) return text;
  return text + ' • المعنى من «التفسير الميسر» — ' + ed.pub + '، عبر ' + ed.src + '، النسخة ' + toAr(ed.ver);
}

export type Collection = 'bukhari' | 'muslim';
export interface Citation {
  col: Collection;
  n: number;
}

const AR = '٠١٢٣٤٥٦٧٨٩';
const fromAr = (s: string) => Number(s.replace(/[٠-٩]/g, (d) => String(AR.indexOf(d))));

/**
 * The hadith an evidence text cites: each "البخاري (…)" or "مسلم (…)" with the numbers in its
 * parentheses, in Arabic-Indic digits separated by "،".
 */
export function citations(text: string): Citation[] {
  const out: Citation[] = [];
  for (const m of text.matchAll(/(البخاري|مسلم) \(([٠-٩]+(?:، [٠-٩]+)*)\)/g)) {
    const col: Collection = m[1] === 'البخاري' ? 'bukhari' : 'muslim';
    for (const n of m[2]!.split('، ')) out.push({ col, n: fromAr(n) });
  }
  return out;
}

/** The phrases quoted in an evidence text, between « and ». */
export const quotes = (text: string): string[] => [...text.matchAll(/«([^»]+)»/g)].map((m) => m[1]!);
