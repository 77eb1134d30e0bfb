import { describe, expect, test } from 'vitest';
import { STALE_MS, intervalMs, nextRemind, remAt, remItems, remindMinutes, wirdDue, wirdTimeStr } from '../src/reminders/reminders-rules';
import { HISN } from '../src/adhkar/hisn-data';
import { HISN_AMPM } from '../src/adhkar/hisn';

describe('remItems', () => {
  test('takes items 92 and 98 of the book in its order, with their source lines', () => {
    const items = remItems(HISN.ampm, HISN_AMPM);
    expect(items.map((i) => [i.k, i.s])).toEqual([
      ['tahlil', HISN_AMPM + ' (الذكر رقم ٩٢)'],
      ['salawat', HISN_AMPM + ' (الذكر رقم ٩٨)'],
    ]);
    expect(items.map((i) => i.t)).toEqual([92, 98].map((id) => HISN.ampm.find((x) => x.id === id)!.t));
  });
  test.each([
    ['no book', null],
    ['an empty list', []],
    ['items without text', [{ id: 92 }, { id: 98, t: 5 }]],
  ])('%s gives none', (_n, list) => {
    expect(remItems(list as never, HISN_AMPM)).toEqual([]);
  });
});

describe('the interval', () => {
  test.each([
    [30, 30],
    [180, 180],
    [0, 60],
    ['90', 60],
    [null, 60],
    [Number.NaN, 60],
    [-5, 60],
    [1e-9, 60],
    [0.05, 60],
    [45, 60],
    [1e308, 60],
    [120, 120],
  ])('%s minutes are used as %s', (v, min) => {
    expect(remindMinutes(v)).toBe(min);
    expect(intervalMs(v)).toBe(min * 60_000);
  });
});

describe('nextRemind', () => {
  const NOW = Date.UTC(2026, 11, 23, 14, 0);
  const H = 3600_000;
  test.each([
    ['nothing stored starts one interval from now', undefined, { at: NOW + H, fresh: true }],
    ['not a number', 'x', { at: NOW + H, fresh: true }],
    ['due 3.5 h ago is kept, so it fires now', NOW - 3.5 * H, { at: NOW - 3.5 * H, fresh: false }],
    ['exactly at the limit is kept', NOW - STALE_MS, { at: NOW - STALE_MS, fresh: false }],
    ['due 6.5 h ago starts afresh', NOW - 6.5 * H, { at: NOW + H, fresh: true }],
    ['in the future is kept', NOW + 10 * 60_000, { at: NOW + 10 * 60_000, fresh: false }],
    ['one interval ahead is kept', NOW + H, { at: NOW + H, fresh: false }],
    ['past one interval ahead starts afresh', NOW + H + 1, { at: NOW + H, fresh: true }],
    ['a thousand years ahead starts afresh', NOW + 1000 * 365 * 24 * H, { at: NOW + H, fresh: true }],
    ['1e308 starts afresh', 1e308, { at: NOW + H, fresh: true }],
  ])('%s', (_n, stored, want) => {
    expect(nextRemind(stored, NOW, H)).toEqual(want);
  });
});

describe('remAt', () => {
  const items = remItems(HISN.ampm, HISN_AMPM);
  test.each([
    [0, 'tahlil'],
    [1, 'salawat'],
    [2, 'tahlil'],
    [7, 'salawat'],
    ['x', 'tahlil'],
    [undefined, 'tahlil'],
  ])('counter %s gives %s', (idx, k) => {
    expect(remAt(items, idx)?.k).toBe(k);
  });
  test('no texts, no reminder', () => expect(remAt([], 3)).toBeNull());
});

describe('the wird', () => {
  test.each([
    ['20:00', '20:00'],
    ['07:05', '07:05'],
    ['7:05', '20:00'],
    [null, '20:00'],
    ['20:00:00', '20:00'],
    ['23:59', '23:59'],
    ['00:00', '00:00'],
    ['24:00', '20:00'],
    ['99:99', '20:00'],
    ['12:60', '20:00'],
  ])('time %s is read as %s', (v, t) => expect(wirdTimeStr(v)).toBe(t));

  test.each([
    ['at the time', true, null, '20:00', '20:00', true],
    ['late in the evening', true, 'x', '23:10', '20:00', true],
    ['before the time', true, null, '19:59', '20:00', false],
    ['already today', true, '2026-12-23', '21:00', '20:00', false],
    ['fired yesterday', true, '2026-12-22', '21:00', '20:00', true],
    ['switched off', false, null, '21:00', '20:00', false],
    ['a malformed time counts as 20:00', true, null, '19:00', '7:00', false],
  ])('%s', (_n, on, fired, hm, time, due) => {
    expect(wirdDue(on, fired, '2026-12-23', hm, time)).toBe(due);
  });
});
