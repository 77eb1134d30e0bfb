// The Settings record: built once from the defaults and the stored fields, changed only
// through this module, saved whole and announced on the event bus after every change.
import { emit } from './events';
import { load, save } from './store';
import { DEFAULT_FONT, clampFont } from './look';
import { SETTINGS_KEY } from './store-prefix';

export { DEFAULT_FONT, FONT_MIN, FONT_MAX, clampFont } from './look';

export type Theme = 'dark' | 'light';

/** Every field of every layer; the core fills six, the layers fill or create the rest. */
export interface Settings {
  theme: Theme | string;
  fontSize: number;
  reciter: string;
  adhan: boolean;
  adhanVoice: string;
  vibrate: boolean;
  alerts?: boolean;
  preAdhan?: number;
  /** The reminder before imsak, in Ramadan. */
  imsakAlert?: boolean;
  iqama?: Record<'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', number>;
  remindOn?: boolean;
  remindMin?: number;
  wirdOn?: boolean;
  wirdTime?: string;
  myAudio?: Record<string, string>;
  profile?: { name?: string; age?: unknown; goal?: unknown };
  skin?: string;
  /** The times' calculation method, as the service's id (its method 5 by default). */
  calcMethod?: number;
  /** The Asr school as the service's id: 0 the majority, 1 the Hanafi. */
  asrSchool?: number;
  /** The high-latitude rule as the service's id (3, angle-based, by default). */
  highLat?: number;
  /** Minutes added to each of the six times, −15 to +15. */
  tune?: Record<'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', number>;
  /** Days added to the Hijri date, −2 to +2. */
  hijriShift?: number;
  [field: string]: unknown;
}

// The first entries of the reciter and adhan-voice tables, written out so that the core
// depends on no feature; a unit test keeps them equal to the tables.
export const DEFAULT_RECITER = 'Alafasy_128kbps';
export const DEFAULT_ADHAN_VOICE = 'cc0-1';

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  theme: 'dark',
  fontSize: DEFAULT_FONT,
  reciter: DEFAULT_RECITER,
  adhan: false,
  adhanVoice: DEFAULT_ADHAN_VOICE,
  vibrate: true,
});


/**
 * The core's fields as read: a damaged one (a size of text or 1e308, a theme that is none)
 * reads as its default, so the next save writes the repaired value, never the damage.
 */
function repairCore(s: Settings): Settings {
  s.theme = s.theme === 'light' ? 'light' : 'dark';
  s.fontSize = clampFont(s.fontSize);
  if (typeof s.reciter !== 'string' || !s.reciter) s.reciter = DEFAULT_RECITER;
  if (typeof s.adhan !== 'boolean') s.adhan = DEFAULT_SETTINGS.adhan;
  if (typeof s.adhanVoice !== 'string' || !s.adhanVoice) s.adhanVoice = DEFAULT_ADHAN_VOICE;
  if (typeof s.vibrate !== 'boolean') s.vibrate = DEFAULT_SETTINGS.vibrate;
  return s;
}

const ownFields = (stored: unknown): Partial<Settings> =>
  stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<Settings>) : {};

/** Defaults first, every stored field on top, the core's fields repaired; nothing is saved until a change. */
export function buildSettings(stored: unknown): Settings {
  return repairCore({ ...DEFAULT_SETTINGS, ...ownFields(stored) });
}

const record: Settings = buildSettings(load(SETTINGS_KEY, {}));

/**
 * Takes in what another window of the app saved since: a change made on an older copy would
 * erase its fields. A field stored nowhere (a write the store refused) keeps the run's value.
 */
function reread(): void {
  const stored = ownFields(load<unknown>(SETTINGS_KEY, {}));
  Object.assign(record, repairCore({ ...record, ...stored }));
}

/** The record for reading; `updateSettings` is the only way to change it. */
export const settings: Readonly<Settings> = record;

/** Writes the whole record; false when the store refused it. */
export function saveSettings(): boolean {
  return save(SETTINGS_KEY, record);
}

/**
 * Changes the given fields over the record as stored now, saves it whole and announces the
 * change. A patch made from a field's current value (a map of slots) is given as a function
 * of the record re-read. Returns whether the store took it (the change holds for the run either way).
 */
export function updateSettings(change: Partial<Settings> | ((now: Readonly<Settings>) => Partial<Settings>)): boolean {
  reread();
  const patch = typeof change === 'function' ? change(record) : change;
  Object.assign(record, patch);
  const saved = saveSettings();
  emit('settings', { keys: Object.keys(patch) });
  return saved;
}

export function currentTheme(): Theme {
  return settings.theme === 'light' ? 'light' : 'dark';
}

export function setTheme(mode: unknown): void {
  updateSettings({ theme: mode === 'light' ? 'light' : 'dark' });
}

export function setFontSize(v: unknown): void {
  updateSettings({ fontSize: clampFont(v) });
}

export function changeFont(step: number): void {
  setFontSize(clampFont(settings.fontSize) + step);
}
