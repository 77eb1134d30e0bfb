import { beforeEach, describe, expect, test } from 'vitest';
import {
  emptyListText,
  filterSurahs,
  getBookmarks,
  getLastRead,
  isCached,
  setLastRead,
  SURAHS,
  surahAyahCount,
  surahName,
  isBookmarked,
  toggleBookmark,
  type QuranFilter,
} from '../src/quran/catalogue';

beforeEach(() => localStorage.clear());

describe('the chapter catalogue', () => {
  test('114 chapters and 6236 verses', () => {
    expect(SURAHS).toHaveLength(114);
    expect(SURAHS.reduce((a, [, n]) => a + n, 0)).toBe(6236);
  });

  test.each([
    [1, 'الفاتحة', 7],
    [2, 'البقرة', 286],
    [3, 'آل عمران', 200],
    [9, 'التوبة', 129],
    [17, 'الإسراء', 111],
    [38, 'ص', 88],
    [40, 'غافر', 85],
    [41, 'فصلت', 54],
    [47, 'محمد', 38],
    [50, 'ق', 45],
    [76, 'الإنسان', 31],
    [94, 'الشرح', 8],
    [111, 'المسد', 5],
    [114, 'الناس', 6],
  ])('chapter %i is %s with %i verses', (n, name, count) => {
    expect(surahName(n)).toBe(name);
    expect(surahAyahCount(n)).toBe(count);
  });

  test.each([0, 115, -1, 1.5, NaN])('chapter %s is outside the catalogue', (n) => {
    expect(surahName(n)).toBe('');
    expect(surahAyahCount(n)).toBe(0);
  });

  test('no name carries vowel marks or the word سورة', () => {
    for (const [name] of SURAHS) {
      expect(name).not.toMatch(/[\u064B-\u065F\u0670]/);
      expect(name).not.toContain('سورة');
    }
  });
});

describe('searching and filtering the list', () => {
  const run = (query: string, filter: QuranFilter = 'all', bookmarks: number[] = [], cached: number[] = []) =>
    filterSurahs({ query, filter, bookmarks, cached: (n) => cached.includes(n) });

  test.each([
    ['البقره', [2]],
    ['اسراء', [17]],
    ['١١٤', [114]],
    ['114', [114]],
    ['2', [2]],
    [' الكهف ', [18]],
    ['عمران', [3]],
    ['ابراهيم', [14]],
    ['zzz', []],
  ])('%j finds %j', (q, want) => expect(run(q)).toEqual(want));

  test('an empty query lists all 114 in order', () => {
    expect(run('')).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  test('filter and query combine, and bookmarks list in chapter order', () => {
    expect(run('', 'bm', [36, 2])).toEqual([2, 36]);
    expect(run('ال', 'bm', [36, 2, 18])).toEqual([2, 18]);
    expect(run('ال', 'bm', [36])).toEqual([]);
    expect(run('', 'cached', [], [112, 1])).toEqual([1, 112]);
  });

  test.each([
    ['bm', '', 'لم تضف أي علامة مرجعية بعد.'],
    ['cached', '  ', 'لا توجد سور محفوظة للقراءة بدون إنترنت بعد. افتح أي سورة وأنت متصل وستُحفظ تلقائياً.'],
    ['bm', 'ال', 'لا توجد نتائج مطابقة.'],
    ['cached', 'ق', 'لا توجد نتائج مطابقة.'],
    ['all', 'zzz', 'لا توجد نتائج مطابقة.'],
  ] as const)('empty list under %s with %j says %s', (filter, q, msg) => {
    expect(emptyListText(filter, q)).toBe(msg);
  });
});

describe('bookmarks, last-read position and the offline mark', () => {
  test('toggling adds at the end and removes; twice leaves the list as it was', () => {
    expect(toggleBookmark(36)).toEqual({ on: true, saved: true });
    expect(toggleBookmark(2).on).toBe(true);
    expect(getBookmarks()).toEqual([36, 2]);
    expect(toggleBookmark(36).on).toBe(false);
    expect(toggleBookmark(36).on).toBe(true);
    expect(getBookmarks()).toEqual([2, 36]);
  });

  test('a stored list with repeats reads as a set, and one removal unmarks the chapter', () => {
    localStorage.setItem('verir:bookmarks', '[2,2,2,36,36]');
    expect(getBookmarks()).toEqual([2, 36]);
    expect(toggleBookmark(2).on).toBe(false);
    expect([getBookmarks(), isBookmarked(2)]).toEqual([[36], false]);
  });

  test('a stored list with junk keeps only chapter numbers', () => {
    localStorage.setItem('verir:bookmarks', JSON.stringify([2, '<img>', 0, 115, 7]));
    expect(getBookmarks()).toEqual([2, 7]);
    localStorage.setItem('verir:bookmarks', '"nope"');
    expect(getBookmarks()).toEqual([]);
  });

  test('the last-read position stores verse 1 when none is given', () => {
    setLastRead(18, 0, 1000);
    expect(getLastRead()).toEqual({ surah: 18, ayah: 1, t: 1000 });
    setLastRead(18, 10, 2000);
    expect(getLastRead()).toEqual({ surah: 18, ayah: 10, t: 2000 });
  });

  test('a chapter counts as saved when any value is stored for it', () => {
    localStorage.setItem('verir:quran:2', 'not json');
    expect(isCached(2)).toBe(true);
    expect(isCached(3)).toBe(false);
  });
});
