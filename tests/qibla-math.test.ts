import { describe, expect, test } from 'vitest';
import { buzzDue, headingOf, isAligned, KAABA, mod360, qiblaBearing, qiblaOffset, shortTurn, smooth } from '../src/times/qibla-math';
import published from './fixtures/times/qibla-published.json';

interface PublishedBearing {
  place: string;
  lat: number;
  lng: number;
  bearing: number;
  tolerance: number;
  source: string;
}

describe('the qibla bearing', () => {
  const cases = (published as { cases: PublishedBearing[] }).cases;

  test.each(cases.map((c) => [c.place, c] as const))('%s agrees with its published direction', (_place, c) => {
    expect(c.source).toMatch(/https?:\/\//);
    const b = qiblaBearing(c.lat, c.lng);
    expect(Math.abs(shortTurn(c.bearing, b))).toBeLessThanOrEqual(c.tolerance);
  });

  // The textbook initial bearing along the great circle, written out here on its own (the
  // app takes its figure from the prayer-times library), for places the pages above miss:
  // both hemispheres, both sides of the date line, due north and due south of the Kaaba.
  const rad = Math.PI / 180;
  const greatCircle = (lat: number, lng: number) => {
    const [p1, p2, dl] = [lat * rad, KAABA.lat * rad, (KAABA.lng - lng) * rad];
    const y = Math.sin(dl) * Math.cos(p2);
    const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
    return (Math.atan2(y, x) / rad + 360) % 360;
  };
  test.each([
    ['Cairo', 30.0444, 31.2357],
    ['London', 51.5074, -0.1278],
    ['Cape Town', -33.9249, 18.4241],
    ['Sydney', -33.8688, 151.2093],
    ['Honolulu', 21.3069, -157.8583],
    ['Anchorage', 61.2181, -149.9003],
    ['Santiago', -33.4489, -70.6693],
    ['Jeddah', 21.4858, 39.1925],
    ['due north of the Kaaba', 60, KAABA.lng],
    ['due south of the Kaaba', -30, KAABA.lng],
  ])('%s matches the great-circle formula within 0.01°', (_place, lat, lng) => {
    const b = qiblaBearing(lat, lng);
    expect(Math.abs(shortTurn(greatCircle(lat, lng), b))).toBeLessThan(0.01);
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
