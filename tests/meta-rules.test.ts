/*
 * Checks the arithmetic that places a verse in the book's parts, hizbs, quarters and pages, and
 * the Arabic texts made from it. Starts and ends are compared with a fixture of first and last
 * verses, while hand-written tables cover the edges. Lookups run both ways, from verse to division
 * and from division back to its first verse. Places outside the book give 0, null or an empty
 * text, depending on the function.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  HIZB_COUNT,
  PAGE_COUNT,
  PART_COUNT,
  QUARTER_COUNT,
  beginningText,
  beginsAt,
  hizbOf,
  isSajda,
  pageEnd,
  pageOf,
  openingWords,
  pageStart,
  placeText,
  partEnd,
  partOf,
  partOfChapter,
  partStart,
  portionInParts,
  portionText,
  quarterOf,
  quarterStart,
  readPage,
  sajdaVerses,
  verseAt,
  verseIndex,
} from '../src/quran/meta-rules';

type Pair = [number, number];
/**
 * The test's own file name is cut from its path, so the fixture is found whatever directory the
 * run starts in.
 */
const fixture = JSON.parse(readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/quran-meta/divisions.json'), 'utf8')) as {
  parts: { part: number; first: Pair; last: Pair }[];
  pages: { page: number; first: Pair; last: Pair }[];
  sajda: Pair[];
};
/**
 * Keyed by the first column of the table below, so one test body serves all four lookups.
 */
const OF = { part: partOf, page: pageOf, quarter: quarterOf, hizb: hizbOf };
const v = ([surah, ayah]: Pair) => ({ surah, ayah });

describe('the divisions of the book', () => {
  test('counts', () => {
    expect([PART_COUNT, HIZB_COUNT, QUARTER_COUNT, PAGE_COUNT]).toEqual([30, 60, 240, 604]);
  });

  // Out of range is answered with 0, which is no valid division number: chapter 2 ends at verse
  // 286, so 2:287 is in no part.
  test.each([
    ['part', 2, 255, 3],
    ['part', 78, 1, 30],
    ['part', 1, 1, 1],
    ['part', 114, 6, 30],
    ['page', 2, 255, 42],
    ['page', 18, 10, 294],
    ['page', 114, 6, 604],
    ['page', 1, 1, 1],
    ['quarter', 2, 255, 17],
    ['hizb', 2, 255, 5],
    ['part', 2, 287, 0],
    ['page', 115, 1, 0],
    ['quarter', 0, 1, 0],
  ] as const)('%s of %i:%i is %i', (of, s, a, want) => {
    expect(OF[of](s, a)).toBe(want);
  });

  test.each(fixture.parts)('part $part runs from its first verse to its last', ({ part, first, last }) => {
    expect(partStart(part)).toEqual(v(first));
    expect(partEnd(part)).toEqual(v(last));
    // First and last verse must both map back to the part, which catches a boundary that is off by
    // one on either side.
    expect([partOf(...first), partOf(...last)]).toEqual([part, part]);
  });

  test.each(fixture.pages)('page $page runs from its first verse to its last', ({ page, first, last }) => {
    expect(pageStart(page)).toEqual(v(first));
    expect(pageEnd(page)).toEqual(v(last));
  });

  test.each([0, 31, 1.5, NaN])('part %s has no start', (p) => {
    expect(partStart(p)).toBeNull();
  });

  test('a place in the book and its verse are one', () => {
    // Places count from 0: 0 is 1:1, 6 is 1:7, 7 is 2:1, 262 is 2:256 and 6235 is 114:6. Spreading
    // the values relies on verseAt building its object with surah before ayah.
    for (const at of [0, 6, 7, 262, 6235]) expect(verseIndex(...(Object.values(verseAt(at)!) as Pair))).toBe(at);
    expect(verseAt(6236)).toBeNull();
  });

  // The part is that of the chapter's first verse: chapter 2 runs on into part 3 but opens in part
  // 1.
  test.each([
    [3, 1, 3],
    [2, 1, 1],
    [78, 1, 30],
  ])('chapter %i opens in part %i', (s, _, part) => {
    expect(partOfChapter(s)).toBe(part);
  });
});

describe('prostration verses', () => {
  test('the fifteen of the metadata and no other', () => {
    expect(fixture.sajda).toHaveLength(15);
    expect(sajdaVerses()).toEqual(fixture.sajda.map(v));
    for (const p of fixture.sajda) expect(isSajda(...p)).toBe(true);
    // 32:15 is a prostration verse, so its two neighbours show that the match is exact. Chapter
    // 200 does not exist and must give false, not throw.
    expect([isSajda(32, 14), isSajda(32, 16), isSajda(1, 1), isSajda(200, 1)]).toEqual([false, false, false, false]);
  });
});

describe('what begins at a verse', () => {
  // Four quarters make a hizb and eight a part. Quarter 17 is 4 × 4 + 1, so it is the first of
  // hizb 5, and also 2 × 8 + 1, so it opens part 3. Quarter 5 opens hizb 2 in the middle of part
  // 1, so its part is 0 and the text leaves the part out.
  test.each([
    [2, 253, { quarter: 17, hizb: 5, inHizb: 1, part: 3 }, 'الجزء ٣ • الحزب ٥'],
    [1, 1, { quarter: 1, hizb: 1, inHizb: 1, part: 1 }, 'الجزء ١ • الحزب ١'],
    [2, 26, { quarter: 2, hizb: 1, inHizb: 2, part: 0 }, 'ربع الحزب ١'],
    [2, 44, { quarter: 3, hizb: 1, inHizb: 3, part: 0 }, 'نصف الحزب ١'],
    [2, 60, { quarter: 4, hizb: 1, inHizb: 4, part: 0 }, 'ثلاثة أرباع الحزب ١'],
    [2, 75, { quarter: 5, hizb: 2, inHizb: 1, part: 0 }, 'الحزب ٢'],
  ])('%i:%i', (s, a, want, text) => {
    expect(beginsAt(s, a)).toEqual(want);
    expect(beginningText(beginsAt(s, a)!)).toBe(text);
    expect(quarterStart(want.quarter)).toEqual({ surah: s, ayah: a });
  });

  test.each([
    [2, 255],
    [2, 254],
    [0, 0],
  ])('nothing begins at %i:%i', (s, a) => {
    expect(beginsAt(s, a)).toBeNull();
  });
});

describe('a stretch of pages in parts and quarters', () => {
  // A stretch inside one quarter is named once; otherwise both ends are named. Pages 1 to 42 end
  // at 2:256, just past 2:253 where quarter 17 begins, so the stretch reaches part 3.
  test.each([
    [1, 1, { first: [1, 1], last: [1, 7], fromQuarter: 1, toQuarter: 1, fromPart: 1, toPart: 1 }, 'في الحزب ١ (الجزء ١)'],
    [
      603,
      604,
      { first: [109, 1], last: [114, 6], fromQuarter: 240, toQuarter: 240, fromPart: 30, toPart: 30 },
      'في ثلاثة أرباع الحزب ٦٠ (الجزء ٣٠)',
    ],
    [
      1,
      42,
      { first: [1, 1], last: [2, 256], fromQuarter: 1, toQuarter: 17, fromPart: 1, toPart: 3 },
      'من الحزب ١ (الجزء ١) إلى الحزب ٥ (الجزء ٣)',
    ],
  ] as const)('pages %i to %i', (from, to, want, text) => {
    const got = portionInParts(from, to)!;
    expect(got).toEqual({ ...want, first: v(want.first as unknown as Pair), last: v(want.last as unknown as Pair) });
    expect(portionText(got)).toBe(text);
  });

  // A reversed stretch, or one that starts after page 604, gives null.
  test.each([
    [5, 4],
    [605, 610],
  ])('pages %i to %i are none', (from, to) => {
    expect(portionInParts(from, to)).toBeNull();
  });
});

describe('the place of a verse', () => {
  test.each([
    [2, 255, 'الصفحة ٤٢ • الجزء ٣ • الحزب ٥'],
    [114, 6, 'الصفحة ٦٠٤ • الجزء ٣٠ • الحزب ٦٠'],
    [2, 300, ''],
  ])('%i:%i', (s, a, want) => {
    expect(placeText(s, a)).toBe(want);
  });
});

describe('the opening words of a verse', () => {
  // The ellipsis appears only when words were dropped, so three words out of three get none. Runs
  // of blanks count as one separator.
  test.each([
    ['أ ب ج د ه و ز', 5, 'أ ب ج د ه …'],
    [' أ  ب ', 5, 'أ ب'],
    ['أ ب ج', 3, 'أ ب ج'],
    ['', 5, ''],
  ])('%j, %i words', (t, n, want) => {
    expect(openingWords(t, n)).toBe(want);
  });
});

describe('a typed page', () => {
  // Western and Arabic digits both count, and blanks around them are ignored. A fraction is
  // refused, not cut down to 4.
  test.each([
    ['42', 42],
    ['٤٢', 42],
    [' 604 ', 604],
    ['0', null],
    ['605', null],
    ['4.5', null],
    ['', null],
    ['abc', null],
  ])('%s reads as %s', (raw, want) => {
    expect(readPage(raw)).toBe(want);
  });
});
