// The day records and their operations: the one module that writes `points:` keys. Every
// operation reads today's record, changes it and stores it whole before the next one runs.
import { keysWithPrefix, load, save } from '../core/store';
import { todayKey } from '../core/dates';
import { toast as say, vibrate } from '../core/feedback';
import { emit } from '../core/events';
import { ADHKAR, catState, tasbih } from '../adhkar/index';
import { PKEY, TASK_BY_ID, autoTicks, isDayKey, ptsOf, readDay, readDayCount, streakOf, tickToast, withActs, type DayRec } from './rules';

/** One short buzz when the user ticks a task by hand. */
const TICK_VIBRATE_MS = 40;

declare module '../core/events' {
  interface AppEvents {
    /** A day record changed (a task ticked): every display of the points draws again. */
    points: Record<string, never>;
  }
}

export function dayRec(day: string = todayKey()): DayRec {
  return readDay(load<unknown>(PKEY + day, null), day);
}

/** Stores the day whole; false when the store refused it. */
export function saveDay(rec: DayRec): boolean {
  return save(PKEY + rec.d, rec);
}

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);

/** The keys of real days: a record under another name is no day and earns nothing. */
const dayKeys = () => keysWithPrefix(PKEY).filter((k) => isDayKey(k.slice(PKEY.length)));

/** Every stored day value that is a record. */
export function storedDays(): unknown[] {
  return dayKeys()
    .map((k) => load<unknown>(k, null))
    .filter(isRecord);
}

export function totalAll(): number {
  return dayKeys().reduce((sum, k) => {
    const raw = load<unknown>(k, null);
    return isRecord(raw) ? sum + ptsOf(readDay(raw, k.slice(PKEY.length))) : sum;
  }, 0);
}

export function streakDays(now: Date = new Date()): number {
  return streakOf(todayKey(now), (day) => ptsOf(dayRec(day)));
}

/** Whether every remembrance of the category has reached its count today. */
export function catComplete(catId: string, now: Date = new Date()): boolean {
  const cat = ADHKAR.find((c) => c.id === catId);
  if (!cat || !cat.items.length) return false;
  const state = catState(catId, now);
  return cat.items.every((it, i) => Number(state.c[String(i)]) >= it.n);
}

/** Every display of the points draws again (after every change that is not activity points alone). */
export function refreshPointsUI(): void {
  emit('points', {});
}

/** Sets today's task on, off, or (without a flag) flips it; only a new tick buzzes and says so. */
export function tickTask(id: string, flag?: boolean): void {
  const task = TASK_BY_ID.get(id);
  if (!task) return;
  const rec = dayRec();
  const on = flag ?? !rec.tasks[id];
  const was = !!rec.tasks[id];
  if (on) rec.tasks[id] = true;
  else delete rec.tasks[id];
  // A refused write is told by the store; a success text beside it would be untrue.
  const saved = saveDay(rec);
  if (on && !was && saved) {
    vibrate(TICK_VIBRATE_MS);
    say(tickToast(task));
  }
  refreshPointsUI();
}

/** Up to n activity points today; stores only when something was added. Draws nothing. */
export function addAct(n: number): number {
  const { rec, added } = withActs(dayRec(), n);
  if (added) saveDay(rec);
  return added;
}

export function salawatToday(day: string = todayKey()): number {
  return readDayCount(load<unknown>('salawat:' + day, 0));
}

/** The ticks the app's own counters earn; silent, never unticking, one store for all of them. */
export function autoTasks(now: Date = new Date()): void {
  const today = todayKey(now);
  const rec = dayRec(today);
  const ticks = autoTicks(rec, {
    catComplete: (cat) => catComplete(cat, now),
    tasbihToday: tasbih.day === today ? Number(tasbih.total) || 0 : 0,
    salawatToday: salawatToday(today),
  });
  if (!ticks.length) return;
  for (const t of ticks) rec.tasks[t.id] = true;
  if (saveDay(rec)) for (const t of ticks) say(tickToast(t));
  refreshPointsUI();
}
