// The commentary's pure rules: the edition, reading the service's answer, the stored
// chapter record, and every text the sheet and the card show, decided from plain inputs.
import { TEXT_CAP, toAr } from '../core/text';

/** The one edition offered. Its terms allow copies only unchanged, naming publisher, site and version. */
export const TF_ED = {
  name: 'التفسير الميسر',
  pub: 'مجمع الملك فهد لطباعة المصحف الشريف',
  src: 'موسوعة القرآن الكريم QuranEnc',
  ver: '1.0.1',
  url: (base: string, n: number) => base.replace(/\/+$/, '') + '/api/v1/translation/sura/arabic_moyassar/' + n,
} as const;

/** Chapters in the Quran. */
export const TF_TOTAL = 114;
/** Verses in the Quran (the Medina count the catalogue follows). */
export const TF_VERSES = 6236;

/** The id of chapter n's record in the download store, and of the marker of a complete download. */
export const tafId = (n: number) => 'taf:' + n;
export const TAF_META = 'tafmeta';

/** A chapter's commentary: verse number as decimal text to its text. */
export type VerseTexts = Record<string, string>;

export interface ChapterRecord {
  id: string;
  ay: VerseTexts;
  v: string;
  at: number;
  [field: string]: unknown;
}

/** The service answered, but with no verse text at all. */
export const EMPTY = 'empty';

function verseNumber(raw: unknown): number {
  const n = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The verse texts of an answer `{ result: [{ aya, translation }] }`, trimmed and otherwise as
 * received. Elements without a verse number or a text are skipped; an answer with no text fails.
 */
export function parseTafsirAnswer(body: unknown): VerseTexts {
  const list = body && typeof body === 'object' ? (body as { result?: unknown }).result : undefined;
  const ay: VerseTexts = {};
  let found = false;
  for (const el of Array.isArray(list) ? list : []) {
    if (!el || typeof el !== 'object') continue;
    const { aya, translation } = el as { aya?: unknown; translation?: unknown };
    const n = verseNumber(aya);
    const text = typeof translation === 'string' ? translation.trim() : '';
    // Past the cap no verse's commentary runs: such a text is damage, left out like a missing one.
    if (!n || !text || text.length > TEXT_CAP) continue;
    ay[String(n)] = text;
    found = true;
  }
  if (!found) throw new Error(EMPTY);
  return ay;
}

export function chapterRecord(n: number, ay: VerseTexts, now: number): ChapterRecord {
  return { id: tafId(n), ay, v: TF_ED.ver, at: now };
}

/**
 * Texts 1..verses of a chapter, each non-empty, and nothing past its end; null when one is
 * missing. A chapter held with a gap would say the source has no text and never be fetched again.
 */
export function wholeChapter(ay: unknown, verses: number): VerseTexts | null {
  if (!ay || typeof ay !== 'object' || Array.isArray(ay) || !(verses > 0)) return null;
  const out: VerseTexts = {};
  for (let a = 1; a <= verses; a++) {
    const t = Object.prototype.hasOwnProperty.call(ay, String(a)) ? (ay as Record<string, unknown>)[String(a)] : undefined;
    if (typeof t !== 'string' || !t.trim()) return null;
    out[String(a)] = t;
  }
  return out;
}

/** A stored record counts only when it has a text for each of the chapter's verses (any version does). */
export function isPresent(rec: unknown, verses: number): rec is ChapterRecord {
  const ay = rec && typeof rec === 'object' ? (rec as { ay?: unknown }).ay : undefined;
  return wholeChapter(ay, verses) !== null;
}

/** The text of verse a in a record, or null when the source gives none. */
export function verseText(rec: ChapterRecord, a: number): string | null {
  const t = rec.ay[String(a)];
  return typeof t === 'string' && t ? t : null;
}

export const TEXTS = {
  openFirst: 'افتح سورة أولاً',
  loading: 'جاري تحميل التفسير...',
  offline:
    'لا يوجد اتصال بالإنترنت، والتفسير الميسر لهذه السورة غير محمّل على جهازك بعد. افتحها مرة وأنت متصل، أو حمّل التفسير كاملاً من قائمة القرآن، ليُحفظ وتقرأه بدون إنترنت.',
  failed: 'تعذّر تحميل التفسير الميسر الآن. تأكد من اتصالك وأعد المحاولة.',
  retry: 'إعادة المحاولة',
  noText: 'لا يوجد نص تفسير لهذه الآية في «التفسير الميسر» كما نشره المصدر، ولم نضف شيئاً من عندنا.',
  done: 'تم تحميل التفسير الميسر',
  dlOffline: 'لا يوجد اتصال بالإنترنت، توقف التحميل',
  dlFailed: 'تعذّر إكمال التحميل، حاول مرة أخرى',
  dlNoRoom: 'تعذّر حفظ التفسير على جهازك، المساحة ممتلئة أو التخزين غير متاح. توقف التحميل.',
  // Where the device keeps no object database, a full download would fetch 114 chapters and keep none.
  noStore: 'لا يمكن حفظ التفسير على هذا الجهاز، فيُجلب تفسير كل سورة عند فتحها وأنت متصل.',
  askDelete: 'سيتم حذف التفسير الميسر من جهازك، ويمكنك تحميله مرة أخرى. هل أنت متأكد؟',
  deleted: 'تم الحذف',
  deleteFailed: 'تعذّر الحذف',
} as const;

export const sheetTitle = (chapterName: string, a: number) => 'تفسير سورة ' + chapterName + ' • الآية ' + toAr(a);
export const ayahLine = (text: string) => '﴿ ' + text + ' ﴾';
export const loadFailure = (online: boolean) => (online ? TEXTS.failed : TEXTS.offline);
export const downloadFailure = (online: boolean) => (online ? TEXTS.dlFailed : TEXTS.dlOffline);
/** The source line after its bold label "المصدر:". */
export const sourceText = () =>
  TF_ED.name + ' — ' + TF_ED.pub + ' • عبر ' + TF_ED.src + ' • النسخة ' + toAr(TF_ED.ver);
/** The card's small line under its heading. */
export const editionLine = () => TF_ED.pub + ' • عبر ' + TF_ED.src + ' • النسخة ' + toAr(TF_ED.ver);

/** The previous and next buttons of the sheet at verse a, with the reader showing `verses` verses. */
export function verseSteps(a: number, verses: number): { prevOff: boolean; nextOff: boolean } {
  return { prevOff: a <= 1, nextOff: verses <= 0 || a >= verses };
}

export type CardButton = 'tafCancel' | 'tafUpdate' | 'tafDelete' | 'tafDownload';

export const BUTTON_LABEL: Record<CardButton, string> = {
  tafCancel: 'إلغاء التحميل',
  tafUpdate: 'تحديث النسخة',
  tafDelete: 'حذف',
  tafDownload: 'تحميل التفسير الميسر',
};

export interface CardView {
  state: 'downloading' | 'full' | 'partial' | 'none';
  text: string;
  buttons: readonly { id: CardButton; label: string }[];
}

const btn = (id: CardButton, label = BUTTON_LABEL[id]) => ({ id, label });

/**
 * The card from the chapters present in the store, or, during a download, the last
 * chapter it reached (`done`, null when idle).
 */
export function cardView(present: number, done: number | null): CardView {
  const total = toAr(TF_TOTAL);
  if (done !== null) {
    return {
      state: 'downloading',
      text: 'جاري التحميل… ' + toAr(done) + ' / ' + total + ' سورة',
      buttons: [btn('tafCancel')],
    };
  }
  if (present >= TF_TOTAL) {
    return {
      state: 'full',
      text: 'محمّل على جهازك كاملاً (' + total + ' سورة، ' + toAr(TF_VERSES) + ' آية) ويعمل بدون إنترنت.',
      buttons: [btn('tafUpdate'), btn('tafDelete')],
    };
  }
  if (present > 0) {
    return {
      state: 'partial',
      text:
        'محمّل جزئياً (' + toAr(present) + ' من ' + total +
        ' سورة). باقي السور تُجلب عند فتح تفسيرها وتُحفظ، أو أكمل التحميل الآن.',
      buttons: [btn('tafDownload', 'إكمال التحميل'), btn('tafDelete')],
    };
  }
  return {
    state: 'none',
    text:
      'تحميل مرة واحدة (' + total + ' سورة، ' + toAr(TF_VERSES) +
      ' آية، حوالي ٢٫٦ م.ب) ثم يعمل بدون إنترنت. ولو لم تحمّله، يُجلب تفسير كل سورة عند أول فتح لها ويُحفظ.',
    buttons: [btn('tafDownload')],
  };
}
