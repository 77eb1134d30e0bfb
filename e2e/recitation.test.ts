import { describe, expect, test } from 'vitest';
import { readStore, text, useBrowser } from './harness';
import {
  ALAFASY,
  audioState,
  lit,
  openRecitation,
  playIcon,
  untilPast,
  untilSounding,
  untilText,
  type ArchiveFiles,
} from './reader-support';

const browser = useBrowser();
const openReader = (surah: number, opts: ArchiveFiles & { ayah?: number } = {}) => openRecitation(browser(), surah, opts);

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
    await untilPast(page, paused.t);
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
});

describe('recitation: the reciter', () => {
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

  test('a reciter change while paused keeps the paused wording with the new name; the verse resumes in its own voice, the next in the new one', async () => {
    const app = await openReader(112, { long: ['112003.mp3'] });
    const { page } = app;
    await page.click('#ayahsBox .ayah[data-ayah="3"]');
    await untilSounding(page, '112003.mp3');
    await page.click('#btnPlay');
    const paused = await audioState(page);
    expect(paused.src).toBe('https://everyayah.com/data/Alafasy_128kbps/112003.mp3');

    await page.selectOption('#reciterSelect', 'Husary_128kbps');
    expect(await text(page, '#toast')).toBe('القارئ: محمود خليل الحصري (مرتل)');
    expect(await text(page, '#playerStatus')).toBe('متوقف مؤقتاً عند الآية ٣ • محمود خليل الحصري (مرتل)');
    expect(await playIcon(page)).toBe('play');
    expect(await audioState(page)).toEqual(paused);

    await page.click('#btnPlay');
    await untilPast(page, paused.t);
    expect((await audioState(page)).src).toBe(paused.src);
    await page.click('#btnNextAyah');
    await untilSounding(page, '112004.mp3');
    expect((await audioState(page)).src).toBe('https://everyayah.com/data/Husary_128kbps/112004.mp3');
    await app.close();
  });
});
