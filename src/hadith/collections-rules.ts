// The downloadable hadith collections: reducing a dataset edition to what the app keeps,
// the narrator line of the Forty, the books, the progress figures, the failure texts and
// the search. Pure: every input comes in, every result goes out.
import { TEXT_CAP, norm, toAr } from '../core/text';

export type ColKey = 'bukhari' | 'muslim' | 'nawawi';

export interface ColInfo {
  key: ColKey;
  name: string;
  /** Approximate size of the download in megabytes, shown before it starts and used as its estimate. */
  mb: number;
  path: string;
  /** The selector's short label. */
  short: string;
}

/** In this order wherever all three are visited. */
export const SH_COLS: readonly ColInfo[] = [
  { key: 'bukhari', name: 'صحيح البخاري', mb: 9, path: 'editions/ara-bukhari.min.json', short: 'البخاري' },
  { key: 'muslim', name: 'صحيح مسلم', mb: 8, path: 'editions/ara-muslim.min.json', short: 'مسلم' },
  { key: 'nawawi', name: 'الأربعون النووية', mb: 0.03, path: 'editions/ara-nawawi.min.json', short: 'الأربعون النووية' },
];

export function colInfo(key: string): ColInfo | undefined {
  return SH_COLS.find((c) => c.key === key);
}

/** The stored choice read back: a collection key, al-Bukhari for anything else. */
export function readColKey(raw: unknown): ColKey {
  return typeof raw === 'string' && colInfo(raw) ? (raw as ColKey) : 'bukhari';
}

const MB = 1_048_576;

/** The size of a download as the card announces it. */
export function colSize(mb: number): string {
  if (mb < 1) return `${toAr(Math.max(1, Math.round(mb * 1024)))} ك.ب`;
  return `${toAr(mb)} م.ب`;
}

/** A byte count in megabytes, one decimal, Arabic digits and decimal sign. */
export function fmtMB(bytes: number): string {
  return toAr((bytes / MB).toFixed(1)).replace('.', '٫');
}

/** The estimate a download starts with, in bytes. */
export function estimateBytes(mb: number): number {
  return Math.round(mb * MB);
}

// A declared length this small cannot be a whole collection: it is a compressed reply's
// length seen without its encoding header, or no real length at all.
const MIN_TRUSTED_LENGTH = 100_000;

/**
 * The bytes a download expects once `received` bytes have come: the declared length when it
 * is believable, else the estimate. A reply compressed across origins hides its encoding,
 * so its declared (compressed) length is trusted only until more than that has arrived.
 */
export function expectedTotal(estimate: number, declared: number | null, received: number): number {
  if (declared === null || declared <= MIN_TRUSTED_LENGTH || received > declared) return estimate;
  return declared;
}

/** The percentage shown while the body arrives: never 100 before the collection is saved. */
export function progressPct(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(99, Math.floor((loaded * 100) / total)));
}

/** The fewest hadith a whole collection holds; fewer means a broken or cut file. */
export function minHadith(key: ColKey): number {
  return key === 'nawawi' ? 42 : 1000;
}

export interface SlimHadith {
  /** The dataset's number. */
  n: number;
  /** The number in the Arabic numbering (text in some editions), 0 when the edition has none. */
  a: number | string;
  /** The book (section) id, '' when none. */
  b: string;
  t: string;
  /** The narrator line; only the Forty has one. */
  r: string;
}

export interface SlimCollection {
  name: string;
  secs: Record<string, string>;
  hadiths: SlimHadith[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The most a collection numbers its hadith, with room to spare. */
const HADITH_NUMBER_MAX = 100_000;

/** A hadith's number: the editions number some with a decimal part (402.2), never past the bound or below 0. */
const hadithNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= HADITH_NUMBER_MAX;

/** Thrown for an edition that is not in the dataset's shape. */
export class EditionShapeError extends Error {
  constructor(what: string) {
    super('edition: ' + what);
    this.name = 'EditionShapeError';
  }
}

/** A parsed edition reduced to the fields the app keeps; throws on anything not shaped like one. */
export function slimBook(edition: unknown): SlimCollection {
  if (!isRecord(edition)) throw new EditionShapeError('not an object');
  const meta = edition.metadata;
  const list = edition.hadiths;
  if (!isRecord(meta)) throw new EditionShapeError('no metadata');
  if (!Array.isArray(list)) throw new EditionShapeError('no hadith list');
  const name = typeof meta.name === 'string' ? meta.name : '';
  const nawawi = name.includes('Nawawi');
  const secs: Record<string, string> = {};
  if (isRecord(meta.sections)) {
    for (const [id, v] of Object.entries(meta.sections)) {
      const s = typeof v === 'string' ? v.trim() : '';
      if (s) secs[id] = s;
    }
  }
  const ranges: [first: number, last: number, id: string][] = [];
  if (isRecord(meta.section_details)) {
    for (const [id, d] of Object.entries(meta.section_details)) {
      if (!isRecord(d)) continue;
      const first = d.hadithnumber_first;
      const last = d.hadithnumber_last;
      if (typeof first === 'number' && typeof last === 'number' && last > 0) ranges.push([first, last, id]);
      // The edition's own Arabic name of the book goes before the English one of `sections`.
      const native = typeof d.name_native === 'string' ? d.name_native.trim() : '';
      if (native && HAS_AR(native) && native.length <= NAME_CAP) secs[id] = native;
    }
    ranges.sort((x, y) => Number(x[2]) - Number(y[2]));
  }
  if (nawawi) secs['1'] = 'الأربعون النووية';
  const hadiths: SlimHadith[] = [];
  for (const h of list) {
    if (!isRecord(h)) continue;
    const t = typeof h.text === 'string' ? h.text.trim() : '';
    // Past the cap no hadith of the collections runs: such a text is damage and is left out.
    if (!t || t.length > TEXT_CAP) continue;
    const n = Number(h.hadithnumber);
    // A number of another kind would be drawn as "NaN" or in exponent form: such a hadith is left out.
    if (!hadithNumber(n)) continue;
    const ref = h.reference;
    let b = '';
    if (isRecord(ref) && (typeof ref.book === 'string' || typeof ref.book === 'number')) b = String(ref.book);
    else b = ranges.find(([first, last]) => first <= n && n <= last)?.[2] ?? '';
    const a = typeof h.arabicnumber === 'number' || typeof h.arabicnumber === 'string' ? h.arabicnumber : 0;
    hadiths.push({ n, a, b, t, r: nawawi ? isnaadOpening(t) : '' });
  }
  return { name, secs, hadiths };
}

/**
 * A stored hadith as the screens draw it, or null: each field of its own kind (a number a whole
 * one, a text a text), so a damaged record is left out rather than drawn as "[object Object]".
 */
export function readStoredHadith(v: unknown): SlimHadith | null {
  if (!isRecord(v)) return null;
  const n = v.n;
  if (!hadithNumber(n)) return null;
  if (typeof v.t !== 'string' || !v.t.trim() || v.t.length > TEXT_CAP) return null;
  const a = (typeof v.a === 'number' && Number.isSafeInteger(v.a) && v.a >= 0) || typeof v.a === 'string' ? v.a : 0;
  return { n, a, b: typeof v.b === 'string' ? v.b : '', t: v.t, r: typeof v.r === 'string' ? v.r : '' };
}

/** The books' titles of a stored record: text only. */
export function readStoredSecs(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(v)) for (const [id, t] of Object.entries(v)) if (typeof t === 'string') out[id] = t;
  return out;
}

/** A saved collection's meta record: its count a whole number of hadith, its time one of a day; else none. */
export function readMeta(rec: unknown): { count: number; savedAt: number } | undefined {
  if (!isRecord(rec)) return undefined;
  const whole = (x: unknown) => (typeof x === 'number' && Number.isSafeInteger(x) && x >= 0 ? x : 0);
  return { count: whole(rec.count), savedAt: whole(rec.savedAt) };
}

// The short vowels, tanween, shadda and sukun, the superscript alef and tatweel: left out of
// the copy in which the chain's end is looked for.
const PLAIN_SKIP = /[\u064B-\u0652\u0670\u0640]/;
// Where the chain of narration gives way to the report itself.
const STOPS = [' قال ', ' قالت ', ' أن ', ' أنه ', ' أنها ', ' عن رسول الله', ' عن النبي', ' عن نبي الله', ':'];
// A chain that runs on this far without a stop is cut at a word near its start instead.
const FAR_STOP = 130;
const FALLBACK_CUT = 110;
const MIN_FALLBACK_SPACE = 20;
const MIN_LINE = 6;

/** The opening of a text's chain of narration ("عن فلان"), or '' when it has none. */
export function isnaadOpening(text: string): string {
  const s = text.trim();
  let plain = '';
  const at: number[] = [];
  for (let i = 0; i < s.length; i++) {
    if (PLAIN_SKIP.test(s[i]!)) continue;
    plain += s[i];
    at.push(i);
  }
  if (!plain.startsWith('عن')) return '';
  let cut = -1;
  for (const stop of STOPS) {
    const p = plain.indexOf(stop, 3);
    if (p !== -1 && (cut === -1 || p < cut)) cut = p;
  }
  if (cut === -1 || cut > FAR_STOP) {
    cut = Math.min(plain.length, FALLBACK_CUT);
    const space = plain.lastIndexOf(' ', cut);
    if (space > MIN_FALLBACK_SPACE) cut = space;
  }
  const end = cut >= plain.length ? s.length : at[cut]!;
  const line = s
    .slice(0, end)
    .replace(/\s+/g, ' ')
    .replace(/[\s،,.:؛]+$/, '')
    .trim();
  return line.length >= MIN_LINE ? line : '';
}

export interface Book {
  id: string;
  count: number;
}

/** The books with their hadith counts in numeric order; hadith of no book or of book "0" belong to none. */
export function buildBooks(hadiths: readonly Pick<SlimHadith, 'b'>[]): Book[] {
  const counts = new Map<string, number>();
  for (const h of hadiths) {
    if (h.b === '' || h.b === '0') continue;
    counts.set(h.b, (counts.get(h.b) ?? 0) + 1);
  }
  return [...counts].map(([id, count]) => ({ id, count })).sort((x, y) => Number(x.id) - Number(y.id));
}

export type FailureKind = 'cancelled' | 'quota' | 'offline' | 'other';

export const FAILURE_TOAST: Readonly<Record<FailureKind, string>> = {
  cancelled: 'تم إلغاء التحميل',
  quota: 'مساحة التخزين على جهازك غير كافية',
  offline: 'لا يوجد اتصال بالإنترنت',
  other: 'تعذّر التحميل، حاول مرة أخرى',
};

/** Whether an error is the device refusing to store more. */
export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message));
}

/** Which toast a failed download gets: the first that applies. */
export function failureKind(f: { cancelled: boolean; quota: boolean; online: boolean }): FailureKind {
  if (f.cancelled) return 'cancelled';
  if (f.quota) return 'quota';
  if (!f.online) return 'offline';
  return 'other';
}

/** The longest book name kept: past it a name is damage, not a title. */
const NAME_CAP = 200;

/** A text counts as Arabic when it holds a letter of the Arabic block. */
export const HAS_AR = (text: string): boolean => /[\u0600-\u06FF]/.test(text);

/** A book's displayed name, and the dataset's own name beside it when that one is not Arabic. */
export function bookTitle(id: string, secs: Readonly<Record<string, string>>): { main: string; second: string } {
  const name = secs[id] ?? '';
  if (name && HAS_AR(name)) return { main: name, second: '' };
  return { main: `الكتاب رقم ${toAr(id)}`, second: name };
}

/** The Arabic numbering, when the card shows it: a number above 0 that differs from the hadith's own. */
export function arabicNumberShown(h: Pick<SlimHadith, 'n' | 'a'>): string {
  const a = String(h.a ?? '').trim();
  return a && Number(a) > 0 && a !== String(h.n) ? a : '';
}

/**
 * The number readers look a hadith up by: for Muslim, Abd al-Baqi's (the whole part of the
 * edition's Arabic numbering, its narrations .01, .02… being one number), 0 when the edition
 * gives none; elsewhere the hadith's own number.
 */
export function readerNumber(h: Pick<SlimHadith, 'n' | 'a'>, key: ColKey): number {
  if (key !== 'muslim') return h.n;
  const whole = Number(String(h.a ?? '').trim().split('.')[0]);
  return Number.isInteger(whole) && whole > 0 ? whole : 0;
}

/** A card's number line: the readers' number first, then the edition's running number where it differs. */
export function numberLine(h: Pick<SlimHadith, 'n' | 'a'>, key: ColKey): string {
  if (key === 'muslim') {
    const main = readerNumber(h, key);
    const running = 'الرقم المتسلسل: ' + toAr(h.n);
    return main ? 'رقم ' + toAr(main) + ' • ' + running : running;
  }
  const a = arabicNumberShown(h);
  return 'رقم ' + toAr(h.n) + (a ? ' • الترقيم العربي: ' + toAr(a) : '');
}

/** A query that is one number (in either digit set), or null. */
export function numberQuery(q: string): number | null {
  const t = q.trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** Whether a hadith has the number asked for, as the readers' number or as the running one. */
export const hasNumber = (h: Pick<SlimHadith, 'n' | 'a'>, key: ColKey, num: number): boolean =>
  h.n === num || readerNumber(h, key) === num;

/** The words of a query in search form; none means no query. */
export function queryWords(q: string): string[] {
  return norm(q)
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** Whether a normalised text holds every word, each anywhere, in any order. */
export function hasEvery(normalised: string, words: readonly string[]): boolean {
  for (const w of words) if (!normalised.includes(w)) return false;
  return true;
}

export interface TextPart {
  text: string;
  hit: boolean;
}

/**
 * The text cut into plain and matched parts for highlighting: a place matches where the
 * search form of the text holds one of the words, and a matched letter keeps its marks.
 */
export function highlightParts(text: string, words: readonly string[]): TextPart[] {
  if (!words.length) return [{ text, hit: false }];
  let plain = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const f = /\s/.test(c) ? c : norm(c);
    if (!f) continue;
    plain += f;
    at.push(i);
  }
  const hit = new Uint8Array(text.length);
  let any = false;
  for (const w of words) {
    for (let p = plain.indexOf(w); p !== -1; p = plain.indexOf(w, p + 1)) {
      const from = at[p]!;
      // The last letter's marks stay with it.
      const to = p + w.length < at.length ? at[p + w.length]! : text.length;
      hit.fill(1, from, to);
      any = true;
    }
  }
  if (!any) return [{ text, hit: false }];
  const parts: TextPart[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || hit[i] !== hit[start]) {
      parts.push({ text: text.slice(start, i), hit: hit[start] === 1 });
      start = i;
    }
  }
  return parts;
}
