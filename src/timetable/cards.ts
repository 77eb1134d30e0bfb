// What the timetable adds to other screens: the year's-day card of home, Ramadan's lines in
// home's prayer card and the night's line of the times screen. Each draws from state when
// called; the hosts decide when.
import { html, nothing, type TemplateResult } from 'lit-html';
import { hijriKey, hijriShift, readHijri, type HijriRecord } from '../core/calendar';
import { countdownText, currentChoices, fmt12, nowInTz, parseLocDate, PT, wallInstant } from '../times/index';
import { monthKey, readMonth } from './month-store';
import { dayText, imsakBefore } from './month-rules';
import { appHijri, isRamadan, ramadanNow } from './ramadan-rules';
import { nightOf } from './night-rules';
import { addDays, calendarOffset, CARD_WITHIN_DAYS, countdownLine, nextYearDay, type GDay, type YearDay } from './year-days-rules';
import { toAr } from '../core/text';

/** The device's date as a day (the home's dates are the device's). */
function deviceDay(now: Date): GDay {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

export interface AppToday {
  day: GDay;
  hijri: HijriRecord | null;
  /** Days from the platform's calendar to the app's (see `calendarOffset`). */
  offset: number;
}

/** Today on the app's Hijri calendar: the home's record with the user's correction. */
export function appToday(now = new Date()): AppToday {
  const day = deviceDay(now);
  const shift = hijriShift();
  const hijri = appHijri(readHijri(hijriKey(now)), shift, day.y, day.m, day.d);
  return { day, hijri, offset: (hijri && calendarOffset(hijri, day)) ?? shift };
}

// The next day is found once per day, correction and record, not at each drawing of home.
let nextMemo: { key: string; next: { day: YearDay; left: number } | null } | null = null;

export function nextYearDayNow(now = new Date()): { day: YearDay; left: number } | null {
  const t = appToday(now);
  const key = hijriKey(now) + '|' + t.offset + '|' + (t.hijri ? t.hijri.year : '');
  if (nextMemo?.key !== key) nextMemo = { key, next: t.hijri ? nextYearDay(t.day, t.hijri.year, t.offset) : null };
  return nextMemo.next;
}

const gregLong = new Intl.DateTimeFormat('ar-EG-u-nu-arab', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "الاثنين، ٨ فبراير ٢٠٢٧" for a day. */
export const gregDayText = (g: GDay): string => gregLong.format(new Date(Date.UTC(g.y, g.m - 1, g.d)));

/** Home's card of the next of the year's days, within its 30 days; nothing otherwise. */
export function yearDayCard(now = new Date()): TemplateResult | typeof nothing {
  const next = nextYearDayNow(now);
  if (!next || next.left > CARD_WITHIN_DAYS) return nothing;
  return html`<div class="card year-day-card" id="yearDayCard">
    <b class="year-day-count">${countdownLine(next.day, next.left)}</b>
    <div class="muted small">${next.day.name}: ${gregDayText(next.day.date)}</div>
  </div>`;
}

// Whether today and tomorrow are in Ramadan, found once per place date, correction and record.
let ramadanMemo: { key: string; today: boolean; tomorrow: boolean } | null = null;

function ramadanDays(date: string): { today: boolean; tomorrow: boolean } {
  const p = parseLocDate(date);
  if (!p) return { today: false, tomorrow: false };
  const rec = readHijri(date);
  const shift = hijriShift();
  const key = date + '|' + shift + '|' + (rec ? rec.day + rec.month + rec.year : '');
  if (ramadanMemo?.key !== key) {
    ramadanMemo = {
      key,
      today: isRamadan(appHijri(rec, shift, p.y, p.m, p.d)),
      tomorrow: isRamadan(appHijri(rec, shift + 1, p.y, p.m, p.d)),
    };
  }
  return ramadanMemo;
}

/** The stored month's imsak of a day (the service's own), when that month is stored. */
function storedImsak(date: string): string | null {
  const p = parseLocDate(date);
  if (!p || !PT.loc) return null;
  const rec = readMonth(monthKey(PT.loc, p.y, p.m, currentChoices()), p.y, p.m);
  return rec?.rows[p.d - 1]?.imsak ?? null;
}

function nextDate(date: string): string {
  const p = parseLocDate(date)!;
  const g = addDays({ y: p.y, m: p.m, d: p.d }, 1);
  return dayText(g.y, g.m, g.d);
}

/**
 * Ramadan's lines of home's prayer card: imsak, and the countdown to iftar by day or to the
 * end of suhoor by night. Nothing outside Ramadan or without the day's times.
 */
export function ramadanLines(): TemplateResult | typeof nothing {
  if (!PT.data || !PT.loc || !PT.dateStr) return nothing;
  const clock = nowInTz(PT.loc.tz);
  if (clock.date !== PT.dateStr) return nothing; // the new day is on its way
  const days = ramadanDays(PT.dateStr);
  if (!days.today && !days.tomorrow) return nothing;
  const imsak = (!PT.computed && storedImsak(PT.dateStr)) || imsakBefore(PT.data.Fajr);
  const tomorrow = nextDate(PT.dateStr);
  const tomorrowFajr = PT.tomorrowFor === tomorrow ? PT.tomorrowFajr : null;
  const tomorrowImsak = storedImsak(tomorrow) ?? (tomorrowFajr ? imsakBefore(tomorrowFajr) : null);
  const r = ramadanNow({ sec: Math.floor(clock.sec), ...days, imsak, maghrib: PT.data.Maghrib, tomorrowImsak });
  if (!r) return nothing;
  return html`<div class="np-ramadan" id="npRamadan">
    <div>${r.tomorrow ? 'إمساك الغد' : 'الإمساك'}: <span dir="ltr">${fmt12(r.imsak)}</span></div>
    <div>${r.kind === 'iftar' ? 'يبقى على الإفطار' : 'يبقى على انتهاء السحور'}
      <span class="np-ramadan-count" dir="ltr">${toAr(countdownText(r.diff))}</span></div>
  </div>`;
}

/** The explanation under the night's line: how it is counted, no more. */
export const NIGHT_NOTE = 'يُحسب الليل من المغرب إلى فجر اليوم التالي.';

/** The night's line of the times screen: its middle and the start of its last third; nothing without the day's times. */
export function nightLine(): TemplateResult | typeof nothing {
  if (!PT.data || !PT.loc || !PT.dateStr) return nothing;
  const tomorrow = nextDate(PT.dateStr);
  const p = parseLocDate(tomorrow)!;
  // Tomorrow's Fajr as known: the day's record, the stored month, else today's as the estimate.
  const stored = readMonth(monthKey(PT.loc, p.y, p.m, currentChoices()), p.y, p.m)?.rows[p.d - 1]?.t.Fajr;
  const fajr = (PT.tomorrowFor === tomorrow ? PT.tomorrowFajr : null) ?? stored ?? PT.data.Fajr;
  const n = nightOf(PT.dateStr, PT.data.Maghrib, fajr, PT.loc.tz, wallInstant);
  if (!n) return nothing;
  return html`<div class="card night-card" id="timesNight">
    <div class="row-between"><span>منتصف الليل</span><span dir="ltr">${fmt12(n.middle)}</span></div>
    <div class="row-between"><span>بداية الثلث الأخير من الليل</span><span dir="ltr">${fmt12(n.lastThird)}</span></div>
    <p class="muted small">${NIGHT_NOTE}</p>
  </div>`;
}
