// The recitations on the device: every saved verse file sits in one cache (Cache API) under
// its archive address, which is what the offline shell answers the player from. What is
// saved is read from the cache itself, so two windows never keep two records to disagree.
import { CONFIG } from '../core/config';
import { surahAyahCount, verseFileUrl } from '../quran/index';
import { VERSE_CACHE } from './cache-name';
import { verseKey } from './save-rules';

export interface ChapterOnDevice {
  /** Verses whose file is saved. */
  ayahs: Set<number>;
  bytes: number;
}

const saved = new Map<string, Map<number, ChapterOnDevice>>();
let reading: Promise<void> | null = null;

export const canSave = (): boolean => typeof caches !== 'undefined';

export const verseUrl = (reciter: string, surah: number, ayah: number): string =>
  verseFileUrl(CONFIG.audioBase, reciter, surah, ayah);

export function openVerses(): Promise<Cache> {
  return caches.open(VERSE_CACHE);
}

/** Reads what is saved from the cache (again when `fresh`: another window may have saved or deleted). */
export function readDevice(fresh = false): Promise<void> {
  if (!canSave()) return Promise.resolve();
  if (reading && !fresh) return reading;
  reading = (async () => {
    const found = new Map<string, Map<number, ChapterOnDevice>>();
    // Looked up without opening: nothing is made until a file is really saved.
    if (await caches.has(VERSE_CACHE)) {
      const cache = await openVerses();
      const keys = await cache.keys();
      const sizes = await Promise.all(keys.map((k) => cache.match(k).then((r) => Number(r?.headers.get('Content-Length')) || 0)));
      keys.forEach((req, i) => {
        const k = verseKey(req.url, CONFIG.audioBase);
        if (k) add(found, k.reciter, k.surah, k.ayah, sizes[i]!);
      });
    }
    saved.clear();
    for (const [r, m] of found) saved.set(r, m);
  })().catch((err: unknown) => {
    reading = null;
    throw err;
  });
  return reading;
}

function add(into: Map<string, Map<number, ChapterOnDevice>>, reciter: string, surah: number, ayah: number, bytes: number): void {
  let r = into.get(reciter);
  if (!r) into.set(reciter, (r = new Map()));
  let c = r.get(surah);
  if (!c) r.set(surah, (c = { ayahs: new Set(), bytes: 0 }));
  if (c.ayahs.has(ayah)) return;
  c.ayahs.add(ayah);
  c.bytes += bytes;
}

export function noteSaved(reciter: string, surah: number, ayah: number, bytes: number): void {
  add(saved, reciter, surah, ayah, bytes);
}

export function chapterOnDevice(reciter: string, surah: number): ChapterOnDevice | undefined {
  return saved.get(reciter)?.get(surah);
}

export function isVerseSaved(reciter: string, surah: number, ayah: number): boolean {
  return !!saved.get(reciter)?.get(surah)?.ayahs.has(ayah);
}

/** Every verse file of the chapter is on the device. */
export function isChapterSaved(reciter: string, surah: number): boolean {
  return (chapterOnDevice(reciter, surah)?.ayahs.size ?? 0) >= surahAyahCount(surah);
}

/** Reciters with something saved, and their chapters in order. */
export function savedReciters(): { reciter: string; chapters: [number, ChapterOnDevice][] }[] {
  return [...saved]
    .map(([reciter, m]) => ({ reciter, chapters: [...m].filter(([, c]) => c.ayahs.size).sort((a, b) => a[0] - b[0]) }))
    .filter((r) => r.chapters.length);
}

export function bytesOnDevice(reciter?: string): number {
  let n = 0;
  for (const [r, m] of saved) if (!reciter || r === reciter) for (const c of m.values()) n += c.bytes;
  return n;
}

/** Removes a chapter's files for a reciter. */
export async function removeChapter(reciter: string, surah: number): Promise<void> {
  const cache = await openVerses();
  const count = surahAyahCount(surah);
  await Promise.all(Array.from({ length: count }, (_, i) => cache.delete(verseUrl(reciter, surah, i + 1))));
  saved.get(reciter)?.delete(surah);
}

export async function removeReciter(reciter: string): Promise<void> {
  const cache = await openVerses();
  const keys = await cache.keys();
  await Promise.all(keys.filter((k) => verseKey(k.url, CONFIG.audioBase)?.reciter === reciter).map((k) => cache.delete(k)));
  saved.delete(reciter);
}

export async function removeEverything(): Promise<void> {
  await caches.delete(VERSE_CACHE);
  saved.clear();
}
