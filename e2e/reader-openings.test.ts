import { describe, expect, test } from 'vitest';
import { readStore, text, useBrowser, type AppOptions } from './harness';
import {
  OFFLINE,
  ONLINE,
  PARTS,
  goReader,
  record,
  startReader,
  untilDrawn,
  verses,
  visible,
  type Reply,
} from './reader-support';

const browser = useBrowser();
const start = (opts: AppOptions = {}, hold: number[] = []) => startReader(browser(), opts, hold);

describe('the reader: openings that overlap or fail', () => {
  test.each([
    ['the second answer first', [114, 113], 200],
    ['the first answer first', [113, 114], 200],
    ['the first failing late', [114, 113], 500],
  ] as const)('two quick presses of the next-chapter button show only the second chapter: %s', async (_name, order, firstStatus) => {
    const app = await start({ seed: { 'quran:112': record(112) } }, [113, 114]);
    const { page, service } = app;
    await goReader(page, 112);
    await untilDrawn(page);
    await page.click('#btnNextSurah');
    // The first press hides the navigation at once; a double tap's second press lands on it
    // before the screen changes, which a direct click reproduces.
    await page.evaluate(() => (document.getElementById('btnNextSurah') as HTMLButtonElement).click());
    expect(await text(page, '#readerSurahName')).toBe('سورة الناس');
    for (const n of order) {
      const fails = n === 113 && firstStatus !== 200;
      const done = page.waitForEvent('requestfinished', (r) => r.url().includes(`/surah/${n}/`));
      await service.release(n, fails ? { status: firstStatus, body: 'x' } : undefined);
      await done;
      // A good answer is stored just before it is applied (or discarded).
      if (!fails) await page.waitForFunction((k) => localStorage.getItem('verir:quran:' + k), n);
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    }
    expect(await text(page, '#readerSurahName')).toBe('سورة الناس');
    expect((await verses(page)).map((v) => v.text)).toEqual(record(114).ayahs);
    expect(await visible(page, PARTS)).toEqual(['mushaf', 'readerNav']);
    expect(await text(page, '#readerMeta')).toBe('مكية • ٦ آيات');
    expect(service.asked).toEqual([113, 114]);
    // Back returns to the screen that opened the reader: the chapter steps pushed nothing.
    await page.click('#btnBack');
    expect(await page.isVisible('#view-home')).toBe(true);
    await app.close();
  });

  test('a short chapter opened while a long one is still laying out its verses is drawn whole and not left busy', async () => {
    const app = await start({ seed: { 'quran:2': record(2), 'quran:112': record(112) } });
    const { page } = app;
    // Both from the store in one event: the long chapter's second pass never gets to run.
    await page.evaluate(() => {
      window.VERIR!.go('reader', { surah: 2, ayah: 1 });
      window.VERIR!.go('reader', { surah: 112, ayah: 1 });
    });
    // Past the frame and the task in which the long chapter's second pass was due.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    expect(await page.getAttribute('#ayahsBox', 'aria-busy')).toBeNull();
    expect((await verses(page)).map((v) => v.text)).toEqual(record(112).ayahs);
    expect(await text(page, '#readerMeta')).toBe('مكية • ٤ آيات');
    expect(app.service.asked).toEqual([]);
    await app.close();
  });

  test.each([
    ['offline', 'drop', true, OFFLINE],
    ['a server error', { status: 500, body: 'server error' }, false, ONLINE],
    ['a body that does not parse', { status: 200, body: '{"data": [' }, false, ONLINE],
    ['an answer without verses', { status: 200, body: '{"code":200,"data":{"ayahs":[]}}' }, false, ONLINE],
    ['an answer of empty verses', { status: 200, body: JSON.stringify({ code: 200, data: { ayahs: Array(110).fill({ text: '' }) } }) }, false, ONLINE],
    ['an answer of too few verses', { status: 200, body: JSON.stringify({ code: 200, data: { ayahs: [{ text: 'ا' }] } }) }, false, ONLINE],
  ] as const)('a failed load (%s) shows one message in place of the text, stores nothing, keeps the position', async (_name, reply, offline, want) => {
    const app = await start({}, [18]);
    const { page, context, service } = app;
    if (offline) await context.setOffline(true);
    await goReader(page, 18, 10);
    await service.release(18, reply as Reply);
    await page.waitForSelector('#offlineMsg:not([hidden])');
    expect(await text(page, '#offlineMsg')).toBe(want);
    expect(await visible(page, PARTS)).toEqual(['offlineMsg']);
    const stored = await readStore(page);
    expect(stored['quran:18']).toBeUndefined();
    expect(stored.lastRead).toMatchObject({ surah: 18, ayah: 10 });
    // The recitation buttons do nothing without verses.
    await page.click('#btnPlay');
    await page.click('#btnNextAyah');
    expect(await text(page, '#playerStatus')).toBe('');
    await app.close();
  });
});
