/*
 * Follows one card host from its first markup to a redraw: the host named home-prayer draws into
 * the nextPrayerCard element, and the test reads back ids and text.
 */
import { expect, test } from 'vitest';
import { html } from 'lit-html';
import { addCard, hostDrawn, redrawHost } from '../src/app/ui/hosts';

test("an element host keeps what stands in it until its first card, which replaces it; redraws keep only the cards", () => {
  document.body.innerHTML = '<div id="nextPrayerCard"><div id="npName">الظهر</div><div id="npCount">--:--:--</div></div>';
  const el = document.getElementById('nextPrayerCard')!;
  hostDrawn('home-prayer');
  expect(el.textContent).toBe('الظهر--:--:--');

  // Counts renders, so 1 after adding and 2 after redrawing show that each call rendered the card
  // once.
  let n = 0;
  addCard('home-prayer', { id: 'next', place: 0, render: () => html`<div id="npName">العصر</div><div id="npCount">${++n}</div>` });
  expect([...el.querySelectorAll('[id]')].map((e) => e.id + '=' + e.textContent)).toEqual(['npName=العصر', 'npCount=1']);
  redrawHost('home-prayer');
  expect([...el.querySelectorAll('[id]')].map((e) => e.id + '=' + e.textContent)).toEqual(['npName=العصر', 'npCount=2']);
});
