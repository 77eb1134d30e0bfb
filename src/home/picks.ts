// The daily picks: one deterministic position per local date, with a fixed offset (the
// salt) per kind so that the lists do not move in step.
import { dayOfYear } from '../core/dates';

/** Weight of the year in the seed: more than the days of any year, so no two dates share a seed. */
const YEAR_WEIGHT = 400;

/** The element at (year × 400 + day of year + salt) mod length; undefined for an empty list. */
export function dailyPick<T>(list: readonly T[], salt = 0, now: Date = new Date()): T | undefined {
  if (!list.length) return undefined;
  const seed = now.getFullYear() * YEAR_WEIGHT + dayOfYear(now) + salt;
  return list[((seed % list.length) + list.length) % list.length];
}

// Three different offsets, so that the verse, the hadith and the dhikr of a day do not
// stand at the same place of their lists.
export const AYAH_SALT = 5;
export const HADITH_SALT = 3;
export const DHIKR_SALT = 11;

/** (chapter, verse) of the verse of the day, in their fixed order. */
export const DAILY_AYAT: readonly (readonly [s: number, a: number])[] = [
  [2, 152],
  [2, 153],
  [2, 186],
  [13, 28],
  [20, 14],
  [29, 69],
  [39, 53],
  [40, 60],
  [65, 3],
  [94, 5],
  [94, 6],
  [16, 128],
  [55, 13],
  [2, 255],
];

/** Longest hadith text (in UTF-16 units) the home card shows whole without crowding the screen. */
export const HADITH_MAX = 320;
/** Longest remembrance text (in UTF-16 units) for its card; the long book texts stay in their lists. */
export const DHIKR_MAX = 260;

/** The hadith of the day draws only from texts short enough for the card. */
export function hadithPool<H extends { t: string }>(list: readonly H[]): H[] {
  return list.filter((h) => typeof h.t === 'string' && h.t.length < HADITH_MAX);
}

export interface DhikrLike {
  t?: string;
  s?: string;
}

/** Text items under the limit, categories in catalogue order; verse items never take part. */
export function dhikrPool<D extends DhikrLike>(cats: readonly { items?: readonly D[] }[]): D[] {
  const out: D[] = [];
  for (const c of cats) {
    for (const it of c.items ?? []) if (typeof it.t === 'string' && it.t && it.t.length < DHIKR_MAX) out.push(it);
  }
  return out;
}

/** The stored verse record of the day. */
export interface DailyAyah {
  d: string;
  s: number;
  a: number;
  t: string;
}

export function usableDailyAyah(v: unknown): v is DailyAyah {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.t === 'string' && r.t.trim() !== '' && typeof r.d === 'string' && Number(r.s) > 0 && Number(r.a) > 0;
}

/** The verse text of a service answer, trimmed; empty when the answer is not usable. */
export function ayahTextOf(body: unknown): string {
  const t = (body as { data?: { text?: unknown } } | null)?.data?.text;
  return typeof t === 'string' ? t.trim() : '';
}

/** The remembrance of the day from the catalogue as it is at this moment. */
export function getDailyDhikr<D extends DhikrLike>(
  cats: readonly { items?: readonly D[] }[],
  now: Date = new Date(),
): D | undefined {
  return dailyPick(dhikrPool(cats), DHIKR_SALT, now);
}
