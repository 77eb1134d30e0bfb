// The name the offline shell answers saved verse files from (src/shell/verse-cache.ts holds
// the worker's copy; a unit test keeps the two the same, as the worker is compiled apart).
export const VERSE_CACHE = 'voded-verses-1';
