import { settings } from './settings';

// Long enough to read a short Arabic sentence twice; short enough not to cover the next action.
const TOAST_MS = 2400;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One strip, no queue: a new text replaces the old and restarts the timer. */
export function toast(text: string): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = text;
  el.classList.add('show');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => el.classList.remove('show'), TOAST_MS);
}

export function vibrate(ms: number): void {
  try {
    if (settings.vibrate && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    /* a device that cannot vibrate is not an error */
  }
}

export const STORE_REFUSED_TEXT = 'تعذّر الحفظ على جهازك، المساحة ممتلئة أو التخزين غير متاح.';
let refusalTold = false;

/** A refused write is told once a session: a counter refused on every tap must not flood the strip. */
export function tellRefusedWrite(): void {
  if (refusalTold) return;
  refusalTold = true;
  toast(STORE_REFUSED_TEXT);
}
