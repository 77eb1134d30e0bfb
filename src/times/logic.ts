// Pure prayer-times logic: everything here takes its inputs (the instant included) and
// returns values, so the screens and the tick stay thin and the rules are table-tested.
import { pad2, toAr } from '../core/text';
import { zoneFormat } from '../core/zone-format';

export const PRAYERS = [
  ['Fajr', 'الفجر'],
  ['Sunrise', 'الشروق'],
  ['Dhuhr', 'الظهر'],
  ['Asr', 'العصر'],
  ['Maghrib', 'المغرب'],
  ['Isha', 'العشاء'],
] as const;

export type PrayerKey = (typeof PRAYERS)[number][0];
export type Timings = Record<PrayerKey, string>;

export const PRAYER_NAME: Readonly<Record<PrayerKey, string>> = Object.freeze(
  Object.fromEntries(PRAYERS) as Record<PrayerKey, string>,
);

/** Sunrise is listed but never the next prayer, and has no adhan. */
export const NEXT_CANDIDATES = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type CandidateKey = (typeof NEXT_CANDIDATES)[number];

export interface Loc {
  mode: 'gps' | 'city';
  lat?: number | null;
  lng?: number | null;
  city?: string;
  country?: string;
  label?: string;
  tz?: string;
}

export interface Clock {
  /** Seconds since the zone's midnight, 0..86399. */
  sec: number;
  /** The zone's calendar date, DD-MM-YYYY. */
  date: string;
}

export interface NextPrayer {
  key: CandidateKey;
  name: string;
  diff: number;
  time: string;
  tomorrow: boolean;
}

/**
 * The pair that stands for "no real coordinates" in stored places: it must never give a
 * direction or a computed day. Readings within a thousandth of a degree count as the pair.
 */
export const PLACEHOLDER = { lat: 8.8888888, lng: 7.7777777 } as const;
const PLACEHOLDER_EPS = 0.001;

/**
 * One coordinate of a record or an answer: a finite number, or text that is one. Blank text,
 * a list or a truth value would read as 0 or 1 and put the place at the equator.
 */
export function readCoord(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !v.trim()) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export function isPlaceholderLatLng(lat: unknown, lng: unknown): boolean {
  const a = readCoord(lat);
  const b = readCoord(lng);
  if (a === null || b === null) return true;
  // Outside the globe's ranges a pair is no place at all.
  if (Math.abs(a) > 90 || Math.abs(b) > 180) return true;
  return Math.abs(a - PLACEHOLDER.lat) < PLACEHOLDER_EPS && Math.abs(b - PLACEHOLDER.lng) < PLACEHOLDER_EPS;
}

/** Real coordinates of a record: both present, finite and not the placeholder pair. */
export function hasRealCoords(loc: Pick<Loc, 'lat' | 'lng'> | null | undefined): boolean {
  return !!loc && loc.lat != null && loc.lng != null && !isPlaceholderLatLng(loc.lat, loc.lng);
}

/** Cache signature of a place; readings that agree to two decimals share their days. */
export function locSig(loc: Loc): string {
  if (loc.mode === 'city') return ((loc.city ?? '') + '|' + (loc.country ?? '')).toLowerCase();
  return Number(loc.lat).toFixed(2) + ',' + Number(loc.lng).toFixed(2);
}

// The place's wall clock, read through one formatter per zone.
const clockFormat = zoneFormat('en-GB-u-nu-latn', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Milliseconds to add to an instant to read the zone's wall clock from its UTC fields. */
function zoneOffset(instant: number, tz: string | null | undefined): number {
  const f = clockFormat(tz);
  // A platform that cannot format at all: the device's own clock.
  if (!f) return -new Date(instant).getTimezoneOffset() * 60_000;
  const parts = f.formatToParts(new Date(instant));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute'), get('second')) - instant;
}

// The zone's offset is learned once a minute (zone changes fall on whole minutes), so a
// beat costs date arithmetic rather than a formatting pass.
const offsetCache = new Map<string, { minute: number; offset: number }>();

/** The clock of a zone at an instant, shifted by whole days. */
export function clockAt(nowMs: number, tz?: string | null, offsetDays = 0): Clock {
  const instant = Math.floor((nowMs + offsetDays * 86_400_000) / 1000) * 1000;
  const minute = Math.floor(instant / 60_000);
  const key = (tz || '') + '|' + offsetDays;
  let hit = offsetCache.get(key);
  if (!hit || hit.minute !== minute) {
    hit = { minute, offset: zoneOffset(instant, tz) };
    offsetCache.set(key, hit);
  }
  const w = new Date(instant + hit.offset);
  const sec = w.getUTCHours() * 3600 + w.getUTCMinutes() * 60 + w.getUTCSeconds();
  const date = pad2(w.getUTCDate()) + '-' + pad2(w.getUTCMonth() + 1) + '-' + String(w.getUTCFullYear()).padStart(4, '0');
  return { sec, date };
}

// A prayer's instant stays the same all day while the beat asks for it every second: the
// last few answers are kept, so a beat costs a look-up rather than two formatting passes.
const wallCache = new Map<string, number>();
const WALL_CACHE_MAX = 16;

/**
 * The instant at which the zone's wall clock reads second `sec` of the day `date`
 * (DD-MM-YYYY) shifted by `days`, with the zone's offset at that instant, not at another
 * hour of the day: on a night the clock changes the two differ by the change.
 * A wall time the change skips reads with the offset from before the change.
 */
export function wallInstant(date: string, days: number, sec: number, tz?: string | null): number {
  const key = (tz || '') + '|' + date + '|' + days + '|' + sec;
  const hit = wallCache.get(key);
  if (hit !== undefined) return hit;
  const at = computeWallInstant(date, days, sec, tz);
  if (wallCache.size >= WALL_CACHE_MAX) wallCache.clear();
  wallCache.set(key, at);
  return at;
}

function computeWallInstant(date: string, days: number, sec: number, tz?: string | null): number {
  const p = parseLocDate(date);
  if (!p) return NaN;
  const wall = Date.UTC(p.y, p.m - 1, p.d + days, 0, 0, sec);
  const first = zoneOffset(wall, tz);
  const guess = wall - first;
  const second = zoneOffset(guess, tz);
  if (second === first) return guess;
  const other = wall - second;
  // In a skipped hour neither offset agrees with itself; the earlier, smaller one is taken.
  return zoneOffset(other, tz) === second ? other : wall - Math.min(first, second);
}

/**
 * The next prayer at the instant `now` in the zone, its countdown counted between instants
 * so that a clock change between now and the prayer is counted too.
 */
export function nextPrayerIn(
  data: Readonly<Timings>,
  now: number,
  tz: string | null | undefined,
  tomorrowFajr: string | null | (() => string | null),
): NextPrayer {
  const clock = clockAt(now, tz);
  const next = nextPrayerAt(data, clock.sec, tomorrowFajr);
  const at = wallInstant(clock.date, next.tomorrow ? 1 : 0, secOf(next.time), tz);
  if (!Number.isFinite(at)) return next;
  const diff = Math.round((at - Math.floor(now / 1000) * 1000) / 1000);
  return { ...next, diff: Math.max(0, diff) };
}

const TIME_RE = /(\d{1,2}):(\d{2})/;
const CLOCK_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Six valid HH:MM clock times, the only day a record or an answer may give. */
export function validTimings(t: unknown): t is Timings {
  if (!t || typeof t !== 'object') return false;
  return PRAYERS.every(([key]) => {
    const v = (t as Record<string, unknown>)[key];
    return typeof v === 'string' && CLOCK_RE.test(v);
  });
}

/** A zone name the platform accepts, else null (the device's zone is used then). */
export function validZone(tz: unknown): string | null {
  if (typeof tz !== 'string' || !tz) return null;
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
    return tz;
  } catch {
    return null;
  }
}

/** The first H:MM or HH:MM in a text, hour padded; null when there is none. */
export function parseTimeText(text: unknown): string | null {
  const m = TIME_RE.exec(String(text ?? ''));
  return m ? pad2(m[1]!) + ':' + m[2] : null;
}

export function secOf(text: unknown): number {
  const m = TIME_RE.exec(String(text ?? ''));
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 : 0;
}

export function fmt12(text: unknown): string {
  const m = TIME_RE.exec(String(text ?? ''));
  if (!m) return '—';
  const h = Number(m[1]);
  return toAr((h % 12 || 12) + ':' + m[2]) + ' ' + (h % 24 < 12 ? 'ص' : 'م');
}

/**
 * The next of the five prayers after the second `sec` of the place's day. After Isha it is
 * tomorrow's Fajr: the known time when given, else today's as an estimate.
 */
export function nextPrayerAt(
  data: Readonly<Timings>,
  sec: number,
  tomorrowFajr: string | null | (() => string | null),
): NextPrayer {
  for (const key of NEXT_CANDIDATES) {
    const s = secOf(data[key]);
    if (s > sec) return { key, name: PRAYER_NAME[key], diff: s - sec, time: data[key], tomorrow: false };
  }
  // Only after Isha is tomorrow looked at, so the caller may pass it lazily.
  const time = (typeof tomorrowFajr === 'function' ? tomorrowFajr() : tomorrowFajr) ?? data.Fajr;
  return { key: 'Fajr', name: PRAYER_NAME.Fajr, diff: 86_400 - sec + secOf(time), time, tomorrow: true };
}

export function nextTag(n: NextPrayer | null): string {
  return n ? n.key + (n.tomorrow ? 't' : '') : '';
}

/** HH:MM:SS in Western digits, the home card's live figure. */
export function countdownText(diff: number): string {
  return pad2(Math.floor(diff / 3600)) + ':' + pad2(Math.floor((diff % 3600) / 60)) + ':' + pad2(diff % 60);
}

export interface TimingsRecord {
  t: Timings;
  tz: string | null;
  lat: number | null;
  lng: number | null;
}

/** Reads one day of the service's answer; throws when it is not a complete day. */
export function parseTimingsAnswer(body: unknown): TimingsRecord {
  const b = body as { code?: unknown; data?: { timings?: Record<string, unknown>; meta?: Record<string, unknown> } };
  if (!b || Number(b.code) !== 200 || !b.data?.timings || typeof b.data.timings !== 'object') {
    throw new Error('bad answer');
  }
  const t = {} as Timings;
  for (const [key] of PRAYERS) {
    const v = parseTimeText(b.data.timings[key]);
    if (!v) throw new Error('missing ' + key);
    t[key] = v;
  }
  if (!validTimings(t)) throw new Error('not clock times');
  const meta = b.data.meta && typeof b.data.meta === 'object' ? b.data.meta : {};
  const num = (v: unknown) => (v == null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));
  return {
    t,
    tz: validZone(meta.timezone),
    lat: num(meta.latitude),
    lng: num(meta.longitude),
  };
}

/**
 * The service address of one day at a place; query keys in the service's documented order,
 * then the calculation's own (`method` first; the service's method 5 when none are given).
 */
export function timingsUrl(base: string, loc: Loc, date: string, calc: readonly [string, unknown][] = [['method', 5]]): string {
  const q = (pairs: readonly [string, unknown][]) =>
    pairs.map(([k, v]) => k + '=' + encodeURIComponent(String(v))).join('&');
  if (loc.mode === 'city') {
    return `${base}/v1/timingsByCity/${date}?` + q([['city', loc.city ?? ''], ['country', loc.country ?? ''], ...calc]);
  }
  return `${base}/v1/timings/${date}?` + q([['latitude', loc.lat], ['longitude', loc.lng], ...calc]);
}

export function geocodeUrl(base: string, city: string, country: string): string {
  const pairs: [string, string][] = [['format', 'jsonv2'], ['limit', '1'], ['city', city]];
  if (country) pairs.push(['country', country]);
  return base + '/search?' + pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
}

/** Cache keys to drop: every day other than the three given dates. */
export function staleTimesKeys(keys: readonly string[], keep: readonly string[]): string[] {
  return keys.filter((k) => k.startsWith('times:') && !keep.includes(k.slice(k.lastIndexOf(':') + 1)));
}

/** The geocoder's address of a position, its names in Arabic where it has them. */
export function reverseUrl(base: string, lat: number, lng: number): string {
  return base + '/reverse?format=json&zoom=10&accept-language=ar&lat=' + encodeURIComponent(lat) + '&lon=' + encodeURIComponent(lng);
}

/** The longest place name kept from the geocoder: a city and its country, never a page of text. */
const PLACE_NAME_CAP = 80;

/** "القاهرة، مصر": the town and country of a reverse answer, or '' when it names neither. */
export function placeNameFrom(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const a = (body as { address?: unknown }).address;
  if (!a || typeof a !== 'object') return '';
  const pick = (...keys: string[]) => {
    for (const k of keys) {
      const v = (a as Record<string, unknown>)[k];
      if (typeof v === 'string' && v.trim()) return v.trim();
    }
    return '';
  };
  const name = [pick('city', 'town', 'village', 'county', 'state'), pick('country')].filter(Boolean).join('، ');
  return name.length <= PLACE_NAME_CAP ? name : '';
}

/** The location line of the times screen. */
export function locText(loc: Loc | null): string {
  if (!loc) return 'لم يتم تحديد الموقع';
  if (loc.mode === 'gps' && loc.label) return 'موقعك الحالي: ' + loc.label;
  if (loc.mode === 'gps' && loc.lat != null && Number.isFinite(Number(loc.lat))) {
    return 'موقعك الحالي (' + toAr(Number(loc.lat).toFixed(2)) + '، ' + toAr(Number(loc.lng).toFixed(2)) + ')';
  }
  return loc.label || (loc.city ?? '') + ', ' + (loc.country ?? '');
}

/**
 * Seconds from a prayer's minute during which its adhan may still start: long enough for a
 * beat or two lost to a busy or waking phone, short enough that a late adhan is never made up.
 */
export const ADHAN_WINDOW_S = 90;

/**
 * The prayer whose adhan is due at second `sec`: the first of the five whose minute began
 * less than the window ago and that has not sounded yet today. Nothing is made up later.
 */
export function dueAdhan(data: Readonly<Timings>, sec: number, done: Readonly<Record<string, unknown>>): CandidateKey | null {
  for (const key of NEXT_CANDIDATES) {
    const s = secOf(data[key]);
    if (s <= sec && sec < s + ADHAN_WINDOW_S && !done[key]) return key;
  }
  return null;
}

/** The adhan marks of one day: which of the five have sounded. */
export interface Fired {
  d: string;
  done: Partial<Record<CandidateKey, true>>;
}

/** The stored marks as today's record; anything that is not a record of today reads as none sounded. */
export function readFired(stored: unknown, date: string): Fired {
  const r = stored as { d?: unknown; done?: unknown } | null;
  const done: Partial<Record<CandidateKey, true>> = {};
  if (r && typeof r === 'object' && r.d === date && r.done && typeof r.done === 'object' && !Array.isArray(r.done)) {
    for (const key of NEXT_CANDIDATES) if (Object.hasOwn(r.done, key) && (r.done as Record<string, unknown>)[key] === true) done[key] = true;
  }
  return { d: date, done };
}

/** The record with one more prayer marked, a new value that reads back as itself. */
export function markFired(f: Fired, key: CandidateKey): Fired {
  return { d: f.d, done: { ...f.done, [key]: true } };
}

/** A location date DD-MM-YYYY as its parts; null when it is not one. */
export function parseLocDate(date: string): { d: number; m: number; y: number } | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date);
  return m ? { d: Number(m[1]), m: Number(m[2]), y: Number(m[3]) } : null;
}

/**
 * Civil zones keep within about three hours of the offset their longitude gives (the widest
 * gaps, such as western China's, are near that); farther away, the device is in another region.
 */
export const ZONE_DRIFT_MAX_MIN = 180;

/**
 * A fixed zone for a place whose own zone was never learned, when the device's offset
 * (minutes east of UTC) cannot be the place's: the whole hours of its longitude. Null when
 * the device's zone is near enough to be used.
 */
export function zoneFromLongitude(lng: number, deviceOffsetMin: number): string | null {
  if (!Number.isFinite(lng) || !Number.isFinite(deviceOffsetMin)) return null;
  const solarMin = (lng / 15) * 60;
  if (Math.abs(solarMin - deviceOffsetMin) <= ZONE_DRIFT_MAX_MIN) return null;
  const hours = Math.max(-12, Math.min(12, Math.round(lng / 15)));
  // The fixed zones' names count hours west of UTC: Etc/GMT-2 is two hours east.
  return hours === 0 ? 'Etc/GMT' : 'Etc/GMT' + (hours > 0 ? '-' : '+') + Math.abs(hours);
}
