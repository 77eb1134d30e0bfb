import { describe, expect, test } from 'vitest';
import { buildSettings, type Settings } from '../src/core/settings';
import { missingDefaults } from '../src/app/defaults';
import { DEFAULT_CHOICES } from '../src/times/methods';

const ZERO = DEFAULT_CHOICES.tune;

describe('the update layer repairs the times choices and the Hijri correction', () => {
  const after = (stored: Record<string, unknown>): Settings => {
    const s = buildSettings(stored);
    return { ...s, ...missingDefaults(s) };
  };

  test('a record without them gets the defaults that reproduce the service method 5', () => {
    expect(after({})).toMatchObject({ calcMethod: 5, asrSchool: 0, highLat: 3, tune: ZERO, hijriShift: 0 });
  });

  test.each([
    ['a method not in the list', { calcMethod: 42 }, { calcMethod: 5 }],
    ['a school not in the list', { asrSchool: 'maliki' }, { asrSchool: 0 }],
    ['an adjustment of 40', { tune: { ...ZERO, Isha: 40 } }, { tune: ZERO }],
    ['a correction of 5', { hijriShift: 5 }, { hijriShift: 0 }],
  ])('%s is repaired, nothing else lost', (_name, bad, fixed) => {
    const good = { fontSize: 32, theme: 'light', calcMethod: 3, asrSchool: 1, highLat: 1, tune: { ...ZERO, Fajr: 2 }, hijriShift: -1 };
    const s = after({ ...good, ...bad });
    expect(s).toMatchObject({ ...good, ...fixed });
    expect(missingDefaults(s)).toEqual({});
  });
});
