// What one beat of the one-second clock does, apart from the screens and the service: the
// plan takes the state it needs and the instant, and the tick only carries it out.
import { clockAt, dueAdhan, nextPrayerIn, nextTag, type Clock, type Loc, type NextPrayer, type Timings } from './logic';

/**
 * A change-of-day load that failed is tried again at most this often: the earlier day stays
 * on screen meanwhile, and a dead network is not asked every second.
 */
export const ROLL_SPACING_MS = 15_000;

/**
 * While the day's times were computed on the device, the service is asked again at most this
 * often when the device says it is online, so its own figures replace the estimate soon.
 */
export const COMPUTED_RETRY_MS = 60_000;

/** The part of the prayer-times state a beat reads. */
export interface BeatState {
  readonly loc: Readonly<Pick<Loc, 'tz'>> | null;
  readonly data: Readonly<Timings> | null;
  readonly dateStr: string;
  readonly tomorrowFajr: string | null;
  readonly tomorrowFor: string;
  readonly lastNext: string;
  readonly loading: boolean;
  readonly computed: boolean;
  readonly rollTry: number;
}

/** What a beat reads outside that state. */
export interface BeatEnv {
  /** The device reports a network connection (asked only while computed times are shown). */
  readonly online: () => boolean;
  /** The adhan switch is on. */
  readonly adhanOn: boolean;
  /** The times screen is the current screen. */
  readonly timesShown: boolean;
}

export type BeatPlan =
  /** No place or no timings: the home card waits, nothing else happens. */
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'beat';
      /** The place's clock at the instant, for the adhan check. */
      readonly clock: Clock;
      /** Start a load of today ('day': the place's date moved on; 'service': replace computed times). */
      readonly reload: 'day' | 'service' | null;
      /** What the home card shows. */
      readonly next: NextPrayer;
      /** Ask for tomorrow's Fajr (the service keeps its own one-a-minute spacing). */
      readonly fetchTomorrow: boolean;
      /** The next-prayer tag to note as listed, when it changed; null when it did not. */
      readonly listTag: string | null;
      /** Redraw the timings list (the tag changed while the times screen is shown). */
      readonly redrawList: boolean;
      /** Run the adhan check: the switch is on and some prayer's window is open. */
      readonly adhan: boolean;
    };

export function beatPlan(s: BeatState, env: BeatEnv, now: number): BeatPlan {
  const data = s.data;
  if (!s.loc || !data) return { kind: 'idle' };
  const tz = s.loc.tz;
  const clock = clockAt(now, tz);
  let reload: 'day' | 'service' | null = null;
  if (!s.loading) {
    if (clock.date !== s.dateStr && now - s.rollTry > ROLL_SPACING_MS) reload = 'day';
    else if (s.computed && now - s.rollTry > COMPUTED_RETRY_MS && env.online()) reload = 'service';
  }
  // Tomorrow's date is read only after Isha, and at most once a beat.
  let tomorrow: string | undefined;
  const tomorrowDate = () => (tomorrow ??= clockAt(now, tz, 1).date);
  const next = nextPrayerIn(data, now, tz, () =>
    s.tomorrowFajr && s.tomorrowFor === tomorrowDate() ? s.tomorrowFajr : null,
  );
  const fetchTomorrow = next.tomorrow && s.tomorrowFor !== tomorrowDate();
  const tag = nextTag(next);
  const changed = tag !== s.lastNext;
  return {
    kind: 'beat',
    clock,
    reload,
    next,
    fetchTomorrow,
    listTag: changed ? tag : null,
    redrawList: changed && env.timesShown,
    // Outside every window there is nothing to read: most beats stop here.
    adhan: env.adhanOn && dueAdhan(data, clock.sec, {}) !== null,
  };
}
