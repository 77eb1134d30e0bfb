import { describe, expect, test } from 'vitest';
import {
  RANGE_ORDER_MSG,
  RANGE_BOTH_MSG,
  UNTIL_STOPPED_WITH_SURAH_END,
  checkOptions,
  checkRange,
  offeredFor,
  rangeBeyondMsg,
  readChoice,
} from '../src/quran/listen-choice';
import {
  FADE_MS,
  LOOP_START,
  OPTIONS_OFF,
  afterVerse,
  clockText,
  fadeVolume,
  gapMs,
  gapText,
  isLastHearing,
  isOff,
  loopText,
  optionsLine,
  sleepEnd,
  startIn,
  stepNext,
  stepPrev,
  verseAhead,
  type ListenOptions,
  type LoopPos,
} from '../src/quran/listen-rules';
import { afterEnded, nextPress, prevPress, type PlayerView } from '../src/quran/player-rules';

const opts = (o: Partial<ListenOptions>): ListenOptions => ({ ...OPTIONS_OFF, ...o });

/** The verses a run plays from verse `start`, each end followed as the player follows it, and how it ends. */
function run(o: ListenOptions, start: number, count: number, limit = 30): (number | string)[] {
  const heard: (number | string)[] = [start];
  let pos: LoopPos = { ...LOOP_START };
  let cur = start;
  while (heard.length < limit) {
    const next = afterVerse(o, pos, cur, count);
    if (next.kind === 'finish') return [...heard, next.why];
    heard.push(next.ayah);
    pos = next.pos;
    cur = next.ayah;
  }
  return heard;
}

describe('what plays after a verse', () => {
  test.each([
    ['every option off: the chapter to its end', {}, 1, 4, [1, 2, 3, 4, 'surah']],
    ['verse 3 of 112 three times, then verse 4', { verseRepeat: 3 }, 3, 4, [3, 3, 3, 4, 4, 4, 'surah']],
    ['each verse twice', { verseRepeat: 2 }, 3, 4, [3, 3, 4, 4, 'surah']],
    ['the range 2–3 twice', { range: { from: 2, to: 3 }, rangeRepeat: 2 }, 2, 4, [2, 3, 2, 3, 'range']],
    ['the range 2–3 once', { range: { from: 2, to: 3 } }, 2, 4, [2, 3, 'range']],
    ['a one-verse range three times', { range: { from: 4, to: 4 }, rangeRepeat: 3 }, 4, 4, [4, 4, 4, 'range']],
    ['a range with each verse twice, two passes', { range: { from: 1, to: 2 }, rangeRepeat: 2, verseRepeat: 2 }, 1, 4, [1, 1, 2, 2, 1, 1, 2, 2, 'range']],
    ['a verse pressed before the range leads into it', { range: { from: 3, to: 4 } }, 1, 4, [1, 3, 4, 'range']],
    ['a verse pressed after the range leads back to its start', { range: { from: 1, to: 2 } }, 4, 4, [4, 1, 2, 'range']],
    ['the last verse of the chapter as the range end', { range: { from: 3, to: 4 }, rangeRepeat: 2 }, 3, 4, [3, 4, 3, 4, 'range']],
    ['a pause and a sleep timer change no order', { gap: 5, sleep: 15 }, 2, 4, [2, 3, 4, 'surah']],
  ] as const)('%s', (_name, o, start, count, want) => {
    expect(run(opts(o as Partial<ListenOptions>), start, count)).toEqual(want);
  });

  test.each([
    ['a verse until stopped', { verseRepeat: 0 }, 2, [2, 2, 2, 2, 2, 2]],
    ['a range until stopped', { range: { from: 2, to: 3 }, rangeRepeat: 0 }, 2, [2, 3, 2, 3, 2, 3]],
  ] as const)('%s never finishes by itself', (_name, o, start, want) => {
    expect(run(opts(o as Partial<ListenOptions>), start, 4, 6)).toEqual(want);
  });

  test('the pass and the hearing are counted along the way', () => {
    const o = opts({ verseRepeat: 2, range: { from: 2, to: 3 }, rangeRepeat: 3 });
    expect(afterVerse(o, { rep: 1, pass: 1 }, 2, 4)).toEqual({ kind: 'play', ayah: 2, pos: { rep: 2, pass: 1 } });
    expect(afterVerse(o, { rep: 2, pass: 1 }, 2, 4)).toEqual({ kind: 'play', ayah: 3, pos: { rep: 1, pass: 1 } });
    expect(afterVerse(o, { rep: 2, pass: 1 }, 3, 4)).toEqual({ kind: 'play', ayah: 2, pos: { rep: 1, pass: 2 } });
    expect(afterVerse(o, { rep: 2, pass: 3 }, 3, 4)).toEqual({ kind: 'finish', why: 'range' });
  });

  test('a sleep timer that is due ends the run whatever remains', () => {
    expect(afterVerse(opts({ verseRepeat: 0 }), LOOP_START, 2, 4, true)).toEqual({ kind: 'finish', why: 'sleep' });
    expect(afterVerse(OPTIONS_OFF, LOOP_START, 1, 4, true)).toEqual({ kind: 'finish', why: 'sleep' });
  });

  test('with every option off the ends and the step buttons decide as they always did', () => {
    const count = 7;
    for (let cur = 1; cur <= count; cur++) {
      const v: PlayerView = { cur, count, playing: true, paused: false };
      const step = afterVerse(OPTIONS_OFF, LOOP_START, cur, count);
      expect(step.kind === 'finish' ? 'finish' : 'next').toBe(afterEnded(v));
      if (step.kind === 'play') expect(step.ayah).toBe(cur + 1);
    }
    for (const cur of [0, 1, 4, 7]) {
      for (const count of [0, 7]) {
        const v: PlayerView = { cur, count, playing: false, paused: true };
        expect(stepNext(v, null)).toEqual(nextPress(v));
        expect(stepPrev(v, null)).toEqual(prevPress(v));
      }
    }
    expect(isOff(OPTIONS_OFF)).toBe(true);
    expect(isOff(opts({ gap: 'own' }))).toBe(false);
  });

  test.each([
    [{}, LOOP_START, 4, 4, true],
    [{}, LOOP_START, 3, 4, false],
    [{ verseRepeat: 3 }, { rep: 2, pass: 1 }, 4, 4, false],
    [{ verseRepeat: 3 }, { rep: 3, pass: 1 }, 4, 4, true],
    [{ range: { from: 1, to: 2 }, rangeRepeat: 2 }, { rep: 1, pass: 1 }, 2, 4, false],
    [{ range: { from: 1, to: 2 }, rangeRepeat: 2 }, { rep: 1, pass: 2 }, 2, 4, true],
  ] as const)('last hearing: %j at %j, verse %i of %i: %s', (o, pos, cur, count, want) => {
    expect(isLastHearing(opts(o as Partial<ListenOptions>), pos, cur, count)).toBe(want);
  });
});

describe('the verse fetched ahead', () => {
  const r23 = { range: { from: 2, to: 3 } };
  test.each([
    ['off, mid-chapter', {}, LOOP_START, 2, 3],
    ['off, the last verse', {}, LOOP_START, 4, null],
    ['a repeated verse fetches the next other one', { verseRepeat: 3 }, LOOP_START, 3, 4],
    ['inside a range', { ...r23, rangeRepeat: 2 }, LOOP_START, 2, 3],
    ['at the end of a range that repeats: its start, not the verse after it', { ...r23, rangeRepeat: 2 }, LOOP_START, 3, 2],
    ['at the end of a range repeating until stopped', { ...r23, rangeRepeat: 0 }, { rep: 1, pass: 9 }, 3, 2],
    ['at the end of the last pass: nothing', { ...r23, rangeRepeat: 2 }, { rep: 1, pass: 2 }, 3, null],
    ['a one-verse range: nothing else to fetch', { range: { from: 3, to: 3 }, rangeRepeat: 3 }, LOOP_START, 3, null],
    ['outside the range: its start', r23, LOOP_START, 4, 2],
  ] as const)('%s', (_name, o, pos, a, want) => {
    expect(verseAhead(opts(o as Partial<ListenOptions>), pos, a, 4)).toBe(want);
  });
});

describe('starting and stepping within a range', () => {
  const range = { from: 3, to: 5 };
  test.each([
    [null, 0, 2, 2],
    [range, 0, 4, 3],
    [range, 4, 4, 4],
    [range, 7, 7, 3],
    [range, 0, 1, 3],
  ] as const)('range %j, cur %i, asked %i: starts at %i', (r, cur, ayah, want) => {
    expect(startIn(opts({ range: r }), cur, ayah)).toBe(want);
  });

  test.each([
    [0, 3, 3],
    [3, 4, 3],
    [4, 5, 3],
    [5, 3, 4],
    [7, 3, 3],
    [1, 3, 3],
  ] as const)('at verse %i next goes to %i, previous to %i', (cur, next, prev) => {
    const v: PlayerView = { cur, count: 7, playing: true, paused: false };
    expect(stepNext(v, range)).toEqual({ kind: 'play', ayah: next });
    expect(stepPrev(v, range)).toEqual({ kind: 'play', ayah: prev });
  });

  test('nothing loaded: the buttons do nothing, range or not', () => {
    const v: PlayerView = { cur: 0, count: 0, playing: false, paused: false };
    expect(stepNext(v, range)).toEqual({ kind: 'none' });
    expect(stepPrev(v, range)).toEqual({ kind: 'none' });
  });
});

describe('the pause to recite back and the sleep timer', () => {
  test.each([
    [0, 4.2, 0],
    [2, 4.2, 2000],
    [10, 0, 10_000],
    ['own', 4.2, 4200],
    ['own', Number.NaN, 0],
    ['own', Infinity, 0],
  ] as const)('pause %s after a verse of %s s: %i ms', (gap, secs, want) => {
    expect(gapMs(gap, secs)).toBe(want);
  });

  test.each([
    [0, null],
    ['surah', null],
    [15, 1000 + 15 * 60_000],
    [60, 1000 + 3_600_000],
  ] as const)('sleep %s started at 1000 ends at %s', (sleep, want) => {
    expect(sleepEnd(sleep, 1000)).toBe(want);
  });

  test.each([
    [60_000, 1],
    [FADE_MS, 1],
    [FADE_MS / 2, 0.5],
    [FADE_MS / 10, 0.1],
    [0, 0],
    [-500, 0],
  ])('%i ms before the stop the volume is %d', (left, want) => {
    expect(fadeVolume(left)).toBeCloseTo(want, 6);
  });

  test.each([
    [15 * 60_000, '١٥:٠٠'],
    [14 * 60_000 + 59_001, '١٥:٠٠'],
    [14 * 60_000 + 59_000, '١٤:٥٩'],
    [9_000, '٠:٠٩'],
    [0, '٠:٠٠'],
  ])('%i ms left reads %s', (left, want) => {
    expect(clockText(left)).toBe(want);
  });
});

describe('what the status line and the bar say', () => {
  test.each([
    [{}, { rep: 1, pass: 1 }, 5, null],
    [{ gap: 2, sleep: 30 }, { rep: 1, pass: 1 }, 5, null],
    [{ verseRepeat: 3 }, { rep: 2, pass: 1 }, 5, 'الآية ٥ • التكرار ٢ من ٣'],
    [{ verseRepeat: 0 }, { rep: 12, pass: 1 }, 5, 'الآية ٥ • التكرار ١٢'],
    [{ range: { from: 2, to: 3 }, rangeRepeat: 2 }, { rep: 1, pass: 2 }, 3, 'الآية ٣ • الدورة ٢ من ٢'],
    [{ range: { from: 2, to: 3 } }, { rep: 1, pass: 1 }, 3, null],
    [{ range: { from: 2, to: 3 }, rangeRepeat: 0, verseRepeat: 2 }, { rep: 1, pass: 4 }, 2, 'الآية ٢ • التكرار ١ من ٢ • الدورة ٤'],
  ] as const)('%j at %j, verse %i: %s', (o, pos, a, want) => {
    expect(loopText(opts(o as Partial<ListenOptions>), pos, a)).toBe(want);
  });

  test('the pause says after which verse and for how long', () => {
    expect(gapText(3, 2000)).toBe('وقفة للترديد بعد الآية ٣ • ٢ ث');
    expect(gapText(10, 4200)).toBe('وقفة للترديد بعد الآية ١٠ • ٥ ث');
  });

  test.each([
    [{}, null, ''],
    [{ range: { from: 2, to: 3 }, rangeRepeat: 2, verseRepeat: 3 }, null, 'المقطع ٢–٣ × ٢ • كل آية × ٣'],
    [{ verseRepeat: 0, gap: 'own' }, null, 'كل آية × ∞ • وقفة بطول الآية'],
    [{ gap: 5, sleep: 15 }, 14 * 60_000 + 59_000, 'وقفة ٥ ث • مؤقت النوم ١٤:٥٩'],
    [{ sleep: 'surah' }, null, 'مؤقت النوم: نهاية السورة'],
  ] as const)('the bar line for %j', (o, left, want) => {
    expect(optionsLine(opts(o as Partial<ListenOptions>), left)).toBe(want);
  });
});

describe('what the sheet refuses', () => {
  test.each([
    ['', '', 4, { ok: true, range: null }],
    ['2', '3', 4, { ok: true, range: { from: 2, to: 3 } }],
    [' 3 ', '3', 4, { ok: true, range: { from: 3, to: 3 } }],
    ['٢', '٤', 4, { ok: true, range: { from: 2, to: 4 } }],
    ['3', '2', 4, { ok: false, msg: RANGE_ORDER_MSG, field: 'to' }],
    ['2', '5', 4, { ok: false, msg: rangeBeyondMsg(4), field: 'to' }],
    ['0', '2', 4, { ok: false, msg: rangeBeyondMsg(4), field: 'from' }],
    ['9', '12', 7, { ok: false, msg: rangeBeyondMsg(7), field: 'from' }],
    ['2', '', 4, { ok: false, msg: RANGE_BOTH_MSG, field: 'to' }],
    ['', '3', 4, { ok: false, msg: RANGE_BOTH_MSG, field: 'from' }],
    ['2.5', '3', 4, { ok: false, msg: RANGE_BOTH_MSG, field: 'from' }],
    ['-1', '3', 4, { ok: false, msg: RANGE_BOTH_MSG, field: 'from' }],
  ] as const)('from "%s" to "%s" in %i verses', (from, to, count, want) => {
    expect(checkRange(from, to, count)).toEqual(want);
  });

  test('the beyond message names the chapter\'s count', () => {
    expect(rangeBeyondMsg(286)).toBe('لا يصحّ المقطع: عدد آيات هذه السورة ٢٨٦.');
  });

  test.each([
    [{ sleep: 'surah', verseRepeat: 0 }, UNTIL_STOPPED_WITH_SURAH_END],
    [{ sleep: 'surah', range: { from: 1, to: 2 }, rangeRepeat: 0 }, UNTIL_STOPPED_WITH_SURAH_END],
    [{ sleep: 'surah', verseRepeat: 10, range: { from: 1, to: 2 }, rangeRepeat: 5 }, null],
    [{ sleep: 60, verseRepeat: 0 }, null],
    [{ sleep: 'surah', rangeRepeat: 0 }, null],
  ] as const)('%j: %s', (o, want) => {
    expect(checkOptions(opts(o as Partial<ListenOptions>))).toBe(want);
  });
});

describe('the last choice, stored and offered again', () => {
  test.each([
    ['nothing stored', null],
    ['not a record', 'text'],
    ['fields out of their tables', { verseRepeat: 4, rangeRepeat: 10, gap: 3, sleep: 45, range: 'x' }],
    ['a backwards range', { range: { surah: 2, from: 5, to: 3 } }],
    ['a range outside any chapter', { range: { surah: 115, from: 1, to: 2 } }],
    ['a range of fractions', { range: { surah: 2, from: 1.5, to: 3 } }],
  ])('%s reads as every option off', (_name, raw) => {
    const c = readChoice(raw);
    expect(offeredFor(c, 2, 286)).toEqual(OPTIONS_OFF);
  });

  test('a whole choice is offered in its own chapter; elsewhere without its range', () => {
    const c = readChoice({ verseRepeat: 3, rangeRepeat: 2, gap: 'own', sleep: 'surah', range: { surah: 112, from: 2, to: 3 } });
    const rest = { verseRepeat: 3, rangeRepeat: 2, gap: 'own', sleep: 'surah' };
    expect(offeredFor(c, 112, 4)).toEqual({ ...rest, range: { from: 2, to: 3 } });
    expect(offeredFor(c, 113, 5)).toEqual({ ...rest, range: null });
    // A stored range past the chapter's end (the text changed) is not offered.
    expect(offeredFor(c, 112, 2)).toEqual({ ...rest, range: null });
  });

  test.each([
    ['an endless verse repeat', { verseRepeat: 0, sleep: 'surah' }, { verseRepeat: 0, rangeRepeat: 1, sleep: 0 }],
    ['an endless range repeat in its chapter', { rangeRepeat: 0, sleep: 'surah', range: { surah: 112, from: 2, to: 3 } }, { verseRepeat: 1, rangeRepeat: 0, sleep: 0 }],
  ])('a timer at the chapter end with %s is offered off', (_label, raw, want) => {
    expect(offeredFor(readChoice(raw), 112, 4)).toMatchObject(want);
  });

  test('the same endless range repeat away from its chapter keeps its timer', () => {
    const c = readChoice({ rangeRepeat: 0, sleep: 'surah', range: { surah: 112, from: 2, to: 3 } });
    expect(offeredFor(c, 113, 5)).toMatchObject({ range: null, rangeRepeat: 0, sleep: 'surah' });
  });
});
