import { describe, expect, test } from 'vitest';
import ICAL from 'ical.js';
import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
import { buildIcs, foldLine, prayerEvents } from '../src/reminders/calendar-ics';
import { egyptianParams } from '../src/times/offline';

const CAIRO = { lat: 30.0444, lng: 31.2357 };
const FROM = { y: 2026, m: 3, d: 10 };
const STAMP = new Date(Date.UTC(2026, 2, 10, 8, 0));

/** Cairo's wall clock (UTC+2 in March, no summer time that month) of an instant, HH:MM. */
const cairoHM = (d: Date) => new Date(d.getTime() + 2 * 3600_000).toISOString().slice(11, 16);

describe('the calendar file', () => {
  const events = prayerEvents(CAIRO.lat, CAIRO.lng, FROM, 30, egyptianParams());
  const text = buildIcs(events, { stamp: STAMP, pre: 15, uidHost: 'example.org' });
  const cal = new ICAL.Component(ICAL.parse(text));
  const vevents = cal.getAllSubcomponents('vevent');

  test('150 events that an independent parser reads, each with a unique UID, a stamp and its alarms', () => {
    expect(vevents).toHaveLength(150);
    const uids = new Set(vevents.map((v) => v.getFirstPropertyValue('uid')));
    expect(uids.size).toBe(150);
    for (const v of vevents) {
      expect(v.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-03-10T08:00:00Z');
      const triggers = v.getAllSubcomponents('valarm').map((a) => a.getFirstPropertyValue('trigger')?.toString());
      expect(triggers).toEqual(['PT0S', '-PT15M']);
    }
    expect(vevents[0]!.getFirstPropertyValue('summary')).toBe('صلاة الفجر');
  });

  test('the first day is the service stand-in\'s day, to the minute', () => {
    const first = vevents.slice(0, 5).map((v) => cairoHM((v.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate()));
    // cairo-10-03-2026 of the times stand-in: Fajr 04:45, Dhuhr 12:05, Asr 15:29, Maghrib 18:00, Isha 19:17.
    expect(first).toEqual(['04:45', '12:05', '15:29', '18:00', '19:17']);
  });

  test('every prayer is at the library\'s time for the Egyptian method, to the minute', () => {
    const params = CalculationMethod.Egyptian();
    for (let i = 0; i < 30; i++) {
      const pt = new PrayerTimes(new Coordinates(CAIRO.lat, CAIRO.lng), new Date(2026, 2, 10 + i), params);
      const want = [pt.fajr, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
      vevents.slice(i * 5, i * 5 + 5).forEach((v, j) => {
        const got = (v.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().getTime();
        // The library's own Dhuhr for this method is one minute later than the service's.
        expect(Math.abs(got - want[j]!.getTime())).toBeLessThanOrEqual(60_000);
      });
    }
  });

  test('without the early alert each event has one alarm', () => {
    const one = new ICAL.Component(ICAL.parse(buildIcs(events.slice(0, 5), { stamp: STAMP, pre: 0, uidHost: 'x' })));
    expect(one.getAllSubcomponents('vevent').map((v) => v.getAllSubcomponents('valarm').length)).toEqual([1, 1, 1, 1, 1]);
  });

  test('CRLF lines, none over 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  });

  test.each([
    ['a short line stays', 'SUMMARY:abc', ['SUMMARY:abc']],
    ['ASCII folds at 75', 'X'.repeat(80), ['X'.repeat(75), ' ' + 'X'.repeat(5)]],
    // Arabic letters are two octets: 37 of them fit the first 75, 37 more each continuation.
    ['two-octet letters never split', 'ع'.repeat(80), ['ع'.repeat(37), ' ' + 'ع'.repeat(37), ' ' + 'ع'.repeat(6)]],
  ])('folding: %s', (_n, line, want) => {
    expect(foldLine(line).split('\r\n')).toEqual(want);
  });
});
