// Today's timings computed on the device when the service and the store both fail. The
// parameters are the service's method 5 (Egyptian General Authority of Survey).
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { parseLocDate, PRAYERS, type Timings } from './logic';

function egyptianParams() {
  const p = CalculationMethod.Egyptian();
  p.madhab = Madhab.Shafi;
  // The library adds one minute to Dhuhr for this method; the service's method 5 does not.
  p.methodAdjustments = { ...p.methodAdjustments, dhuhr: 0 };
  return p;
}

const hmFmt = new Map<string, Intl.DateTimeFormat>();

function hm(tz: string | undefined): Intl.DateTimeFormat {
  const key = tz ?? '';
  let f = hmFmt.get(key);
  if (!f) {
    const opts: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      f = new Intl.DateTimeFormat('en-GB-u-nu-latn', tz ? { ...opts, timeZone: tz } : opts);
    } catch {
      f = new Intl.DateTimeFormat('en-GB-u-nu-latn', opts);
    }
    hmFmt.set(key, f);
  }
  return f;
}

/**
 * The six timings of the location date `date` (DD-MM-YYYY) at a position, as HH:MM in the
 * zone `tz` (the device's when absent or unknown); null when the date does not read.
 */
export function computeTimings(lat: number, lng: number, date: string, tz?: string | null): Timings | null {
  const d = parseLocDate(date);
  if (!d || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The library takes the local calendar day of the Date it is given.
  const pt = new PrayerTimes(new Coordinates(lat, lng), new Date(d.y, d.m - 1, d.d), egyptianParams());
  const f = hm(tz || undefined);
  const at: Record<string, Date> = {
    Fajr: pt.fajr,
    Sunrise: pt.sunrise,
    Dhuhr: pt.dhuhr,
    Asr: pt.asr,
    Maghrib: pt.maghrib,
    Isha: pt.isha,
  };
  const t = {} as Timings;
  for (const [key] of PRAYERS) {
    const when = at[key];
    if (!when || Number.isNaN(when.getTime())) return null; // polar day or night: no such time
    t[key] = f.format(when);
  }
  return t;
}
