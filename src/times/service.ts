// The user's place and today's timings there: the location record, the timings cache, the
// service requests and the place's own clock. Owns the state record PT.
import { load, save, keysWithPrefix, removeKey } from '../core/store';
import { fetchJSON } from '../core/request';
import { CONFIG } from '../core/config';
import { emit } from '../core/events';
import { settings } from '../core/settings';
import {
  clockAt,
  geocodeUrl,
  placeNameFrom,
  reverseUrl,
  hasRealCoords,
  isPlaceholderLatLng,
  locSig,
  locText,
  readCoord,
  parseTimingsAnswer,
  staleTimesKeys,
  timingsUrl,
  validTimings,
  validZone,
  zoneFromLongitude,
  type Clock,
  type Loc,
  type Timings,
  type TimingsRecord,
} from './logic';
import { choiceParams, choicesTag, readChoices, type TimesChoices } from './choices';

function readLoc(): Loc | null {
  return readLocValue(load<unknown>('loc', null));
}

/** A stored value read as the location, damaged parts dropped; null when it names no place kind. */
export function readLocValue(v: unknown): Loc | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const l = v as Loc;
  if (l.mode !== 'gps' && l.mode !== 'city') return null;
  // Damaged coordinates or zone read as absent: the place is looked up or asked for again.
  const out: Loc = { ...l };
  const off = (v: unknown, limit: number) => {
    if (v == null) return false;
    const n = readCoord(v);
    return n === null || Math.abs(n) > limit;
  };
  if (off(l.lat, 90) || off(l.lng, 180)) {
    out.lat = null;
    out.lng = null;
  }
  const tz = validZone(l.tz);
  if (tz) out.tz = tz;
  else delete out.tz;
  return out;
}

interface TimesState {
  loc: Loc | null;
  data: Timings | null;
  dateStr: string;
  tomorrowFajr: string | null;
  tomorrowFor: string;
  lastNext: string;
  loading: boolean;
  fetchingTm: boolean;
  tmTry: number;
  rollTry: number;
  /** `data` was computed on the device, not read from the service or the store. */
  computed: boolean;
  /** The last load ended without a day to show: the list says so rather than "loading". */
  failed: boolean;
}

const state: TimesState = {
  loc: readLoc(),
  data: null,
  dateStr: '',
  tomorrowFajr: null,
  tomorrowFor: '',
  lastNext: '',
  loading: false,
  fetchingTm: false,
  tmTry: 0,
  rollTry: 0,
  computed: false,
  failed: false,
};

/** The prayer-times state, read-only outside this module: it changes only through the operations below. */
export type TimesView = {
  readonly [K in keyof TimesState]: K extends 'loc'
    ? Readonly<Loc> | null
    : K extends 'data'
      ? Readonly<Timings> | null
      : TimesState[K];
};

export const PT: TimesView = state;

/** Spacing of the attempts at tomorrow's Fajr: one a minute is plenty for a time hours away. */
const TOMORROW_SPACING_MS = 60_000;
/** Time-out of one day's timings: room for a slow mobile network before the cache or the device's own figures take over. */
const TIMINGS_TIMEOUT_MS = 15_000;
/** Time-out of one geocoder search: it only gives the qibla its position, which can wait for the next try. */
const GEOCODE_TIMEOUT_MS = 12_000;
/** Time-out of one position reading: a first fix outdoors can take this long. */
const POSITION_TIMEOUT_MS = 15_000;
/** A fix up to ten minutes old is close enough for a city's prayer times and the qibla. */
const POSITION_MAX_AGE_MS = 600_000;

/** Tells the screens that the place or the day's timings changed; `msg` replaces the message. */
function changed(msg?: string, info?: boolean): void {
  emit('timings', msg === undefined ? {} : { msg, info });
}

export const OFFLINE_INFO = 'المواقيت محسوبة على جهازك لعدم الاتصال، وستُحدَّث من الخدمة عند الاتصال.';
/** The same note while the device reports a connection: the service, not the network, failed. */
export const SERVICE_DOWN_INFO = 'تعذّر الوصول إلى خدمة المواقيت الآن، فهذه المواقيت محسوبة على جهازك، وستُحدَّث من الخدمة عند نجاحها.';
/** Added to the note while the place's zone was never learned. */
export const DEVICE_ZONE_INFO = 'المنطقة الزمنية للمكان غير معروفة بعد، فالمواقيت بتوقيت جهازك.';
/** The service names regions' zones, never the fixed ones that stand in for a longitude. */
const LNG_ZONE_PREFIX = 'Etc/GMT';
export const ZONE_FROM_LNG_INFO = 'المنطقة الزمنية للمكان غير معروفة بعد، فالمواقيت بتوقيت تقريبي من خط طول المكان.';
const FETCH_FAIL =
  'تعذّر جلب المواقيت الآن. حاول مرة أخرى بعد قليل، وتأكد من اسم المدينة والدولة إن كتبتهما يدوياً.';
const NO_NET = 'لا يوجد اتصال بالإنترنت، ولا توجد مواقيت محفوظة لهذا اليوم. اتصل بالإنترنت مرة وستُحفظ.';

export function saveLoc(): void {
  save('loc', state.loc);
}

/** The beat's change-of-day (or back-to-the-service) load: its time is noted for the spacing. */
export function beginReload(now: number): void {
  state.rollTry = now;
  void loadTimings();
}

/** The tag of the next prayer the list is now drawn for. */
export function markListedNext(tag: string): void {
  state.lastNext = tag;
}

export function nowInTz(tz?: string | null, offsetDays = 0): Clock {
  return clockAt(Date.now(), tz, offsetDays);
}

/**
 * The method, school, rule and minutes the user chose, read from the settings at each use:
 * the first load runs before the layer that repairs the record, so a bad value reads as its default.
 */
export function currentChoices(): TimesChoices {
  return readChoices(settings);
}

/** A day of other choices is another record: their tag stands before the date, which stays last for the pruning. */
export function timesKey(loc: Loc, date: string, choices: TimesChoices = currentChoices()): string {
  const tag = choicesTag(choices);
  return 'times:' + locSig(loc) + (tag ? ':' + tag : '') + ':' + date;
}

/** A stored day counts only with six valid clock times; its zone only when the platform knows it. */
function readDay(key: string): TimingsRecord | null {
  const r = load<TimingsRecord | null>(key, null);
  if (!r || typeof r !== 'object' || !validTimings(r.t)) return null;
  return { ...r, tz: validZone(r.tz) };
}

export function pruneTimes(): void {
  const tz = state.loc?.tz;
  const keep = [-1, 0, 1].map((o) => nowInTz(tz, o).date);
  for (const k of staleTimesKeys(keysWithPrefix('times:'), keep)) removeKey(k);
}

export async function getTimings(loc: Loc, date: string, choices: TimesChoices = currentChoices()): Promise<TimingsRecord> {
  const key = timesKey(loc, date, choices);
  const cached = readDay(key);
  if (cached) return cached;
  const calc: [string, unknown][] = [['method', choices.method], ...choiceParams(choices)];
  const rec = parseTimingsAnswer(await fetchJSON(timingsUrl(CONFIG.timesApi, loc, date, calc), TIMINGS_TIMEOUT_MS));
  save(key, rec);
  pruneTimes();
  return rec;
}

function online(): boolean {
  try {
    return navigator.onLine !== false;
  } catch {
    return true;
  }
}

/** Coordinates to compute with: the record's own, else a typed city's geocoder cache. */
function coordsFor(loc: Loc): { lat: number; lng: number } | null {
  if (hasRealCoords(loc)) return { lat: Number(loc.lat), lng: Number(loc.lng) };
  if (loc.mode !== 'city' || !loc.city) return null;
  const g = load<{ lat?: unknown; lng?: unknown } | null>(geoKey(loc), null);
  if (g && g.lat != null && g.lng != null && !isPlaceholderLatLng(g.lat, g.lng)) {
    return { lat: Number(g.lat), lng: Number(g.lng) };
  }
  return null;
}

let running: Promise<void> | null = null;
/** Counts the changes of choices: a load begun before one is dropped, never shown. */
let choiceRound = 0;
/** The tag of the choices the day on screen (or being loaded) belongs to. */
let activeTag = choicesTag(currentChoices());

// The astronomy is only needed when the service cannot be reached: it is fetched as each
// load starts, beside the request, so it is at hand if the network has gone by then.
let offlineMath: Promise<typeof import('./offline')> | null = null;
export function loadOfflineMath(): Promise<typeof import('./offline')> {
  offlineMath ??= import('./offline').catch((err: unknown) => {
    offlineMath = null;
    throw err;
  });
  return offlineMath;
}

export function loadTimings(): Promise<void> {
  if (!state.loc || state.loading) return Promise.resolve();
  state.loading = true;
  state.failed = false;
  running = runLoad(state.loc).finally(() => {
    state.loading = false;
    running = null;
  });
  return running;
}

async function runLoad(loc: Loc): Promise<void> {
  // A location set or a choice changed while this load runs makes its result stale: it is dropped, never shown.
  const round = choiceRound;
  const choices = currentChoices();
  activeTag = choicesTag(choices);
  const stale = () => state.loc !== loc || round !== choiceRound;
  loadOfflineMath().catch(() => undefined);
  try {
    let date = nowInTz(loc.tz).date;
    let rec = await getTimings(loc, date, choices);
    if (stale()) return;
    if (rec.tz && rec.tz !== loc.tz) {
      loc.tz = rec.tz;
      saveLoc();
      date = nowInTz(loc.tz).date;
      rec = await getTimings(loc, date, choices);
      if (stale()) return;
    }
    if (loc.lat != null && isPlaceholderLatLng(loc.lat, loc.lng)) {
      loc.lat = null;
      loc.lng = null;
    }
    saveLoc();
    ensureCityCoords(loc);
    showDay({ ...rec.t }, date, false);
    changed('');
  } catch {
    if (stale()) return;
    if (await showComputed(loc, choices, stale)) return;
    // While an earlier day is shown it stays, without a word, until a later attempt succeeds.
    state.failed = !state.data;
    changed(state.data ? undefined : online() ? FETCH_FAIL : NO_NET);
  }
}

/**
 * Offline fall-back: today's timings computed on the device, shown with a note and never
 * stored, so the next answer of the service replaces them.
 */
async function showComputed(loc: Loc, choices: TimesChoices, stale: () => boolean): Promise<boolean> {
  if (state.data && !state.computed && state.dateStr === nowInTz(loc.tz).date) return false;
  const c = coordsFor(loc);
  if (!c) return false;
  const math = await loadOfflineMath().catch(() => null);
  if (stale()) return true;
  if (!math) return false;
  // A place whose zone was never learned is read in the device's zone, unless that zone is
  // too far from the place's longitude to be its own: then the longitude's hours stand in
  // (stored, so the clock agrees) until the service names the real zone.
  if (!loc.tz) {
    const zone = zoneFromLongitude(c.lng, -new Date().getTimezoneOffset());
    if (zone) {
      loc.tz = zone;
      saveLoc();
    }
  }
  const zoneNote = !loc.tz ? DEVICE_ZONE_INFO : loc.tz.startsWith(LNG_ZONE_PREFIX) ? ZONE_FROM_LNG_INFO : '';
  const date = nowInTz(loc.tz).date;
  const t = math.computeTimings(c.lat, c.lng, date, loc.tz, choices);
  if (!t) return false;
  showDay(t, date, true);
  const note = online() ? SERVICE_DOWN_INFO : OFFLINE_INFO;
  changed(zoneNote ? note + ' ' + zoneNote : note, true);
  return true;
}

/** A new day on screen: tomorrow's Fajr and the listed next prayer are learned again. */
function showDay(t: Timings, date: string, computed: boolean): void {
  state.data = t;
  state.dateStr = date;
  state.computed = computed;
  state.tomorrowFajr = null;
  state.tomorrowFor = '';
  state.lastNext = '';
}

export async function fetchTomorrow(): Promise<void> {
  const loc = state.loc;
  if (state.fetchingTm || !loc || Date.now() - state.tmTry < TOMORROW_SPACING_MS) return;
  state.fetchingTm = true;
  state.tmTry = Date.now();
  const round = choiceRound;
  try {
    const date = nowInTz(loc.tz, 1).date;
    const rec = await getTimings(loc, date);
    if (state.loc === loc && round === choiceRound) {
      state.tomorrowFajr = rec.t.Fajr;
      state.tomorrowFor = date;
      changed(); // the countdown switches from the estimate at once
    }
  } catch {
    /* today's Fajr stays the estimate */
  } finally {
    state.fetchingTm = false;
  }
}

/** Empties the day shown, for a new place or new choices. */
function clearDay(): void {
  state.data = null;
  state.dateStr = '';
  state.computed = false;
  state.failed = false;
  state.tomorrowFajr = null;
  state.tomorrowFor = '';
  state.lastNext = '';
}

/** Counts the places asked for: a trial of a typed city overtaken by a later place is dropped. */
let placeRound = 0;

/** The service refused the place itself (an error status below 500, or an answer without a day). */
function placeRefused(err: unknown): boolean {
  const m = err instanceof Error ? err.message : '';
  return /^HTTP 4\d\d$/.test(m) || m === 'bad answer' || m.startsWith('missing ');
}

export function placeNotFoundText(rec: Loc): string {
  return 'لم يُعثر على «' + locText(rec) + '». تأكد من كتابة المدينة والدولة بالإنجليزية؛ بقي موقعك السابق ومواقيته كما هي.';
}

export function placeUnreachableText(rec: Loc): string {
  return (
    (online() ? 'تعذّر البحث عن «' + locText(rec) + '» الآن' : 'لا يوجد اتصال بالإنترنت للبحث عن «' + locText(rec) + '»') +
    '؛ بقي موقعك السابق ومواقيته كما هي. حاول مرة أخرى بعد قليل.'
  );
}

export async function setLocation(rec: Loc): Promise<void> {
  const round = ++placeRound;
  // A typed city replaces a place that works only once it has given its own day: a typo
  // must not leave the user without prayer times.
  if (rec.mode === 'city' && state.loc && state.data) {
    try {
      await getTimings(rec, nowInTz(rec.tz).date);
    } catch (err) {
      if (round !== placeRound) return;
      changed(placeRefused(err) ? placeNotFoundText(rec) : placeUnreachableText(rec));
      return;
    }
    if (round !== placeRound) return;
  }
  state.loc = rec;
  clearDay();
  saveLoc();
  changed(); // the message of the search stays until the load ends
  // A load of the previous place drops its own result; this place's load follows it.
  if (running) await running;
  if (state.loc === rec) await loadTimings();
}

/**
 * New choices: the day shown belonged to the old ones, so it is dropped and loaded again
 * (from the cache when this day of these choices is stored, else from the service).
 */
export async function reloadForChoices(): Promise<void> {
  // A record filled in or repaired to what it already meant changes no day.
  const tag = choicesTag(currentChoices());
  if (tag === activeTag) return;
  activeTag = tag;
  choiceRound++;
  state.tmTry = 0; // tomorrow's Fajr of the old choices no longer counts: ask again at once
  if (!state.loc) return;
  const loc = state.loc;
  const round = choiceRound;
  clearDay();
  changed();
  if (running) await running;
  if (state.loc === loc && round === choiceRound) await loadTimings();
}

function geoKey(loc: Loc): string {
  return 'geo:' + (loc.city ?? '') + '|' + (loc.country ?? '');
}

export async function geocodeCity(loc: Loc | null): Promise<boolean> {
  if (!loc || loc.mode !== 'city' || !loc.city) return false;
  if (hasRealCoords(loc)) return true;
  const adopt = (lat: number, lng: number) => {
    loc.lat = lat;
    loc.lng = lng;
    if (state.loc === loc) saveLoc();
    return true;
  };
  try {
    const g = load<{ lat?: unknown; lng?: unknown } | null>(geoKey(loc), null);
    if (g && g.lat != null && !isPlaceholderLatLng(g.lat, g.lng)) return adopt(Number(g.lat), Number(g.lng));
    const body = await fetchJSON<unknown>(geocodeUrl(CONFIG.geocoder, loc.city, loc.country ?? ''), GEOCODE_TIMEOUT_MS);
    if (!Array.isArray(body) || !body.length) return false;
    const first = body[0] as { lat?: unknown; lon?: unknown; display_name?: unknown };
    if (!first || typeof first !== 'object' || isPlaceholderLatLng(first.lat, first.lon)) return false;
    const lat = Number(first.lat);
    const lng = Number(first.lon);
    save(geoKey(loc), { lat, lng, name: typeof first.display_name === 'string' ? first.display_name : '' });
    return adopt(lat, lng);
  } catch {
    return false; // no position rather than a wrong direction
  }
}

export function ensureCityCoords(loc: Loc | null): void {
  void geocodeCity(loc).then((ok) => {
    if (ok) changed(); // the qibla has its position now
  });
}

/**
 * A place found by GPS is named once the geocoder says where it is; without an answer it keeps
 * its coordinates. The name is the place's, so a newer place drops it.
 */
export async function nameGpsPlace(loc: Loc): Promise<void> {
  if (loc.mode !== 'gps' || loc.label || !hasRealCoords(loc)) return;
  try {
    const name = placeNameFrom(await fetchJSON<unknown>(reverseUrl(CONFIG.geocoder, Number(loc.lat), Number(loc.lng)), GEOCODE_TIMEOUT_MS));
    if (!name || state.loc !== loc) return;
    loc.label = name;
    saveLoc();
    changed();
  } catch {
    /* the coordinates stay the place's line */
  }
}

export interface Position {
  lat: number;
  lng: number;
}

export function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    try {
      const geo = navigator.geolocation;
      if (!geo || typeof geo.getCurrentPosition !== 'function') {
        reject({ code: 2, message: 'unsupported' });
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(e),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch (err) {
      reject(err);
    }
  });
}

export function geoErrText(err: unknown): string {
  return (err as { code?: unknown } | null)?.code === 1
    ? 'تم رفض إذن الموقع. فعّل الإذن من إعدادات المتصفح أو اكتب مدينتك يدوياً.'
    : 'تعذّر قراءة موقعك. تقدر تكتب مدينتك يدوياً.';
}
