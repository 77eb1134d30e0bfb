import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { FIXTURES, fixture, openApp, readStore, text, useBrowser, type AppOptions } from './harness';
import { parseSurah } from '../src/quran/text-service';

const browser = useBrowser();

const SHORT = readFileSync(FIXTURES + 'audio/verse-200ms.wav');
const LONG = readFileSync(FIXTURES + 'audio/verse-3s.wav');
const ARCHIVE = /^https:\/\/everyayah\.com\/data\//;

const record = (n: number) => parseSurah(n, JSON.parse(fixture(`quran/surah-${n}.json`)).data);

interface Archive {
  /** Every verse file asked for, in order (main player and prefetch alike). */
  requests: string[];
  /** File names (e.g. 112003.mp3) answered with the 3-second clip instead of the short one. */
  long: Set<string>;
  /** File names answered 404. */
  missing: Set<string>;
  /** Every request fails as a dropped connection. */
  offline: boolean;
}

/** The recitation archive, answered with the generated clips. */
async function serveArchive(context: BrowserContext, long: string[] = [], missing: string[] = []): Promise<Archive> {
  const a: Archive = { requests: [], long: new Set(long), missing: new Set(missing), offline: false };
  await context.route(ARCHIVE, async (route) => {
    const url = route.request().url();
    a.requests.push(url);
    const file = url.slice(url.lastIndexOf('/') + 1);
    if (a.offline) return route.abort('internetdisconnected');
    if (a.missing.has(file)) return route.fulfill({ status: 404, body: 'not found' });
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: a.long.has(file) ? LONG : SHORT });
  });
  return a;
}

/** The app with chapters stored, the archive answered, and the reader opened at a chapter. */
async function openReader(
  surah: number,
  opts: { long?: string[]; missing?: string[]; app?: AppOptions; init?: () => void; ayah?: number } = {},
) {
  const app = await openApp(browser(), {
    ...opts.app,
    seed: { [`quran:${surah}`]: record(surah), ...opts.app?.seed },
    noGoto: true,
  });
  const archive = await serveArchive(app.context, opts.long, opts.missing);
  if (opts.init) await app.context.addInitScript(opts.init);
  await app.goto();
  await app.page.evaluate(
    ([s, a]) => window.VERIR!.go('reader', { surah: s, ayah: a }),
    [surah, opts.ayah ?? 1] as const,
  );
  await app.page.waitForSelector('#ayahsBox:not([aria-busy]) .ayah');
  return { ...app, archive };
}

const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('quranAudio') as HTMLAudioElement;
    return { src: a.getAttribute('src'), paused: a.paused, t: a.currentTime };
  });

const playIcon = (page: Page) => page.getAttribute('#btnPlay', 'data-state');
const lit = (page: Page) =>
  page.$$eval('#ayahsBox .ayah.playing', (els) => els.map((e) => Number(e.getAttribute('data-ayah'))));

/** Waits until the main player is really sounding the given file, past its first samples. */
async function untilSounding(page: Page, file: string) {
  await page.waitForFunction((f) => {
    const a = document.getElementById('quranAudio') as HTMLAudioElement;
    return (a.getAttribute('src') ?? '').endsWith('/' + f) && !a.paused && a.currentTime > 0.15;
  }, file);
}

const untilText = (page: Page, selector: string, want: string) =>
  page.waitForFunction(
    ([s, w]) => (document.querySelector(s)?.textContent ?? '').trim() === w,
    [selector, want] as const,
  );

/** Every text the status line shows from now on, in order (starts recording on the first call). */
const statusLog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __status?: string[] };
    if (!w.__status) {
      const log: string[] = (w.__status = []);
      const el = document.getElementById('playerStatus')!;
      new MutationObserver(() => log.push((el.textContent ?? '').trim())).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    return w.__status;
  });

const ALAFASY = 'مشاري راشد العفاسي';

describe('recitation', () => {
  test('plays chapter 112 verse by verse to the end, stops with the closing toast, and starts again at the last verse', async () => {
    const app = await openReader(112);
    const { page, archive } = app;
    await page.click('#btnPlay');
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(await text(page, '#playerStatus')).toBe('');
    expect(await lit(page)).toEqual([]);
    expect(await playIcon(page)).toBe('play');
    const main = (await audioState(page)).src;
    expect(main).toBeNull();
    const base = 'https://everyayah.com/data/Alafasy_128kbps/';
    // Each verse once for the prefetch (verses 2 to 4) and once for the main player.
    const files = ['112001', '112002', '112003', '112004'].map((f) => base + f + '.mp3');
    expect(new Set(archive.requests)).toEqual(new Set(files));
    expect(archive.requests.filter((u) => u === files[0])).toHaveLength(1);
    expect((await readStore(page)).lastRead).toMatchObject({ surah: 112, ayah: 4 });

    await page.click('#btnPlay');
    await untilText(page, '#playerStatus', 'الآية ٤ من ٤ • ' + ALAFASY);
    expect(await lit(page)).toEqual([4]);
    expect(archive.requests.at(-1)).toBe(files[3]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('pause at verse 3 shows where, and play resumes the same file from where it stopped', async () => {
    const app = await openReader(112, { long: ['112003.mp3'] });
    const { page, archive } = app;
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilSounding(page, '112003.mp3');
    expect(await text(page, '#playerStatus')).toBe('الآية ٣ من ٤ • ' + ALAFASY);
    expect(await lit(page)).toEqual([3]);
    await page.click('#btnPlay');
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٣');
    expect(await playIcon(page)).toBe('play');
    const paused = await audioState(page);
    expect(paused.paused).toBe(true);
    expect(paused.t).toBeGreaterThan(0.15);
    const asked = archive.requests.length;

    await page.click('#btnPlay');
    await page.waitForFunction((t0) => (document.getElementById('quranAudio') as HTMLAudioElement).currentTime > t0 + 0.1, paused.t);
    expect(await text(page, '#playerStatus')).toBe('الآية ٣ من ٤ • ' + ALAFASY);
    expect(await playIcon(page)).toBe('pause');
    expect((await audioState(page)).src).toBe(paused.src);
    expect(archive.requests.length).toBe(asked);
    await app.close();
  });

  test('the next-verse button on the last verse only shows its toast; previous steps back', async () => {
    const app = await openReader(112, { long: ['112004.mp3', '112003.mp3'] });
    const { page } = app;
    await page.click('#ayahsBox .ayah[data-ayah="4"]');
    await untilSounding(page, '112004.mp3');
    const before = await audioState(page);
    await page.click('#btnNextAyah');
    expect(await text(page, '#toast')).toBe('هذه آخر آية في السورة');
    expect(await text(page, '#playerStatus')).toBe('الآية ٤ من ٤ • ' + ALAFASY);
    const after = await audioState(page);
    expect([after.src, after.paused]).toEqual([before.src, false]);
    expect(after.t).toBeGreaterThanOrEqual(before.t);

    await page.click('#btnPrevAyah');
    await untilSounding(page, '112003.mp3');
    expect(await lit(page)).toEqual([3]);
    await app.close();
  });

  test('chapter 2 verse 255 asks for 002255.mp3 in the chosen folder and prefetches 002256.mp3', async () => {
    const app = await openReader(2, { ayah: 255, long: ['002255.mp3'] });
    const { page, archive } = app;
    await page.selectOption('#reciterSelect', 'Minshawy_Mujawwad_192kbps');
    expect(await text(page, '#toast')).toBe('القارئ: محمد صديق المنشاوي (مجوّد)');
    expect((await readStore(page)).settings).toMatchObject({ reciter: 'Minshawy_Mujawwad_192kbps' });
    expect(await page.inputValue('#setReciter')).toBe('Minshawy_Mujawwad_192kbps');
    // Opening at verse 255 made it the last-read verse, so play starts there.
    await page.click('#btnPlay');
    await untilSounding(page, '002255.mp3');
    expect(archive.requests).toContain('https://everyayah.com/data/Minshawy_Mujawwad_192kbps/002255.mp3');
    expect(archive.requests).toContain('https://everyayah.com/data/Minshawy_Mujawwad_192kbps/002256.mp3');
    expect(await text(page, '#playerStatus')).toBe('الآية ٢٥٥ من ٢٨٦ • محمد صديق المنشاوي (مجوّد)');

    // A change while playing starts the same verse again in the new voice.
    await page.selectOption('#reciterSelect', 'Husary_128kbps');
    await page.waitForFunction(() =>
      (document.getElementById('quranAudio') as HTMLAudioElement).src.endsWith('/Husary_128kbps/002255.mp3'),
    );
    expect(await text(page, '#playerStatus')).toBe('الآية ٢٥٥ من ٢٨٦ • محمود خليل الحصري (مرتل)');
    await app.close();
  });

  test('a reciter change while paused rewrites the status only; the verse resumes in its own voice, the next in the new one', async () => {
    const app = await openReader(112, { long: ['112003.mp3'] });
    const { page } = app;
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilSounding(page, '112003.mp3');
    await page.click('#btnPlay');
    const paused = await audioState(page);
    expect(paused.src).toBe('https://everyayah.com/data/Alafasy_128kbps/112003.mp3');

    await page.selectOption('#reciterSelect', 'Husary_128kbps');
    expect(await text(page, '#toast')).toBe('القارئ: محمود خليل الحصري (مرتل)');
    expect(await text(page, '#playerStatus')).toBe('الآية ٣ من ٤ • محمود خليل الحصري (مرتل)');
    expect(await playIcon(page)).toBe('play');
    expect(await audioState(page)).toEqual(paused);

    await page.click('#btnPlay');
    await page.waitForFunction((t0) => (document.getElementById('quranAudio') as HTMLAudioElement).currentTime > t0 + 0.1, paused.t);
    expect((await audioState(page)).src).toBe(paused.src);
    await page.click('#btnNextAyah');
    await untilSounding(page, '112004.mp3');
    expect((await audioState(page)).src).toBe('https://everyayah.com/data/Husary_128kbps/112004.mp3');
    await app.close();
  });

  test('a next verse file that cannot be prefetched is not reported; the failure shows only when that verse is played', async () => {
    const app = await openReader(112, { long: ['112001.mp3'], missing: ['112002.mp3'] });
    const { page, archive } = app;
    await statusLog(page);
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilText(page, '#playerStatus', 'تعذّر تشغيل التلاوة.');
    // The prefetch asked for verse 2 while verse 1 was playing, and verse 1 still ran to its end.
    expect(archive.requests.filter((u) => u.endsWith('/112002.mp3')).length).toBeGreaterThanOrEqual(2);
    expect(await statusLog(page)).toEqual([
      'الآية ١ من ٤ • ' + ALAFASY,
      'الآية ٢ من ٤ • ' + ALAFASY,
      'تعذّر تشغيل التلاوة.',
    ]);
    expect(await lit(page)).toEqual([2]);
    await app.close();
  });

  test('verses pressed in quick succession: the interrupted starts are not failures, the last verse plays', async () => {
    const app = await openReader(112, { long: ['112003.mp3'] });
    const { page } = app;
    await statusLog(page);
    await page.evaluate(() => {
      for (const a of [1, 2, 3]) document.querySelector<HTMLElement>(`#ayahsBox .ayah[data-ayah="${a}"]`)!.click();
    });
    await untilSounding(page, '112003.mp3');
    expect(await text(page, '#playerStatus')).toBe('الآية ٣ من ٤ • ' + ALAFASY);
    expect(await playIcon(page)).toBe('pause');
    expect(await statusLog(page)).not.toContain('تعذّر تشغيل التلاوة.');
    expect(await lit(page)).toEqual([3]);
    await app.close();
  });

  test('from the keyboard: arrows move between verses, one verse in the tab order, Enter plays it', async () => {
    const app = await openReader(112, { long: ['112003.mp3'] });
    const { page } = app;
    const tabbable = () =>
      page.$$eval('#ayahsBox .ayah[tabindex="0"]', (els) => els.map((e) => Number(e.getAttribute('data-ayah'))));
    expect(await tabbable()).toEqual([1]);
    await page.focus('#ayahsBox .ayah[data-ayah="1"]');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-ayah'))).toBe('3');
    expect(await tabbable()).toEqual([3]);
    await page.keyboard.press('Enter');
    await untilSounding(page, '112003.mp3');
    expect(await lit(page)).toEqual([3]);
    await app.close();
  });

  test('a stored reciter that is no longer offered plays from the first folder', async () => {
    const app = await openReader(112, { app: { seed: { settings: { reciter: 'Gone_64kbps' } } }, long: ['112001.mp3'] });
    const { page, archive } = app;
    await page.click('#btnPlay');
    await untilSounding(page, '112001.mp3');
    expect(archive.requests[0]).toBe('https://everyayah.com/data/Alafasy_128kbps/112001.mp3');
    expect(await page.inputValue('#reciterSelect')).toBe('Alafasy_128kbps');
    await app.close();
  });

  test('leaving the reader stops the sound at once and empties the status line', async () => {
    const app = await openApp(browser(), { seed: { 'quran:112': record(112) }, noGoto: true });
    await serveArchive(app.context, ['112001.mp3']);
    await app.goto();
    const { page } = app;
    await page.click('#bottomNav [data-tab="quran"]');
    await page.click('#surahList [data-surah="112"]');
    await page.click('#btnPlay');
    await untilSounding(page, '112001.mp3');
    await page.click('#btnBack');
    expect(await page.isVisible('#view-quran')).toBe(true);
    expect(await audioState(page)).toMatchObject({ src: null, paused: true });
    expect(await text(page, '#playerStatus')).toBe('');
    expect(await lit(page)).toEqual([]);
    await app.close();
  });

  test.each([
    ['a missing verse file', 'missing', 'تعذّر تشغيل التلاوة.'],
    ['the network cut', 'offline', 'تعذّر تشغيل التلاوة.'],
    ['a missing file with the audio-failure reasons loaded', 'reason', 'سبب مفصّل'],
  ] as const)('%s ends stopped with the failure text, and play tries the same verse again', async (_name, kind, want) => {
    const app = await openReader(112, {
      missing: kind === 'offline' ? [] : ['112002.mp3'],
      init:
        kind === 'reason'
          ? () => {
              window.vudovUvoruZed = (err: unknown) => (err && typeof err === 'object' ? 'سبب مفصّل' : 'بلا سبب');
            }
          : undefined,
    });
    const { page, context, archive } = app;
    if (kind === 'offline') {
      archive.offline = true;
      await context.setOffline(true);
    }
    await statusLog(page);
    await page.click('#ayahsBox .ayah[data-ayah="2"]');
    await untilText(page, '#playerStatus', want);
    expect(await playIcon(page)).toBe('play');
    expect((await audioState(page)).paused).toBe(true);
    expect(await page.getAttribute('#btnPlay', 'aria-label')).toBe('تشغيل');

    const asked = archive.requests.filter((u) => u.endsWith('/112002.mp3')).length;
    const shown = (await statusLog(page)).length;
    await page.click('#btnPlay');
    await page.waitForFunction(
      ([n, w]) => (window as unknown as { __status: string[] }).__status.slice(n).includes(w),
      [shown, want] as const,
    );
    expect((await statusLog(page)).slice(shown)).toEqual(['الآية ٢ من ٤ • ' + ALAFASY, want]);
    expect(archive.requests.filter((u) => u.endsWith('/112002.mp3')).length).toBeGreaterThan(asked);
    expect(await lit(page)).toEqual([2]);
    expect(await playIcon(page)).toBe('play');
    await app.close();
  });
});

describe('media session', () => {
  // Records the handlers the app registers with the platform, then passes them on unchanged.
  const capture = () => {
    const ms = navigator.mediaSession;
    const own = ms.setActionHandler.bind(ms);
    const seen: Record<string, (() => void) | null> = {};
    (window as unknown as { __media: typeof seen }).__media = seen;
    ms.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      seen[action] = handler as (() => void) | null;
      own(action, handler);
    };
  };
  const press = (page: Page, action: string) =>
    page.evaluate((a) => (window as unknown as { __media: Record<string, () => void> }).__media[a]!(), action);
  const meta = (page: Page) =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return {
        state: navigator.mediaSession.playbackState,
        meta: m && { title: m.title, artist: m.artist, album: m.album, art: m.artwork.length },
      };
    });

  test('shows the chapter, verse and reciter, and the platform keys drive the player', async () => {
    const app = await openReader(112, { long: ['112001.mp3', '112002.mp3', '112003.mp3'], init: capture });
    const { page } = app;
    await page.click('#ayahsBox .ayah[data-ayah="2"]');
    await untilSounding(page, '112002.mp3');
    expect(await meta(page)).toEqual({
      state: 'playing',
      meta: { title: 'سورة الإخلاص • الآية ٢', artist: ALAFASY, album: 'deved aredaz', art: 2 },
    });

    await press(page, 'pause');
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٢');
    expect((await meta(page)).state).toBe('paused');
    await press(page, 'play');
    await untilSounding(page, '112002.mp3');
    expect(await playIcon(page)).toBe('pause');

    await press(page, 'nexttrack');
    await untilSounding(page, '112003.mp3');
    expect((await meta(page)).meta?.title).toBe('سورة الإخلاص • الآية ٣');
    await press(page, 'previoustrack');
    await press(page, 'previoustrack');
    await untilSounding(page, '112001.mp3');
    expect(await lit(page)).toEqual([1]);

    await page.click('#btnBack');
    expect(await meta(page)).toEqual({ state: 'none', meta: null });
    // Elsewhere in the app the media keys leave the chapter alone.
    await press(page, 'play');
    await press(page, 'nexttrack');
    expect(await audioState(page)).toMatchObject({ src: null, paused: true });
    expect(await text(page, '#playerStatus')).toBe('');
    await app.close();
  });
});
