// The verse bookmarks as the device keeps them, under their own key beside the chapter
// bookmarks (which stay a list of chapter numbers). Every change is read, changed by the
// rules and saved whole.
import { load, save } from '../core/store';
import { findMark, readVerseMarks, removeMark, setNote, toggleMark, type VerseMark } from './verse-marks-rules';

const KEY = 'verseBookmarks';

export const getVerseMarks = (): VerseMark[] => readVerseMarks(load<unknown>(KEY, []));

export const verseMark = (surah: number, ayah: number): VerseMark | undefined => findMark(getVerseMarks(), surah, ayah);

/** `on`: the verse is marked now; `saved`: the store kept it (otherwise it holds for this session only). */
export function toggleVerseMark(surah: number, ayah: number, now = Date.now()): { on: boolean; saved: boolean } {
  const list = toggleMark(getVerseMarks(), surah, ayah, now);
  return { on: !!findMark(list, surah, ayah), saved: save(KEY, list) };
}

export const saveVerseNote = (surah: number, ayah: number, note: string, now = Date.now()): boolean =>
  save(KEY, setNote(getVerseMarks(), surah, ayah, note, now));

export const deleteVerseMark = (surah: number, ayah: number): boolean =>
  save(KEY, removeMark(getVerseMarks(), surah, ayah));
