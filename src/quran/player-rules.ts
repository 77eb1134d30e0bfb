// The recitation's decisions, apart from the players and the screen: each takes the
// state it needs and returns what to do, so the rules are checked from tables.
import { toAr } from '../core/text';
import { RECITERS } from './reciters';

export const PLAY_FAILED = 'تعذّر تشغيل التلاوة.';
export const LAST_AYAH_TOAST = 'هذه آخر آية في السورة';
export const SURAH_DONE_TOAST = 'انتهت السورة، تقبّل الله منك';

export { verseFileUrl } from './reciters';

/** The label of the entry with that id, or the id itself. */
export function labelOf(id: string): string {
  return RECITERS.find((r) => r.id === id)?.label ?? id;
}

export function clampAyah(a: unknown, count: number): number {
  const n = Math.trunc(Number(a));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(count, n);
}

export function playingText(a: number, count: number, label: string): string {
  return 'الآية ' + toAr(a) + ' من ' + toAr(count) + ' • ' + label;
}

/** The paused wording; with a reciter's label when the voice was changed while paused. */
export function pausedText(cur: number, label?: string): string {
  return 'متوقف مؤقتاً' + (cur ? ' عند الآية ' + toAr(cur) : '') + (label ? ' • ' + label : '');
}

export interface PlayerView {
  cur: number;
  playing: boolean;
  paused: boolean;
  count: number;
}

export type PlayPress = { kind: 'none' } | { kind: 'pause' } | { kind: 'resume' } | { kind: 'play'; ayah: number };

/**
 * The play button: pause, resume, or start from the current verse, else from the
 * last-read verse when it is in this chapter, else from verse 1.
 */
export function playPress(v: PlayerView, surah: number, lastRead: { surah?: unknown; ayah?: unknown } | null): PlayPress {
  if (!v.count) return { kind: 'none' };
  if (v.playing) return { kind: 'pause' };
  if (v.paused) return { kind: 'resume' };
  if (v.cur) return { kind: 'play', ayah: v.cur };
  if (lastRead && lastRead.surah === surah) return { kind: 'play', ayah: clampAyah(lastRead.ayah, v.count) };
  return { kind: 'play', ayah: 1 };
}

export type StepPress = { kind: 'none' } | { kind: 'last' } | { kind: 'play'; ayah: number };

export function nextPress(v: PlayerView): StepPress {
  if (!v.count) return { kind: 'none' };
  if (v.cur === v.count) return { kind: 'last' };
  return { kind: 'play', ayah: v.cur + 1 };
}

export function prevPress(v: PlayerView): StepPress {
  if (!v.count) return { kind: 'none' };
  return { kind: 'play', ayah: Math.max(1, v.cur - 1) };
}

/** What the end of a verse leads to; an end while not playing is ignored. */
export function afterEnded(v: PlayerView): 'ignore' | 'next' | 'finish' {
  if (!v.playing) return 'ignore';
  return v.cur < v.count ? 'next' : 'finish';
}

export type FailureReason = (err: unknown) => unknown;

/** The audio-failure reason text when that function is present and answers, else the generic text. */
export function failureText(err: unknown, reason: FailureReason | undefined): string {
  if (typeof reason === 'function') {
    try {
      const t = reason(err);
      if (typeof t === 'string' && t.trim()) return t;
    } catch {
      /* a broken reason function falls back to the generic text */
    }
  }
  return PLAY_FAILED;
}

/** A media element's error codes (MediaError), which carry no name. */
const MEDIA_ABORTED = 1;
const MEDIA_NETWORK = 2;
const MEDIA_DECODE = 3;
const MEDIA_SRC_NOT_SUPPORTED = 4;
/**
 * The players' words for a file that came and could not be opened (a demuxer's or a decoder's
 * failure). Without them a source failure cannot be told from a file that never came: the
 * page sees no status of a cross-origin media request, so a 404 and a dropped connection read
 * alike, and the archive is asked (`asksArchive`).
 */
const OPENED_BUT_UNPLAYABLE = /DEMUXER|DECODER|PipelineStatus/i;

/** A file that never came while online, before the archive is asked or when it cannot say why. */
export const NOT_ARRIVED = 'NotArrivedError';
/** The archive answered that the file is not there. */
export const NOT_FOUND = 'NotFoundError';
/** The archive could not be reached, or has the file: the connection to it failed. */
export const UNREACHABLE = 'UnreachableError';

/**
 * The archive's word on a file the player could not load: its status (0 for none readable),
 * `unreachable` when no answer came, `closed` when it answers but lets no other site read it.
 */
export type ArchiveAnswer = number | 'unreachable' | 'closed';

/**
 * What a failed verse is told as, named for the failure texts: a file that never came
 * (offline: the connection; online: missing or unreachable, as the archive's answer tells)
 * apart from a file the player cannot open and from a playback the platform refused.
 */
export function playerFailure(err: unknown, online: boolean, archive?: ArchiveAnswer): { name: string } {
  const e = (err && typeof err === 'object' ? err : {}) as { name?: unknown; code?: unknown; message?: unknown };
  const name = typeof err === 'string' ? err : typeof e.name === 'string' ? e.name : '';
  const notCame = !online ? { name: 'NetworkError' } : { name: archive === undefined ? NOT_ARRIVED : archiveSays(archive) };
  if (!name && typeof e.code === 'number') {
    if (e.code === MEDIA_ABORTED) return { name: 'AbortError' };
    if (e.code === MEDIA_NETWORK) return { name: 'NetworkError' };
    if (e.code === MEDIA_DECODE) return { name: 'NotReadableError' };
    if (e.code === MEDIA_SRC_NOT_SUPPORTED) {
      const said = typeof e.message === 'string' ? e.message : '';
      return online && OPENED_BUT_UNPLAYABLE.test(said) ? { name: 'NotSupportedError' } : notCame;
    }
  }
  // The refusal of play() for want of a source names no cause of its own.
  if (name === 'NotSupportedError') return notCame;
  if (!online && (name === 'TimeoutError' || name === 'NetworkError')) return { name: 'NetworkError' };
  return { name };
}

function archiveSays(a: ArchiveAnswer): string {
  if (a === 404 || a === 410) return NOT_FOUND;
  // The file is there now, or nothing answered: what failed was the way to it.
  if (a === 'unreachable' || (typeof a === 'number' && a >= 200 && a < 300)) return UNREACHABLE;
  return NOT_ARRIVED;
}

/** Whether the archive is asked before the failure is told: only for a file that never came, online. */
export function asksArchive(err: unknown, online: boolean): boolean {
  return online && playerFailure(err, online).name === NOT_ARRIVED;
}

/** A refusal of play() that only means a newer source replaced this one. */
export function isSourceAbort(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { name?: unknown }).name === 'AbortError';
}

export function mediaTitle(surahName: string, a: number): string {
  return 'سورة ' + surahName + ' • الآية ' + toAr(a);
}

/** After a range's first end is marked from a verse's actions: how to choose the other. */
export const RANGE_NEXT = 'اختر «نهاية المقطع هنا» من آية أخرى';
