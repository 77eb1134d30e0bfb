// Ramadan's hours: whether a day is in Ramadan by the app's Hijri date (with the user's
// correction), and what the prayer card counts down to: iftar by day, the end of suhoor by
// night. Pure: the day's Hijri record, the clock and the day's times come in.
import { hijriMonthIndex, shiftHijri, type HijriRecord, type MakeFormat } from '../core/calendar-rules';
import { localHijriOf } from './month-rules';

const RAMADAN = 8; // index of the ninth month

/**
 * The app's Hijri date of a day: the service's record moved by the correction, or, without
 * one (or when it cannot be moved), the platform's calendar `shift` days on.
 */
export function appHijri(rec: HijriRecord | null, shift: number, y: number, m: number, d: number, make?: MakeFormat): HijriRecord | null {
  if (rec) {
    const moved = shift ? shiftHijri(rec, shift, new Date(y, m - 1, d, 12), make) : rec;
    if (moved) return moved;
  }
  const at = new Date(Date.UTC(y, m - 1, d + shift, 12));
  return localHijriOf(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), make);
}

export const isRamadan = (h: HijriRecord | null): boolean => !!h && hijriMonthIndex(h.month) === RAMADAN;

export interface RamadanDay {
  /** Seconds since the place's midnight. */
  sec: number;
  /** Today and tomorrow are days of Ramadan. */
  today: boolean;
  tomorrow: boolean;
  /** Today's imsak and Maghrib, tomorrow's imsak (HH:MM); tomorrow's falls back on today's. */
  imsak: string;
  maghrib: string;
  tomorrowImsak: string | null;
}

export interface RamadanNow {
  /** The imsak the card names: today's before Maghrib, tomorrow's after. */
  imsak: string;
  /** The imsak is tomorrow's. */
  tomorrow: boolean;
  kind: 'iftar' | 'suhoor';
  /** Seconds left. */
  diff: number;
}

const secOf = (hm: string) => Number(hm.slice(0, 2)) * 3600 + Number(hm.slice(3, 5)) * 60;

/**
 * What the card shows at a moment: before imsak of a Ramadan day, suhoor's end; from imsak
 * to Maghrib, iftar; after Maghrib, tomorrow's suhoor when tomorrow is in Ramadan (so the
 * eve of the first day counts, and the last evening does not). Null outside.
 */
export function ramadanNow(r: RamadanDay): RamadanNow | null {
  const imsak = secOf(r.imsak);
  const maghrib = secOf(r.maghrib);
  if (r.sec < imsak) return r.today ? { imsak: r.imsak, tomorrow: false, kind: 'suhoor', diff: imsak - r.sec } : null;
  if (r.sec < maghrib) return r.today ? { imsak: r.imsak, tomorrow: false, kind: 'iftar', diff: maghrib - r.sec } : null;
  if (!r.tomorrow) return null;
  const next = r.tomorrowImsak ?? r.imsak;
  return { imsak: next, tomorrow: true, kind: 'suhoor', diff: 86_400 - r.sec + secOf(next) };
}
