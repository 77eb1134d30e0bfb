import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, text, useBrowser } from './harness';
import {
  ALAFASY,
  audioState,
  lit,
  openRecitation,
  playIcon,
  record,
  serveArchive,
  untilSounding,
} from './reader-support';

const browser = useBrowser();

describe('recitation: the keyboard, the stored reciter, leaving', () => {
  test('from the keyboard: arrows move between verses, one verse in the tab order, Enter plays it', async () => {
    const app = await openRecitation(browser(), 112, { long: ['112003.mp3'] });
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
    const app = await openRecitation(browser(), 112, {
      app: { seed: { settings: { reciter: 'Gone_64kbps' } } },
      long: ['112001.mp3'],
    });
    const { page, archive } = app;
    await page.click('#btnPlay');
    await untilSounding(page, '112001.mp3');
    expect(archive.requests[0]).toBe('https://everyayah.com/data/Alafasy_128kbps/112001.mp3');
    expect(await page.inputValue('#reciterSelect')).toBe('Alafasy_128kbps');
    await app.close();
  });

  test('leaving the reader stops the sound at once and empties the status line', async () => {
    const app = await openApp(browser(), { seed: { 'quran:112': record(112) }, noGoto: true });
    await serveArchive(app.context, { long: ['112001.mp3'] });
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
    const app = await openRecitation(browser(), 112, {
      long: ['112001.mp3', '112002.mp3', '112003.mp3'],
      init: capture,
    });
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
