import { describe, expect, test } from 'vitest';
import {
  ACT_CAP,
  DAY_TASKS,
  autoTicks,
  barWidths,
  DAY_COUNT_MAX,
  dayMonth,
  doneOf,
  isDayKey,
  readDayCount,
  ptsOf,
  readDay,
  shiftKey,
  streakOf,
  tickToast,
  withActs,
  type AutoFacts,
  type DayRec,
} from '../src/points/rules';

// Day keys are civil dates: stepping them must not care which zone the device is in.
process.env.TZ = 'Europe/Berlin';

const day = (tasks: string[] = [], acts = 0, d = '2026-12-23'): DayRec => ({
  d,
  tasks: Object.fromEntries(tasks.map((t) => [t, true as const])),
  acts,
});
const ALL = DAY_TASKS.map((t) => t.id);

describe('one day record', () => {
  test.each([
    ['nothing stored', null, day()],
    ['text', 'garbage', day()],
    ['a list', [1, 2], day()],
    ['tasks as a list', { d: 'x', tasks: ['fajr'], acts: 4 }, day([], 4)],
    ['tasks as text', { tasks: 'fajr', acts: 'many' }, day()],
    ['only true entries count', { tasks: { fajr: true, asr: 'yes', isha: 1 }, acts: 3 }, day(['fajr'], 3)],
    ['acts not a number', { tasks: { wird: true }, acts: null }, day(['wird'])],
    ['the asked day wins over a stored d', { d: '1999-01-01', tasks: {}, acts: 2 }, day([], 2)],
    ['ids outside the table left out', { tasks: { fajr: true, picnic: true, t299: true, __proto__: true }, acts: 0 }, day(['fajr'])],
    ['acts of 1e308', { tasks: {}, acts: 1e308 }, day()],
    ['negative acts', { tasks: {}, acts: -500 }, day()],
    ['acts that are a fraction', { tasks: {}, acts: 2.5 }, day()],
    ['acts at the cap', { tasks: {}, acts: ACT_CAP }, day([], ACT_CAP)],
    ['acts past the cap', { tasks: {}, acts: ACT_CAP + 1 }, day()],
  ])('%s reads as the asked day', (_name, raw, want) => {
    expect(readDay(raw, '2026-12-23')).toEqual(want);
  });

  test.each([
    ['an empty day', day(), 0, 0],
    ['the five prayers', day(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']), 100, 5],
    ['every task', day(ALL), 280, 12],
    ['every task and the cap', day(ALL, ACT_CAP), 360, 12],
    ['unknown ids count nothing', day(['fajr', 'picnic'], 7), 27, 1],
  ])('%s: %i points, %i done', (_name, rec, pts, done) => {
    expect(ptsOf(rec)).toBe(pts);
    expect(doneOf(rec)).toBe(done);
  });
});

describe('what counts as a day and a day\'s count', () => {
  test.each([
    ['2026-12-23', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['not-a-day', false],
    ['2026-12-23x', false],
    ['', false],
  ])('%j is a day: %s', (key, want) => expect(isDayKey(key)).toBe(want));

  test.each([
    [7, 7],
    [0, 0],
    [DAY_COUNT_MAX, DAY_COUNT_MAX],
    [DAY_COUNT_MAX + 1, 0],
    [1e308, 0],
    [-3, 0],
    [2.5, 0],
    ['x', 0],
    [null, 0],
  ])('a stored count of %j reads as %i', (v, want) => expect(readDayCount(v)).toBe(want));
});

describe('activity points', () => {
  test.each([
    [0, 5, 5],
    [78, 5, 2],
    [80, 5, 0],
    [79, 1, 1],
  ])('at %i, adding %i adds %i', (have, n, added) => {
    const before = day(['fajr'], have);
    const r = withActs(before, n);
    expect(r.added).toBe(added);
    expect(r.rec.acts).toBe(have + added);
    expect(r.rec.tasks).toEqual({ fajr: true });
    expect(before.acts).toBe(have); // the record passed in is left as it was
  });
});

describe('shiftKey', () => {
  test.each([
    ['2026-03-28', 1, '2026-03-29'], // the night the clocks go forward
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-03-30', -2, '2026-03-28'],
    ['2026-10-25', 1, '2026-10-26'], // and back
    ['2026-10-26', -1, '2026-10-25'],
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-12-23', 0, '2026-12-23'],
    ['2026-12-23', -365, '2025-12-23'],
  ])('%s %i → %s', (key, n, want) => {
    expect(shiftKey(key, n)).toBe(want);
  });

  test('a text that is no day key is named', () => {
    expect(() => shiftKey('23-12-2026', 1)).toThrow('"23-12-2026" is not a day key');
  });
});

describe('the streak', () => {
  const TODAY = '2026-12-23';
  const on = (days: Record<number, number>) => (key: string) => {
    for (const [back, pts] of Object.entries(days)) if (shiftKey(TODAY, -Number(back)) === key) return pts;
    return 0;
  };
  test.each([
    ['nothing at all', {}, 0],
    ['today 0, yesterday and the day before above 0, three days ago 0', { 1: 5, 2: 20 }, 2],
    ['today above 0, yesterday 0', { 0: 3, 2: 40 }, 1],
    ['activity points alone count', { 0: 2, 1: 2, 2: 2 }, 3],
    ['a gap stops it', { 0: 10, 1: 10, 3: 10 }, 2],
  ])('%s → %i', (_name, days, want) => {
    expect(streakOf(TODAY, on(days))).toBe(want);
  });

  test('401 days all above 0 give 400, reading no day beyond', () => {
    const read: string[] = [];
    expect(
      streakOf(TODAY, (k) => {
        read.push(k);
        return 1;
      }),
    ).toBe(400);
    expect(read.length).toBeLessThanOrEqual(401);
  });
});

describe('automatic ticks', () => {
  const facts = (f: Partial<AutoFacts> = {}): AutoFacts => ({ catComplete: () => false, tasbihToday: 0, salawatToday: 0, ...f });
  test.each([
    ['nothing done', day(), facts(), []],
    ['morning complete', day(), facts({ catComplete: (c) => c === 'morning' }), ['sabah']],
    ['every category', day(), facts({ catComplete: () => true }), ['sabah', 'masa', 'salah', 'after']],
    ['already ticked stays out', day(['sabah']), facts({ catComplete: (c) => c === 'morning' }), []],
    ['99 glorifications', day(), facts({ tasbihToday: 99 }), []],
    ['100 glorifications', day(), facts({ tasbihToday: 100 }), ['tasbih']],
    ['9 blessings', day(), facts({ salawatToday: 9 }), []],
    ['10 blessings', day(), facts({ salawatToday: 10 }), ['salawat']],
  ])('%s', (_name, rec, f, want) => {
    expect(autoTicks(rec, f).map((t) => t.id)).toEqual(want);
  });

  test.each([
    ['tasbih', 'تم تسجيل ١٠٠ تسبيحة (٢٠ نقطة)'],
    ['salawat', 'تم تسجيل ١٠ صلوات على النبي ﷺ (٢٠ نقطة)'],
    ['sabah', 'تم تسجيل أذكار الصباح (٣٠ نقطة)'],
  ])('the toast of %s', (id, want) => {
    expect(tickToast(DAY_TASKS.find((t) => t.id === id)!)).toBe(want);
  });
});

describe('the week chart', () => {
  test.each([
    ['a week with no points', [0, 0, 0, 0, 0, 0, 0], [4, 4, 4, 4, 4, 4, 4]],
    ['the best day is 60 px', [0, 30, 60, 3, 45, 59, 1], [4, 30, 60, 4, 45, 59, 4]],
    ['scaled to the best', [360, 180, 90, 0, 6, 7, 1], [60, 30, 15, 4, 4, 4, 4]],
    ['rounded', [100, 33, 0, 0, 0, 0, 0], [60, 20, 4, 4, 4, 4, 4]],
  ])('%s', (_name, pts, want) => {
    expect(barWidths(pts)).toEqual(want);
  });

  test.each([
    ['2026-12-03', '٣/١٢'],
    ['2027-01-01', '١/١'],
  ])('%s is labelled %s', (key, want) => {
    expect(dayMonth(key)).toBe(want);
  });
});
