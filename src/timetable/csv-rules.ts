// A month's timetable as a CSV file: one line per day, the times on the 24-hour clock in
// Western digits so that a spreadsheet reads them as times. Pure.
import { hijriMonthIndex, type HijriRecord } from '../core/calendar-rules';
import { ROW_KEYS, type MonthRow } from './month-rules';

/** The column names of the six times, in the rows' order. */
export const TIME_HEADS: Readonly<Record<(typeof ROW_KEYS)[number], string>> = {
  Fajr: 'الفجر',
  Sunrise: 'الشروق',
  Dhuhr: 'الظهر',
  Asr: 'العصر',
  Maghrib: 'المغرب',
  Isha: 'العشاء',
};

/** A field as CSV: quoted when it holds a comma, a quote or a line break. */
export function csvField(v: string): string {
  return /[",\r\n]/.test(v) ? '"' + v.replace(/"/g, '""') + '"' : v;
}

const hijriCell = (h: HijriRecord | null) => (h ? h.year + '-' + String(hijriMonthIndex(h.month) + 1).padStart(2, '0') + '-' + String(h.day).padStart(2, '0') : '');

/**
 * The file's text: a byte-order mark (spreadsheets then read the Arabic heads), a head line,
 * and a line per day: the Gregorian date YYYY-MM-DD, the Hijri date YYYY-MM-DD as shown,
 * imsak when asked for, and the six times. Lines end in CRLF.
 */
export function monthCsv(rows: readonly MonthRow[], hijri: readonly (HijriRecord | null)[], withImsak: boolean): string {
  const head = ['التاريخ', 'التاريخ الهجري', ...(withImsak ? ['الإمساك'] : []), ...ROW_KEYS.map((k) => TIME_HEADS[k])];
  const lines = rows.map((r, i) => {
    const [d, m, y] = r.date.split('-');
    return [y + '-' + m + '-' + d, hijriCell(hijri[i] ?? null), ...(withImsak ? [r.imsak] : []), ...ROW_KEYS.map((k) => r.t[k])];
  });
  return '\uFEFF' + [head, ...lines].map((l) => l.map(csvField).join(',')).join('\r\n') + '\r\n';
}
