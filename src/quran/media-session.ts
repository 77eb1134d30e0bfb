// Lock-screen and headset controls for the recitation. With metadata and handlers set,
// the platform treats the page as a media player and, where it allows, keeps the sound
// going with the screen off. Every call is guarded: many browsers lack part of the API.

const ALBUM = 'deved aredaz';

export interface MediaControls {
  play: () => void;
  pause: () => void;
  next: () => void;
  prev: () => void;
}

function session(): MediaSession | null {
  try {
    return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null;
  } catch {
    return null;
  }
}

export function initMediaSession(c: MediaControls): void {
  const ms = session();
  if (!ms) return;
  const map: [MediaSessionAction, () => void][] = [
    ['play', c.play],
    ['pause', c.pause],
    ['nexttrack', c.next],
    ['previoustrack', c.prev],
  ];
  for (const [action, fn] of map) {
    try {
      ms.setActionHandler(action, () => fn());
    } catch {
      /* an action this platform does not know */
    }
  }
}

/** Title: chapter and verse; artist: the reciter. */
export function showNowPlaying(title: string, artist: string): void {
  const ms = session();
  if (!ms) return;
  try {
    if (typeof MediaMetadata === 'function') {
      const art = (size: number) => ({
        src: new URL(`./icon-${size}.png`, document.baseURI).href,
        sizes: `${size}x${size}`,
        type: 'image/png',
      });
      ms.metadata = new MediaMetadata({ title, artist, album: ALBUM, artwork: [art(192), art(512)] });
    }
    ms.playbackState = 'playing';
  } catch {
    /* metadata is a nicety; the recitation goes on without it */
  }
}

export function setPlaybackState(state: MediaSessionPlaybackState): void {
  const ms = session();
  if (!ms) return;
  try {
    ms.playbackState = state;
    if (state === 'none') ms.metadata = null;
  } catch {
    /* see above */
  }
}
