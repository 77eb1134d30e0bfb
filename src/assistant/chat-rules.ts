// The assistant's rules as values: the stored conversation's repair and trim, the context
// sent with a question, the request body, the reading of an answer, the failure texts and
// the reply's light formatting. No window, no store, no clock.
import { TEXT_CAP } from '../core/text';

export type Role = 'u' | 'm';
export interface Msg {
  r: Role;
  t: string;
}
export interface Turn {
  role: 'user' | 'model';
  parts: [{ text: string }];
}

// Enough for a long study session; the store keeps a few kilobytes, not a book.
export const CHAT_MAX = 40;
// The last four exchanges give the model the thread without resending the whole history.
export const CONTEXT_MSGS = 8;
// A long earlier answer is cut so the context stays small (UTF-16 code units).
export const CONTEXT_CUT = 1500;
// The provider's keys are far longer; anything shorter is a partial paste.
export const KEY_MIN = 20;
// A long answer from the model can take tens of seconds; a minute without a reply means none is coming.
export const ASK_TIMEOUT_MS = 60_000;
// The question box grows to about five lines, then scrolls.
export const INPUT_MAX_PX = 120;

export const GEMINI_SYSTEM =
  'أنت voruv مسلم. ردّ بالعربي بس، ومتجاوبش غير على الأسئلة اللي ليها علاقة بالدين. ' +
  'كل إجابة لازم يكون معاها دليلها: آية من القرآن وتقول اسم السورة ورقم الآية، أو حديث وتقول مصدره (البخاري أو مسلم) ورقمه، ' +
  'أو قول للعلماء وتقول مصدره. لو السؤال مالوش علاقة بالدين، ردّك يكون بالظبط: "ماليش علاقة". ' +
  'وإياك تألّف أي نص ديني من عندك أبداً؛ ولو مش متأكد من حاجة، قول بصراحة إنك مش متأكد. ' +
  'ولو العلماء مختلفين في المسألة، اعرض الآراء الأساسية كل رأي بدليله وقول صراحةً إن فيها خلاف، من غير ما تفتي برأي من عندك. ' +
  'ولو السؤال عن حالة شخصية (طلاق، أو أنصبة ميراث، أو يمين، أو نذر)، انصح السائل يسأل عالم متخصص في حالته. ' +
  'ومتقولش رقم حديث أبداً إلا لو متأكد منه، ولو استشهدت بحديث من غير صحيح البخاري وصحيح مسلم قول درجته. ' +
  'ومتخترعش أي نص: لا آية ولا حديث ولا قول لعالم.';

const isMsg = (e: unknown): e is Msg => {
  if (!e || typeof e !== 'object') return false;
  const { r, t } = e as { r?: unknown; t?: unknown };
  return (r === 'u' || r === 'm') && typeof t === 'string' && t !== '';
};

/** Said under a reply longer than can be shown. */
export const REPLY_CUT_NOTE = '(الرد أطول من أن يُعرض كاملاً، فعُرض أوله فقط.)';

/** A reply within the text cap; one cut to fit says so under it. */
export function capReply(reply: string): string {
  return reply.length > TEXT_CAP ? reply.slice(0, TEXT_CAP).trimEnd() + '\n\n' + REPLY_CUT_NOTE : reply;
}

/** A stored conversation repaired: starts with a user message, alternates, ends with an answer, each message within the cap. */
export function cleanMsgs(stored: unknown): Msg[] {
  const out: Msg[] = [];
  if (!Array.isArray(stored)) return out;
  for (const e of stored) {
    if (!isMsg(e)) continue;
    if (!out.length && e.r === 'm') continue;
    if (out.length && out[out.length - 1]!.r === e.r) continue;
    out.push({ r: e.r, t: e.r === 'm' ? capReply(e.t) : e.t.slice(0, TEXT_CAP) });
  }
  if (out.length && out[out.length - 1]!.r === 'u') out.pop();
  return out;
}

/** What is stored: the last `CHAT_MAX` messages, from the first user message among them. */
export function trimForSave(msgs: readonly Msg[]): Msg[] {
  const kept = msgs.slice(-CHAT_MAX);
  while (kept.length && kept[0]!.r !== 'u') kept.shift();
  return kept;
}

/** The turns sent: the last exchanges cut short, then the new question whole. */
export function contextTurns(msgs: readonly Msg[], question: string): Turn[] {
  const recent = msgs.slice(-CONTEXT_MSGS);
  while (recent.length && recent[0]!.r !== 'u') recent.shift();
  const turns: Turn[] = recent.map((m) => ({
    role: m.r === 'u' ? 'user' : 'model',
    parts: [{ text: m.t.slice(0, CONTEXT_CUT) }],
  }));
  turns.push({ role: 'user', parts: [{ text: question }] });
  return turns;
}

/** The request body: the fixed instruction, then the turns; the service's own defaults for the rest. */
export function requestBody(contents: readonly Turn[]) {
  return { system_instruction: { parts: [{ text: GEMINI_SYSTEM }] }, contents };
}

/** The typed key, trimmed; null when it cannot be a whole key. */
export function validKey(typed: string): string | null {
  const k = typed.trim();
  return k.length < KEY_MIN || /\s/.test(k) ? null : k;
}

/** The model answered, but with no text to show; `reason` says why when the service says. */
export class EmptyAnswer extends Error {
  constructor(readonly reason: string) {
    super('empty answer' + (reason ? ' (' + reason + ')' : ''));
    this.name = 'EmptyAnswer';
  }
}

const field = (o: unknown, k: string): unknown => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The reply text of a success body; throws `EmptyAnswer` when it has none. */
export function readReply(body: unknown): string {
  const first = field(field(body, 'candidates'), '0');
  const parts = field(field(first, 'content'), 'parts');
  const reply = (Array.isArray(parts) ? parts : [])
    .filter((p) => typeof field(p, 'text') === 'string' && !field(p, 'thought'))
    .map((p) => field(p, 'text') as string)
    .join('')
    .trim();
  if (reply) return capReply(reply);
  throw new EmptyAnswer(text(field(field(body, 'promptFeedback'), 'blockReason')) || text(field(first, 'finishReason')));
}

export interface ChatNames {
  model: string;
  keyPage: string;
}

/** The text shown for a failed request: time-out, a status with its message, an unreadable or empty answer, anything else. */
export function chatErr(err: unknown, names: ChatNames): string {
  if (field(err, 'name') === 'TimeoutError') return 'انتهت مهلة الطلب. حاول مرة أخرى.';
  const status = field(err, 'status');
  if (typeof status === 'number') {
    const message = text(field(field(field(err, 'body'), 'error'), 'message')) || 'HTTP ' + status;
    if (status === 400 && /api key/i.test(message)) return 'المفتاح غير صالح. اضغط «تغيير المفتاح» وتأكد من نسخه كاملاً.';
    if (status === 400) return 'تعذّر معالجة الطلب. حاول مرة أخرى، أو امسح المحادثة ثم أعد السؤال.';
    if (status === 401 || status === 403)
      return 'المفتاح مرفوض أو غير مفعّل لهذه الخدمة. أنشئ مفتاحاً جديداً من ' + names.keyPage + '.';
    if (status === 404)
      return 'النموذج «' + names.model + '» غير متاح الآن. غيّر قيمة GEMINI_MODEL في الباتش إلى نموذج متاح في Google AI Studio.';
    if (status === 429) return 'وصلت إلى حد الاستخدام المجاني. انتظر قليلاً ثم حاول مجدداً.';
    if (status >= 500) return 'خوادم جوجل مشغولة الآن. حاول بعد قليل.';
  }
  // A success status with a body that is no JSON (a page of HTML, nothing at all): the line is up.
  if (field(err, 'name') === 'SyntaxError') return 'وصل من الخدمة رد لا يمكن قراءته. حاول مرة أخرى بعد قليل.';
  if (err instanceof EmptyAnswer)
    return 'لم يصل رد من النموذج' + (err.reason ? ' (' + err.reason + ')' : '') + '. جرّب إعادة صياغة السؤال.';
  return 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.';
}

/** One run of a reply's text: plain, or bold. */
export interface Piece {
  bold: boolean;
  text: string;
}

// A line start is the start of the text or the place after a line break.
const HEADING = /(?:^|(?<=\n))#{1,6}\s*/g;
const BOLD = /\*\*([^*\n]+)\*\*/g;
const BULLET_AT_START = /(?:^|(?<=\n))\s*[*-]\s+/g;
const BULLET_AFTER_BREAK = /(?<=\n)\s*[*-]\s+/g;

/**
 * A reply as runs of text: headings' hash signs dropped, double-asterisk spans bold, list
 * marks as bullets. Everything else, markup characters included, stays as it is.
 */
export function mdPieces(reply: string): Piece[] {
  const src = reply.replace(HEADING, '');
  const pieces: Piece[] = [];
  let at = 0;
  for (const m of src.matchAll(BOLD)) {
    if (m.index > at) pieces.push({ bold: false, text: src.slice(at, m.index) });
    pieces.push({ bold: true, text: m[1]! });
    at = m.index + m[0].length;
  }
  if (at < src.length) pieces.push({ bold: false, text: src.slice(at) });
  // A bold run never holds a line break, so only a plain run that opens the text begins at a line start.
  return pieces.map((p, i) =>
    p.bold ? p : { bold: false, text: p.text.replace(i === 0 ? BULLET_AT_START : BULLET_AFTER_BREAK, '• ') },
  );
}
