import { describe, expect, test } from 'vitest';
import {
  daysSince,
  fieldNumber,
  khatmaInfo,
  miniView,
  perDay,
  planView,
  readPlan,
  recordPortion,
  todayPages,
  undoPortion,
  type KhatmaPlan,
} from '../src/khatma/plan';
import { portionInParts, portionText } from '../src/quran/meta-rules';

const NOW = new Date(2026, 11, 23, 9, 30);
const plan = (p: Partial<KhatmaPlan>): KhatmaPlan => ({ days: 30, start: '2026-12-23', pages: 0, log: [], ...p });

describe('reading a stored plan', () => {
  test.each([
    [null, null],
    ['text', null],
    [{ days: 0, start: '2026-12-01' }, null],
    [{ days: -3, start: '2026-12-01' }, null],
    [{ days: 30, start: '' }, null],
    [{ days: 30 }, null],
    [{ days: 30, start: '2026-12-01' }, { days: 30, start: '2026-12-01', pages: 0, log: [] }],
    [{ days: 30, start: '2026-12-01', pages: 'x', log: 'y' }, { days: 30, start: '2026-12-01', pages: 0, log: [] }],
    [{ days: 30, start: '2026-12-01', pages: 900, log: [21] }, { days: 30, start: '2026-12-01', pages: 604, log: [21] }],
    [{ days: 30, start: '2026-12-01', pages: -5, log: [] }, { days: 30, start: '2026-12-01', pages: 0, log: [] }],
    [{ days: Infinity, start: '2026-12-01' }, null],
    [{ days: 605, start: '2026-12-01' }, null],
    [{ days: 2.5, start: '2026-12-01' }, null],
    [{ days: 604, start: '2026-12-01', pages: 0.001, log: [1e-3, 21, 1e9] }, { days: 604, start: '2026-12-01', pages: 0, log: [21] }],
    [{ days: '30', start: '2026-12-01', pages: 'Infinity' }, { days: 30, start: '2026-12-01', pages: 0, log: [] }],
  ])('%j reads as %j', (raw, expected) => {
    expect(readPlan(raw)).toEqual(expected);
  });
});

describe('days since a day key, noon to noon', () => {
  test.each([
    ['2026-12-23', NOW, 0],
    ['2026-12-22', new Date(2026, 11, 23, 0, 0, 1), 1],
    ['2026-12-15', new Date(2026, 11, 23, 23, 59), 8],
    ['2026-12-30', NOW, 0],
    ['2026-03-01', new Date(2026, 3, 1, 0, 30), 31],
    ['2026-10-20', new Date(2026, 10, 5, 23, 30), 16],
    ['bad', NOW, 0],
  ])('from %s to %s: %i', (key, now, n) => {
    expect(daysSince(key, now)).toBe(n);
  });
});

describe('the plan area', () => {
  test.each([
    // Today's portion is still due today: a plan just started is on track, not behind.
    ['a 30-day plan on its first day', plan({}), 'اليوم ١ من ٣٠ • على المسار', '٢١ صفحة', 'من صفحة ١ إلى صفحة ٢١'],
    ['part of the first portion read', plan({ pages: 3, log: [3] }), 'اليوم ١ من ٣٠ • على المسار', '٢١ صفحة', 'من صفحة ٤ إلى صفحة ٢٤'],
    ['the second day with nothing read', plan({ start: '2026-12-22' }), 'اليوم ٢ من ٣٠ • متأخر بـ ٢١ صفحة', '٢١ صفحة', 'من صفحة ١ إلى صفحة ٢١'],
    ['the second day with one portion read', plan({ start: '2026-12-22', pages: 21, log: [21] }), 'اليوم ٢ من ٣٠ • على المسار', '٢١ صفحة', 'من صفحة ٢٢ إلى صفحة ٤٢'],
    ['the third day with one portion read', plan({ start: '2026-12-21', pages: 21, log: [21] }), 'اليوم ٣ من ٣٠ • متأخر بـ ٢١ صفحة', '٢١ صفحة', 'من صفحة ٢٢ إلى صفحة ٤٢'],
    ['after one record', plan({ pages: 21, log: [21] }), 'اليوم ١ من ٣٠ • على المسار', '٢١ صفحة', 'من صفحة ٢٢ إلى صفحة ٤٢'],
    ['after two records the same day', plan({ pages: 42, log: [21, 21] }), 'اليوم ١ من ٣٠ • متقدّم بـ ٢١ صفحة', '٢١ صفحة', 'من صفحة ٤٣ إلى صفحة ٦٣'],
    ['a 7-day plan eight days on', plan({ days: 7, start: '2026-12-15', pages: 100, log: [100] }), 'اليوم ٧ من ٧ • تجاوزت المدة، أكمل بالقدر المستطاع', '٨٧ صفحة', 'من صفحة ١٠١ إلى صفحة ١٨٧'],
    ['600 pages read', plan({ days: 30, start: '2026-11-01', pages: 600, log: [600] }), 'اليوم ٣٠ من ٣٠ • تجاوزت المدة، أكمل بالقدر المستطاع', '٢١ صفحة', 'من صفحة ٦٠١ إلى صفحة ٦٠٤'],
    ['a 604-day plan', plan({ days: 604 }), 'اليوم ١ من ٦٠٤ • على المسار', 'صفحة واحدة', 'من صفحة ١ إلى صفحة ١'],
    ['a start day in the future', plan({ start: '2027-01-05' }), 'اليوم ١ من ٣٠ • على المسار', '٢١ صفحة', 'من صفحة ١ إلى صفحة ٢١'],
    ['a finished plan', plan({ pages: 604, log: [604] }), 'مكتملة', 'أتممت الختمة', 'ما شاء الله، تقبّل الله منك. يمكنك بدء خطة جديدة.'],
  ])('%s', (_name, p, label, wird, detail) => {
    const v = planView(p, NOW);
    expect([v.dayLabel, v.wird, v.detail]).toEqual([label, wird, detail]);
    expect(v.canDone).toBe(p.pages < 604);
    expect(v.canUndo).toBe(p.log.length > 0);
  });

  test('seven days on, a 7-day plan has no day left; the start day counts as one', () => {
    expect(khatmaInfo(plan({ days: 7, start: '2026-12-15' }), NOW).daysLeft).toBe(0);
    expect(khatmaInfo(plan({ days: 7, start: '2026-12-23' }), NOW).daysLeft).toBe(7);
    expect(khatmaInfo(plan({ days: 7, start: '2026-12-17' }), NOW).daysLeft).toBe(1);
  });

  test.each([
    [0, 0, '٠%'],
    [3, 0, '٠%'],
    [4, 1, '١%'],
    [302, 50, '٥٠%'],
    [601, 100, '١٠٠%'],
    [604, 100, '١٠٠%'],
  ])('%i pages read is %i percent', (pages, pct, text) => {
    const v = planView(plan({ pages }), NOW);
    expect([v.pct, v.pctText]).toEqual([pct, text]);
  });

  test('figures and the pages line', () => {
    const v = planView(plan({ days: 10, start: '2026-12-20', pages: 120, log: [61, 59] }), NOW);
    expect([v.read, v.left, v.daysLeft, v.pagesText]).toEqual(['١٢٠', '٤٨٤', '٧', '١٢٠ / ٦٠٤']);
  });
});

describe("today's portion in parts and quarters", () => {
  test.each([
    ['a first day', plan({}), { from: 1, to: 21 }, 'من الحزب ١ (الجزء ١) إلى ثلاثة أرباع الحزب ٢ (الجزء ١)'],
    ['after one record', plan({ pages: 21, log: [21] }), { from: 22, to: 42 }, 'من الحزب ٣ (الجزء ٢) إلى الحزب ٥ (الجزء ٣)'],
    ['the last pages', plan({ pages: 600, log: [600] }), { from: 601, to: 604 }, 'في ثلاثة أرباع الحزب ٦٠ (الجزء ٣٠)'],
    ['a finished plan', plan({ pages: 604, log: [604] }), null, ''],
  ])('%s', (_name, p, pages, text) => {
    const got = todayPages(p, NOW);
    expect(got).toEqual(pages);
    const parts = got && portionInParts(got.from, got.to);
    expect(parts ? portionText(parts) : '').toBe(text);
  });
});

describe('recording and undoing', () => {
  test('with 600 pages read a record adds the 4 left and completes the plan', () => {
    const r = recordPortion(plan({ pages: 600, log: [600] }), NOW)!;
    expect(r.add).toBe(4);
    expect(r.plan).toMatchObject({ pages: 604, log: [600, 4] });
    expect(khatmaInfo(r.plan, NOW).done).toBe(true);
    expect(recordPortion(r.plan, NOW)).toBeNull();
  });

  test('undo after completion reopens the plan without the last portion', () => {
    const back = undoPortion(plan({ pages: 604, log: [600, 4] }))!;
    expect(back).toMatchObject({ pages: 600, log: [600] });
    expect(planView(back, NOW).canDone).toBe(true);
    expect(undoPortion(plan({ pages: 10, log: [] }))).toBeNull();
    expect(undoPortion(plan({ pages: 3, log: [5] }))).toMatchObject({ pages: 0, log: [] });
  });
});

describe('the set-up fields', () => {
  test.each([
    ['30', 30, 21],
    ['0', 1, 604],
    ['', 1, 604],
    ['abc', 1, 604],
    ['700', 604, 1],
    ['-4', 1, 604],
    ['12.5', 13, 47],
    ['12.4', 12, 51],
    [' 7 ', 7, 87],
  ])('%j days computes with %i days and %i pages', (typed, days, per) => {
    expect(fieldNumber(typed)).toBe(days);
    expect(perDay(fieldNumber(typed))).toBe(per);
  });

  test('50 pages a day means 13 days, whose portion is 47', () => {
    const days = Math.ceil(604 / fieldNumber('50'));
    expect([days, perDay(days)]).toEqual([13, 47]);
  });
});

describe('the home card', () => {
  test.each([
    [null, 0, '٠%', 'لم تبدأ خطة ختمة بعد. اضغط للبدء.'],
    [plan({ pages: 302, log: [302] }), 50, '٥٠%', 'قرأت ٣٠٢ من ٦٠٤ صفحات • ورد اليوم ٢١ صفحة'],
    [plan({ days: 604, pages: 3, log: [3] }), 0, '٠%', 'قرأت ٣ من ٦٠٤ صفحات • ورد اليوم صفحة واحدة'],
    [plan({ pages: 604, log: [604] }), 100, '١٠٠%', 'أتممت الختمة، تقبّل الله منك.'],
  ])('%j', (p, pct, pctText, text) => {
    expect(miniView(p, NOW)).toEqual({ pct, pctText, text });
  });
});
