// The tasbih record: count, completed cycles and the day's total, with a lazy day roll.
import { todayKey } from '../core/dates';
import { toAr, wholeIn } from '../core/text';

/** [stored and shown phrase, drop-down label], in drop-down order. */
export const TASBIH_PRESETS: readonly (readonly [value: string, label: string])[] = [
  ['سبحان الله', 'سبحان الله'],
  ['الحمد لله', 'الحمد لله'],
  ['الله أكبر', 'الله أكبر'],
  ['لا إله إلا الله', 'لا إله إلا الله'],
  ['أستغفر الله', 'أستغفر الله'],
  ['سبحان الله وبحمده', 'سبحان الله وبحمده'],
  ['اللهم صلِّ وسلِّم على نبينا محمد', 'الصلاة على النبي ﷺ'],
];

/** [goal, label]; 0 counts without a goal. */
export const TASBIH_GOALS: readonly (readonly [goal: number, label: string])[] = [
  ...[33, 100, 500, 1000].map((g) => [g, 'الهدف: ' + toAr(g)] as const),
  [0, 'بدون هدف'],
];

/** The goal of a new record and of one whose goal is not offered: the common count of 33 after prayer. */
export const DEFAULT_GOAL = 33;

export interface TasbihRecord {
  preset: string;
  goal: number;
  count: number;
  rounds: number;
  day: string;
  total: number;
}

export function tasbihDefaults(now: Date = new Date()): TasbihRecord {
  return { preset: TASBIH_PRESETS[0]![0], goal: DEFAULT_GOAL, count: 0, rounds: 0, day: todayKey(now), total: 0 };
}

/** The defaults with every stored field laid over them. */
/** The largest count a record may hold: far past any real day's taps, far below where figures break. */
export const MAX_COUNT = 10_000_000;

export function buildTasbih(stored: unknown, now: Date = new Date()): TasbihRecord {
  const own = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<TasbihRecord>) : {};
  const rec = { ...tasbihDefaults(now), ...own };
  // A count out of range reads as the default; the other fields stand.
  const base = tasbihDefaults(now);
  for (const k of ['count', 'rounds', 'total'] as const) rec[k] = wholeIn(rec[k], 0, MAX_COUNT) ?? base[k];
  return rec;
}

/** A new day starts the total at 0; the count and the cycles carry on. Returns whether it changed. */
export function rollDay(rec: TasbihRecord, now: Date = new Date()): boolean {
  const d = todayKey(now);
  if (rec.day === d) return false;
  rec.day = d;
  rec.total = 0;
  return true;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** Counts one tap (after the day roll); true when it completed a cycle. */
export function countTap(rec: TasbihRecord, now: Date = new Date()): boolean {
  rollDay(rec, now);
  rec.count = whole(rec.count) + 1;
  rec.total = whole(rec.total) + 1;
  rec.rounds = whole(rec.rounds);
  const goal = whole(rec.goal);
  if (goal > 0 && rec.count >= goal) {
    rec.rounds += 1;
    rec.count = 0;
    return true;
  }
  return false;
}

/** Replaces a phrase or goal that is not offered (goals compared as numbers). */
export function fixChoices(rec: TasbihRecord): void {
  if (!TASBIH_PRESETS.some(([v]) => v === rec.preset)) rec.preset = TASBIH_PRESETS[0]![0];
  const raw: unknown = rec.goal;
  const g = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
  rec.goal = TASBIH_GOALS.some(([v]) => v === g) ? g : DEFAULT_GOAL;
}

export function goalLabel(goal: number): string {
  return goal > 0 ? 'من ' + toAr(goal) : 'بدون هدف';
}
