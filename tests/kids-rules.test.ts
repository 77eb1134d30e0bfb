import { describe, expect, test } from 'vitest';
import {
  citations,
  isKidsRecord,
  meaningsFit,
  meaningsFrom,
  parseKidsSurah,
  quotes,
  showMeaning,
  sourceLine,
} from '../src/kids/kids-rules';
import { TF_ED } from '../src/quran/tafsir-rules';

const BISM = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const answer = (...texts: (string | undefined)[]) => ({ data: { ayahs: texts.map((text) => ({ text })) } });

describe('the chapter text record', () => {
  test.each([
    ['chapter 112: the formula is split off the first verse', 112, [BISM + ' قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ'], BISM, ['قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ']],
    ['chapter 1: the formula is the first verse and stays', 1, [BISM, 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ'], '', [BISM, 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ']],
    ['chapter 9 is never split', 9, [BISM + ' بَرَآءَةٌ'], '', [BISM + ' بَرَآءَةٌ']],
    ['a first verse of exactly 4 words beginning with the opening word stays whole', 108, [BISM], '', [BISM]],
    ['the opening word with a shadda still counts once marks are removed', 97, ['بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ إِنَّآ أَنزَلْنَٰهُ'], 'بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', ['إِنَّآ أَنزَلْنَٰهُ']],
    ['runs of blanks become single blanks; the verses are trimmed', 113, ['  بِسْمِ  ٱللَّهِ ٱلرَّحْمَٰنِ\tٱلرَّحِيمِ   قُلْ  أَعُوذُ ', ' مِن شَرِّ مَا خَلَقَ '], BISM, ['قُلْ أَعُوذُ', 'مِن شَرِّ مَا خَلَقَ']],
    ['a first word other than the opening word is not split', 105, ['أَلَمْ تَرَ كَيْفَ فَعَلَ رَبُّكَ'], '', ['أَلَمْ تَرَ كَيْفَ فَعَلَ رَبُّكَ']],
    ['a verse without text is an empty line', 103, ['وَٱلْعَصْرِ', undefined], '', ['وَٱلْعَصْرِ', '']],
  ])('%s', (_name, n, texts, bism, ayahs) => {
    expect(parseKidsSurah(n, answer(...texts))).toEqual({ bism, ayahs });
  });

  test.each([[null], [{}], [{ data: {} }], [{ data: { ayahs: [] } }], [{ data: { ayahs: 'x' } }]])(
    'an answer without verses fails with "bad data": %j',
    (body) => {
      expect(() => parseKidsSurah(112, body)).toThrow('bad data');
    },
  );

  test.each([
    [{ bism: '', ayahs: ['a', 'b', 'c'] }, true],
    [{ bism: '', ayahs: ['a'] }, false],
    [{ bism: '', ayahs: ['a', 'b', 'c', 'd'] }, false],
    [{ bism: '', ayahs: ['a', '', 'c'] }, false],
    [{ bism: '', ayahs: ['', '', ''] }, false],
    [{ bism: '', ayahs: ['a', ' ', 'c'] }, false],
    [{ ayahs: [] }, false],
    [{ ayahs: 'abc' }, false],
    [{ ayahs: [1, 2, 3] }, false],
    [null, false],
    ['text', false],
  ])('a stored %j counts for a chapter of three verses: %s', (v, ok) => {
    expect(isKidsRecord(v, 3)).toBe(ok);
  });
});

describe('the meanings from the commentary record', () => {
  test.each([
    ['no record', null, 3, null],
    ['a record without ay', { id: 'taf:1' }, 3, null],
    ['every entry empty', { ay: { '1': '  ', '2': '' } }, 2, null],
    ['trimmed, empty where missing', { ay: { '1': ' أ ', '3': 'ج' } }, 3, ['أ', '', 'ج']],
    ['only verses 1 to count', { ay: { '1': 'أ', '2': 'ب', '3': 'ج' } }, 2, ['أ', 'ب']],
  ])('%s', (_name, rec, count, want) => {
    expect(meaningsFrom(rec, count)).toEqual(want);
  });

  test.each([
    [['أ', 'ب'], 2, true],
    [['أ'], 2, false],
    [null, 2, false],
  ])('meanings %j are used for %i verses: %s', (m, verses, ok) => {
    expect(meaningsFit(m, verses)).toBe(ok);
  });

  test.each([
    ['قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'قل هو الله احد', false],
    ['ٱللَّهُ ٱلصَّمَدُ', '', false],
    ['ٱللَّهُ ٱلصَّمَدُ', 'الله وحده المقصود في قضاء الحوائج', true],
  ])('under %s the meaning %j is shown: %s', (verse, meaning, shown) => {
    expect(showMeaning(verse, meaning)).toBe(shown);
  });
});

describe('the source line', () => {
  test('names the text service, and with meanings the edition with its version in Arabic-Indic digits', () => {
    expect(sourceLine('الإخلاص', TF_ED, false)).toBe(' القرآن الكريم، سورة الإخلاص (نص المصحف العثماني من واجهة Al Quran Cloud)');
    expect(sourceLine('الإخلاص', TF_ED, true)).toBe(
      ' القرآن الكريم، سورة الإخلاص (نص المصحف العثماني من واجهة Al Quran Cloud) • المعنى من «التفسير الميسر» — ' +
        TF_ED.pub + '، عبر ' + TF_ED.src + '، النسخة ١.٠.١',
    );
  });
});

describe('reading the citations of an evidence line', () => {
  test.each([
    ['صحيح البخاري (١٥٩)، وصحيح مسلم (٢٢٦)', [{ col: 'bukhari', n: 159 }, { col: 'muslim', n: 226 }]],
    ['صحيح مسلم (٥٥٣، ٥٥٤): «فتحت له»', [{ col: 'muslim', n: 553 }, { col: 'muslim', n: 554 }]],
    ['رواه البخاري (٦٣١).', [{ col: 'bukhari', n: 631 }]],
    ['سورة المائدة، الآية ٦', []],
  ])('%s', (text, want) => {
    expect(citations(text)).toEqual(want);
  });

  test('quoted phrases are read between the guillemets', () => {
    expect(quotes('أ «ب ج» د «هـ»')).toEqual(['ب ج', 'هـ']);
  });
});
