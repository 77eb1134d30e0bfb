// The reader's record `R`: the chapter shown and where the recitation is. Only this
// module writes it; the screen, the player and other features read it.
import type { SurahRecord } from './text-service';

export interface ReaderState {
  /** The chapter shown, 1..114; 0 before the first opening. */
  surah: number;
  /** The loaded chapter's verse texts; empty while loading or after a failed load. */
  ayahs: readonly string[];
  bism: string;
  /** "Meccan", "Medinan" or empty. */
  type: string;
  /** The verse the recitation is at; 0 when none. */
  cur: number;
  playing: boolean;
  paused: boolean;
  /** Raised by every opening: a load applies its answer only while its token is current. */
  token: number;
}

const state: ReaderState = {
  surah: 0,
  ayahs: [],
  bism: '',
  type: '',
  cur: 0,
  playing: false,
  paused: false,
  token: 0,
};

export const R: Readonly<ReaderState> = state;

/** A new opening of chapter n: nothing loaded yet, no verse. Returns the opening's token. */
export function beginOpening(n: number): number {
  state.token += 1;
  state.surah = n;
  state.ayahs = [];
  state.bism = '';
  state.type = '';
  state.cur = 0;
  return state.token;
}

/** Whether the opening with this token is still the latest one. */
export function isCurrent(token: number): boolean {
  return token === state.token;
}

/** The loaded chapter's text. A stored record is outside input too: anything but text is shown as nothing. */
export function setChapterText(rec: SurahRecord): void {
  state.ayahs = rec.ayahs.map((t) => (typeof t === 'string' ? t : ''));
  state.bism = typeof rec.bism === 'string' ? rec.bism : '';
  state.type = typeof rec.type === 'string' ? rec.type : '';
}

/** Verse a is playing. */
export function playingAt(a: number): void {
  state.cur = a;
  state.playing = true;
  state.paused = false;
}

/** The paused verse goes on. */
export function resumed(): void {
  state.playing = true;
  state.paused = false;
}

export function paused(): void {
  state.playing = false;
  state.paused = true;
}

/** Neither playing nor paused; the verse is kept, so play tries it again. */
export function stopped(): void {
  state.playing = false;
  state.paused = false;
}

/** A refused or failed verse: no longer playing, nothing else changes. */
export function failed(): void {
  state.playing = false;
}

/** The chapter was recited to its end: the next play starts afresh. */
export function finished(): void {
  state.cur = 0;
}
