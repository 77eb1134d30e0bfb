// The choices that make the times agree with the user's mosque: the calculation method, the
// Asr school, the high-latitude rule and a minute adjustment per time. One table names each
// method two ways, the service's id and the astronomy library's method; the Arabic names the
// screens show live in `./methods`, so the first screen, which only loads the day, goes without.
// Pure: settings come in, checked choices, request parameters and a cache tag go out.
import { PRAYERS, type PrayerKey } from './logic';

/** The library's method names that the service also offers (its `CalculationMethod` keys). */
export type LibraryMethod =
  | 'Egyptian'
  | 'MuslimWorldLeague'
  | 'UmmAlQura'
  | 'Karachi'
  | 'NorthAmerica'
  | 'Dubai'
  | 'Kuwait'
  | 'Qatar'
  | 'Singapore'
  | 'Turkey'
  | 'Tehran'
  | 'MoonsightingCommittee';

export interface MethodChoice {
  /** The service's `method` parameter. */
  id: number;
  lib: LibraryMethod;
}

/** The methods both the service and the library know; the first is the default. */
export const METHOD_CHOICES: readonly MethodChoice[] = [
  { id: 5, lib: 'Egyptian' },
  { id: 3, lib: 'MuslimWorldLeague' },
  { id: 4, lib: 'UmmAlQura' },
  { id: 1, lib: 'Karachi' },
  { id: 2, lib: 'NorthAmerica' },
  { id: 16, lib: 'Dubai' },
  { id: 9, lib: 'Kuwait' },
  { id: 10, lib: 'Qatar' },
  { id: 11, lib: 'Singapore' },
  { id: 13, lib: 'Turkey' },
  { id: 7, lib: 'Tehran' },
  { id: 15, lib: 'MoonsightingCommittee' },
];

/** The service's `school`: 0 the majority's Asr (shadow once the object), 1 the Hanafi (twice). */
export const SCHOOL_IDS: readonly (0 | 1)[] = [0, 1];

export type HighLatLib = 'MiddleOfTheNight' | 'SeventhOfTheNight' | 'TwilightAngle';

/**
 * The service's `latitudeAdjustmentMethod`, and the library's rule of the same meaning. The
 * service's own default is the angle-based rule, so it comes first.
 */
export const HIGH_LAT_CHOICES: readonly { id: 1 | 2 | 3; lib: HighLatLib }[] = [
  { id: 3, lib: 'TwilightAngle' },
  { id: 1, lib: 'MiddleOfTheNight' },
  { id: 2, lib: 'SeventhOfTheNight' },
];

/** A mosque's call differs from the computed time by minutes, never by a quarter of an hour more. */
export const TUNE_MAX = 15;

export type Tune = Record<PrayerKey, number>;

export interface TimesChoices {
  method: number;
  school: 0 | 1;
  highLat: 1 | 2 | 3;
  tune: Tune;
}

const ZERO_TUNE: Readonly<Tune> = Object.freeze(Object.fromEntries(PRAYERS.map(([k]) => [k, 0])) as Tune);

export const DEFAULT_CHOICES: Readonly<TimesChoices> = Object.freeze({
  method: METHOD_CHOICES[0]!.id,
  school: SCHOOL_IDS[0]!,
  highLat: HIGH_LAT_CHOICES[0]!.id,
  tune: ZERO_TUNE,
});

/** The settings fields the choices are stored in. */
export const CHOICE_FIELDS = { method: 'calcMethod', school: 'asrSchool', highLat: 'highLat', tune: 'tune' } as const;

const oneOf = <T extends number>(v: unknown, ids: readonly T[], fallback: T): T =>
  typeof v === 'number' && (ids as readonly number[]).includes(v) ? (v as T) : fallback;

/** One minute adjustment: a whole number within the limit, else none. */
export function tuneValue(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= TUNE_MAX ? v : 0;
}

/** The six adjustments; a bad entry reads as none and leaves the others as they are. */
export function readTune(v: unknown): Tune {
  const own = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return Object.fromEntries(PRAYERS.map(([k]) => [k, tuneValue(own[k])])) as Tune;
}

/** The choices from the settings record, each bad or missing field read as its default. */
export function readChoices(s: Readonly<Record<string, unknown>>): TimesChoices {
  return {
    method: oneOf(s[CHOICE_FIELDS.method], METHOD_CHOICES.map((m) => m.id), DEFAULT_CHOICES.method),
    school: oneOf(s[CHOICE_FIELDS.school], SCHOOL_IDS, DEFAULT_CHOICES.school),
    highLat: oneOf(s[CHOICE_FIELDS.highLat], HIGH_LAT_CHOICES.map((x) => x.id), DEFAULT_CHOICES.highLat),
    tune: readTune(s[CHOICE_FIELDS.tune]),
  };
}

const sameTune = (a: unknown, b: Tune) =>
  !!a && typeof a === 'object' && !Array.isArray(a) && Object.keys(a).length === PRAYERS.length && PRAYERS.every(([k]) => (a as Record<string, unknown>)[k] === b[k]);

/** The fields to fill or replace so that the stored record reads as it is; empty when it does. */
export function choiceRepairs(s: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const c = readChoices(s);
  const patch: Record<string, unknown> = {};
  if (s[CHOICE_FIELDS.method] !== c.method) patch[CHOICE_FIELDS.method] = c.method;
  if (s[CHOICE_FIELDS.school] !== c.school) patch[CHOICE_FIELDS.school] = c.school;
  if (s[CHOICE_FIELDS.highLat] !== c.highLat) patch[CHOICE_FIELDS.highLat] = c.highLat;
  if (!sameTune(s[CHOICE_FIELDS.tune], c.tune)) patch[CHOICE_FIELDS.tune] = c.tune;
  return patch;
}

/**
 * The service's `tune`: minutes for Imsak, Fajr, Sunrise, Dhuhr, Asr, Maghrib, Sunset, Isha
 * and Midnight, in that order; Imsak, Sunset and Midnight are not shown and stay as they are.
 */
export function tuneParam(t: Tune): string {
  return [0, t.Fajr, t.Sunrise, t.Dhuhr, t.Asr, t.Maghrib, 0, t.Isha, 0].join(',');
}

const tuned = (t: Tune) => PRAYERS.some(([k]) => t[k] !== 0);

/**
 * The request's parameters after `method`, each only when it differs from the default, so
 * that a user who changed nothing sends exactly the request of before.
 */
export function choiceParams(c: TimesChoices): [string, string][] {
  const out: [string, string][] = [];
  if (c.school !== DEFAULT_CHOICES.school) out.push(['school', String(c.school)]);
  if (c.highLat !== DEFAULT_CHOICES.highLat) out.push(['latitudeAdjustmentMethod', String(c.highLat)]);
  if (tuned(c.tune)) out.push(['tune', tuneParam(c.tune)]);
  return out;
}

/**
 * The part of a day's cache key that names the choices: empty at the defaults (the key of
 * before), else one word without ":" so the date stays the key's last part.
 */
export function choicesTag(c: TimesChoices): string {
  const parts: string[] = [];
  if (c.method !== DEFAULT_CHOICES.method) parts.push('m' + c.method);
  if (c.school !== DEFAULT_CHOICES.school) parts.push('s' + c.school);
  if (c.highLat !== DEFAULT_CHOICES.highLat) parts.push('h' + c.highLat);
  if (tuned(c.tune)) parts.push('t' + PRAYERS.map(([k]) => c.tune[k]).join('.'));
  return parts.join(',');
}
