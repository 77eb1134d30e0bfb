// The in-app banner above the tab bar: one at a time, a new one replacing the one shown
// together with its actions and its hide timer, except over a banner about a prayer: what
// comes then waits behind it (the latest of each kind) and shows once it is answered or gone.
// Announced to screen readers; its buttons are ordinary buttons, reachable by keyboard.
import { html, nothing, render } from 'lit-html';
import { ensureIcon, icon } from '../app/ui/icons';
import { mayReplace, timeLeft } from './banner-rules';
import './reminders.css';

export interface BannerAction {
  label: string;
  fn: () => void;
  /** The banner stays up after this action (stopping a sound answers nothing). */
  keep?: boolean;
}

export interface BannerRequest {
  title: string;
  body?: string;
  src?: string;
  actions?: readonly BannerAction[];
  /** Hides by itself after this long; absent, it stays until closed. */
  ms?: number;
  /** What kind of banner this is, for callers that must not replace one unseen. */
  kind?: string;
  /** About a moment: kept waiting, its span still counts from when it came. */
  moment?: boolean;
}

let shown: BannerRequest | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Banners that arrived while a prayer's was shown, with the time each arrived. */
let waiting: { b: BannerRequest; at: number }[] = [];

function place(): HTMLElement | null {
  let el = document.getElementById('remBanner');
  if (el) return el;
  const host = document.getElementById('bannerHost');
  if (!host) return null;
  el = document.createElement('div');
  el.id = 'remBanner';
  el.className = 'rem-banner';
  el.setAttribute('role', 'alert');
  el.hidden = true;
  host.append(el);
  return el;
}

function tap(i: number): void {
  const action = shown?.actions?.[i];
  if (!action?.keep) hideBanner();
  if (!action) return;
  try {
    action.fn();
  } catch (err) {
    console.error('[banner]', err);
  }
}

const bannerTemplate = (b: BannerRequest) => html`
  <div class="rem-head">
    <b class="rem-title">${b.title}</b>
    <button type="button" class="icon-btn rem-close" aria-label="إغلاق" @click=${hideBanner}>${icon('close')}</button>
  </div>
  ${b.body ? html`<p class="rem-body">${b.body}</p>` : nothing}
  ${b.src ? html`<p class="src rem-src">${b.src}</p>` : nothing}
  ${b.actions?.length
    ? html`<div class="rem-actions">
        ${b.actions.map(
          (a, i) =>
            html`<button type="button" class=${i === 0 ? 'btn primary' : 'btn'} data-i=${i} @click=${() => tap(i)}>${a.label}</button>`,
        )}
      </div>`
    : nothing}
`;

export function showBanner(b: BannerRequest): void {
  const kind = b.kind ?? '';
  if (!mayReplace(bannerKind(), kind)) {
    waiting = [...waiting.filter((w) => (w.b.kind ?? '') !== kind), { b, at: Date.now() }];
    return;
  }
  draw(b);
}

function draw(b: BannerRequest): void {
  const el = place();
  if (!el) return;
  ensureIcon('i-close', 'M6 6l12 12M18 6L6 18');
  // A fresh tree each time, so a screen reader announces the new banner whole.
  const inner = document.createElement('div');
  render(bannerTemplate(b), inner);
  el.replaceChildren(inner);
  el.hidden = false;
  shown = b;
  clearTimeout(timer);
  timer = undefined;
  if (b.ms !== undefined) timer = setTimeout(hideBanner, b.ms);
}

export function hideBanner(): void {
  const el = document.getElementById('remBanner');
  if (el) el.hidden = true;
  shown = null;
  clearTimeout(timer);
  timer = undefined;
  showWaiting();
}

/** The next banner that waited and is still due, for the rest of its own span. */
function showWaiting(): void {
  const now = Date.now();
  while (waiting.length) {
    const [next, ...rest] = waiting;
    waiting = rest;
    const left = timeLeft(next!.at, next!.b.ms, now, !!next!.b.moment);
    if (left === null) continue;
    draw({ ...next!.b, ms: left });
    return;
  }
}

/** The kind of the banner now on screen, or null when none is shown. */
export function bannerKind(): string | null {
  return shown ? (shown.kind ?? '') : null;
}

/**
 * New actions for the banner shown, when it is of this kind: drawn in place, with its timer and
 * without a second announcement; focus on an action that went goes to the first one left.
 */
export function updateBannerActions(kind: string, actions: readonly BannerAction[]): void {
  if (!shown || shown.kind !== kind) return;
  const el = document.getElementById('remBanner');
  const inner = el?.firstElementChild;
  if (!el || !(inner instanceof HTMLElement)) return;
  const hadFocus = el.contains(document.activeElement);
  shown = { ...shown, actions };
  render(bannerTemplate(shown), inner);
  if (hadFocus && !el.contains(document.activeElement)) el.querySelector<HTMLElement>('.rem-actions button, .rem-close')?.focus();
}
