import { settings } from './settings';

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

/**
 * The yes/no confirmation for destructive actions. A native <dialog> keeps focus
 * inside while open and answers "no" to Escape.
 */
export function confirmAsk(text: string): Promise<boolean> {
  const dlg = document.getElementById('confirmDlg') as HTMLDialogElement | null;
  const msg = document.getElementById('confirmText');
  if (!dlg || !msg || typeof dlg.showModal !== 'function') return Promise.resolve(false);
  msg.textContent = text;
  return new Promise((resolve) => {
    const done = () => {
      dlg.removeEventListener('close', done);
      resolve(dlg.returnValue === 'yes');
    };
    dlg.returnValue = '';
    dlg.addEventListener('close', done);
    dlg.showModal();
    (document.getElementById('confirmNo') as HTMLButtonElement | null)?.focus();
  });
}
