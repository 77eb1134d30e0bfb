// What the reader's and the recitation's browser tests share: the text service and the
// recitation archive answered from the fixtures, the reader opened at a chapter, and
// readings of the verse area, the bar and the main player.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { FIXTURES, fixture, openApp, type AppOptions, goTo } from './harness';
import { parseSurah } from '../src/quran/text-service';

export const SURAH_API = /^https:\/\/api\.alquran\.cloud\/v1\/surah\/(\d+)\/quran-uthmani$/;
export const answer = (n: number) => JSON.parse(fixture(`quran/surah-${n}.json`));
export const record = (n: number) => parseSurah(n, answer(n).data);

export const OFFLINE =
  'لا يوجد اتصال بالإنترنت. هذه السورة غير محفوظة على جهازك بعد، افتحها مرة وأنت متصل لتُحفظ للقراءة بدون إنترنت.';
export const ONLINE = 'تعذّر تحميل السورة الآن. تحقق من اتصالك ثم ارجع وافتحها مرة أخرى.';

export type Reply = { status: number; body: string } | 'drop';

export interface TextService {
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

/** The app with the text service answered; chapters in `hold` wait for the test. */
export async function startReader(browser: Browser, opts: AppOptions = {}, hold: number[] = []) {
  const app = await openApp(browser, { ...opts, noGoto: true });
  const service = await serveText(app.context, hold);
  await app.goto();
  return { ...app, service };
}

/** Opens the reader the way other screens do: through navigation with `surah` and `ayah`. */
export const goReader = (page: Page, surah: number, ayah = 1) =>
  goTo(page, 'reader', { surah, ayah });

/** Until every verse is drawn (the second pass of a long chapter included). */
export const untilDrawn = (page: Page, verse = '') =>
  page.waitForSelector(`#ayahsBox:not([aria-busy]) .ayah${verse ? `[data-ayah="${verse}"]` : ''}`);

/** Each verse element: its number, its own text (without the badge) and its badge. */
export const verses = (page: Page) =>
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

export const PARTS = ['offlineMsg', 'readerLoader', 'mushaf', 'readerNav'];
export const visible = (page: Page, ids: string[]) =>
  page.evaluate((list) => list.filter((id) => !document.getElementById(id)!.hidden), ids);

/** Whether verse a sits within a few pixels of the vertical middle of the screen area. */
export const untilCentred = (page: Page, a: number) =>
  page.waitForFunction((k) => {
    const views = document.getElementById('views')!.getBoundingClientRect();
    const v = document.querySelector(`#ayahsBox .ayah[data-ayah="${k}"]`)!.getBoundingClientRect();
    return Math.abs((v.top + v.bottom) / 2 - (views.top + views.bottom) / 2) < 4;
  }, a);

// The recitation archive.

const CLIPS = {
  short: readFileSync(FIXTURES + 'audio/verse-200ms.wav'),
  mid: readFileSync(FIXTURES + 'audio/verse-1s.wav'),
  long: readFileSync(FIXTURES + 'audio/verse-3s.wav'),
};
const ARCHIVE = /^https:\/\/everyayah\.com\/data\//;
export const ALAFASY = 'مشاري راشد العفاسي';

export interface ArchiveFiles {
  /** File names (e.g. 112003.mp3) answered with the 3-second clip, for a verse to pause, step or leave in. */
  long?: string[];
  /** File names answered with the 1-second clip, for a verse that plays while something happens beside it. */
  mid?: string[];
  /** File names answered 404. */
  missing?: string[];
  /** File names never answered. */
  silent?: string[];
  /** File names answered 200 with a web page instead of audio. */
  notAudio?: string[];
}

export interface Archive {
  /** Every verse file asked for, in order (main player and prefetch alike). */
  requests: string[];
  /** Every request fails as a dropped connection. */
  offline: boolean;
  /**
   * False: the archive lets only its own site read its files. Playwright adds a CORS header to
   * any answer without one, so a refusal is an answer allowing another origin, as a real one's.
   */
  cors: boolean;
}

/** The recitation archive, answered with the generated clips (the 200 ms one unless named). */
export async function serveArchive(context: BrowserContext, files: ArchiveFiles = {}): Promise<Archive> {
  const a: Archive = { requests: [], offline: false, cors: true };
  const long = new Set(files.long);
  const mid = new Set(files.mid);
  const missing = new Set(files.missing);
  const silent = new Set(files.silent);
  const notAudio = new Set(files.notAudio);
  // Saving reads the files in CORS mode; the player's own requests ignore the header.
  const allowed = { 'access-control-allow-origin': '*' };
  const ownOnly = { 'access-control-allow-origin': 'https://everyayah.com' };
  await context.route(ARCHIVE, async (route) => {
    const url = route.request().url();
    const headers = a.cors ? allowed : ownOnly;
    a.requests.push(url);
    const file = url.slice(url.lastIndexOf('/') + 1);
    if (a.offline) return route.abort('internetdisconnected');
    if (missing.has(file)) return route.fulfill({ status: 404, headers, body: 'not found' });
    if (silent.has(file)) return; // held open: neither answered nor failed
    if (notAudio.has(file)) return route.fulfill({ status: 200, headers, contentType: 'text/html', body: '<p>maintenance</p>' });
    const body = long.has(file) ? CLIPS.long : mid.has(file) ? CLIPS.mid : CLIPS.short;
    await route.fulfill({ status: 200, headers, contentType: 'audio/wav', body });
  });
  return a;
}

/** The app with the chapter stored, the archive answered, and the reader opened at it. */
export async function openRecitation(
  browser: Browser,
  surah: number,
  opts: ArchiveFiles & { app?: AppOptions; init?: () => void; ayah?: number } = {},
) {
  const app = await openApp(browser, {
    ...opts.app,
    seed: { [`quran:${surah}`]: record(surah), ...opts.app?.seed },
    noGoto: true,
  });
  const archive = await serveArchive(app.context, opts);
  if (opts.init) await app.context.addInitScript(opts.init);
  await app.goto();
  await goReader(app.page, surah, opts.ayah ?? 1);
  await untilDrawn(app.page);
  return { ...app, archive };
}

export const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('quranAudio') as HTMLAudioElement;
    return { src: a.getAttribute('src'), paused: a.paused, t: a.currentTime };
  });

export const playIcon = (page: Page) => page.getAttribute('#btnPlay', 'data-state');
export const lit = (page: Page) =>
  page.$$eval('#ayahsBox .ayah.playing', (els) => els.map((e) => Number(e.getAttribute('data-ayah'))));

/** Waits until the main player is really sounding the given file, past its first samples. */
export async function untilSounding(page: Page, file: string) {
  await page.waitForFunction((f) => {
    const a = document.getElementById('quranAudio') as HTMLAudioElement;
    return (a.getAttribute('src') ?? '').endsWith('/' + f) && !a.paused && a.currentTime > 0.15;
  }, file);
}

/** Waits until the main player has gone on past the given time. */
export const untilPast = (page: Page, t0: number) =>
  page.waitForFunction((t) => (document.getElementById('quranAudio') as HTMLAudioElement).currentTime > t + 0.1, t0);

export const untilText = (page: Page, selector: string, want: string) =>
  page.waitForFunction(
    ([s, w]) => (document.querySelector(s)?.textContent ?? '').trim() === w,
    [selector, want] as const,
  );

/** Every text the status line shows from now on, in order (starts recording on the first call). */
export const statusLog = (page: Page) =>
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
