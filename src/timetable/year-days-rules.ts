// The days of the Islamic year that the app names, on the Gregorian calendar: found in the
// platform's Umm al-Qura calendar and moved by the days between it and the app's own Hijri
// date (the service's, with the user's correction). Pure: today and the formatter come in.
import { hijriMonthIndex, type HijriRecord, type MakeFormat } from '../core/calendar-rules';
import { NOUN, countText } from '../core/plural-rules';
import { localHijriOf } from './month-rules';

export interface YearDayDef {
  id: 'newyear' | 'ashura' | 'ramadan' | 'fitr' | 'arafah' | 'adha';
  /** Hijri month 1 to 12 and day. */
  month: number;
  day: number;
  /** The day's name in the list. */
  name: string;
  /** What the countdown counts towards. */
  toward: string;
}

/** In the order they fall in a Hijri year. */
export const YEAR_DAYS: readonly YearDayDef[] = [
  { id: 'newyear', month: 1, day: 1, name: 'رأس السنة الهجرية', toward: 'رأس السنة الهجرية' },
  { id: 'ashura', month: 1, day: 10, name: 'يوم عاشوراء', toward: 'يوم عاشوراء' },
  { id: 'ramadan', month: 9, day: 1, name: 'أول رمضان', toward: 'رمضان' },
  { id: 'fitr', month: 10, day: 1, name: 'عيد الفطر', toward: 'عيد الفطر' },
  { id: 'arafah', month: 12, day: 9, name: 'يوم عرفة', toward: 'يوم عرفة' },
  { id: 'adha', month: 12, day: 10, name: 'عيد الأضحى', toward: 'عيد الأضحى' },
];

/** The home card shows the next day only this many days ahead. */
export const CARD_WITHIN_DAYS = 30;

export interface GDay {
  y: number;
  m: number;
  d: number;
}

const DAY_MS = 86_400_000;
const utcDays = (g: GDay) => Math.round(Date.UTC(g.y, g.m - 1, g.d) / DAY_MS);
const fromUtcDays = (n: number): GDay => {
  const t = new Date(n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};
export const addDays = (g: GDay, n: number): GDay => fromUtcDays(utcDays(g) + n);
export const daysBetween = (a: GDay, b: GDay): number => utcDays(b) - utcDays(a);

/** A count of days of the tabular Islamic calendar, close to any observed one within two days. */
function tabularDays(y: number, m: number, d: number): number {
  return d + Math.ceil(29.5 * (m - 1)) + (y - 1) * 354 + Math.floor((3 + 11 * y) / 30);
}
/** The tabular calendar's first day in the Gregorian count of days since 1970 (16 July 622). */
const TABULAR_EPOCH = utcDays({ y: 622, m: 7, d: 19 }) - 1;

const monthOf = (r: HijriRecord) => hijriMonthIndex(r.month) + 1;

/** The Gregorian day that the platform's Umm al-Qura calendar calls this Hijri day; null when it has none. */
export function gregorianOf(hy: number, hm: number, hd: number, make?: MakeFormat): GDay | null {
  const want = tabularDays(hy, hm, hd);
  let at = fromUtcDays(TABULAR_EPOCH + want);
  // Each step moves by the difference the calendar reads; two or three steps settle.
  for (let i = 0; i < 4; i++) {
    const h = localHijriOf(at.y, at.m, at.d, make);
    if (!h) return null;
    const diff = want - tabularDays(h.year, monthOf(h), h.day);
    if (diff === 0) return at;
    at = addDays(at, diff);
  }
  // A day the month does not have (a 30th of a month of 29) is never reached.
  return null;
}

/**
 * Days between the platform's calendar and the app's date: the app's Hijri date of a day is
 * the platform's date of the day this many days later. Null when they are further apart.
 */
export function calendarOffset(appToday: HijriRecord, today: GDay, make?: MakeFormat): number | null {
  for (const k of [0, 1, -1, 2, -2, 3, -3]) {
    const at = addDays(today, k);
    const h = localHijriOf(at.y, at.m, at.d, make);
    if (h && h.day === appToday.day && h.year === appToday.year && monthOf(h) === monthOf(appToday)) return k;
  }
  return null;
}

export interface YearDay extends YearDayDef {
  hijriYear: number;
  date: GDay;
}

/** The year's days of a Hijri year on the app's calendar (`offset` as from `calendarOffset`). */
export function yearDaysOf(hy: number, offset: number, make?: MakeFormat): YearDay[] {
  const out: YearDay[] = [];
  for (const def of YEAR_DAYS) {
    const g = gregorianOf(hy, def.month, def.day, make);
    if (g) out.push({ ...def, hijriYear: hy, date: addDays(g, -offset) });
  }
  return out;
}

/** The next of the year's days from today on (today's own included), with the days left. */
export function nextYearDay(today: GDay, hijriYear: number, offset: number, make?: MakeFormat): { day: YearDay; left: number } | null {
  for (const hy of [hijriYear, hijriYear + 1]) {
    for (const day of yearDaysOf(hy, offset, make)) {
      const left = daysBetween(today, day.date);
      if (left >= 0) return { day, left };
    }
  }
  return null;
}

/** "يومان", "٣ أيام", "١٢ يوماً", "١٠٠ يوم": the count of days with the noun agreeing with it. */
export function daysText(n: number): string {
  return countText(n, NOUN.day);
}

/** The card's line: "يبقى ١٢ يوماً على رمضان", or the day's own name on the day. */
export function countdownLine(def: Pick<YearDayDef, 'name' | 'toward'>, left: number): string {
  if (left === 0) return 'اليوم ' + def.name;
  if (left === 1) return 'غداً ' + def.name;
  return 'يبقى ' + daysText(left) + ' على ' + def.toward;
}
