// Audio and rewards layer: audio failure reasons and diagnostics, the full-screen tasbih
// tap, the custom khatma set-up, stars, skins and profile.
import { makeSafe, type Verir } from '../layer-api';
import { patchKhatma } from '../../khatma/setup';
import { installTasbihScreenTap } from '../../adhkar/tasbih';

const safe = makeSafe('p4');
let V: Verir | undefined;

export function say(text: string): void {
  try {
    V?.toast(text);
  } catch {
    /* never worth a failure */
  }
}

type Step = readonly [fn: () => unknown, name: string];
/** Guarded start steps, in order. */
const STEPS: Step[] = [[() => patchKhatma(V!.viewHooks, say), 'khatma']];

export function init(): void {
  for (const [fn, name] of STEPS) safe(fn, name);
}

export function load(): (() => void) | void {
  V = window.VERIR;
  if (!V) return;
  safe(installTasbihScreenTap, 'tasbihTap');
  return init;
}
