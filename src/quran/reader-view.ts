// The verse area `ayahsBox`: the one module that renders the verses and touches them after
// (the recitation's highlight, the centring, the keyboard's roving focus). Other features
// add to a verse only through the `verse` host's cards, drawn inside this template.
import { html, nothing, render } from 'lit-html';
import { cards, hasCards } from '../app/ui/hosts';
import { clampFont, settings } from '../core/settings';
import { toAr } from '../core/text';
import { SAJDA_LABEL, beginningText, beginsAt, isSajda, placeText } from './meta-rules';
import { isCurrent } from './reader-state';
import { LATER_PASS_SCREENS, drawPasses, firstPassChars } from './reader-rules';

/** The wait before centring the opening verse: the paragraph needs a layout before its verses have a place. */
const CENTRE_DELAY_MS = 60;

const ARROW_STEP: Record<string, number> = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 };

/** A press held this long on a verse is a long press: about the wait phones use for their own. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const HOLD_SLOP_PX = 10;

const box = () => document.getElementById('ayahsBox');

function verseEl(a: number): HTMLElement | null {
  return box()?.querySelector<HTMLElement>(`.ayah[data-ayah="${a}"]`) ?? null;
}

// One verse in the tab order at a time (arrow keys move between them), so the keyboard
// reaches the chapter buttons without passing every verse. Where a quarter, hizb or part
// begins, its mark stands before the verse; a prostration verse carries its mark after its
// number. The text itself is never touched.
const verseSpan = (text: string, k: number, surah: number) =>
  html`${beginMark(surah, k)}<span class="ayah" data-ayah=${k} tabindex=${k === 1 ? '0' : '-1'}>${text} <span class="ayah-num">${toAr(k)}</span>${isSajda(surah, k) ? SAJDA_MARK : nothing}</span>`;

const SAJDA_MARK = html` <span class="sajda-mark" role="note" aria-label=${'موضع ' + SAJDA_LABEL}>${SAJDA_LABEL}</span>`;

function beginMark(surah: number, k: number) {
  const b = beginsAt(surah, k);
  return b
    ? html`<span class="div-mark ${b.part ? 'part' : b.inHizb === 1 ? 'hizb' : ''}" data-quarter=${b.quarter} role="note">${beginningText(b)}</span>`
    : nothing;
}

const verse = (text: string, k: number, surah: number) => html`${verseSpan(text, k, surah)} `;

// What other features add after a verse sits beside it, not inside: a press on it is not a press on the verse.
const withExtras = (span: unknown, extras: unknown) => html`${span}${extras} `;
const verseWithExtras = (text: string, k: number, surah: number) => withExtras(verseSpan(text, k, surah), cards('verse', { surah, ayah: k }));

interface Drawing {
  surah: number;
  ayahs: readonly string[];
  token: number;
  done: () => void;
  complete: boolean;
}

let last: Drawing | null = null;

/** Whether a drawing is the latest one and its opening still the current one. */
const live = (d: Drawing) => last === d && isCurrent(d.token);

/** After the next frame has been drawn, not inside it. */
const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * Draws the chapter's verses into a fresh paragraph, so nothing of the previous chapter
 * (focus, highlight) survives. A long chapter paints a screenful of its opening verses first
 * and appends the rest a few screenfuls a frame, so neither the first frame nor any later
 * one waits for the whole paragraph. `done` runs once every verse is in place, unless a
 * newer opening or drawing took over.
 */
export function drawVerses(surah: number, ayahs: readonly string[], token: number, done: () => void): void {
  const d: Drawing = { surah, ayahs, token, done, complete: false };
  const opening = last?.token !== token;
  last = d;
  const el = box();
  if (!el) return finish(d);
  const flow = document.createElement('div');
  flow.className = 'ayahs-flow';
  // Decided once per drawing: with no cards the verses cost what they always did.
  const one = hasCards('verse')
    ? (t: string, i: number) => verseWithExtras(t, i + 1, surah)
    : (t: string, i: number) => verse(t, i + 1, surah);
  const verses = (from: number, to: number) => html`${ayahs.slice(from, to).map((t, i) => one(t, from + i))}`;
  // The window's size and the font setting are known without a layout.
  const budget = firstPassChars(window.innerWidth, window.innerHeight, clampFont(settings.fontSize));
  const passes = drawPasses(ayahs.map((t) => t.length), budget, LATER_PASS_SCREENS * budget);
  render(verses(0, passes[0]!), flow);
  // The first frame shows the top of the chapter: its place is known without a layout, and
  // the look at the verse in view during that frame then finds the line already right.
  if (opening) showPlace(1);
  if (passes.length === 1) {
    el.removeAttribute('aria-busy');
    el.replaceChildren(flow);
    return finish(d);
  }
  el.setAttribute('aria-busy', 'true');
  el.replaceChildren(flow);
  // Each later pass is drawn apart and appended: the verses already in place are not drawn again.
  const append = (p: number) => {
    if (!live(d)) return;
    const part = document.createDocumentFragment();
    render(verses(passes[p - 1]!, passes[p]!), part);
    flow.append(part);
    if (p + 1 < passes.length) {
      afterFrame(() => append(p + 1));
      return;
    }
    el.removeAttribute('aria-busy');
    finish(d);
  };
  afterFrame(() => append(1));
}

function finish(d: Drawing): void {
  d.complete = true;
  showPlace();
  d.done();
}

/** The verse nearest the middle of the scrolled area: the one the reader is looking at. */
function verseInView(): number {
  const el = box();
  const views = document.getElementById('views');
  if (!el || !views || !el.isConnected || el.offsetParent === null) return 0;
  const verses = el.querySelectorAll<HTMLElement>('.ayah[data-ayah]');
  if (!verses.length) return 0;
  const r = views.getBoundingClientRect();
  const mid = r.top + r.height / 2;
  // Verses follow each other down the page: the first whose bottom reaches the middle.
  let lo = 0;
  let hi = verses.length - 1;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (verses[m]!.getBoundingClientRect().bottom < mid) lo = m + 1;
    else hi = m;
  }
  return Number(verses[lo]!.dataset.ayah);
}

/**
 * The small line under the controls: the page, part and hizb of `a`, or of the verse in
 * view. With no verse to tell of (the reader hidden, the text not drawn) it stays as it was.
 */
function showPlace(a = verseInView()): void {
  const line = document.getElementById('readerPlace');
  const surah = last?.surah ?? 0;
  if (!line || !a || !surah) return;
  // The same text written again would still cost the frame a layout.
  const text = placeText(surah, a);
  if (line.textContent !== text) line.textContent = text;
}

/** An opening under way: no verse is in view yet, so the previous chapter's place goes. */
export function clearPlace(): void {
  const line = document.getElementById('readerPlace');
  if (line) line.textContent = '';
}

let placeFrame = 0;
function placeSoon(): void {
  // While the rest of a chapter is still to come, its end tells the place (the scroll of an
  // opening would otherwise cost its first frame a look at the verses).
  if (placeFrame || (last && !last.complete)) return;
  placeFrame = requestAnimationFrame(() => {
    placeFrame = 0;
    showPlace();
  });
}

/**
 * Draws the shown chapter again, for a contribution that arrived after it was drawn. A
 * drawing still under way hands what it was to do at its end over to the new one.
 */
export function redrawVerses(done: () => void): void {
  const d = last;
  if (!d || !isCurrent(d.token)) return;
  drawVerses(d.surah, d.ayahs, d.token, d.complete ? done : d.done);
}

/** Lights verse a (0: none), optionally bringing it smoothly to the centre. */
export function highlightVerse(a: number, scroll: boolean): void {
  for (const el of box()?.querySelectorAll('.ayah.playing') ?? []) {
    el.classList.remove('playing');
    el.removeAttribute('aria-current');
  }
  const el = a ? verseEl(a) : null;
  if (!el) return;
  el.classList.add('playing');
  el.setAttribute('aria-current', 'true');
  if (!scroll) return;
  try {
    el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  } catch {
    /* older engines: the highlight alone still shows the verse */
  }
}

/** Marks verse a (0: none) as the one asked for, apart from the light of the verse recited. */
export function markSought(a: number): void {
  for (const el of box()?.querySelectorAll('.ayah.sought') ?? []) el.classList.remove('sought');
  if (a) verseEl(a)?.classList.add('sought');
}

/** Brings verse a to the vertical centre once the text has been laid out, unless another opening came first. */
export function centreLater(a: number, token: number): void {
  setTimeout(() => {
    if (!isCurrent(token)) return;
    verseEl(a)?.scrollIntoView({ block: 'center' });
    showPlace(a);
  }, CENTRE_DELAY_MS);
}

function verseFrom(e: Event): number {
  const el = (e.target as Element | null)?.closest?.('.ayah[data-ayah]');
  return el ? Number(el.getAttribute('data-ayah')) : 0;
}

/** The keys that ask for a focused element's menu. */
const isMenuKey = (e: KeyboardEvent) => e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);

function onKey(e: KeyboardEvent, el: HTMLElement, press: (a: number) => void): void {
  if (!(e.target as Element).matches?.('.ayah[data-ayah]')) return;
  const a = verseFrom(e);
  if (isMenuKey(e) && holds) {
    e.preventDefault();
    holds.byKey(a);
    return;
  }
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    press(a);
    return;
  }
  const step = ARROW_STEP[e.key];
  const to = step && el.querySelector<HTMLElement>(`.ayah[data-ayah="${a + step}"]`);
  if (!to) return;
  e.preventDefault();
  to.focus();
}

/** Lights the verses of a range (from 0: none) and the one a first long press marked (0: none). */
export function markRange(from: number, to: number, mark: number): void {
  for (const v of box()?.querySelectorAll<HTMLElement>('.ayah[data-ayah]') ?? []) {
    const a = Number(v.dataset.ayah);
    v.classList.toggle('in-range', from > 0 && a >= from && a <= to);
    v.classList.toggle('range-mark', a === mark);
  }
}

interface Holds {
  tookPress: () => boolean;
  byKey: (a: number) => void;
}

let holds: Holds | null = null;

/**
 * A long press on a verse calls `hold` with its number instead of playing it; the press that
 * ends the hold is not a tap. A right click and, on the focused verse, the menu key or
 * Shift+F10 call it too, in place of the browser's own menu.
 */
export function watchVerseHolds(hold: (a: number) => void): void {
  const el = box();
  if (!el || holds) return;
  holds = watchHolds(el, hold);
}

function watchHolds(el: HTMLElement, hold: (a: number) => void): Holds {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let at = { x: 0, y: 0 };
  let held = false;
  // The menu key is followed by the browser's own menu event: the key has already answered it.
  let keyed = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', (e) => {
    cancel();
    held = false;
    keyed = false;
    const a = e.button === 0 ? verseFrom(e) : 0;
    if (!a) return;
    at = { x: e.clientX, y: e.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      hold(a);
    }, LONG_PRESS_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (timer !== undefined && Math.hypot(e.clientX - at.x, e.clientY - at.y) > HOLD_SLOP_PX) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, cancel);
  // The phone's own menu on a held verse would cover the verse's actions; elsewhere (a right
  // click) the event itself opens them.
  el.addEventListener('contextmenu', (e) => {
    const a = verseFrom(e);
    if (!a) return;
    e.preventDefault();
    if (keyed) keyed = false;
    else if (!held && timer === undefined) hold(a);
  });
  return {
    tookPress: () => {
      const was = held;
      held = false;
      return was;
    },
    byKey: (a) => {
      keyed = true;
      hold(a);
    },
  };
}

/** Presses on a verse (tap, Enter, Space) call `press` with its number; arrows move the focus. */
export function initVerseBox(press: (a: number) => void): void {
  const el = box();
  if (!el) return;
  // The templates are parsed on their first drawing: done here, off the screen, so the first
  // opening does not pay for it between the press and its frame.
  render([verse('', 1, 0), withExtras(verseSpan('', 1, 0), nothing)], document.createElement('div'));
  el.addEventListener('click', (e) => {
    if (holds?.tookPress()) return;
    const a = verseFrom(e);
    if (a) press(a);
  });
  el.addEventListener('keydown', (e) => onKey(e, el, press));
  document.getElementById('views')?.addEventListener('scroll', placeSoon, { passive: true });
  el.addEventListener('focusin', (e) => {
    const v = e.target as HTMLElement;
    if (!v.matches?.('.ayah[data-ayah]')) return;
    showPlace(Number(v.dataset.ayah));
    for (const o of el.querySelectorAll<HTMLElement>('.ayah[tabindex="0"]')) if (o !== v) o.tabIndex = -1;
    v.tabIndex = 0;
  });
}
