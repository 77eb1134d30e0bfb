import { describe, expect, test } from 'vitest';
import { clockAt, zoneFromLongitude } from '../src/times/logic';

describe('a zone for a place whose own zone was never learned', () => {
  test.each([
    // longitude, device offset (minutes east), zone
    ['Cairo on a device in Cairo', 31.24, 120, null],
    ['Cairo on a device in London', 31.24, 0, null],
    ['Madrid, an hour off its longitude, on a device in Madrid', -3.7, 60, null],
    ['Tokyo on a device in London', 139.65, 0, 'Etc/GMT-9'],
    ['New York on a device in Cairo', -74.0, 120, 'Etc/GMT+5'],
    ['London on a device in Tokyo', -0.13, 540, 'Etc/GMT'],
    ['the date line on a device in London', 179.9, 0, 'Etc/GMT-12'],
  ])('%s', (_name, lng, device, zone) => {
    expect(zoneFromLongitude(lng, device)).toBe(zone);
  });

  test('the zone given is one the platform reads, with the hours of the longitude', () => {
    const at = Date.UTC(2026, 2, 10, 0, 0, 0);
    expect(clockAt(at, zoneFromLongitude(139.65, 0)).sec).toBe(9 * 3600);
    expect(clockAt(at, zoneFromLongitude(-74, 120)).sec).toBe(19 * 3600);
  });

  test('a longitude that is not a number gives none', () => {
    expect(zoneFromLongitude(NaN, 0)).toBeNull();
  });
});
