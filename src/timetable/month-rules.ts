// A Gregorian month of prayer times at one place: the service's calendar answer read and
// checked, or the same month computed on the device day by day, each day with its Hijri
// date. Pure: the place, the choices' request parameters and the day's computation come in.
import { HIJRI_MONTHS, shiftHijri, type HijriRecord, type MakeFormat } from '../core/calendar-rules';
import { pad2 } from '../core/text';

/** The six times a row shows, in the order the day's list shows them. */
export const ROW_KEYS = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type RowKey = (typeof ROW_KEYS)[number];
export type RowTimes = Record<RowKey, string>;

export type MonthSource = 'service' | 'device';

export interface MonthRow {
  /** The Gregorian day, DD-MM-YYYY, the place's date form. */
  date: string;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  t: RowTimes;
  /** The end of suhoor, HH:MM. */
  imsak: string;
  /** The Hijri date of the source, before the user's correction; null when it gave none. */
  hijri: HijriRecord | null;
}

export interface MonthRecord {
  /** Year and month (1 to 12). */
  y: number;
  m: number;
  rows: MonthRow[];
  /** The zone the service named for the place, else null. */
  tz: string | null;
}

export interface MonthPlace {
  mode: 'gps' | 'city';
  lat?: number | null;
  lng?: number | null;
  city?: string;
  country?: string;
}

/** Suhoor ends this many minutes before Fajr when the device computes the day, as the service's Imsak does. */
export const IMSAK_BEFORE_FAJR_MIN = 10;

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** The month `delta` months away. */
export function stepMonth(y: number, m: number, delta: number): { y: number; m: number } {
  const i = y * 12 + (m - 1) + delta;
  return { y: Math.floor(i / 12), m: (i % 12) + 1 };
}

/** MM-YYYY, the month's part of its store key. */
export function monthTag(y: number, m: number): string {
  return pad2(m) + '-' + String(y).padStart(4, '0');
}

export const dayText = (y: number, m: number, d: number): string => pad2(d) + '-' + pad2(m) + '-' + String(y).padStart(4, '0');

/** The day of the week of a Gregorian day, whatever the device's zone. */
export const weekdayOf = (y: number, m: number, d: number): number => new Date(Date.UTC(y, m - 1, d)).getUTCDay();

const CLOCK_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
const TIME_RE = /(\d{1,2}):(\d{2})/;

/** The first H:MM or HH:MM of a text as a valid HH:MM, else null. */
function clockIn(text: unknown): string | null {
  const m = TIME_RE.exec(typeof text === 'string' ? text : '');
  if (!m) return null;
  const v = pad2(m[1]!) + ':' + m[2];
  return CLOCK_RE.test(v) ? v : null;
}

const minutesOf = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));
const hmOf = (min: number) => {
  const v = ((min % 1440) + 1440) % 1440;
  return pad2(Math.floor(v / 60)) + ':' + pad2(v % 60);
};

/** Imsak of a day whose source gives none: ten minutes before its Fajr, on the clock (past midnight when Fajr is just after). */
export function imsakBefore(fajr: string): string {
  return hmOf(minutesOf(fajr) - IMSAK_BEFORE_FAJR_MIN);
}

/**
 * The service's address of a month at the place, with the same calculation parameters as
 * a day's request (`method` first); query keys in the service's documented order.
 */
export function calendarUrl(base: string, place: MonthPlace, y: number, m: number, calc: readonly [string, unknown][]): string {
  const q = (pairs: readonly [string, unknown][]) => pairs.map(([k, v]) => k + '=' + encodeURIComponent(String(v))).join('&');
  if (place.mode === 'city') {
    return `${base}/v1/calendarByCity/${y}/${m}?` + q([['city', place.city ?? ''], ['country', place.country ?? ''], ...calc]);
  }
  return `${base}/v1/calendar/${y}/${m}?` + q([['latitude', place.lat], ['longitude', place.lng], ...calc]);
}

function hijriIn(h: unknown): HijriRecord | null {
  if (!h || typeof h !== 'object') return null;
  const r = h as { day?: unknown; month?: { number?: unknown }; year?: unknown };
  const day = Number(r.day);
  const month = Number(r.month?.number);
  const year = Number(r.year);
  if (!Number.isInteger(day) || day < 1 || day > 30 || !Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(year) || year < 1) return null;
  return { day, month: HIJRI_MONTHS[month - 1]!, year };
}

/**
 * The month of the service's calendar answer; throws unless it holds every day of the month
 * asked for, in order, each with six clock times. The Hijri date and Imsak are taken when given.
 */
export function parseCalendarAnswer(body: unknown, y: number, m: number): MonthRecord {
  const b = body as { code?: unknown; data?: unknown } | null;
  if (!b || typeof b !== 'object' || Number(b.code) !== 200 || !Array.isArray(b.data)) throw new Error('bad answer');
  const n = daysInMonth(y, m);
  if (b.data.length !== n) throw new Error('wrong number of days');
  let tz: string | null = null;
  const rows = b.data.map((item: unknown, i): MonthRow => {
    const it = (item ?? {}) as { timings?: Record<string, unknown>; date?: { gregorian?: { date?: unknown }; hijri?: unknown }; meta?: { timezone?: unknown } };
    const date = dayText(y, m, i + 1);
    if (it.date?.gregorian?.date !== date) throw new Error('day out of place: ' + date);
    const timings = it.timings && typeof it.timings === 'object' ? it.timings : {};
    const t = {} as RowTimes;
    for (const k of ROW_KEYS) {
      const v = clockIn(timings[k]);
      if (!v) throw new Error('missing ' + k + ' on ' + date);
      t[k] = v;
    }
    if (!tz && typeof it.meta?.timezone === 'string' && it.meta.timezone) tz = it.meta.timezone;
    return { date, weekday: weekdayOf(y, m, i + 1), t, imsak: clockIn(timings.Imsak) ?? imsakBefore(t.Fajr), hijri: hijriIn(it.date?.hijri) };
  });
  return { y, m, rows, tz };
}

/** A stored month counts only when it reads back as a whole month of the service. */
export function usableMonth(v: unknown, y: number, m: number): v is MonthRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as Partial<MonthRecord>;
  if (r.y !== y || r.m !== m || !Array.isArray(r.rows) || r.rows.length !== daysInMonth(y, m)) return false;
  return r.rows.every(
    (row, i) =>
      !!row && row.date === dayText(y, m, i + 1) && CLOCK_RE.test(String(row.imsak)) && ROW_KEYS.every((k) => CLOCK_RE.test(String(row.t?.[k]))),
  );
}

const umalquraParts: MakeFormat = (locale, opts) => new Intl.DateTimeFormat(locale, opts);

/** The platform's Umm al-Qura date of a Gregorian day, or null when it has no such calendar. */
export function localHijriOf(y: number, m: number, d: number, make: MakeFormat = umalquraParts): HijriRecord | null {
  try {
    const f = make('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });
    if (!f.resolvedOptions().calendar.startsWith('islamic-umalqura')) return null;
    const parts = f.formatToParts(new Date(Date.UTC(y, m - 1, d, 12)));
    const get = (t: string) => Number((parts.find((p) => p.type === t)?.value ?? '').replace(/\D/g, ''));
    const day = get('day');
    const month = get('month');
    const year = get('year');
    if (!(day >= 1 && day <= 30 && month >= 1 && month <= 12 && year > 0)) return null;
    return { day, month: HIJRI_MONTHS[month - 1]!, year };
  } catch {
    return null;
  }
}

/** A day's six times at a place, as the device computes them (null for a day it cannot give). */
export type ComputeDay = (lat: number, lng: number, date: string) => RowTimes | null;

/** The month computed on the device; null when a day has no such time (polar day or night) or the place no coordinates. */
export function computeMonth(y: number, m: number, lat: number, lng: number, compute: ComputeDay, make?: MakeFormat): MonthRecord | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const rows: MonthRow[] = [];
  for (let d = 1; d <= daysInMonth(y, m); d++) {
    const date = dayText(y, m, d);
    const t = compute(lat, lng, date);
    if (!t) return null;
    rows.push({ date, weekday: weekdayOf(y, m, d), t: { ...t }, imsak: imsakBefore(t.Fajr), hijri: localHijriOf(y, m, d, make) });
  }
  return { y, m, rows, tz: null };
}

/**
 * The Hijri date a row shows with the user's correction: the service's date moved as the
 * home's date is moved; a device row reads the local calendar `shift` days on, as the home's
 * approximate date does.
 */
export function shownHijri(row: MonthRow, source: MonthSource, shift: number, make?: MakeFormat): HijriRecord | null {
  const p = /^(\d{2})-(\d{2})-(\d{4})$/.exec(row.date);
  if (!p) return null;
  const [y, m, d] = [Number(p[3]), Number(p[2]), Number(p[1])];
  if (source === 'device' || !row.hijri) {
    const at = new Date(Date.UTC(y, m - 1, d + shift, 12));
    return localHijriOf(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), make);
  }
  if (!shift) return row.hijri;
  return shiftHijri(row.hijri, shift, new Date(y, m - 1, d, 12), make);
}

/** The store keys of months to drop: every month other than those kept (MM-YYYY, the key's last part). */
export function staleMonthKeys(keys: readonly string[], prefix: string, keep: readonly string[]): string[] {
  return keys.filter((k) => k.startsWith(prefix) && !keep.includes(k.slice(k.lastIndexOf(':') + 1)));
}
