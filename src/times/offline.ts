// Today's timings computed on the device when the service and the store both fail, with the
// same choices the service is asked with (the service's method 5 at the defaults).
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { pad2 } from '../core/text';
import { zoneFormat } from '../core/zone-format';
import { parseLocDate, PRAYERS, type Timings } from './logic';
import { DEFAULT_CHOICES, HIGH_LAT_RULES, methodRow, type TimesChoices } from './methods';

/**
 * The library's parameters for the choices. The library adds minutes of its own to some
 * methods (Dhuhr for most, several times for Dubai, Turkey and the Moonsighting Committee)
 * and rounds Singapore's times up; the service does neither, so those are undone and only the
 * user's own minutes are added.
 */
export function paramsFor(c: TimesChoices = DEFAULT_CHOICES) {
  const p = CalculationMethod[methodRow(c.method).lib]();
  p.madhab = c.school === 1 ? Madhab.Hanafi : Madhab.Shafi;
  p.highLatitudeRule = HighLatitudeRule[HIGH_LAT_RULES.find((r) => r.id === c.highLat)?.lib ?? 'TwilightAngle'];
  p.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  p.rounding = Rounding.Nearest;
  const t = c.tune;
  p.adjustments = { fajr: t.Fajr, sunrise: t.Sunrise, dhuhr: t.Dhuhr, asr: t.Asr, maghrib: t.Maghrib, isha: t.Isha };
  return p;
}

/** The service's method 5, as the library's parameters. */
export function egyptianParams() {
  return paramsFor(DEFAULT_CHOICES);
}

const hmFormat = zoneFormat('en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** HH:MM of an instant in the zone (the device's when absent or unknown). */
function hm(when: Date, tz: string | null | undefined): string {
  const f = hmFormat(tz);
  return f ? f.format(when) : pad2(when.getHours()) + ':' + pad2(when.getMinutes());
}

/**
 * The six timings of the location date `date` (DD-MM-YYYY) at a position, as HH:MM in the
 * zone `tz` (the device's when absent or unknown), with the choices; null when the date does not read.
 */
export function computeTimings(
  lat: number,
  lng: number,
  date: string,
  tz?: string | null,
  choices: TimesChoices = DEFAULT_CHOICES,
): Timings | null {
  const d = parseLocDate(date);
  if (!d || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The library takes the local calendar day of the Date it is given.
  const pt = new PrayerTimes(new Coordinates(lat, lng), new Date(d.y, d.m - 1, d.d), paramsFor(choices));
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
