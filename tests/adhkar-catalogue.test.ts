import { beforeEach, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  baseCatalogue,
  catProgress,
  catState,
  findCat,
  itemBtnLabel,
  itemSource,
  offlineChapters,
  qRef,
  quoteVerses,
  readCatState,
  saveCatState,
  type VerseRange,
} from '../src/adhkar/catalogue';
import { surahAyahCount } from '../src/quran/catalogue';
import { countsIn, narrations } from './hadith-counts';

beforeEach(() => localStorage.clear());

interface SourceItem {
  ID: number;
  ARABIC_TEXT: string;
}
const source = JSON.parse(readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/hisn/husn-items.json'), 'utf8')) as {
  English: { TEXT: SourceItem[] }[];
};
const sourceText = new Map(source.English.flatMap((c) => c.TEXT.map((t) => [t.ID, t.ARABIC_TEXT.replace(/\s+/g, ' ').trim()])));

const NOW = new Date(2026, 11, 23, 10, 0, 0);
const TODAY = '2026-12-23';

const QULS: VerseRange[] = [[112, 1, 4], [113, 1, 5], [114, 1, 6]];

describe('the built-in catalogue', () => {
  // id, title, n of the items in order, verse items by position
  test.each([
    ['morning', 'أذكار الصباح', [1, 3, 1, 1, 1, 3, 3, 100, 100], { 0: [[2, 255, 255]], 1: QULS }],
    ['evening', 'أذكار المساء', [1, 3, 1, 1, 1, 3, 3, 3, 100], { 0: [[2, 255, 255]], 1: QULS }],
    ['sleep', 'أذكار النوم', [1, 3, 1, 1, 3, 1, 33, 33, 34], { 0: [[2, 255, 255]], 1: QULS, 2: [[2, 285, 286]] }],
    ['wake', 'أذكار الاستيقاظ', [1, 1], {}],
    ['afterprayer', 'أذكار بعد الصلاة', [3, 1, 1, 33, 33, 33, 1, 1, 1], { 7: [[2, 255, 255]] }],
    ['salawat', 'الصلاة على النبي ﷺ', [1, 10, 1], { 2: [[33, 56, 56]] }],
    ['ruqyah', 'الرقية الشرعية', [1, 1, 1, 1, 3, 3, 3, 7], { 0: [[1, 1, 7]], 1: [[2, 255, 255]], 2: [[2, 285, 286]], 3: QULS }],
    ['duas', 'أدعية مأثورة', [1, 1, 1, 1, 1, 1, 1, 1], { 0: [[2, 201, 201]], 1: [[7, 23, 23]], 2: [[21, 87, 87]] }],
  ] as const)('%s: %s with its counts and verses', (id, title, ns, verses) => {
    const cat = findCat(id, baseCatalogue())!;
    expect(cat.title).toBe(title);
    expect(cat.items.map((it) => it.n)).toEqual(ns);
    const qs = Object.fromEntries(cat.items.flatMap((it, i) => (it.q ? [[i, it.q]] : [])));
    expect(qs).toEqual(verses);
  });

  test('eight categories, 57 items, in order', () => {
    const cats = baseCatalogue();
    expect(cats.map((c) => c.id)).toEqual(['morning', 'evening', 'sleep', 'wake', 'afterprayer', 'salawat', 'ruqyah', 'duas']);
    expect(cats.reduce((a, c) => a + c.items.length, 0)).toBe(57);
  });

  test('every item has either a text or verses, and an attribution; texts name collection and number', () => {
    for (const cat of baseCatalogue()) {
      for (const it of cat.items) {
        expect(!!it.t !== !!it.q).toBe(true);
        expect(it.s?.trim()).toBeTruthy();
        if (it.t) expect(it.s).toMatch(/[٠-٩]/);
      }
    }
  });

  test('every text is copied from its item of the book', () => {
    for (const cat of baseCatalogue()) {
      for (const it of cat.items.filter((x) => x.t)) {
        const from = sourceText.get(it.src!);
        expect(from, `${cat.id}: item ${it.src}`).toBeDefined();
        expect(from!.includes(it.t!), `${cat.id}: ${it.t}`).toBe(true);
        // Fully vowelled: harakat are present.
        expect(it.t).toMatch(/[\u064B-\u0652]/);
      }
    }
  });

  test('the morning texts carry no evening wording and no count notes', () => {
    for (const it of findCat('morning', baseCatalogue())!.items.filter((x) => x.t)) expect(it.t).not.toMatch(/[[\]()]/);
  });

  test('every verse reference points inside its chapter', () => {
    for (const cat of baseCatalogue())
      for (const it of cat.items)
        for (const [s, a, b] of it.q ?? []) {
          expect(s >= 1 && s <= 114).toBe(true);
          expect(a >= 1 && a <= b && b <= surahAyahCount(s), `${cat.id} ${s}:${a}-${b}`).toBe(true);
        }
  });
});

describe('references and labels', () => {
  test.each([
    [[[2, 255, 255]], 'سورة البقرة: ٢٥٥'],
    [QULS, 'سورة الإخلاص: ١-٤، سورة الفلق: ١-٥، سورة الناس: ١-٦'],
    [[[2, 285, 286]], 'سورة البقرة: ٢٨٥-٢٨٦'],
    [[[1, 1, 7]], 'سورة الفاتحة: ١-٧'],
  ] as [VerseRange[], string][])('qRef %j', (q, ref) => {
    expect(qRef(q)).toBe(ref);
  });

  test.each([
    [{ q: QULS, n: 3, s: 'ملاحظة' }, 'القرآن الكريم، سورة الإخلاص: ١-٤، سورة الفلق: ١-٥، سورة الناس: ١-٦ • ملاحظة'],
    [{ q: [[2, 255, 255]] as VerseRange[], n: 1, s: '' }, 'القرآن الكريم، سورة البقرة: ٢٥٥'],
    [{ t: 'نص', n: 1, s: 'صحيح مسلم (٥٩١)' }, 'صحيح مسلم (٥٩١)'],
    [{ t: 'نص', n: 1 }, ''],
  ])('itemSource of %j', (item, line) => {
    expect(itemSource(item)).toBe(line);
  });

  test('the offline notice names each chapter of the item', () => {
    expect(offlineChapters(QULS)).toBe('سورة الإخلاص وسورة الفلق وسورة الناس');
    expect(offlineChapters([[2, 255, 255]])).toBe('سورة البقرة');
  });

  test.each([
    [0, 3, '٠ / ٣'],
    [1, 1, '١ / ١'],
    [33, 100, '٣٣ / ١٠٠'],
  ])('itemBtnLabel(%i, %i) is %s', (c, n, label) => expect(itemBtnLabel(c, n)).toBe(label));

  test('verses are taken first to last, joined by a space and wrapped', () => {
    expect(quoteVerses(['a', 'b', 'c', 'd'], 2, 3)).toBe('﴿ b c ﴾');
    expect(quoteVerses(['a', 'b'], 1, 1)).toBe('﴿ a ﴾');
  });
});

describe('daily counters', () => {
  test.each([
    ['today', { d: TODAY, c: { '0': 2 } }, { '0': 2 }],
    ['yesterday', { d: '2026-12-22', c: { '0': 2, '5': 1 } }, {}],
    ['no map', { d: TODAY }, {}],
    ['a list for a map', { d: TODAY, c: [3] }, {}],
    ['not a record', 'x', {}],
    ['nothing', null, {}],
  ])('a stored record of %s reads as its counts or as a fresh day', (_, stored, counts) => {
    expect(readCatState(stored, NOW)).toEqual({ d: TODAY, c: counts });
  });

  test('fresh state is not written until a change; a change writes the whole record', () => {
    expect(catState('morning', NOW)).toEqual({ d: TODAY, c: {} });
    expect(localStorage.getItem('verir:adhkar:morning')).toBeNull();
    saveCatState('morning', { d: TODAY, c: { '3': 1 } });
    expect(JSON.parse(localStorage.getItem('verir:adhkar:morning')!)).toEqual({ d: TODAY, c: { '3': 1 } });
    expect(catState('morning', NOW).c).toEqual({ '3': 1 });
  });

  const morning = findCat('morning', baseCatalogue())!.items;
  const all = Object.fromEntries(morning.map((it, i) => [String(i), it.n]));
  test.each([
    ['everything done', all, { finished: 9, pct: 100, done: 213, total: 213 }],
    ['one hundred-item reset', { ...all, '8': 0 }, { finished: 8, pct: 53, done: 113, total: 213 }],
    ['nothing done', {}, { finished: 0, pct: 0, done: 0, total: 213 }],
    ['counts above n are capped', { '0': 5 }, { finished: 1, pct: 0, done: 1, total: 213 }],
  ])('progress of the base morning list: %s', (_, counts, expected) => {
    expect(catProgress(morning, { d: TODAY, c: counts })).toMatchObject({ ...expected, items: 9 });
  });

  test.each([
    [1, 2, 50],
    [1, 8, 13], // 12.5 rounds half up
    [1, 3, 33],
    [2, 3, 67],
  ])('%i of %i repetitions is a %i percent bar', (c, n, pct) => {
    expect(catProgress([{ t: 'x', n }], { d: TODAY, c: { '0': c } }).pct).toBe(pct);
  });

  test('an empty category has no progress', () => {
    expect(catProgress([], { d: TODAY, c: {} })).toEqual({ total: 0, done: 0, finished: 0, items: 0, pct: 0 });
  });
});

describe('the counts credited to the two Sahih collections', () => {
  // Item 97's count is credited to the book's reference, checked in adhkar-hisn.test.ts; counts
  // credited only to other collections have no dataset here.
  const rows = baseCatalogue().flatMap((c) =>
    c.items
      .filter((it) => it.n > 1 && it.src !== 97 && /(البخاري|مسلم) \(/.test(it.s ?? ''))
      .map((it) => [c.id, it.t ?? qRef(it.q!), it.n, it.s!] as const),
  );
  test('every such count is in the table', () => {
    expect(rows.map(([id, , n]) => id + ' ' + n)).toEqual([
      'morning 100',
      'morning 100',
      'evening 100',
      'sleep 3',
      'sleep 33',
      'sleep 33',
      'sleep 34',
      'afterprayer 3',
      'afterprayer 33',
      'afterprayer 33',
      'afterprayer 33',
      'ruqyah 3',
      'ruqyah 7',
    ]);
  });
  test.each(rows)('%s: «%s» %i times — %s', (_id, _t, n, s) => {
    expect(narrations(s).flatMap(countsIn)).toContain(n);
  });
});
