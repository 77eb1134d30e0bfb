// The chapters on the device as the card and the verse search see them: each record read
// and checked once through the reader's own read function, then kept in memory with its
// verses in search form, and read again only when its key appears, goes or is written.
import { keysWithPrefix } from '../core/store';
import { indexChapter, indexVerse, TOTAL_CHAPTERS, wordsText, type IndexedVerse, type WordsText } from './mushaf-chapters';
import { readStoredSurah, type SurahRecord } from './text-service';

const records = new Map<number, SurahRecord | null>();
const indexes = new Map<number, IndexedVerse[]>();
const written = new Set<number>();
let flat: IndexedVerse[] | null = null;
let distinct: WordsText | null = null;

/** A chapter written to the device is read again when next asked for (told before the count is). */
export function noteWritten(n: number): void {
  written.add(n);
}

function chapterOf(key: string): number | null {
  const n = Number(key.slice('quran:'.length));
  return Number.isInteger(n) && n >= 1 && n <= TOTAL_CHAPTERS ? n : null;
}

/** Brings the memory in line with the store: listing the keys is cheap, reading a chapter is not. */
function sync(): void {
  const present = new Set<number>();
  for (const k of keysWithPrefix('quran:')) {
    const n = chapterOf(k);
    if (n !== null) present.add(n);
  }
  let changed = false;
  for (const n of [...records.keys()]) {
    if (present.has(n)) continue;
    records.delete(n);
    indexes.delete(n);
    changed = true;
  }
  for (const n of present) {
    if (records.has(n) && !written.has(n)) continue;
    records.set(n, readStoredSurah(n));
    indexes.delete(n);
    changed = true;
  }
  written.clear();
  if (changed) {
    flat = null;
    distinct = null;
  }
}

/** The chapters whose whole record is on the device, in order. */
export function savedChapters(): number[] {
  sync();
  return savedInMemory();
}

function savedInMemory(): number[] {
  return [...records].filter(([, r]) => r).map(([n]) => n).sort((a, b) => a - b);
}

/** Every stored verse in search form, in the order of the text. */
function flatIndex(): readonly IndexedVerse[] {
  if (flat) return flat;
  const out: IndexedVerse[] = [];
  for (let n = 1; n <= TOTAL_CHAPTERS; n++) {
    const rec = records.get(n);
    if (!rec) continue;
    let idx = indexes.get(n);
    if (!idx) indexes.set(n, (idx = indexChapter(rec)));
    for (const v of idx) out.push(v);
  }
  return (flat = out);
}

/** What a query searches, read from the store once: the verses, their distinct words, the count of chapters saved. */
export function searchable(): { verses: readonly IndexedVerse[]; all: WordsText; chapters: number } {
  sync();
  const verses = flatIndex();
  distinct ??= wordsText(verses);
  return { verses, all: distinct, chapters: savedInMemory().length };
}

// A chapter whose search form is under way in idle moments, kept until it is complete.
let partial: { rec: SurahRecord; verses: IndexedVerse[] } | null = null;
/** Verses given their search form between two looks at the time left. */
const VERSES_PER_LOOK = 8;

/**
 * Computes the search form of stored chapters while `more()` allows, a few verses at a time,
 * then lists their distinct words, so the first query finds it ready and an idle moment never
 * runs long; true once all of it is done.
 */
export function prepareIndex(more: () => boolean): boolean {
  sync();
  for (const [n, rec] of records) {
    if (!rec || indexes.has(n)) continue;
    if (partial?.rec !== rec) partial = { rec, verses: [] };
    const { verses } = partial;
    while (verses.length < rec.ayahs.length) {
      if (!more()) return false;
      const to = Math.min(rec.ayahs.length, verses.length + VERSES_PER_LOOK);
      for (let i = verses.length; i < to; i++) verses.push(indexVerse(rec, i));
    }
    indexes.set(n, verses);
    partial = null;
  }
  if (distinct) return true;
  if (!more()) return false;
  distinct = wordsText(flatIndex());
  return true;
}

/** The stored text of verse a of chapter n, as read for the search. */
export function storedVerse(n: number, a: number): string {
  return records.get(n)?.ayahs[a - 1] ?? '';
}
