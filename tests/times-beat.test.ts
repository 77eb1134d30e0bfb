import { describe, expect, test } from 'vitest';
import { beatPlan, COMPUTED_RETRY_MS, ROLL_SPACING_MS, type BeatEnv, type BeatState } from '../src/times/beat';
import type { Timings } from '../src/times/logic';

const DAY: Timings = { Fajr: '04:30', Sunrise: '05:55', Dhuhr: '12:00', Asr: '15:25', Maghrib: '17:58', Isha: '19:05' };
const hms = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;

// Cairo keeps UTC+2 in March: 08:00Z is 10:00 at the place.
const TEN = Date.parse('2026-03-10T08:00:00Z');
const at = (iso: string) => Date.parse(iso);

const BASE: BeatState = {
  loc: { tz: 'Africa/Cairo' },
  data: DAY,
  dateStr: '10-03-2026',
  tomorrowFajr: null,
  tomorrowFor: '',
  lastNext: 'Dhuhr',
  loading: false,
  computed: false,
  rollTry: 0,
};
const ENV: BeatEnv = { online: () => true, adhanOn: false, timesShown: false };
const offline = { online: () => false };

describe('a beat without a place or timings', () => {
  test.each([
    ['no place', { loc: null }],
    ['no timings', { data: null }],
    ['neither', { loc: null, data: null }],
  ])('%s: the home card waits and nothing starts', (_name, patch) => {
    expect(beatPlan({ ...BASE, ...patch }, ENV, TEN)).toEqual({ kind: 'idle' });
  });
});

describe('loads started by the beat', () => {
  const moved = { dateStr: '09-03-2026' };
  test.each([
    ['an ordinary beat', {}, {}, TEN, null],
    ["the place's date moved on", moved, {}, TEN, 'day'],
    ['the date moved on, the last attempt exactly one spacing ago', { ...moved, rollTry: TEN - ROLL_SPACING_MS }, {}, TEN, null],
    ['the date moved on, the last attempt just over one spacing ago', { ...moved, rollTry: TEN - ROLL_SPACING_MS - 1 }, {}, TEN, 'day'],
    ['the date moved on while a load runs', { ...moved, loading: true }, {}, TEN, null],
    ['the date moved on, offline', moved, offline, TEN, 'day'],
    ['computed times, online, a minute and a bit since the last try', { computed: true, rollTry: TEN - COMPUTED_RETRY_MS - 1 }, {}, TEN, 'service'],
    ['computed times, online, exactly a minute since the last try', { computed: true, rollTry: TEN - COMPUTED_RETRY_MS }, {}, TEN, null],
    ['computed times, offline', { computed: true }, offline, TEN, null],
    ['computed times while a load runs', { computed: true, loading: true }, {}, TEN, null],
    ['computed times of a day gone by', { computed: true, ...moved }, {}, TEN, 'day'],
    // 15:00Z is midnight in Tokyo while the device and Cairo are still on the 10th.
    ["a zone ahead of the device changes day at the place's midnight", { loc: { tz: 'Asia/Tokyo' } }, {}, at('2026-03-10T15:00:00Z'), 'day'],
    ['one second before that midnight', { loc: { tz: 'Asia/Tokyo' } }, {}, at('2026-03-10T14:59:59Z'), null],
  ])('%s', (_name, patch, env, now, reload) => {
    expect(beatPlan({ ...BASE, ...patch }, { ...ENV, ...env }, now)).toMatchObject({ kind: 'beat', reload });
  });
});

describe('the next prayer, tomorrow and the list', () => {
  // 21:00Z is 23:00 in Cairo, after Isha.
  const late = at('2026-03-10T21:00:00Z');
  test.each([
    ['10:00, before Dhuhr', {}, TEN, { key: 'Dhuhr', diff: hms(2, 0, 0), tomorrow: false }, false],
    ['23:00 with tomorrow not asked for yet', {}, late, { key: 'Fajr', time: '04:30', diff: hms(5, 30, 0), tomorrow: true }, true],
    [
      '23:00 with tomorrow known',
      { tomorrowFajr: '04:31', tomorrowFor: '11-03-2026' },
      late,
      { key: 'Fajr', time: '04:31', diff: hms(5, 31, 0), tomorrow: true },
      false,
    ],
    [
      "23:00 with a Fajr learned for another day: today's stands in and tomorrow is asked for",
      { tomorrowFajr: '04:31', tomorrowFor: '10-03-2026' },
      late,
      { key: 'Fajr', time: '04:30', tomorrow: true },
      true,
    ],
  ])('%s', (_name, patch, now, next, fetchTomorrow) => {
    expect(beatPlan({ ...BASE, ...patch }, ENV, now)).toMatchObject({ kind: 'beat', next, fetchTomorrow });
  });

  test.each([
    ['the same next prayer', 'Dhuhr', TEN, true, null, false],
    ['a new next prayer, times screen shown', 'Fajr', TEN, true, 'Dhuhr', true],
    ['a new next prayer, another screen shown', 'Fajr', TEN, false, 'Dhuhr', false],
    ['the first beat after a load', '', TEN, true, 'Dhuhr', true],
    ["after Isha today's Fajr gives way to tomorrow's", 'Fajr', at('2026-03-10T21:00:00Z'), true, 'Fajrt', true],
    ['at the very second of Dhuhr the next is Asr', 'Dhuhr', at('2026-03-10T10:00:00Z'), false, 'Asr', false],
  ])('%s', (_name, lastNext, now, timesShown, listTag, redrawList) => {
    expect(beatPlan({ ...BASE, lastNext }, { ...ENV, timesShown }, now)).toMatchObject({ listTag, redrawList });
  });
});

describe('the adhan check', () => {
  test.each([
    ['12:00:00, switch on', '2026-03-10T10:00:00Z', true, true],
    ['12:01:29, switch on', '2026-03-10T10:01:29Z', true, true],
    ['12:01:30, switch on', '2026-03-10T10:01:30Z', true, false],
    ['11:59:59, switch on', '2026-03-10T09:59:59Z', true, false],
    ['12:00:30, switch off', '2026-03-10T10:00:30Z', false, false],
    ['05:56:00, Sunrise has no adhan', '2026-03-10T03:56:00Z', true, false],
  ])('%s', (_name, iso, adhanOn, adhan) => {
    const plan = beatPlan(BASE, { ...ENV, adhanOn }, at(iso));
    expect(plan).toMatchObject({ kind: 'beat', adhan });
  });

  test("the check is handed the place's clock of the beat", () => {
    expect(beatPlan(BASE, ENV, at('2026-03-10T10:01:20Z'))).toMatchObject({ clock: { sec: hms(12, 1, 20), date: '10-03-2026' } });
  });
});
