import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { fixture, openApp, readStore, text, useBrowser, type AppOptions } from './harness';
import { parseSurah } from '../src/quran/text-service';

const browser = useBrowser();

const SURAH_API = /^https:\/\/api\.alquran\.cloud\/v1\/surah\/(\d+)\/quran-uthmani$/;
const answer = (n: number) => JSON.parse(fixture(`quran/surah-${n}.json`));
const record = (n: number) => parseSurah(n, answer(n).data);

const OFFLINE =
  'لا يوجد اتصال بالإنترنت. هذه السورة غير محفوظة على جهازك بعد، افتحها مرة وأنت متصل لتُحفظ للقراءة بدون إنترنت.';
const ONLINE = 'تعذّر تحميل السورة الآن. تحقق من اتصالك ثم ارجع وافتحها مرة أخرى.';

type Reply = { status: number; body: string } | 'drop';

interface TextService {
  /** Chapter numbers asked for, in order. */
  asked: number[];
  /** Answers the held request for chapter n (in the order the test chooses). */
  release: (n: number, reply?: Reply) => Promise<void>;
}

/**
 * The text service from the fixtures. Chapters in `hold` wait until the test releases
 * them, so the order of answers is the test's, not the network's.
 */
async function serveText(context: BrowserContext, hold: number[] = []): Promise<TextService> {
  const asked: number[] = [];
  const waiting = new Map<number, (r?: Reply) => Promise<void>>();
  const arrived = new Map<number, () => void>();
  const cors = { 'access-control-allow-origin': '*' };
  const reply = (route: Route, n: number, r?: Reply) =>
    r === 'drop'
      ? route.abort('internetdisconnected')
      : route.fulfill({
          status: r?.status ?? 200,
          contentType: 'application/json',
          headers: cors,
          body: r?.body ?? fixture(`quran/surah-${n}.json`),
        });
  await context.route(SURAH_API, async (route) => {
    const n = Number(SURAH_API.exec(route.request().url())![1]);
    asked.push(n);
    if (!hold.includes(n)) return reply(route, n);
    waiting.set(n, (r) => reply(route, n, r));
    arrived.get(n)?.();
  });
  return {
    asked,
    async release(n, r) {
      if (!waiting.has(n)) await new Promise<void>((ok) => arrived.set(n, ok));
      await waiting.get(n)!(r);
    },
  };
}

async function start(opts: AppOptions = {}, hold: number[] = []) {
  const app = await openApp(browser(), { ...opts, noGoto: true });
  const service = await serveText(app.context, hold);
  await app.goto();
  return { ...app, service };
}

const openReader = (page: Page, surah: number, ayah = 1) =>
  page.evaluate(([s, a]) => window.VERIR!.go('reader', { surah: s, ayah: a }), [surah, ayah] as const);

const verses = (page: Page) =>
  page.$$eval('#ayahsBox .ayah', (els) =>
    els.map((e) => ({
      n: Number(e.getAttribute('data-ayah')),
      text: [...e.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent)
        .join('')
        .trim(),
      badge: e.querySelector('.ayah-num')?.textContent,
    })),
  );

const visible = (page: Page, ids: string[]) =>
  page.evaluate((list) => list.filter((id) => !document.getElementById(id)!.hidden), ids);
const PARTS = ['offlineMsg', 'readerLoader', 'mushaf', 'readerNav'];

describe('the reader', () => {
  test.each([
    [2, 'مدنية • ٢٨٦ آية', true],
    [1, 'مكية • ٧ آية', false],
    [9, 'مدنية • ١٢٩ آية', false],
    [18, 'مكية • ١١٠ آية', true],
  ] as const)('chapter %i from the service: the text as sent, the formula apart only where it leads a verse', async (n, meta, formula) => {
    const app = await start();
    const { page } = app;
    await openReader(page, n);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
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
    await openReader(page, 1, 5);
    expect(await text(page, '#readerMeta')).toBe('٧ آية');
    expect(await text(page, '#readerSurahName')).toBe('سورة الفاتحة');
    expect(await visible(page, PARTS)).toEqual(['readerLoader']);
    expect(await text(page, '#readerLoader')).toBe('جاري تحميل السورة...');
    expect((await readStore(page)).lastRead).toMatchObject({ surah: 1, ayah: 5 });
    await app.service.release(1);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    expect(await text(page, '#readerMeta')).toBe('مكية • ٧ آية');
    await app.close();
  });

  test.each([
    ['an empty verse list', '{"n":2,"type":"Medinan","bism":"","ayahs":[]}', [2]],
    ['a record that does not parse', '{"n":2,', [2]],
    ['a usable record', JSON.stringify(record(2)), []],
  ] as const)('a stored chapter with %s is fetched again only when unusable', async (_name, raw, want) => {
    const app = await start({ seedRaw: { 'quran:2': raw } });
    const { page } = app;
    await openReader(page, 2);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    expect((await verses(page)).length).toBe(286);
    expect(app.service.asked).toEqual(want);
    expect((await readStore(page))['quran:2']).toEqual(record(2));
    await app.close();
  });

  test('stored verse texts are shown as plain text; fields of the wrong kind show as nothing', async () => {
    const raw = '{"n":2,"type":7,"bism":{"x":1},"ayahs":[5,"<b id=\\"inj\\">x</b>"]}';
    const app = await start({ seedRaw: { 'quran:2': raw } });
    const { page } = app;
    await openReader(page, 2);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    expect((await verses(page)).map((v) => v.text)).toEqual(['', '<b id="inj">x</b>']);
    expect(await page.$('#inj')).toBeNull();
    expect(await page.isVisible('#bismillah')).toBe(false);
    expect(await text(page, '#readerMeta')).toBe('٢ آية');
    expect(app.service.asked).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test.each([
    ['the second answer first', [114, 113], 200],
    ['the first answer first', [113, 114], 200],
    ['the first failing late', [114, 113], 500],
  ] as const)('two quick presses of the next-chapter button show only the second chapter: %s', async (_name, order, firstStatus) => {
    const app = await start({ seed: { 'quran:112': record(112) } }, [113, 114]);
    const { page, service } = app;
    await openReader(page, 112);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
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
    expect(await text(page, '#readerMeta')).toBe('مكية • ٦ آية');
    expect(service.asked).toEqual([113, 114]);
    // Back returns to the screen that opened the reader: the chapter steps pushed nothing.
    await page.click('#btnBack');
    expect(await page.isVisible('#view-home')).toBe(true);
    await app.close();
  });

  test.each([
    ['offline', 'drop', true, OFFLINE],
    ['a server error', { status: 500, body: 'server error' }, false, ONLINE],
    ['a body that does not parse', { status: 200, body: '{"data": [' }, false, ONLINE],
    ['an answer without verses', { status: 200, body: '{"code":200,"data":{"ayahs":[]}}' }, false, ONLINE],
  ] as const)('a failed load (%s) shows one message in place of the text, stores nothing, keeps the position', async (_name, reply, offline, want) => {
    const app = await start({}, [18]);
    const { page, context, service } = app;
    if (offline) await context.setOffline(true);
    await openReader(page, 18, 10);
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

  test('a long chapter paints its opening verses first, then every verse, and still centres a late verse', async () => {
    const app = await start({ seed: { 'quran:2': record(2) } });
    const { page } = app;
    await openReader(page, 2, 255);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah[data-ayah="286"]');
    expect((await verses(page)).map((v) => v.n)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    await page.waitForFunction(() => {
      const views = document.getElementById('views')!.getBoundingClientRect();
      const v = document.querySelector('#ayahsBox .ayah[data-ayah="255"]')!.getBoundingClientRect();
      return Math.abs((v.top + v.bottom) / 2 - (views.top + views.bottom) / 2) < 4;
    });
    expect(app.service.asked).toEqual([]);
  });

  test('the text is set in the bundled Quran font, loaded from the app itself; the control bar stays pinned while it scrolls', async () => {
    const app = await start({ seed: { 'quran:2': record(2) } });
    const { page } = app;
    await openReader(page, 2);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah[data-ayah="286"]');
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
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    // Centred: the verse's middle within a few pixels of the middle of the screen area.
    await page.waitForFunction(() => {
      const views = document.getElementById('views')!.getBoundingClientRect();
      const v = document.querySelector('#ayahsBox .ayah[data-ayah="10"]')!.getBoundingClientRect();
      return Math.abs((v.top + v.bottom) / 2 - (views.top + views.bottom) / 2) < 4;
    });
    expect(await page.evaluate(() => document.getElementById('views')!.scrollTop)).toBeGreaterThan(0);

    // Opened again from the list, at verse 1: the screen starts at the top.
    await page.click('#btnBack');
    await page.click('#surahList [data-surah="18"]');
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    expect(await page.evaluate(() => document.getElementById('views')!.scrollTop)).toBe(0);
    await app.close();
  });

  test.each([
    [1, true, false],
    [114, false, true],
    [50, false, false],
  ] as const)('chapter %i: previous disabled %s, next disabled %s', async (n, prevOff, nextOff) => {
    const app = await start({ seed: { [`quran:${n}`]: { n, type: '', bism: '', ayahs: ['ا', 'ب'] } } });
    const { page } = app;
    await openReader(page, n);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    expect(await page.isDisabled('#btnPrevSurah')).toBe(prevOff);
    expect(await page.isDisabled('#btnNextSurah')).toBe(nextOff);
    // No type known: only the count.
    expect(await text(page, '#readerMeta')).toBe('٢ آية');
    await app.close();
  });

  test.each([
    [48, '#btnFontPlus', 48],
    [20, '#btnFontMinus', 20],
    [28, '#btnFontPlus', 30],
    [28, '#btnFontMinus', 26],
  ] as const)('font size %i, %s gives %i', async (size, button, want) => {
    const app = await start({ seed: { settings: { fontSize: size }, 'quran:112': record(112) } });
    const { page } = app;
    await openReader(page, 112);
    await page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
    await page.click(button);
    expect((await readStore(page)).settings).toMatchObject({ fontSize: want });
    expect(await page.$eval('#ayahsBox .ayah', (e) => getComputedStyle(e).fontSize)).toBe(want + 'px');
    expect(await page.$eval('#bismillah', (e) => getComputedStyle(e).fontSize)).toBe(want + 2 + 'px');
    await app.close();
  });

  test('the bookmark button toggles the chapter, lights up, and says so', async () => {
    const app = await start({ seed: { bookmarks: [36], 'quran:112': record(112) } }, [36]);
    const { page } = app;
    await openReader(page, 112);
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('false');
    await page.click('#btnBookmark');
    expect(await text(page, '#toast')).toBe('تمت إضافة علامة مرجعية');
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#btnBookmark use', 'href')).toBe('#i-bookmark-fill');
    expect((await readStore(page)).bookmarks).toEqual([36, 112]);
    await page.click('#btnBookmark');
    expect(await text(page, '#toast')).toBe('تم حذف العلامة المرجعية');
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('false');
    expect((await readStore(page)).bookmarks).toEqual([36]);
    // Opening a bookmarked chapter shows the button on from the start.
    await openReader(page, 36);
    expect(await page.getAttribute('#btnBookmark', 'aria-pressed')).toBe('true');
    await app.close();
  });

  test('before any chapter was opened the bookmark button does nothing', async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() => window.VERIR!.showView('reader'));
    await page.click('#btnBookmark');
    expect((await readStore(page)).bookmarks).toBeUndefined();
    expect(await text(page, '#toast')).toBe('');
    await app.close();
  });
});
