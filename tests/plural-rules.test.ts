/*
 * Pins down how numbers are worded in Arabic. The tables go from the plural category of a bare
 * number to a count joined with its noun, then to the noun alone, and end with spans of minutes
 * that may turn into hours.
 */
import { describe, expect, test } from 'vitest';
import { NOUN, countText, minutesText, nounFor, pluralOf } from '../src/core/plural-rules';

describe('the six Arabic plural categories', () => {
  // From 3 upwards the last two digits decide: 103 ends in 03 and is few, 111 ends in 11 and is
  // many. Yet 101 and 102 are other, not one and two.
  test.each([
    [0, 'zero'], [1, 'one'], [2, 'two'], [3, 'few'], [10, 'few'], [11, 'many'], [99, 'many'],
    [100, 'other'], [101, 'other'], [102, 'other'], [103, 'few'], [111, 'many'], [1000, 'other'],
  ])('%i is %s', (n, want) => expect(pluralOf(n)).toBe(want));
});

describe('a count with its noun', () => {
  test.each([
    [0, NOUN.verse, '٠ آية'],
    [1, NOUN.verse, 'آية واحدة'],
    [2, NOUN.verse, 'آيتان'],
    [7, NOUN.verse, '٧ آيات'],
    [11, NOUN.verse, '١١ آية'],
    [286, NOUN.verse, '٢٨٦ آية'],
    [3, NOUN.dhikr, '٣ أذكار'],
    [23, NOUN.dhikr, '٢٣ ذكراً'],
    [1, NOUN.dhikr, 'ذكر واحد'],
    [7, NOUN.hadith, '٧ أحاديث'],
    [7563, NOUN.hadith, '٧٥٦٣ حديثاً'],
    [21, NOUN.page, '٢١ صفحة'],
    [5, NOUN.minute, '٥ دقائق'],
    [10, NOUN.minute, '١٠ دقائق'],
    [12, NOUN.day, '١٢ يوماً'],
    [2, NOUN.day, 'يومان'],
    [100, NOUN.day, '١٠٠ يوم'],
    [105, NOUN.day, '١٠٥ أيام'],
    [1, NOUN.time, 'مرة واحدة'],
    [97, NOUN.book, '٩٧ كتاباً'],
  ])('%i → %s', (n, noun, want) => expect(countText(n, noun)).toBe(want));

  test('after a preposition the dual is oblique', () => {
    expect(countText(2, NOUN.hour, { after: true })).toBe('ساعتين');
    expect(countText(2, NOUN.minute, { after: true })).toBe('دقيقتين');
    // The option touches the dual alone: 5 minutes reads the same here as in the table above.
    expect(countText(5, NOUN.minute, { after: true })).toBe('٥ دقائق');
  });
});

describe('the noun under a figure shown apart', () => {
  test.each([
    [1, 'صفحة'], [2, 'صفحة'], [5, 'صفحات'], [21, 'صفحة'], [604, 'صفحات'], [600, 'صفحة'],
  ])('%i → %s', (n, want) => expect(nounFor(n, NOUN.page)).toBe(want));
});

describe('spans of minutes', () => {
  // 90 is no multiple of 60, so it stays in minutes, while 120 becomes two hours.
  test.each([
    [120, true, 'ساعتين'],
    [60, true, 'ساعة واحدة'],
    [180, false, '٣ ساعات'],
    [90, false, '٩٠ دقيقة'],
    [30, true, '٣٠ دقيقة'],
    [15, false, '١٥ دقيقة'],
  ])('%i minutes (after: %s) → %s', (min, after, want) => expect(minutesText(min, { after })).toBe(want));
});
