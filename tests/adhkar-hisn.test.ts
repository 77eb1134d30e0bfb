import { beforeEach, describe, expect, test } from 'vitest';
import { LS } from '../src/core/store';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HISN } from '../src/adhkar/hisn-data';
import { HISN_AMPM, adhkarNote, applyHisn, hisnLists, hisnSource, upgradeAdhkar } from '../src/adhkar/hisn';
import { toAr } from '../src/core/text';
import { ADHKAR, baseCatalogue, findCat } from '../src/adhkar/catalogue';
import { surahAyahCount } from '../src/quran/catalogue';

beforeEach(() => localStorage.clear());

interface SourceChapter {
  ID: number;
  TEXT: { ID: number; ARABIC_TEXT: string; REPEAT: number }[];
}
const source = JSON.parse(
  readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/hisn/husn-items.json'), 'utf8'),
) as { English: SourceChapter[] };
const ws = (s: string) => s.replace(/\s+/g, ' ').trim();
const byId = new Map(source.English.flatMap((c) => c.TEXT.map((t) => [t.ID, t] as const)));
const chapterIds = (ch: number) => source.English.find((c) => c.ID === ch)!.TEXT.map((t) => t.ID);

describe('the book texts shipped', () => {
  test('every text equals the source text of its id', () => {
    const all = [...HISN.ampm, ...HISN.prayer, ...HISN.after];
    expect(all).toHaveLength(69);
    for (const it of all) {
      const src = byId.get(it.id);
      expect(src, 'item ' + it.id).toBeDefined();
      expect(it.t).toBe(ws(src!.ARABIC_TEXT));
    }
  });

  test('each group is its chapters of the book, in the book order', () => {
    expect(HISN.ampm.map((i) => i.id)).toEqual(chapterIds(27));
    expect(HISN.ampm.map((i) => i.id)).toEqual(Array.from({ length: 24 }, (_, k) => 75 + k));
    expect(HISN.prayer.map((i) => i.id)).toEqual([16, 17, 18, 19, 20, 22, 23, 24].flatMap(chapterIds));
    expect(HISN.after.map((i) => i.id)).toEqual(chapterIds(25));
  });

  test('morning and evening counts and times', () => {
    const n = [1, 3, 1, 1, 1, 4, 1, 3, 7, 1, 1, 3, 3, 1, 1, 1, 100, 10, 100, 3, 1, 100, 3, 10];
    expect(HISN.ampm.map((i) => i.n)).toEqual(n);
    const only = HISN.ampm.filter((i) => i.w !== 'both').map((i) => [i.id, i.w]);
    expect(only).toEqual([[93, 'morn'], [94, 'morn'], [95, 'morn'], [97, 'eve']]);
  });

  test.each([
    [0, 6, 'حصن المسلم — باب دعاء الاستفتاح', [1, 1, 1, 1, 1, 1]],
    [6, 11, 'حصن المسلم — باب دعاء الركوع', [3, 1, 1, 1, 1]],
    [11, 14, 'حصن المسلم — باب دعاء الرفع من الركوع', [1, 1, 1]],
    [14, 21, 'حصن المسلم — باب دعاء السجود', [3, 1, 1, 1, 1, 1, 1]],
    [21, 23, 'حصن المسلم — باب دعاء الجلسة بين السجدتين', [1, 1]],
    [23, 24, 'حصن المسلم — باب التشهد', [1]],
    [24, 26, 'حصن المسلم — باب الصلاة على النبي بعد التشهد', [1, 1]],
    [26, 37, 'حصن المسلم — باب الدعاء بعد التشهد الأخير قبل السلام', Array(11).fill(1)],
  ])('prayer items %i to %i: %s', (from, to, s, ns) => {
    const part = HISN.prayer.slice(from, to);
    expect(part.map((i) => i.s)).toEqual(Array(to - from).fill(s));
    expect(part.map((i) => i.n)).toEqual(ns);
  });

  test('after-salam counts and source', () => {
    expect(HISN.after.map((i) => i.n)).toEqual([1, 1, 1, 33, 1, 1, 10, 1]);
    expect(new Set(HISN.after.map((i) => i.s))).toEqual(new Set(['حصن المسلم — باب الأذكار بعد السلام من الصلاة']));
  });

  test('the book quotes its verses inside the text: no item waits for the chapter service', () => {
    const lists = hisnLists(HISN);
    for (const list of Object.values(lists)) for (const it of list) expect(it.q).toBeUndefined();
  });
});

// The Arabic edition's footnotes (the book's references) of the chapters shown, cut by
// scripts/make-adhkar-data.mjs.
const refs = JSON.parse(
  readFileSync(fileURLToPath(import.meta.url).replace(/[^/]+$/, 'fixtures/hisn/hisn-ar-refs.json'), 'utf8'),
) as { chapters: Record<string, string[]> };
const chapterOf = (id: number) => source.English.find((c) => c.TEXT.some((t) => t.ID === id))!.ID;

describe('the book numbers and references', () => {
  const all = [...HISN.ampm.map((it) => ({ ...it, s: HISN_AMPM })), ...HISN.prayer, ...HISN.after];
  test.each(all.map((it) => [it.id, it] as const))('item %i carries its footnotes from its own chapter', (_id, it) => {
    const notes = Object.values(refs.chapters[String(chapterOf(it.id))] ?? {}).map((f) => toAr(ws(f)));
    const parts = it.ref.split('؛ ');
    expect(parts.length).toBeGreaterThan(0);
    for (const p of parts) expect(notes).toContain(p);
    // A reference names where the text is found.
    expect(it.ref).toMatch(/البخاري|مسلم|أبو ?داود|الترمذي|النسائي|ابن ماجه|أحمد|الحاكم|ابن السني|الطبراني|السنن/);
  });

  test('every footnote that names a source is the reference of exactly one item', () => {
    const SOURCE = /البخاري|مسلم|أبو ?داود|الترمذي|النسائي|ابن ماجه|أحمد|الحاكم|ابن السني|الطبراني|السنن/;
    for (const [ch, notes] of Object.entries(refs.chapters)) {
      const items = all.filter((it) => String(chapterOf(it.id)) === ch);
      notes.forEach((note, i) => {
        const users = items.filter((it) => it.ref.split('؛ ').includes(toAr(ws(note))));
        // The morning and evening chapter's first note is its introduction's.
        const want = SOURCE.test(note) && !(ch === '27' && i === 0) ? 1 : 0;
        // Two rising-from-bowing items carry the same reference text in the book.
        expect(Math.min(users.length, 1), `chapter ${ch} note ${i}`).toBe(want);
      });
    }
  });

  test('each list shows the number in the book and the reference under every item', () => {
    const lists = hisnLists(HISN);
    expect(lists.morning[8]).toMatchObject({ n: 7, s: hisnSource(HISN_AMPM, 83, HISN.ampm[8]!.ref) });
    expect(lists.morning[8]!.s).toContain('(الذكر رقم ٨٣) • ');
    expect(lists.after.map((it) => it.s)).toEqual(HISN.after.map((it) => it.s + ' (الذكر رقم ' + toAr(it.id) + ') • ' + it.ref));
  });

  test('the count credited for item 97 is the one its reference gives', () => {
    const s97 = findCat('ruqyah', baseCatalogue())!.items.find((it) => it.src === 97)!.s!;
    const ref = HISN.ampm.find((it) => it.id === 97)!.ref;
    expect(ref).toContain('من قالها حين يمسي ثلاث مرات');
    for (const [, where, at] of s97.matchAll(/(أحمد|النسائي في عمل اليوم والليلة) \(([^)]+)\)/g)) expect(ref).toMatch(new RegExp(where! + ' (?:برقم )?' + at!.replace(/ /g, '')));
    expect(s97).toContain('ثلاث مرات إذا أمسى');
  });
});

describe('the catalogue with the book texts', () => {
  test('nine categories in order, with their items and sums', () => {
    const cats = baseCatalogue();
    expect(applyHisn(cats, HISN)).toBe(true);
    const rows = cats.map((c) => [c.id, c.title, c.items.length, c.items.reduce((a, it) => a + it.n, 0)]);
    expect(rows).toEqual([
      ['morning', 'أذكار الصباح', 23, 357],
      ['evening', 'أذكار المساء', 21, 256],
      ['prayer', 'أذكار الصلاة', 37, 41],
      ['sleep', 'أذكار النوم', 9, 110],
      ['wake', 'أذكار الاستيقاظ', 2, 2],
      ['afterprayer', 'أذكار بعد الصلاة', 8, 49],
      ['salawat', 'الصلاة على النبي ﷺ', 3, 12],
      ['ruqyah', 'الرقية الشرعية', 8, 20],
      ['duas', 'أدعية مأثورة', 8, 8],
    ]);
  });

  test('morning keeps the morning-only items and drops the evening one; evening the reverse', () => {
    const cats = baseCatalogue();
    applyHisn(cats, HISN);
    const text = (id: number) => HISN.ampm.find((i) => i.id === id)!.t;
    const has = (cat: string, id: number) => findCat(cat, cats)!.items.some((it) => it.t === text(id));
    expect([93, 94, 95, 97].map((id) => has('morning', id))).toEqual([true, true, true, false]);
    expect([93, 94, 95, 97].map((id) => has('evening', id))).toEqual([false, false, false, true]);
    // An item said at both times is the same item in both lists.
    expect(findCat('morning', cats)!.items[0]).toBe(findCat('evening', cats)!.items[0]);
    expect(findCat('morning', cats)!.items.every((it) => it.s!.startsWith(HISN_AMPM + ' (الذكر رقم '))).toBe(true);
  });

  test('a second change replaces the prayer items and inserts nothing', () => {
    const cats = baseCatalogue();
    applyHisn(cats, HISN);
    applyHisn(cats, HISN);
    expect(cats.filter((c) => c.id === 'prayer')).toHaveLength(1);
    expect(cats).toHaveLength(9);
  });

  test('without evening the prayer category goes first', () => {
    const cats = baseCatalogue().filter((c) => c.id !== 'evening');
    applyHisn(cats, HISN);
    expect(cats[0]!.id).toBe('prayer');
  });

  test.each([[null], [undefined], [{ ampm: [] }]])('data %j leaves the catalogue as it is', (data) => {
    const cats = baseCatalogue();
    expect(applyHisn(cats, data as never)).toBe(false);
    expect(cats).toEqual(baseCatalogue());
  });

  test('every verse reference still points inside its chapter', () => {
    const cats = baseCatalogue();
    applyHisn(cats, HISN);
    for (const c of cats)
      for (const it of c.items)
        for (const [s, a, b] of it.q ?? []) expect(a >= 1 && a <= b && b <= surahAyahCount(s)).toBe(true);
  });
});

describe('the one-time clearing of old counters', () => {
  const rec = { d: '2026-12-23', c: { '0': 1 } };
  const put = (k: string, v: unknown) => localStorage.setItem(LS + k, JSON.stringify(v));
  const has = (k: string) => localStorage.getItem(LS + k) !== null;

  test('the first start clears the four changed categories only, and sets the flag', () => {
    for (const id of ['morning', 'evening', 'afterprayer', 'prayer', 'sleep']) put('adhkar:' + id, rec);
    upgradeAdhkar();
    expect(['morning', 'evening', 'afterprayer', 'prayer', 'sleep'].map((id) => has('adhkar:' + id))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(localStorage.getItem('verir:adhkarV2')).toBe('true');
    // Later starts keep what was counted after the change.
    put('adhkar:morning', rec);
    upgradeAdhkar();
    expect(has('adhkar:morning')).toBe(true);
    expect(ADHKAR.filter((c) => c.id === 'prayer')).toHaveLength(1);
  });

  test('missing data neither changes the catalogue nor clears counters', () => {
    put('adhkar:morning', rec);
    upgradeAdhkar(null);
    expect(has('adhkar:morning')).toBe(true);
    expect(has('adhkarV2')).toBe(false);
  });
});

describe('source notes', () => {
  const cats = baseCatalogue();
  applyHisn(cats, HISN);
  test.each([
    ['morning', 'باب أذكار الصباح والمساء', '(٢٣ ذكراً). ما بين [ ] هو لفظ المساء، وما بين ( ) تعليمات العدد.'],
    ['evening', 'باب أذكار الصباح والمساء', '(٢١ ذكراً). ما بين [ ] هو لفظ المساء، وما بين ( ) تعليمات العدد.'],
    ['prayer', 'أبواب أذكار الصلاة', '(٣٧ ذكراً).'],
    ['afterprayer', 'باب الأذكار بعد السلام من الصلاة', '(٨ أذكار).'],
  ])('%s names %s and ends with its count', (id, section, end) => {
    const note = adhkarNote(id, cats);
    expect(note.startsWith('المصدر: «حصن المسلم» — ')).toBe(true);
    expect(note).toContain(section);
    expect(note.endsWith(end)).toBe(true);
  });

  test.each([['sleep'], ['duas'], [null], ['nope']])('%s has no note', (id) => {
    expect(adhkarNote(id, cats)).toBe('');
  });
});
