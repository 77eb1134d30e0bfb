import { overlayOpened } from './nav';

/**
 * The one yes/no confirmation, for destructive actions. A native <dialog> keeps focus
 * inside while open, answers "no" to Escape and to the system back, and gives focus back to what had it.
 */
export function confirmAsk(text: string): Promise<boolean> {
  const dlg = document.getElementById('confirmDlg') as HTMLDialogElement | null;
  const msg = document.getElementById('confirmText');
  if (!dlg || !msg || typeof dlg.showModal !== 'function') return Promise.resolve(false);
  msg.textContent = text;
  return new Promise((resolve) => {
    let release = () => {};
    const done = () => {
      dlg.removeEventListener('close', done);
      release();
      resolve(dlg.returnValue === 'yes');
    };
    dlg.returnValue = '';
    dlg.addEventListener('close', done);
    dlg.showModal();
    release = overlayOpened(() => {
      dlg.close('');
      return true;
    });
    (document.getElementById('confirmNo') as HTMLButtonElement | null)?.focus();
  });
}
