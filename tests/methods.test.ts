import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { CalculationMethod } from 'adhan';
import { computeTimings, egyptianParams, paramsFor } from '../src/times/offline';
import { parseTimingsAnswer, secOf, staleTimesKeys, timingsUrl, dueAdhan, type Timings } from '../src/times/logic';
import {
  choiceParams,
  choiceRepairs,
  choicesTag,
  DEFAULT_CHOICES,
  METHODS,
  readChoices,
  tuneParam,
  type TimesChoices,
} from '../src/times/methods';
import { dueAlerts } from '../src/reminders/alerts-rules';
import { prayerEvents } from '../src/reminders/calendar-ics';

const HERE = dirname(fileURLToPath(import.meta.url));
const answer = (dir: string, name: string) => JSON.parse(readFileSync(join(HERE, 'fixtures', dir, name + '.json'), 'utf8'));
const recorded = (name: string) => parseTimingsAnswer(answer('times', name)).t;

const CAIRO = [30.0444, 31.2357] as const;
const LONDON = [51.5074, -0.1278] as const;
const zeroTune = DEFAULT_CHOICES.tune;
const choose = (c: Partial<Omit<TimesChoices, 'tune'>> & { tune?: Partial<TimesChoices['tune']> }): TimesChoices => ({
  ...DEFAULT_CHOICES,
  ...c,
  tune: { ...zeroTune, ...c.tune },
});

describe('the method table against the service', () => {
  // The service's published angles for each of its methods: Fajr, Isha (or minutes after Maghrib), Maghrib angle.
  test.each([
    [5, 19.5, 17.5, 0, 0],
    [3, 18, 17, 0, 0],
    [4, 18.5, 0, 90, 0],
    [1, 18, 18, 0, 0],
    [2, 15, 15, 0, 0],
    [16, 18.2, 18.2, 0, 0],
    [9, 18, 17.5, 0, 0],
    [10, 18, 0, 90, 0],
    [11, 20, 18, 0, 0],
    [13, 18, 17, 0, 0],
    [7, 17.7, 14, 0, 4.5],
    [15, 18, 18, 0, 0],
  ])('service method %i: Fajr %f°, Isha %f° or %i min, Maghrib %f°', (id, fajr, isha, interval, maghrib) => {
    const p = paramsFor(choose({ method: id }));
    expect([p.fajrAngle, p.ishaAngle || 0, p.ishaInterval || 0, p.maghribAngle || 0]).toEqual([fajr, isha, interval, maghrib]);
  });

  test('every method of the table is one of the library and adds none of its own minutes', () => {
    expect(new Set(METHODS.map((m) => m.id)).size).toBe(METHODS.length);
    for (const m of METHODS) {
      expect(typeof CalculationMethod[m.lib]).toBe('function');
      expect(Object.values(paramsFor(choose({ method: m.id })).methodAdjustments)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(m.name).toMatch(/[\u0600-\u06FF]/);
    }
  });

  test('the defaults are the service method 5 with the majority Asr, as before', () => {
    expect([egyptianParams().madhab, egyptianParams().fajrAngle, egyptianParams().ishaAngle]).toEqual(['shafi', 19.5, 17.5]);
  });
});

describe('the device computation agrees with the service answers for the same choices', () => {
  test.each([
    ['Cairo, method 5, no adjustment', 'cairo-m5-10-03-2026', CAIRO, '10-03-2026', 'Africa/Cairo', choose({})],
    ['Cairo, method 5, Isha +2', 'cairo-m5-isha2-10-03-2026', CAIRO, '10-03-2026', 'Africa/Cairo', choose({ tune: { Isha: 2 } })],
    ['London winter, MWL, Hanafi', 'london-m3-hanafi-15-01-2026', LONDON, '15-01-2026', 'Europe/London', choose({ method: 3, school: 1 })],
    ['London summer, MWL, Hanafi', 'london-m3-hanafi-15-06-2026', LONDON, '15-06-2026', 'Europe/London', choose({ method: 3, school: 1 })],
    ['London summer, MWL', 'london-m3-15-06-2026', LONDON, '15-06-2026', 'Europe/London', choose({ method: 3 })],
    ['London summer, MWL, middle of the night', 'london-m3-middle-15-06-2026', LONDON, '15-06-2026', 'Europe/London', choose({ method: 3, highLat: 1 })],
  ])('%s', (_name, file, [lat, lng], date, tz, choices) => {
    expect(computeTimings(lat, lng, date, tz, choices)).toEqual(recorded(file));
  });

  test('Cairo at the defaults gives the day the app showed before any choice existed', () => {
    const before = parseTimingsAnswer(answer('../../e2e/fixtures/times', 'cairo-10-03-2026')).t;
    expect(recorded('cairo-m5-10-03-2026')).toEqual(before);
    expect(computeTimings(...CAIRO, '10-03-2026', 'Africa/Cairo')).toEqual(before);
  });

  test('the Hanafi Asr is later than the majority one, winter and summer, and nothing else moves', () => {
    for (const date of ['15-01-2026', '15-06-2026']) {
      const std = computeTimings(...LONDON, date, 'Europe/London', choose({ method: 3 }))!;
      const han = computeTimings(...LONDON, date, 'Europe/London', choose({ method: 3, school: 1 }))!;
      expect(secOf(han.Asr)).toBeGreaterThan(secOf(std.Asr));
      expect({ ...han, Asr: '' }).toEqual({ ...std, Asr: '' });
    }
  });

  test('two minutes on Isha move Isha, its early and iqama alerts and its adhan by two minutes, and nothing else', () => {
    const base = recorded('cairo-m5-10-03-2026');
    const tuned = recorded('cairo-m5-isha2-10-03-2026');
    expect(secOf(tuned.Isha) - secOf(base.Isha)).toBe(120);
    expect({ ...tuned, Isha: '' }).toEqual({ ...base, Isha: '' });
    const iqama = { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 };
    const fired = (t: Timings, sec: number) => dueAlerts((k) => secOf(t[k]), sec, 15, iqama, {}).map((a) => a.flag);
    for (const at of [secOf(base.Isha) - 15 * 60, secOf(base.Isha) + 15 * 60]) {
      expect(fired(base, at).length).toBe(1);
      expect(fired(tuned, at)).toEqual([]);
      expect(fired(tuned, at + 120)).toEqual(fired(base, at));
    }
    expect(dueAdhan(base, secOf(base.Isha), {})).toBe('Isha');
    expect(dueAdhan(tuned, secOf(base.Isha), {})).toBeNull();
    expect(dueAdhan(tuned, secOf(base.Isha) + 120, {})).toBe('Isha');
  });

  test('the calendar file built with the chosen parameters carries the moved Isha on every day', () => {
    const from = { y: 2026, m: 3, d: 10 };
    const ev = (c: TimesChoices) => prayerEvents(...CAIRO, from, 3, paramsFor(c));
    const base = ev(DEFAULT_CHOICES);
    const tuned = ev(choose({ tune: { Isha: 2 } }));
    expect(tuned.map((e) => e.key)).toEqual(base.map((e) => e.key));
    tuned.forEach((e, i) => expect(e.at.getTime() - base[i]!.at.getTime()).toBe(e.key === 'Isha' ? 120_000 : 0));
  });
});

describe('the request and the cache key', () => {
  const city = { mode: 'city' as const, city: 'Cairo', country: 'Egypt' };
  const url = (c: TimesChoices) => timingsUrl('https://t.example', city, '10-03-2026', [['method', c.method], ...choiceParams(c)]);

  test.each([
    ['the defaults', choose({}), '?city=Cairo&country=Egypt&method=5', ''],
    ['another method', choose({ method: 3 }), '?city=Cairo&country=Egypt&method=3', 'm3'],
    ['the Hanafi Asr', choose({ school: 1 }), '?city=Cairo&country=Egypt&method=5&school=1', 's1'],
    ['the middle-of-the-night rule', choose({ highLat: 1 }), '?city=Cairo&country=Egypt&method=5&latitudeAdjustmentMethod=1', 'h1'],
    ['Isha +2', choose({ tune: { Isha: 2 } }), '?city=Cairo&country=Egypt&method=5&tune=' + encodeURIComponent('0,0,0,0,0,0,0,2,0'), 't0.0.0.0.0.2'],
    [
      'all of them',
      choose({ method: 15, school: 1, highLat: 2, tune: { Fajr: -3, Maghrib: 15 } }),
      '?city=Cairo&country=Egypt&method=15&school=1&latitudeAdjustmentMethod=2&tune=' + encodeURIComponent('0,-3,0,0,0,15,0,0,0'),
      'm15,s1,h2,t-3.0.0.0.15.0',
    ],
  ])('%s', (_name, c, query, tag) => {
    expect(url(c)).toBe('https://t.example/v1/timingsByCity/10-03-2026' + query);
    expect(choicesTag(c)).toBe(tag);
    expect(choicesTag(c)).not.toContain(':');
  });

  test('the service tune lists Imsak, Fajr, Sunrise, Dhuhr, Asr, Maghrib, Sunset, Isha and Midnight', () => {
    expect(tuneParam({ Fajr: 1, Sunrise: 2, Dhuhr: 3, Asr: 4, Maghrib: 5, Isha: 6 })).toBe('0,1,2,3,4,5,0,6,0');
  });

  test('a day stored under other choices is pruned by its date like any other', () => {
    const keys = ['times:cairo|egypt:10-03-2026', 'times:cairo|egypt:m3,s1:10-03-2026', 'times:cairo|egypt:m3,s1:06-03-2026'];
    expect(staleTimesKeys(keys, ['09-03-2026', '10-03-2026', '11-03-2026'])).toEqual(['times:cairo|egypt:m3,s1:06-03-2026']);
  });
});

describe('stored choices', () => {
  test.each([
    ['nothing stored', {}, DEFAULT_CHOICES],
    ['a method not in the list', { calcMethod: 99 }, DEFAULT_CHOICES],
    ['a method as text', { calcMethod: '3' }, DEFAULT_CHOICES],
    ['a school not in the list', { asrSchool: 2 }, DEFAULT_CHOICES],
    ['a rule not in the list', { highLat: 0 }, DEFAULT_CHOICES],
    ['an adjustment of 40', { tune: { ...zeroTune, Isha: 40, Fajr: 3 } }, choose({ tune: { Fajr: 3 } })],
    ['a fractional adjustment', { tune: { ...zeroTune, Asr: 1.5 } }, DEFAULT_CHOICES],
    ['adjustments as a list', { tune: [1, 2] }, DEFAULT_CHOICES],
    ['good choices', { calcMethod: 4, asrSchool: 1, highLat: 2, tune: { ...zeroTune, Dhuhr: -15 } }, choose({ method: 4, school: 1, highLat: 2, tune: { Dhuhr: -15 } })],
  ])('%s reads as the checked choices', (_name, stored, want) => {
    expect(readChoices(stored)).toEqual(want);
  });

  test.each([
    ['a method not in the list', { calcMethod: 99 }, { calcMethod: 5 }],
    ['a school as text', { asrSchool: 'hanafi' }, { asrSchool: 0 }],
    ['an adjustment of 40', { tune: { ...zeroTune, Isha: 40, Fajr: 3 } }, { tune: { ...zeroTune, Fajr: 3 } }],
  ])('%s is repaired alone, the other fields kept', (_name, bad, patch) => {
    const good = { calcMethod: 3, asrSchool: 1, highLat: 1, tune: { ...zeroTune, Maghrib: 2 } };
    const stored = { ...good, ...bad };
    expect(choiceRepairs(stored)).toEqual(patch);
    expect(choiceRepairs({ ...stored, ...patch })).toEqual({});
  });
});
