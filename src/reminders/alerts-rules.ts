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

/** The stored record of the given date; another date's record, or one without flags, is empty. */
export function alertState(stored: unknown, date: string): Fired {
  const r = stored as { d?: unknown; f?: unknown } | null;
  if (r && typeof r === 'object' && r.d === date && r.f && typeof r.f === 'object' && !Array.isArray(r.f)) {
    return { d: date, f: { ...(r.f as Record<string, 1>) } };
  }
  return { d: date, f: {} };
}

const minutes = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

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
  const pre = minutes(preAdhan);
  const iq = (iqama && typeof iqama === 'object' ? iqama : {}) as Record<string, unknown>;
  const open = (t: number) => t <= sec && sec < t + ALERT_WINDOW_S;
  const out: DueAlert[] = [];
  for (const key of PRAYER_KEYS) {
    const s = secOf(key);
    if (!s) continue;
    if (pre > 0) {
      const t = s - 60 * pre;
      if (t > 0 && open(t) && !flags['p' + key]) out.push({ kind: 'p', key, min: pre, flag: 'p' + key });
    }
    const m = minutes(iq[key]);
    if (m > 0) {
      const t = s + 60 * m;
      if (t < DAY_S && open(t) && !flags['i' + key]) out.push({ kind: 'i', key, min: m, flag: 'i' + key });
    }
    if (open(s) && !flags['a' + key]) out.push({ kind: 'a', key, min: 0, flag: 'a' + key });
  }
  return out;
}
