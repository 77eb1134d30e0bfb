import { describe, expect, test } from 'vitest';
import { wallInstant } from '../src/times/logic';
import { nightMarks, nightOf } from '../src/timetable/night-rules';

describe('the night between Maghrib and the next Fajr', () => {
  test.each([
    // place, zone, date, Maghrib, next Fajr, middle, start of the last third
    ['Cairo', 'Africa/Cairo', '01-01-2027', '17:06', '05:19', '23:13', '01:15'],
    ['Tokyo', 'Asia/Tokyo', '15-01-2027', '16:38', '05:18', '22:58', '01:05'],
    ['London, summer time', 'Europe/London', '15-06-2027', '21:21', '02:42', '00:02', '00:55'],
    // The clocks go back an hour at 02:00 that night: the night is 12 h 40, not 11 h 40.
    ['London, the clocks going back', 'Europe/London', '30-10-2027', '17:40', '05:20', '00:00', '01:07'],
  ])('%s', (_place, tz, date, maghrib, fajr, middle, lastThird) => {
    expect(nightOf(date, maghrib, fajr, tz, wallInstant)).toEqual({ middle, lastThird });
  });

  test.each([
    ['Fajr before Maghrib', 1000, 500],
    ['no night at all', 1000, 1000],
    ['a day apart', 0, 86_400_000],
  ])('%s gives no marks', (_name, maghrib, fajr) => {
    expect(nightMarks(maghrib, fajr)).toBeNull();
  });
});
