import { describe, expect, test } from 'vitest';
import { text, useBrowser, type AppOptions } from './harness';
import { goReader, record, startReader, untilCentred, untilDrawn, verses } from './reader-support';

const browser = useBrowser();
const start = (opts: AppOptions = {}, hold: number[] = []) => startReader(browser(), opts, hold);

describe('the reader: where the text sits', () => {
  test('a long chapter paints its opening verses first, then every verse, and still centres a late verse', async () => {
    const app = await start({ seed: { 'quran:2': record(2) } });
    const { page } = app;
    await goReader(page, 2, 255);
    await untilDrawn(page, '286');
    expect((await verses(page)).map((v) => v.n)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    await untilCentred(page, 255);
    expect(app.service.asked).toEqual([]);
    await app.close();
  });

  test('the text is set in the bundled Quran font, loaded from the app itself; the control bar stays pinned while it scrolls', async () => {
    const app = await start({ seed: { 'quran:2': record(2) } });
    const { page } = app;
    await goReader(page, 2);
    await untilDrawn(page, '286');
    // Every outside origin is refused, so a loaded face can only be the app's own file.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Amiri Quran').map((f) => f.status);
    });
    expect(faces).toContain('loaded');
    await page.evaluate(() => document.getElementById('views')!.scrollTo(0, 20_000));
    const at = await page.evaluate(() => ({
      scrolled: document.getElementById('views')!.scrollTop,
      views: document.getElementById('views')!.getBoundingClientRect().top,
      bar: document.querySelector('#view-reader .reader-bar')!.getBoundingClientRect().top,
    }));
    expect(at.scrolled).toBeGreaterThan(1000);
    expect(Math.abs(at.bar - at.views)).toBeLessThan(2);
    expect(await page.isVisible('#btnPlay')).toBe(true);
    await app.close();
  });

  test('the continue-reading card opens chapter 18 with verse 10 in the centre; verse 1 stays at the top', async () => {
    const app = await start({ seed: { 'quran:18': record(18), lastRead: { surah: 18, ayah: 10, t: 1 } } });
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    expect(await text(page, '#lastReadText')).toBe('سورة الكهف • الآية ١٠');
    await page.click('#lastReadCard');
    await untilDrawn(page);
    // Centred: the verse's middle within a few pixels of the middle of the screen area.
    await untilCentred(page, 10);
    expect(await page.evaluate(() => document.getElementById('views')!.scrollTop)).toBeGreaterThan(0);

    // Opened again from the list, at verse 1: the screen starts at the top.
    await page.click('#btnBack');
    await page.click('#surahList [data-surah="18"]');
    await untilDrawn(page);
    expect(await page.evaluate(() => document.getElementById('views')!.scrollTop)).toBe(0);
    await app.close();
  });
});
