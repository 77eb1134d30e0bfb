// The hadith feature: the names other features reach (the home screen's hadith of the day, the
// kids corner's questions). The library's screen is its own chunk, fetched after the home.
export { loadHadiths, hadithsNow } from './store';
export type { Hadith, HadithCollection } from './types';
