// Verse bookmarks and their notes: the stored record read back, its changes, and the
// search of the notes. Pure: the time of a change is passed in. The chapter bookmarks keep
// their own key and shape (a list of chapter numbers); verse marks live beside them.
import { formsHaveEvery, normalise, queryWords } from '../core/normalise';
import { wholeIn } from '../core/text';
import { CHAPTER_VERSES } from './meta-data';

/** The longest note, in characters (a character written with two code units counts once). */
export const NOTE_MAX = 1000;

export interface VerseMark {
  surah: number;
  ayah: number;
  /** Plain text, possibly empty. */
  note: string;
  /** When the mark or its note last changed (ms since the epoch). */
  t: number;
}

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** A typed note as it is kept: control characters out, ends trimmed, at most `NOTE_MAX` characters. */
export function cleanNote(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.replace(CONTROL, '').replace(/\r\n?/g, '\n').trim() : '';
  const chars = Array.from(text);
  return chars.length > NOTE_MAX ? chars.slice(0, NOTE_MAX).join('').trimEnd() : text;
}

/** Characters a note may still take. */
export const noteRoom = (text: string): number => NOTE_MAX - Array.from(text).length;

const order = (a: VerseMark, b: VerseMark) => a.surah - b.surah || a.ayah - b.ayah;
const same = (m: VerseMark, surah: number, ayah: number) => m.surah === surah && m.ayah === ayah;

/** A stored value read as the verse marks, in the book's order, each verse once (its latest). */
export function readVerseMarks(raw: unknown): VerseMark[] {
  if (!Array.isArray(raw)) return [];
  const byVerse = new Map<string, VerseMark>();
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    const surah = wholeIn(o.surah, 1, CHAPTER_VERSES.length);
    if (surah === null) continue;
    const ayah = wholeIn(o.ayah, 1, CHAPTER_VERSES[surah - 1]!);
    if (ayah === null) continue;
    const t = Number(o.t);
    const mark = { surah, ayah, note: cleanNote(o.note), t: Number.isFinite(t) ? t : 0 };
    const key = surah + ':' + ayah;
    const had = byVerse.get(key);
    if (!had || mark.t >= had.t) byVerse.set(key, mark);
  }
  return [...byVerse.values()].sort(order);
}

export const findMark = (list: readonly VerseMark[], surah: number, ayah: number): VerseMark | undefined =>
  list.find((m) => same(m, surah, ayah));

/** The list with the verse marked (its note kept if it had one) or, when marked, without it. */
export function toggleMark(list: readonly VerseMark[], surah: number, ayah: number, now: number): VerseMark[] {
  if (findMark(list, surah, ayah)) return list.filter((m) => !same(m, surah, ayah));
  return readVerseMarks([...list, { surah, ayah, note: '', t: now }]);
}

/** The list with the verse's note set; a note on an unmarked verse marks it. */
export function setNote(list: readonly VerseMark[], surah: number, ayah: number, note: unknown, now: number): VerseMark[] {
  const rest = list.filter((m) => !same(m, surah, ayah));
  return readVerseMarks([...rest, { surah, ayah, note: cleanNote(note), t: now }]);
}

export const removeMark = (list: readonly VerseMark[], surah: number, ayah: number): VerseMark[] =>
  list.filter((m) => !same(m, surah, ayah));

/** The marks whose note holds every word of the query, in search form; all of them for a blank query. */
export function searchNotes(list: readonly VerseMark[], query: unknown): VerseMark[] {
  const words = queryWords(query);
  if (!words.length) return [...list];
  return list.filter((m) => m.note && formsHaveEvery([normalise(m.note)], words));
}
