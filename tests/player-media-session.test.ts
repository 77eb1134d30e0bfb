import { afterEach, describe, expect, test, vi } from 'vitest';
import { initMediaSession, setPlaybackState, showNowPlaying } from '../src/quran/media-session';

afterEach(() => vi.unstubAllGlobals());

function fakeSession(refuse: string[] = []) {
  const handlers: Record<string, (() => void) | null> = {};
  const ms = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, h: (() => void) | null) {
      if (refuse.includes(action)) throw new TypeError('unknown action ' + action);
      handlers[action] = h;
    },
  };
  vi.stubGlobal('navigator', { ...navigator, mediaSession: ms });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  return { ms, handlers };
}

describe('media session', () => {
  test('each platform action calls its control; an action the platform refuses leaves the others', () => {
    const { handlers } = fakeSession(['previoustrack']);
    const calls: string[] = [];
    initMediaSession({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      next: () => calls.push('next'),
      prev: () => calls.push('prev'),
    });
    expect(Object.keys(handlers).sort()).toEqual(['nexttrack', 'pause', 'play']);
    for (const a of ['play', 'pause', 'nexttrack']) handlers[a]!();
    expect(calls).toEqual(['play', 'pause', 'next']);
  });

  test.each([
    ['playing', 'playing', true],
    ['paused', 'paused', true],
    ['none', 'none', false],
  ] as const)('after "%s" the state is %s and the metadata kept: %s', (state, want, kept) => {
    const { ms } = fakeSession();
    showNowPlaying('سورة الإخلاص • الآية ٢', 'مشاري راشد العفاسي');
    expect(ms.metadata).toMatchObject({ title: 'سورة الإخلاص • الآية ٢', artist: 'مشاري راشد العفاسي', album: 'deved aredaz' });
    setPlaybackState(state);
    expect(ms.playbackState).toBe(want);
    expect(ms.metadata !== null).toBe(kept);
  });

  test('without the API every call is a quiet no-op', () => {
    vi.stubGlobal('navigator', { ...navigator, mediaSession: undefined });
    expect(() => {
      initMediaSession({ play() {}, pause() {}, next() {}, prev() {} });
      showNowPlaying('t', 'a');
      setPlaybackState('paused');
    }).not.toThrow();
  });
});
