// The whole text on the device: checking the text service's one answer for all chapters,
// the card's wording, and the verse search's results. Values in, values out.
import { formsHaveEvery, searchForms } from '../core/normalise';
import { toAr } from '../core/text';
import { SURAHS, surahAyahCount } from './catalogue';
import { parseSurah, usableRecord, type SurahData, type SurahRecord } from './text-service';

export const TOTAL_CHAPTERS = SURAHS.length;
export const TOTAL_VERSES = SURAHS.reduce((sum, [, count]) => sum + count, 0);

/** Why a whole-text answer was refused; the whole answer is then not used at all. */
export type WholeRefusal = 'shape' | 'chapter' | 'duplicate' | 'missing' | 'verses' | 'empty';

export type WholeText = { ok: true; records: SurahRecord[] } | { ok: false; why: WholeRefusal; chapter?: number };

/**
 * The 114 chapter records of a whole-text answer, found by their numbers (never by their
 * place in the list), each with the catalogue's verse count and no empty verse; otherwise
 * the first reason it cannot be used.
 */
export function parseWholeText(body: unknown): WholeText {
  const surahs = (body as { data?: { surahs?: unknown } } | null)?.data?.surahs;
  if (!Array.isArray(surahs)) return { ok: false, why: 'shape' };
  const byNumber = new Map<number, SurahData>();
  for (const s of surahs) {
    const n = (s as { number?: unknown } | null)?.number;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > TOTAL_CHAPTERS) return { ok: false, why: 'chapter' };
    if (byNumber.has(n)) return { ok: false, why: 'duplicate', chapter: n };
    byNumber.set(n, s as SurahData);
  }
  const records: SurahRecord[] = [];
  for (let n = 1; n <= TOTAL_CHAPTERS; n++) {
    const data = byNumber.get(n);
    if (!data) return { ok: false, why: 'missing', chapter: n };
    if (!Array.isArray(data.ayahs) || data.ayahs.length !== surahAyahCount(n)) return { ok: false, why: 'verses', chapter: n };
    if (!data.ayahs.every((a) => typeof a?.text === 'string' && a.text.trim() !== '')) return { ok: false, why: 'empty', chapter: n };
    const rec = parseSurah(n, data);
    if (!usableRecord(rec, n)) return { ok: false, why: 'empty', chapter: n };
    records.push(rec);
  }
  return { ok: true, records };
}

// ── The card ──────────────────────────────────────────────────────────────

export const MUSHAF_TEXTS = {
  title: 'المصحف كاملاً على جهازك',
  sub: 'نص السور كلها بالرسم العثماني كما ترسله خدمة نص القرآن، للقراءة والبحث بدون إنترنت.',
  done: 'تم حفظ المصحف كاملاً على جهازك',
  failed: 'تعذّر تحميل المصحف الآن، ولم يُحفظ منه شيء ناقص. حاول مرة أخرى.',
  offline: 'لا يوجد اتصال بالإنترنت، توقف التحميل',
} as const;

/** The message when the device refused a chapter: what stays saved. */
export const fullDeviceText = (saved: number) =>
  'امتلأت مساحة التخزين على جهازك فتوقف التحميل. المحفوظ: ' + toAr(saved) + ' من ' + toAr(TOTAL_CHAPTERS) + ' سورة.';

export type MushafButton = 'mushafDownload' | 'mushafCancel';

export interface MushafCardView {
  state: 'none' | 'partial' | 'full' | 'downloading';
  text: string;
  buttons: { id: MushafButton; label: string }[];
}

/** The card from the count of saved chapters and, while a download runs, the same count. */
export function mushafCardView(saved: number, downloading: boolean): MushafCardView {
  const total = toAr(TOTAL_CHAPTERS);
  if (downloading) {
    return {
      state: 'downloading',
      text: 'جاري التحميل… ' + toAr(saved) + ' / ' + total + ' سورة',
      buttons: [{ id: 'mushafCancel', label: 'إلغاء التحميل' }],
    };
  }
  if (saved >= TOTAL_CHAPTERS) {
    return {
      state: 'full',
      text: 'محفوظ على جهازك كاملاً (' + total + ' سورة، ' + toAr(TOTAL_VERSES) + ' آية) ويعمل بدون إنترنت.',
      buttons: [],
    };
  }
  if (saved > 0) {
    return {
      state: 'partial',
      text: 'محفوظ على جهازك ' + toAr(saved) + ' من ' + total + ' سورة. أكمل التحميل لتقرأ وتبحث في المصحف كله بدون إنترنت.',
      buttons: [{ id: 'mushafDownload', label: 'إكمال التحميل' }],
    };
  }
  return {
    state: 'none',
    text: 'تحميل مرة واحدة (' + total + ' سورة، ' + toAr(TOTAL_VERSES) + ' آية) ثم تقرأ وتبحث بدون إنترنت.',
    buttons: [{ id: 'mushafDownload', label: 'تحميل المصحف كاملاً' }],
  };
}

// ── The verse search ──────────────────────────────────────────────────────

/** Results drawn at a time: a screenful or two on a phone; more on request. */
export const RESULTS_PAGE = 30;

/** One verse in search form, computed once when its chapter is read. */
export interface IndexedVerse {
  s: number;
  a: number;
  forms: readonly string[];
}

export function indexChapter(rec: SurahRecord): IndexedVerse[] {
  return rec.ayahs.map((_, i) => indexVerse(rec, i));
}

/** Verse i + 1 of a chapter in search form. */
export function indexVerse(rec: SurahRecord, i: number): IndexedVerse {
  return { s: rec.n, a: i + 1, forms: searchForms(rec.ayahs[i] ?? '') };
}

/** Whether a query is one the verses are searched for: a word of two letters or more, not a chapter number. */
export function wantsVerseSearch(words: readonly string[]): boolean {
  return words.some((w) => w.length >= 2) && !words.every((w) => /^[0-9٠-٩]+$/.test(w));
}

/** The verses holding every word, in the order of the text. */
export function findVerses(index: readonly IndexedVerse[], words: readonly string[]): IndexedVerse[] {
  if (!words.length) return [];
  const out: IndexedVerse[] = [];
  for (const v of index) if (formsHaveEvery(v.forms, words)) out.push(v);
  return out;
}

/**
 * The distinct words of an index's search forms laid end to end in one text, for the engine's
 * own substring search, each with the verses that hold it: word k ends at `ends[k]` (its
 * separator) and its verses are `verses[from[k]]` up to `verses[from[k + 1]]`, in order.
 */
export interface WordsText {
  text: string;
  ends: Int32Array;
  from: Int32Array;
  verses: Int32Array;
}

// Query words are cut at white space the same way, so a query word lies inside one word of
// a form whenever the form holds it, and never spans two.
const SPACE = /\s+/;
const SEPARATOR = '\n';

export function wordsText(index: readonly IndexedVerse[]): WordsText {
  const ids = new Map<string, number>();
  const lists: number[][] = [];
  let postings = 0;
  for (let i = 0; i < index.length; i++) {
    for (const form of index[i]!.forms) {
      for (const word of form.split(SPACE)) {
        if (!word) continue;
        let id = ids.get(word);
        if (id === undefined) {
          ids.set(word, (id = lists.length));
          lists.push([]);
        }
        const list = lists[id]!;
        if (list[list.length - 1] !== i) {
          list.push(i);
          postings++;
        }
      }
    }
  }
  const words = [...ids.keys()];
  const ends = new Int32Array(words.length);
  const from = new Int32Array(words.length + 1);
  const verses = new Int32Array(postings);
  let at = 0;
  let p = 0;
  words.forEach((w, k) => {
    at += w.length;
    ends[k] = at;
    at += SEPARATOR.length;
    from[k] = p;
    for (const v of lists[k]!) verses[p++] = v;
  });
  from[words.length] = p;
  return { text: words.join(SEPARATOR), ends, from, verses };
}

/**
 * The same verses as `findVerses`, found by looking each query word up among the distinct
 * words once, instead of through every verse.
 */
export function findVersesIn(all: WordsText, index: readonly IndexedVerse[], words: readonly string[]): IndexedVerse[] {
  if (!words.length) return [];
  // How many of the query words, taken in order, each verse has held so far.
  const held = new Uint16Array(index.length);
  const { text, ends, from, verses } = all;
  for (let w = 0; w < words.length; w++) {
    const word = words[w]!;
    let k = 0;
    let start = 0;
    for (;;) {
      const at = text.indexOf(word, start);
      if (at < 0) break;
      while (ends[k]! < at + word.length) k++;
      for (let j = from[k]!; j < from[k + 1]!; j++) {
        const v = verses[j]!;
        if (held[v] === w) held[v] = w + 1;
      }
      // One occurrence per word is enough: go on from the next one.
      start = ends[k]! + SEPARATOR.length;
    }
  }
  const out: IndexedVerse[] = [];
  for (let i = 0; i < index.length; i++) if (held[i] === words.length) out.push(index[i]!);
  return out;
}

/** A verse cut into its words, each marked when it holds one of the query's words. */
export function markWords(
  text: string,
  words: readonly string[],
  formsOf: (word: string) => readonly string[] = searchForms,
): { text: string; hit: boolean }[] {
  return text
    .split(' ')
    .filter(Boolean)
    .map((w) => {
      const forms = formsOf(w);
      return { text: w, hit: words.some((q) => forms.some((f) => f.includes(q))) };
    });
}

/**
 * Marked words as they are drawn: each marked word alone, the words between (with the spaces
 * that join them) in one run, so a verse is a few pieces and not one per word.
 */
export function markedRuns(marked: readonly { text: string; hit: boolean }[]): { text: string; hit: boolean }[] {
  const out: { text: string; hit: boolean }[] = [];
  let plain = '';
  marked.forEach((w, i) => {
    if (i) plain += ' ';
    if (!w.hit) {
      plain += w.text;
      return;
    }
    if (plain) out.push({ text: plain, hit: false });
    plain = '';
    out.push({ text: w.text, hit: true });
  });
  if (plain) out.push({ text: plain, hit: false });
  return out;
}

/** The line under the results when only some chapters are on the device. */
export function searchedText(chapters: number): string {
  return 'البحث في ' + toAr(chapters) + ' من ' + toAr(TOTAL_CHAPTERS) + ' سورة محفوظة على جهازك. حمّل المصحف كاملاً ليشمل البحث كل الآيات.';
}

export function resultsCountText(count: number): string {
  return count ? 'الآيات المطابقة: ' + toAr(count) : 'لا توجد آيات مطابقة في السور المحفوظة.';
}

// ── Space on the device ───────────────────────────────────────────────────

/** A size in the units people read: كيلوبايت under a megabyte, then ميجابايت, then جيجابايت. */
export function sizeText(bytes: number): string {
  const units: [number, string][] = [
    [1024 ** 3, 'غ.ب'],
    [1024 ** 2, 'م.ب'],
    [1024, 'ك.ب'],
  ];
  for (const [size, unit] of units) {
    if (bytes >= size) {
      const v = bytes / size;
      const shown = v >= 100 ? Math.round(v).toString() : (Math.round(v * 10) / 10).toString();
      return toAr(shown.replace('.', '٫')) + ' ' + unit;
    }
  }
  return toAr(Math.max(0, Math.round(bytes))) + ' بايت';
}

/** The settings line: space the app uses, what is left to it, and whether the browser keeps it. */
export function spaceText(usage: number, quota: number, kept: boolean): string {
  return (
    'يستخدم التطبيق ' + sizeText(usage) + '، والمتاح له ' + sizeText(Math.max(0, quota - usage)) + '. ' +
    (kept ? 'المتصفح يحتفظ بالبيانات المحفوظة ولا يحذفها عند ضيق المساحة.' : 'قد يحذف المتصفح البيانات المحفوظة إذا ضاقت مساحة الجهاز.')
  );
}
