import { describe, expect, test } from 'vitest';
import { OPTIONS_OFF } from '../src/quran/listen-rules';
import { listen, applyOptions, freshHearing, freshRun, leaveChapter, setMark, setPos } from '../src/quran/listen-state';

describe('the listening record', () => {
  test('applying options starts the loop over and a timed sleep counting from then', () => {
    setPos({ rep: 3, pass: 2 });
    applyOptions({ ...OPTIONS_OFF, verseRepeat: 3, sleep: 30 }, 2, 5000);
    expect(listen.pos).toEqual({ rep: 1, pass: 1 });
    expect(listen.sleepAt).toBe(5000 + 30 * 60_000);
    applyOptions({ ...OPTIONS_OFF, sleep: 'surah' }, 2, 5000);
    expect(listen.sleepAt).toBeNull();
  });

  test('a verse by hand counts its hearings afresh but keeps the pass; a new run starts both over', () => {
    setPos({ rep: 2, pass: 3 });
    freshHearing();
    expect(listen.pos).toEqual({ rep: 1, pass: 3 });
    freshRun();
    expect(listen.pos).toEqual({ rep: 1, pass: 1 });
  });

  test.each([
    ['the same chapter drawn again keeps the range and the mark', 112, { from: 2, to: 3 }, 3],
    ['another chapter clears both', 113, null, 0],
  ] as const)('%s', (_name, drawn, range, mark) => {
    applyOptions({ ...OPTIONS_OFF, range: { from: 2, to: 3 }, rangeRepeat: 2, gap: 5 }, 112, 0);
    setMark(3, 112);
    leaveChapter(drawn);
    expect(listen.opts.range).toEqual(range);
    expect(listen.mark).toBe(mark);
    // The other options outlive the chapter.
    expect(listen.opts.gap).toBe(5);
  });
});
