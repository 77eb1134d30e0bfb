import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { ensureSurah, parseSurah, readStoredSurah, surahPromises, usableRecord } from '../src/quran/text-service';

const fixture = (n: number) =>
  JSON.parse(readFileSync(`e2e/fixtures/quran/surah-${n}.json`, 'utf8')).data;

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('parseSurah', () => {
  test('the opening formula is split off the first verse of chapter 112', () => {
    const data = fixture(112);
    const rec = parseSurah(112, data);
    const words = data.ayahs[0].text.trim().split(/\s+/);
    expect(rec.bism).toBe(words.slice(0, 4).join(' '));
    expect(rec.ayahs[0]).toBe(words.slice(4).join(' '));
    expect(rec.ayahs).toHaveLength(4);
    expect(rec.ayahs.slice(1)).toEqual(data.ayahs.slice(1).map((a: { text: string }) => a.text.trim()));
    expect(rec.type).toBe('Meccan');
  });

  test.each([
    ['chapter 1 keeps the formula as verse 1', 1, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', ''],
    ['chapter 9 has none', 9, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ بَرَآءَةٌ', ''],
    ['four words or fewer stay whole', 20, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', ''],
    ['a first word that is not the formula stays', 3, 'الٓمٓ ٱللَّهُ لَآ إِلَٰهَ إِلَّا', ''],
  ])('%s', (_name, n, first, bism) => {
    const rec = parseSurah(n, { ayahs: [{ text: ` ${first} ` }, { text: 'x' }] });
    expect(rec.bism).toBe(bism);
    expect(rec.ayahs[0]).toBe(first);
  });

  test('a shadda on the first letter still counts as the formula, runs of spaces become one', () => {
    const rec = parseSurah(95, { ayahs: [{ text: 'بِّسْمِ  ٱللَّهِ ٱلرَّحْمَٰنِ   ٱلرَّحِيمِ وَٱلتِّينِ وَٱلزَّيْتُونِ' }] });
    expect(rec.bism).toBe('بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ');
    expect(rec.ayahs).toEqual(['وَٱلتِّينِ وَٱلزَّيْتُونِ']);
  });

  test('missing texts and types become empty texts', () => {
    expect(parseSurah(2, { ayahs: [{}, { text: 5 }] })).toEqual({ n: 2, type: '', bism: '', ayahs: ['', ''] });
  });
});

describe('ensureSurah', () => {
  const answer = (body: unknown, status = 200) =>
    vi.fn(async (_url: string) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  test('two quotes at once share one request; the record is stored and served from the store next', async () => {
    const fetch = answer({ data: fixture(112) });
    vi.stubGlobal('fetch', fetch);
    const [a, b] = await Promise.all([ensureSurah(112), ensureSurah(112)]);
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]![0])).toBe('https://api.alquran.cloud/v1/surah/112/quran-uthmani');
    expect(surahPromises.size).toBe(0);
    expect(readStoredSurah(112)).toEqual(a);
    await ensureSurah(112);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a server error', answer('x', 500), 'HTTP 500'],
    ['an empty verse list', answer({ data: { ayahs: [] } }), 'bad data'],
    ['no data', answer({ code: 404 }), 'bad data'],
    ['a body that does not parse', answer('{"data":'), ''],
  ])('%s fails every waiter, stores nothing, and the next attempt asks again', async (_n, fetch, msg) => {
    vi.stubGlobal('fetch', fetch);
    const both = await Promise.allSettled([ensureSurah(113), ensureSurah(113)]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    if (msg) expect((both[0] as PromiseRejectedResult).reason.message).toBe(msg);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('verir:quran:113')).toBeNull();
    await ensureSurah(113).catch(() => undefined);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([['{"n":2,"ayahs":[]}'], ['garbage'], ['{"n":2}']])('a stored %s is fetched again', async (raw) => {
    localStorage.setItem('verir:quran:112', raw);
    const fetch = answer({ data: fixture(112) });
    vi.stubGlobal('fetch', fetch);
    expect((await ensureSurah(112)).ayahs).toHaveLength(4);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('a chapter record is usable only whole', () => {
  const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  test.each([
    ['all seven verses of chapter 1', { ayahs: seven }, true],
    ['10,000 verses', { ayahs: Array<string>(10_000).fill('a') }, false],
    ['six verses', { ayahs: seven.slice(1) }, false],
    ['a verse that is a number', { ayahs: [...seven.slice(1), 5] }, false],
    ['a verse that is null', { ayahs: [...seven.slice(1), null] }, false],
    ['a verse that is an object', { ayahs: [...seven.slice(1), {}] }, false],
    ['a blank verse', { ayahs: [...seven.slice(1), '  '] }, false],
    ['verses as text', { ayahs: 'abc' }, false],
    ['nothing', null, false],
  ])('%s: %j', (_name, rec, ok) => {
    expect(usableRecord(rec, 1)).toBe(ok);
  });
});
