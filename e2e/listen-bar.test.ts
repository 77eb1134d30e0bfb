import { describe, expect, test } from 'vitest';
import { useBrowser } from './harness';
import { openRecitation } from './reader-support';

const browser = useBrowser();

/** Where the bar's rows and buttons sit, against the card that holds them. */
const barBoxes = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { id: el.id, left: r.left, right: r.right, width: r.width, height: r.height };
    };
    const card = document.querySelector('#view-reader .reader-bar')!;
    const row = document.getElementById('readerControls')!;
    const inner = card.getBoundingClientRect();
    const pad = parseFloat(getComputedStyle(card).paddingInlineStart);
    return {
      inside: { left: inner.left + pad - 0.5, right: inner.right - pad + 0.5 },
      rowOverflow: row.scrollWidth - row.clientWidth,
      parts: [...card.querySelectorAll('button, select')].map(box),
    };
  });

describe('the reader bar on a narrow phone', () => {
  test.each([320, 390])('at %i px every control sits inside the card and the play button keeps its round size', async (width) => {
    const app = await openRecitation(browser(), 112);
    const { page } = app;
    await page.setViewportSize({ width, height: 700 });
    const at = await barBoxes(page);
    expect(at.rowOverflow).toBe(0);
    const outside = at.parts.filter((p) => p.left < at.inside.left || p.right > at.inside.right).map((p) => p.id);
    expect(outside).toEqual([]);
    const play = at.parts.find((p) => p.id === 'btnPlay')!;
    expect([play.width, play.height]).toEqual([56, 56]);
    // Every other button stays a comfortable target for a finger.
    const small = at.parts.filter((p) => p.id !== 'reciterSelect' && (p.width < 40 || p.height < 40)).map((p) => p.id);
    expect(small).toEqual([]);
    await app.close();
  });
});
