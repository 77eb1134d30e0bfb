import { expect, test } from 'vitest';
import { dayOfYear, parseDayKey, todayKey } from '../src/core/dates';

test.each([
  [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05', 5],
  [new Date(2026, 11, 31, 23, 59), '2026-12-31', 365],
  [new Date(2024, 11, 31, 12), '2024-12-31', 366],
  [new Date(2024, 2, 1, 8), '2024-03-01', 61],
])('%s is day key %s, day %i of its year', (d, key, n) => {
  expect(todayKey(d)).toBe(key);
  expect(dayOfYear(d)).toBe(n);
  expect(todayKey(parseDayKey(key)!)).toBe(key);
});

test('a malformed day key parses to nothing', () => {
  expect(parseDayKey('05-01-2026')).toBeNull();
});
