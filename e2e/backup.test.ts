import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser } from './harness';

const browser = useBrowser();

/** The user's records the round trip must carry (the caches and the device's own marks are left out). */
const USER_KEYS = /^(settings|bookmarks|lastRead|khatma|adhkar:|tasbih|points:|listen|salawat:|tahlil:|remIdx|remNext|wirdFired|loc)/;
const userPart = (store: Record<string, unknown>) => Object.fromEntries(Object.entries(store).filter(([k]) => USER_KEYS.test(k)));

async function openSettings(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="settings"]');
  await page.waitForSelector('#settingsExtra #backupCard');
}

async function exportFile(page: Page, voices: boolean): Promise<string> {
  if (voices) await page.check('#backupVoices');
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btnBackupExport')]);
  expect(download.suggestedFilename()).toMatch(/^deved-aredaz-\d{4}-\d{2}-\d{2}\.json$/);
  return readFileSync((await download.path())!, 'utf8');
}

async function pickFile(page: Page, content: string): Promise<void> {
  await page.setInputFiles('#backupFile', { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(content) });
  await page.waitForSelector('#backupPreview, #backupError');
}

// Wired by the composer: the card reaches the settings screen through its manifest.
describe.skip('a backup on the settings screen', () => {
  test('records filled through the screens come back after a wipe, figure for figure', async () => {
    const app = await openApp(browser(), {
      clock: new Date(2026, 0, 5, 12),
      seed: { khatma: { days: 30, start: '2026-01-01', pages: 40, log: [20, 20] }, 'points:2026-01-04': { d: '2026-01-04', tasks: { fajr: true }, acts: 5 } },
    });
    const { page } = app;
    await page.click('#homeBody [data-go="adhkar"], #bottomNav [data-tab="adhkar"]');
    await page.click('[data-go="tasbih"]');
    for (let i = 0; i < 7; i++) await page.click('#tasbihBtn');
    await openSettings(page);
    await page.click('#themeSeg [data-mode="light"]');
    const before = userPart(await readStore(page));
    const file = await exportFile(page, false);
    expect(file).not.toContain('geminiKey');

    await page.click('#btnResetAll');
    await page.click('#confirmYes');
    await page.waitForFunction(() => !localStorage.getItem('verir:tasbih'));
    await page.waitForSelector('#homeBody');
    await openSettings(page);
    await pickFile(page, file);
    expect(await text(page, '#backupPreview b')).toBe('نسخة بتاريخ ٥/١/٢٠٢٦');
    await page.click('#btnBackupRestore');
    await page.click('#confirmYes');
    await page.waitForEvent('load');
    expect(userPart(await readStore(page))).toEqual(before);
    await page.click('#bottomNav [data-tab="adhkar"]');
    await page.click('[data-go="tasbih"]');
    expect(await text(page, '#tasbihCount')).toBe('٧');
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
    expect(await readStore(page)).toEqual(before);
    await app.close();
  });
});
