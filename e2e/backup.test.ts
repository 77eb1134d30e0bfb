/*
 * These tests take a backup through the settings screen, wipe the app and restore from the file,
 * then compare the store and the screens with what they showed before. Others pick files that are
 * not backups and expect a message with the store untouched, or carry a recorded voice across and
 * check that it is what plays. The helpers navigate by tapping as a user would, and each waits for
 * its screen or result before returning. `exportFile` hands over the file's text, which `pickFile`
 * later feeds back.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser } from './harness';
import { installSilentMark, type SilentWindow } from './silent-clip';
import { quietWav } from './wav';

const browser = useBrowser();

/** The user's records the round trip must carry (the caches and the device's own marks are left out). */
const USER_KEYS = /^(settings|bookmarks|lastRead|khatma|adhkar:|tasbih|points:|listen|salawat:|tahlil:|remIdx|remNext|wirdFired|loc)/;
/**
 * The pattern is anchored at the start only, so `points:` takes in every day's record while a key
 * such as `times:cairo|egypt:10-03-2026` is left out.
 */
const userPart = (store: Record<string, unknown>) => Object.fromEntries(Object.entries(store).filter(([k]) => USER_KEYS.test(k)));

async function openSettings(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="settings"]');
  await page.waitForSelector('#settingsExtra #backupCard');
}

async function openTasbih(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="adhkar"]');
  await page.click('#adhkarBody .tasbih-link');
  await page.waitForSelector('#tasbihBtn');
}

async function bookmarksShown(page: Page): Promise<(string | null)[]> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="bookmarks"]');
  await page.waitForSelector('#bookmarksBody .bm-item');
  // The order of the list is kept, so comparing two results also compares the order of the
  // bookmarks.
  return page.$$eval('#bookmarksBody .bm-item', (li) => li.map((e) => e.getAttribute('data-surah')));
}

async function exportFile(page: Page, voices: boolean): Promise<string> {
  if (voices) await page.check('#backupVoices');
  // The wait is set up before the click; a download that began first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btnBackupExport')]);
  expect(download.suggestedFilename()).toMatch(/^deved-aredaz-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` resolves once the download has finished. Playwright deletes the file with its
  // context, so the text is read now.
  return readFileSync((await download.path())!, 'utf8');
}

async function pickFile(page: Page, content: string): Promise<void> {
  await page.setInputFiles('#backupFile', { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(content) });
  // Either outcome ends the wait; the caller then checks the one it expects.
  await page.waitForSelector('#backupPreview, #backupError');
}

describe('a backup on the settings screen', () => {
  test('records filled through the screens come back after a wipe, figure for figure', async () => {
    // The fixed date of 5 January 2026 is what the preview and the last-restore line must show.
    // The seed supplies records from earlier days, which tapping today could not produce.
    const app = await openApp(browser(), {
      clock: new Date(2026, 0, 5, 12),
      seed: {
        bookmarks: [36, 2],
        khatma: { days: 30, start: '2026-01-01', pages: 40, log: [20, 20] },
        'points:2026-01-04': { d: '2026-01-04', tasks: { fajr: true }, acts: 5 },
      },
    });
    const { page } = app;
    await openTasbih(page);
    // Seven taps, to be read back as ٧ after the restore.
    for (let i = 0; i < 7; i++) await page.click('#tasbihBtn');
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarCats [data-cat="morning"]');
    await page.click('#adhkarItems .dhikr[data-i="0"] .dhikr-btn');
    const dhikrLabel = await text(page, '#adhkarItems .dhikr[data-i="0"] .dhikr-btn');
    await openSettings(page);
    await page.click('#themeSeg [data-mode="light"]');
    await page.click('#bottomNav [data-tab="home"]');
    const khatmaLine = await text(page, '#khatmaMiniText');
    const marked = await bookmarksShown(page);
    expect(marked).toHaveLength(2);
    await openSettings(page);
    // Taken after the last change, the light theme, and before the export, so it describes exactly
    // what the file should carry.
    const before = userPart(await readStore(page));
    // Without this check, a filter that matched nothing would compare two empty objects below and
    // pass.
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['settings', 'bookmarks', 'khatma', 'tasbih', 'adhkar:morning', 'points:2026-01-04']));
    const file = await exportFile(page, false);

    await page.click('#btnResetAll');
    await page.click('#confirmYes');
    // Stored keys carry the `verir:` prefix in localStorage. Waiting for the tasbih key to go
    // ensures the wipe has happened before the screen is read.
    await page.waitForFunction(() => !localStorage.getItem('verir:tasbih'));
    await page.waitForSelector('#homeBody');
    // Shows that the wipe really removed the khatma, so that the same line later can only come
    // from the file.
    expect(await text(page, '#khatmaMiniText')).not.toBe(khatmaLine);
    await openSettings(page);
    await pickFile(page, file);
    expect(await text(page, '#backupPreview b')).toBe('نسخة بتاريخ ٥/١/٢٠٢٦');
    await page.click('#btnBackupRestore');
    // The restore reloads the page. Listening before the click catches that load, and the reads
    // below then see the restored state.
    await Promise.all([page.waitForEvent('load'), page.click('#confirmYes')]);
    expect(userPart(await readStore(page))).toEqual(before);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(await text(page, '#khatmaMiniText')).toBe(khatmaLine);
    await openTasbih(page);
    expect(await text(page, '#tasbihCount')).toBe('٧');
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('#adhkarCats [data-cat="morning"]');
    expect(await text(page, '#adhkarItems .dhikr[data-i="0"] .dhikr-btn')).toBe(dhikrLabel);
    expect(await bookmarksShown(page)).toEqual(marked);
    await openSettings(page);
    // Only the start is matched; the summary of what was restored is left open.
    expect(await text(page, '#backupLast')).toMatch(/^آخر استرجاع \(٥\/١\/٢٠٢٦\): تم استرجاع /);
    await app.close();
  });

  test.each([
    ['not JSON', 'hello', 'تعذّرت قراءة الملف: ليس ملف نسخة احتياطية (محتواه ليس بصيغة JSON).'],
    ['another app’s file', '{"items":[]}', 'هذا الملف ليس نسخة احتياطية من هذا التطبيق.'],
  ])('%s: a clear message and nothing changed', async (_case, content, message) => {
    const app = await openApp(browser(), { seed: { bookmarks: [2] } });
    const { page } = app;
    await openSettings(page);
    const before = await readStore(page);
    await pickFile(page, content);
    expect(await text(page, '#backupError')).toBe(message);
    // The whole store is compared here, not just the user's part, so even a stray mark left by a
    // refused file would fail.
    expect(await readStore(page)).toEqual(before);
    await app.close();
  });

  test('with the voices ticked, the restored clip is the adhan that plays', async () => {
    const app = await openApp(browser(), { noGoto: true, seed: { settings: { adhan: true } } });
    await app.context.addInitScript(installSilentMark);
    await app.context.addInitScript(() => {
      const w = window as unknown as SilentWindow & { __starts: string[] };
      // Init scripts run again on each load, so the list starts empty after the reload and holds
      // only what played since.
      w.__starts = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Muted playback and clips marked as silent are not counted. `__isSilent` is looked up at
        // play time, so this wrapper need not be installed after the script that provides it.
        if (!this.muted && !w.__isSilent(this.src)) w.__starts.push(this.src);
        return play.call(this);
      };
    });
    // Requests to this host get a quiet local clip, so no recording is fetched over the network.
    // Such a clip keeps its https address, which sets it apart from a restored one.
    await app.context.route(/^https:\/\/upload\.wikimedia\.org\//, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: quietWav(8000 * 5) }),
    );
    await app.goto();
    const { page } = app;
    await page.click('#bottomNav [data-tab="more"]');
    await page.click('#moreList [data-go="myvoices"]');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#view-myvoices .mv-slot[data-slot="adhan"] [data-act="pick"]');
    await (await chooser).setFiles({ name: 'mine.wav', mimeType: 'audio/wav', buffer: quietWav(8000 * 5) });
    await page.click('#mvSave');
    // A hidden element never becomes visible, which is what the wait asks for by default;
    // 'attached' only needs it to be in the document.
    await page.waitForSelector('#mvNameCard[hidden]', { state: 'attached' });
    await page.click('#btnBack');
    await openSettings(page);
    const file = await exportFile(page, true);
    expect(JSON.parse(file).voices).toEqual([expect.objectContaining({ slot: 'adhan', name: 'mine', mime: 'audio/wav' })]);

    // The wipe leaves the object databases: the clip goes by hand, as a new device would lack it.
    await page.click('#btnResetAll');
    await page.click('#confirmYes');
    await page.waitForSelector('#homeBody');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // There is no upgrade handler: this relies on the app having already created the
          // database and its `clips` store when the voice was saved.
          const req = indexedDB.open('riziv_azoda', 1);
          req.onsuccess = () => {
            const tx = req.result.transaction('clips', 'readwrite');
            tx.objectStore('clips').clear();
            // Resolves when the transaction completes, not when the clear is merely requested, so
            // the clip is gone for certain. Closing the connection keeps it from blocking the
            // app's later use of the database.
            tx.oncomplete = () => (req.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
          req.onerror = () => reject(req.error);
        }),
    );
    // The wipe took today's wird with it: past its hour its banner covers the screen until put off.
    await page.waitForSelector('html[data-layers="ready"]');
    const putOff = page.locator('#bannerHost button', { hasText: 'بعدين' });
    // `count()` does not wait, hence the wait for the layers above; the banner is put off only if
    // it is there.
    if (await putOff.count()) await putOff.click();
    await openSettings(page);
    await pickFile(page, file);
    expect(await text(page, '#backupCounts')).toContain('الأصوات المسجلة: ١');
    await page.click('#btnBackupRestore');
    await Promise.all([page.waitForEvent('load'), page.click('#confirmYes')]);
    // The recorded voices take the adhan over with their layer: what is checked is the restored clip, not that start.
    await page.waitForSelector('html[data-layers="ready"]');
    await page.click('#bottomNav [data-tab="times"]');
    await page.click('#btnTestAdhan');
    await page.waitForFunction(() => document.getElementById('btnTestAdhan')?.getAttribute('aria-pressed') === 'true');
    // Exactly one audible start since the reload, from a `blob:` address: the clip came from
    // stored data and not from the network.
    expect(await page.evaluate(() => (window as unknown as { __starts: string[] }).__starts)).toEqual([expect.stringMatching(/^blob:/)]);
    await app.close();
  });
});
