export type HadithCollection = 'nawawi' | 'bukhari' | 'muslim';

/** One built-in hadith: label, collections, narrator, text without its chain, reference. */
export interface Hadith {
  l: string;
  c: readonly HadithCollection[];
  r: string;
  t: string;
  s: string;
}
