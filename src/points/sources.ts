// Where activity points come from: presses on the core's controls, heard by one delegated
// listener beside the controls' own handlers, and the reader's showing through its hook.
import { wrapViewHook } from '../app/ui/verir';
import type { ViewHook } from '../app/ui/nav';
import { addAct, dayRec, tickTask } from './points';

/** Points per press, by the control pressed (selector); the khatma button also ticks the portion. */
export const ACT_SOURCES: readonly (readonly [selector: string, pts: number])[] = [
  ['#adhkarListBody .dhikr-btn', 2],
  ['#tasbihBtn', 1],
  ['#btnKhatmaDone', 10],
  ['#kqNext', 3],
];
/** Points for each showing of the reader. */
export const READER_PTS = 2;

function onPress(e: Event): void {
  const target = e.target as Element | null;
  if (!target?.closest) return;
  for (const [sel, pts] of ACT_SOURCES) {
    // No disabled check: the khatma button may disable itself while answering this very press.
    if (!target.closest(sel)) continue;
    addAct(pts);
    if (sel === '#btnKhatmaDone' && !dayRec().tasks.wird) tickTask('wird', true);
    return;
  }
}

let wired = false;

/** Once: the delegated listener, and the reader's hook wrapped to add its points after it. */
export function wireActivitySources(hooks: Record<string, ViewHook | undefined>): void {
  if (wired) return;
  wired = true;
  document.addEventListener('click', onPress);
  wrapViewHook(hooks, 'reader', () => {
    addAct(READER_PTS);
  });
}
