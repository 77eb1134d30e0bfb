// The two dates of the home screen: the Gregorian date formatted locally, and the Hijri
// date of the calendar service, cached for the day, with a local conversion shown as
// approximate until (or whenever) the service cannot answer.
import { CONFIG } from './config';
import { fetchJSON } from './request';
import { load, keysWithPrefix, removeKey, save } from './store';
import { settings } from './settings';
import {
  approxText,
  gregText,
  HIJRI_SHIFT_FIELD,
  hijriKey,
  parseHijriAnswer,
  readHijriShift,
  shiftedShow,
  usableHijri,
  type DatesView,
  type HijriRecord,
} from './calendar-rules';

export * from './calendar-rules';

export const HIJRI_PREFIX = 'hijri:';
/** A slow answer is given up in time for the approximate date to stay the honest one. */
export const HIJRI_TIMEOUT_MS = 12_000;
/** Minimum spacing of request starts, whatever the outcome: an unreachable service is not asked every minute. */
export const HIJRI_SPACING_MS = 120_000;
/** The date card is redrawn each minute so that it turns at midnight without a reload. */
export const DATES_TICK_MS = 60_000;

export function readHijri(key: string): HijriRecord | null {
  const rec = load<unknown>(HIJRI_PREFIX + key, null);
  return usableHijri(rec) ? rec : null;
}

interface HijriRequests {
  /** A request is running. */
  busy: boolean;
  /** When the last request started (milliseconds; 0 before the first). */
  lastTry: number;
  /** The last answer, kept for a store that refused it. */
  shown: { key: string; rec: HijriRecord } | null;
}

const state: HijriRequests = { busy: false, lastTry: 0, shown: null };

/** Request state of the run, read-only outside this module; only `fetchHijri` moves it. */
export const hijriState: Readonly<HijriRequests> = state;

/**
 * Asks the service for the day's Hijri date, at most once per spacing. Resolves true when a
 * record for `key` arrived and `key` is still today (the caller draws again), false otherwise.
 */
export async function fetchHijri(key: string): Promise<boolean> {
  const started = Date.now();
  if (state.busy || (state.lastTry && started - state.lastTry < HIJRI_SPACING_MS)) return false;
  state.busy = true;
  state.lastTry = started;
  try {
    const body = await fetchJSON(`${CONFIG.timesApi}/v1/gToH/${key}`, HIJRI_TIMEOUT_MS);
    const rec = parseHijriAnswer(body);
    if (!rec) return false;
    for (const k of keysWithPrefix(HIJRI_PREFIX)) removeKey(k);
    save(HIJRI_PREFIX + key, rec);
    state.shown = { key, rec };
    // An answer for yesterday that lands after midnight is kept but not shown.
    return hijriKey(new Date()) === key;
  } catch {
    return false; // the approximate text stays; a later drawing tries again after the spacing
  } finally {
    state.busy = false;
  }
}

/**
 * The two dates now, drawn at once through `draw`; without a record of the day the Hijri
 * line is the local approximation and the service is asked, `draw` running again when it answers.
 */
export function renderDates(draw: (v: DatesView) => void): void {
  const now = new Date();
  const greg = gregText(now);
  const key = hijriKey(now);
  // The user's correction moves whichever date is held, the service's or the approximate one.
  const shift = hijriShift();
  const rec = readHijri(key) ?? (hijriState.shown?.key === key ? hijriState.shown.rec : null);
  if (rec) {
    draw({ greg, hijri: shiftedShow(rec, shift, now) });
    return;
  }
  draw({ greg, hijri: approxText(new Date(now.getTime() + shift * 86_400_000)) });
  void fetchHijri(key).then((fresh) => {
    const at = new Date();
    if (fresh && hijriState.shown) draw({ greg: gregText(at), hijri: shiftedShow(hijriState.shown.rec, hijriShift(), at) });
  });
}

/** The correction in whole days, read where it is used: a bad stored value counts as none. */
export function hijriShift(): number {
  return readHijriShift(settings[HIJRI_SHIFT_FIELD]);
}
