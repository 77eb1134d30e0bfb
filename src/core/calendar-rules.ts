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
