import { describe, expect, test } from 'vitest';
import {
  arabicNumberShown,
  hasNumber,
  numberLine,
  numberQuery,
  bookTitle,
  buildBooks,
  colSize,
  expectedTotal,
  failureKind,
  fmtMB,
  hasEvery,
  highlightParts,
  isQuotaError,
  isnaadOpening,
  progressPct,
  queryWords,
  readColKey,
  readMeta,
  readStoredHadith,
  readStoredSecs,
  slimBook,
} from '../src/hadith/collections-rules';
import { TEXT_CAP, norm } from '../src/core/text';

describe('isnaadOpening', () => {
  const long = 'عن ' + 'فلان بن فلان '.repeat(12) + 'يرفعه';
  test.each([
    ['a narrator then " قال "', 'عن أبي هريرة قال رسول الله', 'عن أبي هريرة'],
    ['"قال" straight before a colon keeps "قال"', 'عن عمر رضي الله عنه قال: سمعت', 'عن عمر رضي الله عنه قال'],
    ['marks kept, cut mapped back through them', 'عَنْ أَبِي هُرَيْرَةَ رَضِيَ اللهُ عَنْهُ قَالَ: سَمِعْتُ', 'عَنْ أَبِي هُرَيْرَةَ رَضِيَ اللهُ عَنْهُ قَالَ'],
    ['a trailing Arabic comma is stripped', 'عن ابن عباس، قال رسول الله', 'عن ابن عباس'],
    ['the nearest of several stops wins', 'عن أنس أن النبي قال له', 'عن أنس'],
    ['" عن النبي" is a stop', 'عن عائشة رضي الله عنها عن النبي صلى الله عليه وسلم', 'عن عائشة رضي الله عنها'],
    ['a text that does not open with "عن" has none', 'حدثنا الحميدي قال حدثنا سفيان', ''],
    ['a short text without a stop loses its last word', 'عن عبد الله بن عمرو بن العاص يرفعه', 'عن عبد الله بن عمرو بن العاص'],
    ['a long text without a stop ends at the last space up to 110', long, long.slice(0, long.lastIndexOf(' ', 110))],
    ['whitespace runs squeezed', 'عن  أبي\u00a0ذر   قال قال', 'عن أبي ذر'],
    ['a line under 6 characters is none', 'عن أب: قال', ''],
    ['whitespace around the text is ignored', '  عن أبي هريرة قال كذا  ', 'عن أبي هريرة'],
  ])('%s', (_why, text, line) => {
    expect(isnaadOpening(text)).toBe(line);
  });

  test('a stop beyond position 130 counts as none', () => {
    const text = 'عن ' + 'فلان '.repeat(30) + 'قال كذا';
    const cut = isnaadOpening(text);
    expect(cut.length).toBeLessThanOrEqual(110);
    expect(text.startsWith(cut + ' ')).toBe(true);
  });
});

describe('slimBook', () => {
  const edition = (over: Record<string, unknown> = {}) => ({
    metadata: {
      name: 'Sahih al Bukhari',
      sections: { '0': '', '1': ' Revelation ', '2': 'كتاب الإيمان', '3': '' },
      section_details: {
        '0': { hadithnumber_first: 0, hadithnumber_last: 0 },
        '1': { hadithnumber_first: 1, hadithnumber_last: 7 },
        '2': { hadithnumber_first: 8, hadithnumber_last: 58 },
        '9': { hadithnumber_first: 100 },
      },
    },
    hadiths: [
      { hadithnumber: 1, arabicnumber: 1, text: '  حدثنا الحميدي  ', reference: { book: 1, hadith: 1 } },
      { hadithnumber: 9, arabicnumber: '9.01', text: 'عن أبي هريرة قال', grades: [] },
      { hadithnumber: 60, text: 'نص بلا كتاب' },
      { hadithnumber: 100, text: 'خارج كل نطاق تام' },
      { hadithnumber: 61, arabicnumber: 61, text: '   ', reference: { book: 2 } },
      { hadithnumber: 300, arabicnumber: 300, text: 'من الكتاب صفر', reference: { book: 0, hadith: 0 } },
      { hadithnumber: 402.2, text: 'برقم فيه كسر', reference: { book: 2 } },
      { hadithnumber: { n: 5 }, text: 'برقم ليس عدداً' },
      { hadithnumber: 1e308, text: 'برقم خارج الحد' },
      { hadithnumber: 301, text: 'بكتاب ليس نصاً', reference: { book: { id: 2 } } },
    ],
    ...over,
  });

  test('keeps the five fields, books from the reference or else the number ranges, drops empty texts', () => {
    expect(slimBook(edition())).toEqual({
      name: 'Sahih al Bukhari',
      secs: { '1': 'Revelation', '2': 'كتاب الإيمان' },
      hadiths: [
        { n: 1, a: 1, b: '1', t: 'حدثنا الحميدي', r: '' },
        { n: 9, a: '9.01', b: '2', t: 'عن أبي هريرة قال', r: '' },
        { n: 60, a: 0, b: '', t: 'نص بلا كتاب', r: '' },
        { n: 100, a: 0, b: '', t: 'خارج كل نطاق تام', r: '' },
        { n: 300, a: 300, b: '0', t: 'من الكتاب صفر', r: '' },
        { n: 402.2, a: 0, b: '2', t: 'برقم فيه كسر', r: '' },
        { n: 301, a: 0, b: '', t: 'بكتاب ليس نصاً', r: '' },
      ],
    });
  });

  test.each([
    ['an Arabic name_native names the book', { hadithnumber_first: 1, hadithnumber_last: 7, name_native: ' كتاب بدء الوحي ' }, 'كتاب بدء الوحي'],
    ['a Latin name_native leaves the English one', { hadithnumber_first: 1, hadithnumber_last: 7, name_native: 'Revelation (ar)' }, 'Revelation'],
    ['a name_native not text leaves the English one', { hadithnumber_first: 1, hadithnumber_last: 7, name_native: 5 }, 'Revelation'],
    ['an overlong name_native leaves the English one', { hadithnumber_first: 1, hadithnumber_last: 7, name_native: 'ك'.repeat(201) }, 'Revelation'],
  ])('%s', (_name, details, want) => {
    const meta = edition().metadata;
    const e = edition({ metadata: { ...meta, section_details: { ...meta.section_details, '1': details } } });
    expect(slimBook(e).secs['1']).toBe(want);
  });

  test('the Forty: narrator lines, and book "1" named in Arabic whatever the edition says', () => {
    const forty = slimBook({
      metadata: { name: 'Forty Hadith of an-Nawawi', sections: { '0': '', '1': 'Forty Hadith of an-Nawawi' } },
      hadiths: [{ hadithnumber: 1, arabicnumber: 1, text: 'عن عمر رضي الله عنه قال: سمعت', reference: { book: 1 } }],
    });
    expect(forty.secs).toEqual({ '1': 'الأربعون النووية' });
    expect(forty.hadiths[0]!.r).toBe('عن عمر رضي الله عنه قال');
  });

  test.each([
    ['not an object', 'text'],
    ['a list', []],
    ['no metadata', { hadiths: [] }],
    ['no hadith list', { metadata: { name: 'x' }, hadiths: { length: 3 } }],
  ])('refuses an edition of the wrong shape: %s', (_why, value) => {
    expect(() => slimBook(value)).toThrow(/^edition: /);
  });
});

test('buildBooks counts per book in numeric order and leaves out "" and "0"', () => {
  const bs = ['10', '2', '', '0', '2', '9', '10', '10'].map((b) => ({ b }));
  expect(buildBooks(bs)).toEqual([
    { id: '2', count: 2 },
    { id: '9', count: 1 },
    { id: '10', count: 3 },
  ]);
});

describe('download figures', () => {
  const EST = 9 * 1_048_576;
  test.each([
    ['no declared length', null, 5_000, EST],
    ['a small declared length (compressed, encoding hidden)', 80_000, 5_000, EST],
    ['exactly the smallest trusted length is still small', 100_000, 5_000, EST],
    ['a believable declared length', 8_000_000, 5_000, 8_000_000],
    ['received reaches the declared length', 8_000_000, 8_000_000, 8_000_000],
    ['received passes the declared length: back to the estimate', 2_000_000, 2_000_001, EST],
  ])('expected total: %s', (_why, declared, received, total) => {
    expect(expectedTotal(EST, declared, received)).toBe(total);
  });

  test.each([
    [0, 1000, 0],
    [399, 1000, 39],
    [990, 1000, 99],
    [1000, 1000, 99],
    [5000, 1000, 99],
    [10, 0, 0],
  ])('%i of %i bytes shows %i%%', (loaded, total, pct) => {
    expect(progressPct(loaded, total)).toBe(pct);
  });

  test.each([
    [0.03, '٣١ ك.ب'],
    [0.0001, '١ ك.ب'],
    [9, '٩ م.ب'],
    [8, '٨ م.ب'],
  ])('size of %f MB reads %s', (mb, text) => {
    expect(colSize(mb)).toBe(text);
  });

  test.each([
    [2_621_440, '٢٫٥'],
    [0, '٠٫٠'],
    [9_414_011, '٩٫٠'],
  ])('%i bytes are %s MB', (bytes, text) => {
    expect(fmtMB(bytes)).toBe(text);
  });
});

describe('failures', () => {
  test.each([
    [{ cancelled: true, quota: true, online: false }, 'cancelled'],
    [{ cancelled: false, quota: true, online: false }, 'quota'],
    [{ cancelled: false, quota: false, online: false }, 'offline'],
    [{ cancelled: false, quota: false, online: true }, 'other'],
  ])('%o gives %s', (f, kind) => {
    expect(failureKind(f)).toBe(kind);
  });

  test.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new Error('Storage QUOTA exceeded'), true],
    [new Error('HTTP 404'), false],
    ['quota', false],
    [null, false],
  ])('quota error: %o is %s', (err, yes) => {
    expect(isQuotaError(err)).toBe(yes);
  });
});

test.each([
  ['muslim', 'muslim'],
  ['nawawi', 'nawawi'],
  ['tirmidhi', 'bukhari'],
  [null, 'bukhari'],
  [3, 'bukhari'],
])('a stored choice of %o selects %s', (raw, key) => {
  expect(readColKey(raw)).toBe(key);
});

test.each([
  ['2', { '2': 'كتاب الإيمان' }, { main: 'كتاب الإيمان', second: '' }],
  ['3', { '3': 'Knowledge' }, { main: 'الكتاب رقم ٣', second: 'Knowledge' }],
  ['12', {}, { main: 'الكتاب رقم ١٢', second: '' }],
])('book %s is titled %o', (id, secs, title) => {
  expect(bookTitle(id, secs)).toEqual(title);
});

test.each([
  [{ n: 5, a: 5 }, ''],
  [{ n: 5, a: '5' }, ''],
  [{ n: 100, a: '11.01' }, '11.01'],
  [{ n: 7, a: 8 }, '8'],
  [{ n: 7, a: 0 }, ''],
  [{ n: 7, a: '' }, ''],
])('Arabic numbering of %o shown as "%s"', (h, shown) => {
  expect(arabicNumberShown(h)).toBe(shown);
});

test.each([
  [{ n: 4927, a: '1907.01' }, 'muslim', 'رقم ١٩٠٧ • الرقم المتسلسل: ٤٩٢٧'],
  [{ n: 4928, a: '1907.02' }, 'muslim', 'رقم ١٩٠٧ • الرقم المتسلسل: ٤٩٢٨'],
  [{ n: 30, a: 0 }, 'muslim', 'الرقم المتسلسل: ٣٠'],
  [{ n: 1, a: 1 }, 'bukhari', 'رقم ١'],
  [{ n: 7, a: 8 }, 'nawawi', 'رقم ٧ • الترقيم العربي: ٨'],
] as const)('the number line of %o in %s is "%s"', (h, key, line) => {
  expect(numberLine(h, key)).toBe(line);
});

test.each([
  ['١٩٠٧', 1907],
  [' 4927 ', 4927],
  ['19 07', null],
  ['١٩٠٧ نية', null],
  ['', null],
])('the query %j is the number %s', (q, n) => {
  expect(numberQuery(q)).toBe(n);
});

test.each([
  [{ n: 4927, a: '1907.01' }, 'muslim', 1907, true],
  [{ n: 4927, a: '1907.01' }, 'muslim', 4927, true],
  [{ n: 4927, a: '1907.01' }, 'muslim', 1, false],
  [{ n: 1907, a: '1234.01' }, 'muslim', 1907, true],
  [{ n: 1907, a: 1907 }, 'bukhari', 1907, true],
  [{ n: 12, a: '1907' }, 'bukhari', 1907, false],
] as const)('%o in %s has the number %i: %s', (h, key, num, yes) => {
  expect(hasNumber(h, key, num)).toBe(yes);
});

describe('search', () => {
  const text = 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى';
  test.each([
    ['two words in text order', 'الاعمال بالنيات', true],
    ['two words in the other order', 'بالنيات الاعمال', true],
    ['one of the two missing', 'الاعمال بالصيام', false],
    ['diacritics and hamza forms fold', 'إِنَّمَا  الأعمالُ', true],
    ['a single letter', 'ن', true],
  ])('%s', (_why, q, found) => {
    expect(hasEvery(norm(text), queryWords(q))).toBe(found);
  });

  test.each([
    ['  ', []],
    ['Zakat  ALMAL', ['zakat', 'almal']],
    ['أَعْمَال', ['اعمال']],
  ])('query %o has the words %o', (q, words) => {
    expect(queryWords(q)).toEqual(words);
  });

  test.each([
    ['a word with marks keeps its marks inside the mark', 'قَالَ رَسُولُ اللَّهِ', ['رسول'], [['قَالَ ', false], ['رَسُولُ', true], [' اللَّهِ', false]]],
    ['hamza forms match the bare query', 'إِنَّمَا هذا', ['انما'], [['إِنَّمَا', true], [' هذا', false]]],
    ['every occurrence, overlapping ones joined', 'بابا', ['با', 'ابا'], [['بابا', true]]],
    ['no match leaves the text whole', 'نص', ['كلمة'], [['نص', false]]],
    ['no words leave the text whole', 'نص', [], [['نص', false]]],
  ])('highlight: %s', (_why, t, words, parts) => {
    expect(highlightParts(t, words).map((p) => [p.text, p.hit])).toEqual(parts);
    expect(highlightParts(t, words).map((p) => p.text).join('')).toBe(t);
  });
});

describe('the stored records read back', () => {
  const H = { n: 7, a: '7', b: '2', t: 'نص', r: '' };
  test.each([
    ['a whole record', H, H],
    ['a number in the Arabic numbering', { ...H, a: 12 }, { ...H, a: 12 }],
    ['an Arabic number that is a record', { ...H, a: {} }, { ...H, a: 0 }],
    ['a book that is a record', { ...H, b: {} }, { ...H, b: '' }],
    ['a narrator line that is a list', { ...H, r: ['x'] }, H],
    ['a text that is a record', { ...H, t: {} }, null],
    ['an empty text', { ...H, t: ' ' }, null],
    ['a text past the cap', { ...H, t: 'ن'.repeat(TEXT_CAP + 1) }, null],
    ['a number that is text', { ...H, n: '7' }, null],
    ['a number of 1e308', { ...H, n: 1e308 }, null],
    ['a number with a decimal part, as the editions have', { ...H, n: 402.2 }, { ...H, n: 402.2 }],
    ['a negative number', { ...H, n: -1 }, null],
    ['no record', 'نص', null],
  ])('%s', (_label, v, want) => expect(readStoredHadith(v)).toEqual(want));

  test('the books keep only texts', () => {
    expect(readStoredSecs({ '1': 'الإيمان', '2': {}, '3': 5 })).toEqual({ '1': 'الإيمان' });
    expect(readStoredSecs(['x'])).toEqual({});
  });

  test.each([
    [{ count: 7563, savedAt: 1766487600000 }, { count: 7563, savedAt: 1766487600000 }],
    [{ count: 1e308, savedAt: 'x' }, { count: 0, savedAt: 0 }],
    [{ count: -5, savedAt: 2.5 }, { count: 0, savedAt: 0 }],
    [{ count: 12.5 }, { count: 0, savedAt: 0 }],
    [null, undefined],
  ])('meta %j reads as %j', (rec, want) => expect(readMeta(rec)).toEqual(want));
});
