/*
 * Checks the rules for verse marks and their notes: reading what was stored, cleaning a note,
 * changing the list and searching it. The functions take plain values and return new ones, and the
 * lists they give back are in book order with one mark for a verse.
 */
import { describe, expect, test } from 'vitest';
import {
  NOTE_MAX,
  cleanNote,
  noteRoom,
  readVerseMarks,
  removeMark,
  searchNotes,
  setNote,
  toggleMark,
  type VerseMark,
} from '../src/quran/verse-marks-rules';

const m = (surah: number, ayah: number, note = '', t = 1): VerseMark => ({ surah, ayah, note, t });

describe('the stored verse marks', () => {
  // Bad entries are dropped one by one, not the whole list: 1:8 goes because the first surah has
  // seven verses, while '2' and '7' given as text become numbers. A missing note reads as empty
  // and a missing time as 0.
  test.each([
    ['nothing', undefined, []],
    ['not a list', { surah: 2, ayah: 255 }, []],
    // The chapter bookmarks' own shape, a list of numbers, is no verse mark.
    ['chapter numbers', [2, 18], []],
    ['a mark', [{ surah: 2, ayah: 255, note: 'آية الكرسي', t: 5 }], [m(2, 255, 'آية الكرسي', 5)]],
    ['book order', [m(18, 10), m(2, 255), m(2, 3)], [m(2, 3), m(2, 255), m(18, 10)]],
    ['the latest of one verse', [m(2, 255, 'أ', 1), m(2, 255, 'ب', 9), m(2, 255, 'ج', 3)], [m(2, 255, 'ب', 9)]],
    ['no such verse', [m(1, 8), m(0, 1), m(115, 1), m(2, 1.5), { surah: '2', ayah: '7' }], [m(2, 7, '', 0)]],
    ['a note that is not text', [{ surah: 1, ayah: 1, note: 42, t: 2 }], [m(1, 1, '', 2)]],
  ])('%s', (_, raw, want) => {
    expect(readVerseMarks(raw)).toEqual(want);
  });
});

describe('a note', () => {
  test.each([
    ['  حفظ  ', 'حفظ'],
    ['سطر\r\nثان', 'سطر\nثان'],
    ['a\u0000b\u0007c', 'abc'],
    [null, ''],
    ['ب'.repeat(NOTE_MAX + 20), 'ب'.repeat(NOTE_MAX)],
    // A character of two code units is one character, and is never cut in half.
    ['😀'.repeat(NOTE_MAX + 1), '😀'.repeat(NOTE_MAX)],
  ])('%j is kept as %j', (raw, want) => {
    expect(cleanNote(raw)).toBe(want);
  });

  // Counts characters, not code units: the emoji and the letter use two of the 1000, leaving 998.
  test('room left', () => {
    expect([noteRoom(''), noteRoom('😀ب'), noteRoom('x'.repeat(NOTE_MAX))]).toEqual([1000, 998, 0]);
  });
});

describe('changes', () => {
  // All the rows share this list and call their functions while the table is built, so a function
  // that altered it in place would upset the rows after it.
  const list = [m(2, 255, 'آية الكرسي'), m(18, 10)];
  test.each([
    ['mark a verse', toggleMark(list, 3, 1, 7), [m(2, 255, 'آية الكرسي'), m(3, 1, '', 7), m(18, 10)]],
    ['unmark one, its note with it', toggleMark(list, 2, 255, 7), [m(18, 10)]],
    ['note an unmarked verse', setNote(list, 1, 1, ' الفاتحة ', 8), [m(1, 1, 'الفاتحة', 8), ...list]],
    ['change a note', setNote(list, 18, 10, 'الفتية', 8), [list[0], m(18, 10, 'الفتية', 8)]],
    ['clear a note, keep the mark', setNote(list, 2, 255, '', 8), [m(2, 255, '', 8), list[1]]],
    ['remove', removeMark(list, 18, 10), [list[0]]],
    ['remove what is not there', removeMark(list, 5, 5), list],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });
});

describe('search of the notes', () => {
  const list = [m(2, 255, 'آيةُ الكرسي تُقرأ قبل النوم'), m(18, 10, 'دعاء الفتية في الكهف'), m(36, 1)];
  // Vowel signs and letter variants are ignored, word order does not matter, and each word must be
  // found in the same note. A blank query returns the whole list, even the mark without a note.
  test.each([
    ['الكرسي', [[2, 255]]],
    ['اية الكرسى', [[2, 255]]],
    ['النوم الكرسي', [[2, 255]]],
    ['دعاء', [[18, 10]]],
    ['في', [[18, 10]]],
    ['الكرسي الكهف', []],
    ['يس', []],
    ['  ', [[2, 255], [18, 10], [36, 1]]],
  ])('%j finds %j', (q, want) => {
    expect(searchNotes(list, q).map((x) => [x.surah, x.ayah])).toEqual(want);
  });
});
