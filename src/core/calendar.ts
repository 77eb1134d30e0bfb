// The two dates of the home screen: the Gregorian date formatted locally, and the Hijri
// date of the calendar service, cached for the day, with a local conversion shown as
// approximate until (or whenever) the service cannot answer.
import { CONFIG } from './config';
import { fetchJSON } from './request';
import { load, keysWithPrefix, removeKey, save } from './store';
import { pad2, toAr } from './text';

export const HIJRI_PREFIX = 'hijri:';
export const HIJRI_TIMEOUT_MS = 12_000;
/** Minimum spacing of request starts, whatever the outcome: an unreachable service is not asked every minute. */
export const HIJRI_SPACING_MS = 120_000;
/** The date card is redrawn each minute so that it turns at midnight without a reload. */
export const DATES_TICK_MS = 60_000;
export const APPROX_MARK = ' (تقريبي)';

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
  return !!r.day && typeof r.month === 'string' && !!r.month && !!r.year;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** The record of a service answer, or null ("bad data") without day, Arabic month name or year. */
export function parseHijriAnswer(body: unknown): HijriRecord | null {
  const h = (body as { data?: { hijri?: Record<string, unknown> } } | null)?.data?.hijri;
  if (!h) return null;
  const month = (h.month as { ar?: unknown } | undefined)?.ar;
  if (!present(h.day) || !present(month) || !present(h.year)) return null;
  const day = Number(h.day);
  const year = Number(h.year);
  // A day or year that is not a number would show as "NaN": treat it as bad data too.
  if (!Number.isFinite(day) || !Number.isFinite(year)) return null;
  return { day, month: String(month), year };
}

type MakeFormat = (locale: string, opts: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat;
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

export function readHijri(key: string): HijriRecord | null {
  const rec = load<unknown>(HIJRI_PREFIX + key, null);
  return usableHijri(rec) ? rec : null;
}

/** Request state of the run; `shown` keeps the last answer for a store that refused it. */
export const hijriState = { busy: false, lastTry: 0, shown: null as { key: string; rec: HijriRecord } | null };

/** What the date card shows at an instant. */
export interface DatesView {
  greg: string;
  hijri: string;
}

/**
 * Asks the service for the day's Hijri date, at most once per spacing. Resolves true when a
 * record for `key` arrived and `key` is still today (the caller draws again), false otherwise.
 */
export async function fetchHijri(key: string): Promise<boolean> {
  const started = Date.now();
  if (hijriState.busy || (hijriState.lastTry && started - hijriState.lastTry < HIJRI_SPACING_MS)) return false;
  hijriState.busy = true;
  hijriState.lastTry = started;
  try {
    const body = await fetchJSON(`${CONFIG.timesApi}/v1/gToH/${key}`, HIJRI_TIMEOUT_MS);
    const rec = parseHijriAnswer(body);
    if (!rec) return false;
    for (const k of keysWithPrefix(HIJRI_PREFIX)) removeKey(k);
    save(HIJRI_PREFIX + key, rec);
    hijriState.shown = { key, rec };
    // An answer for yesterday that lands after midnight is kept but not shown.
    return hijriKey(new Date()) === key;
  } catch {
    return false; // the approximate text stays; a later drawing tries again after the spacing
  } finally {
    hijriState.busy = false;
  }
}

/**
 * The two dates now, drawn at once through `draw`; without a record of the day the Hijri
 * line is the local approximation and the service is asked, `draw` running again when it answers.
 */
export function renderDates(draw: (v: DatesView) => void): void {
  const now = new Date();
  const greg = gregText(now);
  const key = hijriKey(now);
  const rec = readHijri(key) ?? (hijriState.shown?.key === key ? hijriState.shown.rec : null);
  if (rec) {
    draw({ greg, hijri: hijriShow(rec) });
    return;
  }
  draw({ greg, hijri: approxText(now) });
  void fetchHijri(key).then((fresh) => {
    if (fresh && hijriState.shown) draw({ greg: gregText(new Date()), hijri: hijriShow(hijriState.shown.rec) });
  });
}
