import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The verses of the list never arrive here: this file is about the counters, and no request may leave.
vi.mock('../src/quran/text-service', () => ({ ensureSurah: vi.fn(() => new Promise(() => {})) }));

import { ADHKAR, findCat } from '../src/adhkar/catalogue';
import { renderAdhkarList, wireAdhkarList } from '../src/adhkar/screens';
import { todayKey } from '../src/core/dates';

const stored = () => JSON.parse(localStorage.getItem('verir:adhkar:morning') ?? 'null');
const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const card = (i: number) => `#adhkarItems .dhikr[data-i="${i}"]`;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<h1 id="pageTitle"></h1><div id="toast"></div><div id="adhkarListBody"></div>';
  wireAdhkarList();
});
afterEach(() => vi.useRealTimers());

describe('the base morning list, before the book texts replace it', () => {
  test('resetting one item of 100 repetitions in a complete list leaves 53 percent', () => {
    const morning = findCat('morning', ADHKAR)!;
    // Still the built-in catalogue: nothing in this file puts the book texts in.
    expect(morning.items.map((it) => it.n)).toEqual([1, 3, 1, 1, 1, 3, 3, 100, 100]);
    const today = todayKey(new Date());
    const all = Object.fromEntries(morning.items.map((it, i) => [String(i), it.n]));
    localStorage.setItem('verir:adhkar:morning', JSON.stringify({ d: today, c: all }));

    renderAdhkarList('morning');
    expect(q('#adhkarCatCount').textContent).toBe('٩ / ٩');
    expect(q('#adhkarCatBar').style.width).toBe('100%');
    expect(q('#pageTitle').textContent).toBe('أذكار الصباح');

    q(`${card(8)} .dhikr-reset`).click();
    expect(q(`${card(8)} .dhikr-btn`).textContent!.trim()).toBe('٠ / ١٠٠');
    expect(q(card(8)).classList.contains('done')).toBe(false);
    expect(q('#adhkarCatCount').textContent).toBe('٨ / ٩');
    expect(q('#adhkarCatBar').style.width).toBe('53%');
    const { ['8']: gone, ...rest } = all;
    expect(gone).toBe(100);
    expect(stored()).toEqual({ d: today, c: rest });
  });
});

describe('a list drawn before midnight', () => {
  test('the first tap after midnight counts 1 for the new day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 22, 23, 59, 0));
    localStorage.setItem('verir:adhkar:morning', JSON.stringify({ d: '2026-12-22', c: { '1': 2, '5': 3 } }));
    renderAdhkarList('morning');
    expect(q(`${card(1)} .dhikr-btn`).textContent!.trim()).toBe('٢ / ٣');

    vi.setSystemTime(new Date(2026, 11, 23, 0, 1, 0));
    q(`${card(1)} .dhikr-btn`).click();
    expect(stored()).toEqual({ d: '2026-12-23', c: { '1': 1 } });
    expect(q(`${card(1)} .dhikr-btn`).textContent!.trim()).toBe('١ / ٣');
    expect(q(`${card(5)} .dhikr-btn`).textContent!.trim()).toBe('٠ / ٣');
  });
});
