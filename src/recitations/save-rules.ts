// What saving a recitation decides apart from the network and the cache: which answers are
// kept, how a saved file's address reads back, and what the progress says.
import { toAr } from '../core/text';

/** Verse files fetched at once: enough to hide each file's round trip, few enough to leave the line to the player. */
export const IN_FLIGHT = 4;

export interface Answer {
  status: number;
  /** `Response.type`: only a readable answer ("cors", or "basic" from the app's own origin) is kept. */
  type: string;
  contentType: string | null;
  size: number;
}

export type Refusal = 'opaque' | 'missing' | 'not-audio' | 'empty' | 'status';

/** Why an answer is not kept, or null to keep it: a whole readable audio file only. */
export function refusal(a: Answer): Refusal | null {
  if (a.type === 'opaque' || a.type === 'opaqueredirect') return 'opaque';
  if (a.status === 404 || a.status === 410) return 'missing';
  if (a.status !== 200) return 'status';
  if (!/^audio\//i.test((a.contentType ?? '').trim())) return 'not-audio';
  if (!(a.size > 0)) return 'empty';
  return null;
}

export interface VerseKey {
  reciter: string;
  surah: number;
  ayah: number;
}

/** A saved file's address read back: its folder, chapter and verse; null for anything else. */
export function verseKey(url: string, base: string): VerseKey | null {
  if (!url.startsWith(base + '/data/')) return null;
  const m = /^([^/]+)\/(\d{3})(\d{3})\.mp3$/.exec(url.slice(base.length + 6));
  if (!m) return null;
  let reciter: string;
  try {
    reciter = decodeURIComponent(m[1]!);
  } catch {
    return null;
  }
  const surah = Number(m[2]);
  const ayah = Number(m[3]);
  if (surah < 1 || surah > 114 || ayah < 1) return null;
  return { reciter, surah, ayah };
}

/** "٣٤ من ٢٨٦". */
export function progressText(done: number, total: number): string {
  return toAr(done) + ' من ' + toAr(total);
}

const UNITS: readonly [number, string][] = [
  [1024 ** 3, 'غ.ب'],
  [1024 ** 2, 'م.ب'],
  [1024, 'ك.ب'],
];

/** A size in the largest unit it reaches, as the app's other size lines ("٣٫٤ م.ب", "٥١٢ بايت"). */
export function sizeText(bytes: number): string {
  const b = Math.max(0, Math.round(bytes));
  for (const [unit, name] of UNITS) {
    if (b >= unit) {
      const v = b / unit;
      const shown = v >= 100 ? Math.round(v) : Math.round(v * 10) / 10;
      return toAr(String(shown).replace('.', '٫')) + ' ' + name;
    }
  }
  return toAr(b) + ' بايت';
}

/** The whole job's size from the files saved so far; null before the first. */
export function estimateBytes(bytesSoFar: number, filesSoFar: number, total: number): number | null {
  if (filesSoFar <= 0) return null;
  return (bytesSoFar / filesSoFar) * total;
}

/** The progress line: count, size so far and, while files remain, the estimate of the whole. */
export function progressLine(done: number, total: number, bytes: number): string {
  const parts = [progressText(done, total), sizeText(bytes)];
  const est = done < total ? estimateBytes(bytes, done, total) : null;
  if (est !== null) parts.push('نحو ' + sizeText(est) + ' للكل');
  return parts.join(' • ');
}
