import { describe, expect, test } from 'vitest';
import {
  asksArchive,
  playerFailure,
  afterEnded,
  clampAyah,
  failureText,
  isSourceAbort,
  labelOf,
  mediaTitle,
  nextPress,
  pausedText,
  playPress,
  playingText,
  prevPress,
  verseFileUrl,
  type PlayerView,
} from '../src/quran/player-rules';
import { RECITERS } from '../src/quran/reciters';

const v = (cur: number, state: 'stopped' | 'playing' | 'paused', count = 7): PlayerView => ({
  cur,
  count,
  playing: state === 'playing',
  paused: state === 'paused',
});

describe('verse files', () => {
  test.each([
    ['Alafasy_128kbps', 2, 255, 'https://everyayah.com/data/Alafasy_128kbps/002255.mp3'],
    ['Husary_128kbps', 1, 1, 'https://everyayah.com/data/Husary_128kbps/001001.mp3'],
    ['Minshawy_Mujawwad_192kbps', 114, 6, 'https://everyayah.com/data/Minshawy_Mujawwad_192kbps/114006.mp3'],
    // A folder id is one path segment whatever it holds.
    ['a/b c', 18, 10, 'https://everyayah.com/data/a%2Fb%20c/018010.mp3'],
  ])('%s %i:%i', (folder, s, a, want) => {
    expect(verseFileUrl('https://everyayah.com', folder, s, a)).toBe(want);
  });

  test('labels come from the table; an unknown id is its own label', () => {
    expect(RECITERS.map((r) => labelOf(r.id))).toEqual(RECITERS.map((r) => r.label));
    expect(labelOf('Gone_64kbps')).toBe('Gone_64kbps');
  });
});

describe('texts', () => {
  test.each([
    [() => playingText(3, 4, 'مشاري راشد العفاسي'), 'الآية ٣ من ٤ • مشاري راشد العفاسي'],
    [() => playingText(255, 286, 'x'), 'الآية ٢٥٥ من ٢٨٦ • x'],
    [() => pausedText(3), 'متوقف مؤقتاً عند الآية ٣'],
    [() => pausedText(0), 'متوقف مؤقتاً'],
    [() => pausedText(3, 'محمود خليل الحصري (مرتل)'), 'متوقف مؤقتاً عند الآية ٣ • محمود خليل الحصري (مرتل)'],
    [() => mediaTitle('الإخلاص', 2), 'سورة الإخلاص • الآية ٢'],
  ])('%#', (make, want) => {
    expect(make()).toBe(want);
  });

  test.each([
    ['no reason function', undefined, 'تعذّر تشغيل التلاوة.'],
    ['its text', () => 'الملف غير موجود', 'الملف غير موجود'],
    ['a blank answer', () => '  ', 'تعذّر تشغيل التلاوة.'],
    ['a non-text answer', () => 5, 'تعذّر تشغيل التلاوة.'],
    [
      'a throwing function',
      () => {
        throw new Error('x');
      },
      'تعذّر تشغيل التلاوة.',
    ],
  ])('failure text with %s', (_name, fn, want) => {
    expect(failureText(new Error('e'), fn)).toBe(want);
  });

  test('the failure is handed to the reason function as it came', () => {
    const err = { code: 4 };
    let seen: unknown;
    failureText(err, (e) => {
      seen = e;
      return 't';
    });
    expect(seen).toBe(err);
  });

  test.each([
    [new DOMException('x', 'AbortError'), true],
    [new DOMException('x', 'NotAllowedError'), false],
    [new DOMException('x', 'NotSupportedError'), false],
    [null, false],
    ['AbortError', false],
  ])('%s is a source abort: %s', (err, want) => {
    expect(isSourceAbort(err)).toBe(want);
  });
});

describe('controls', () => {
  test.each([
    ['nothing loaded', { ...v(0, 'stopped'), count: 0 }, null, { kind: 'none' }],
    ['playing pauses', v(3, 'playing'), null, { kind: 'pause' }],
    ['paused resumes', v(3, 'paused'), null, { kind: 'resume' }],
    ['stopped with a current verse', v(3, 'stopped'), { surah: 1, ayah: 6 }, { kind: 'play', ayah: 3 }],
    ['stopped, last read in this chapter', v(0, 'stopped'), { surah: 1, ayah: 6 }, { kind: 'play', ayah: 6 }],
    ['stopped, last read elsewhere', v(0, 'stopped'), { surah: 2, ayah: 6 }, { kind: 'play', ayah: 1 }],
    ['stopped, last read past the end', v(0, 'stopped'), { surah: 1, ayah: 99 }, { kind: 'play', ayah: 7 }],
    ['stopped, nothing read', v(0, 'stopped'), null, { kind: 'play', ayah: 1 }],
  ])('play button: %s', (_name, view, lastRead, want) => {
    expect(playPress(view, 1, lastRead)).toEqual(want);
  });

  test.each([
    [{ ...v(0, 'stopped'), count: 0 }, { kind: 'none' }, { kind: 'none' }],
    [v(0, 'stopped'), { kind: 'play', ayah: 1 }, { kind: 'play', ayah: 1 }],
    [v(1, 'playing'), { kind: 'play', ayah: 2 }, { kind: 'play', ayah: 1 }],
    [v(4, 'paused'), { kind: 'play', ayah: 5 }, { kind: 'play', ayah: 3 }],
    [v(7, 'playing'), { kind: 'last' }, { kind: 'play', ayah: 6 }],
    [v(7, 'stopped'), { kind: 'last' }, { kind: 'play', ayah: 6 }],
  ])('next and previous from %o', (view, next, prev) => {
    expect(nextPress(view)).toEqual(next);
    expect(prevPress(view)).toEqual(prev);
  });

  test.each([
    [v(3, 'playing'), 'next'],
    [v(7, 'playing'), 'finish'],
    [v(3, 'paused'), 'ignore'],
    [v(7, 'stopped'), 'ignore'],
  ] as const)('a verse end at %o: %s', (view, want) => {
    expect(afterEnded(view)).toBe(want);
  });

  test.each([
    [0, 7, 1],
    [-3, 7, 1],
    ['x', 7, 1],
    [3.9, 7, 3],
    [8, 7, 7],
    [7, 7, 7],
  ])('verse %s of %i is %i', (a, count, want) => {
    expect(clampAyah(a, count)).toBe(want);
  });
});

describe('playerFailure', () => {
  const media = (code: number, message = '') => ({ code, message });
  test.each([
    // A cross-origin media request shows no status: a 404 and a dropped connection read alike.
    ['a file that never came, online (404 or a dropped connection)', media(4), true, 'NotArrivedError'],
    ['the same with the player\'s words for it', media(4, 'MEDIA_ELEMENT_ERROR: Format error'), true, 'NotArrivedError'],
    ['the same offline', media(4), false, 'NetworkError'],
    ['a file that came and cannot be opened', media(4, 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed'), true, 'NotSupportedError'],
    ['that file offline: nothing can have come', media(4, 'DEMUXER_ERROR_COULD_NOT_OPEN'), false, 'NetworkError'],
    ['a network failure mid-file', media(2), true, 'NetworkError'],
    ['a file that cannot be decoded', media(3), true, 'NotReadableError'],
    ['an aborted fetch', media(1), true, 'AbortError'],
    ['play() refused for want of a source, online', new DOMException('no supported source', 'NotSupportedError'), true, 'NotArrivedError'],
    ['play() refused for want of a source, offline', 'NotSupportedError', false, 'NetworkError'],
    ['a refused playback online', new DOMException('autoplay', 'NotAllowedError'), true, 'NotAllowedError'],
    ['a refused playback offline', new DOMException('autoplay', 'NotAllowedError'), false, 'NotAllowedError'],
    ['a stall online', new DOMException('no progress', 'TimeoutError'), true, 'TimeoutError'],
    ['a stall offline', new DOMException('no progress', 'TimeoutError'), false, 'NetworkError'],
    ['nothing known', null, true, ''],
    ['an unknown media code', media(9), true, ''],
  ] as const)('%s', (_n, err, online, want) => {
    expect(playerFailure(err, online)).toEqual({ name: want });
  });

  // Online, a file that never came is told by the archive's answer when asked.
  const never = media(4);
  test.each([
    ['404: not on the server', never, 404, 'NotFoundError'],
    ['410: not on the server', never, 410, 'NotFoundError'],
    ['no answer: the connection failed', never, 'unreachable', 'UnreachableError'],
    ['the file is there: the connection to it failed', never, 200, 'UnreachableError'],
    ['a part of it is there', never, 206, 'UnreachableError'],
    ['a server error cannot say which', never, 503, 'NotArrivedError'],
    ['an archive that lets no other site read it cannot say', never, 'closed', 'NotArrivedError'],
    ['play() refused for want of a source, then a 404', 'NotSupportedError', 404, 'NotFoundError'],
    ['a file that came and cannot be opened stays so', media(4, 'DEMUXER_ERROR_COULD_NOT_OPEN'), 404, 'NotSupportedError'],
    ['a refused playback stays refused', new DOMException('autoplay', 'NotAllowedError'), 404, 'NotAllowedError'],
    ['a stall stays a stall', new DOMException('no progress', 'TimeoutError'), 'unreachable', 'TimeoutError'],
  ] as const)('with the archive asked, %s', (_n, err, archive, want) => {
    expect(playerFailure(err, true, archive)).toEqual({ name: want });
  });

  test.each([
    ['a file that never came, online', media(4), true, true],
    ['play() refused for want of a source, online', 'NotSupportedError', true, true],
    ['the same offline: the connection is known', media(4), false, false],
    ['a file that came and cannot be opened', media(4, 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN'), true, false],
    ['a network failure mid-file', media(2), true, false],
    ['a refused playback', new DOMException('autoplay', 'NotAllowedError'), true, false],
    ['a stall', new DOMException('no progress', 'TimeoutError'), true, false],
  ] as const)('asks the archive: %s', (_n, err, online, want) => {
    expect(asksArchive(err, online)).toBe(want);
  });
});
