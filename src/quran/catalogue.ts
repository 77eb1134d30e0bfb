import { hasKey, load, save } from '../core/store';
import { normAr, toAr, wholeIn } from '../core/text';

/** The 114 chapters in canonical order: [name, verse count] (Hafs count, 6236 verses). */
export const SURAHS: readonly (readonly [string, number])[] = [
  ['الفاتحة', 7], ['البقرة', 286], ['آل عمران', 200], ['النساء', 176], ['المائدة', 120],
  ['الأنعام', 165], ['الأعراف', 206], ['الأنفال', 75], ['التوبة', 129], ['يونس', 109],
  ['هود', 123], ['يوسف', 111], ['الرعد', 43], ['إبراهيم', 52], ['الحجر', 99],
  ['النحل', 128], ['الإسراء', 111], ['الكهف', 110], ['مريم', 98], ['طه', 135],
  ['الأنبياء', 112], ['الحج', 78], ['المؤمنون', 118], ['النور', 64], ['الفرقان', 77],
  ['الشعراء', 227], ['النمل', 93], ['القصص', 88], ['العنكبوت', 69], ['الروم', 60],
  ['لقمان', 34], ['السجدة', 30], ['الأحزاب', 73], ['سبأ', 54], ['فاطر', 45],
  ['يس', 83], ['الصافات', 182], ['ص', 88], ['الزمر', 75], ['غافر', 85],
  ['فصلت', 54], ['الشورى', 53], ['الزخرف', 89], ['الدخان', 59], ['الجاثية', 37],
  ['الأحقاف', 35], ['محمد', 38], ['الفتح', 29], ['الحجرات', 18], ['ق', 45],
  ['الذاريات', 60], ['الطور', 49], ['النجم', 62], ['القمر', 55], ['الرحمن', 78],
  ['الواقعة', 96], ['الحديد', 29], ['المجادلة', 22], ['الحشر', 24], ['الممتحنة', 13],
  ['الصف', 14], ['الجمعة', 11], ['المنافقون', 11], ['التغابن', 18], ['الطلاق', 12],
  ['التحريم', 12], ['الملك', 30], ['القلم', 52], ['الحاقة', 52], ['المعارج', 44],
  ['نوح', 28], ['الجن', 28], ['المزمل', 20], ['المدثر', 56], ['القيامة', 40],
  ['الإنسان', 31], ['المرسلات', 50], ['النبأ', 40], ['النازعات', 46], ['عبس', 42],
  ['التكوير', 29], ['الانفطار', 19], ['المطففين', 36], ['الانشقاق', 25], ['البروج', 22],
  ['الطارق', 17], ['الأعلى', 19], ['الغاشية', 26], ['الفجر', 30], ['البلد', 20],
  ['الشمس', 15], ['الليل', 21], ['الضحى', 11], ['الشرح', 8], ['التين', 8],
  ['العلق', 19], ['القدر', 5], ['البينة', 8], ['الزلزلة', 8], ['العاديات', 11],
  ['القارعة', 11], ['التكاثر', 8], ['العصر', 3], ['الهمزة', 9], ['الفيل', 5],
  ['قريش', 4], ['الماعون', 7], ['الكوثر', 3], ['الكافرون', 6], ['النصر', 3],
  ['المسد', 5], ['الإخلاص', 4], ['الفلق', 5], ['الناس', 6],
];

const inRange = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 114;

export function surahName(n: number): string {
  return inRange(n) ? SURAHS[n - 1]![0] : '';
}

export function surahAyahCount(n: number): number {
  return inRange(n) ? SURAHS[n - 1]![1] : 0;
}

// Names in search form, computed once.
const SEARCH_NAMES = SURAHS.map(([name]) => normAr(name));

/** The marked chapters, each once, in the order first marked. */
export function getBookmarks(): number[] {
  return readBookmarks(load<unknown>('bookmarks', []));
}

/** A stored value read as the marked chapters: each known chapter once, anything else left out. */
export function readBookmarks(list: unknown): number[] {
  return Array.isArray(list) ? [...new Set(list.filter(inRange))] : [];
}

export function isBookmarked(n: number): boolean {
  return getBookmarks().includes(n);
}

/** `on`: n is marked now; `saved`: the store kept it (otherwise it holds for this session only). */
export function toggleBookmark(n: number): { on: boolean; saved: boolean } {
  const list = getBookmarks();
  const on = !list.includes(n);
  const saved = save('bookmarks', on ? [...list, n] : list.filter((b) => b !== n));
  return { on, saved };
}

export interface LastRead {
  surah: number;
  ayah: number;
  t: number;
}

/** The stored position, its verse held within its chapter; none without a chapter. */
export function getLastRead(): LastRead | null {
  return readLastRead(load<unknown>('lastRead', null));
}

/** A stored value read as the position; none without a chapter. */
export function readLastRead(raw: unknown): LastRead | null {
  const r = raw as Partial<Record<keyof LastRead, unknown>> | null;
  if (!r || typeof r !== 'object') return null;
  const surah = wholeIn(r.surah, 1, SURAHS.length);
  if (surah === null) return null;
  const a = Number(r.ayah);
  const ayah = Number.isFinite(a) ? Math.min(surahAyahCount(surah), Math.max(1, Math.floor(a))) : 1;
  const t = Number(r.t);
  return { surah, ayah, t: Number.isFinite(t) ? t : 0 };
}

export function setLastRead(surah: number, ayah?: number, now = Date.now()): void {
  save('lastRead', { surah, ayah: ayah || 1, t: now });
}

/** A stored value exists for the chapter, whatever it holds. */
export function isCached(n: number): boolean {
  return hasKey('quran:' + n);
}

export type QuranFilter = 'all' | 'bm' | 'cached';

export interface ListQuery {
  filter: QuranFilter;
  query: string;
  bookmarks: readonly number[];
  cached: (n: number) => boolean;
}

/** Chapter numbers that pass the filter and the query, in chapter order. */
export function filterSurahs({ filter, query, bookmarks, cached }: ListQuery): number[] {
  const q = normAr(query);
  const out: number[] = [];
  for (let n = 1; n <= 114; n++) {
    if (filter === 'bm' && !bookmarks.includes(n)) continue;
    if (filter === 'cached' && !cached(n)) continue;
    if (q && !SEARCH_NAMES[n - 1]!.includes(q) && q !== String(n) && q !== toAr(n)) continue;
    out.push(n);
  }
  return out;
}

/** The message for an empty list. */
export function emptyListText(filter: QuranFilter, query: string): string {
  const blank = !normAr(query);
  if (filter === 'bm' && blank) return 'لم تضف أي علامة مرجعية بعد.';
  if (filter === 'cached' && blank)
    return 'لا توجد سور محفوظة للقراءة بدون إنترنت بعد. افتح أي سورة وأنت متصل وستُحفظ تلقائياً.';
  return 'لا توجد نتائج مطابقة.';
}
