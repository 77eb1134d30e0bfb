import { describe, expect, test } from 'vitest';
import {
  CHAT_MAX,
  CONTEXT_CUT,
  CONTEXT_MSGS,
  EmptyAnswer,
  GEMINI_SYSTEM,
  chatErr,
  cleanMsgs,
  contextTurns,
  mdPieces,
  REPLY_CUT_NOTE,
  capReply,
  readReply,
  requestBody,
  trimForSave,
  validKey,
  type Msg,
} from '../src/assistant/chat-rules';
import { HttpError } from '../src/core/post';
import { TEXT_CAP } from '../src/core/text';

/** A conversation written as roles, e.g. "umu": texts u0, m1, u2 … */
const conv = (roles: string): Msg[] => [...roles].map((r, i) => ({ r: r as 'u' | 'm', t: r + i }));
const roles = (msgs: readonly { r: string }[]) => msgs.map((m) => m.r).join('');

describe('cleanMsgs', () => {
  test.each([
    ['not a list', { r: 'u', t: 'x' }, []],
    ['null', null, []],
    ['u, u, m, m, u keeps the first of each pair and drops the unanswered end', conv('uummu'), [
      { r: 'u', t: 'u0' },
      { r: 'm', t: 'm2' },
    ]],
    ['leading answers are skipped', conv('mmum'), [
      { r: 'u', t: 'u2' },
      { r: 'm', t: 'm3' },
    ]],
    [
      'broken entries are skipped before the alternation is judged',
      [null, { r: 'x', t: 'a' }, { r: 'u', t: '' }, { r: 'u', t: 7 }, { r: 'u', t: 'q', extra: 1 }, 'u', { r: 'm', t: 'a' }],
      [
        { r: 'u', t: 'q' },
        { r: 'm', t: 'a' },
      ],
    ],
  ])('%s', (_name, stored, want) => {
    expect(cleanMsgs(stored)).toEqual(want);
  });
});

describe('trimForSave', () => {
  test.each([
    ['41 exchanges keep the last 40 messages, from a user message', conv('um'.repeat(41)), CHAT_MAX, 'u42'],
    ['a cut that lands on an answer starts at the next question', conv('u' + 'mu'.repeat(20)), CHAT_MAX - 1, 'u2'],
    ['a short conversation stays whole', conv('umum'), 4, 'u0'],
  ])('%s', (_name, msgs, length, firstText) => {
    const kept = trimForSave(msgs);
    expect(kept).toHaveLength(length);
    expect(kept[0]).toEqual({ r: 'u', t: firstText });
    expect(kept[kept.length - 1]).toEqual(msgs[msgs.length - 1]);
  });
});

describe('contextTurns', () => {
  test('ten stored messages send the last eight and the question: nine turns, long ones cut', () => {
    const msgs = conv('um'.repeat(5));
    msgs[2] = { r: 'u', t: 'س'.repeat(2000) };
    const turns = contextTurns(msgs, 'سؤال جديد '.repeat(300));
    expect(turns).toHaveLength(CONTEXT_MSGS + 1);
    expect(turns.map((t) => t.role)).toEqual([...'umumumumu'].map((r) => (r === 'u' ? 'user' : 'model')));
    expect(turns[0]!.parts[0].text).toBe('س'.repeat(CONTEXT_CUT));
    expect(turns[1]!.parts[0].text).toBe('m3');
    // The new question goes whole, however long.
    expect(turns[8]!.parts[0].text).toBe('سؤال جديد '.repeat(300));
  });

  test('a window that opens on an answer starts at the next question', () => {
    expect(roles(contextTurns(conv('u' + 'mu'.repeat(4)), 'q').map((t) => ({ r: t.role[0]! })))).toBe('umumumuu');
  });

  test('the body holds the fixed instruction and the turns, and nothing else', () => {
    const contents = contextTurns([], 'q');
    expect(Object.keys(requestBody(contents))).toEqual(['system_instruction', 'contents']);
    expect(requestBody(contents).system_instruction).toEqual({ parts: [{ text: GEMINI_SYSTEM }] });
    expect(GEMINI_SYSTEM.startsWith('أنت voruv مسلم.')).toBe(true);
    expect(GEMINI_SYSTEM).toContain('"ماليش علاقة"');
  });

  test.each([
    ['the evidence of every answer', 'كل إجابة لازم يكون معاها دليلها'],
    ['no invented religious text', 'وإياك تألّف أي نص ديني من عندك أبداً'],
    ['the main views where scholars differ, without a personal ruling', 'اعرض الآراء الأساسية كل رأي بدليله وقول صراحةً إن فيها خلاف، من غير ما تفتي برأي من عندك'],
    ['a scholar for a personal case', '(طلاق، أو أنصبة ميراث، أو يمين، أو نذر)، انصح السائل يسأل عالم متخصص'],
    ['a hadith number only when sure', 'ومتقولش رقم حديث أبداً إلا لو متأكد منه'],
    ['the grading outside the two Sahihs', 'من غير صحيح البخاري وصحيح مسلم قول درجته'],
    ['no text made up', 'ومتخترعش أي نص: لا آية ولا حديث ولا قول لعالم'],
  ])('the instruction asks for %s', (_what, words) => {
    expect(GEMINI_SYSTEM).toContain(words);
  });

  test('the specified rules come first, in their order, and the additions after them', () => {
    const at = ['ردّ بالعربي بس', 'كل إجابة لازم', '"ماليش علاقة"', 'وإياك تألّف', 'مختلفين', 'حالة شخصية', 'رقم حديث', 'ومتخترعش'].map((w) =>
      GEMINI_SYSTEM.indexOf(w),
    );
    expect(at.every((p) => p > 0)).toBe(true);
    expect([...at].sort((x, y) => x - y)).toEqual(at);
  });
});

describe('validKey', () => {
  test.each([
    ['a'.repeat(19), null],
    ['  ' + 'a'.repeat(19) + '  ', null],
    ['a'.repeat(10) + ' ' + 'a'.repeat(10), null],
    ['a'.repeat(10) + '\t' + 'a'.repeat(10), null],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['\n ' + 'AIza'.repeat(10) + ' ', 'AIza'.repeat(10)],
  ])('%j gives %j', (typed, want) => {
    expect(validKey(typed)).toBe(want);
  });
});

describe('the cap of a reply', () => {
  test.each([
    ['a reply at the cap is whole', TEXT_CAP, TEXT_CAP, false],
    ['one past it is cut and says so', TEXT_CAP + 1, TEXT_CAP, true],
    ['two megabytes are cut and say so', 2_000_000, TEXT_CAP, true],
  ])('%s', (_label, length, kept, cut) => {
    const out = capReply('ب'.repeat(length));
    expect(out.startsWith('ب'.repeat(kept))).toBe(true);
    expect(out.endsWith(REPLY_CUT_NOTE)).toBe(cut);
    expect(out.length).toBe(cut ? kept + 2 + REPLY_CUT_NOTE.length : kept);
  });

  test('a stored answer past the cap is read back cut, a question past it shortened', () => {
    const long = 'ج'.repeat(TEXT_CAP + 5);
    const [q, a] = cleanMsgs([{ r: 'u', t: long }, { r: 'm', t: long }]);
    expect(q!.t).toHaveLength(TEXT_CAP);
    expect(a!.t.endsWith(REPLY_CUT_NOTE)).toBe(true);
  });
});

describe('readReply', () => {
  const cand = (parts: unknown[], extra: object = {}) => ({ candidates: [{ content: { parts }, ...extra }] });
  test.each([
    ['joins the text parts and trims', cand([{ text: '  أ' }, { text: 'ب  ' }]), 'أب'],
    ['skips thought parts and parts without text', cand([{ text: 'فكرة', thought: true }, { inlineData: {} }, { text: 'رد' }]), 'رد'],
  ])('%s', (_name, body, want) => {
    expect(readReply(body)).toBe(want);
  });

  test.each([
    ['only thought parts: the finish reason', cand([{ text: 'x', thought: true }], { finishReason: 'MAX_TOKENS' }), 'MAX_TOKENS'],
    ['a block reason wins over the finish reason', { promptFeedback: { blockReason: 'SAFETY' }, candidates: [{ finishReason: 'OTHER' }] }, 'SAFETY'],
    ['no candidates and no reason', {}, ''],
    ['white space only', cand([{ text: ' \n ' }], { finishReason: 'STOP' }), 'STOP'],
    ['not an object', 'oops', ''],
  ])('empty answer, %s', (_name, body, reason) => {
    let err: unknown;
    try {
      readReply(body);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(EmptyAnswer);
    expect((err as EmptyAnswer).reason).toBe(reason);
  });
});

describe('chatErr', () => {
  const names = { model: 'model-x', keyPage: 'https://keys.example/new' };
  const status = (s: number, message?: string) => new HttpError(s, message === undefined ? null : { error: { message } });
  test.each([
    ['time-out', new DOMException('timeout', 'TimeoutError'), 'انتهت مهلة الطلب. حاول مرة أخرى.'],
    ['400 naming the key in any case', status(400, 'api KEY not valid'), 'المفتاح غير صالح. اضغط «تغيير المفتاح» وتأكد من نسخه كاملاً.'],
    ['400 otherwise', status(400, 'Invalid JSON payload'), 'تعذّر معالجة الطلب. حاول مرة أخرى، أو امسح المحادثة ثم أعد السؤال.'],
    ['400 without a body', status(400), 'تعذّر معالجة الطلب. حاول مرة أخرى، أو امسح المحادثة ثم أعد السؤال.'],
    ['401', status(401), 'المفتاح مرفوض أو غير مفعّل لهذه الخدمة. أنشئ مفتاحاً جديداً من https://keys.example/new.'],
    ['403 even when it names the key', status(403, 'API key'), 'المفتاح مرفوض أو غير مفعّل لهذه الخدمة. أنشئ مفتاحاً جديداً من https://keys.example/new.'],
    ['404', status(404), 'النموذج «model-x» غير متاح الآن. غيّر قيمة GEMINI_MODEL في الباتش إلى نموذج متاح في Google AI Studio.'],
    ['429', status(429), 'وصلت إلى حد الاستخدام المجاني. انتظر قليلاً ثم حاول مجدداً.'],
    ['500', status(500), 'خوادم جوجل مشغولة الآن. حاول بعد قليل.'],
    ['503', status(503, 'overloaded'), 'خوادم جوجل مشغولة الآن. حاول بعد قليل.'],
    ['empty with a reason', new EmptyAnswer('SAFETY'), 'لم يصل رد من النموذج (SAFETY). جرّب إعادة صياغة السؤال.'],
    ['empty without a reason', new EmptyAnswer(''), 'لم يصل رد من النموذج. جرّب إعادة صياغة السؤال.'],
    ['408', status(408), 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.'],
    ['409', status(409, 'API key'), 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.'],
    ['no network', new TypeError('Failed to fetch'), 'تعذّر الاتصال. تأكد من الإنترنت ثم حاول مرة أخرى.'],
    ['a success body that is not JSON', new SyntaxError('Unexpected token'), 'وصل من الخدمة رد لا يمكن قراءته. حاول مرة أخرى بعد قليل.'],
  ])('%s', (_name, err, want) => {
    expect(chatErr(err, names)).toBe(want);
  });
});

describe('mdPieces', () => {
  const plain = (text: string) => ({ bold: false, text });
  const bold = (text: string) => ({ bold: true, text });
  test.each([
    ['a heading line loses its hash signs and the blank', '## الوضوء\nنص', [plain('الوضوء\nنص')]],
    ['six hash signs and the line break after them', '######\nنص', [plain('نص')]],
    ['a hash sign inside a line stays', 'سورة #2', [plain('سورة #2')]],
    ['bold without its asterisks', 'قال **الإمام** ذلك', [plain('قال '), bold('الإمام'), plain(' ذلك')]],
    ['bold never spans a line break', '**أ\nب**', [plain('**أ\nب**')]],
    ['bold pairs from left to right', '**أ** و **ب**', [bold('أ'), plain(' و '), bold('ب')]],
    ['hyphen and star lists become bullets', '- أول\n* ثان', [plain('• أول\n• ثان')]],
    ['blank lines before a bullet are absorbed', 'نص\n\n  - بند', [plain('نص\n• بند')]],
    ['a bullet whose item is bold', '- **مهم**', [plain('• '), bold('مهم')]],
    ['a hyphen after bold on the same line is no bullet', '**أ** - ب', [bold('أ'), plain(' - ب')]],
    ['a hyphen inside a line stays', 'أ - ب', [plain('أ - ب')]],
    ['markup characters stay as they are', '<b>x</b> & <img src=x onerror=alert(1)>', [plain('<b>x</b> & <img src=x onerror=alert(1)>')]],
    ['runs of spaces and breaks stay', 'أ   ب\n\nج', [plain('أ   ب\n\nج')]],
  ])('%s', (_name, reply, want) => {
    expect(mdPieces(reply)).toEqual(want);
  });
});
