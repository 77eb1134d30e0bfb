// The rules of the user's own voices: the three slots, what the picker accepts, how a size
// and an elapsed time read, how a clip is named, and the note that lists the slots in use.
import { toAr, wholeIn } from '../core/text';

export type SlotId = 'adhan' | 'iqama' | 'intro';

export interface VoiceSlot {
  readonly id: SlotId;
  readonly title: string;
  readonly hint: string;
  /** The short name used in the adhan card's note. */
  readonly short: string;
}

export const VOICE_SLOTS: readonly VoiceSlot[] = [
  { id: 'adhan', title: 'الأذان', hint: 'يُشغَّل وقت دخول الصلاة بدل الصوت المختار من القائمة', short: 'الأذان' },
  { id: 'iqama', title: 'الإقامة', hint: 'يُشغَّل وقت تنبيه الإقامة', short: 'الإقامة' },
  { id: 'intro', title: 'المقدمة قبل الصلاة', hint: 'تُشغَّل مع تنبيه ما قبل الأذان (بعد المدة اللي تحددها)', short: 'المقدمة' },
];

export const slotOf = (id: string): VoiceSlot | undefined => VOICE_SLOTS.find((s) => s.id === id);

/** 20 MiB: a long adhan in a good MP3 is well under this, and a phone's browser store keeps it. */
export const MAX_BYTES = 20 * 1024 * 1024;
/** The longest name kept: it has to fit a card line. */
export const NAME_MAX = 60;
/** A recording left running stops by itself after ten minutes: no adhan is that long. */
export const REC_MAX_MS = 10 * 60 * 1000;

const KB = 1024;
const MB = 1024 * 1024;

/** "١ كيلوبايت" below a mebibyte (at least one), else megabytes with one decimal. */
export function fmtSize(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b < MB) return toAr(Math.max(1, Math.round(b / KB))) + ' كيلوبايت';
  return toAr((b / MB).toFixed(1)) + ' ميجابايت';
}

/** The endings the picker accepts when the file carries no audio type, with the type each names. */
export const AUDIO_EXT: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  '3gp': 'audio/3gpp',
  amr: 'audio/amr',
};

/** The last ending of a file name in lower case, or '' when it has none. */
function extOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name);
  return m ? m[1]!.toLowerCase() : '';
}

export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

export function isAudioFile(f: Pick<PickedFile, 'name' | 'type'>): boolean {
  return String(f.type || '').startsWith('audio/') || Object.prototype.hasOwnProperty.call(AUDIO_EXT, extOf(f.name || ''));
}

/** The type to store: the file's own, else the one its ending names, else MP3. */
export function clipMime(f: Pick<PickedFile, 'name' | 'type'>): string {
  if (f.type) return f.type;
  const ext = extOf(f.name || '');
  return Object.prototype.hasOwnProperty.call(AUDIO_EXT, ext) ? AUDIO_EXT[ext]! : 'audio/mpeg';
}

export const NOT_AUDIO = 'الملف ده مش ملف صوتي';

/** Null when the pick may become the pending clip; otherwise the text that refuses it. */
export function pickRefusal(f: PickedFile): string | null {
  if (!isAudioFile(f)) return NOT_AUDIO;
  if (f.size > MAX_BYTES) return 'الملف كبير (' + fmtSize(f.size) + '). الحد الأقصى ' + fmtSize(MAX_BYTES) + '.';
  return null;
}

/** The file's name less its last ending, as the proposed clip name. */
export function baseName(name: string): string {
  const n = String(name || '');
  const dot = n.lastIndexOf('.');
  return dot > 0 ? n.slice(0, dot) : n;
}

/** The typed name, else the proposed one, else "صوتي"; at most 60 characters. */
export function clipName(typed: string | null | undefined, proposed: string | null | undefined): string {
  const name = String(typed ?? '').trim() || String(proposed ?? '').trim() || 'صوتي';
  return Array.from(name).slice(0, NAME_MAX).join('');
}

/** "clip-" + the saving time in ms + "-" + a whole number 0..999999 drawn from `rand` in [0, 1). */
export function clipId(nowMs: number, rand: number): string {
  return 'clip-' + nowMs + '-' + Math.min(999999, Math.max(0, Math.floor(rand * 1000000)));
}

/** Whole minutes, ":" and two-digit seconds (seconds rounded), in Arabic-Indic digits. */
export function elapsedText(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  return toAr(Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'));
}

/** The adhan card's note: empty when no slot has a clip. */
export function slotNote(myAudio: Readonly<Record<string, unknown>> | null | undefined): string {
  const used = VOICE_SLOTS.filter((s) => typeof myAudio?.[s.id] === 'string' && myAudio[s.id]);
  if (!used.length) return '';
  return 'بتستخدم صوتك المحفوظ في: ' + used.map((s) => s.short).join('، ') + '.';
}

/** A stored clip's size: whole bytes no larger than the picker takes, else none (0). */
export const clipSize = (v: unknown): number => wholeIn(v, 0, MAX_BYTES) ?? 0;

/** The total of every clip's size, for the "used" note. */
export function totalSize(clips: readonly { size?: unknown }[]): number {
  return clips.reduce((sum, c) => sum + clipSize(c.size), 0);
}
