// Accessible names of the counting buttons: the name they are known by, followed by the
// count they show, so what is heard contains what is seen; the name follows each tap.
import { describe, expect, test } from 'vitest';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { openApp, useBrowser, goTo } from './harness';

const browser = useBrowser();

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** Buttons whose visible text is missing from their name (axe's check, off by default). */
async function mismatches(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(axe.source);
  return page.evaluate(async (sel) => {
    const res = await window.axe.run(sel, {
      runOnly: ['label-content-name-mismatch'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return res.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  }, selector);
}

describe('names of the counting buttons', () => {
  test('an adhkar count button is "عدّ" with its count, before and after a tap', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await goTo(page, 'adhkar-list', { cat: 'wake' });
    await page.waitForSelector('#adhkarItems .dhikr-btn');
    expect(await page.getAttribute('#adhkarItems .dhikr-btn[data-i="0"]', 'aria-label')).toBe('عدّ');
    await expect(page.getByRole('button', { name: 'عدّ ٠ / ١', exact: true }).count()).resolves.toBe(2);

    await page.click('#adhkarItems .dhikr-btn[data-i="0"]');
    await expect(page.getByRole('button', { name: 'عدّ ١ / ١', exact: true }).count()).resolves.toBe(1);
    expect(await mismatches(page, '#adhkarItems')).toEqual([]);
    await app.close();
  });

  test('the tasbih button is "سبّح" with its count and goal, and follows a tap', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await goTo(page, 'tasbih');
    await page.waitForSelector('#tasbihBtn');
    expect(await page.getAttribute('#tasbihBtn', 'aria-label')).toBe('سبّح');
    await expect(page.getByRole('button', { name: 'سبّح ٠ من ٣٣', exact: true }).count()).resolves.toBe(1);
    await page.click('#tasbihBtn');
    await expect(page.getByRole('button', { name: 'سبّح ١ من ٣٣', exact: true }).count()).resolves.toBe(1);
    expect(await mismatches(page, '#tasbihBody')).toEqual([]);
    await app.close();
  });
});
