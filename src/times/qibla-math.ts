// Compass arithmetic, apart from the sensor and the screen.
import { Coordinates, Qibla } from 'adhan';

export const KAABA = { lat: 21.4225, lng: 39.8262 } as const;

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
  return cum + 0.25 * shortTurn(mod360(cum), h);
}

/** Offset of the qibla from where the device points, -180 up to 180; aligned below 5°. */
export function qiblaOffset(bearing: number, cum: number): number {
  return shortTurn(cum, bearing);
}

export function isAligned(bearing: number, cum: number): boolean {
  return Math.abs(qiblaOffset(bearing, cum)) < 5;
}

/** Whether an alignment vibration is due: more than 3 seconds since the last one. */
export function buzzDue(now: number, lastBuzz: number): boolean {
  return now - lastBuzz > 3000;
}
