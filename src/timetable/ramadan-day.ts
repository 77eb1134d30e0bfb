// Whether the place's day is in Ramadan on the app's Hijri calendar, and its imsak as known:
// what home's prayer card and the reminder before imsak both read.
import { hijriShift, readHijri } from '../core/calendar';
import { currentChoices, parseLocDate, PT } from '../times/index';
import { monthKey, readMonth } from './month-store';
import { imsakBefore } from './month-rules';
import { appHijri, isRamadan } from './ramadan-rules';

// Found once per place date, correction and Hijri record, not at each second's drawing.
let memo: { key: string; today: boolean; tomorrow: boolean } | null = null;

/** Whether a place's date (DD-MM-YYYY) and the day after are days of Ramadan. */
export function ramadanDays(date: string): { today: boolean; tomorrow: boolean } {
  const p = parseLocDate(date);
  if (!p) return { today: false, tomorrow: false };
  const rec = readHijri(date);
  const shift = hijriShift();
  const key = date + '|' + shift + '|' + (rec ? rec.day + rec.month + rec.year : '');
  if (memo?.key !== key) {
    memo = {
      key,
      today: isRamadan(appHijri(rec, shift, p.y, p.m, p.d)),
      tomorrow: isRamadan(appHijri(rec, shift + 1, p.y, p.m, p.d)),
    };
  }
  return memo;
}

/** The stored month's imsak of a day (the service's own), when that month is stored. */
export function storedImsak(date: string): string | null {
  const p = parseLocDate(date);
  if (!p || !PT.loc) return null;
  const rec = readMonth(monthKey(PT.loc, p.y, p.m, currentChoices()), p.y, p.m);
  return rec?.rows[p.d - 1]?.imsak ?? null;
}

/** The imsak of the day on screen: the service's from its stored month, else ten minutes before its Fajr. */
export function imsakOfDay(): string | null {
  if (!PT.data || !PT.dateStr) return null;
  return (!PT.computed && storedImsak(PT.dateStr)) || imsakBefore(PT.data.Fajr);
}

/** For the reminder: whether the day on screen, `date`, is in Ramadan, and its imsak. */
export function ramadanImsak(date: string): { ramadan: boolean; imsak: string | null } {
  if (PT.dateStr !== date) return { ramadan: false, imsak: null };
  return { ramadan: ramadanDays(date).today, imsak: imsakOfDay() };
}
