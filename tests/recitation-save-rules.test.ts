/*
 * Checks the pure rules for saving recitations: which network answers may be kept, how a saved
 * address is turned back into reciter, chapter and verse, and how progress and sizes are worded.
 * Addresses are built with the player's own function and then read back, so the two sides are held
 * to one format. The app's cache name and the service worker's are compared as well.
 */
import { describe, expect, test } from 'vitest';
import { estimateBytes, progressLine, progressText, refusal, sizeText, verseKey, type Answer } from '../src/recitations/save-rules';
import { VERSE_CACHE } from '../src/recitations/cache-name';
import { VERSE_CACHE as WORKER_CACHE, VERSE_PATH } from '../src/shell/verse-cache';
import { verseFileUrl } from '../src/quran/player-rules';

/**
 * A complete, acceptable answer; each refused case below spoils it in one or more fields.
 */
const ok: Answer = { status: 200, type: 'cors', contentType: 'audio/mpeg', size: 4096 };

describe('which archive answers are kept', () => {
  test.each([
    ['a whole readable audio file', ok, null],
    ['the app origin', { ...ok, type: 'basic' }, null],
    ['audio with parameters', { ...ok, contentType: 'Audio/MPEG; charset=binary' }, null],
    ['an opaque answer', { ...ok, type: 'opaque', status: 0, contentType: null }, 'opaque'],
    ['a 404', { ...ok, status: 404, contentType: 'text/html' }, 'missing'],
    ['a server error', { ...ok, status: 500 }, 'status'],
    ['a partial answer', { ...ok, status: 206 }, 'status'],
    ['an HTML page', { ...ok, contentType: 'text/html; charset=utf-8' }, 'not-audio'],
    ['no type', { ...ok, contentType: null }, 'not-audio'],
    ['an empty file', { ...ok, size: 0 }, 'empty'],
  ] as const)('%s', (_name, a, want) => {
    // Null means the answer is kept. Several cases break more than one rule, which fixes the
    // precedence: the opaque answer also has status 0 and no type, yet reads as opaque, and a 404
    // with an HTML body is missing rather than not-audio.
    expect(refusal(a)).toBe(want);
  });
});

describe('a saved address read back', () => {
  const base = 'https://everyayah.com';
  // The file name is three digits of chapter and three of verse, so 002255 is 2:255. Chapter 115,
  // verse 000, an unpadded 2255 and a foreign host must each give null.
  test.each([
    [verseFileUrl(base, 'Alafasy_128kbps', 2, 255), { reciter: 'Alafasy_128kbps', surah: 2, ayah: 255 }],
    [verseFileUrl(base, 'a b', 114, 6), { reciter: 'a b', surah: 114, ayah: 6 }],
    ['https://other.example/data/Alafasy_128kbps/002255.mp3', null],
    [base + '/data/Alafasy_128kbps/115001.mp3', null],
    [base + '/data/Alafasy_128kbps/002000.mp3', null],
    [base + '/data/Alafasy_128kbps/2255.mp3', null],
  ])('%s', (url, want) => {
    expect(verseKey(url, base)).toEqual(want);
  });

  test('the worker recognises every verse address by its path, and answers from the same cache the app writes', () => {
    expect(VERSE_PATH.test(new URL(verseFileUrl(base, 'Husary_128kbps', 112, 4)).pathname)).toBe(true);
    expect(VERSE_PATH.test('/data/Husary_128kbps/cover.jpg')).toBe(false);
    // The name is defined in two modules. If they drifted apart, the worker would look in a cache
    // the app never fills.
    expect(WORKER_CACHE).toBe(VERSE_CACHE);
  });
});

describe('progress', () => {
  test.each([
    [34, 286, '٣٤ من ٢٨٦'],
    [0, 6236, '٠ من ٦٢٣٦'],
  ])('%i of %i', (done, total, want) => {
    expect(progressText(done, total)).toBe(want);
  });

  // Units step by 1024 and fractions round to one decimal: 3.42 shows as 3.4 and 1.25 as 1.3,
  // while a whole 250 shows none.
  test.each([
    [512, '٥١٢ بايت'],
    [1536, '١٫٥ ك.ب'],
    [3.42 * 1024 ** 2, '٣٫٤ م.ب'],
    [250 * 1024 ** 2, '٢٥٠ م.ب'],
    [1.25 * 1024 ** 3, '١٫٣ غ.ب'],
  ])('%d bytes', (bytes, want) => {
    expect(sizeText(bytes)).toBe(want);
  });

  test('the estimate scales what was saved to the whole, and is left out when nothing is saved or all is', () => {
    expect(estimateBytes(0, 0, 286)).toBeNull();
    // 10 KB for 10 verses is 1 KB a verse, so 286 verses come to 286 KB.
    expect(estimateBytes(10 * 1024, 10, 286)).toBe(286 * 1024);
    expect(progressLine(10, 286, 10 * 1024)).toBe('١٠ من ٢٨٦ • ١٠ ك.ب • نحو ٢٨٦ ك.ب للكل');
    expect(progressLine(286, 286, 286 * 1024)).toBe('٢٨٦ من ٢٨٦ • ٢٨٦ ك.ب');
    // With nothing saved there is no rate to scale from, so the line ends after the size, as it
    // does when all is saved.
    expect(progressLine(0, 286, 0)).toBe('٠ من ٢٨٦ • ٠ بايت');
  });
});
