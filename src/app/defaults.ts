// The Settings fields the update layer owns, filled in a fixed order at its start-up.
import { settings, updateSettings, type Settings } from '../core/settings';
import { ADHAN_VOICE_IDS } from '../times/adhan-voices';
import { choiceRepairs } from '../times/methods';
import { HIJRI_SHIFT_FIELD, readHijriShift } from '../core/calendar-rules';
import { PRAYER_KEYS, PRE_MINUTES, readIqama } from '../reminders/alerts-rules';
import { remindMinutes, wirdTimeStr } from '../reminders/reminders-rules';

const IQAMA_DEFAULTS = { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 } as const;

/** The fields to fill or replace, as one patch; empty when the record is complete. */
export function missingDefaults(s: Readonly<Settings>): Partial<Settings> {
  const patch: Partial<Settings> = {};
  const voices = ADHAN_VOICE_IDS as readonly string[];
  if (typeof s.adhanVoice !== 'string' || !voices.includes(s.adhanVoice)) patch.adhanVoice = ADHAN_VOICE_IDS[0];
  if (typeof s.alerts !== 'boolean') patch.alerts = true;
  // A number no chooser offers is stored as what it reads as (none), so the record says what is used.
  if (typeof s.preAdhan !== 'number') patch.preAdhan = 15;
  else if (!(PRE_MINUTES as readonly number[]).includes(s.preAdhan)) patch.preAdhan = 0;
  if (typeof s.imsakAlert !== 'boolean') patch.imsakAlert = false;
  if (typeof s.remindOn !== 'boolean') patch.remindOn = true;
  if (s.remindMin !== remindMinutes(s.remindMin)) patch.remindMin = remindMinutes(s.remindMin);
  if (typeof s.wirdOn !== 'boolean') patch.wirdOn = true;
  if (s.wirdTime !== wirdTimeStr(s.wirdTime)) patch.wirdTime = wirdTimeStr(s.wirdTime);
  if (!s.iqama || typeof s.iqama !== 'object' || Array.isArray(s.iqama)) patch.iqama = { ...IQAMA_DEFAULTS };
  else if (PRAYER_KEYS.some((k) => (s.iqama as Record<string, unknown>)[k] !== readIqama(s.iqama, k))) {
    patch.iqama = Object.fromEntries(PRAYER_KEYS.map((k) => [k, readIqama(s.iqama, k)])) as Settings['iqama'];
  }
  // The times' choices and the Hijri correction: each bad field back to its default, the others kept.
  Object.assign(patch, choiceRepairs(s));
  if (s[HIJRI_SHIFT_FIELD] !== readHijriShift(s[HIJRI_SHIFT_FIELD])) patch[HIJRI_SHIFT_FIELD] = readHijriShift(s[HIJRI_SHIFT_FIELD]);
  return patch;
}

/** The start step: saves once, and only when something was missing. */
export function applyDefaults(): void {
  const patch = missingDefaults(settings);
  if (Object.keys(patch).length) updateSettings(patch);
}
