// The adhkar catalogue and the per-day counters of its categories.
import { load, save } from '../core/store';
import { todayKey } from '../core/dates';
import { toAr } from '../core/text';
import { surahName } from '../quran/index';
import { BASE_ADHKAR } from './base-data';
import type { AdhkarCategory, CategoryView, DhikrItem, VerseRange } from './types';

export type { AdhkarCategory, CategoryView, DhikrItem, VerseRange } from './types';

const copyCat = (c: AdhkarCategory): AdhkarCategory => ({ ...c, items: c.items.map((it) => ({ ...it })) });

/** A fresh copy of the built-in catalogue, for the live one and for tests. */
export function baseCatalogue(): AdhkarCategory[] {
  return BASE_ADHKAR.map(copyCat);
}

const live: AdhkarCategory[] = baseCatalogue();

/**
 * The live catalogue, read-only outside this module. The update layer puts the book's full
 * texts in at start-up through `replaceCatalogue`; readers always see its state at the time
 * they read it, since the list itself is the same one throughout the run.
 */
export const ADHKAR: readonly CategoryView[] = live;

/** Puts a whole new catalogue in place of the live one, keeping the list every reader holds. */
export function replaceCatalogue(next: readonly AdhkarCategory[]): void {
  live.splice(0, live.length, ...next);
}

export function findCat(id: unknown): CategoryView | undefined;
export function findCat<C extends { readonly id: string }>(id: unknown, cats: readonly C[]): C | undefined;
export function findCat(id: unknown, cats: readonly { readonly id: string }[] = ADHKAR) {
  return cats.find((c) => c.id === id);
}

/** One category's counts of one day: item index (decimal text) → count reached. */
export interface CatState {
  d: string;
  c: Record<string, number>;
}

/** A stored record counts only when it has a map and today's day key; otherwise today starts empty. */
export function readCatState(stored: unknown, now: Date = new Date()): CatState {
  const d = todayKey(now);
  if (stored && typeof stored === 'object') {
    const rec = stored as Partial<CatState>;
    if (rec.d === d && rec.c && typeof rec.c === 'object' && !Array.isArray(rec.c)) return { d, c: { ...rec.c } };
  }
  return { d, c: {} };
}

export function catState(id: string, now: Date = new Date()): CatState {
  return readCatState(load<unknown>('adhkar:' + id, null), now);
}

export function saveCatState(id: string, state: CatState): void {
  save('adhkar:' + id, state);
}

/** The stored count of item i, as a whole number not below 0 and not above n. */
export function itemCount(state: CatState, i: number, n: number): number {
  const v = Number(state.c[String(i)]);
  if (!Number.isFinite(v) || v <= 0) return 0;
  return Math.min(Math.floor(v), n);
}

export interface CatProgress {
  total: number;
  done: number;
  finished: number;
  items: number;
  /** Width of the bar in percent, rounded half up. */
  pct: number;
}

export function catProgress(items: readonly Readonly<DhikrItem>[], state: CatState): CatProgress {
  let total = 0;
  let done = 0;
  let finished = 0;
  items.forEach((it, i) => {
    const c = itemCount(state, i, it.n);
    total += it.n;
    done += c;
    if (c >= it.n) finished++;
  });
  const pct = total > 0 ? Math.floor((done * 100) / total + 0.5) : 0;
  return { total, done, finished, items: items.length, pct };
}

/** "سورة البقرة: ٢٥٥" for one verse, "سورة الإخلاص: ١-٤" for a range; ranges joined by "، ". */
export function qRef(ranges: readonly VerseRange[]): string {
  return ranges
    .map(([s, a, b]) => 'سورة ' + surahName(s) + ': ' + (a === b ? toAr(a) : toAr(a) + '-' + toAr(b)))
    .join('، ');
}

export function itemSource(item: Readonly<DhikrItem>): string {
  if (item.q) return 'القرآن الكريم، ' + qRef(item.q) + (item.s ? ' • ' + item.s : '');
  return item.s ?? '';
}

export function itemBtnLabel(count: number, n: number): string {
  return toAr(count) + ' / ' + toAr(n);
}

/** The chapters a verse item needs, for the offline notice: "سورة الإخلاص وسورة الفلق وسورة الناس". */
export function offlineChapters(ranges: readonly VerseRange[]): string {
  return ranges.map(([s]) => 'سورة ' + surahName(s)).join(' و');
}

/** Verses first to last of a chapter's list (index 0 is verse 1), joined and wrapped in the ornate brackets. */
export function quoteVerses(ayahs: readonly string[], first: number, last: number): string {
  return '﴿ ' + ayahs.slice(first - 1, last).join(' ') + ' ﴾';
}
