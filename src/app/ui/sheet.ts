// The one bottom sheet: a labelled modal dialog over a backdrop. Focus moves into it when it
// opens, Tab stays inside while it is open, Escape, the backdrop and the system back close it, and focus
// returns to what had it before. Long content scrolls inside the sheet, not the page.
import './sheet.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ensureIcon, icon } from './icons';
import { overlayOpened } from './nav';

export interface SheetOptions {
  /** The dialog's accessible name, shown as its heading. */
  title: string;
  body: () => TemplateResult | typeof nothing;
  /** Runs once, whichever way the sheet closes (also when another sheet replaces it). */
  onClose?: () => void;
  /** The dialog's name when it differs from the heading (the heading then changes with the content). */
  label?: string;
  /** Only the caller's own controls close it: no close button, Escape and the backdrop do nothing. */
  lock?: boolean;
  /** Element ids a feature's own callers and tests find the parts by. */
  ids?: { sheet?: string; backdrop?: string; title?: string; close?: string };
}

export interface Sheet {
  /** Draws the body again from the caller's state. */
  update: (title?: string) => void;
  close: () => void;
  readonly open: boolean;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea, [tabindex]:not([tabindex="-1"])';

interface Entry {
  opts: SheetOptions;
  back: HTMLElement | null;
  handle: Sheet;
  isOpen: boolean;
  /** Gives back the history entry the system back closes it by. */
  release?: () => void;
}

let current: Entry | null = null;

function host(): HTMLElement | null {
  return document.getElementById('sheetHost');
}

function panel(): HTMLElement | null {
  return host()?.querySelector<HTMLElement>('.sheet') ?? null;
}

function draw(): void {
  const h = host();
  if (!h) return;
  if (!current?.isOpen) {
    render(nothing, h);
    return;
  }
  const { opts } = current;
  const ids = opts.ids ?? {};
  const titleId = ids.title ?? 'sheetTitle';
  render(
    html`<div class="sheet-backdrop" id=${ids.backdrop ?? nothing} @click=${opts.lock ? nothing : closeSheet}></div>
      <section
        class="sheet"
        id=${ids.sheet ?? nothing}
        role="dialog"
        aria-modal="true"
        aria-label=${opts.label ?? nothing}
        aria-labelledby=${opts.label ? nothing : titleId}
        tabindex="-1"
        @keydown=${onKey}
      >
        <header class="sheet-head">
          <h2 id=${titleId}>${opts.title}</h2>
          ${opts.lock
            ? nothing
            : html`<button type="button" id=${ids.close ?? nothing} class="icon-btn sheet-close" aria-label="إغلاق" @click=${closeSheet}>${icon('close')}</button>`}
        </header>
        <div class="sheet-body">${opts.body()}</div>
      </section>`,
    h,
  );
}

function onKey(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    e.preventDefault();
    if (!current?.opts.lock) closeSheet();
    return;
  }
  if (e.key !== 'Tab') return;
  const p = panel();
  const items = p ? [...p.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden) : [];
  if (!p || !items.length) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === p)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Opens the sheet (replacing an open one) and moves focus into it. */
export function openSheet(opts: SheetOptions): Sheet {
  ensureIcon('i-close', 'M6 6l12 12M18 6L6 18');
  const back = current?.isOpen ? current.back : (document.activeElement as HTMLElement | null);
  if (current?.isOpen) finish(false);
  const entry: Entry = {
    opts,
    back,
    isOpen: true,
    handle: {
      update: (title?: string) => {
        if (current !== entry || !entry.isOpen) return;
        if (title !== undefined) entry.opts = { ...entry.opts, title };
        draw();
      },
      close: () => {
        if (current === entry) closeSheet();
      },
      get open(): boolean {
        return entry.isOpen;
      },
    },
  };
  current = entry;
  entry.release = overlayOpened(() => {
    if (entry.opts.lock) return false;
    if (current === entry) closeSheet();
    return true;
  });
  draw();
  document.documentElement.classList.add('sheet-open');
  panel()?.focus();
  return entry.handle;
}

function finish(restore: boolean): void {
  const c = current;
  if (!c?.isOpen) return;
  c.isOpen = false;
  c.release?.();
  try {
    c.opts.onClose?.();
  } catch (err) {
    console.error('[sheet] onClose', err);
  }
  if (restore) {
    draw();
    document.documentElement.classList.remove('sheet-open');
    if (c.back?.isConnected) c.back.focus();
  }
}

/** Closes the open sheet, if any, and gives focus back. */
export function closeSheet(): void {
  finish(true);
}

export function sheetIsOpen(): boolean {
  return !!current?.isOpen;
}
