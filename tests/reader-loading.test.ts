import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { loadSurahForReader, parseSurah, surahPromises, type SurahRecord } from '../src/quran/text-service';

const answer = (n: number) => JSON.parse(readFileSync(`e2e/fixtures/quran/surah-${n}.json`, 'utf8'));
const texts = (n: number): string[] => answer(n).data.ayahs.map((a: { text: string }) => a.text);

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('the formula split on the real text', () => {
  test.each([
    [1, 'Meccan', 7, false],
    [2, 'Medinan', 286, true],
    [9, 'Medinan', 129, false],
    [18, 'Meccan', 110, true],
    [113, 'Meccan', 5, true],
    [114, 'Meccan', 6, true],
  ])('chapter %i: %s, %i verses, formula apart: %s', (n, type, count, apart) => {
    const sent = texts(n);
    const rec = parseSurah(n, answer(n).data);
    expect(rec.type).toBe(type);
    expect(rec.ayahs).toHaveLength(count);
    const words = sent[0]!.trim().split(/\s+/);
    expect(rec.bism).toBe(apart ? words.slice(0, 4).join(' ') : '');
    expect(rec.ayahs[0]).toBe(apart ? words.slice(4).join(' ') : sent[0]!.trim());
    expect(rec.ayahs.slice(1)).toEqual(sent.slice(1).map((t) => t.trim()));
  });
});

describe('the reader loading path', () => {
  const serve = (body: unknown, status = 200) =>
    vi.fn(async (_url: string) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  test('a usable stored record comes back at once, as a value, with no request', () => {
    const rec = parseSurah(112, answer(112).data);
    localStorage.setItem('verir:quran:112', JSON.stringify(rec));
    const fetch = serve(answer(112));
    vi.stubGlobal('fetch', fetch);
    const got = loadSurahForReader(112);
    expect(got).not.toBeInstanceOf(Promise);
    expect(got).toEqual(rec);
    expect(fetch).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing stored', null],
    ['an empty verse list', '{"n":112,"type":"","bism":"","ayahs":[]}'],
    ['text that does not parse', '{"n"'],
  ])('with %s it fetches, saves, and leaves the shared in-flight map alone', async (_name, raw) => {
    if (raw !== null) localStorage.setItem('verir:quran:112', raw);
    const fetch = serve(answer(112));
    vi.stubGlobal('fetch', fetch);
    const pending = loadSurahForReader(112);
    expect(pending).toBeInstanceOf(Promise);
    expect(surahPromises.size).toBe(0);
    const rec = await (pending as Promise<SurahRecord>);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]![0])).toBe('https://api.alquran.cloud/v1/surah/112/quran-uthmani');
    expect(rec).toEqual(parseSurah(112, answer(112).data));
    expect(JSON.parse(localStorage.getItem('verir:quran:112')!)).toEqual(rec);
  });

  test.each([
    ['a server error', 'x', 500, 'HTTP 500'],
    ['no verses', { code: 200, data: { ayahs: [] } }, 200, 'bad data'],
    ['no data', { code: 200 }, 200, 'bad data'],
  ])('%s fails and stores nothing', async (_name, body, status, message) => {
    vi.stubGlobal('fetch', serve(body, status));
    await expect(loadSurahForReader(2) as Promise<SurahRecord>).rejects.toThrow(message);
    expect(localStorage.getItem('verir:quran:2')).toBeNull();
  });

  test('a refused save still gives the chapter for this opening', async () => {
    vi.stubGlobal('fetch', serve(answer(113)));
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const rec = await (loadSurahForReader(113) as Promise<SurahRecord>);
      expect(rec.ayahs).toHaveLength(5);
    } finally {
      spy.mockRestore();
    }
    expect(localStorage.getItem('verir:quran:113')).toBeNull();
  });
});
