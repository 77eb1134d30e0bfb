/*
 * Draws the parts screen into a bare host element and works it as a reader would, by clicking
 * rows, opening quarters and submitting a page number. Navigation is replaced by a recorder, so
 * each test can compare where the screen asked to go. Opening words come from chapters saved in
 * localStorage, which is emptied before each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

const went: unknown[][] = [];
vi.mock('../src/app/ui/nav', () => ({ go: (...args: unknown[]) => void went.push(args) }));

import { renderParts } from '../src/quran/parts-screen';
import { parseSurah } from '../src/quran/text-service';

const host = () => document.getElementById('partsBody')!;
const draw = () => renderParts(host());

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  went.length = 0;
  localStorage.clear();
  document.body.innerHTML = '<div id="partsBody"></div>';
});

describe('the parts and pages screen', () => {
  test('thirty parts, each opening its first verse; a saved chapter gives its opening words', () => {
    const rec = parseSurah(2, JSON.parse(readFileSync('e2e/fixtures/quran/surah-2.json', 'utf8')).data);
    localStorage.setItem('verir:quran:2', JSON.stringify(rec));
    draw();
    const parts = [...host().querySelectorAll<HTMLElement>('.part-item')];
    expect(parts).toHaveLength(30);
    expect(parts[2]!.querySelector('b')!.textContent).toBe('الجزء ٣');
    expect(parts[2]!.querySelector('small')!.textContent).toBe('سورة البقرة • الآية ٢٥٣');
    // Part 3 opens at 2:253, index 252 in the saved list. The verse is longer than five words,
    // hence the ellipsis.
    expect(parts[2]!.querySelector('.part-words')!.textContent).toBe(rec.ayahs[252]!.split(' ').slice(0, 5).join(' ') + ' …');
    // A chapter not on the device: its place, no words.
    expect(parts[29]!.querySelector('small')!.textContent).toBe('سورة النبأ • الآية ١');
    expect(parts[29]!.querySelector('.part-words')).toBeNull();
    parts[29]!.querySelector<HTMLElement>('.part-row')!.click();
    expect(went).toEqual([['reader', { surah: 78, ayah: 1 }]]);
  });

  test("a part's quarters open on demand, each named in its hizb", () => {
    draw();
    const more = host().querySelector<HTMLElement>('[data-part="3"] .part-more')!;
    expect(more.getAttribute('aria-expanded')).toBe('false');
    more.click();
    // The button is looked up again, so the check holds even if the click redrew the part.
    expect(host().querySelector('[data-part="3"] .part-more')!.getAttribute('aria-expanded')).toBe('true');
    const quarters = [...host().querySelectorAll('[data-part="3"] [data-quarter]')].map((q) => [
      q.getAttribute('data-quarter'),
      q.querySelector('b')!.textContent,
    ]);
    expect(quarters[0]).toEqual(['17', 'الحزب ٥']);
    expect(quarters[1]).toEqual(['18', 'ربع الحزب ٥']);
    expect(quarters).toHaveLength(8);
    // Counted over the whole screen: the other 29 parts have drawn no quarters.
    expect(host().querySelectorAll('[data-quarter]')).toHaveLength(8);
  });

  // Page 42 starts at 2:253 and page 604 at 112:1. An empty field is refused with the same message
  // as a number past the end.
  test.each([
    ['42', [['reader', { surah: 2, ayah: 253 }]]],
    ['٦٠٤', [['reader', { surah: 112, ayah: 1 }]]],
    ['605', []],
    ['', []],
  ])('go to page %j', (typed, want) => {
    draw();
    const input = host().querySelector<HTMLInputElement>('#goPage')!;
    input.value = typed;
    // Setting a value from code fires no input event, so it is sent by hand.
    input.dispatchEvent(new Event('input'));
    // requestSubmit fires the submit event, which a plain submit() would skip.
    host().querySelector<HTMLFormElement>('form')!.requestSubmit();
    expect(went).toEqual(want);
    expect(host().querySelector('#goPageError')?.textContent ?? null).toBe(want.length ? null : 'اكتب رقم صفحة من ١ إلى ٦٠٤.');
  });
});
