// Daily tasks and points as values: the task table, one day's record read from whatever the
// store holds, its points, the streak, the automatic ticks and the week's chart. Pure: the
// day and every stored value are passed in.
import { toAr, wholeIn } from '../core/text';
import { NOUN, countText } from '../core/plural-rules';

/** Key prefix of the day records. */
export const PKEY = 'points:';
/** Using the app earns a little each day, never enough to outweigh the tasks themselves. */
export const ACT_CAP = 80;
/** A streak looks back over a bit more than a year and stops there, so a redraw stays cheap. */
export const STREAK_MAX = 400;
/** The day's glorifications that count as the hundred of the tasbih task. */
export const TASBIH_GOAL = 100;
/** Confirmed blessing reminders that count as the ten of the salawat task. */
export const SALAWAT_GOAL = 10;

export interface DayTask {
  readonly id: string;
  readonly label: string;
  readonly pts: number;
  readonly prayer?: 'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha';
  readonly cat?: string;
}

export const DAY_TASKS: readonly DayTask[] = [
  { id: 'fajr', label: 'صلاة الفجر', pts: 20, prayer: 'Fajr' },
  { id: 'dhuhr', label: 'صلاة الظهر', pts: 20, prayer: 'Dhuhr' },
  { id: 'asr', label: 'صلاة العصر', pts: 20, prayer: 'Asr' },
  { id: 'maghrib', label: 'صلاة المغرب', pts: 20, prayer: 'Maghrib' },
  { id: 'isha', label: 'صلاة العشاء', pts: 20, prayer: 'Isha' },
  { id: 'sabah', label: 'أذكار الصباح', pts: 30, cat: 'morning' },
  { id: 'masa', label: 'أذكار المساء', pts: 30, cat: 'evening' },
  { id: 'salah', label: 'أذكار الصلاة', pts: 20, cat: 'prayer' },
  { id: 'after', label: 'أذكار بعد الصلاة', pts: 20, cat: 'afterprayer' },
  { id: 'wird', label: 'ورد القرآن اليومي', pts: 40 },
  { id: 'tasbih', label: '١٠٠ تسبيحة', pts: 20 },
  { id: 'salawat', label: '١٠ صلوات على النبي ﷺ', pts: 20 },
];

export const TASK_BY_ID: ReadonlyMap<string, DayTask> = new Map(DAY_TASKS.map((t) => [t.id, t]));

/** One calendar day: the ticked tasks (a task not done has no entry) and its activity points. */
export interface DayRec {
  d: string;
  tasks: Record<string, true>;
  acts: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A stored value read as the record of `day`: only the table's tasks, and activity points as a
 * whole number up to the cap; anything damaged reads as an empty day.
 */
export function readDay(raw: unknown, day: string): DayRec {
  const rec: DayRec = { d: day, tasks: {}, acts: 0 };
  if (!isRecord(raw)) return rec;
  if (isRecord(raw.tasks)) {
    for (const [id, on] of Object.entries(raw.tasks)) if (on === true && TASK_BY_ID.has(id)) rec.tasks[id] = true;
  }
  rec.acts = wholeIn(raw.acts, 0, ACT_CAP) ?? 0;
  return rec;
}

/** Whether a key's day part names a calendar day (2026-02-30 does not): only those count. */
export function isDayKey(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  return shiftKey(day, 0) === day;
}

/** More than one a second all day is no count a person made. */
export const DAY_COUNT_MAX = 86_400;

/** A day's counter (confirmed reminders of one kind) as a whole number in its range, else none. */
export const readDayCount = (v: unknown): number => wholeIn(v, 0, DAY_COUNT_MAX) ?? 0;

export function ptsOf(rec: Readonly<DayRec>): number {
  let sum = typeof rec.acts === 'number' && Number.isFinite(rec.acts) ? rec.acts : 0;
  for (const t of DAY_TASKS) if (rec.tasks[t.id]) sum += t.pts;
  return sum;
}

export function doneOf(rec: Readonly<DayRec>): number {
  return DAY_TASKS.filter((t) => rec.tasks[t.id]).length;
}

/** The day key n calendar days on; counted on the civil calendar, where no clock change exists. */
export function shiftKey(key: string, n: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) throw new Error('shiftKey: "' + key + '" is not a day key');
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + n));
  const p = (v: number) => String(v).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())}`;
}

/** Consecutive days with points up to today; a today without points yet does not break it. */
export function streakOf(today: string, pointsOn: (day: string) => number): number {
  let day = pointsOn(today) > 0 ? today : shiftKey(today, -1);
  let n = 0;
  while (n < STREAK_MAX && pointsOn(day) > 0) {
    n++;
    day = shiftKey(day, -1);
  }
  return n;
}

/** Up to n activity points on the day, never past the cap. */
export function withActs(rec: Readonly<DayRec>, n: number): { rec: DayRec; added: number } {
  const have = typeof rec.acts === 'number' && Number.isFinite(rec.acts) ? rec.acts : 0;
  const added = Math.max(0, Math.min(Math.floor(n), ACT_CAP - have));
  return { rec: { ...rec, tasks: { ...rec.tasks }, acts: have + added }, added };
}

/** What the app's own counters show today, for the automatic ticks. */
export interface AutoFacts {
  catComplete: (cat: string) => boolean;
  /** Today's glorifications (0 when the counter belongs to another day). */
  tasbihToday: number;
  /** Blessing reminders confirmed today. */
  salawatToday: number;
}

/** The tasks that tick themselves now, in table order; automatic ticks never untick. */
export function autoTicks(rec: Readonly<DayRec>, facts: AutoFacts): DayTask[] {
  return DAY_TASKS.filter((t) => {
    if (rec.tasks[t.id]) return false;
    if (t.cat) return facts.catComplete(t.cat);
    if (t.id === 'tasbih') return facts.tasbihToday >= TASBIH_GOAL;
    if (t.id === 'salawat') return facts.salawatToday >= SALAWAT_GOAL;
    return false;
  });
}

export function tickToast(t: DayTask): string {
  return 'تم تسجيل ' + t.label + ' (' + countText(t.pts, NOUN.point) + ')';
}

/** The longest bar of the week's chart, in pixels. */
export const BAR_MAX_PX = 60;
/** A day without points still shows a stub, so the row reads as a bar. */
export const BAR_MIN_PX = 4;

export function barWidths(points: readonly number[]): number[] {
  const top = Math.max(0, ...points) || 1;
  return points.map((p) => Math.max(BAR_MIN_PX, Math.round((p * BAR_MAX_PX) / top)));
}

/** A day key as day/month, the way the chart names its rows. */
export function dayMonth(key: string): string {
  const [, m, d] = key.split('-');
  return toAr(Number(d)) + '/' + toAr(Number(m));
}
