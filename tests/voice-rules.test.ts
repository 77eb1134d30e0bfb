import { describe, expect, test } from 'vitest';
import {
  MAX_BYTES,
  VOICE_SLOTS,
  baseName,
  clipId,
  clipMime,
  clipSize,
  clipName,
  elapsedText,
  fmtSize,
  isAudioFile,
  pickRefusal,
  slotNote,
  totalSize,
} from '../src/voices/voice-rules';
import { SILENT, downloadRow, engineRow, playbackRefusal, silentWav, supportRow, vudovUvoruZed } from '../src/voices/audio-rules';

describe('fmtSize', () => {
  test.each([
    [0, '١ كيلوبايت'],
    [500, '١ كيلوبايت'],
    [1536, '٢ كيلوبايت'],
    [1048575, '١٠٢٤ كيلوبايت'],
    [1048576, '١.٠ ميجابايت'],
    [1.5 * 1048576, '١.٥ ميجابايت'],
    [20971520, '٢٠.٠ ميجابايت'],
  ])('%s bytes → %s', (bytes, want) => expect(fmtSize(bytes)).toBe(want));
});

describe('a stored clip size', () => {
  test.each([
    [3044, 3044],
    [MAX_BYTES, MAX_BYTES],
    [MAX_BYTES + 1, 0],
    [5e27, 0],
    [1e308, 0],
    [-50, 0],
    [12.5, 0],
    ['3044', 3044],
    [{}, 0],
  ])('%j reads as %i bytes', (v, want) => expect(clipSize(v)).toBe(want));
});

describe('what the picker accepts', () => {
  test.each([
    ['an audio type', { name: 'x', type: 'audio/ogg' }, true],
    ['no type, upper-case .MP3', { name: 'أذان.MP3', type: '' }, true],
    ['no type, .opus', { name: 'a.b.opus', type: '' }, true],
    ['no type, .3gp', { name: 'rec.3gp', type: '' }, true],
    ['a text file', { name: 'notes.txt', type: 'text/plain' }, false],
    ['no type, .txt', { name: 'notes.txt', type: '' }, false],
    ['no type, no ending', { name: 'mp3', type: '' }, false],
    ['a video type with an audio ending', { name: 'a.mp3', type: 'video/mp4' }, true],
  ])('%s', (_n, f, want) => expect(isAudioFile(f)).toBe(want));

  test.each([
    [MAX_BYTES, null],
    [MAX_BYTES + 1, 'الملف كبير (٢٠.٠ ميجابايت). الحد الأقصى ٢٠.٠ ميجابايت.'],
    [25 * 1048576, 'الملف كبير (٢٥.٠ ميجابايت). الحد الأقصى ٢٠.٠ ميجابايت.'],
  ])('%s bytes → %s', (size, want) => expect(pickRefusal({ name: 'a.mp3', type: 'audio/mpeg', size })).toBe(want));

  test('a file that is not audio is refused before its size is looked at', () => {
    expect(pickRefusal({ name: 'big.txt', type: '', size: MAX_BYTES * 2 })).toBe('الملف ده مش ملف صوتي');
  });

  test.each([
    [{ name: 'a.ogg', type: 'audio/x-custom' }, 'audio/x-custom'],
    [{ name: 'a.OGG', type: '' }, 'audio/ogg'],
    [{ name: 'a.m4a', type: '' }, 'audio/mp4'],
    [{ name: 'a.wav', type: '' }, 'audio/wav'],
    [{ name: 'a', type: '' }, 'audio/mpeg'],
  ])('%o is stored as %s', (f, want) => expect(clipMime(f)).toBe(want));
});

describe('names', () => {
  test.each([
    ['أذاني.mp3', 'أذاني'],
    ['a.b.ogg', 'a.b'],
    ['noext', 'noext'],
    ['.hidden', '.hidden'],
  ])('baseName(%s) → %s', (n, want) => expect(baseName(n)).toBe(want));

  test.each([
    ['  صوتي الجميل ', 'مقترح', 'صوتي الجميل'],
    ['   ', 'مقترح', 'مقترح'],
    ['', '', 'صوتي'],
    [null, null, 'صوتي'],
    ['س'.repeat(70), '', 'س'.repeat(60)],
  ])('clipName(%j, %j) → %s', (typed, proposed, want) => expect(clipName(typed, proposed)).toBe(want));

  test.each([
    [1700000000000, 0, 'clip-1700000000000-0'],
    [1700000000000, 0.5, 'clip-1700000000000-500000'],
    [5, 0.9999999999, 'clip-5-999999'],
  ])('clipId(%s, %s) → %s', (now, r, want) => expect(clipId(now, r)).toBe(want));
});

describe('elapsedText', () => {
  test.each([
    [0, '٠:٠٠'],
    [1499, '٠:٠١'],
    [59_600, '١:٠٠'],
    [125_000, '٢:٠٥'],
    [600_000, '١٠:٠٠'],
  ])('%s ms → %s', (ms, want) => expect(elapsedText(ms)).toBe(want));
});

describe('the adhan card note', () => {
  test.each([
    [{}, ''],
    [undefined, ''],
    [{ iqama: 'clip-1' }, 'بتستخدم صوتك المحفوظ في: الإقامة.'],
    [{ intro: 'c', adhan: 'a' }, 'بتستخدم صوتك المحفوظ في: الأذان، المقدمة.'],
    [{ intro: 'c', adhan: 'a', iqama: 'b' }, 'بتستخدم صوتك المحفوظ في: الأذان، الإقامة، المقدمة.'],
    [{ adhan: '' }, ''],
  ])('%o → %s', (my, want) => expect(slotNote(my)).toBe(want));

  test('the slots come in their fixed order', () => {
    expect(VOICE_SLOTS.map((s) => [s.id, s.title])).toEqual([
      ['adhan', 'الأذان'],
      ['iqama', 'الإقامة'],
      ['intro', 'المقدمة قبل الصلاة'],
    ]);
  });

  test('an empty store reads as one kilobyte used', () => {
    expect(fmtSize(totalSize([]))).toBe('١ كيلوبايت');
    expect(totalSize([{ size: 1000 }, { size: 'x' }, { size: 24 }])).toBe(1024);
  });
});

describe('vudovUvoruZed', () => {
  const GENERAL = 'تعذّر تشغيل الصوت. اتأكد من إن صوت الميديا في التليفون مفتوح.';
  test.each([
    ['NotAllowedError', 'التطبيق أو المتصفح منع تشغيل الصوت تلقائياً. اضغط على الشاشة مرة واحدة ثم أعد المحاولة.'],
    ['NotSupportedError', 'المتصفح لا يدعم صيغة الملف دي.'],
    ['NotReadableError', 'الملف الصوتي مش مقروء على الجهاز.'],
    ['AbortError', 'اتلغى التشغيل.'],
    ['NetworkError', 'تعذّر تحميل الصوت، اتأكد من الاتصال بالإنترنت.'],
    ['EncodingError', 'تعذّر تحميل الصوت، اتأكد من الاتصال بالإنترنت.'],
    ['TimeoutError', 'تحميل الصوت اتوقف قبل ما يكمّل، حاول تاني بعد شوية.'],
    ['NotArrivedError', 'ملف التلاوة ما اتحمّلش: يا إما مش موجود على الخادم، يا إما الاتصال بالخادم فشل. جرّب قارئ تاني أو حاول تاني بعد شوية.'],
    ['NotFoundError', 'ملف التلاوة مش موجود على الخادم. جرّب قارئ تاني.'],
    ['UnreachableError', 'الاتصال بخادم التلاوات فشل. حاول تاني بعد شوية.'],
    ['SecurityError', 'تعذّر تشغيل الصوت (SecurityError). اتأكد من إن صوت الميديا في التليفون مفتوح.'],
  ])('a failure named %s', (name, want) => {
    expect(vudovUvoruZed(new DOMException('x', name))).toBe(want);
    expect(vudovUvoruZed(name)).toBe(want); // the name given as text
  });

  test.each([
    ['nothing', undefined],
    ['null', null],
    ['an object without a name', {}],
    ['an empty name', { name: '' }],
    ['a name that is not text', { name: 42 }],
  ])('%s gives the general text without brackets', (_n, err) => expect(vudovUvoruZed(err)).toBe(GENERAL));
});

describe('the silent clip', () => {
  test('is a 44-byte PCM WAV, mono, 8000 samples a second, 8 bits, no samples', () => {
    const b = silentWav();
    const v = new DataView(b.buffer);
    const ascii = (at: number, n: number) => String.fromCharCode(...b.slice(at, at + n));
    expect(b.length).toBe(44);
    expect([ascii(0, 4), ascii(8, 4), ascii(12, 4), ascii(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true)]).toEqual([16, 1, 1]);
    expect([v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([8000, 8000, 1, 8]);
    expect(v.getUint32(40, true)).toBe(0);
  });

  test('its address carries exactly those bytes', () => {
    const raw = Buffer.from(SILENT.split(',')[1]!, 'base64');
    expect(new Uint8Array(raw)).toEqual(silentWav());
  });
});

describe('diagnosis rows', () => {
  test.each([
    ['probably', { value: 'نعم', verdict: 'good' }],
    ['maybe', { value: 'غالباً', verdict: 'good' }],
    ['', { value: 'لا', verdict: 'bad' }],
  ])('format answer %j', (a, want) => expect(supportRow(a)).toEqual(want));

  test.each([
    ['running', { value: 'شغّال', verdict: 'good' }],
    ['suspended', { value: 'متوقف لحد ما تلمس الشاشة', verdict: 'bad' }],
    ['closed', { value: 'مقفول', verdict: 'bad' }],
    ['interrupted', { value: 'حالة غير معروفة', verdict: 'bad' }],
  ])('engine state %j', (state, want) => expect(engineRow(state)).toEqual(want));

  test.each([
    [new DOMException('no gesture', 'NotAllowedError'), 'ممنوع'],
    [new DOMException('', 'NotSupportedError'), 'الصيغة غير مدعومة'],
    [new DOMException('', 'AbortError'), 'اتلغى'],
    [new Error('odd'), 'تعذّر التشغيل'],
    [undefined, 'ممنوع'],
  ])('playback refused by %o reads %s', (err, want) => expect(playbackRefusal(err)).toBe(want));

  test.each([
    [{ bytes: 1024 }, { value: 'نجح (١٠٢٤ بايت)', verdict: 'good' }],
    [{ error: new TypeError('Failed to fetch') }, { value: 'فشل: تعذّر الاتصال، اتأكد من الإنترنت', verdict: 'bad' }],
    [{ error: new Error('HTTP 404') }, { value: 'فشل: الملف مش موجود على الخادم (٤٠٤)', verdict: 'bad' }],
    [{ error: new Error('HTTP 503') }, { value: 'فشل: الخادم رفض الطلب (٥٠٣)', verdict: 'bad' }],
    [{ error: new Error('مفيش رد خلال ١٠ ثواني') }, { value: 'فشل: مفيش رد خلال ١٠ ثواني', verdict: 'bad' }],
    [{ error: new Error('') }, { value: 'فشل: تعذّر الاتصال، اتأكد من الإنترنت', verdict: 'bad' }],
    [{ error: undefined }, { value: 'فشل: تعذّر الاتصال، اتأكد من الإنترنت', verdict: 'bad' }],
  ])('download %o', (r, want) => expect(downloadRow(r)).toEqual(want));
});
