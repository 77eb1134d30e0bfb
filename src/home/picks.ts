// The daily picks: one deterministic position per local date, with a fixed offset (the
// salt) per kind so that the lists do not move in step.
import { dayOfYear } from '../core/dates';

/** The element at (year × 400 + day of year + salt) mod length; undefined for an empty list. */
export function dailyPick<T>(list: readonly T[], salt = 0, now: Date = new Date()): T | undefined {
  if (!list.length) return undefined;
  const seed = now.getFullYear() * 400 + dayOfYear(now) + salt;
  return list[((seed % list.length) + list.length) % list.length];
}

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

export const HADITH_MAX = 320;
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
