// Feature layer: download database, commentary, hadith collections, assistant, kids corner.
// Start steps are registered while loading and run in order at the ready moment.
import { makeSafe, showMissingCoreBanner, type Verir } from '../layer-api';
import { ensureIcon } from '../icons';

const safe = makeSafe('patch');

type Step = readonly [fn: () => unknown, name: string];
export const INITS: Step[] = [];

export function onReady(fn: () => unknown, name: string): void {
  INITS.push([fn, name]);
}

export function startAll(): void {
  for (const [fn, name] of INITS) safe(fn, name);
}

let V: Verir | undefined;

/** The layer's toast: never lets a failure escape into the feature that called it. */
export function toast(text: string): void {
  try {
    V?.toast(text);
  } catch {
    /* a toast is never worth a failure */
  }
}

function addIcons(): void {
  ensureIcon('i-close', 'M6 6l12 12M18 6L6 18');
  ensureIcon('i-chat', 'M4 5h16v11H9l-5 4z');
  ensureIcon('i-send', 'M21 3L3 11l7 2 2 7 9-17zM10 13l11-10');
  ensureIcon('i-download', 'M12 4v11m-5-5l5 5 5-5M5 20h14');
  ensureIcon('i-star', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z');
}

export function load(): () => void {
  V = window.VERIR;
  if (!V) {
    console.error('VERIR غير موجود: أضف سطر window.VERIR في السكربت القديم.');
    return () => showMissingCoreBanner('الباتش متوقف: أضف سطر window.VERIR في السكربت القديم');
  }
  onReady(addIcons, 'icons');
  return startAll;
}
