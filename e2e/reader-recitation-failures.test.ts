import { describe, expect, test } from 'vitest';
import { text, useBrowser } from './harness';
import {
  ALAFASY,
  audioState,
  lit,
  openRecitation,
  playIcon,
  statusLog,
  untilSounding,
  untilText,
} from './reader-support';

import { STALL_MS } from '../src/quran/player';
import { NOT_ARRIVED as NOT_ARRIVED_NAME, NOT_FOUND as NOT_FOUND_NAME, UNREACHABLE as UNREACHABLE_NAME } from '../src/quran/player-rules';
import { vudovUvoruZed } from '../src/voices/audio-rules';

// The audio layer's failure texts are loaded with the app: a media failure carries no name,
// and a stalled file is reported as the player's own error.
const FAILED = vudovUvoruZed(null);
// A file that never came, online: the archive asked says whether it is missing or out of reach,
// never the phone's volume.
const NOT_FOUND = vudovUvoruZed(NOT_FOUND_NAME);
const UNREACHABLE = vudovUvoruZed(UNREACHABLE_NAME);
const NOT_ARRIVED = vudovUvoruZed(NOT_ARRIVED_NAME);
const NO_NETWORK = vudovUvoruZed('NetworkError');
const REFUSED = vudovUvoruZed('NotAllowedError');
const STALLED = 'تحميل الصوت اتوقف قبل ما يكمّل، حاول تاني بعد شوية.';

const browser = useBrowser();

describe('recitation: failures and interruptions', () => {
  test('a next verse file that cannot be prefetched is not reported; the failure shows only when that verse is played', async () => {
    const app = await openRecitation(browser(), 112, { mid: ['112001.mp3'], missing: ['112002.mp3'] });
    const { page, archive } = app;
    await statusLog(page);
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    await untilText(page, '#playerStatus', NOT_FOUND);
    // The prefetch asked for verse 2 while verse 1 was playing, and verse 1 still ran to its end.
    expect(archive.requests.filter((u) => u.endsWith('/112002.mp3')).length).toBeGreaterThanOrEqual(2);
    expect(await statusLog(page)).toEqual([
      'الآية ١ من ٤ • ' + ALAFASY,
      'الآية ٢ من ٤ • ' + ALAFASY,
      NOT_FOUND,
    ]);
    // Stopped on the failed verse: nothing stays lit.
    expect(await lit(page)).toEqual([]);
    await app.close();
  });

  test('a verse file that never answers ends in the failure text after 20 seconds', async () => {
    const app = await openRecitation(browser(), 112, { silent: ['112001.mp3'], app: { clock: new Date('2026-12-23T08:00:00Z') } });
    const { page } = app;
    await page.click('#ayahsBox .ayah[data-ayah="1"]');
    expect(await text(page, '#playerStatus')).toBe('الآية ١ من ٤ • ' + ALAFASY);
    await page.clock.runFor(STALL_MS - 1000);
    expect([await text(page, '#playerStatus'), await playIcon(page)]).toEqual(['الآية ١ من ٤ • ' + ALAFASY, 'pause']);
    await page.clock.runFor(1000);
    await untilText(page, '#playerStatus', STALLED);
    expect(await playIcon(page)).toBe('play');
    expect(await lit(page)).toEqual([]);
    await app.close();
  });

  test('verses pressed in quick succession: the interrupted starts are not failures, the last verse plays', async () => {
    const app = await openRecitation(browser(), 112, { long: ['112003.mp3'] });
    const { page } = app;
    await statusLog(page);
    await page.evaluate(() => {
      for (const a of [1, 2, 3]) document.querySelector<HTMLElement>(`#ayahsBox .ayah[data-ayah="${a}"]`)!.click();
    });
    await untilSounding(page, '112003.mp3');
    expect(await text(page, '#playerStatus')).toBe('الآية ٣ من ٤ • ' + ALAFASY);
    expect(await playIcon(page)).toBe('pause');
    for (const failure of [FAILED, NOT_ARRIVED, NOT_FOUND, UNREACHABLE]) expect(await statusLog(page)).not.toContain(failure);
    expect(await lit(page)).toEqual([3]);
    await app.close();
  });

  test.each([
    ['a missing verse file', 'missing', NOT_FOUND],
    ['the server dropping the connection', 'dropped', UNREACHABLE],
    ['a missing file of an archive closed to other sites', 'closed', NOT_ARRIVED],
    ['the network cut', 'offline', NO_NETWORK],
    ['a playback the platform refused', 'refused', REFUSED],
    ['a missing file with another audio-failure reasons function', 'reason', 'سبب مفصّل'],
  ] as const)('%s ends stopped with the failure text, and play tries the same verse again', async (_name, kind, want) => {
    const app = await openRecitation(browser(), 112, {
      missing: kind === 'missing' || kind === 'reason' || kind === 'closed' ? ['112002.mp3'] : [],
      init:
        kind === 'refused'
          ? () => {
              HTMLMediaElement.prototype.play = function () {
                return Promise.reject(new DOMException('autoplay', 'NotAllowedError'));
              };
            }
          : undefined,
    });
    const { page, context, archive } = app;
    if (kind === 'dropped') {
      await context.route(/\/112002\.mp3$/, (route) => {
        archive.requests.push(route.request().url());
        return route.abort('connectionreset');
      });
    }
    if (kind === 'closed') archive.cors = false;
    if (kind === 'reason') {
      // Replaces the published function once the layers are in: the player asks whatever is there at failure time.
      await page.evaluate(() => {
        window.vudovUvoruZed = (err: unknown) => (err && typeof err === 'object' ? 'سبب مفصّل' : 'بلا سبب');
      });
    }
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
    expect(await lit(page)).toEqual([]);

    const asked = archive.requests.filter((u) => u.endsWith('/112002.mp3')).length;
    const shown = (await statusLog(page)).length;
    await page.click('#btnPlay');
    await page.waitForFunction(
      ([n, w]) => (window as unknown as { __status: string[] }).__status.slice(n).includes(w),
      [shown, want] as const,
    );
    // A refusal comes in the same turn as the start, so only its text may be seen.
    const again = (await statusLog(page)).slice(shown);
    expect(kind === 'refused' ? again.slice(-1) : again).toEqual(kind === 'refused' ? [want] : ['الآية ٢ من ٤ • ' + ALAFASY, want]);
    // A refused playback asks for nothing: the file is never loaded.
    if (kind !== 'refused') expect(archive.requests.filter((u) => u.endsWith('/112002.mp3')).length).toBeGreaterThan(asked);
    expect(await lit(page)).toEqual([]);
    expect(await playIcon(page)).toBe('play');
    await app.close();
  });
});
