// Which banner the one place above the tab bar shows: a banner about a prayer is not pushed
// aside by anything but the next prayer's, and what arrives meanwhile waits its turn.

/** The banner about a prayer's time: it stays until answered or until that time has passed. */
export const PRAYER_KIND = 'prayer';

/** Whether a banner of kind `incoming` may take the place of the one shown (null: none shown). */
export function mayReplace(shown: string | null, incoming: string): boolean {
  if (shown === PRAYER_KIND) return incoming === PRAYER_KIND;
  return true;
}

/**
 * How long a banner that waited since `at` still has on screen. One about a moment (an early
 * or iqama alert) counts its span from when it arrived, so it never shows once that moment
 * has passed; any other shows for its whole span. Null when it has lapsed; undefined when
 * it has no span and stays until closed.
 */
export function timeLeft(at: number, ms: number | undefined, now: number, moment: boolean): number | null | undefined {
  if (ms === undefined) return undefined;
  if (!moment) return ms;
  const left = at + ms - now;
  return left > 0 ? left : null;
}
