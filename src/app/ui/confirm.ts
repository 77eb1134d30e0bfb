/**
 * The one yes/no confirmation, for destructive actions. A native <dialog> keeps focus
 * inside while open, answers "no" to Escape and gives focus back to what had it.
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
