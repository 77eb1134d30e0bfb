import { pad2 } from './text';

/** Local calendar date as YYYY-MM-DD: the key every per-day record compares against. */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** 1 for the first of January. Only seeds the daily picks. */
export function dayOfYear(now: Date = new Date()): number {
  const start = new Date(now.getFullYear(), 0, 1, 12);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  return Math.round((noon.getTime() - start.getTime()) / 86_400_000) + 1;
}

/** A day key read back at local noon, so that stepping by days never trips over DST. */
export function parseDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}
