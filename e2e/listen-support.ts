// What the listening options' browser tests share: the sheet filled in and applied, the
// verse files the main player finished, and a long press on a verse under the installed clock.
import type { Page } from 'playwright-core';
import { LONG_PRESS_MS } from '../src/quran/reader-view';

export interface Choice {
  verseRepeat?: string;
  from?: string;
  to?: string;
  rangeRepeat?: string;
  gap?: string;
  sleep?: string;
}

/** Opens the options sheet from the bar (its code arrives on this first press). */
export async function openOptions(page: Page) {
  await page.click('#btnListen');
  await page.waitForSelector('#listenSheet');
}

/** Sets the given fields of the open sheet. */
export async function fill(page: Page, c: Choice) {
  const lists = { verseRepeat: '#listenVerseRepeat', rangeRepeat: '#listenRangeRepeat', gap: '#listenGap', sleep: '#listenSleep' } as const;
  for (const [k, sel] of Object.entries(lists)) {
    const v = c[k as keyof typeof lists];
    if (v !== undefined) await page.selectOption(sel, v);
  }
  if (c.from !== undefined) await page.fill('#listenFrom', c.from);
  if (c.to !== undefined) await page.fill('#listenTo', c.to);
}

/** Opens the sheet, fills it in and applies it; the sheet closes. */
export async function choose(page: Page, c: Choice) {
  await openOptions(page);
  await fill(page, c);
  await page.click('#listenApply');
  await page.waitForSelector('#listenSheet', { state: 'detached' });
}

/** Records, from the start of the page, the file name of every verse the main player played to its end. */
export function recordEnds() {
  const w = window as unknown as { __ended: string[] };
  w.__ended = [];
  document.addEventListener(
    'ended',
    (e) => {
      const t = e.target as HTMLMediaElement;
      if (t.id === 'quranAudio') w.__ended.push(t.currentSrc.slice(t.currentSrc.lastIndexOf('/') + 1));
    },
    true,
  );
}

export const ended = (page: Page) => page.evaluate(() => (window as unknown as { __ended: string[] }).__ended);

/** Holds the pointer on verse a past the long-press wait (needs the installed clock). */
export async function longPress(page: Page, a: number) {
  // A verse may wrap over lines: its first line box is surely its own.
  const at = await page.$eval(`#ayahsBox .ayah[data-ayah="${a}"]`, (el) => {
    el.scrollIntoView({ block: 'center' });
    const r = el.getClientRects()[0]!;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_MS + 50);
  await page.mouse.up();
}

export const inRange = (page: Page) =>
  page.$$eval('#ayahsBox .ayah.in-range', (els) => els.map((e) => Number(e.getAttribute('data-ayah'))));
