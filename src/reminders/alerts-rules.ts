// Which prayer alerts fall due at a second of the place's day: pure, from the timings,
// the chosen minutes and the flags already set for that day.

export const PRAYER_KEYS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type AlertPrayer = (typeof PRAYER_KEYS)[number];

/** An alert's moment stays open this long, so a check every few seconds cannot miss it. */
export const ALERT_WINDOW_S = 90;
const DAY_S = 86_400;

export type AlertKind = 'p' | 'i' | 'a';

export interface DueAlert {
  kind: AlertKind;
  key: AlertPrayer;
  /** Minutes before (early) or after (iqama) the prayer; 0 for the prayer banner. */
  min: number;
  flag: string;
}

export interface Fired {
  d: string;
  f: Record<string, 1>;
}

/**
 * The stored record of the given date; another date's record, or one without flags, is empty.
 * Only the mark this module writes (1) counts: any other value would hide that alert for the day.
 */
export function alertState(stored: unknown, date: string): Fired {
  const r = stored as { d?: unknown; f?: unknown } | null;
  const f: Record<string, 1> = {};
  if (r && typeof r === 'object' && r.d === date && r.f && typeof r.f === 'object' && !Array.isArray(r.f)) {
    for (const [flag, mark] of Object.entries(r.f)) if (mark === 1) f[flag] = 1;
  }
  return { d: date, f };
}

/** The minutes the early-alert chooser offers; 0 is none. */
export const PRE_MINUTES = [0, 5, 10, 15, 20, 30] as const;
/** The minutes the iqama choosers offer; 0 is none. */
export const IQAMA_MINUTES = [0, 5, 10, 15, 20, 25, 30] as const;

/**
 * A stored number of minutes counts only as one its chooser offers, so what is used is what
 * the chooser shows; any other (17, 1e308, text) reads as none.
 */
const chosen = (list: readonly number[], v: unknown): number => list.find((c) => c === v) ?? 0;
export const readPreAdhan = (v: unknown): number => chosen(PRE_MINUTES, v);
export function readIqama(iqama: unknown, key: AlertPrayer): number {
  const iq = iqama && typeof iqama === 'object' && !Array.isArray(iqama) ? (iqama as Record<string, unknown>) : {};
  return chosen(IQAMA_MINUTES, Object.prototype.hasOwnProperty.call(iq, key) ? iq[key] : undefined);
}

/**
 * The alerts due now, in order (early, iqama, prayer banner for each prayer in turn). An
 * early alert that would fall at or before midnight, or an iqama past it, is never due; a
 * prayer whose time reads as 00:00 (or not at all) gets none.
 */
export function dueAlerts(
  secOf: (key: AlertPrayer) => number,
  sec: number,
  preAdhan: unknown,
  iqama: unknown,
  flags: Readonly<Record<string, unknown>>,
): DueAlert[] {
  const pre = readPreAdhan(preAdhan);
  const open = (t: number) => t <= sec && sec < t + ALERT_WINDOW_S;
  const out: DueAlert[] = [];
  for (const key of PRAYER_KEYS) {
    const s = secOf(key);
    if (!s) continue;
    if (pre > 0) {
      const t = s - 60 * pre;
      if (t > 0 && open(t) && !flags['p' + key]) out.push({ kind: 'p', key, min: pre, flag: 'p' + key });
    }
    const m = readIqama(iqama, key);
    if (m > 0) {
      const t = s + 60 * m;
      if (t < DAY_S && open(t) && !flags['i' + key]) out.push({ kind: 'i', key, min: m, flag: 'i' + key });
    }
    if (open(s) && !flags['a' + key]) out.push({ kind: 'a', key, min: 0, flag: 'a' + key });
  }
  return out;
}

/** The reminder before imsak comes this many minutes ahead: time to finish suhoor. */
export const IMSAK_ALERT_MIN = 15;
export const IMSAK_FLAG = 'mImsak';

/**
 * Whether the reminder before imsak is due: switched on (only `true` counts), on a day of
 * Ramadan, within its window, not yet given. Like the early alerts, none at or before
 * midnight, and none for an imsak that reads as 00:00 or not at all (0).
 */
export function dueImsak(
  imsakSec: number,
  sec: number,
  on: unknown,
  ramadan: boolean,
  flags: Readonly<Record<string, unknown>>,
): boolean {
  if (on !== true || !ramadan || !imsakSec || flags[IMSAK_FLAG]) return false;
  const t = imsakSec - 60 * IMSAK_ALERT_MIN;
  return t > 0 && t <= sec && sec < t + ALERT_WINDOW_S;
}

/** Where each prayer's time ends: at the next one's, Fajr's at sunrise, Isha's at the next Fajr. */
const ENDS_AT: Record<AlertPrayer, 'Sunrise' | AlertPrayer> = { Fajr: 'Sunrise', Dhuhr: 'Asr', Asr: 'Maghrib', Maghrib: 'Isha', Isha: 'Fajr' };
/** Below this the banner would vanish before it is read; also its span when the end cannot be read. */
export const PRAYER_BANNER_MIN_S = 60;

/**
 * Seconds from `sec` (of the place's day) until the prayer's time has passed: how long its
 * banner waits for "صليت".
 */
export function prayerTimeLeft(secOf: (key: 'Sunrise' | AlertPrayer) => number, key: AlertPrayer, sec: number): number {
  const end = secOf(ENDS_AT[key]);
  if (!end) return PRAYER_BANNER_MIN_S;
  const at = key === 'Isha' || end <= secOf(key) ? end + DAY_S : end;
  return Math.max(PRAYER_BANNER_MIN_S, at - sec);
}
