// A calendar file of the five prayers, for the phone's own calendar to ring while the app
// is closed: the times computed with the astronomical library, written as iCalendar
// (RFC 5545): CRLF lines folded at 75 octets, a UID and DTSTAMP per event, times in UTC.
import { Coordinates, PrayerTimes, type CalculationParameters } from 'adhan';
import { NOUN, countText } from '../core/plural-rules';

export const ICS_PRAYERS = [
  ['Fajr', 'fajr', 'الفجر'],
  ['Dhuhr', 'dhuhr', 'الظهر'],
  ['Asr', 'asr', 'العصر'],
  ['Maghrib', 'maghrib', 'المغرب'],
  ['Isha', 'isha', 'العشاء'],
] as const;

export interface PrayerEvent {
  key: (typeof ICS_PRAYERS)[number][0];
  name: string;
  at: Date;
}

/** The five prayers of `days` days from the civil date given, at a position; days without a time (polar) are skipped. */
export function prayerEvents(lat: number, lng: number, from: { y: number; m: number; d: number }, days: number, params: CalculationParameters): PrayerEvent[] {
  const out: PrayerEvent[] = [];
  const coords = new Coordinates(lat, lng);
  for (let i = 0; i < days; i++) {
    // The library reads the local calendar day of the Date it is given.
    const pt = new PrayerTimes(coords, new Date(from.y, from.m - 1, from.d + i), params);
    for (const [key, prop, name] of ICS_PRAYERS) {
      const at = pt[prop];
      if (at && !Number.isNaN(at.getTime())) out.push({ key, name, at });
    }
  }
  return out;
}

const p2 = (n: number) => String(n).padStart(2, '0');

export function icsUtc(d: Date): string {
  return (
    d.getUTCFullYear() + p2(d.getUTCMonth() + 1) + p2(d.getUTCDate()) + 'T' + p2(d.getUTCHours()) + p2(d.getUTCMinutes()) + p2(d.getUTCSeconds()) + 'Z'
  );
}

export function icsText(s: string): string {
  return s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Octets of one character in UTF-8. */
function octets(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/** Folds a content line at 75 octets without splitting a character; continuations start with one space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let cur = '';
  let bytes = 0;
  for (const ch of line) {
    const n = octets(ch);
    const limit = parts.length ? 74 : 75;
    if (bytes + n > limit) {
      parts.push(cur);
      cur = '';
      bytes = 0;
    }
    cur += ch;
    bytes += n;
  }
  parts.push(cur);
  return parts.join('\r\n ');
}

/** The whole file; `pre` minutes before each prayer adds a second alarm when above 0. */
export function buildIcs(events: readonly PrayerEvent[], opts: { stamp: Date; pre: number; uidHost: string }): string {
  const stamp = icsUtc(opts.stamp);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//deved aredaz//mawaqit//AR', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', 'X-WR-CALNAME:' + icsText('مواقيت الصلاة')];
  const alarm = (trigger: string, text: string) => ['BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:' + icsText(text), 'TRIGGER:' + trigger, 'END:VALARM'];
  for (const e of events) {
    const start = icsUtc(e.at);
    lines.push(
      'BEGIN:VEVENT',
      'UID:' + e.key.toLowerCase() + '-' + start + '@' + opts.uidHost,
      'DTSTAMP:' + stamp,
      'DTSTART:' + start,
      'DURATION:PT15M',
      'SUMMARY:' + icsText('صلاة ' + e.name),
      'TRANSP:TRANSPARENT',
      ...alarm('PT0S', 'حان الآن موعد أذان ' + e.name),
    );
    if (opts.pre > 0) lines.push(...alarm('-PT' + opts.pre + 'M', 'باقي ' + countText(opts.pre, NOUN.minute) + ' على أذان ' + e.name));
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
