import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  APPROX_MARK,
  approxText,
  gregText,
  hijriKey,
  hijriLocalText,
  hijriShow,
  parseHijriAnswer,
  type DatesView,
} from '../src/core/calendar-rules';
import { LS } from '../src/core/store';

type Calendar = typeof import('../src/core/calendar');

const answer = (day: unknown, ar: unknown, year: unknown) => ({
  code: 200,
  data: { hijri: { day, month: { number: 7, ar, en: 'Rajab' }, year }, gregorian: { date: '23-12-2026' } },
});

test.each([
  [new Date(2026, 0, 5, 0, 0, 1), '05-01-2026'],
  [new Date(2026, 11, 31, 23, 59, 59), '31-12-2026'],
  [new Date(987, 8, 9, 12), '09-09-987'],
])('the request key of %s is %s', (d, key) => {
  expect(hijriKey(d)).toBe(key);
});

test('a record shows day, month name and year in Arabic-Indic digits with the era mark', () => {
  expect(hijriShow({ day: 2, month: 'رَجَب', year: 1448 })).toBe('٢ رَجَب ١٤٤٨ هـ');
});

describe('service answers', () => {
  test.each([
    ['a full answer', answer('2', 'رَجَب', '1448'), { day: 2, month: 'رَجَب', year: 1448 }],
    ['numbers as numbers', answer(14, 'رَجَب', 1448), { day: 14, month: 'رَجَب', year: 1448 }],
    ['no day', answer('', 'رَجَب', '1448'), null],
    ['no Arabic month name', answer('2', undefined, '1448'), null],
    ['an empty month name', answer('2', '  ', '1448'), null],
    ['no year', answer('2', 'رَجَب', null), null],
    ['a day that is not a number', answer('two', 'رَجَب', '1448'), null],
    ['day 31', answer('31', 'رَجَب', '1448'), null],
    ['day 0', answer(0, 'رَجَب', '1448'), null],
    ['day 1e3', answer('1e3', 'رَجَب', '1448'), null],
    ['a month name that is not text', answer('2', 7, '1448'), null],
    ['no hijri part', { code: 200, data: {} }, null],
    ['not an object', 'Bad Request', null],
    ['nothing', null, null],
  ])('%s', (_name, body, rec) => {
    expect(parseHijriAnswer(body)).toEqual(rec);
  });
});

describe('the local conversion', () => {
  const day = new Date(2026, 11, 23, 10);

  test('the Umm al-Qura calendar comes first, in Saudi Arabic with Arabic-Indic digits', () => {
    const text = hijriLocalText(day);
    expect(text).toMatch(/^[٠-٩]+ رجب [٠-٩]+/);
    expect(text).toBe(new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-arab', { day: 'numeric', month: 'long', year: 'numeric' }).format(day));
  });

  // A stand-in platform: each locale either throws, falls back to the Gregorian calendar, or works.
  type Mode = 'throws' | 'gregory' | 'works';
  const platform = (modes: Mode[]) => {
    const asked: string[] = [];
    const make = (locale: string) => {
      const mode = modes[asked.length] ?? 'throws';
      asked.push(locale);
      if (mode === 'throws') throw new RangeError('no calendar');
      const calendar = mode === 'gregory' ? 'gregory' : /ca-([a-z-]+?)(-nu|$)/.exec(locale)![1]!;
      return { resolvedOptions: () => ({ calendar }), format: () => 'نص ' + locale } as unknown as Intl.DateTimeFormat;
    };
    return { make, asked };
  };

  test.each<[string, Mode[], string]>([
    ['the first calendar when present', ['works'], 'نص ar-SA-u-ca-islamic-umalqura-nu-arab'],
    ['the tabular calendar when Umm al-Qura is missing', ['throws', 'works'], 'نص ar-EG-u-ca-islamic-civil'],
    ['a silent Gregorian fall-back does not count', ['gregory', 'works'], 'نص ar-EG-u-ca-islamic-civil'],
    ['the default Islamic calendar last', ['throws', 'gregory', 'works'], 'نص ar-u-ca-islamic'],
    ['nothing at all', ['throws', 'gregory', 'throws'], ''],
  ])('%s', (_name, modes, expected) => {
    const p = platform(modes);
    expect(hijriLocalText(day, p.make)).toBe(expected);
  });

  test('without any Islamic calendar the line shows a dash, with one it is marked approximate', () => {
    expect(approxText(day, platform(['throws', 'throws', 'throws']).make)).toBe('—');
    expect(approxText(day, platform(['works']).make)).toBe('نص ar-SA-u-ca-islamic-umalqura-nu-arab' + APPROX_MARK);
  });

  test('the Gregorian line has the weekday, day, month name and year', () => {
    expect(gregText(new Date(2026, 11, 20, 9))).toBe('الأحد، ٢٠ ديسمبر ٢٠٢٦');
    const broken = () => {
      throw new RangeError('no Arabic');
    };
    expect(gregText(new Date(2026, 11, 20, 9), broken)).toBe(new Date(2026, 11, 20, 9).toLocaleDateString());
  });
});

describe('the request and its record', () => {
  /** What the date card would show: the latest drawing. */
  const shown: DatesView = { greg: '', hijri: '—' };
  const show = (v: DatesView) => Object.assign(shown, v);
  let fetchMock: ReturnType<typeof vi.fn>;
  const pending: ((v: unknown) => void)[] = [];

  // The request state lives for the run: each test starts a fresh run of the module.
  let renderDates: Calendar['renderDates'];
  let fetchHijri: Calendar['fetchHijri'];

  beforeEach(async () => {
    vi.resetModules();
    ({ renderDates, fetchHijri } = await import('../src/core/calendar'));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    localStorage.clear();
    shown.hijri = '—';
    pending.length = 0;
    fetchMock = vi.fn(
      () =>
        new Promise((resolve) => {
          pending.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));
  const hijriText = () => shown.hijri;

  test('one request while one runs; the answer replaces every older record and shows', async () => {
    localStorage.setItem(LS + 'hijri:01-01-2020', JSON.stringify({ day: 5, month: 'x', year: 1441 }));
    localStorage.setItem(LS + 'hijri:02-01-2020', JSON.stringify({ day: 6, month: 'x', year: 1441 }));
    renderDates(show);
    renderDates(show);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/\/v1\/gToH\/23-12-2026$/);
    expect(hijriText()).toContain(APPROX_MARK);
    pending[0]!(answer('2', 'رَجَب', '1448'));
    await settle();
    expect(hijriText()).toBe('٢ رَجَب ١٤٤٨ هـ');
    const keys = Object.keys(localStorage).filter((k) => k.startsWith(LS + 'hijri:'));
    expect(keys).toEqual([LS + 'hijri:23-12-2026']);
    renderDates(show);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('after a failure the next request waits 120 seconds from the last start', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('offline')));
    renderDates(show);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 11, 23, 10, 1, 59));
    renderDates(show);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 11, 23, 10, 2, 0));
    renderDates(show);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(hijriText()).toContain(APPROX_MARK);
  });

  test("a late answer for yesterday is stored but the new day's text stays", async () => {
    vi.setSystemTime(new Date(2026, 11, 22, 23, 59, 50));
    const fresh = fetchHijri('22-12-2026');
    vi.setSystemTime(new Date(2026, 11, 23, 0, 0, 5));
    pending[0]!(answer('13', 'رَجَب', '1448'));
    expect(await fresh).toBe(false);
    expect(JSON.parse(localStorage.getItem(LS + 'hijri:22-12-2026')!)).toEqual({ day: 13, month: 'رَجَب', year: 1448 });
  });

  test('a store that refuses the record still shows the answer for the rest of the run', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    renderDates(show);
    pending[0]!(answer('2', 'رَجَب', '1448'));
    await settle();
    renderDates(show);
    expect(hijriText()).toBe('٢ رَجَب ١٤٤٨ هـ');
    setItem.mockRestore();
  });
});
