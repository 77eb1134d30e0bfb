// At 320 px the texts that used to be cut off: the top bar's long titles, the city fields'
// placeholders and the Asr school's names all show whole.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser, goTo } from './harness';

const browser = useBrowser();

/** How far each text runs past its box, in pixels (0 when it fits); for an empty field, its placeholder. */
const overruns = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return els.map((el) => {
      const cs = getComputedStyle(el);
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (el instanceof HTMLInputElement) return Math.max(0, Math.ceil(ctx.measureText(el.placeholder).width - room));
      return Math.max(0, el.scrollWidth - el.clientWidth);
    });
  });

describe('at 320 by 568', () => {
  test('the longest titles, the city fields and the Asr schools show whole, and a toast over the profile editor covers none of its controls', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    await goTo(page, 'remind');
    await page.waitForFunction(() => document.getElementById('pageTitle')?.textContent === 'التذكير بالصلاة على النبي');
    expect(await overruns(page, '#pageTitle')).toEqual([0]);
    await goTo(page, 'times');
    await page.waitForSelector('#asrSchool');
    expect(await overruns(page, '#cityInput, #countryInput')).toEqual([0, 0]);
    // Both schools are in view, each whole, inside the card.
    expect(await overruns(page, '#asrSchool .tune-choice')).toEqual([0, 0]);
    expect(
      await page.$$eval('#asrSchool .tune-choice', (els) => {
        const card = document.getElementById('timesTuneCard')!.getBoundingClientRect();
        return els.every((e) => {
          const r = e.getBoundingClientRect();
          return r.left >= card.left && r.right <= card.right;
        });
      }),
    ).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // A message said over the profile editor shows clear of its controls.
    await goTo(page, 'rewards');
    await page.click('#btnEditProfile');
    await page.waitForSelector('#obName');
    const covered = await page.evaluate(() => {
      const toast = document.getElementById('toast')!;
      toast.textContent = 'رسالة';
      toast.classList.add('show');
      const t = toast.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('#obBox button, #obBox input, #obBox select')]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.width > 0 && !(r.bottom <= t.top || r.top >= t.bottom || r.right <= t.left || r.left >= t.right);
        })
        .map((c) => c.id || c.textContent);
    });
    expect(covered).toEqual([]);
    await app.close();
  });
});
