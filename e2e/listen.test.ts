import { describe, expect, test } from 'vitest';
import { readStore, text, useBrowser, goTo } from './harness';
import { ALAFASY, audioState, lit, openRecitation, playIcon, statusLog, untilSounding, untilText, type ArchiveFiles } from './reader-support';
import { choose, ended, recordEnds } from './listen-support';
import { FADE_MS, RANGE_DONE_TOAST, SLEEP_DONE_TOAST } from '../src/quran/listen-rules';

const browser = useBrowser();
const CLOCK = new Date('2026-12-23T20:00:00Z');
const open = (opts: ArchiveFiles & { clock?: boolean } = {}) =>
  openRecitation(browser(), 112, { ...opts, init: recordEnds, app: opts.clock ? { clock: CLOCK } : {} });
const base = 'https://everyayah.com/data/Alafasy_128kbps/';

describe('listening options: repeats and a range', () => {
  test('each verse three times from verse 3: 112003 three times, then 112004, and the status says where the loop is', async () => {
    const app = await open();
    const { page } = app;
    await choose(page, { verseRepeat: '3' });
    expect(await text(page, '#listenInfo')).toBe('كل آية × ٣');
    await statusLog(page);
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(await ended(page)).toEqual(['112003.mp3', '112003.mp3', '112003.mp3', '112004.mp3', '112004.mp3', '112004.mp3']);
    expect(await statusLog(page)).toEqual([
      'الآية ٣ • التكرار ١ من ٣',
      'الآية ٣ • التكرار ٢ من ٣',
      'الآية ٣ • التكرار ٣ من ٣',
      'الآية ٤ • التكرار ١ من ٣',
      'الآية ٤ • التكرار ٢ من ٣',
      'الآية ٤ • التكرار ٣ من ٣',
      '',
    ]);
    expect(await lit(page)).toEqual([]);
    await app.close();
  });

  test('the range 2–3 twice plays 2, 3, 2, 3 and stops with its closing toast; the verse after it is never fetched', async () => {
    const app = await open();
    const { page, archive } = app;
    await choose(page, { from: '2', to: '3', rangeRepeat: '2' });
    expect(await text(page, '#listenInfo')).toBe('المقطع ٢–٣ × ٢');
    await statusLog(page);
    await page.click('#btnPlay');
    await untilText(page, '#toast', RANGE_DONE_TOAST);
    expect(await ended(page)).toEqual(['112002.mp3', '112003.mp3', '112002.mp3', '112003.mp3']);
    expect(await statusLog(page)).toEqual([
      'الآية ٢ • الدورة ١ من ٢',
      'الآية ٣ • الدورة ١ من ٢',
      'الآية ٢ • الدورة ٢ من ٢',
      'الآية ٣ • الدورة ٢ من ٢',
      '',
    ]);
    expect(archive.requests).not.toContain(base + '112004.mp3');
    expect(archive.requests).not.toContain(base + '112001.mp3');
    expect(await playIcon(page)).toBe('play');
    expect((await audioState(page)).src).toBeNull();
    // A new press starts the range again from its start.
    await page.click('#btnPlay');
    await untilText(page, '#playerStatus', 'الآية ٢ • الدورة ١ من ٢');
    await app.close();
  });

  test('pause and resume keep the loop\'s place', async () => {
    const app = await open({ long: ['112002.mp3'] });
    const { page } = app;
    await choose(page, { verseRepeat: '2' });
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilText(page, '#playerStatus', 'الآية ٢ • التكرار ١ من ٢');
    await untilSounding(page, '112002.mp3');
    await page.click('#btnPlay');
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٢');
    const paused = await audioState(page);
    await page.click('#btnPlay');
    await untilText(page, '#playerStatus', 'الآية ٢ • التكرار ١ من ٢');
    expect((await audioState(page)).src).toBe(paused.src);
    await untilText(page, '#playerStatus', 'الآية ٢ • التكرار ٢ من ٢');
    expect(await ended(page)).toEqual(['112001.mp3', '112001.mp3', '112002.mp3']);
    await app.close();
  });
});

describe('listening options: the pause to recite back and the sleep timer', () => {
  test('a pause of 2 s leaves a 2 s gap after each verse, and the status says so', async () => {
    const app = await open({ clock: true });
    const { page, archive } = app;
    await choose(page, { gap: '2' });
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilText(page, '#playerStatus', 'وقفة للترديد بعد الآية ١ • ٢ ث');
    expect(await playIcon(page)).toBe('pause');
    expect(await lit(page)).toEqual([1]);
    const asked = archive.requests.filter((u) => u === base + '112002.mp3').length;
    await page.clock.runFor(1999);
    expect(await text(page, '#playerStatus')).toBe('وقفة للترديد بعد الآية ١ • ٢ ث');
    expect((await audioState(page)).src).toBe(base + '112001.mp3');
    expect(archive.requests.filter((u) => u === base + '112002.mp3').length).toBe(asked);
    await page.clock.runFor(1);
    await untilText(page, '#playerStatus', 'الآية ٢ من ٤ • ' + ALAFASY);
    expect(await lit(page)).toEqual([2]);
    await untilText(page, '#playerStatus', 'وقفة للترديد بعد الآية ٢ • ٢ ث');
    // A pause in the gap waits with it; play goes on to the next verse.
    await page.click('#btnPlay');
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٢');
    await page.clock.runFor(5000);
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٢');
    await page.click('#btnPlay');
    await untilText(page, '#playerStatus', 'الآية ٣ من ٤ • ' + ALAFASY);
    expect(await ended(page)).toEqual(['112001.mp3', '112002.mp3']);
    await app.close();
  });

  test('the sleep timer at 15 minutes shows its time, fades over the last 10 s and stops the sound at 15 minutes', async () => {
    // Long verses: the first is still sounding while the clock is moved on.
    const app = await open({ clock: true, long: ['112001.mp3', '112002.mp3', '112003.mp3', '112004.mp3'] });
    const { page } = app;
    const volume = () => page.$eval('#quranAudio', (a) => (a as HTMLAudioElement).volume);
    await choose(page, { sleep: '15' });
    expect(await text(page, '#listenInfo')).toBe('مؤقت النوم ١٥:٠٠');
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilSounding(page, '112001.mp3');
    await page.clock.runFor(15 * 60_000 - FADE_MS);
    expect(await text(page, '#listenInfo')).toBe('مؤقت النوم ٠:١٠');
    expect(await volume()).toBe(1);
    await page.clock.runFor(FADE_MS / 2);
    expect(await volume()).toBeCloseTo(0.5, 1);
    await page.clock.runFor(FADE_MS / 2 - 1000);
    expect(await volume()).toBeLessThan(0.15);
    expect(await playIcon(page)).toBe('pause');
    await page.clock.runFor(1000);
    await untilText(page, '#toast', SLEEP_DONE_TOAST);
    expect(await audioState(page)).toMatchObject({ src: null, paused: true });
    expect(await text(page, '#playerStatus')).toBe('');
    expect(await playIcon(page)).toBe('play');
    // The timer is spent: nothing is left on, and the next verse plays at full volume.
    expect(await page.isHidden('#listenInfo')).toBe(true);
    expect(await volume()).toBe(1);
    await app.close();
  });

  test('the timer at the chapter\'s end stops with the closing toast and is then spent', async () => {
    const app = await open();
    const { page } = app;
    await choose(page, { sleep: 'surah' });
    expect(await text(page, '#listenInfo')).toBe('مؤقت النوم: نهاية السورة');
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(await ended(page)).toEqual(['112003.mp3', '112004.mp3']);
    expect(await page.isHidden('#listenInfo')).toBe(true);
    expect(await page.$eval('#quranAudio', (a) => (a as HTMLAudioElement).volume)).toBe(1);
    await app.close();
  });

  test('a choice applied during the pause to recite back ends the pause: the next verse comes at once', async () => {
    const app = await open({ clock: true });
    const { page } = app;
    await choose(page, { gap: '10' });
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilText(page, '#playerStatus', 'وقفة للترديد بعد الآية ١ • ١٠ ث');
    await choose(page, { gap: '0' });
    await untilText(page, '#playerStatus', 'الآية ٢ من ٤ • ' + ALAFASY);
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(await ended(page)).toEqual(['112001.mp3', '112002.mp3', '112003.mp3', '112004.mp3']);
    await app.close();
  });

  test('the last choice is kept and offered again in the next run, not put in force by itself', async () => {
    const app = await open();
    const { page } = app;
    await choose(page, { from: '2', to: '3', rangeRepeat: '0', gap: 'own' });
    expect((await readStore(page)).listen).toEqual({ verseRepeat: 1, range: { surah: 112, from: 2, to: 3 }, rangeRepeat: 0, gap: 'own', sleep: 0 });
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await goTo(page, 'reader', { surah: 112, ayah: 1 });
    await page.waitForSelector('#ayahsBox .ayah');
    expect(await page.isHidden('#listenInfo')).toBe(true);
    await page.click('#btnListen');
    await page.waitForSelector('#listenSheet');
    expect(await text(page, '#listenSheet .listen-now')).toBe('الخيارات متوقفة. هذا اختيارك الأخير: اضغط «تطبيق» لتفعيله.');
    expect([await page.inputValue('#listenFrom'), await page.inputValue('#listenTo')]).toEqual(['2', '3']);
    expect(await page.inputValue('#listenRangeRepeat')).toBe('0');
    expect(await page.inputValue('#listenGap')).toBe('own');
    await app.close();
  });
});
