// What the points and rewards tests share: the day, the store's day records, and the toasts.
import type { Page } from 'playwright-core';
import { readStore } from './harness';

export const DEC23 = new Date(2026, 11, 23, 10, 0, 0);
export const TODAY = '2026-12-23';

export const dayRecord = (d: string, tasks: string[] = [], acts = 0) => ({
  d,
  tasks: Object.fromEntries(tasks.map((t) => [t, true])),
  acts,
});

export async function storedDay(page: Page, d = TODAY): Promise<unknown> {
  return (await readStore(page))['points:' + d];
}

/** Every toast text from now on, in order (one strip: a later text replaces an earlier one). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const el = document.getElementById('toast')!;
    new MutationObserver(() => w.__toasts.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

export async function openTasks(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="tasks"]');
}

export async function openRewards(page: Page): Promise<void> {
  await page.click('#bottomNav [data-tab="more"]');
  await page.click('#moreList [data-go="rewards"]');
}
