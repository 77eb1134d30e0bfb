import { beforeEach, describe, expect, test, vi } from 'vitest';
import { emit, on } from '../src/core/events';
import { onActivity, readerShown } from '../src/points/sources';
import { dayRec } from '../src/points/points';
import { wrapHook } from '../src/app/ui/hooks';
import type { ViewHook } from '../src/app/ui/nav';
import { DHIKR_PRESS_PTS } from '../src/adhkar/screens';
import { TASBIH_PRESS_PTS } from '../src/adhkar/tasbih';
import { PORTION_PTS } from '../src/khatma/screen';
import { NEXT_PTS } from '../src/kids/quiz';

const { say } = vi.hoisted(() => ({ say: vi.fn() }));
vi.mock('../src/core/feedback', async (orig) => ({ ...(await orig<typeof import('../src/core/feedback')>()), toast: say }));

// The points hear the owners' announcements as the update layer's manifest subscribes them.
on('activity', onActivity);
const hooks: Record<string, ViewHook | undefined> = {};
const reader = vi.fn();
hooks.reader = reader;
wrapHook(hooks, 'reader', readerShown);

describe('activity sources', () => {
  beforeEach(() => {
    localStorage.clear();
    say.mockClear();
    reader.mockClear();
  });

  test.each([
    ['a remembrance count button', 'dhikr', DHIKR_PRESS_PTS, 2],
    ['the tasbih button', 'tasbih', TASBIH_PRESS_PTS, 1],
    ["the quiz's next button", 'quiz', NEXT_PTS, 3],
  ] as const)('%s adds %i', (_name, source, points, want) => {
    emit('activity', { points, source });
    expect(dayRec().acts).toBe(want);
    expect(say).not.toHaveBeenCalled();
  });

  test('the day portion adds 10 and ticks the reading task once; the second adds 10 silently', () => {
    emit('activity', { points: PORTION_PTS, source: 'khatma' });
    expect(dayRec()).toMatchObject({ acts: 10, tasks: { wird: true } });
    expect(say.mock.calls).toEqual([['تم تسجيل ورد القرآن اليومي (٤٠ نقطة)']]);
    emit('activity', { points: PORTION_PTS, source: 'khatma' });
    expect(dayRec()).toMatchObject({ acts: 20, tasks: { wird: true } });
    expect(say).toHaveBeenCalledTimes(1);
  });

  test('each showing of the reader runs its own hook first, then adds 2', () => {
    const order: string[] = [];
    reader.mockImplementation(() => order.push('reader:' + dayRec().acts));
    hooks.reader!({ surah: 1 });
    hooks.reader!({ surah: 1 });
    expect(reader.mock.calls).toEqual([[{ surah: 1 }], [{ surah: 1 }]]);
    expect(order).toEqual(['reader:0', 'reader:2']);
    expect(dayRec().acts).toBe(4);
  });
});
