// The months of the timetable: one service request per month, place and choices, kept in
// the store beside the day's records and pruned to the months around today; without the
// service the month is computed on the device with the same choices and never stored.
import { CONFIG } from '../core/config';
import { fetchJSON } from '../core/request';
import { keysWithPrefix, load, removeKey, save } from '../core/store';
import {
  choiceParams,
  choicesTag,
  hasRealCoords,
  loadOfflineMath,
  locSig,
  nowInTz,
  parseLocDate,
  type Loc,
  type TimesChoices,
} from '../times/index';
import {
  calendarUrl,
  computeMonth,
  monthTag,
  parseCalendarAnswer,
  staleMonthKeys,
  stepMonth,
  usableMonth,
  type MonthRecord,
  type MonthSource,
} from './month-rules';

export const MONTH_PREFIX = 'month:';
/** Time-out of one month's request: the answer is some thirty days, larger than a day's. */
const MONTH_TIMEOUT_MS = 20_000;

export interface MonthView {
  rec: MonthRecord;
  source: MonthSource;
}

/** A month of other choices is another record; the month stays the key's last part for the pruning. */
export function monthKey(loc: Loc, y: number, m: number, choices: TimesChoices): string {
  const tag = choicesTag(choices);
  return MONTH_PREFIX + locSig(loc) + (tag ? ':' + tag : '') + ':' + monthTag(y, m);
}

/** The stored month, whole, or null. */
export function readMonth(key: string, y: number, m: number): MonthRecord | null {
  const v = load<unknown>(key, null);
  return usableMonth(v, y, m) ? v : null;
}

/** The place's month now, the one before and the one after: the months a stored answer is kept for. */
function monthsAround(tz: string | null | undefined): string[] {
  const today = parseLocDate(nowInTz(tz).date);
  if (!today) return [];
  return [-1, 0, 1].map((d) => {
    const s = stepMonth(today.y, today.m, d);
    return monthTag(s.y, s.m);
  });
}

/** Drops the months outside those around today, but the one just asked for, which is being shown. */
export function pruneMonths(tz: string | null | undefined, shown?: string): void {
  const keep = monthsAround(tz);
  if (shown) keep.push(shown);
  for (const k of staleMonthKeys(keysWithPrefix(MONTH_PREFIX), MONTH_PREFIX, keep)) removeKey(k);
}

const pending = new Map<string, Promise<MonthView | null>>();

/**
 * The month from the store, else from the service (then stored), else computed on the
 * device; null when none can give it (no service and no coordinates).
 */
export function getMonth(loc: Loc, y: number, m: number, choices: TimesChoices): Promise<MonthView | null> {
  const key = monthKey(loc, y, m, choices);
  const stored = readMonth(key, y, m);
  if (stored) return Promise.resolve({ rec: stored, source: 'service' });
  let p = pending.get(key);
  if (!p) {
    p = fetchMonth(loc, y, m, choices, key).finally(() => pending.delete(key));
    pending.set(key, p);
  }
  return p;
}

async function fetchMonth(loc: Loc, y: number, m: number, choices: TimesChoices, key: string): Promise<MonthView | null> {
  // The astronomy is fetched beside the request, so it is at hand if the network fails.
  const math = loadOfflineMath().catch(() => null);
  try {
    const calc: [string, unknown][] = [['method', choices.method], ...choiceParams(choices)];
    const rec = parseCalendarAnswer(await fetchJSON(calendarUrl(CONFIG.timesApi, loc, y, m, calc), MONTH_TIMEOUT_MS), y, m);
    save(key, rec);
    pruneMonths(loc.tz, monthTag(y, m));
    return { rec, source: 'service' };
  } catch {
    const lib = await math;
    if (!lib || !hasRealCoords(loc)) return null;
    const tz = loc.tz ?? null;
    const rec = computeMonth(y, m, Number(loc.lat), Number(loc.lng), (lat, lng, date) => lib.computeTimings(lat, lng, date, tz, choices));
    return rec ? { rec, source: 'device' } : null;
  }
}
