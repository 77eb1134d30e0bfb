import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readStore, text, useBrowser, vibrations, type AppOptions } from './harness';

const browser = useBrowser();

const NOW = new Date(2026, 11, 23, 10, 0, 0);
const TODAY = '2026-12-23';

/** Opens the app recording every vibration the page asks for. */
const openRecording = (opts: AppOptions = {}) => openApp(browser(), { clock: NOW, ...opts, recordVibrations: true });

async function openTasbih(page: Page) {
  await page.click('#bottomNav [data-tab="adhkar"]');
  await page.click('#adhkarBody .tasbih-link');
  await page.waitForSelector('#tasbihBtn');
}
async function tapTimes(page: Page, n: number) {
  for (let i = 0; i < n; i++) await page.click('#tasbihBtn');
}
const shown = async (page: Page) => ({
  count: await text(page, '#tasbihCount'),
  rounds: await text(page, '#tasbihRounds'),
  total: await text(page, '#tasbihTotal'),
});
const stored = async (page: Page) => (await readStore(page)).tasbih as Record<string, unknown>;

describe('tasbih', () => {
  test('with goal 33 the 33rd tap completes a cycle', async () => {
    // The 32 taps before it are the counting rule's own table; here the record holds them.
    const app = await openRecording({ seed: { tasbih: { count: 32, total: 32, day: TODAY } } });
    const { page } = app;
    await openTasbih(page);
    expect(await text(page, '#pageTitle')).toBe('السبحة الإلكترونية');
    expect(await text(page, '#tasbihText')).toBe('سبحان الله');
    expect(await text(page, '#tasbihGoalLabel')).toBe('من ٣٣');
    expect(await page.getAttribute('#tasbihBtn', 'aria-label')).toBe('سبّح');
    expect(await shown(page)).toEqual({ count: '٣٢', rounds: '٠', total: '٣٢' });
    await tapTimes(page, 1);
    expect(await shown(page)).toEqual({ count: '٠', rounds: '١', total: '٣٣' });
    expect(await text(page, '#toast')).toBe('أتممت دورة كاملة، تقبّل الله');
    expect(await vibrations(page)).toEqual([180]);
    expect(await stored(page)).toEqual({ preset: 'سبحان الله', goal: 33, count: 0, rounds: 1, day: TODAY, total: 33 });
    await app.close();
  });

  test('without a goal the count grows past every goal and no cycle completes', async () => {
    const app = await openRecording({ seed: { tasbih: { goal: 0, count: 998, total: 998, day: TODAY } } });
    const { page } = app;
    await openTasbih(page);
    expect(await text(page, '#tasbihGoalLabel')).toBe('بدون هدف');
    expect(await page.inputValue('#tasbihGoal')).toBe('0');
    await tapTimes(page, 3);
    expect(await shown(page)).toEqual({ count: '١٠٠١', rounds: '٠', total: '١٠٠١' });
    expect(await vibrations(page)).toEqual([12, 12, 12]);
    await app.close();
  });

  test('a new goal restarts the count only; a new phrase restarts count and cycles; reset keeps the total', async () => {
    const app = await openRecording({ seed: { tasbih: { rounds: 2, count: 19, day: TODAY, total: 19 } } });
    const { page } = app;
    await openTasbih(page);
    await tapTimes(page, 1); // the 20th
    await page.selectOption('#tasbihGoal', '100');
    expect(await shown(page)).toEqual({ count: '٠', rounds: '٢', total: '٢٠' });
    expect(await text(page, '#tasbihGoalLabel')).toBe('من ١٠٠');
    expect(await stored(page)).toMatchObject({ goal: 100, count: 0, rounds: 2, total: 20 });

    await tapTimes(page, 5);
    await page.selectOption('#tasbihPreset', 'الحمد لله');
    expect(await text(page, '#tasbihText')).toBe('الحمد لله');
    expect(await shown(page)).toEqual({ count: '٠', rounds: '٠', total: '٢٥' });
    expect(await stored(page)).toMatchObject({ preset: 'الحمد لله', count: 0, rounds: 0, total: 25, goal: 100 });

    await tapTimes(page, 4);
    await page.click('#tasbihReset');
    expect(await text(page, '#toast')).toBe('تم تصفير السبحة');
    expect(await shown(page)).toEqual({ count: '٠', rounds: '٠', total: '٢٩' });
    await app.close();
  });

  test("yesterday's record opens today with a zero total, its count and cycles kept", async () => {
    const app = await openRecording({
      seed: { tasbih: { preset: 'أستغفر الله', goal: 100, count: 12, rounds: 3, day: '2026-12-22', total: 250 } },
    });
    const { page } = app;
    await openTasbih(page);
    expect(await shown(page)).toEqual({ count: '١٢', rounds: '٣', total: '٠' });
    expect(await page.inputValue('#tasbihPreset')).toBe('أستغفر الله');
    expect(await stored(page)).toMatchObject({ day: TODAY, total: 0, count: 12, rounds: 3 });
    await app.close();
  });

  test('a phrase or goal no longer offered shows the first phrase and goal 33', async () => {
    const app = await openRecording({ seed: { tasbih: { preset: 'قديم', goal: 7, day: TODAY } } });
    const { page } = app;
    await openTasbih(page);
    expect(await text(page, '#tasbihText')).toBe('سبحان الله');
    expect(await page.inputValue('#tasbihPreset')).toBe('سبحان الله');
    expect(await page.inputValue('#tasbihGoal')).toBe('33');
    expect(await text(page, '#tasbihGoalLabel')).toBe('من ٣٣');
    await app.close();
  });

  test('taps anywhere on the screen count, except on controls and the bars’ buttons', async () => {
    const app = await openRecording();
    const { page } = app;
    await openTasbih(page);
    const total = async () => (await stored(page))?.total ?? 0;

    // Each counts once: the count button alone, never twice.
    for (const sel of ['#tasbihBtn', '.tasbih-stats', '#tasbihText', '#pageTitle']) await page.click(sel);
    expect(await total()).toBe(4);
    expect(await text(page, '#tasbihCount')).toBe('٤');

    await page.click('#tasbihPreset');
    await page.keyboard.press('Escape');
    await page.click('#tasbihGoal');
    await page.keyboard.press('Escape');
    await page.click('#tasbihReset');
    await page.click('#tasbihVibrate');
    await page.click('#tasbihVibrate');
    await page.click('.tasbih-switch span');
    await page.click('.tasbih-switch span');
    expect(await total()).toBe(4);

    await page.click('#btnBack');
    await page.waitForSelector('#adhkarCats');
    await openTasbih(page);
    await page.click('#bottomNav [data-tab="times"]');
    expect(await total()).toBe(4);
    // Away from the screen, taps count nothing.
    await page.click('#pageTitle');
    expect(await total()).toBe(4);
    await app.close();
  });

  test('the vibration switch governs every vibration and survives a restart', async () => {
    const app = await openRecording();
    const { page } = app;
    await openTasbih(page);
    expect(await page.isChecked('#tasbihVibrate')).toBe(true);
    await page.click('#tasbihVibrate');
    expect(((await readStore(page)).settings as { vibrate: boolean }).vibrate).toBe(false);
    await tapTimes(page, 2);
    await page.click('#btnBack');
    await page.click('#adhkarCats [data-cat="wake"]');
    await page.click('#adhkarItems .dhikr[data-i="0"] .dhikr-btn');
    expect(await text(page, '#adhkarItems .dhikr[data-i="0"] .dhikr-btn')).toBe('١ / ١');
    expect(await vibrations(page)).toEqual([]);

    await app.goto();
    await openTasbih(page);
    expect(await page.isChecked('#tasbihVibrate')).toBe(false);
    await tapTimes(page, 1);
    expect(await vibrations(page)).toEqual([]);
    await page.click('#tasbihVibrate');
    await tapTimes(page, 1);
    expect(await vibrations(page)).toEqual([12]);
    await app.close();
  });

  test('two windows never undo one another’s counts, and each shows the other’s taps', async () => {
    // The real clock in both windows: one day for both.
    const app = await openApp(browser());
    const a = app.page;
    const b = await app.context.newPage();
    await b.goto(a.url());
    await b.waitForSelector('html[data-layers="ready"]');
    await openTasbih(a);
    await openTasbih(b);
    await tapTimes(a, 2);
    await tapTimes(b, 3);
    await tapTimes(a, 1);
    expect(await stored(a)).toMatchObject({ count: 6, total: 6 });
    await b.waitForFunction(() => document.getElementById('tasbihCount')?.textContent === '٦');
    expect(await shown(a)).toEqual({ count: '٦', rounds: '٠', total: '٦' });
    expect(await shown(b)).toEqual({ count: '٦', rounds: '٠', total: '٦' });
    await app.close();
  });
});
