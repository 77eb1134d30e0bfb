// Where a verse stands in the book's divisions: its part, hizb, quarter and page of the
// Madani print, what begins at it, whether it is a prostration verse, and a stretch of pages
// told in parts and quarters. Pure: every table comes from the generated `meta-data`.
import { toAr } from '../core/text';
import { CHAPTER_VERSES, PAGE_STARTS, PART_STARTS, QUARTER_STARTS, SAJDA_VERSES } from './meta-data';

export interface Verse {
  surah: number;
  ayah: number;
}

export const PART_COUNT = PART_STARTS.length / 2;
export const QUARTER_COUNT = QUARTER_STARTS.length / 2;
export const PAGE_COUNT = PAGE_STARTS.length / 2;
export const HIZB_COUNT = QUARTER_COUNT / 4;

/** The prostration mark's word, shown beside the verse and read out with it. */
export const SAJDA_LABEL = 'سجدة';

// Each verse as its place in the whole book (0 is 1:1), so every table is one sorted list.
const OFFSETS: readonly number[] = CHAPTER_VERSES.reduce<number[]>((acc, _, i) => {
  acc.push(i === 0 ? 0 : acc[i - 1]! + CHAPTER_VERSES[i - 1]!);
  return acc;
}, []);
const VERSE_TOTAL = OFFSETS[OFFSETS.length - 1]! + CHAPTER_VERSES[CHAPTER_VERSES.length - 1]!;

/** The verse's place in the whole book from 0, or -1 for no verse. */
export function verseIndex(surah: number, ayah: number): number {
  if (!Number.isInteger(surah) || !Number.isInteger(ayah) || surah < 1 || surah > CHAPTER_VERSES.length) return -1;
  if (ayah < 1 || ayah > CHAPTER_VERSES[surah - 1]!) return -1;
  return OFFSETS[surah - 1]! + ayah - 1;
}

/** The verse at a place of the whole book, or null outside it. */
export function verseAt(index: number): Verse | null {
  if (!Number.isInteger(index) || index < 0 || index >= VERSE_TOTAL) return null;
  let s = 0;
  while (s + 1 < OFFSETS.length && OFFSETS[s + 1]! <= index) s++;
  return { surah: s + 1, ayah: index - OFFSETS[s]! + 1 };
}

const places = (flat: readonly number[]) => {
  const out: number[] = [];
  for (let i = 0; i < flat.length; i += 2) out.push(verseIndex(flat[i]!, flat[i + 1]!));
  return out;
};
const PARTS = places(PART_STARTS);
const QUARTERS = places(QUARTER_STARTS);
const PAGES = places(PAGE_STARTS);
const SAJDA = new Set(places(SAJDA_VERSES));

/** The 1-based number of the last division starting at or before place `at` (0 for no verse). */
function divisionOf(starts: readonly number[], at: number): number {
  if (at < 0) return 0;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

const startOf = (starts: readonly number[], n: number): Verse | null =>
  Number.isInteger(n) && n >= 1 && n <= starts.length ? verseAt(starts[n - 1]!) : null;

/** The division's last verse: the one before the next division's first, or the book's last. */
const endOf = (starts: readonly number[], n: number): Verse | null =>
  Number.isInteger(n) && n >= 1 && n <= starts.length ? verseAt(n === starts.length ? VERSE_TOTAL - 1 : starts[n]! - 1) : null;

export const partOf = (surah: number, ayah: number): number => divisionOf(PARTS, verseIndex(surah, ayah));
export const quarterOf = (surah: number, ayah: number): number => divisionOf(QUARTERS, verseIndex(surah, ayah));
export const hizbOf = (surah: number, ayah: number): number => Math.ceil(quarterOf(surah, ayah) / 4);
export const pageOf = (surah: number, ayah: number): number => divisionOf(PAGES, verseIndex(surah, ayah));

export const partStart = (part: number): Verse | null => startOf(PARTS, part);
export const partEnd = (part: number): Verse | null => endOf(PARTS, part);
export const quarterStart = (quarter: number): Verse | null => startOf(QUARTERS, quarter);
export const pageStart = (page: number): Verse | null => startOf(PAGES, page);
export const pageEnd = (page: number): Verse | null => endOf(PAGES, page);

/** The chapter's first part (where a chapter spans several, the one it opens in). */
export const partOfChapter = (surah: number): number => partOf(surah, 1);

export function isSajda(surah: number, ayah: number): boolean {
  const at = verseIndex(surah, ayah);
  return at >= 0 && SAJDA.has(at);
}

/** Every prostration verse in the book's order. */
export const sajdaVerses = (): Verse[] => [...SAJDA].sort((a, b) => a - b).map((i) => verseAt(i)!);

export interface Beginning {
  /** The quarter that begins here, 1..240. */
  quarter: number;
  hizb: number;
  /** Which quarter of its hizb: 1 (the hizb itself begins), 2 (a half), 3, 4. */
  inHizb: number;
  /** The part that begins here, or 0. */
  part: number;
}

/** What begins at a verse: a quarter, and with it perhaps a hizb and a part; null for nothing. */
export function beginsAt(surah: number, ayah: number): Beginning | null {
  const at = verseIndex(surah, ayah);
  if (at < 0) return null;
  const quarter = divisionOf(QUARTERS, at);
  if (QUARTERS[quarter - 1] !== at) return null;
  const part = divisionOf(PARTS, at);
  return {
    quarter,
    hizb: Math.ceil(quarter / 4),
    inHizb: ((quarter - 1) % 4) + 1,
    part: PARTS[part - 1] === at ? part : 0,
  };
}

const QUARTER_WORDS = ['', 'ربع', 'نصف', 'ثلاثة أرباع'] as const;

/** The quarter's name within its hizb: "الحزب ٥" at its start, then "ربع الحزب ٥" and so on. */
export function quarterName(quarter: number): string {
  const hizb = Math.ceil(quarter / 4);
  const word = QUARTER_WORDS[(quarter - 1) % 4]!;
  return (word ? word + ' ' : '') + 'الحزب ' + toAr(hizb);
}

/** The words of a beginning's mark in the reader. */
export function beginningText(b: Beginning): string {
  return b.part ? 'الجزء ' + toAr(b.part) + ' • ' + quarterName(b.quarter) : quarterName(b.quarter);
}

export const pageText = (page: number): string => 'الصفحة ' + toAr(page);

/** Where a verse stands, as the reader's small line shows it: "الصفحة ٤٢ • الجزء ٣ • الحزب ٥". */
export function placeText(surah: number, ayah: number): string {
  const page = pageOf(surah, ayah);
  if (!page) return '';
  return pageText(page) + ' • ' + partText(partOf(surah, ayah)) + ' • الحزب ' + toAr(hizbOf(surah, ayah));
}
export const partText = (part: number): string => 'الجزء ' + toAr(part);

/** The first words of a verse, for a list that names where a division begins. */
export function openingWords(text: string, count = 5): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  return words.length > count ? words.slice(0, count).join(' ') + ' …' : words.join(' ');
}

/** A typed page number within the print, or null: Western or Arabic-Indic digits. */
export function readPage(raw: unknown): number | null {
  const text = String(raw ?? '')
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
  if (!/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= PAGE_COUNT ? n : null;
}

export interface PartsPortion {
  first: Verse;
  last: Verse;
  /** The quarters the pages touch, first and last (1..240). */
  fromQuarter: number;
  toQuarter: number;
  fromPart: number;
  toPart: number;
}

/** Pages `from`..`to` of the print told as the verses, quarters and parts they span; null when empty. */
export function portionInParts(from: number, to: number): PartsPortion | null {
  const lo = Math.max(1, Math.floor(from));
  const hi = Math.min(PAGE_COUNT, Math.floor(to));
  if (!(lo <= hi)) return null;
  const first = pageStart(lo)!;
  const last = pageEnd(hi)!;
  return {
    first,
    last,
    fromQuarter: quarterOf(first.surah, first.ayah),
    toQuarter: quarterOf(last.surah, last.ayah),
    fromPart: partOf(first.surah, first.ayah),
    toPart: partOf(last.surah, last.ayah),
  };
}

/** The portion in words: "من ربع الحزب ٥ (الجزء ٣) إلى نصف الحزب ٥ (الجزء ٣)", or the one quarter. */
export function portionText(p: PartsPortion): string {
  const at = (q: number, part: number) => quarterName(q) + ' (' + partText(part) + ')';
  return p.fromQuarter === p.toQuarter
    ? 'في ' + at(p.fromQuarter, p.fromPart)
    : 'من ' + at(p.fromQuarter, p.fromPart) + ' إلى ' + at(p.toQuarter, p.toPart);
}
