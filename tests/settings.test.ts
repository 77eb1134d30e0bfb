import { describe, expect, test } from 'vitest';
import { buildSettings, clampFont, DEFAULT_ADHAN_VOICE, DEFAULT_RECITER, DEFAULT_SETTINGS, type Settings } from '../src/core/settings';
import { missingDefaults } from '../src/app/defaults';
import { RECITERS, RECITERS_OK, validReciter } from '../src/quran/reciters';
import { ADHAN_VOICE_IDS } from '../src/times/adhan-voices';

describe('the Settings record', () => {
  test('defaults first, every stored field on top, unknown fields kept', () => {
    expect(buildSettings({ theme: 'light', legacy: 3 })).toEqual({
      theme: 'light',
      fontSize: 28,
      reciter: RECITERS[0].id,
      adhan: false,
      adhanVoice: 'cc0-1',
      vibrate: true,
      legacy: 3,
    });
  });

  test.each([
    ['a size of text', { fontSize: 'huge' }, { fontSize: 28 }],
    ['a size of 1e308', { fontSize: 1e308 }, { fontSize: 48 }],
    ['a theme that is none', { theme: 'purple' }, { theme: 'dark' }],
    ['a reciter that is a number', { reciter: 7 }, { reciter: DEFAULT_RECITER }],
    ['an adhan switch of text', { adhan: 'yes' }, { adhan: false }],
    ['an adhan voice of nothing', { adhanVoice: '' }, { adhanVoice: DEFAULT_ADHAN_VOICE }],
    ['a vibration switch of 1', { vibrate: 1 }, { vibrate: true }],
  ])('%s reads as its default', (_label, stored, want) => {
    expect(buildSettings(stored)).toEqual({ ...DEFAULT_SETTINGS, ...want });
  });

  test.each([[null], ['text'], [[1, 2]], [42]])('a stored %j that is no record yields the defaults', (stored) => {
    expect(buildSettings(stored)).toEqual(DEFAULT_SETTINGS);
  });

  test.each([
    [50, 48],
    [19, 20],
    [20, 20],
    [48, 48],
    [34, 34],
    [0, 28],
    ['abc', 28],
    ['30', 28],
    [NaN, 28],
    [null, 28],
    [undefined, 28],
  ])('font size %j clamps to %i', (v, want) => expect(clampFont(v)).toBe(want));
});

test('the core’s default reciter and adhan voice are the first entries of their tables', () => {
  expect(DEFAULT_RECITER).toBe(RECITERS[0].id);
  expect(DEFAULT_ADHAN_VOICE).toBe(ADHAN_VOICE_IDS[0]);
});

describe('the update layer’s defaults', () => {
  const base = (): Settings => buildSettings({});
  /** The record after the layer's step: the patch laid over it, and whether there was one. */
  const applyDefaults = (s: Settings): boolean => {
    const patch = missingDefaults(s);
    Object.assign(s, patch);
    return Object.keys(patch).length > 0;
  };

  test('fills every missing field and reports the change', () => {
    const s = base();
    expect(applyDefaults(s)).toBe(true);
    expect(s).toMatchObject({
      adhanVoice: 'cc0-1',
      alerts: true,
      preAdhan: 15,
      remindOn: true,
      remindMin: 60,
      wirdOn: true,
      wirdTime: '20:00',
      iqama: { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 },
    });
    expect(applyDefaults(s)).toBe(false); // a second pass finds nothing to save
  });

  test.each([
    ['adhanVoice', 7, 'cc0-1'],
    ['adhanVoice', 'gone-voice', 'cc0-1'],
    ['adhanVoice', 'pd-1', 'cc0-1'],
    ['alerts', 'yes', true],
    ['preAdhan', '15', 15],
    ['wirdTime', '8:00', '20:00'],
    ['wirdTime', '20:00:00', '20:00'],
    ['iqama', [20], { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 }],
    // Numbers no chooser offers are saved as what they read as, so the record says what is used.
    ['preAdhan', 17.5, 0],
    ['preAdhan', 1e308, 0],
    ['remindMin', 0.05, 60],
    ['remindMin', 1e-9, 60],
    ['wirdTime', '99:99', '20:00'],
    ['wirdTime', '24:00', '20:00'],
    ['iqama', { Fajr: 17, Dhuhr: 15, Asr: 1e308, Maghrib: 10, Isha: 'x' }, { Fajr: 0, Dhuhr: 15, Asr: 0, Maghrib: 10, Isha: 0 }],
  ])('%s = %j is replaced by %j', (field, bad, want) => {
    const s = base();
    applyDefaults(s);
    s[field] = bad;
    expect(applyDefaults(s)).toBe(true);
    expect(s[field]).toEqual(want);
  });

  test('valid stored values stay', () => {
    const s = buildSettings({ adhanVoice: 'cc0-2', preAdhan: 0, wirdTime: '05:30', remindOn: false, iqama: { Fajr: 0 } });
    applyDefaults(s);
    expect(s).toMatchObject({ adhanVoice: 'cc0-2', preAdhan: 0, wirdTime: '05:30', remindOn: false, iqama: { Fajr: 0 } });
  });
});

describe('the reciter table', () => {
  test('ten distinct folders, seven reciters, eight at 128 kbps and two at 192', () => {
    expect(RECITERS_OK).toHaveLength(10);
    expect(new Set(RECITERS_OK).size).toBe(10);
    expect(RECITERS_OK.filter((id) => id.includes('128kbps'))).toHaveLength(8);
    expect(RECITERS_OK.filter((id) => id.includes('192kbps'))).toHaveLength(2);
    const people = new Set(RECITERS.map((r) => r.label.replace(/ \((مرتل|مجوّد|المعلّم)\)$/, '')));
    expect(people.size).toBe(7);
  });

  test.each([
    ['Husary_128kbps', 'Husary_128kbps'],
    ['Retired_64kbps', RECITERS_OK[0]],
    [undefined, RECITERS_OK[0]],
  ])('%s plays from %s', (id, want) => expect(validReciter(id)).toBe(want));
});
