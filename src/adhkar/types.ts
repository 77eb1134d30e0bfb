/** A verse range: chapter (1-114), first and last verse, 1-based and inclusive. */
export type VerseRange = readonly [surah: number, first: number, last: number];

/** When a remembrance of the book's morning-and-evening section is said. */
export type DhikrTime = 'both' | 'morn' | 'eve';

/**
 * One remembrance of the catalogue. A text item has `t`, a verse item `q` (never both);
 * `n` is the number of repetitions (at least 1); `s` the attribution shown under it (on a
 * verse item, a remark after the verse reference); `w` only on the book's morning and
 * evening items; `src` the number of the book item a built-in text is taken from.
 */
export interface DhikrItem {
  t?: string;
  q?: readonly VerseRange[];
  n: number;
  s?: string;
  w?: DhikrTime;
  src?: number;
}

export interface AdhkarCategory {
  id: string;
  title: string;
  items: DhikrItem[];
}

/** A category as readers see it: nothing in it can be changed from outside its owner. */
export interface CategoryView {
  readonly id: string;
  readonly title: string;
  readonly items: readonly Readonly<DhikrItem>[];
}

/** `id` is the item's number in the book, `ref` the book's reference line for it. */
export interface HisnAmpmItem {
  id: number;
  t: string;
  n: number;
  w: DhikrTime;
  ref: string;
}

export interface HisnItem {
  id: number;
  t: string;
  n: number;
  s: string;
  ref: string;
}

export interface HisnData {
  ampm: HisnAmpmItem[];
  prayer: HisnItem[];
  after: HisnItem[];
  titles: { ampm: string; after: string };
}
