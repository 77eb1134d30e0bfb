import { describe, expect, test } from 'vitest';
import {
  APPROX_MARK,
  approxText,
  hijriMonthIndex,
  hijriShow,
  readHijriShift,
  shiftedShow,
  shiftHijri,
  type HijriRecord,
} from '../src/core/calendar-rules';

// Noon of a local date, away from any midnight.
const on = (iso: string) => new Date(iso + 'T12:00:00');
const rec = (day: number, month: string, year: number): HijriRecord => ({ day, month, year });

// Dates checked against the Umm al-Qura calendar: Jumada II 1448 has 29 days (9 Dec 2026 is its
// last), Rajab 1448 has 30 (8 Jan 2027 is its last), Dhu al-Hijja 1448 ends on 5 Jun 2027.
describe('the Hijri day correction moves the service date', () => {
  test.each([
    ['inside the month, forward', rec(14, 'رَجَب', 1448), '2026-12-23', 1, rec(15, 'رَجَب', 1448)],
    ['inside the month, back two', rec(14, 'رَجَب', 1448), '2026-12-23', -2, rec(12, 'رَجَب', 1448)],
    ['onto day 30 of a 30-day month', rec(29, 'رَجَب', 1448), '2027-01-07', 1, rec(30, 'رَجَب', 1448)],
    ['past the end of a 30-day month', rec(29, 'رَجَب', 1448), '2027-01-07', 2, rec(1, 'شَعْبان', 1448)],
    ['past the end of a 29-day month', rec(29, 'جُمادى الآخرة', 1448), '2026-12-09', 1, rec(1, 'رَجَب', 1448)],
    ['back into a 29-day month', rec(1, 'رَجَب', 1448), '2026-12-10', -1, rec(29, 'جُمادى الآخرة', 1448)],
    ['back two into a 29-day month', rec(1, 'رَجَب', 1448), '2026-12-10', -2, rec(28, 'جُمادى الآخرة', 1448)],
    ['back into a 30-day month', rec(1, 'شَعْبان', 1448), '2027-01-09', -1, rec(30, 'رَجَب', 1448)],
    ['into the new year', rec(30, 'ذوالحجة', 1448), '2027-06-05', 1, rec(1, 'مُحَرَّم', 1449)],
    ['back into the old year', rec(1, 'مُحَرَّم', 1449), '2027-06-06', -1, rec(30, 'ذوالحجة', 1448)],
  ])('%s', (_name, from, today, shift, want) => {
    expect(shiftHijri(from, shift, on(today))).toEqual(want);
  });

  test('a month name the table does not know is left to the approximate date, shifted the same', () => {
    const odd = rec(29, 'شهر ما', 1448);
    expect(shiftHijri(odd, 2, on('2027-01-07'))).toBeNull();
    expect(shiftedShow(odd, 2, on('2027-01-07'))).toBe(approxText(on('2027-01-09')));
    expect(shiftedShow(odd, 2, on('2027-01-07'))).toContain(APPROX_MARK);
  });

  test('without a correction the record is shown as the service gave it', () => {
    const r = rec(14, 'رَجَب', 1448);
    expect(shiftedShow(r, 0, on('2026-12-23'))).toBe(hijriShow(r));
    expect(shiftedShow(r, 1, on('2026-12-23'))).toBe('١٥ رَجَب ١٤٤٨ هـ');
  });

  test.each([
    ['رجب', 6],
    ['رَجَب', 6],
    ['ذو الحجة', 11],
    ['جمادى الآخرة', 5],
    ['ربيع الأول', 2],
    ['تموز', -1],
  ])('the month %s is number %i of the table', (name, index) => {
    expect(hijriMonthIndex(name)).toBe(index);
  });
});

describe('the stored correction', () => {
  test.each([
    [1, 1],
    [-2, -2],
    [0, 0],
    [5, 0],
    [-3, 0],
    [1.5, 0],
    ['1', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %i', (v, want) => expect(readHijriShift(v)).toBe(want));
});
