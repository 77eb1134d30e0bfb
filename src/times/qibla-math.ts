// Compass arithmetic, apart from the sensor and the screen.
import { Coordinates, Qibla } from 'adhan';

export const KAABA = { lat: 21.4225, lng: 39.8262 } as const;

/**
 * Share of the way from the shown heading to a new reading taken per reading: about 25
 * readings a second then settle a turn within half a second while the needle's jitter is
 * quartered, without keeping a buffer of readings.
 */
export const SMOOTHING = 0.25;

/** Offset below which the user counts as facing the qibla: well inside a phone compass's own error. */
export const ALIGNED_DEG = 5;

/** Least time between two alignment vibrations, so holding the phone still does not buzz on and on. */
export const BUZZ_SPACING_MS = 3000;

export function mod360(a: number): number {
  return ((a % 360) + 360) % 360;
}

/** The shortest signed turn from `from` to `to`, in -180 up to but not including 180. */
export function shortTurn(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/** Direction of the Kaaba, degrees clockwise from true north (the great-circle initial bearing). */
export function qiblaBearing(lat: number, lng: number): number {
  return mod360(Qibla(new Coordinates(lat, lng)));
}

export interface OrientReading {
  webkitCompassHeading?: unknown;
  alpha?: unknown;
}

/** Heading of one reading: its compass heading as given, else from alpha and the screen's turn. */
export function headingOf(e: OrientReading, screenAngle: number): number | null {
  const ch = e.webkitCompassHeading;
  if (typeof ch === 'number' && !Number.isNaN(ch)) return ch;
  const a = e.alpha;
  if (typeof a === 'number' && !Number.isNaN(a)) return mod360(360 - a + screenAngle);
  return null;
}

/** One smoothing step: a quarter of the short way from the shown heading to the new one. */
export function smooth(cum: number | null, h: number): number {
  if (cum == null) return h;
  return cum + SMOOTHING * shortTurn(mod360(cum), h);
}

/** Offset of the qibla from where the device points, -180 up to 180. */
export function qiblaOffset(bearing: number, cum: number): number {
  return shortTurn(cum, bearing);
}

export function isAligned(bearing: number, cum: number): boolean {
  return Math.abs(qiblaOffset(bearing, cum)) < ALIGNED_DEG;
}

/** Whether an alignment vibration is due: more than the spacing since the last one. */
export function buzzDue(now: number, lastBuzz: number): boolean {
  return now - lastBuzz > BUZZ_SPACING_MS;
}
