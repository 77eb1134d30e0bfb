// Each kind's reading and repair rule, taken from the feature that owns the record, so a
// restored record is held to what the app itself accepts when it starts.
import { buildSettings, clampFont } from '../core/settings';
import { HIJRI_SHIFT_FIELD, readHijriShift } from '../core/calendar-rules';
import { parseDayKey } from '../core/dates';
import { readBookmarks, readLastRead, readVerseMarks, validReciter } from '../quran/index';
import { readPlan } from '../khatma/index';
import { buildTasbih, findCat, readCatState } from '../adhkar/index';
import { PKEY, readDay, readProfile, skinById } from '../points/index';
import { ADHAN_VOICES, choiceRepairs, readLocValue } from '../times/index';
import { VOICE_SLOTS } from '../voices/index';
import { SETTINGS_FIELDS, type Reader, type Readers } from './backup-rules';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isBool = (v: unknown) => typeof v === 'boolean';
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isDay = (v: unknown) => typeof v === 'string' && parseDayKey(v) !== null;
const PRAYERS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/** A field's value as the app keeps it, or undefined when the app would put its default back. */
type FieldRule = (v: unknown) => unknown;
const keepIf =
  (ok: (v: unknown) => boolean): FieldRule =>
  (v) =>
    ok(v) ? v : undefined;

const FIELD_RULES: Readonly<Record<(typeof SETTINGS_FIELDS)[number], FieldRule>> = {
  theme: keepIf((v) => v === 'dark' || v === 'light'),
  fontSize: (v) => (isNum(v) ? clampFont(v) : undefined),
  reciter: keepIf((v) => typeof v === 'string' && validReciter(v) === v),
  adhan: keepIf(isBool),
  adhanVoice: keepIf((v) => ADHAN_VOICES.some((x) => x.id === v)),
  vibrate: keepIf(isBool),
  alerts: keepIf(isBool),
  preAdhan: keepIf(isNum),
  imsakAlert: keepIf(isBool),
  iqama: keepIf((v) => isRecord(v) && PRAYERS.every((p) => isNum(v[p]))),
  remindOn: keepIf(isBool),
  remindMin: keepIf(isNum),
  wirdOn: keepIf(isBool),
  wirdTime: keepIf((v) => typeof v === 'string' && /^\d{2}:\d{2}$/.test(v)),
  myAudio: (v) => {
    if (!isRecord(v)) return undefined;
    const out: Record<string, string> = {};
    for (const s of VOICE_SLOTS) if (typeof v[s.id] === 'string') out[s.id] = v[s.id] as string;
    return out;
  },
  profile: (v) => readProfile(v) ?? undefined,
  skin: keepIf((v) => !!skinById(v)),
  calcMethod: (v) => choiceKept('calcMethod', v),
  asrSchool: (v) => choiceKept('asrSchool', v),
  highLat: (v) => choiceKept('highLat', v),
  tune: (v) => choiceKept('tune', v),
  [HIJRI_SHIFT_FIELD]: keepIf((v) => readHijriShift(v) === v),
};

/** The times' choices keep a field only when their own repair would leave it as it is. */
function choiceKept(field: string, v: unknown): unknown {
  return field in choiceRepairs({ [field]: v }) ? undefined : v;
}

const settingsReader: Reader = (raw) => {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, unknown> = {};
  let dropped = 0;
  for (const [field, v] of Object.entries(raw)) {
    const rule = (FIELD_RULES as Record<string, FieldRule | undefined>)[field];
    const kept = rule ? rule(v) : undefined;
    if (kept === undefined) dropped++;
    else out[field] = kept;
  }
  // The same shallow merge the app makes at start, so absent fields read as their defaults.
  return { value: { ...buildSettings({}), ...out }, dropped };
};

const count: Reader = (raw) => (isNum(raw) && (raw as number) >= 0 ? { value: raw } : undefined);

/** The rules at the moment of reading: today's counters are today's of `now`. */
export function makeReaders(
  now: Date = new Date(),
  /** The listening choice's rule (the quran feature's, fetched by the caller). */
  readListenChoice?: (raw: unknown) => unknown,
): Readers {
  return {
    settings: settingsReader,
    bookmarks: (raw) => {
      if (!Array.isArray(raw)) return undefined;
      const value = readBookmarks(raw);
      return { value, dropped: raw.length - value.length };
    },
    verseMarks: (raw) => {
      if (!Array.isArray(raw)) return undefined;
      const value = readVerseMarks(raw);
      return { value, dropped: raw.length - value.length };
    },
    lastRead: (raw) => {
      const value = readLastRead(raw);
      return value ? { value } : undefined;
    },
    khatma: (raw) => {
      const value = readPlan(raw);
      return value && isDay(value.start) ? { value } : undefined;
    },
    adhkar: (raw, key) => {
      if (!isRecord(raw) || !findCat(key.slice('adhkar:'.length))) return undefined;
      return { value: readCatState(raw, now) };
    },
    tasbih: (raw) => (isRecord(raw) ? { value: buildTasbih(raw, now) } : undefined),
    points: (raw, key) => {
      const day = key.slice(PKEY.length);
      return isRecord(raw) && isDay(day) ? { value: readDay(raw, day) } : undefined;
    },
    listen: (raw) => (isRecord(raw) && readListenChoice ? { value: readListenChoice(raw) } : undefined),
    reminders: (raw, key) => {
      if (key === 'wirdFired') return isDay(raw) ? { value: raw } : undefined;
      if (key === 'remIdx' || key === 'remNext') return count(raw, key);
      const day = key.slice(key.indexOf(':') + 1);
      return isDay(day) ? count(raw, key) : undefined;
    },
    location: (raw) => {
      const value = readLocValue(raw);
      return value ? { value } : undefined;
    },
  };
}
