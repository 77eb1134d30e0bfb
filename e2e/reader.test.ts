import { describe, expect, test } from 'vitest';
import { readStore, text, useBrowser, type AppOptions } from './harness';
import { PARTS, answer, goReader, record, startReader, untilDrawn, verses, visible } from './reader-support';

const browser = useBrowser();
const start = (opts: AppOptions = {}, hold: number[] = []) => startReader(browser(), opts, hold);

describe('the reader: the text as loaded', () => {
  test.each([
    [2, 'مدنية • ٢٨٦ آية', true],
    [1, 'مكية • ٧ آيات', false],
    [9, 'مدنية • ١٢٩ آية', false],
    [18, 'مكية • ١١٠ آيات', true],
  ] as const)('chapter %i from the service: the text as sent, the formula apart only where it leads a verse', async (n, meta, formula) => {
    const app = await start();
    const { page } = app;
    await goReader(page, n);
    await untilDrawn(page);
    const sent: string[] = answer(n).data.ayahs.map((a: { text: string }) => a.text.trim());
    const shown = await verses(page);
    expect(shown.map((v) => v.n)).toEqual(sent.map((_, i) => i + 1));
    expect(shown.at(-1)!.badge).toBe(meta.split(' • ')[1]!.split(' ')[0]);
    expect(await text(page, '#readerMeta')).toBe(meta);
    expect(await text(page, '#readerSurahName')).toBe(await text(page, '#pageTitle'));
    const words = sent[0]!.split(/\s+/);
    if (formula) {
      expect(await page.isVisible('#bismillah')).toBe(true);
      expect(await text(page, '#bismillah')).toBe(words.slice(0, 4).join(' '));
      expect(shown[0]!.text).toBe(words.slice(4).join(' '));
    } else {
      expect(await page.isVisible('#bismillah')).toBe(false);
      expect(await text(page, '#bismillah')).toBe('');
      expect(shown[0]!.text).toBe(sent[0]);
    }
    expect(shown.slice(1).map((v) => v.text)).toEqual(sent.slice(1));
    expect(await visible(page, PARTS)).toEqual(['mushaf', 'readerNav']);
    expect((await readStore(page))[`quran:${n}`]).toEqual(record(n));
    expect(app.service.asked).toEqual([n]);
    // The verses are set in the bundled Quran font at the chosen size.
    const font = await page.$eval('#ayahsBox .ayah', (e) => [getComputedStyle(e).fontFamily, getComputedStyle(e).fontSize]);
    expect(font[0]).toMatch(/^"?Amiri Quran"?/);
    expect(font[1]).toBe('28px');
    await app.close();
  });

  test('while loading: the catalogue count, the loader and the last-read position already stored', async () => {
    const app = await start({}, [1]);
    const { page } = app;
    await goReader(page, 1, 5);
    expect(await text(page, '#readerMeta')).toBe('٧ آيات');
    expect(await text(page, '#readerSurahName')).toBe('سورة الفاتحة');
    expect(await visible(page, PARTS)).toEqual(['readerLoader']);
    expect(await text(page, '#readerLoader')).toBe('جاري تحميل السورة...');
    expect((await readStore(page)).lastRead).toMatchObject({ surah: 1, ayah: 5 });
    await app.service.release(1);
    await untilDrawn(page);
    expect(await text(page, '#readerMeta')).toBe('مكية • ٧ آيات');
    await app.close();
  });

  test.each([
    ['an empty verse list', '{"n":2,"type":"Medinan","bism":"","ayahs":[]}', [2]],
    ['a record that does not parse', '{"n":2,', [2]],
    ['a usable record', JSON.stringify(record(2)), []],
  ] as const)('a stored chapter with %s is fetched again only when unusable', async (_name, raw, want) => {
    const app = await start({ seedRaw: { 'quran:2': raw } });
    const { page } = app;
    await goReader(page, 2);
    await untilDrawn(page);
    expect((await verses(page)).length).toBe(286);
    expect(app.service.asked).toEqual(want);
    expect((await readStore(page))['quran:2']).toEqual(record(2));
    await app.close();
  });

  test('stored verse texts are shown as plain text; fields of the wrong kind show as nothing', async () => {
    const raw = '{"n":112,"type":7,"bism":{"x":1},"ayahs":["أ","<b id=\\"inj\\">x</b>","ج","د"]}';
    const app = await start({ seedRaw: { 'quran:112': raw } });
    const { page } = app;
    await goReader(page, 112);
    await untilDrawn(page);
    expect((await verses(page)).map((v) => v.text)).toEqual(['أ', '<b id="inj">x</b>', 'ج', 'د']);
    expect(await page.$('#inj')).toBeNull();
    expect(await page.isVisible('#bismillah')).toBe(false);
    expect(await text(page, '#readerMeta')).toBe('٤ آيات');
    expect(app.service.asked).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
