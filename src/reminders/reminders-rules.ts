// The reminders' rules: the texts taken from the book, the interval, the next time with
// its staleness rule, and the daily wird's moment. Pure: every input, `now` included, is given.
import { toAr } from '../core/text';

export type RemKind = 'tahlil' | 'salawat';

export interface RemItem {
  k: RemKind;
  t: string;
  s: string;
}

/** The two morning-and-evening items of the book used as reminders, by their numbers in the book. */
export const REM_SOURCES: readonly { id: number; k: RemKind }[] = [
  { id: 92, k: 'tahlil' },
  { id: 98, k: 'salawat' },
];

export const REM_TITLE: Readonly<Record<RemKind, string>> = {
  salawat: 'الصلاة على النبي ﷺ',
  tahlil: 'لا إله إلا الله وحده لا شريك له',
};

/** The book's items in its own order; without the book the list is empty. */
export function remItems(ampm: readonly { id?: unknown; t?: unknown }[] | null | undefined, source: string): RemItem[] {
  const out: RemItem[] = [];
  for (const it of ampm ?? []) {
    const src = REM_SOURCES.find((r) => r.id === it.id);
    if (src && typeof it.t === 'string') out.push({ k: src.k, t: it.t, s: source + ' (الذكر رقم ' + toAr(src.id) + ')' });
  }
  return out;
}

/** The intervals the screen offers, in minutes. */
export const REMIND_CHOICES = [30, 60, 120, 180] as const;

/** A stored interval is one the chooser offers; the default stands in for any other. */
export function remindMinutes(v: unknown): number {
  return REMIND_CHOICES.find((c) => c === v) ?? 60;
}

export const intervalMs = (remindMin: unknown) => remindMinutes(remindMin) * 60_000;

/** A reminder missed for longer than this is not made up: the schedule starts afresh. */
export const STALE_MS = 6 * 3600_000;

const asNum = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The next reminder time, and whether it had to be set anew: missing, stale, or further
 * ahead than one interval, which no schedule sets and which would silence the reminders.
 */
export function nextRemind(stored: unknown, now: number, interval: number): { at: number; fresh: boolean } {
  const at = asNum(stored);
  if (at === 0 || at < now - STALE_MS || at > now + interval) return { at: now + interval, fresh: true };
  return { at, fresh: false };
}

/** The reminder at the running counter's position, so the kinds alternate. */
export function remAt(items: readonly RemItem[], idx: unknown): RemItem | null {
  if (!items.length) return null;
  const i = Math.max(0, Math.floor(asNum(idx)));
  return items[i % items.length]!;
}

/** A time of the day the time field can hold, 00:00 to 23:59; the default otherwise. */
export const wirdTimeStr = (v: unknown) => (typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v) ? v : '20:00');

/** HH:MM texts order like the times they name, so the comparison is a text one. */
export function wirdDue(on: unknown, firedDay: unknown, today: string, hm: string, time: unknown): boolean {
  return on !== false && firedDay !== today && hm >= wirdTimeStr(time);
}
