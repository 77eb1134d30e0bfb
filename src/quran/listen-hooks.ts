// What the player and the listening options' engine (loaded on the first use of the
// options) offer each other. Types only: the player's first-screen code carries none of
// the engine, and with no engine installed it decides as it always did.
import type { PlayerView, StepPress } from './player-rules';

/** The player's side: what the engine may ask of it. */
export interface PlayerPort {
  /** Plays verse a where the run is (the loop's place kept). */
  play: (a: number) => void;
  stop: () => void;
  /** The main player, for its length, its place and its volume. */
  audio: () => HTMLAudioElement;
  /** The wait for a stalled file is off while the pause to recite back runs. */
  disarmStall: () => void;
  /** The status line and the platform's now-playing for the verse under way. */
  showPlaying: () => void;
  /** The chapter ended and the next follows: it opens and plays from its first verse. */
  onward: () => void;
}

/** The engine's side: the player asks these at each of its decisions. */
export interface ListenHooks {
  /** The status line while verse `cur` plays; null for the usual line. */
  status: (cur: number) => string | null;
  /** The one verse to fetch ahead while verse a plays; null for none. */
  ahead: (a: number, count: number) => number | null;
  /** Where a start from the stopped state goes; the run starts over. */
  start: (cur: number, ayah: number) => number;
  next: (v: PlayerView) => StepPress;
  prev: (v: PlayerView) => StepPress;
  /** A verse started by hand: its hearings count afresh. */
  manual: () => void;
  /** A verse is about to start: a pause to recite back under way ends. */
  beforeVerse: () => void;
  /** A verse ended while playing: the engine decides what follows. */
  ended: () => void;
  pause: () => void;
  /** A resume: true when the engine went on to what the pause to recite back held. */
  resume: () => boolean;
  stop: () => void;
  /** Whether the pause to recite back is under way. */
  inGap: () => boolean;
  /** The platform's next and previous tracks move by chapter (while listening goes on from chapter to chapter). */
  byChapter: () => boolean;
}
