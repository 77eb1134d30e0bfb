// The one search form of Arabic text, for chapter names, verses, hadith and remembrances.
// People type the standard spelling; the Quran text is in the Uthmani script, which writes
// some long vowels as a small alef above a carrier letter and a hamza on a bare stroke. The
// folds below bring both to one form, so a query matches whichever script the text is in.

const DAGGER = '\u0670';
// A waw or alef maqsura that only carries the small alef is read as alef (الصلوٰة, التورىٰة);
// an alef maqsura at a word's end keeps its letter (علىٰ, موسىٰ).
const SILENT_WAW = /\u0648\u0670/g;
const SILENT_YA = /\u0649\u0670(?=[\u064B-\u065F\u0653-\u0655\u06D6-\u06ED]*[\u0621-\u064A])/g;
const END_YA_DAGGER = /\u0649\u0670/g;
// A hamza written on a bare stroke before fatha sits on an alef in the standard spelling (تسـَٔلوا).
const STROKE_HAMZA_FATHA = /\u0640(?:\u0654(?=\u064E)|\u064E\u0654)/g;
// A letter left out of the line and written small after a stroke is read as that letter (إبرٰهـۧم, نـۨجى).
const STROKE_YA = /\u0640\u06E7/g;
const STROKE_NOON = /\u0640\u06E8/g;
// Harakat and the other combining marks, the hamza marks above and below, the Quranic
// annotation signs (small high letters, pause signs, the hizb and prostration signs), tatweel.
const MARKS = /[\u064B-\u065F\u06D6-\u06ED\u0640]/g;
const ALEFS = /[\u0622\u0623\u0625\u0671\u0672\u0673]/g;
// A hamza before alef is the madda of the standard spelling (قرءان → قرآن).
const HAMZA_ALEF = /\u0621\u0627/g;
// Uthmani writes the hamza of إسرءيل on the line, before its ya: read it as the seat the standard spelling uses.
const HAMZA_YA = /\u0621\u064A/g;
const ALEF_RUN = /\u0627{2,}/g;
const DAGGER_ANY = /\u0670/g;

/** How the small alef above a letter is read: dropped (الرحمٰن → الرحمن) or as a full alef (العٰلمين → العالمين). */
export type DaggerReading = 'drop' | 'alef';

/** Search form of Arabic text: marks removed, alef, hamza seat, ta marbuta and alef maqsura forms folded; Latin keeps its case. */
export function normalise(text: unknown, dagger: DaggerReading = 'drop'): string {
  let s = String(text ?? '');
  if (s.includes(DAGGER)) {
    s = s.replace(SILENT_WAW, '\u0627').replace(SILENT_YA, '\u0627');
    if (dagger === 'alef') s = s.replace(END_YA_DAGGER, '\u0649').replaceAll(DAGGER, '\u0627');
  }
  return s
    .replace(STROKE_HAMZA_FATHA, '\u0627')
    .replace(STROKE_YA, '\u064A')
    .replace(STROKE_NOON, '\u0646')
    .replace(MARKS, '')
    .replace(DAGGER_ANY, '')
    .replace(ALEFS, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(HAMZA_ALEF, '\u0627')
    .replace(HAMZA_YA, '\u064A\u064A')
    .replace(/\u0626/g, '\u064A')
    .replace(ALEF_RUN, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .trim();
}

/**
 * The two forms a verse is searched in: the standard spelling drops the small alef in some
 * words (الرحمن، هذا، ذلك) and writes it in most (العالمين، إبراهيم، الكتاب). One form when
 * the text has none.
 */
export function searchForms(text: string): readonly [string] | readonly [string, string] {
  const drop = normalise(text, 'drop');
  if (!text.includes(DAGGER)) return [drop];
  const alef = normalise(text, 'alef');
  return alef === drop ? [drop] : [drop, alef];
}

/** The words of a query in search form, each once, in the order typed. */
export function queryWords(query: unknown): string[] {
  return [...new Set(normalise(query).split(/\s+/).filter(Boolean))];
}

/** Whether every word occurs in one of the forms (each word may sit in either). */
export function formsHaveEvery(forms: readonly string[], words: readonly string[]): boolean {
  for (const w of words) {
    let found = false;
    for (const f of forms) if (f.includes(w)) { found = true; break; }
    if (!found) return false;
  }
  return true;
}
