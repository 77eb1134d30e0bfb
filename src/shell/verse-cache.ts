// The cache of the recitations saved on the device: the app writes it, the worker answers
// from it. The number changes only if the kept form of a file does; activation keeps it.
export const VERSE_CACHE = 'voded-verses-1';
/** A verse file of the archive, whatever its base: `/data/<folder>/<sss><aaa>.mp3`. */
export const VERSE_PATH = /\/data\/[^/]+\/\d{6}\.mp3$/;
