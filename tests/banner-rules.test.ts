/*
 * Pins two pure decisions about a banner: which kind may take the place of the one shown, and how
 * much of its span is left when it appears. The clock is passed in as a number, so no timer is
 * needed.
 */
import { describe, expect, test } from 'vitest';
import { PRAYER_KIND, mayReplace, timeLeft } from '../src/reminders/banner-rules';

describe('mayReplace', () => {
  test.each([
    [null, 'remind', true],
    [null, PRAYER_KIND, true],
    ['remind', PRAYER_KIND, true],
    ['alert', 'remind', true],
    ['wird', 'alert', true],
    ['', 'remind', true],
    [PRAYER_KIND, PRAYER_KIND, true],
    [PRAYER_KIND, 'remind', false],
    [PRAYER_KIND, 'alert', false],
    [PRAYER_KIND, 'wird', false],
    [PRAYER_KIND, '', false],
  ] as const)('shown %s, then %s: %s', (shown, incoming, want) => {
    expect(mayReplace(shown, incoming)).toBe(want);
  });
});

describe('timeLeft', () => {
  // With at 1000 and a span of 5000 the end is 6000: 3000 is left at 3000, null at exactly 6000.
  test.each([
    ['a moment that waited part of its span', 1000, 5000, 3000, true, 3000],
    ['a moment that waited its whole span', 1000, 5000, 6000, true, null],
    ['a moment waited past', 1000, 5000, 90_000, true, null],
    ['a moment shown at once', 1000, 5000, 1000, true, 5000],
    ['a reminder that waited long: its whole span', 1000, 5000, 90_000, false, 5000],
    ['no span: stays until closed', 1000, undefined, 90_000, true, undefined],
  ] as const)('%s', (_n, at, ms, now, moment, want) => {
    expect(timeLeft(at, ms, now, moment)).toBe(want);
  });
});
