// Why a sound failed, in words the user can act on, and the silent clip that unlocks audio.
import { toAr } from '../core/text';

const REASONS: Readonly<Record<string, string>> = {
  NotAllowedError: 'التطبيق أو المتصفح منع تشغيل الصوت تلقائياً. اضغط على الشاشة مرة واحدة ثم أعد المحاولة.',
  NotSupportedError: 'المتصفح لا يدعم صيغة الملف دي.',
  NotReadableError: 'الملف الصوتي مش مقروء على الجهاز.',
  AbortError: 'اتلغى التشغيل.',
  NetworkError: 'تعذّر تحميل الصوت، اتأكد من الاتصال بالإنترنت.',
  EncodingError: 'تعذّر تحميل الصوت، اتأكد من الاتصال بالإنترنت.',
  // A file that stops arriving: the player gives up on it after a while without progress.
  TimeoutError: 'تحميل الصوت اتوقف قبل ما يكمّل، حاول تاني بعد شوية.',
  // Online, and nothing playable came back, and the archive could not say why.
  NotArrivedError: 'ملف التلاوة ما اتحمّلش: يا إما مش موجود على الخادم، يا إما الاتصال بالخادم فشل. جرّب قارئ تاني أو حاول تاني بعد شوية.',
  // Online, and the archive answered that the file is not there.
  NotFoundError: 'ملف التلاوة مش موجود على الخادم. جرّب قارئ تاني.',
  // Online, and the archive did not answer, or has the file: the connection to it failed.
  UnreachableError: 'الاتصال بخادم التلاوات فشل. حاول تاني بعد شوية.',
};

export const NO_REASON = 'تعذّر تشغيل الصوت. اتأكد من إن صوت الميديا في التليفون مفتوح.';

/** The failure's name: from an error-like object, or the name itself given as text. */
export function failureName(err: unknown): string {
  if (typeof err === 'string') return err.trim();
  if (err && typeof err === 'object') {
    const n = (err as { name?: unknown }).name;
    if (typeof n === 'string') return n.trim();
  }
  return '';
}

/** Always a text: the table's for a known name, the general one with the name in brackets otherwise. */
export function vudovUvoruZed(err?: unknown): string {
  const name = failureName(err);
  if (!name) return NO_REASON;
  if (Object.prototype.hasOwnProperty.call(REASONS, name)) return REASONS[name]!;
  return 'تعذّر تشغيل الصوت (' + name + '). اتأكد من إن صوت الميديا في التليفون مفتوح.';
}

/** A 44-byte WAV with no samples: PCM, mono, 8000 samples a second, 8 bits. */
export function silentWav(): Uint8Array {
  const b = new Uint8Array(44);
  const v = new DataView(b.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // one channel
  v.setUint32(24, 8000, true);
  v.setUint32(28, 8000, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, 0, true);
  return b;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? B64[n & 63]! : '=';
  }
  return out;
}

/** `SILENT` as an address a player can load. */
export const SILENT = 'data:audio/wav;base64,' + base64(silentWav());

export type Verdict = 'good' | 'bad';

const FORMAT_ANSWERS: Readonly<Record<string, string>> = { probably: 'نعم', maybe: 'غالباً' };

/** The diagnosis rows for the two formats: the platform's answer in words, or "لا" when it has none. */
export function supportRow(answer: string): { value: string; verdict: Verdict } {
  return answer ? { value: FORMAT_ANSWERS[answer] ?? 'نعم', verdict: 'good' } : { value: 'لا', verdict: 'bad' };
}

const ENGINE_STATES: Readonly<Record<string, string>> = {
  running: 'شغّال',
  suspended: 'متوقف لحد ما تلمس الشاشة',
  closed: 'مقفول',
};

/** The audio engine's state row: running is the only good one. */
export function engineRow(state: string): { value: string; verdict: Verdict } {
  return { value: ENGINE_STATES[state] ?? 'حالة غير معروفة', verdict: state === 'running' ? 'good' : 'bad' };
}

const PLAYBACK_REFUSALS: Readonly<Record<string, string>> = {
  NotAllowedError: 'ممنوع',
  NotSupportedError: 'الصيغة غير مدعومة',
  AbortError: 'اتلغى',
};

/** The short playback's value when the player refused: "ممنوع" for a blocked start, the others by kind. */
export function playbackRefusal(err: unknown): string {
  const name = failureName(err);
  if (!name) return 'ممنوع';
  return Object.prototype.hasOwnProperty.call(PLAYBACK_REFUSALS, name) ? PLAYBACK_REFUSALS[name]! : 'تعذّر التشغيل';
}

/** Why a download failed, in Arabic: a refusal by its status, a lost connection, or the app's own words. */
function downloadFailure(e: unknown): string {
  const msg = (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : typeof e === 'string' ? e : '').trim();
  if (/[\u0600-\u06FF]/.test(msg)) return msg;
  const status = /^HTTP (\d{3})$/.exec(msg)?.[1];
  if (status === '404') return 'الملف مش موجود على الخادم (' + toAr(404) + ')';
  if (status) return 'الخادم رفض الطلب (' + toAr(status) + ')';
  return 'تعذّر الاتصال، اتأكد من الإنترنت';
}

/** The download row's value and verdict. */
export function downloadRow(result: { bytes: number } | { error: unknown }): { value: string; verdict: Verdict } {
  if ('bytes' in result) return { value: 'نجح (' + toAr(result.bytes) + ' بايت)', verdict: 'good' };
  return { value: 'فشل: ' + downloadFailure(result.error), verdict: 'bad' };
}
