/*
 * Checks saving a chapter's recitation on the device, playing it without a network, and playback
 * that runs on into the next chapter. openRecitation answers the archive from generated clips and
 * records each request it handles, while savedFiles reads what the verse cache holds. Most checks
 * compare those two lists with the expected files, which shows both that nothing is lost and that
 * nothing is fetched twice. The pending work is kept in the store under QUEUE_KEY, so a save
 * outlives a reload, and the queue has to be empty once a save has ended.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { goTo, readStore, text, useBrowser } from './harness';
import { goReader, openRecitation, record, untilDrawn, untilSounding, untilText } from './reader-support';
import { CORS_MSG, FULL_MSG, QUEUE_KEY } from '../src/recitations/saver';
import { VERSE_CACHE } from '../src/recitations/cache-name';
import { SAVED_MARK } from '../src/recitations/cards';
import { vudovUvoruZed } from '../src/voices/audio-rules';

const browser = useBrowser();
const NO_NETWORK = vudovUvoruZed('NetworkError');
const BASE = 'https://everyayah.com/data/Alafasy_128kbps/';
/**
 * Chapter and verse are each padded to three digits: file(2, 7) ends in 002007.mp3.
 */
const file = (s: number, a: number) => BASE + String(s).padStart(3, '0') + String(a).padStart(3, '0') + '.mp3';

/** The saved verse files' addresses, read from the cache the offline shell answers from. */
const savedFiles = (page: Page) =>
  page.evaluate(async (name) => {
    // caches.open would create a missing cache, so its existence is checked first and reading
    // leaves no trace.
    if (!(await caches.has(name))) return [];
    return (await (await caches.open(name)).keys()).map((r) => r.url).sort();
  }, VERSE_CACHE);

const untilSaved = (page: Page) => page.waitForSelector('#recSaved');

describe('recitations on the device', () => {
  test('a chapter saved plays through offline after a reload with no request; deleted, it gives the failure text', async () => {
    const app = await openRecitation(browser(), 112, { app: { serviceWorker: true } });
    const { page, context, archive } = app;
    // The reload below happens offline, so an active worker must already control the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await page.click('#btnSaveRecitation');
    await untilSaved(page);
    expect(await savedFiles(page)).toEqual([1, 2, 3, 4].map((a) => file(112, a)));

    // Two switches are needed: the flag makes the archive's route fail its requests, and
    // setOffline cuts the browser context's own network.
    archive.offline = true;
    await context.setOffline(true);
    // Taken before the reload, so the equal count after playback proves that the four verses came
    // from the device.
    const asked = archive.requests.length;
    await page.reload();
    await page.waitForSelector('html[data-layers="ready"]');
    await goTo(page, 'quran');
    await page.waitForSelector('#surahList [data-surah="112"] .rec-mark');
    expect(await text(page, '#surahList [data-surah="112"] .rec-mark')).toBe(SAVED_MARK);
    expect(await page.$('#surahList [data-surah="113"] .rec-mark')).toBeNull();
    await goReader(page, 112);
    await untilDrawn(page);
    await untilSaved(page);
    await page.click('#btnPlay');
    await untilText(page, '#toast', 'انتهت السورة، تقبّل الله منك');
    expect(archive.requests.length).toBe(asked);

    await goTo(page, 'recitations');
    await page.click('#view-recitations .rec-chapter[data-surah="112"] button');
    expect(await text(page, '#confirmText')).toBe('حذف تلاوة سورة الإخلاص بصوت مشاري راشد العفاسي من جهازك؟');
    await page.click('#confirmYes');
    await page.waitForSelector('#recEmpty');
    expect(await savedFiles(page)).toEqual([]);
    await goReader(page, 112);
    await untilDrawn(page);
    await page.waitForSelector('#btnSaveRecitation');
    // The same press that played the chapter before now fails, since the files are gone and the
    // network is still cut.
    await page.click('#btnPlay');
    await untilText(page, '#playerStatus', NO_NETWORK);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('chapter 2 saves with its progress, goes on after a reload, is cancelled and taken up again: each file fetched once', async () => {
    const app = await openRecitation(browser(), 2);
    const { page, context, archive } = app;
    // Files beyond `limit` wait; registered after the archive, this route is asked first.
    let limit = 100;
    // True until the reload; it labels each held request with the page that made it.
    let page0 = true;
    const held: { a: number; route: Route; old: boolean }[] = [];
    // Lets through the held requests the current limit covers. filter makes a copy, so removing
    // entries from held inside the loop skips none of them.
    const release = () => {
      for (const h of held.filter((x) => x.a <= limit)) {
        held.splice(held.indexOf(h), 1);
        void h.route.fallback();
      }
    };
    await context.route(/\/data\/Alafasy_128kbps\/002\d{3}\.mp3$/, (route) => {
      // The three digits before ".mp3" are the verse: 002101.mp3 gives 101.
      const a = Number(route.request().url().slice(-7, -4));
      // fallback passes the request on to the archive's route, which records and answers it. A
      // held request has not reached that route, so it is not yet in archive.requests.
      if (a <= limit) return route.fallback();
      held.push({ a, route, old: page0 });
      return undefined;
    });
    await page.click('#btnSaveRecitation');
    // With the limit at 100 the progress comes to rest at 100 of 286, a fixed point at which to
    // reload.
    await page.waitForFunction(() => /^جارٍ حفظ التلاوة: ١٠٠ من ٢٨٦ • .+ • نحو .+ للكل$/.test(document.getElementById('recProgress')?.textContent?.trim() ?? ''));
    // This stored entry is what lets the save go on after the reload without another press.
    expect((await readStore(page))[QUEUE_KEY]).toEqual([{ reciter: 'Alafasy_128kbps', surahs: [2] }]);

    await page.reload();
    // The files under way when the page went were never answered; after the reload they are asked again.
    page0 = false;
    // These routes belong to the page that is gone. They are aborted rather than released, as
    // releasing them would count as a second fetch; the catch is there because such a request may
    // already be closed.
    for (const h of held.filter((x) => x.old)) {
      held.splice(held.indexOf(h), 1);
      await h.route.abort('internetdisconnected').catch(() => undefined);
    }
    await page.waitForSelector('html[data-layers="ready"]');
    await goReader(page, 2);
    await untilDrawn(page);
    // The limit is raised before release(), which reads it. Requests made from here on pass up to
    // 200 without being held.
    limit = 200;
    release();
    await page.waitForFunction(() => /^جارٍ حفظ التلاوة: ٢٠٠ من ٢٨٦ • .+ • نحو .+ للكل$/.test(document.getElementById('recProgress')?.textContent?.trim() ?? ''));
    await page.click('#btnCancelRecitation');
    // Files already under way at the cancel may now be answered, so the number kept can go
    // somewhat above 200. The note and the checks below therefore accept a range, but never the
    // full 286.
    limit = Infinity;
    release();
    await page.waitForSelector('#recNote');
    expect(await text(page, '#recNote')).toMatch(/^أُلغي الحفظ\. ما حُفظ باقٍ على جهازك \(٢[٠-٩][٠-٩] من ٢٨٦\)\.$/);
    expect((await readStore(page))[QUEUE_KEY]).toEqual([]);
    const kept = (await savedFiles(page)).length;
    expect(kept).toBeGreaterThanOrEqual(200);
    expect(kept).toBeLessThan(286);

    await page.click('#btnSaveRecitation');
    await untilSaved(page);
    const all = Array.from({ length: 286 }, (_, i) => file(2, i + 1));
    // Both lists are sorted because files may be stored in a different order from the verses.
    expect(await savedFiles(page)).toEqual([...all].sort());
    // Every file answered once: what was saved before the reload and the cancel was not fetched again.
    expect([...archive.requests].sort()).toEqual([...all].sort());
    await app.close();
  });
});

describe('recitations: two windows', () => {
  test('two windows saving chapter 2 at once: every file saved and fetched once, both see it saved', async () => {
    const app = await openRecitation(browser(), 2);
    const { page, context, archive } = app;
    // A second page in the same context shares the store and the cache, as two windows of one
    // browser do.
    const other = await context.newPage();
    const otherErrors: Error[] = [];
    other.on('pageerror', (e) => otherErrors.push(e));
    await other.goto(page.url());
    await other.waitForSelector('html[data-layers="ready"]');
    await goReader(other, 2);
    await untilDrawn(other);
    // Both saves start together, so the windows have to share out the work; if each fetched for
    // itself, files would be asked for twice.
    await Promise.all([page.click('#btnSaveRecitation'), other.click('#btnSaveRecitation')]);
    await Promise.all([untilSaved(page), untilSaved(other)]);
    const all = Array.from({ length: 286 }, (_, i) => file(2, i + 1)).sort();
    expect(await savedFiles(page)).toEqual(all);
    // Comparing whole sorted lists, not sets, makes a file fetched twice fail the test.
    expect([...archive.requests].sort()).toEqual(all);
    expect((await readStore(page))[QUEUE_KEY]).toEqual([]);
    expect([...app.errors, ...otherErrors]).toEqual([]);
    await app.close();
  });
});

describe('recitations: what is not kept', () => {
  test('a full store stops the save with its message and keeps what was saved', async () => {
    const app = await openRecitation(browser(), 2, {
      init: () => {
        // The store is full after 40 files: the next write is refused as a full quota is.
        let puts = 0;
        // The original method is kept so that the first 40 writes really store their files.
        const put = Cache.prototype.put;
        // A plain function, not an arrow, because it must pass on the cache it was called on.
        Cache.prototype.put = function (this: Cache, req: RequestInfo | URL, res: Response) {
          // The counter goes up before the comparison: writes 1 to 40 pass and write 41 is
          // refused, which is why exactly 40 files are expected below.
          if (++puts > 40) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
          return put.call(this, req, res);
        };
      },
    });
    const { page } = app;
    await page.click('#btnSaveRecitation');
    await untilText(page, '#recNote', FULL_MSG);
    expect(await text(page, '#toast')).toBe(FULL_MSG);
    expect((await savedFiles(page)).length).toBe(40);
    // A full store ends the save for good: the queue is emptied, so a reload would not run into
    // the same refusal, and the save button is offered again.
    expect((await readStore(page))[QUEUE_KEY]).toEqual([]);
    expect(await page.$('#btnSaveRecitation')).not.toBeNull();
    await app.close();
  });

  test('a web page instead of audio and a missing file are not kept; the rest is', async () => {
    // Verse 2 is answered with status 200 but as a web page, and verse 3 with 404, so neither the
    // status nor the arrival of an answer is enough to keep a file.
    const app = await openRecitation(browser(), 112, { notAudio: ['112002.mp3'], missing: ['112003.mp3'] });
    const { page } = app;
    await page.click('#btnSaveRecitation');
    await page.waitForSelector('#recNote');
    // Two of the four are saved, and the note gives both reasons, one for each failed verse.
    expect(await text(page, '#recNote')).toBe(
      'حُفظ ٢ من ٤. لم تُحفظ ٢ آية: لم يجد الأرشيف ملفها، أجاب الأرشيف بما ليس ملفاً صوتياً. اضغط الحفظ مرة أخرى لاحقاً لإكمالها.',
    );
    expect(await savedFiles(page)).toEqual([file(112, 1), file(112, 4)]);
    expect(await page.$('#recSaved')).toBeNull();
    await app.close();
  });

  test('an archive that does not allow other sites to read its files: the card says so, nothing is kept, listening online goes on', async () => {
    const app = await openRecitation(browser(), 112, { long: ['112001.mp3'] });
    const { page, archive } = app;
    // The route reads this flag at each request, so changing it after the app has opened still
    // takes effect.
    archive.cors = false;
    await page.click('#btnSaveRecitation');
    await untilText(page, '#recNote', CORS_MSG);
    expect(await savedFiles(page)).toEqual([]);
    expect(await page.$('#recSaved')).toBeNull();
    expect(await page.$('#btnSaveRecitation')).not.toBeNull();
    expect((await readStore(page))[QUEUE_KEY]).toEqual([]);
    // The player's own requests do not need the header that saving needs, so the verse still
    // sounds.
    await page.click('#btnPlay');
    await untilSounding(page, '112001.mp3');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('listening that goes on', () => {
  test('with the option on, the chapter end opens the next chapter and plays it; the media keys move by chapter', async () => {
    // Chapters 113 and 114 are stored beforehand, since openRecitation answers only the archive
    // and not the text service.
    const app = await openRecitation(browser(), 112, {
      app: { seed: { 'quran:113': record(113), 'quran:114': record(114) } },
      mid: ['113001.mp3', '114001.mp3'],
      // Keeps each media key handler the app registers, so the test can call it directly, and
      // still passes it on to the browser.
      init: () => {
        const handlers: Record<string, () => void> = {};
        (window as unknown as { __media: typeof handlers }).__media = handlers;
        // Bound to mediaSession, because the browser's method fails when called without its own
        // object.
        const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
        navigator.mediaSession.setActionHandler = (action, fn) => {
          if (fn) handlers[action] = fn as () => void;
          set(action, fn);
        };
      },
    });
    const { page } = app;
    await page.click('#btnListen');
    await page.check('#listenOnward');
    await page.click('#listenApply');
    expect(await text(page, '#listenInfo')).toBe('متابعة السورة التالية');
    // Verse 4 is the last of chapter 112, so the chapter ends after one short clip and the next
    // has to open by itself.
    await page.click('#ayahsBox .ayah[data-ayah="4"]');
    await untilSounding(page, '113001.mp3');
    expect(await text(page, '#readerSurahName')).toContain('الفلق');
    // The key moves to chapter 114, not to the second verse of 113.
    await page.evaluate(() => (window as unknown as { __media: Record<string, () => void> }).__media.nexttrack!());
    await untilSounding(page, '114001.mp3');
    expect(await text(page, '#readerSurahName')).toContain('الناس');
    await app.close();
  });
});
