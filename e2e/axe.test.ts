// axe-core over every screen in both modes. The screen area scrolls, not the page, and axe
// judges only what lies in the viewport, so each screen is scrolled through from top to
// bottom and the findings of every stop are merged.
import { describe, expect, test } from 'vitest';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { fixture, openApp, useBrowser, goTo } from './harness';
import { SURAH_API } from './reader-support';
import { pressTafsir, readerAt, startTafsir } from './tafsir-support';
import { dayOf, storedDay } from './fixtures/times/stand-ins';
import { CAIRO_CITY } from './fixtures/times/times-screen';

const browser = useBrowser();

// axe waits on the page's timers, so these tests run on the real clock: the stored days are today's.
const now = new Date();
const p2 = (n: number) => String(n).padStart(2, '0');
const dmy = `${p2(now.getDate())}-${p2(now.getMonth() + 1)}-${now.getFullYear()}`;
const ymd = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;

/** Enough stored state that each screen shows its filled form, a finished adhkar card included. */
const SEED = {
  loc: CAIRO_CITY,
  ['times:cairo|egypt:' + dmy]: storedDay(dayOf('cairo-10-03-2026')),
  ['hijri:' + dmy]: { day: 14, month: 'رَجَب', year: 1448 },
  lastRead: { surah: 1, ayah: 3 },
  bookmarks: [1, 112],
  khatma: { days: 30, start: ymd, pages: 302, log: [302] },
  // Counts kept from the book's lists (not cleared as older positions), past any target:
  // the first two cards are finished, the rest untouched.
  adhkarV2: true,
  ['adhkar:afterprayer']: { d: ymd, c: { '0': 1000, '1': 1000 } },
};

/** Screens that show nothing useful without options. */
const OPTS: Record<string, Record<string, unknown>> = {
  reader: { surah: 1, ayah: 1 },
  'adhkar-list': { cat: 'afterprayer' },
};

/** What a screen has drawn once its content is in (the others draw at once). */
const READY: Record<string, string> = {
  reader: '#ayahsBox:not([aria-busy]) .ayah',
  'adhkar-list': '#adhkarItems .dhikr.done',
};

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function openScreen(page: Page, id: string): Promise<void> {
  await goTo(page, id, OPTS[id] ?? {});
  if (READY[id]) await page.waitForSelector(READY[id]);
  // The mode's colour fade ends before anything is judged.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
}

/** Serious and critical violations of the visible screen, at every scroll stop of the screen area. */
async function judge(page: Page): Promise<Finding[]> {
  return page.evaluate(async () => {
    const views = document.getElementById('views')!;
    const found = new Map<string, { rule: string; impact: string; target: string; summary: string }>();
    const step = Math.max(1, Math.floor(views.clientHeight * 0.8));
    for (let top = 0; ; top += step) {
      views.scrollTop = top;
      // The check that a control's name holds its visible text is off by default: switched on here.
      const res = await window.axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
      for (const v of res.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        for (const n of v.nodes) {
          const target = n.target.join(' ');
          found.set(v.id + ' ' + target, { rule: v.id, impact: v.impact, target, summary: n.failureSummary ?? '' });
        }
      }
      if (top + views.clientHeight >= views.scrollHeight) break;
    }
    views.scrollTop = 0;
    return [...found.values()];
  });
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

describe('axe on every screen', () => {
  test.each([
    ['dark mode', { theme: 'dark' }],
    ['light mode', { theme: 'light' }],
    ['a dark skin', { theme: 'dark', skin: 'sand' }],
  ] as const)('%s: no serious or critical violation on any screen', async (_, settings) => {
    const app = await openApp(browser(), { seed: { ...SEED, settings }, noGoto: true });
    const { page, context } = app;
    const cors = { 'access-control-allow-origin': '*' };
    await context.route(SURAH_API, (route) =>
      route.fulfill({ contentType: 'application/json', headers: cors, body: fixture(`quran/surah-${SURAH_API.exec(route.request().url())![1]}.json`) }),
    );
    await app.goto();
    // Evaluated over the debugging channel, so the page's own script policy does not apply.
    await page.evaluate(axe.source);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await page.getAttribute('html', 'data-theme')).toBe(settings.theme);
    expect(await page.getAttribute('html', 'data-skin')).toBe('skin' in settings ? settings.skin : 'gold');

    const screens = await page.$$eval('#views > .view', (els) => els.map((e) => e.id.slice('view-'.length)));
    expect(screens).toEqual(expect.arrayContaining(['home', 'quran', 'reader', 'adhkar', 'tasbih', 'times', 'more', 'rewards']));
    const report: Record<string, Finding[]> = {};
    for (const id of screens) {
      await openScreen(page, id);
      const found = await judge(page);
      if (found.length) report[id] = found;
    }
    expect(report).toEqual({});
    expect(app.errors).toEqual([]);
    await app.close();
    // Some twenty screens, each judged at every scroll stop: longer than one ordinary test.
  }, 120_000);
});

describe('axe over the sheet and the confirmation', () => {
  test.each(['dark', 'light'] as const)('%s mode: the commentary sheet, the profile editor and the confirmation', async (theme) => {
    const app = await startTafsir(browser(), { seed: { settings: { theme } } });
    const { page } = app;
    await page.evaluate(axe.source);
    const report: Record<string, Finding[]> = {};

    await readerAt(page, 113);
    await pressTafsir(page, 1);
    await page.waitForFunction(() => (document.getElementById('tfBody')?.textContent ?? '').trim().length > 0);
    report.tafsir = await judge(page);
    await page.keyboard.press('Escape');

    await openScreen(page, 'rewards');
    await page.click('#btnEditProfile');
    await page.waitForSelector('#obName');
    report.profile = await judge(page);
    await page.click('#obCancel');

    await openScreen(page, 'settings');
    await page.click('#btnResetAll');
    await page.waitForSelector('dialog.confirm[open]');
    report.confirm = await judge(page);
    await page.click('#confirmNo');

    expect(report).toEqual({ tafsir: [], profile: [], confirm: [] });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
