// Filtering and searching the built-in hadith list. Pure: the list, the filter and the
// query come in, the kept entries go out.
import { normAr } from '../core/text';
import { NOUN, countText } from '../core/plural-rules';
import type { Hadith, HadithCollection } from './types';

export type HadithFilter = 'all' | HadithCollection;

export const HADITH_CHIPS: readonly [key: HadithFilter, label: string][] = [
  ['all', 'الكل'],
  ['nawawi', 'الأربعون النووية'],
  ['bukhari', 'صحيح البخاري'],
  ['muslim', 'صحيح مسلم'],
];

export const NUMBERING_NOTE = 'أرقام البخاري بترقيم «فتح الباري»، وأرقام مسلم بترقيمه المعتمد (محمد فؤاد عبد الباقي)';
export const EMPTY_TEXT = 'لا توجد أحاديث مطابقة للبحث.';

const haystacks = new WeakMap<Hadith, string>();

/** The normalised text, reference, label and narrator, joined by single spaces; computed once per entry. */
function haystack(h: Hadith): string {
  let s = haystacks.get(h);
  if (s === undefined) {
    s = normAr([h.t, h.s, h.l, h.r].join(' '));
    haystacks.set(h, s);
  }
  return s;
}

/** Entries of the filter whose joined text holds the query as one contiguous piece. */
export function filterHadiths(list: readonly Hadith[], filter: HadithFilter, query: string): Hadith[] {
  const q = normAr(query);
  return list.filter((h) => (filter === 'all' || h.c.includes(filter)) && (!q || haystack(h).includes(q)));
}

export function countLine(n: number): string {
  return `${countText(n, NOUN.hadith)} • ${NUMBERING_NOTE}`;
}
