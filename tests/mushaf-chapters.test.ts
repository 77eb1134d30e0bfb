/*
 * Covers the whole-text download from its parsing to the card that reports it, then the verse
 * search and the size texts. A made-up answer is damaged in one way per case to see which reason
 * it is refused for. The search exists in two forms, a plain test of each verse and a lookup among
 * distinct words, and the plain one serves as the measure for the other. Marking and drawing of
 * found words are checked on their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { queryWords } from '../src/core/normalise';
import { SURAHS } from '../src/quran/catalogue';
import {
  TOTAL_CHAPTERS,
  TOTAL_VERSES,
  findVerses,
  findVersesIn,
  wordsText,
  indexChapter,
  markWords,
  markedRuns,
  mushafCardView,
  parseWholeText,
  sizeText,
  spaceText,
  type IndexedVerse,
} from '../src/quran/mushaf-chapters';
import { parseSurah } from '../src/quran/text-service';

const BISM = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
type Chapter = { number: unknown; revelationType?: string; ayahs: { text?: unknown; numberInSurah?: number }[] };

/** A whole-text answer of the service's shape, verse texts made up, chapter by chapter from the catalogue. */
function whole(change: (chapters: Chapter[]) => unknown[] = (c) => c): unknown {
  // Chapters 1 and 9 (i of 0 and 8) get no formula in front of their first verse; the others do,
  // so the parser has something to split off. `change` lets a case damage the list before it is
  // wrapped.
  const chapters: Chapter[] = SURAHS.map(([, count], i) => ({
    number: i + 1,
    revelationType: 'Meccan',
    ayahs: Array.from({ length: count }, (_, a) => ({
      text: (a === 0 && i !== 0 && i !== 8 ? BISM + ' ' : '') + `آية ${a + 1} من ${i + 1}`,
      numberInSurah: a + 1,
    })),
  }));
  return { code: 200, status: 'OK', data: { surahs: change(chapters) } };
}

describe('parseWholeText', () => {
  test('the catalogue counts 114 chapters and 6236 verses', () => {
    expect(TOTAL_CHAPTERS).toBe(114);
    expect(TOTAL_VERSES).toBe(6236);
  });

  test('a complete answer gives every chapter by number, the opening formula split off', () => {
    // The chapters arrive in reverse, so the order of the result must come from their numbers and
    // not from their position.
    const got = parseWholeText(whole((c) => [...c].reverse()));
    if (!got.ok) throw new Error('refused: ' + got.why);
    expect(got.records.map((r) => r.n)).toEqual(SURAHS.map((_, i) => i + 1));
    expect(got.records.reduce((sum, r) => sum + r.ayahs.length, 0)).toBe(6236);
    expect(got.records[1]).toMatchObject({ n: 2, bism: BISM, type: 'Meccan' });
    expect(got.records[1]!.ayahs[0]).toBe('آية 1 من 2');
    expect(got.records[0]!.bism).toBe('');
  });

  // The last column is the chapter named in the refusal. Index 4 is chapter 5 renumbered to 4, so
  // both a repeat and a gap exist, and the repeat is what gets reported. A number that is out of
  // range or not numeric names no chapter.
  test.each([
    ['not JSON of the service', '<html>error</html>', 'shape', undefined],
    ['no chapter list', { data: {} }, 'shape', undefined],
    ['113 chapters', whole((c) => c.slice(0, 113)), 'missing', 114],
    ['a chapter twice in place of another', whole((c) => c.map((ch, i) => (i === 4 ? { ...ch, number: 4 } : ch))), 'duplicate', 4],
    ['a number out of range', whole((c) => c.map((ch, i) => (i === 0 ? { ...ch, number: 115 } : ch))), 'chapter', undefined],
    ['a number as text', whole((c) => c.map((ch, i) => (i === 0 ? { ...ch, number: '1' } : ch))), 'chapter', undefined],
    ['a verse missing', whole((c) => c.map((ch, i) => (i === 17 ? { ...ch, ayahs: ch.ayahs.slice(1) } : ch))), 'verses', 18],
    ['a verse too many', whole((c) => c.map((ch, i) => (i === 112 ? { ...ch, ayahs: [...ch.ayahs, { text: 'زائد' }] } : ch))), 'verses', 113],
    ['a blank verse', whole((c) => c.map((ch, i) => (i === 2 ? { ...ch, ayahs: ch.ayahs.map((a, k) => (k === 9 ? { text: '  ' } : a)) } : ch))), 'empty', 3],
    ['a verse without text', whole((c) => c.map((ch, i) => (i === 2 ? { ...ch, ayahs: ch.ayahs.map((a, k) => (k === 9 ? {} : a)) } : ch))), 'empty', 3],
  ])('%s: refused', (_name, body, why, chapter) => {
    const got = parseWholeText(body);
    expect(got.ok).toBe(false);
    if (!got.ok) {
      expect(got.why).toBe(why);
      expect(got.chapter).toBe(chapter);
    }
  });
});

describe('mushafCardView', () => {
  // A running download decides the state whatever the count: 40 saved is partial at rest but
  // downloading while it runs.
  test.each([
    [0, false, 'none', ['mushafDownload']],
    [40, false, 'partial', ['mushafDownload']],
    [114, false, 'full', []],
    [40, true, 'downloading', ['mushafCancel']],
  ] as const)('%i saved, downloading %s → %s', (saved, dl, state, buttons) => {
    const v = mushafCardView(saved, dl);
    expect(v.state).toBe(state);
    expect(v.buttons.map((b) => b.id)).toEqual(buttons);
  });

  test('the partial state counts in Arabic digits', () => {
    expect(mushafCardView(40, false).text).toContain('٤٠ من ١١٤ سورة');
    expect(mushafCardView(7, true).text).toBe('جاري التحميل… ٧ / ١١٤ سورة');
  });
});

describe('the verse search', () => {
  const fatiha = {
    n: 1,
    type: 'Meccan',
    bism: '',
    ayahs: [
      'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
      'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ',
      'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
      'مَٰلِكِ يَوْمِ ٱلدِّينِ',
    ],
  };
  const index = indexChapter(fatiha);

  // Each query word must occur somewhere in the verse, in any order, and part of a word is enough.
  // So لله is found inside الله in 1:1 as well as in 1:2, but الله is not found in 1:2. مالك
  // matches a word written with the small alef. An empty query finds nothing.
  test.each([
    ['الرحمن الرحيم', ['1:1', '1:3']],
    ['الرحيم الرحمن', ['1:1', '1:3']],
    ['العالمين', ['1:2']],
    ['مالك', ['1:4']],
    ['الله', ['1:1']],
    ['لله', ['1:1', '1:2']],
    ['الرحمن الدين', []],
    ['', []],
  ])('%s → %o', (q, want) => expect(findVerses(index, queryWords(q)).map((v) => `${v.s}:${v.a}`)).toEqual(want));

  // The queries include a bare word ending, a repeated word and an empty one, where a lookup by
  // distinct words could most easily stray from the plain test.
  test.each(['الرحمن الرحيم', 'لله', 'الرحمن الدين', 'ين', 'الرحيم الرحيم', ''])(
    'looked up among the distinct words, %s finds what a test of each verse finds',
    (q) => expect(findVersesIn(wordsText(index), index, queryWords(q))).toEqual(findVerses(index, queryWords(q))),
  );

  test('distinct words laid end to end: each word once, where it ends, and the verses that hold it', () => {
    const two: IndexedVerse[] = [
      { s: 1, a: 1, forms: ['اب جد اب', 'اب جد'] },
      { s: 1, a: 2, forms: ['جد  هو'] },
    ];
    // `ends` holds the offset just past each word: 2, then 2 + 1 + 2 = 5, then 8. The verses of
    // word k are the slice of `verses` from from[k] up to from[k + 1]: جد is word 1, so slice 1 to
    // 3 gives 0 and 1. These are positions in the index, not verse numbers, and the extra last
    // entry of `from` closes the final slice.
    expect(wordsText(two)).toEqual({
      text: 'اب\nجد\nهو',
      ends: Int32Array.from([2, 5, 8]),
      from: Int32Array.from([0, 1, 3, 4]),
      verses: Int32Array.from([0, 0, 1, 1]),
    });
    // A word inside a word, in a verse's either form, across two words (never), or in none.
    expect(findVersesIn(wordsText(two), two, ['ب']).map((v) => v.a)).toEqual([1]);
    // Both verses hold جد but only the second holds هو, so the verses of the query words are
    // intersected.
    expect(findVersesIn(wordsText(two), two, ['جد', 'هو']).map((v) => v.a)).toEqual([2]);
    expect(findVersesIn(wordsText(two), two, ['دا'])).toEqual([]);
    // ب ends one word and ج begins the next; the newline between them keeps the pair from
    // matching.
    expect(findVersesIn(wordsText(two), two, ['بج'])).toEqual([]);
  });

  test('marks the words that hold a query word, in either reading of the small alef', () => {
    // Matching ignores the vowel signs, but the returned words keep them, since this is the text
    // that gets shown.
    expect(markWords(fatiha.ayahs[1]!, queryWords('العالمين الحمد'))).toEqual([
      { text: 'ٱلْحَمْدُ', hit: true },
      { text: 'لِلَّهِ', hit: false },
      { text: 'رَبِّ', hit: false },
      { text: 'ٱلْعَٰلَمِينَ', hit: true },
    ]);
  });

  // Neighbouring unmarked words merge into one run, which also takes the spaces beside it. Two
  // marked words in a row stay apart with an unmarked space between them, so the mark never covers
  // the gap.
  test.each([
    [[['a', true], ['b', false], ['c', false], ['d', true]], [['a', true], [' b c ', false], ['d', true]]],
    [[['a', false], ['b', false]], [['a b', false]]],
    [[['a', true], ['b', true]], [['a', true], [' ', false], ['b', true]]],
    [[['a', false], ['b', true], ['c', false]], [['a ', false], ['b', true], [' c', false]]],
    [[], []],
  ] as [string, boolean][][][])('marked words %j are drawn as the runs %j, the text unchanged', (words, runs) => {
    const marked = words.map(([text, hit]) => ({ text, hit }));
    const got = markedRuns(marked);
    expect(got).toEqual(runs.map(([text, hit]) => ({ text, hit })));
    // Joining the runs must give back the words with single spaces, so drawing neither loses nor
    // adds a character.
    expect(got.map((r) => r.text).join('')).toBe(marked.map((w) => w.text).join(' '));
  });
});

describe('the search over chapter 2 by its distinct words', () => {
  const baqara = indexChapter(parseSurah(2, JSON.parse(readFileSync('e2e/fixtures/quran/surah-2.json', 'utf8')).data));
  const all = wordsText(baqara);
  test.each(['الصلاة الزكاة', 'الله غفور', 'اهل الكتاب', 'موسى', 'ابراهيم اسماعيل', 'يوم القيامة', 'لا', 'الذين امنوا'])(
    '%s finds what a test of each verse finds',
    (q) => {
      const want = findVerses(baqara, queryWords(q));
      // Without this, two empty results would agree and prove nothing.
      expect(want.length).toBeGreaterThan(0);
      expect(findVersesIn(all, baqara, queryWords(q))).toEqual(want);
    },
  );
});

// Units step by 1024 and show at most one decimal: 1536 / 1024 is 1.5, and 2.25 rounds up to 2.3.
// A whole value has no decimal.
test.each([
  [0, '٠ بايت'],
  [900, '٩٠٠ بايت'],
  [1536, '١٫٥ ك.ب'],
  [1468070, '١٫٤ م.ب'],
  [300 * 1024 * 1024, '٣٠٠ م.ب'],
  [2.25 * 1024 ** 3, '٢٫٣ غ.ب'],
])('sizeText(%i) → %s', (bytes, want) => expect(sizeText(bytes)).toBe(want));

// What is left is quota minus usage: 300 − 1.5 = 298.5 MB, shown as 299. Usage above the quota
// gives 0 bytes, not a negative size.
test.each([
  [1.5 * 1024 * 1024, 300 * 1024 * 1024, false, 'يستخدم التطبيق ١٫٥ م.ب، والمتاح له ٢٩٩ م.ب. قد يحذف المتصفح البيانات المحفوظة إذا ضاقت مساحة الجهاز.'],
  [2048, 1024, true, 'يستخدم التطبيق ٢ ك.ب، والمتاح له ٠ بايت. المتصفح يحتفظ بالبيانات المحفوظة ولا يحذفها عند ضيق المساحة.'],
])('spaceText(%i, %i, %s)', (usage, quota, kept, want) => expect(spaceText(usage, quota, kept)).toBe(want));
