// The night between Maghrib and the next Fajr: its middle and the start of its last third,
// counted between instants so that a clock change in the night is counted too. Pure.
import { pad2 } from '../core/text';
import { zoneFormat } from '../core/zone-format';

/** The instant at which the zone's clock reads second `sec` of `date` (DD-MM-YYYY) moved by `days`. */
export type WallInstant = (date: string, days: number, sec: number, tz?: string | null) => number;

export interface Night {
  middle: number;
  lastThird: number;
}

/** The night's two marks as instants, each on its nearest minute; null for no night (Fajr not after Maghrib, or a day apart). */
export function nightMarks(maghribAt: number, fajrAt: number): Night | null {
  const length = fajrAt - maghribAt;
  if (!Number.isFinite(length) || length <= 0 || length >= 86_400_000) return null;
  const minute = (t: number) => Math.round(t / 60_000) * 60_000;
  return { middle: minute(maghribAt + length / 2), lastThird: minute(maghribAt + (length * 2) / 3) };
}

const hmFormat = zoneFormat('en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** HH:MM of an instant on the zone's clock (the device's when unknown). */
export function clockText(at: number, tz?: string | null): string {
  const f = hmFormat(tz);
  const d = new Date(at);
  return f ? f.format(d) : pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

const secOf = (hm: string) => Number(hm.slice(0, 2)) * 3600 + Number(hm.slice(3, 5)) * 60;

/** The night after `date`'s Maghrib until the next day's Fajr, as clock times of the zone. */
export function nightOf(
  date: string,
  maghrib: string,
  nextFajr: string,
  tz: string | null | undefined,
  wall: WallInstant,
): { middle: string; lastThird: string } | null {
  const n = nightMarks(wall(date, 0, secOf(maghrib), tz), wall(date, 1, secOf(nextFajr), tz));
  return n ? { middle: clockText(n.middle, tz), lastThird: clockText(n.lastThird, tz) } : null;
}
