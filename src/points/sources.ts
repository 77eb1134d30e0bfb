// Where activity points come from: what the other features announce on the bus (a press on a
// remembrance, the tasbih, the day's portion, the quiz) and the reader's showing.
import type { AppEvents } from '../core/events';
import { addAct, dayRec, tickTask } from './points';

/** Points for each showing of the reader. */
export const READER_PTS = 2;

/** Counts what was done; the day's portion also ticks the reading task. */
export function onActivity({ points, source }: AppEvents['activity']): void {
  addAct(points);
  if (source === 'khatma' && !dayRec().tasks.wird) tickTask('wird', true);
}

export function readerShown(): void {
  addAct(READER_PTS);
}
