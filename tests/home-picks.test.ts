import { describe, expect, test } from 'vitest';
import {
  AYAH_SALT,
  DAILY_AYAT,
  DHIKR_SALT,
  HADITH_SALT,
  ayahTextOf,
  dailyPick,
  dhikrPool,
  getDailyDhikr,
  hadithPool,
  usableDailyAyah,
} from '../src/home/picks';
import { HADITHS } from '../src/hadith/data';
import { dayOfYear } from '../src/core/dates';

const LIST = Array.from({ length: 1000 }, (_, i) => i);
const pos = (d: Date, salt = 0) => dailyPick(LIST, salt, d)!;

describe('dailyPick', () => {
  test('the same position all day, whatever the hour', () => {
    const at = [0, 1, 12, 23].map((h) => pos(new Date(2026, 4, 10, h, 59)));
    expect(new Set(at).size).toBe(1);
  });

  test.each([
    [new Date(2026, 2, 1, 9), new Date(2026, 2, 2, 9), 1],
    [new Date(2026, 11, 31, 20), new Date(2027, 0, 1, 8), 36],
    [new Date(2024, 11, 31, 20), new Date(2025, 0, 1, 8), 35],
    [new Date(2024, 1, 28, 20), new Date(2024, 1, 29, 8), 1],
  ])('from %s to %s it moves %i positions', (a, b, step) => {
    expect((pos(b) - pos(a) + LIST.length) % LIST.length).toBe(step);
  });

  test('the position is (year × 400 + day + salt) mod length', () => {
    const d = new Date(2026, 11, 23, 10);
    const seed = 2026 * 400 + dayOfYear(d);
    expect(dailyPick(DAILY_AYAT, AYAH_SALT, d)).toBe(DAILY_AYAT[(seed + 5) % 14]);
    const pool = hadithPool(HADITHS);
    expect(dailyPick(pool, HADITH_SALT, d)).toBe(pool[(seed + 3) % pool.length]);
  });

  test('one element is always that element; an empty list gives nothing', () => {
    expect(dailyPick(['x'], 7, new Date(2031, 6, 6))).toBe('x');
    expect(dailyPick([], 0, new Date())).toBeUndefined();
  });
});

test('the fourteen verse references, in order', () => {
  expect(DAILY_AYAT.map(([s, a]) => `${s}:${a}`).join(' ')).toBe(
    '2:152 2:153 2:186 13:28 20:14 29:69 39:53 40:60 65:3 94:5 94:6 16:128 55:13 2:255',
  );
});

test('the hadith pool keeps the 27 texts under 320 characters, in list order', () => {
  const pool = hadithPool(HADITHS);
  expect(pool).toHaveLength(27);
  expect(pool.every((h) => h.t.length < 320)).toBe(true);
  expect(pool.map((h) => HADITHS.indexOf(h))).toEqual([...pool.map((h) => HADITHS.indexOf(h))].sort((a, b) => a - b));
});

describe('the dhikr of the day', () => {
  const long = 'ذ'.repeat(260);
  const cats = [
    { items: [{ q: [[2, 255, 255]], s: 'verse' }, { t: 'أول', s: 'م١' }, { t: long, s: 'too long' }] },
    { items: [] },
    { items: [{ t: 'ثان', s: 'م٢' }, { t: 'ذ'.repeat(259), s: 'just under' }] },
  ];

  test('only text items under 260 characters, categories then items in order', () => {
    expect(dhikrPool(cats).map((d) => d.s)).toEqual(['م١', 'م٢', 'just under']);
  });

  test('picked with salt 11', () => {
    const d = new Date(2026, 11, 23, 10);
    const pool = dhikrPool(cats);
    expect(getDailyDhikr(cats, d)).toBe(pool[(2026 * 400 + dayOfYear(d) + DHIKR_SALT) % pool.length]);
    expect(getDailyDhikr([{ items: [{ t: long }] }], d)).toBeUndefined();
  });
});

describe('the verse record and answer', () => {
  test.each([
    [{ d: '2026-12-23', s: 2, a: 255, t: 'نص' }, true],
    [{ d: '2026-12-23', s: 2, a: 255, t: '  ' }, false],
    [{ d: '2026-12-23', s: 2, a: 255 }, false],
    [{ s: 2, a: 255, t: 'نص' }, false],
    [null, false],
  ])('%j usable: %s', (rec, ok) => {
    expect(usableDailyAyah(rec)).toBe(ok);
  });

  test.each([
    [{ code: 200, data: { text: '  ٱللَّهُ لَآ إِلَٰهَ  ' } }, 'ٱللَّهُ لَآ إِلَٰهَ'],
    [{ code: 200, data: { text: '' } }, ''],
    [{ code: 200, data: {} }, ''],
    [{ data: { text: 5 } }, ''],
    [null, ''],
  ])('%j gives %j', (body, text) => {
    expect(ayahTextOf(body)).toBe(text);
  });
});

// The book's full wording leaves 8 of the 41 text items at 260 characters or more.
test('the built-in adhkar catalogue gives a dhikr pool of 33 text items', async () => {
  const { baseCatalogue } = await import('../src/adhkar/catalogue');
  const cats = baseCatalogue();
  const pool = dhikrPool(cats);
  expect(cats.flatMap((c) => c.items).filter((it) => it.t)).toHaveLength(41);
  expect(pool).toHaveLength(33);
  expect(pool.every((d) => !('q' in d) && d.t!.length < 260)).toBe(true);
});

test('once the book’s full texts are installed the dhikr pool holds 73 items', async () => {
  const { baseCatalogue } = await import('../src/adhkar/catalogue');
  const { applyHisn } = await import('../src/adhkar/hisn');
  const { HISN } = await import('../src/adhkar/hisn-data');
  const cats = baseCatalogue();
  applyHisn(cats, HISN);
  expect(dhikrPool(cats)).toHaveLength(73);
});
