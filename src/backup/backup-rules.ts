// The backup file as values: which stored keys are the user's own records, the file's shape,
// its canonical text (what the checksum covers), reading a picked file into records or one
// clear refusal, and the counts a preview and a summary show. Pure: the clock, the app's
// version, the hash and each record's reading rule are passed in.
import { toAr } from '../core/text';

export const BACKUP_FORMAT = 'deved-aredaz-backup';
/** Raised only when an older app could no longer read a newer file correctly. */
export const BACKUP_VERSION = 1;
/**
 * The largest file read: far above the records of years and a few recorded voices, below what
 * a phone's browser parses without stalling.
 */
export const MAX_FILE_BYTES = 30 * 1024 * 1024;
export const CHECKSUM_ALG = 'sha256';

/** The kinds of the user's records, in the order a preview lists them. */
export const KINDS = [
  'settings',
  'bookmarks',
  'verseMarks',
  'lastRead',
  'khatma',
  'adhkar',
  'tasbih',
  'points',
  'listen',
  'reminders',
  'location',
] as const;
export type Kind = (typeof KINDS)[number];

export const KIND_LABEL: Readonly<Record<Kind | 'voices', string>> = {
  settings: 'الإعدادات',
  bookmarks: 'السور المحفوظة',
  verseMarks: 'الآيات المحفوظة وملاحظاتها',
  lastRead: 'آخر قراءة',
  khatma: 'خطة الختمة',
  adhkar: 'عدّادات الأذكار',
  tasbih: 'السبحة',
  points: 'أيام النقاط',
  listen: 'اختيار الاستماع',
  reminders: 'حالة التذكيرات',
  location: 'الموقع',
  voices: 'الأصوات المسجلة',
};

export type KeyClass = { kind: Kind } | { excluded: string };

interface KeyRule {
  /** The whole key, or its family's prefix when it ends in ":". */
  readonly key: string;
  readonly cls: KeyClass;
}

const own = (kind: Kind): KeyClass => ({ kind });
const not = (why: string): KeyClass => ({ excluded: why });

/** Every key and key family the app writes, each either the user's record or left out, and why. */
export const KEY_RULES: readonly KeyRule[] = [
  { key: 'settings', cls: own('settings') },
  { key: 'bookmarks', cls: own('bookmarks') },
  { key: 'verseBookmarks', cls: own('verseMarks') },
  { key: 'lastRead', cls: own('lastRead') },
  { key: 'khatma', cls: own('khatma') },
  { key: 'adhkar:', cls: own('adhkar') },
  { key: 'tasbih', cls: own('tasbih') },
  { key: 'points:', cls: own('points') },
  { key: 'listen', cls: own('listen') },
  { key: 'salawat:', cls: own('reminders') },
  { key: 'tahlil:', cls: own('reminders') },
  { key: 'remIdx', cls: own('reminders') },
  { key: 'remNext', cls: own('reminders') },
  { key: 'wirdFired', cls: own('reminders') },
  { key: 'loc', cls: own('location') },
  { key: 'geminiKey', cls: not('the assistant key: never leaves the device') },
  { key: 'chat', cls: not('the assistant conversation goes with the assistant key') },
  { key: 'quran:', cls: not('chapter text: fetched again') },
  { key: 'kids:q:', cls: not('chapter text for the kids corner: fetched again') },
  { key: 'hijri:', cls: not('the Hijri date of a day: fetched again') },
  { key: 'dailyAyah', cls: not('the verse of the day: picked again') },
  { key: 'homeKept', cls: not("the home as this device last drew it today: drawn again") },
  { key: 'times:', cls: not('prayer timings: fetched or computed again') },
  { key: 'geo:', cls: not('geocoded city: looked up again') },
  { key: 'month:', cls: not('a month of prayer timings: fetched or computed again') },
  { key: 'adhanFired', cls: not("today's adhans of this device") },
  { key: 'alertsFired', cls: not("today's alerts of this device") },
  { key: 'adhkarV2', cls: not('a one-time step every running app has already taken') },
  { key: 'shCol', cls: not('where the collection browser was left') },
  { key: 'storageKeepAsked', cls: not("this browser's storage request") },
  { key: 'recitationQueue', cls: not("the recitation saves under way: their files stay on this device") },
  { key: 'backup', cls: not("the backup's own notes on this device") },
];

/** The key's class, or null for a key no rule names (never exported, never restored). */
export function classifyKey(key: string): KeyClass | null {
  for (const r of KEY_RULES) {
    if (r.key.endsWith(':') ? key.startsWith(r.key) && key.length > r.key.length : key === r.key) return r.cls;
  }
  return null;
}

export function kindOfKey(key: string): Kind | null {
  const c = classifyKey(key);
  return c && 'kind' in c ? c.kind : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The Settings fields that travel; any other field of a file is dropped. */
export const SETTINGS_FIELDS = [
  'theme',
  'fontSize',
  'reciter',
  'adhan',
  'adhanVoice',
  'vibrate',
  'alerts',
  'preAdhan',
  'imsakAlert',
  'iqama',
  'remindOn',
  'remindMin',
  'wirdOn',
  'wirdTime',
  'myAudio',
  'profile',
  'skin',
  'calcMethod',
  'asrSchool',
  'highLat',
  'tune',
  'hijriShift',
] as const;
/** Points at clips; it travels only with the voices. */
export const VOICE_FIELD = 'myAudio';

/** One recorded voice in the file: the clip record with its audio as base64. */
export interface VoiceEntry {
  id: string;
  slot: string;
  name: string;
  mime: string;
  created: string;
  data: string;
}

export interface BackupFile {
  format: string;
  version: number;
  app: string;
  created: string;
  records: Record<string, unknown>;
  voices?: VoiceEntry[];
  checksum: string;
}

/** JSON text with every object's fields in code-unit order and no spaces: one text per value. */
export function canonical(v: unknown): string {
  if (v === null || typeof v !== 'object') {
    const t = JSON.stringify(v);
    return t === undefined ? 'null' : t;
  }
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']';
  const o = v as Record<string, unknown>;
  const fields = Object.keys(o)
    .filter((k) => o[k] !== undefined && typeof o[k] !== 'function')
    .sort()
    .map((k) => JSON.stringify(k) + ':' + canonical(o[k]));
  return '{' + fields.join(',') + '}';
}

/** What the checksum covers: every field but the checksum itself. */
export function checkedText(f: Omit<BackupFile, 'checksum'> & { checksum?: unknown }): string {
  const { checksum: _drop, ...rest } = f;
  void _drop;
  return canonical(rest);
}

export const checksumText = (hex: string): string => CHECKSUM_ALG + ':' + hex;

/** The file's name for a day key. */
export const fileName = (day: string): string => 'deved-aredaz-' + day + '.json';

/** Only the named fields of the Settings record, and the clips' pointers only with the clips. */
function settingsFields(v: unknown, withVoices: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(v)) return out;
  for (const f of SETTINGS_FIELDS) {
    if (f === VOICE_FIELD && !withVoices) continue;
    if (v[f] !== undefined) out[f] = v[f];
  }
  return out;
}

/** The file before its checksum: the chosen records only, the voices only when given. */
export function buildBackup(a: {
  records: Readonly<Record<string, unknown>>;
  voices: readonly VoiceEntry[] | null;
  app: string;
  now: Date;
}): Omit<BackupFile, 'checksum'> {
  const records: Record<string, unknown> = {};
  for (const key of Object.keys(a.records).sort()) {
    if (!kindOfKey(key)) continue;
    const v = a.records[key];
    records[key] = key === 'settings' ? settingsFields(v, !!a.voices) : v;
  }
  const out: Omit<BackupFile, 'checksum'> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app: a.app,
    created: a.now.toISOString(),
    records,
  };
  if (a.voices) out.voices = [...a.voices];
  return out;
}

export type Refusal = 'tooBig' | 'notJson' | 'foreign' | 'newer' | 'damaged' | 'checksum';

/** "٥٠.٠ ميجابايت": sizes of files as the user sees them. */
export function sizeText(bytes: number): string {
  return toAr((Math.max(0, bytes) / (1024 * 1024)).toFixed(1)) + ' ميجابايت';
}

export function refusalText(r: Refusal, bytes = 0): string {
  switch (r) {
    case 'tooBig':
      return 'الملف كبير جداً (' + sizeText(bytes) + '). أكبر نسخة احتياطية يقبلها التطبيق ' + sizeText(MAX_FILE_BYTES) + '.';
    case 'notJson':
      return 'تعذّرت قراءة الملف: ليس ملف نسخة احتياطية (محتواه ليس بصيغة JSON).';
    case 'foreign':
      return 'هذا الملف ليس نسخة احتياطية من هذا التطبيق.';
    case 'newer':
      return 'هذه النسخة الاحتياطية من إصدار أحدث من التطبيق. حدّث التطبيق ثم حاول مرة أخرى.';
    case 'damaged':
      return 'ملف النسخة الاحتياطية ناقص أو تالف، ولا يمكن استرجاعه.';
    case 'checksum':
      return 'محتوى النسخة الاحتياطية تغيّر بعد حفظها (رمز التحقق لا يطابق)، فلن يُسترجع منها شيء.';
  }
}

export type ReadResult = { ok: true; file: BackupFile; checked: string } | { ok: false; refusal: Refusal };

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const CHECKSUM = /^sha256:[0-9a-f]{64}$/;

function voiceOk(v: unknown): v is VoiceEntry {
  return (
    isRecord(v) &&
    ['id', 'slot', 'name', 'mime', 'created', 'data'].every((k) => typeof v[k] === 'string') &&
    /^[A-Za-z0-9+/]*={0,2}$/.test(v.data as string)
  );
}

/**
 * A picked file's text read as a backup, or the reason it is refused. The checksum's form is
 * checked here; whether it matches is the caller's (hashing is asynchronous).
 */
export function readBackup(text: string, bytes: number): ReadResult {
  if (bytes > MAX_FILE_BYTES || text.length > MAX_FILE_BYTES) return { ok: false, refusal: 'tooBig' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'notJson' };
  }
  if (!isRecord(raw) || raw.format !== BACKUP_FORMAT) return { ok: false, refusal: 'foreign' };
  if (!Number.isInteger(raw.version) || (raw.version as number) < 1) return { ok: false, refusal: 'damaged' };
  if ((raw.version as number) > BACKUP_VERSION) return { ok: false, refusal: 'newer' };
  const created = raw.created;
  if (typeof created !== 'string' || !ISO.test(created) || !Number.isFinite(Date.parse(created))) {
    return { ok: false, refusal: 'damaged' };
  }
  if (typeof raw.app !== 'string' || !isRecord(raw.records)) return { ok: false, refusal: 'damaged' };
  if (raw.voices !== undefined && !(Array.isArray(raw.voices) && raw.voices.every(voiceOk))) {
    return { ok: false, refusal: 'damaged' };
  }
  if (typeof raw.checksum !== 'string' || !CHECKSUM.test(raw.checksum)) return { ok: false, refusal: 'damaged' };
  const file = raw as unknown as BackupFile;
  return { ok: true, file, checked: checkedText(file) };
}

/**
 * Each kind's reading and repair rule: the value as the app would keep it, or undefined when
 * the app would not take it at all. `dropped` counts the parts a rule had to leave out.
 */
export type Reader = (raw: unknown, key: string) => { value: unknown; dropped?: number } | undefined;
export type Readers = Readonly<Record<Kind, Reader>>;

export type Counts = Partial<Record<Kind | 'voices', number>>;

export interface Sorted {
  /** Key to the value to store, for every record that passed its rule. */
  keep: Map<string, unknown>;
  /** Records (and parts of records) per kind. */
  counts: Counts;
  /** Records a rule refused, keys no rule names, and parts a rule dropped. */
  skipped: number;
}

/** How many items a record holds, as a preview counts them. */
function itemsOf(kind: Kind, value: unknown): number {
  if (kind === 'bookmarks' || kind === 'verseMarks') return Array.isArray(value) ? value.length : 0;
  return 1;
}

/** Every record of the file through its kind's rule; nothing here touches the device. */
export function sortRecords(records: Readonly<Record<string, unknown>>, readers: Readers): Sorted {
  const keep = new Map<string, unknown>();
  const counts: Counts = {};
  let skipped = 0;
  for (const key of Object.keys(records)) {
    const kind = kindOfKey(key);
    let got: ReturnType<Reader>;
    try {
      got = kind ? readers[kind](records[key], key) : undefined;
    } catch {
      got = undefined;
    }
    if (!kind || !got) {
      skipped++;
      continue;
    }
    keep.set(key, got.value);
    skipped += got.dropped ?? 0;
    counts[kind] = (counts[kind] ?? 0) + itemsOf(kind, got.value);
  }
  return { keep, counts, skipped };
}

/** The preview's lines: one per kind present, in the order of KINDS, voices last. */
export function countLines(counts: Counts): string[] {
  return [...KINDS, 'voices' as const]
    .filter((k) => (counts[k] ?? 0) > 0)
    .map((k) => KIND_LABEL[k] + ': ' + toAr(counts[k]!));
}

/** A moment as the user reads a date: day/month/year in Arabic-Indic digits, local time. */
export function dateText(iso: string | number): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  return toAr(d.getDate()) + '/' + toAr(d.getMonth() + 1) + '/' + toAr(d.getFullYear());
}

export const CONFIRM_TEXT =
  'سيتم استبدال بياناتك الحالية على هذا الجهاز بما في النسخة الاحتياطية. هل تريد المتابعة؟';

export function summaryText(restored: number, skipped: number): string {
  const s = 'تم استرجاع ' + toAr(restored) + ' سجل';
  return skipped ? s + '، وتم تخطي ' + toAr(skipped) + ' سجل لم يجتز فحص التطبيق.' : s + '.';
}

/** After this many records the user has something worth carrying. */
export const FEW_RECORDS = 5;
export const REMIND_EVERY_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The card's reminder, or null: shown when the user holds more than a few records and no
 * backup was made within a month (or ever).
 */
export function reminderText(a: { now: number; lastMade: number | null; records: number }): string | null {
  if (a.records <= FEW_RECORDS) return null;
  if (a.lastMade !== null && a.now - a.lastMade < REMIND_EVERY_MS) return null;
  if (a.lastMade === null) return 'لم تحفظ نسخة احتياطية من بياناتك بعد.';
  return 'آخر نسخة احتياطية حفظتها كانت في ' + dateText(a.lastMade) + '.';
}

/** The backup's own note on this device: when the last file was made. */
export function readNote(raw: unknown): { made: number | null } {
  const made = isRecord(raw) && typeof raw.made === 'number' && Number.isFinite(raw.made) ? raw.made : null;
  return { made };
}
