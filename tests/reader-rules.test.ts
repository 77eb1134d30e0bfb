import { describe, expect, test } from 'vitest';
import {
  COLUMN_MAX_PX,
  LOAD_FAILED_TEXT,
  OFFLINE_TEXT,
  centreTarget,
  chapterNav,
  chapterStep,
  clampSurah,
  countText,
  drawPasses,
  firstPassChars,
  failureMessage,
  metaText,
  openingFrom,
  startVerse,
} from '../src/quran/reader-rules';

describe('opening', () => {
  test.each([
    [18, 18],
    ['36', 36],
    [2.7, 2],
    [0, 1],
    [-5, 1],
    [115, 114],
    [1e9, 114],
    ['x', 1],
    [NaN, 1],
    [Infinity, 1],
    [undefined, 1],
  ])('chapter %s opens %i', (v, want) => {
    expect(clampSurah(v)).toBe(want);
  });

  test.each([
    [10, 10],
    ['255', 255],
    [3.9, 3],
    [1, 1],
    [0, 1],
    [-4, 1],
    [undefined, 1],
    ['x', 1],
  ])('start verse %s is %i', (v, want) => {
    expect(startVerse(v)).toBe(want);
  });

  test.each([
    [{ surah: 18, ayah: 10 }, { surah: 18, ayah: 10 }],
    [{ surah: '2' }, { surah: '2', ayah: undefined }],
    [{ surah: 0 }, { surah: 0, ayah: undefined }],
    [{}, null],
    [{ surah: null, ayah: 3 }, null],
    [{ surah: '' }, null],
  ])('showing the reader with %j opens %j', (opts, want) => {
    expect(openingFrom(opts)).toEqual(want);
  });
});

describe('the heading and the message', () => {
  test.each([
    ['Meccan', 7, 'مكية • ٧ آيات'],
    ['Medinan', 286, 'مدنية • ٢٨٦ آية'],
    ['', 2, 'آيتان'],
    ['Other', 5, '٥ آيات'],
  ])('%s with %i verses reads %s', (type, count, want) => {
    expect(metaText(type, count)).toBe(want);
  });

  test('while loading only the count shows', () => {
    expect(countText(110)).toBe('١١٠ آيات');
  });

  test.each([
    [false, OFFLINE_TEXT],
    [true, LOAD_FAILED_TEXT],
    [undefined, LOAD_FAILED_TEXT],
  ])('a failed load with onLine %s', (onLine, want) => {
    expect(failureMessage(onLine)).toBe(want);
  });
});

describe('drawing', () => {
  test.each([
    [10, 286, 10],
    [286, 286, 286],
    [287, 286, 0],
    [1, 7, 0],
    [undefined, 7, 0],
    ['5', 7, 5],
  ])('start verse %s of %i verses centres %i', (start, count, want) => {
    expect(centreTarget(start, count)).toBe(want);
  });

  test.each([
    [[5, 5, 5], 100, [3]],
    [[5, 5, 5], 15, [3]],
    [[5, 5, 5], 10, [2, 3]],
    [[5, 5, 5], 6, [2, 3]],
    [[5, 5, 5], 5, [1, 3]],
    [[500, 20, 20, 20], 100, [1, 4]],
    [[20, 20, 20, 500, 20], 100, [4, 5]],
    [[], 100, [0]],
  ])('verses of lengths %j with a first frame of %i characters are drawn in passes of %j', (lengths, first, want) => {
    expect(drawPasses(lengths, first)).toEqual(want);
  });

  test.each([
    [[5, 5, 5, 5, 5], 5, 10, [1, 3, 5]],
    [[5, 5, 5, 5, 5, 5], 10, 10, [2, 4, 6]],
    [[5, 5, 5, 5, 5], 10, 1, [2, 3, 4, 5]],
    [[20, 500, 5, 5, 5, 5], 10, 10, [1, 2, 4, 6]],
    [[5, 5, 5], 100, 10, [3]],
  ])('verses of lengths %j, %i characters first and %i a pass after, are drawn in passes of %j', (lengths, first, each, want) => {
    expect(drawPasses(lengths, first, each)).toEqual(want);
  });

  test.each([
    // A phone at the usual size, the same at the smallest and the largest, a small phone.
    [390, 844, 28, 525],
    [390, 844, 20, 1029],
    [390, 844, 48, 179],
    [360, 640, 28, 368],
  ])('a %ix%i screen at %ipx paints %i characters first', (width, height, font, want) => {
    expect(firstPassChars(width, height, font)).toBe(want);
  });

  // Characters of chapter 2 seen in the reader at the top of the chapter (the verse cut by
  // the screen's lower edge counted whole), measured in Chromium.
  test.each([
    [390, 844, 20, 673],
    [390, 844, 28, 355],
    [360, 640, 20, 355],
    [768, 1024, 20, 2174],
    [1280, 900, 20, 1558],
    [1920, 1200, 20, 2665],
  ])('the first frame fills a %ix%i screen at %ipx (%i characters seen)', (width, height, font, seen) => {
    expect(firstPassChars(width, height, font)).toBeGreaterThanOrEqual(seen);
  });

  test('a window wider than the column paints what the column holds', () => {
    expect(firstPassChars(1920, 1000, 20)).toBe(firstPassChars(COLUMN_MAX_PX, 1000, 20));
    expect(firstPassChars(1920, 1000, 20)).toBeGreaterThan(firstPassChars(600, 1000, 20));
  });
});

describe('chapter buttons', () => {
  test.each([
    [0, -1, null],
    [0, 1, null],
    [1, -1, null],
    [1, 1, 2],
    [50, -1, 49],
    [113, 1, 114],
    [114, 1, null],
    [114, -1, 113],
  ] as const)('from chapter %i, step %i opens %s', (surah, dir, want) => {
    expect(chapterStep(surah, dir)).toBe(want);
  });

  test.each([
    [1, { prevOff: true, nextOff: false }],
    [50, { prevOff: false, nextOff: false }],
    [114, { prevOff: false, nextOff: true }],
  ])('chapter %i', (surah, want) => {
    expect(chapterNav(surah)).toEqual(want);
  });
});
