import { describe, expect, test } from 'vitest';
import { zoneFormat } from '../src/core/zone-format';

// 22:30:15 UTC on Tuesday 10 March 2026: already Wednesday the 11th east of Greenwich.
const AT = new Date(Date.UTC(2026, 2, 10, 22, 30, 15));

const hm = zoneFormat('en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const dayLine = zoneFormat('ar-EG-u-nu-arab', { weekday: 'long', day: 'numeric', month: 'long' });

describe('formatters bound to a zone', () => {
  test.each([
    [hm, 'Africa/Cairo', '00:30'],
    [hm, 'Asia/Tokyo', '07:30'],
    [hm, 'Asia/Kolkata', '04:00'],
    [hm, 'America/New_York', '18:30'],
    [hm, 'UTC', '22:30'],
    [dayLine, 'Africa/Cairo', 'الأربعاء، ١١ مارس'],
    [dayLine, 'America/New_York', 'الثلاثاء، ١٠ مارس'],
  ])('%#: in %s the instant reads %s', (family, tz, shown) => {
    expect(family(tz)?.format(AT)).toBe(shown);
  });

  test.each(['Nowhere/Atlantis', 'not a zone', '', null, undefined])('the zone %j reads as the device zone, without failing', (tz) => {
    expect(hm(tz)?.format(AT)).toBe(hm(undefined)!.format(AT));
    expect(dayLine(tz)?.format(AT)).toBe(dayLine(undefined)!.format(AT));
  });

  test('each zone of a family is built once; families with the same zone stay apart', () => {
    expect(hm('Africa/Cairo')).toBe(hm('Africa/Cairo'));
    expect(hm('Nowhere/Atlantis')).toBe(hm('Nowhere/Atlantis'));
    expect(hm('')).toBe(hm(null));
    expect(hm('Africa/Cairo')).not.toBe(dayLine('Africa/Cairo'));
    expect(hm('Africa/Cairo')).not.toBe(hm('Asia/Tokyo'));
  });

  test('the options are fixed when the family is declared', () => {
    const opts: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    const family = zoneFormat('en-GB-u-nu-latn', opts);
    opts.second = '2-digit';
    expect(family('UTC')?.format(AT)).toBe('22:30');
  });

  test('a locale the platform cannot use gives no formatter rather than throwing', () => {
    const broken = zoneFormat('no such locale!', { hour: '2-digit' });
    expect(broken('Africa/Cairo')).toBeNull();
    expect(broken(undefined)).toBeNull();
  });
});
