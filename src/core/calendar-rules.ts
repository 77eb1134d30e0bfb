// The date card's texts: the request key of a day, the Hijri record and its display, the
// service's answer read into a record, and the local formatting of both calendars. Pure:
// the date (and, for the tests, the formatter) come in, texts go out; no store, no network.
import { pad2, toAr, wholeIn } from './text';

export const APPROX_MARK = ' (تقريبي)';

/** What the date card shows at an instant. */
export interface DatesView {
  greg: string;
  hijri: string;
}

export interface HijriRecord {
  day: number;
  month: string;
  year: number;
}

/** The request key of a local date: DD-MM-YYYY. */
export function hijriKey(d: Date): string {
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;
}

export function hijriShow(rec: HijriRecord): string {
  return `${toAr(rec.day)} ${rec.month} ${toAr(rec.year)} هـ`;
}

/** A stored value counts only with all three fields. */
export function usableHijri(v: unknown): v is HijriRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return wholeIn(r.day, 1, 30) !== null && typeof r.month === 'string' && !!r.month.trim() && wholeIn(r.year, 1, 9999) !== null;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** The record of a service answer, or null ("bad data") without day, Arabic month name or year. */
export function parseHijriAnswer(body: unknown): HijriRecord | null {
  const h = (body as { data?: { hijri?: Record<string, unknown> } } | null)?.data?.hijri;
  if (!h) return null;
  const month = (h.month as { ar?: unknown } | undefined)?.ar;
  if (!present(h.day) || typeof month !== 'string' || !present(month) || !present(h.year)) return null;
  // A day of no Hijri month, or a year that is not a number, is bad data too.
  const rec = { day: Number(h.day), month: month.trim(), year: Number(h.year) };
  return usableHijri(rec) ? rec : null;
}

export type MakeFormat = (locale: string, opts: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat;
const makeFormat: MakeFormat = (locale, opts) => new Intl.DateTimeFormat(locale, opts);

const LOCAL_CALENDARS: readonly [locale: string, calendar: string][] = [
  ['ar-SA-u-ca-islamic-umalqura-nu-arab', 'islamic-umalqura'],
  ['ar-EG-u-ca-islamic-civil', 'islamic-civil'],
  ['ar-u-ca-islamic', 'islamic'],
];

/**
 * The local conversion: the first of three Islamic calendars that the platform really
 * has. A platform without one silently formats in the Gregorian calendar instead, so the
 * calendar it resolved to is checked.
 */
export function hijriLocalText(date: Date, make: MakeFormat = makeFormat): string {
  for (const [locale, calendar] of LOCAL_CALENDARS) {
    try {
      const f = make(locale, { day: 'numeric', month: 'long', year: 'numeric' });
      if (!f.resolvedOptions().calendar.startsWith(calendar)) continue;
      const text = f.format(date).trim();
      if (text) return text;
    } catch {
      /* this calendar is not available: try the next */
    }
  }
  return '';
}

/** "الأحد، ٢٠ ديسمبر ٢٠٢٦"; the platform's plain date text when it cannot format Arabic. */
export function gregText(date: Date, make: MakeFormat = makeFormat): string {
  try {
    return make('ar-EG-u-nu-arab', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  } catch {
    return date.toLocaleDateString();
  }
}

/** What the Hijri line shows without a record of the day. */
export function approxText(date: Date, make: MakeFormat = makeFormat): string {
  const local = hijriLocalText(date, make);
  return local ? local + APPROX_MARK : '—';
}

/** The settings field of the user's Hijri day correction. */
export const HIJRI_SHIFT_FIELD = 'hijriShift';
/** Sighting and calculation differ from place to place by a day, at most two. */
export const HIJRI_SHIFT_MAX = 2;

/** The stored correction as whole days within the limit; anything else means none. */
export function readHijriShift(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= HIJRI_SHIFT_MAX ? v : 0;
}

/** The service's Arabic month names in order, as it writes them. */
export const HIJRI_MONTHS = [
  'مُحَرَّم',
  'صَفَر',
  'رَبيع الأوّل',
  'رَبيع الثاني',
  'جُمادى الأولى',
  'جُمادى الآخرة',
  'رَجَب',
  'شَعْبان',
  'رَمَضان',
  'شَوّال',
  'ذوالقعدة',
  'ذوالحجة',
] as const;

/** A month name without its vowel marks, spaces or alef forms, so spellings of one month compare equal. */
function bareMonth(name: string): string {
  return name
    .replace(/[\u064B-\u0652\u0670\s]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي');
}

/** 0 to 11 for a month name, or -1 for one that is none of the twelve. */
export function hijriMonthIndex(name: string): number {
  const bare = bareMonth(name);
  return HIJRI_MONTHS.findIndex((m) => bareMonth(m) === bare);
}

/** The day of the month in the local Islamic calendar, or 0 when the platform has none. */
export function localHijriDay(date: Date, make: MakeFormat = makeFormat): number {
  for (const [, calendar] of LOCAL_CALENDARS) {
    try {
      const f = make('en-u-nu-latn-ca-' + calendar, { day: 'numeric' });
      if (!f.resolvedOptions().calendar.startsWith(calendar)) continue;
      const day = Number(f.formatToParts(date).find((p) => p.type === 'day')?.value);
      if (day >= 1 && day <= 30) return day;
    } catch {
      /* this calendar is not available: try the next */
    }
  }
  return 0;
}

const DAY_MS = 86_400_000;

/**
 * The service's date of `today` moved by `shift` days. Within a month only the day moves;
 * across the month's end the month's length is read from the local calendar (30 days when
 * it has day 30, else 29), and the month's name from the table. Null when the record's month
 * is not one of the table's: the caller then moves the approximate date instead.
 */
export function shiftHijri(rec: HijriRecord, shift: number, today: Date, make: MakeFormat = makeFormat): HijriRecord | null {
  const day = rec.day + shift;
  // Every Hijri month has at least 29 days.
  if (day >= 1 && day <= 29) return { ...rec, day };
  const at = hijriMonthIndex(rec.month);
  if (at < 0) return null;
  const monthOf = (i: number, year: number): HijriRecord => {
    const m = (i + 12) % 12;
    return { day: 0, month: HIJRI_MONTHS[m]!, year: year + Math.floor(i / 12) };
  };
  if (day < 1) {
    // The last day of the previous month is the record's day 0: its local day number is that month's length.
    const before = localHijriDay(new Date(today.getTime() - rec.day * DAY_MS), make);
    const length = before === 29 || before === 30 ? before : 30;
    return { ...monthOf(at - 1, rec.year), day: length + day };
  }
  // Day 30 of this month, when the month has one, is 30 - day days after today.
  const thirtieth = localHijriDay(new Date(today.getTime() + (30 - rec.day) * DAY_MS), make);
  const length = thirtieth === 30 || rec.day === 30 ? 30 : 29;
  if (day <= length) return { ...rec, day };
  return { ...monthOf(at + 1, rec.year), day: day - length };
}

/** What the Hijri line shows of the service's date moved by the correction. */
export function shiftedShow(rec: HijriRecord, shift: number, today: Date, make: MakeFormat = makeFormat): string {
  const moved = shift ? shiftHijri(rec, shift, today, make) : rec;
  return moved ? hijriShow(moved) : approxText(new Date(today.getTime() + shift * DAY_MS), make);
}
