// The Quran feature: the names other features and the app reach.
export { SURAHS, surahName, surahAyahCount, readBookmarks, readLastRead } from './catalogue';
export { readVerseMarks } from './verse-marks-rules';
export { RECITERS, validReciter, verseFileUrl } from './reciters';
export { ensureSurah, ayahUrl } from './text-service';
export { R } from './reader-state';

// The reader and its player are their own chunk too, fetched after the home has drawn.
let player: typeof import('./player') | null = null;
export const loadReader = (): Promise<typeof import('./reader')> =>
  Promise.all([import('./reader'), import('./player')]).then(([reader, p]) => {
    player = p;
    return reader;
  });

/** Pauses the recitation; before the reader's chunk has arrived nothing can be playing. */
export function pauseAudio(): void {
  player?.pauseAudio();
}

/** Stops the recitation (its file gone from the device, say); before the reader's chunk nothing plays. */
export function stopAudio(): void {
  player?.stopAudio();
}

// The chapter list and the bookmarks are their own chunk, fetched after the home has drawn.
export const loadQuranIndex = (): Promise<typeof import('./index-screen')> => import('./index-screen');

/** The commentary's store and edition, for the kids corner's meanings: fetched when asked for. */
export const loadCommentary = (): Promise<typeof import('./tafsir')> => import('./tafsir');
// Where a verse stands among the parts, quarters and pages: its tables come with it, on demand.
export const loadQuranMeta = (): Promise<typeof import('./meta-rules')> => import('./meta-rules');

/** The listening choice's reading rule, for a restored record: fetched with the listening sheet it belongs to. */
export const loadListenChoice = (): Promise<{ readChoice: (raw: unknown) => unknown }> =>
  import('./listen-engine').then((m) => ({ readChoice: m.readListenChoice }));
