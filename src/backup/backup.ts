// Making a backup file from the device and putting one back: the file is read, checked and
// sorted before anything is touched, and a restore that cannot finish leaves the device as
// it was.
import { keysWithPrefix, load, readRaw, save, writeRaw } from '../core/store';
import { buildSettings } from '../core/settings';
import { dbAll, dbReplaceAll, NAME_MAX, VOICE_SLOTS, type ClipRecord, type SlotId } from '../voices/index';
import {
  MAX_FILE_BYTES,
  VOICE_FIELD,
  buildBackup,
  checkedText,
  checksumText,
  fileName,
  kindOfKey,
  readBackup,
  readNote,
  refusalText,
  sizeText,
  sortRecords,
  type BackupFile,
  type Counts,
  type Readers,
  type VoiceEntry,
} from './backup-rules';
import { makeReaders } from './readers';
import { loadListenChoice } from '../quran/index';

export const NOTE_KEY = 'backup';
// The package's version, written out so the source tree reaches nothing outside it; a unit
// test keeps the two equal.
export const APP_VERSION = '0.1.0';

export async function sha256Hex(text: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const STEP = 0x8000; // String.fromCharCode takes its arguments on the stack
  for (let i = 0; i < bytes.length; i += STEP) s += String.fromCharCode(...bytes.subarray(i, i + STEP));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Every stored record of the user's kinds, as the store reads it. */
export function userRecords(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keysWithPrefix('')) {
    if (!kindOfKey(k)) continue;
    const v = load<unknown>(k, undefined);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

export type Made = { ok: true; blob: Blob; name: string; bytes: number } | { ok: false; message: string };

const VOICES_UNREADABLE = 'تعذّرت قراءة الأصوات المسجلة من المتصفح. جرّب النسخة بدون الأصوات.';

/** The backup file of the device now; with the voices only when asked. */
export async function makeBackup(withVoices: boolean, now: Date = new Date()): Promise<Made> {
  let voices: VoiceEntry[] | null = null;
  if (withVoices) {
    try {
      const clips = await dbAll();
      voices = await Promise.all(
        clips.map(async (c) => ({
          id: c.id,
          slot: c.slot,
          name: c.name,
          mime: c.mime,
          created: c.created,
          data: toBase64(new Uint8Array(await c.blob.arrayBuffer())),
        })),
      );
    } catch {
      return { ok: false, message: VOICES_UNREADABLE };
    }
  }
  const base = buildBackup({ records: userRecords(), voices, app: APP_VERSION, now });
  const text = JSON.stringify({ ...base, checksum: checksumText(await sha256Hex(checkedText(base))) });
  const blob = new Blob([text], { type: 'application/json' });
  if (blob.size > MAX_FILE_BYTES) {
    return {
      ok: false,
      message: 'النسخة مع الأصوات أكبر من ' + sizeText(MAX_FILE_BYTES) + ' (' + sizeText(blob.size) + '). احفظها بدون الأصوات.',
    };
  }
  save(NOTE_KEY, { ...noteNow(), made: now.getTime() });
  return { ok: true, blob, name: fileName(dayKeyOf(now)), bytes: blob.size };
}

function dayKeyOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate());
}

interface Note {
  made: number | null;
  restored?: { t: number; restored: number; skipped: number };
}

export function noteNow(): Note {
  const raw = load<unknown>(NOTE_KEY, null);
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).restored : null;
  const restored =
    r && typeof r === 'object' && ['t', 'restored', 'skipped'].every((k) => typeof (r as Record<string, unknown>)[k] === 'number')
      ? (r as Note['restored'])
      : undefined;
  return { ...readNote(raw), ...(restored ? { restored } : {}) };
}

/** A checked file, sorted into what will be written; nothing on the device has changed. */
export interface Prepared {
  file: BackupFile;
  keep: Map<string, unknown>;
  clips: ClipRecord[] | null;
  counts: Counts;
  skipped: number;
}

export type PickedFile = Pick<Blob, 'size' | 'text'>;

/** Reads, checks and sorts a picked file, or gives the one message that says why not. */
export async function prepareRestore(
  picked: PickedFile,
  given?: Readers,
): Promise<{ ok: true; prep: Prepared } | { ok: false; message: string }> {
  const readers = given ?? makeReaders(new Date(), (await loadListenChoice()).readChoice);
  // A file this large is refused before its text is read into memory.
  if (picked.size > MAX_FILE_BYTES) return { ok: false, message: refusalText('tooBig', picked.size) };
  let text: string;
  try {
    text = await picked.text();
  } catch {
    return { ok: false, message: refusalText('damaged') };
  }
  const r = readBackup(text, picked.size);
  if (!r.ok) return { ok: false, message: refusalText(r.refusal, picked.size) };
  if (checksumText(await sha256Hex(r.checked)) !== r.file.checksum) return { ok: false, message: refusalText('checksum') };
  const sorted = sortRecords(r.file.records, readers);
  let skipped = sorted.skipped;
  let clips: ClipRecord[] | null = null;
  if (r.file.voices) {
    clips = [];
    const slots = new Set<string>(VOICE_SLOTS.map((s) => s.id));
    for (const v of r.file.voices) {
      if (!slots.has(v.slot) || !v.id || !v.data) {
        skipped++;
        continue;
      }
      const mime = v.mime || 'audio/mpeg';
      const blob = new Blob([fromBase64(v.data)], { type: mime });
      clips.push({ id: v.id, slot: v.slot as SlotId, name: v.name.slice(0, NAME_MAX), blob, mime, size: blob.size, created: v.created });
    }
  }
  const counts: Counts = { ...sorted.counts, ...(clips ? { voices: clips.length } : {}) };
  return { ok: true, prep: { file: r.file, keep: sorted.keep, clips, counts, skipped } };
}

/** The settings to write: the voices' pointers follow the clips that will be on the device. */
function settingsToWrite(prep: Prepared): unknown {
  const fromFile = prep.keep.get('settings') as Record<string, unknown> | undefined;
  const device = buildSettings(load<unknown>('settings', {}));
  const base: Record<string, unknown> = { ...(fromFile ?? buildSettings({})) };
  if (!prep.clips) {
    if (device[VOICE_FIELD] !== undefined) base[VOICE_FIELD] = device[VOICE_FIELD];
    else delete base[VOICE_FIELD];
    return base;
  }
  const ids = new Set(prep.clips.map((c) => c.id));
  const mine = (base[VOICE_FIELD] ?? {}) as Record<string, string>;
  base[VOICE_FIELD] = Object.fromEntries(Object.entries(mine).filter(([, id]) => ids.has(id)));
  return base;
}

export type Applied = { ok: true; restored: number; skipped: number } | { ok: false; message: string };

export const NO_SPACE_TEXT = 'تعذّر حفظ النسخة على الجهاز (المساحة غير كافية أو المتصفح يمنع الحفظ). لم يتغير شيء من بياناتك.';
export const VOICES_FAILED_TEXT = 'تعذّر حفظ الأصوات المسجلة في المتصفح. لم يتغير شيء من بياناتك.';

/**
 * Replaces the user's records (and, when the file has them, the voices) with the file's. Every
 * value is prepared first; the voices go in one transaction; the key-value writes run in one
 * synchronous stretch and any refusal puts back every key written so far, and the old clips.
 */
export async function applyRestore(prep: Prepared, now: number = Date.now()): Promise<Applied> {
  const texts = new Map<string, string | null>();
  for (const k of keysWithPrefix('')) if (kindOfKey(k)) texts.set(k, null);
  for (const [k, v] of prep.keep) texts.set(k, JSON.stringify(v));
  const hasSettings = prep.keep.has('settings') || !!prep.clips || load<unknown>('settings', null) !== null;
  if (hasSettings) texts.set('settings', JSON.stringify(settingsToWrite(prep)));
  const restored = prep.keep.size + (prep.clips?.length ?? 0);
  const note: Note = { made: noteNow().made, restored: { t: now, restored, skipped: prep.skipped } };
  texts.set(NOTE_KEY, JSON.stringify(note));

  let oldClips: ClipRecord[] | null = null;
  if (prep.clips) {
    try {
      oldClips = await dbAll();
      await dbReplaceAll(prep.clips);
    } catch {
      return { ok: false, message: VOICES_FAILED_TEXT };
    }
  }
  const before = new Map<string, string | null>();
  for (const k of texts.keys()) before.set(k, readRaw(k));
  const written: string[] = [];
  for (const [k, t] of texts) {
    if (before.get(k) === t) continue;
    if (!writeRaw(k, t)) {
      for (const w of written.reverse()) writeRaw(w, before.get(w) ?? null);
      if (oldClips) await dbReplaceAll(oldClips).catch((err: unknown) => console.error('[backup] clips put back', err));
      return { ok: false, message: NO_SPACE_TEXT };
    }
    written.push(k);
  }
  return { ok: true, restored, skipped: prep.skipped };
}
