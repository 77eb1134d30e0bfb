import { describe, expect, test } from 'vitest';
import { esc, escapeHtml, norm, normAr, pad2, pad3, toAr, wholeIn } from '../src/core/text';

describe('toAr', () => {
  test.each([
    [-3.5, '-٣.٥'],
    ['12:05', '١٢:٠٥'],
    [0, '٠'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
    ['الآية 7 من 286', 'الآية ٧ من ٢٨٦'],
    ['1,000.25', '١,٠٠٠.٢٥'],
  ])('%s → %s', (v, want) => expect(toAr(v)).toBe(want));
});

describe('padding', () => {
  test.each([
    [pad2, 5, '05'],
    [pad2, 12, '12'],
    [pad2, 123, '123'],
    [pad3, 2, '002'],
    [pad3, 55, '055'],
    [pad3, 1234, '1234'],
  ])('%o(%s) → %s', (fn, v, want) => expect(fn(v)).toBe(want));
});

describe('normAr', () => {
  test.each([
    ['hamza-below alef with vowels', 'إِبْرَاهِيم', 'ابراهيم'],
    ['superscript alef', 'الرحمٰن', 'الرحمن'],
    ['taa marbuta folds to haa', 'البقرة', 'البقره'],
    ['alef maqsura folds to yaa', 'الضحى', 'الضحي'],
    ['madda and wasla alefs', 'آل ٱلله أحمد', 'ال الله احمد'],
    ['tatweel and Quranic signs', 'ٱلرَّحْمَـٰنِ ۖ', 'الرحمن'],
    ['trims both ends', '  الكهف \n', 'الكهف'],
  ])('%s', (_name, input, want) => expect(normAr(input)).toBe(want));

  test('keeps Latin case while norm lower-cases it', () => {
    expect(normAr('Al-Kahf')).toBe('Al-Kahf');
    expect(norm(' Al-KAHF ')).toBe('al-kahf');
    expect(norm('إِبْرَاهِيمُ')).toBe(normAr('ابراهيم'));
  });
});

test('escapeHtml escapes the five characters and nothing else', () => {
  expect(escapeHtml(`<img src=x onerror="a('b')"> & سورة`)).toBe(
    '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt; &amp; سورة',
  );
  expect(esc(null)).toBe('');
});

test.each([
  [5, 5],
  ['5', 5],
  [0, null],
  [31, null],
  [2.5, null],
  [Infinity, null],
  ['1e1', 10],
  ['abc', null],
  ['', null],
  [null, null],
  [[3], null],
])('wholeIn(%j, 1, 30) is %j', (v, want) => {
  expect(wholeIn(v, 1, 30)).toBe(want);
});
