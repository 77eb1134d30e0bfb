import { describe, expect, test } from 'vitest';
import {
  TASBIH_GOALS,
  TASBIH_PRESETS,
  buildTasbih,
  countTap,
  fixChoices,
  goalLabel,
  rollDay,
  type TasbihRecord,
} from '../src/adhkar/tasbih-logic';

const NOW = new Date(2026, 11, 23, 10, 0, 0);
const TODAY = '2026-12-23';
const rec = (over: Partial<TasbihRecord> = {}): TasbihRecord => ({ ...buildTasbih(null, NOW), ...over });

const tap = (r: TasbihRecord, times: number) => {
  let cycles = 0;
  for (let i = 0; i < times; i++) if (countTap(r, NOW)) cycles++;
  return cycles;
};

describe('the tasbih record', () => {
  test.each([
    ['text', 'abc', 0],
    ['negative', -5, 0],
    ['past the largest count', 1e308, 0],
    ['a fraction', 2.5, 0],
    ['the largest count', 10_000_000, 10_000_000],
    ['a whole count', 12, 12],
  ])('a stored count that is %s reads as %j, and so do rounds and total', (_name, v, want) => {
    expect(buildTasbih({ count: v, rounds: v, total: v, day: TODAY }, NOW)).toMatchObject({ count: want, rounds: want, total: want });
  });

  test('defaults, and every stored field laid over them', () => {
    expect(buildTasbih(null, NOW)).toEqual({ preset: 'سبحان الله', goal: 33, count: 0, rounds: 0, day: TODAY, total: 0 });
    expect(buildTasbih({ goal: 100, count: 7 }, NOW)).toEqual({
      preset: 'سبحان الله',
      goal: 100,
      count: 7,
      rounds: 0,
      day: TODAY,
      total: 0,
    });
    expect(buildTasbih([1, 2], NOW).goal).toBe(33);
  });

  test('seven presets and five goals, in order', () => {
    expect(TASBIH_PRESETS).toHaveLength(7);
    expect(TASBIH_PRESETS[6]).toEqual(['اللهم صلِّ وسلِّم على نبينا محمد', 'الصلاة على النبي ﷺ']);
    expect(TASBIH_GOALS.map(([g]) => g)).toEqual([33, 100, 500, 1000, 0]);
    expect(TASBIH_GOALS.map(([, l]) => l)).toEqual(['الهدف: ٣٣', 'الهدف: ١٠٠', 'الهدف: ٥٠٠', 'الهدف: ١٠٠٠', 'بدون هدف']);
  });

  test('a record of yesterday opens today with a zero total, the count and cycles kept', () => {
    const r = rec({ day: '2026-12-22', total: 250, count: 12, rounds: 3 });
    expect(rollDay(r, NOW)).toBe(true);
    expect(r).toMatchObject({ day: TODAY, total: 0, count: 12, rounds: 3 });
    expect(rollDay(r, NOW)).toBe(false);
  });

  test('a tap after midnight starts the new day at 1', () => {
    const r = rec({ day: '2026-12-22', total: 40, count: 5 });
    countTap(r, NOW);
    expect(r).toMatchObject({ day: TODAY, total: 1, count: 6 });
  });
});

describe('counting', () => {
  test.each([
    // goal, taps, count, rounds, total, cycles
    [33, 32, 32, 0, 32, 0],
    [33, 33, 0, 1, 33, 1],
    [33, 70, 4, 2, 70, 2],
    [100, 100, 0, 1, 100, 1],
    [0, 1234, 1234, 0, 1234, 0],
  ])('goal %i, %i taps: count %i, rounds %i, total %i', (goal, taps, count, rounds, total, cycles) => {
    const r = rec({ goal });
    expect(tap(r, taps)).toBe(cycles);
    expect(r).toMatchObject({ count, rounds, total });
  });

  test('unreadable stored numbers count from zero', () => {
    const r = rec({ count: 'x' as never, total: null as never, rounds: -2 });
    countTap(r, NOW);
    expect(r).toMatchObject({ count: 1, total: 1, rounds: 0 });
  });
});

describe('choices offered', () => {
  test.each([
    [{ preset: 'كلمة قديمة' }, 'سبحان الله', 33],
    [{ preset: 'الحمد لله', goal: 7 }, 'الحمد لله', 33],
    [{ goal: '100' }, 'سبحان الله', 100],
    [{ goal: 0 }, 'سبحان الله', 0],
    [{ goal: '' }, 'سبحان الله', 33],
    [{ goal: null }, 'سبحان الله', 33],
  ])('%j becomes %s with goal %i', (over, preset, goal) => {
    const r = rec(over as Partial<TasbihRecord>);
    fixChoices(r);
    expect(r.preset).toBe(preset);
    expect(r.goal).toBe(goal);
  });

  test.each([
    [33, 'من ٣٣'],
    [1000, 'من ١٠٠٠'],
    [0, 'بدون هدف'],
  ])('goal %i reads %s', (g, label) => expect(goalLabel(g)).toBe(label));
});
