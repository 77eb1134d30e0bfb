// Today's timings computed on the device when the service and the store both fail. The
// parameters are the service's method 5 (Egyptian General Authority of Survey).
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { pad2 } from '../core/text';
import { zoneFormat } from '../core/zone-format';
import { parseLocDate, PRAYERS, type Timings } from './logic';

/** The service's method 5, as the library's parameters. */
export function egyptianParams() {
  const p = CalculationMethod.Egyptian();
  p.madhab = Madhab.Shafi;
  // The library adds one minute to Dhuhr for this method; the service's method 5 does not.
  p.methodAdjustments = { ...p.methodAdjustments, dhuhr: 0 };
  return p;
}

const hmFormat = zoneFormat('en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** HH:MM of an instant in the zone (the device's when absent or unknown). */
function hm(when: Date, tz: string | null | undefined): string {
  const f = hmFormat(tz);
  return f ? f.format(when) : pad2(when.getHours()) + ':' + pad2(when.getMinutes());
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
    t[key] = hm(when, tz);
  }
  return t;
}
