/*
 * Checks the rules that place the Hijri year's days on Gregorian dates, correct them by an offset,
 * pick the next one and word its countdown. The expected dates are written out and also converted
 * back with the platform's Umm al-Qura calendar, so a wrong date fails against both.
 */
import { describe, expect, test } from 'vitest';
import {
  calendarOffset,
  countdownLine,
  daysText,
  nextYearDay,
  YEAR_DAYS,
  yearDaysOf,
  type GDay,
} from '../src/timetable/year-days-rules';
import { HIJRI_MONTHS } from '../src/core/calendar-rules';

/**
 * UTC here matches Date.UTC in hijriOf, so the machine's time zone cannot shift the day. Latin
 * digits let Number read the parts.
 */
const umalqura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });
const hijriOf = (g: GDay) => {
  // The formatted year may carry an era beside its digits, so the non-digits are stripped from it
  // below.
  const p = Object.fromEntries(umalqura.formatToParts(new Date(Date.UTC(g.y, g.m - 1, g.d))).map((x) => [x.type, x.value]));
  return [Number(p.day), Number(p.month), Number(String(p.year).replace(/\D/g, ''))];
};
const iso = (g: GDay) => `${g.y}-${String(g.m).padStart(2, '0')}-${String(g.d).padStart(2, '0')}`;

describe('the year’s days', () => {
  test.each([
    [1448, ['2026-06-16', '2026-06-25', '2027-02-08', '2027-03-09', '2027-05-15', '2027-05-16']],
    [1449, ['2027-06-06', '2027-06-15', '2028-01-28', '2028-02-26', '2028-05-04', '2028-05-05']],
  ])('%i AH, each on the day Umm al-Qura gives it', (hy, dates) => {
    const days = yearDaysOf(hy, 0);
    expect(days.map((x) => iso(x.date))).toEqual(dates);
    expect(days.map((x) => hijriOf(x.date))).toEqual(YEAR_DAYS.map((def) => [def.day, def.month, hy]));
  });

  test('the app’s date a day ahead of the platform’s moves every day a day earlier', () => {
    const today = { y: 2027, m: 1, d: 2 };
    const ahead = { day: 25, month: HIJRI_MONTHS[6]!, year: 1448 }; // the platform says 24 Rajab that day
    expect(calendarOffset(ahead, today)).toBe(1);
    // Day 10 against the platform's 24 is too far apart to count as an offset, so the result is
    // null and not a number.
    expect(calendarOffset({ ...ahead, day: 10 }, today)).toBeNull();
    expect(yearDaysOf(1448, 1).map((x) => iso(x.date))[2]).toBe('2027-02-07');
  });

  // On 17 May the last day of 1448 has passed, so the search moves on to 6 June in 1449, 20 days
  // away. An offset of -2 puts Ramadan two days later, turning 12 days into 14.
  test.each([
    [{ y: 2027, m: 1, d: 27 }, 1448, 0, 'ramadan', 12, 'يبقى ١٢ يوماً على رمضان'],
    [{ y: 2027, m: 2, d: 8 }, 1448, 0, 'ramadan', 0, 'اليوم أول رمضان'],
    [{ y: 2027, m: 2, d: 9 }, 1448, 0, 'fitr', 28, 'يبقى ٢٨ يوماً على عيد الفطر'],
    [{ y: 2027, m: 5, d: 14 }, 1448, 0, 'arafah', 1, 'غداً يوم عرفة'],
    [{ y: 2027, m: 5, d: 17 }, 1448, 0, 'newyear', 20, 'يبقى ٢٠ يوماً على رأس السنة الهجرية'],
    [{ y: 2027, m: 1, d: 27 }, 1448, -2, 'ramadan', 14, 'يبقى ١٤ يوماً على رمضان'],
  ])('from %o (%i AH, offset %i) the next is %s in %i days', (today, hy, offset, id, left, line) => {
    const next = nextYearDay(today, hy, offset)!;
    expect([next.day.id, next.left, countdownLine(next.day, next.left)]).toEqual([id, left, line]);
  });

  // The noun follows the last two digits: 103 reads like 3, and 111 like 11.
  test.each([
    [2, 'يومان'],
    [3, '٣ أيام'],
    [10, '١٠ أيام'],
    [11, '١١ يوماً'],
    [30, '٣٠ يوماً'],
    [100, '١٠٠ يوم'],
    [103, '١٠٣ أيام'],
    [111, '١١١ يوماً'],
  ])('%i days read %s', (n, text) => {
    expect(daysText(n)).toBe(text);
  });
});
