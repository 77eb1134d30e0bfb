// The tasbih record of the run, kept with the first screen: other features read it, and
// another window's counts must reach it. The screen (`./tasbih`) is fetched after the home.
import { load, save } from '../core/store';
import { emit } from '../core/events';
import { buildTasbih, countTap, fixChoices, rollDay, type TasbihRecord } from './tasbih-logic';

export const TASBIH_KEY = 'tasbih';

const state: TasbihRecord = buildTasbih(load<unknown>(TASBIH_KEY, null));

/** The one tasbih record of the run, read-only outside this module; every change is saved whole at once. */
export const tasbih: Readonly<TasbihRecord> = state;

export function saveTasbih(): void {
  save(TASBIH_KEY, state);
}

/**
 * Takes the stored record as the run's own: another window of the app may have counted
 * since, and a change made on an older copy would undo its taps.
 */
function reread(): void {
  Object.assign(state, buildTasbih(load<unknown>(TASBIH_KEY, null)));
}

declare module '../core/events' {
  interface AppEvents {
    /** The tasbih record changed in another window and was read again. */
    tasbih: Record<string, never>;
  }
}

/** Another window's counts show here at once. */
export function followTasbihElsewhere({ key }: { key: string }): void {
  if (key !== TASBIH_KEY && key !== '') return;
  reread();
  emit('tasbih', {});
}

export function tasbihRollDay(now: Date = new Date()): void {
  if (rollDay(state, now)) saveTasbih();
}

/** A phrase or goal not offered reads as the first offered. */
export function fixTasbihChoices(): void {
  fixChoices(state);
}

/** Another phrase or goal starts the count again; another phrase starts the cycles too. */
export function chooseTasbih(kind: 'preset' | 'goal', value: string): void {
  reread();
  if (kind === 'preset') {
    state.preset = value;
    state.rounds = 0;
  } else state.goal = Number(value);
  state.count = 0;
  saveTasbih();
}

export function resetTasbihCount(): void {
  reread();
  state.count = 0;
  state.rounds = 0;
  saveTasbih();
}

/** Counts one tap and saves; true when it completed a cycle. */
export function countTasbih(now: Date = new Date()): boolean {
  reread();
  const cycle = countTap(state, now);
  saveTasbih();
  return cycle;
}
