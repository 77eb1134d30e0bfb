import { describe, expect, test } from 'vitest';
import { buzzDue, headingOf, isAligned, mod360, qiblaBearing, qiblaOffset, smooth } from '../src/times/qibla-math';

describe('the qibla bearing', () => {
  // Published great-circle directions of the Kaaba for each city.
  test.each([
    ['Cairo', 30.0444, 31.2357, 136],
    ['London', 51.5074, -0.1278, 119],
    ['New York', 40.7128, -74.006, 58],
    ['Jakarta', -6.2088, 106.8456, 295],
  ])('%s is about %i°', (_city, lat, lng, published) => {
    const b = qiblaBearing(lat, lng);
    expect(Math.abs(b - published)).toBeLessThan(0.5);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('headings', () => {
  test.each([
    [-10, 350],
    [370, 10],
    [-360, 0],
    [720.5, 0.5],
  ])('mod360(%d) is %d', (a, b) => {
    expect(mod360(a)).toBeCloseTo(b, 9);
  });

  test.each([
    [{ webkitCompassHeading: 10, alpha: 123 }, 0, 10],
    [{ webkitCompassHeading: NaN, alpha: 350 }, 0, 10],
    [{ alpha: 350 }, 90, 100],
    [{ alpha: 0 }, 0, 0],
    [{ alpha: null }, 0, null],
    [{}, 0, null],
  ])('the reading %j with the screen turned %i° gives %j', (reading, screen, h) => {
    expect(headingOf(reading, screen)).toBe(h);
  });

  test('readings from 358° to 2° move the shown heading forward by 1°, across north', () => {
    const cum = smooth(smooth(null, 358), 2);
    expect(cum).toBeCloseTo(359, 9);
    expect(mod360(smooth(cum, 2))).toBeCloseTo(359.75, 9);
  });

  test('a step change is covered to about 94 per cent after ten readings', () => {
    let cum = smooth(null, 0);
    for (let i = 0; i < 10; i++) cum = smooth(cum, 100);
    expect(cum).toBeCloseTo(100 * (1 - 0.75 ** 10), 6);
  });

  test.each([
    [100, 95.1, true],
    [100, 95, false],
    [100, 104.9, true],
    [2, 358, true],
    [2, -710, false],
    [2, -717, true],
    [136, 136 + 720, true],
  ])('bearing %d with the heading at %d: aligned %j', (bearing, cum, aligned) => {
    expect(isAligned(bearing, cum)).toBe(aligned);
    expect(qiblaOffset(bearing, cum)).toBeGreaterThanOrEqual(-180);
    expect(qiblaOffset(bearing, cum)).toBeLessThan(180);
  });

  test.each([
    [10_000, 0, true],
    [10_000, 7_000, false],
    [10_001, 7_000, true],
  ])('at %i ms after a buzz at %i ms a new one is due: %j', (now, last, due) => {
    expect(buzzDue(now, last)).toBe(due);
  });
});
