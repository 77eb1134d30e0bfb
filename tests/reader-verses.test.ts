import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { html } from 'lit-html';
import { addCard } from '../src/app/ui/hosts';
import { viewHooks } from '../src/app/ui/nav';
import { on, type AppEvents } from '../src/core/events';
import { R } from '../src/quran/index';
import { initReader, redrawWithCards, showReader } from '../src/quran/reader';
import { parseSurah } from '../src/quran/text-service';

const record = (n: number) =>
  parseSurah(n, JSON.parse(readFileSync(`e2e/fixtures/quran/surah-${n}.json`, 'utf8')).data);

// The reader's own markup, as the window ships it.
const READER = /<section id="view-reader"[\s\S]*?<\/section>/.exec(readFileSync('index.html', 'utf8'))![0];

const box = () => document.getElementById('ayahsBox')!;
// The marks where a quarter begins stand between verses; their own tests are in the browser.
const flow = () => [...box().querySelector('.ayahs-flow')!.children].filter((e) => !e.classList.contains('div-mark')) as HTMLElement[];
/** The flow's elements in order (the marks aside): "v3" for verse 3, "x3" for the extra drawn after it. */
const sequence = () => flow().map((e) => (e.classList.contains('ayah') ? 'v' + e.dataset.ayah : 'x' + e.dataset.a));
const interleaved = (count: number) => Array.from({ length: count }, (_, i) => ['v' + (i + 1), 'x' + (i + 1)]).flat();
const plain = (count: number) => Array.from({ length: count }, (_, i) => 'v' + (i + 1));

/** The next drawing's end, with what the verse area held at that moment. */
function nextDrawn(): Promise<{ detail: AppEvents['reader-drawn']; verses: number; busy: boolean }> {
  return new Promise((ok) => {
    const off = on('reader-drawn', (detail) => {
      off();
      ok({ detail, verses: box().querySelectorAll('.ayah').length, busy: box().hasAttribute('aria-busy') });
    });
  });
}

const open = (surah: number, ayah = 1) => viewHooks.reader!({ surah, ayah });

beforeAll(() => {
  // The DOM here has no Option constructor; the reciter list is built with one.
  globalThis.Option ??= function (text?: string, value?: string) {
    const o = document.createElement('option');
    o.text = text ?? '';
    o.value = value ?? '';
    return o;
  } as unknown as typeof Option;
  document.body.innerHTML = `<h1 id="pageTitle"></h1><div id="toast"></div><main id="views">${READER}</main>`;
  initReader();
  // What the quran manifest asks of the composer for the reader.
  viewHooks.reader = showReader;
  on('cards', redrawWithCards);
});
beforeEach(() => {
  localStorage.clear();
  for (const n of [2, 18, 112]) localStorage.setItem('verir:quran:' + n, JSON.stringify(record(n)));
});

describe('the verses and what other features add after each', () => {
  test('with nothing registered a long chapter draws its first verses, then all, and says so once they are in place', async () => {
    const drawn = nextDrawn();
    open(18);
    expect(box().getAttribute('aria-busy')).toBe('true');
    // A screenful of the opening verses, in order, and not the whole chapter yet.
    const first = flow().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(110);
    expect(sequence()).toEqual(plain(first));
    expect(await drawn).toEqual({ detail: { surah: 18 }, verses: 110, busy: false });
    expect(sequence()).toEqual(plain(110));
    expect(document.getElementById('pageTitle')!.textContent).toBe('سورة الكهف');
  });

  test('a contribution that arrives after the chapter is drawn is drawn after every verse, in order, as text', async () => {
    const drawn = nextDrawn();
    addCard('verse', { place: 0,
      id: 'probe',
      render: ({ surah, ayah }) =>
        html`<button type="button" class="extra" data-s=${surah} data-a=${ayah}>${'<b>' + ayah + '</b>'}</button>`,
    });
    expect(await drawn).toEqual({ detail: { surah: 18 }, verses: 110, busy: false });
    expect(sequence()).toEqual(interleaved(110));
    const extras = [...box().querySelectorAll<HTMLElement>('.extra')];
    expect(extras.map((e) => e.dataset.s)).toEqual(Array(110).fill('18'));
    expect(extras[9]!.textContent).toBe('<b>10</b>');
    expect(box().querySelector('b')).toBeNull();
    // Beside the verse, not inside it: its text and badge stay the verse's own.
    expect(box().querySelector('.ayah .extra')).toBeNull();
  });

  test('registered before an opening, it is in both passes of a long chapter', async () => {
    const drawn = nextDrawn();
    open(2, 255);
    const first = flow().length / 2;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(286);
    expect(sequence()).toEqual(interleaved(first));
    expect(await drawn).toEqual({ detail: { surah: 2 }, verses: 286, busy: false });
    expect(sequence()).toEqual(interleaved(286));
    expect([...box().querySelectorAll<HTMLElement>('.extra')].every((e) => e.dataset.s === '2')).toBe(true);
  });

  test('a short chapter is drawn in one pass with its extras; a press on an extra does not play the verse', async () => {
    const drawn = nextDrawn();
    open(112);
    expect(sequence()).toEqual(interleaved(4));
    expect(await drawn).toEqual({ detail: { surah: 112 }, verses: 4, busy: false });
    box().querySelector<HTMLElement>('.ayah[data-ayah="3"]')!.click();
    expect(R.cur).toBe(3);
    box().querySelector<HTMLElement>('.extra[data-a="2"]')!.click();
    expect(R.cur).toBe(3);
  });

  test('one arriving during a long chapter\'s second pass: the drawing ends once, with it, and still centres the opening verse', async () => {
    const centred: string[] = [];
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      centred.push((this as HTMLElement).dataset.ayah ?? '');
    });
    let ends = 0;
    const off = on('reader-drawn', () => ends++);
    const drawn = nextDrawn();
    open(2, 255);
    addCard('verse', { place: 0, id: 'late', render: ({ ayah }) => html`<i class="late" data-a=${ayah}></i>` });
    expect(await drawn).toEqual({ detail: { surah: 2 }, verses: 286, busy: false });
    expect(box().querySelectorAll('.extra')).toHaveLength(286);
    expect(box().querySelectorAll('.late')).toHaveLength(286);
    await vi.waitFor(() => expect(centred).toEqual(['255']));
    expect(ends).toBe(1);
    off();
    spy.mockRestore();
  });

  test('the later passes append to the verses already drawn, which stay the same elements', async () => {
    const drawn = nextDrawn();
    open(2);
    const early = flow();
    expect(early.length).toBeLessThan(286);
    expect(await drawn).toEqual({ detail: { surah: 2 }, verses: 286, busy: false });
    expect(flow().slice(0, early.length)).toEqual(early);
    expect(early.every((e) => e.isConnected)).toBe(true);
  });
});
