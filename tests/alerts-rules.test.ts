import { describe, expect, test } from 'vitest';
import {
  IMSAK_FLAG,
  IQAMA_MINUTES,
  PRAYER_BANNER_MIN_S,
  PRE_MINUTES,
  alertState,
  dueAlerts,
  dueImsak,
  prayerTimeLeft,
  readIqama,
  readPreAdhan,
  type AlertPrayer,
} from '../src/reminders/alerts-rules';

const hms = (t: string) => {
  const [h, m, s = 0] = t.split(':').map(Number) as [number, number, number?];
  return h * 3600 + m * 60 + (s ?? 0);
};
const day = (over: Partial<Record<AlertPrayer, string>> = {}) => {
  const t: Record<AlertPrayer, string> = { Fajr: '04:45', Dhuhr: '12:00', Asr: '15:29', Maghrib: '18:00', Isha: '19:17', ...over };
  return (k: AlertPrayer) => (t[k] === '' ? 0 : hms(t[k]));
};
const IQ = { Fajr: 20, Dhuhr: 15, Asr: 15, Maghrib: 10, Isha: 15 };

describe('dueAlerts', () => {
  test.each([
    ['early alert at its minute', day(), '11:45:00', 15, IQ, {}, ['pDhuhr']],
    ['early alert 85 s late', day(), '11:46:25', 15, IQ, {}, ['pDhuhr']],
    ['early alert closed at 90 s', day(), '11:46:30', 15, IQ, {}, []],
    ['early alert already given', day(), '11:45:10', 15, IQ, { pDhuhr: 1 }, []],
    ['early alert off with 0', day(), '11:45:00', 0, IQ, {}, []],
    ['early alert off when not a number', day(), '11:45:00', 'x', IQ, {}, []],
    ['prayer banner at its time', day(), '12:00:00', 15, IQ, {}, ['aDhuhr']],
    ['prayer banner at 12:01:25', day(), '12:01:25', 15, IQ, {}, ['aDhuhr']],
    ['no prayer banner at 12:01:30', day(), '12:01:30', 15, IQ, {}, []],
    ['iqama alert', day(), '12:15:00', 15, IQ, {}, ['iDhuhr']],
    ['iqama off with 0', day(), '12:15:00', 15, { ...IQ, Dhuhr: 0 }, {}, []],
    ['iqama missing entry', day(), '12:15:00', 15, { Fajr: 20 }, {}, []],
    ['iqama without a record', day(), '12:15:00', 15, null, {}, []],
    ['Fajr at 00:10 with 15 before: no early alert', day({ Fajr: '00:10' }), '00:00:00', 15, IQ, {}, []],
    ['Fajr at 00:10 with 10 before: the early alert is at midnight, none', day({ Fajr: '00:10' }), '00:00:00', 10, IQ, {}, []],
    ['Isha at 23:50 with iqama 15: none past midnight', day({ Isha: '23:50' }), '23:59:59', 15, IQ, {}, []],
    ['Isha at 23:50 banner', day({ Isha: '23:50' }), '23:50:05', 15, IQ, {}, ['aIsha']],
    ['a prayer at 00:00 gets nothing', day({ Fajr: '00:00' }), '00:00:00', 15, IQ, {}, []],
    ['an unreadable prayer gets nothing', day({ Fajr: '' }), '00:00:30', 15, IQ, {}, []],
    // Asr 12:05 with Dhuhr's iqama at 12:05 too: both in one check, in prayer order.
    ['early alert of 17 minutes, which the chooser does not offer, is none', day(), '11:43:00', 17, IQ, {}, []],
    ['early alert of 1e308 is none', day(), '11:45:00', 1e308, IQ, {}, []],
    ['iqama of 17, which the chooser does not offer, is none', day(), '12:17:00', 15, { ...IQ, Dhuhr: 17 }, {}, []],
    ['iqama of 1e308 is none', day(), '12:15:00', 15, { ...IQ, Dhuhr: 1e308 }, {}, []],
    ['two due together, in order', day({ Asr: '12:20' }), '12:05:00', 15, { Dhuhr: 5 }, {}, ['iDhuhr', 'pAsr']],
  ])('%s', (_n, secOf, at, pre, iq, flags, want) => {
    expect(dueAlerts(secOf, hms(at), pre, iq, flags).map((a) => a.flag)).toEqual(want);
  });

  test('the minutes travel with the alert', () => {
    expect(dueAlerts(day(), hms('11:50:00'), 10, IQ, {})).toEqual([{ kind: 'p', key: 'Dhuhr', min: 10, flag: 'pDhuhr' }]);
  });
});

describe('dueImsak', () => {
  // Imsak at 04:35 and the reminder 15 minutes ahead: due from 04:20:00 for 90 seconds.
  test.each([
    ['at its minute', '04:35', '04:20:00', true, true, {}, true],
    ['85 s late', '04:35', '04:21:25', true, true, {}, true],
    ['a second early', '04:35', '04:19:59', true, true, {}, false],
    ['closed at 90 s', '04:35', '04:21:30', true, true, {}, false],
    ['already given today', '04:35', '04:20:10', true, true, { [IMSAK_FLAG]: 1 }, false],
    ['switched off', '04:35', '04:20:00', false, true, {}, false],
    ['switched on only by true', '04:35', '04:20:00', 'yes', true, {}, false],
    ['outside Ramadan', '04:35', '04:20:00', true, false, {}, false],
    ['imsak at 00:10: the reminder would fall before midnight, none', '00:10', '00:00:00', true, true, {}, false],
    ['imsak at 00:15: the reminder at midnight, none', '00:15', '00:00:00', true, true, {}, false],
    ['imsak at 00:16: at 00:01', '00:16', '00:01:00', true, true, {}, true],
    ['an unreadable imsak gets none', '', '00:00:30', true, true, {}, false],
  ])('%s', (_n, imsak, at, on, ramadan, flags, want) => {
    expect(dueImsak(imsak ? hms(imsak) : 0, hms(at), on, ramadan, flags)).toBe(want);
  });
});

describe('alertState', () => {
  test.each([
    ['the same date', { d: '10-03-2026', f: { aFajr: 1 } }, { aFajr: 1 }],
    ['another date', { d: '09-03-2026', f: { aFajr: 1 } }, {}],
    ['no flags', { d: '10-03-2026' }, {}],
    ['flags not a record', { d: '10-03-2026', f: [1] }, {}],
    ['nothing stored', null, {}],
    ['text stored', 'x', {}],
    ['marks other than 1 left out', { d: '10-03-2026', f: { aFajr: 'x', aDhuhr: {}, aAsr: true, aIsha: 1 } }, { aIsha: 1 }],
  ])('%s', (_n, stored, f) => {
    expect(alertState(stored, '10-03-2026')).toEqual({ d: '10-03-2026', f });
  });
});

describe('the stored minutes as the choosers hold them', () => {
  test.each([
    [15, 15, 15],
    [0, 0, 0],
    [17, 0, 0],
    [17.5, 0, 0],
    [1e308, 0, 0],
    [-5, 0, 0],
    ['15', 0, 0],
    [null, 0, 0],
  ])('%j reads as %i before the adhan and %i for the iqama', (v, pre, iq) => {
    expect(readPreAdhan(v)).toBe(pre);
    expect(readIqama({ Dhuhr: v }, 'Dhuhr')).toBe(iq);
  });
  test.each([[25, 0, 25], [30, 30, 30]])('%i: %i before the adhan, %i for the iqama', (v, pre, iq) => {
    expect(readPreAdhan(v)).toBe(pre);
    expect(readIqama({ Dhuhr: v }, 'Dhuhr')).toBe(iq);
  });
  test('every offered minute reads as itself', () => {
    expect(PRE_MINUTES.map(readPreAdhan)).toEqual([...PRE_MINUTES]);
    expect(IQAMA_MINUTES.map((m) => readIqama({ Fajr: m }, 'Fajr'))).toEqual([...IQAMA_MINUTES]);
  });
  test.each([[null], [[15]], ['x'], [{ __proto__: { Dhuhr: 15 } }]])('iqama record %j reads as none', (rec) => {
    expect(readIqama(rec, 'Dhuhr')).toBe(0);
  });
});

describe('prayerTimeLeft', () => {
  const withSunrise = (over: Partial<Record<AlertPrayer | 'Sunrise', string>> = {}) => {
    const t = { Fajr: '04:45', Sunrise: '06:11', Dhuhr: '12:00', Asr: '15:29', Maghrib: '18:00', Isha: '19:17', ...over };
    return (k: AlertPrayer | 'Sunrise') => (t[k] === '' ? 0 : hms(t[k]));
  };
  test.each([
    ['Fajr lasts until sunrise', withSunrise(), 'Fajr', '04:45:00', hms('06:11') - hms('04:45')],
    ['Dhuhr until Asr, counted from a late check', withSunrise(), 'Dhuhr', '12:01:00', hms('15:29') - hms('12:01')],
    ['Asr until Maghrib', withSunrise(), 'Asr', '15:29:00', hms('18:00') - hms('15:29')],
    ['Maghrib until Isha', withSunrise(), 'Maghrib', '18:00:00', hms('19:17') - hms('18:00')],
    ['Isha until the next Fajr', withSunrise(), 'Isha', '19:17:00', 86_400 - hms('19:17') + hms('04:45')],
    ['an end that cannot be read: the shortest span', withSunrise({ Asr: '' }), 'Dhuhr', '12:00:00', PRAYER_BANNER_MIN_S],
    ['an end a few seconds away: the shortest span', withSunrise({ Asr: '12:00:20' }), 'Dhuhr', '12:00:00', PRAYER_BANNER_MIN_S],
  ] as const)('%s', (_n, secOf, key, at, want) => {
    expect(prayerTimeLeft(secOf, key, hms(at))).toBe(want);
  });
});
