import { describe, expect, test } from 'vitest';
import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
import { computeTimings } from '../src/times/offline';
import { secOf } from '../src/times/logic';

const CAIRO = [30.0444, 31.2357] as const;

const hhmm = (d: Date, tz: string) =>
  new Intl.DateTimeFormat('en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: tz }).format(d);

describe('timings computed on the device', () => {
  test('the method keeps the service figures: 19.5° and 17.5°, standard Asr', () => {
    const p = CalculationMethod.Egyptian();
    expect([p.fajrAngle, p.ishaAngle, p.madhab]).toEqual([19.5, 17.5, 'shafi']);
  });

  test('Dhuhr carries no added minute, unlike the library default for this method', () => {
    const t = computeTimings(...CAIRO, '10-03-2026', 'Africa/Cairo')!;
    const lib = new PrayerTimes(new Coordinates(...CAIRO), new Date(2026, 2, 10), CalculationMethod.Egyptian());
    expect(secOf(t.Dhuhr)).toBe(secOf(hhmm(lib.dhuhr, 'Africa/Cairo')) - 60);
    expect(t.Fajr).toBe(hhmm(lib.fajr, 'Africa/Cairo'));
    expect(t.Isha).toBe(hhmm(lib.isha, 'Africa/Cairo'));
  });

  test.each([
    ['Africa/Cairo', 0],
    ['Asia/Tokyo', 7 * 3600],
    ['UTC', -2 * 3600],
  ])('the same instants read in the zone %s', (tz, shift) => {
    const cairo = computeTimings(...CAIRO, '10-03-2026', 'Africa/Cairo')!;
    const other = computeTimings(...CAIRO, '10-03-2026', tz)!;
    expect((secOf(other.Maghrib) - secOf(cairo.Maghrib) + 86_400) % 86_400).toBe((shift + 86_400) % 86_400);
  });

  test('six ordered timings for the day asked for, whatever the device zone', () => {
    const t = computeTimings(...CAIRO, '10-03-2026', 'Africa/Cairo')!;
    const order = [t.Fajr, t.Sunrise, t.Dhuhr, t.Asr, t.Maghrib, t.Isha].map(secOf);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    for (const v of Object.values(t)) expect(v).toMatch(/^\d{2}:\d{2}$/);
    // Days lengthen in March: a later date has an earlier Fajr and a later Maghrib.
    const later = computeTimings(...CAIRO, '20-03-2026', 'Africa/Cairo')!;
    expect(secOf(later.Fajr)).toBeLessThan(secOf(t.Fajr));
    expect(secOf(later.Maghrib)).toBeGreaterThan(secOf(t.Maghrib));
  });

  test.each([
    ['a date that does not read', 30, 31, '2026-03-10'],
    ['no latitude', NaN, 31, '10-03-2026'],
  ])('%s gives nothing', (_name, lat, lng, date) => {
    expect(computeTimings(lat, lng, date, 'Africa/Cairo')).toBeNull();
  });

  test('an unknown zone reads in the device zone', () => {
    expect(computeTimings(...CAIRO, '10-03-2026', 'Nowhere/Land')).toEqual(computeTimings(...CAIRO, '10-03-2026', undefined));
  });
});
