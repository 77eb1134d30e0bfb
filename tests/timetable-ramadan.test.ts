/*
 * Settles whether a day falls in Ramadan and which moment the prayer card counts towards. The
 * Hijri date comes from the service's record or, without one, from the platform calendar, and is
 * moved by the user's correction in days. The answers for today and tomorrow then join the clock
 * time in ramadanNow, which picks suhoor, iftar or nothing.
 */
import { describe, expect, test } from 'vitest';
import { appHijri, isRamadan, ramadanNow, type RamadanDay } from '../src/timetable/ramadan-rules';

// In the platform's Umm al-Qura calendar 1 Ramadan 1448 is 8 February 2027 and 1 Shawwal is 9 March 2027.
describe('Ramadan by the app’s Hijri date and the correction', () => {
  const SHABAN_29 = { day: 29, month: 'شَعْبان', year: 1448 };
  const RAMADAN_29 = { day: 29, month: 'رَمَضان', year: 1448 };
  test.each([
    // service record of the day (null: the platform's calendar), date, then Ramadan for corrections −2 … +2
    [null, '2027-02-06', [false, false, false, false, true]],
    [null, '2027-02-08', [false, false, true, true, true]],
    [null, '2027-03-09', [true, true, false, false, false]],
    [SHABAN_29, '2027-02-07', [false, false, false, true, true]],
    [RAMADAN_29, '2027-03-08', [true, true, true, false, false]],
  ])('record %o on %s', (rec, date, expected) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    // A positive correction moves the Hijri date forward: 29 Sha'ban with +1 is already Ramadan,
    // and 29 Ramadan with +1 is already past it.
    expect([-2, -1, 0, 1, 2].map((s) => isRamadan(appHijri(rec, s, y, m, d)))).toEqual(expected);
  });
});

describe('what the prayer card counts down to', () => {
  // The second is left out of the shared day, so each case has to name its own.
  const day: Omit<RamadanDay, 'sec'> = { today: true, tomorrow: true, imsak: '05:08', maghrib: '17:06', tomorrowImsak: '05:07' };
  const at = (h: number, m = 0) => h * 3600 + m * 60;
  test.each([
    ['before imsak: suhoor ends at today’s', { sec: at(4) }, { imsak: '05:08', tomorrow: false, kind: 'suhoor', diff: at(1, 8) }],
    ['by day: iftar', { sec: at(12) }, { imsak: '05:08', tomorrow: false, kind: 'iftar', diff: at(5, 6) }],
    ['at imsak itself: iftar', { sec: at(5, 8) }, { imsak: '05:08', tomorrow: false, kind: 'iftar', diff: at(11, 58) }],
    ['after Maghrib: tomorrow’s suhoor', { sec: at(20) }, { imsak: '05:07', tomorrow: true, kind: 'suhoor', diff: at(9, 7) }],
    ['tomorrow’s imsak unknown: today’s stands in', { sec: at(20), tomorrowImsak: null }, { imsak: '05:08', tomorrow: true, kind: 'suhoor', diff: at(9, 8) }],
    ['the eve of the first day', { sec: at(20), today: false }, { imsak: '05:07', tomorrow: true, kind: 'suhoor', diff: at(9, 7) }],
    ['the last evening', { sec: at(20), tomorrow: false }, null],
    ['the morning after', { sec: at(4), today: false, tomorrow: false }, null],
    ['the day before, by day', { sec: at(12), today: false }, null],
  ])('%s', (_name, over, out) => {
    // Imsak itself already counts as day: 05:08 to 17:06 is 11:58. After Maghrib only tomorrow
    // matters, so the eve counts 4:00 + 5:07 = 9:07 and the last evening gives null.
    expect(ramadanNow({ ...day, ...over })).toEqual(out);
  });
});
