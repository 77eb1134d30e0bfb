// Voices layer: the user's own recordings for the call to prayer.
import { makeSafe, type Verir } from '../layer-api';
import { ensureIcon } from '../icons';

const safe = makeSafe('p3');
let V: Verir | undefined;

export function say(text: string): void {
  try {
    V?.toast(text);
  } catch {
    /* never worth a failure */
  }
}

export function init(): void {
  safe(() => ensureIcon('i-mic', 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3'), 'icons');
}

export function load(): (() => void) | void {
  V = window.VERIR;
  if (!V) return;
  return init;
}
