import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { HADITHS } from '../src/hadith/data';
import { countLine, filterHadiths, type HadithFilter } from '../src/hadith/library';
import { toAr } from '../src/core/text';

type EditionRecord = { hadithnumber: number; arabicnumber: number | string | null; text: string };
const edition = (name: string): EditionRecord[] =>
  JSON.parse(readFileSync(`tests/fixtures/hadith/ara-${name}.json`, 'utf8')).hadiths;
const EDITIONS: Record<string, EditionRecord[]> = {
  nawawi: edition('nawawi'),
  bukhari: edition('bukhari'),
  muslim: edition('muslim'),
};

const TITLES = { nawawi: 'الأربعون النووية', bukhari: 'صحيح البخاري', muslim: 'صحيح مسلم' } as const;
const N = 'nawawi', B = 'bukhari', M = 'muslim';
// Label group, numbers and memberships of the 31 entries, in list order.
const TABLE: [keyof typeof TITLES, number, string[]][] = [
  ...[1, 3, 5, 6, 7, 9, 11, 12, 13, 15, 16, 17, 18, 19, 20, 21, 26, 27, 35, 40].map((n): [typeof N, number, string[]] => [
    N,
    n,
    [1, 3, 5, 6, 9, 13, 15, 26].includes(n)
      ? [N, B, M]
      : [7, 17, 21, 27, 35].includes(n)
        ? [N, M]
        : [16, 20, 40].includes(n)
          ? [N, B]
          : [N],
  ]),
  ...[10, 3461, 5027, 5997, 6011, 6114, 6412].map((n): [typeof B, number, string[]] => [B, n, [10, 5997, 6011, 6114].includes(n) ? [B, M] : [B]]),
  ...[1631, 1893, 2956, 2999].map((n): [typeof M, number, string[]] => [M, n, [M]]),
];

const bare = (s: string) =>
  s
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200F]/g, '')
    .replace(/<br>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The edition's record of a number: Muslim by its standard number (first narration), the others by hadith number. */
function record(col: string, n: number): EditionRecord | undefined {
  const list = EDITIONS[col]!;
  if (col === 'muslim') return list.find((h) => h.arabicnumber != null && String(h.arabicnumber).split('.')[0] === String(n));
  return list.find((h) => h.hadithnumber === n);
}

test('31 entries with the labels, order and memberships of the table', () => {
  expect(HADITHS.map((h) => [h.l, h.c])).toEqual(TABLE.map(([col, n, c]) => [`${TITLES[col]} • ${toAr(n)}`, c]));
});

describe('every text and narrator comes from the edition that its label names', () => {
  test.each(TABLE.map(([col, n], i) => [HADITHS[i]!.l, col, n, i] as const))('%s', (_l, col, n, i) => {
    const h = HADITHS[i]!;
    const rec = record(col, n);
    expect(rec, `${col} ${n} is in the fixture`).toBeDefined();
    const text = bare(rec!.text);
    expect(h.t.length).toBeGreaterThan(10);
    // The marks that set the Prophet's words apart are the app's, as the edition's are left out.
    const unquoted = (s: string) => bare(s.replace(/["«»]/g, ''));
    expect(unquoted(rec!.text)).toContain(unquoted(h.t));
    // The narrator is the edition's, but named in the nominative: its kunya "أبو" stands for the
    // edition's "أبي"/"أبا".
    const named = new RegExp(bare(h.r).replace(/(^| |و)أبو /g, '$1أب[يوا] '));
    expect(text).toMatch(named);
    // The text is the report itself: the chain's "haddathana" never leads it.
    expect(bare(h.t)).not.toMatch(/^و?حدثن/);
  });
});

test.each(HADITHS.map((h) => [h.l, h.r] as const))('%s: the narrator «%s» is in the nominative, without case marks', (_l, r) => {
  expect(r).not.toMatch(/[\u064B-\u0652]/);
  // A kunya in the genitive or accusative is only the father's name in a lineage.
  for (const m of r.matchAll(/(?:^|[\s:،]|و)(?:أبي|أبا) /g)) expect(r.slice(0, m.index + 1)).toMatch(/(بن|ابن)\s?$/);
});

test.each([
  // [label, how the text starts, how it ends]: the Prophet's words, between « and ».
  ['الأربعون النووية • ٧', 'الدِّينُ النَّصِيحَةُ». قُلْنَا: لِمَنْ؟ قَالَ: «لِلَّهِ،', 'وَعَامَّتِهِمْ'],
  ['الأربعون النووية • ١١', 'دَعْ مَا يُرِيبُك', 'لَا يُرِيبُك'],
  ['الأربعون النووية • ١٦', 'لَا تَغْضَبْ»، فَرَدَّدَ مِرَارًا، قَالَ: «لَا تَغْضَبْ', 'لَا تَغْضَبْ'],
  ['الأربعون النووية • ١٩', 'يَا غُلَامِ!', 'وَجَفَّتْ الصُّحُفُ'],
  ['الأربعون النووية • ٢١', 'قُلْ: آمَنْت بِاَللَّهِ', 'ثُمَّ اسْتَقِمْ'],
  ['الأربعون النووية • ٤٠', 'كُنْ فِي الدُّنْيَا', 'عَابِرُ سَبِيلٍ'],
])('%s quotes only what is attributed to the Prophet', (l, start, end) => {
  const t = HADITHS.find((h) => h.l === l)!.t;
  expect([t.startsWith(start), t.endsWith(end)]).toEqual([true, true]);
});

test('no text carries stray quotation marks, and the marks shown around it pair up', () => {
  for (const h of HADITHS) {
    expect(h.t, h.l).not.toMatch(/["“”]/);
    const shown = '«' + h.t + '»';
    const marks = shown.replace(/[^«»]/g, '');
    expect(marks, h.l).toMatch(/^(«»)+$/);
  }
});

test('every reference names its collections with numbers in parentheses', () => {
  for (const [i, [col, n, c]] of TABLE.entries()) {
    const s = HADITHS[i]!.s;
    expect(s).toMatch(/^رواه [^()]+ \(\d+\)( و[^()]+ \(\d+\))*$/);
    if (col === 'bukhari') expect(s).toContain(`البخاري (${n})`);
    if (col === 'muslim') expect(s).toContain(`مسلم (${n})`);
    if (c.includes('bukhari')) expect(s).toContain('البخاري (');
    if (c.includes('muslim')) expect(s).toContain('مسلم (');
    if (c.length === 1 && col === 'nawawi') expect(s).not.toMatch(/البخاري|مسلم/);
  }
});

describe('filtering and searching', () => {
  const ids = (f: HadithFilter, q: string) => filterHadiths(HADITHS, f, q).map((h) => h.l);

  test.each<[HadithFilter, number]>([
    ['all', 31],
    ['nawawi', 20],
    ['bukhari', 18],
    ['muslim', 21],
  ])('the filter %s lists %i', (f, n) => {
    expect(ids(f, '')).toHaveLength(n);
  });

  test('the Bukhari filter: 11 of the Forty and the 7 of its own label', () => {
    const kept = ids('bukhari', '');
    expect(kept.filter((l) => l.startsWith(TITLES.nawawi))).toHaveLength(11);
    expect(kept.filter((l) => l.startsWith(TITLES.bukhari))).toHaveLength(7);
  });

  const bareWord = bare(HADITHS[0]!.t).split(' ').slice(0, 3).join(' ');
  test.each([
    ['the vowelled form', HADITHS[0]!.t.split(' ').slice(0, 3).join(' ')],
    ['a hamza on the alef', bareWord.replace(/^ا/, 'أ')],
    ['an alef with hamza below', bareWord.replace(/^ا/, 'إ')],
    ['leading and trailing spaces', '  ' + bareWord + '   '],
  ])('%s finds the same entries as the bare form', (_name, q) => {
    expect(ids('all', bareWord).length).toBeGreaterThan(0);
    expect(ids('all', q)).toEqual(ids('all', bareWord));
  });

  test.each([
    ['spaces only', '    ', 31],
    ['nothing matching', 'zzzz', 0],
    ['a reference number in Western digits', '6114', 1],
    ['a label number in Arabic-Indic digits', '٢٩٩٩', 1],
    ['a collection name', 'صحيح مسلم', 4],
  ])('%s keeps %i', (_name, q, n) => {
    expect(ids('all', q)).toHaveLength(n);
  });

  test('words must stand with the spacing typed', () => {
    const two = bare(HADITHS[0]!.t).split(' ').slice(1, 3);
    expect(ids('all', two.join(' ')).length).toBeGreaterThan(0);
    expect(ids('all', two.join('  '))).toHaveLength(0);
  });

  test('the filter and the query both apply', () => {
    expect(ids('muslim', '6114')).toHaveLength(1);
    expect(ids('nawawi', '6114')).toHaveLength(0);
  });

  test('the count line', () => {
    expect(countLine(31)).toMatch(/^٣١ حديثاً • .*فتح الباري/);
    expect(countLine(0)).toMatch(/^٠ حديث • /);
  });
});
