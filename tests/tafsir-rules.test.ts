import { describe, expect, test } from 'vitest';
import {
  EMPTY,
  TEXTS,
  TF_ED,
  cardView,
  chapterRecord,
  downloadFailure,
  isPresent,
  loadFailure,
  parseTafsirAnswer,
  sheetTitle,
  sourceText,
  verseSteps,
  verseText,
  wholeChapter,
} from '../src/quran/tafsir-rules';
import { TEXT_CAP } from '../src/core/text';

describe("reading the service's answer", () => {
  test.each([
    ['verse numbers as text, as the service sends them', { result: [{ aya: '1', translation: 'أ' }, { aya: '2', translation: 'ب' }] }, { '1': 'أ', '2': 'ب' }],
    ['verse numbers as numbers', { result: [{ aya: 3, translation: 'ج' }] }, { '3': 'ج' }],
    ['surrounding space trimmed, inner text kept', { result: [{ aya: '1', translation: '  (الحمد) لله،\nرب  ' }] }, { '1': '(الحمد) لله،\nرب' }],
    ['markup-looking text kept as text', { result: [{ aya: '1', translation: '<b>نص</b>' }] }, { '1': '<b>نص</b>' }],
    [
      'elements without a text or a verse number skipped',
      {
        result: [
          { aya: '1', translation: '' },
          { aya: '2', translation: '   ' },
          { aya: '3' },
          { aya: '4', translation: 7 },
          { aya: 'x', translation: 'د' },
          { aya: 0, translation: 'ه' },
          { aya: 2.5, translation: 'و' },
          null,
          'text',
          { aya: '5', translation: 'ز' },
        ],
      },
      { '5': 'ز' },
    ],
    [
      'a text past the cap left out',
      { result: [{ aya: '1', translation: 'ا'.repeat(TEXT_CAP + 1) }, { aya: '2', translation: 'ب' }] },
      { '2': 'ب' },
    ],
  ])('%s', (_label, body, ay) => {
    expect(parseTafsirAnswer(body)).toEqual(ay);
  });

  test.each([
    ['an empty result', { result: [] }],
    ['a result with no text at all', { result: [{ aya: '1', translation: ' ' }] }],
    ['no result', { data: [] }],
    ['a result that is not a list', { result: { aya: '1', translation: 'أ' } }],
    ['a text body', '<html>خطأ</html>'],
    ['nothing', null],
  ])('%s fails as empty', (_label, body) => {
    expect(() => parseTafsirAnswer(body)).toThrow(EMPTY);
  });
});

describe('the stored chapter record', () => {
  test('carries its id, the texts, the edition version and the fetch time', () => {
    expect(chapterRecord(2, { '1': 'أ' }, 1766487600000)).toEqual({ id: 'taf:2', ay: { '1': 'أ' }, v: '1.0.1', at: 1766487600000 });
  });

  test.each([
    [{ id: 'taf:1', ay: { '1': 'أ' }, v: '0.9', at: 1 }, true],
    [{ id: 'taf:1', ay: {}, v: '1.0.1', at: 1 }, false],
    [{ id: 'taf:1', v: '1.0.1', at: 1 }, false],
    [{ id: 'taf:1', ay: ['أ'] }, false],
    [{ id: 'taf:1', ay: 'أ' }, false],
    [undefined, false],
    [null, false],
  ])('%j counts as present for a chapter of one verse: %s', (rec, present) => {
    expect(isPresent(rec, 1)).toBe(present);
  });

  test.each([
    ['every verse with text', { '1': 'أ', '2': 'ب', '3': 'ج' }, { '1': 'أ', '2': 'ب', '3': 'ج' }],
    ['verses past the end left out', { '1': 'أ', '2': 'ب', '3': 'ج', '4': 'د' }, { '1': 'أ', '2': 'ب', '3': 'ج' }],
    ['only the first verse', { '1': 'أ' }, null],
    ['verses numbered past the chapter only', { '101': 'أ', '102': 'ب', '103': 'ج' }, null],
    ['a verse of spaces', { '1': 'أ', '2': '  ', '3': 'ج' }, null],
    ['a verse that is a number', { '1': 'أ', '2': 5, '3': 'ج' }, null],
    ['a list', ['أ', 'ب', 'ج'], null],
  ])('a chapter of three verses from %s', (_label, ay, whole) => {
    expect(wholeChapter(ay, 3)).toEqual(whole);
  });

  test.each([
    [{ '1': 'أ', '2': '' }, 1, 'أ'],
    [{ '1': 'أ', '2': '' }, 2, null],
    [{ '1': 'أ' }, 3, null],
  ])('verse text of %j at %i', (ay, a, text) => {
    expect(verseText(chapterRecord(1, ay, 0), a)).toBe(text);
  });
});

describe('the sheet', () => {
  test.each([
    [1, 7, true, false],
    [4, 7, false, false],
    [7, 7, false, true],
    [9, 7, false, true],
    [3, 0, false, true],
  ])('at verse %i of %i verses: previous off %s, next off %s', (a, verses, prevOff, nextOff) => {
    expect(verseSteps(a, verses)).toEqual({ prevOff, nextOff });
  });

  test('title, source line and request address', () => {
    expect(sheetTitle('الفاتحة', 12)).toBe('تفسير سورة الفاتحة • الآية ١٢');
    expect(sourceText()).toBe(
      'التفسير الميسر — مجمع الملك فهد لطباعة المصحف الشريف • عبر موسوعة القرآن الكريم QuranEnc • النسخة ١.٠.١',
    );
    expect(TF_ED.url('https://quranenc.com/', 114)).toBe('https://quranenc.com/api/v1/translation/sura/arabic_moyassar/114');
  });

  test.each([
    [true, TEXTS.failed, TEXTS.dlFailed],
    [false, TEXTS.offline, TEXTS.dlOffline],
  ])('online %s: the sheet says %s, the download %s', (online, sheet, download) => {
    expect(loadFailure(online)).toBe(sheet);
    expect(downloadFailure(online)).toBe(download);
  });
});

describe('the download card', () => {
  const ids = (v: ReturnType<typeof cardView>) => v.buttons.map((b) => b.id + ':' + b.label);
  test.each([
    [
      0,
      null,
      'none',
      'تحميل مرة واحدة (١١٤ سورة، ٦٢٣٦ آية، حوالي ٢٫٦ م.ب) ثم يعمل بدون إنترنت. ولو لم تحمّله، يُجلب تفسير كل سورة عند أول فتح لها ويُحفظ.',
      ['tafDownload:تحميل التفسير الميسر'],
    ],
    [
      1,
      null,
      'partial',
      'محمّل جزئياً (١ من ١١٤ سورة). باقي السور تُجلب عند فتح تفسيرها وتُحفظ، أو أكمل التحميل الآن.',
      ['tafDownload:إكمال التحميل', 'tafDelete:حذف'],
    ],
    [
      113,
      null,
      'partial',
      'محمّل جزئياً (١١٣ من ١١٤ سورة). باقي السور تُجلب عند فتح تفسيرها وتُحفظ، أو أكمل التحميل الآن.',
      ['tafDownload:إكمال التحميل', 'tafDelete:حذف'],
    ],
    [114, null, 'full', 'محمّل على جهازك كاملاً (١١٤ سورة، ٦٢٣٦ آية) ويعمل بدون إنترنت.', ['tafUpdate:تحديث النسخة', 'tafDelete:حذف']],
    [0, 0, 'downloading', 'جاري التحميل… ٠ / ١١٤ سورة', ['tafCancel:إلغاء التحميل']],
    [114, 40, 'downloading', 'جاري التحميل… ٤٠ / ١١٤ سورة', ['tafCancel:إلغاء التحميل']],
  ])('%i stored, download at %s: %s', (present, done, state, text, buttons) => {
    const v = cardView(present, done);
    expect(v.state).toBe(state);
    expect(v.text).toBe(text);
    expect(ids(v)).toEqual(buttons);
  });
});
