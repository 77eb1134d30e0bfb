// The Quran feature: the names other features and the app reach.
export { SURAHS, surahName, surahAyahCount } from './catalogue';
export { RECITERS, validReciter } from './reciters';
export { ensureSurah, ayahUrl } from './text-service';
export { R } from './reader-state';
export { pauseAudio } from './player';
// The reader is its own chunk too, fetched after the home has drawn.
export const loadReader = (): Promise<typeof import('./reader')> => import('./reader');
// The chapter list and the bookmarks are their own chunk, fetched after the home has drawn.
export const loadQuranIndex = (): Promise<typeof import('./index-screen')> => import('./index-screen');
