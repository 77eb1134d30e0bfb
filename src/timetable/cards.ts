// What the timetable adds to other screens: the year's-day card of home, Ramadan's lines in
// home's prayer card and the night's line of the times screen. Each draws from state when
// called; the hosts decide when.
import { html, nothing, type TemplateResult } from 'lit-html';
import { hijriKey, hijriShift, readHijri, type HijriRecord } from '../core/calendar';
import { load } from '../core/store';
import { choicesTag, countdownText, currentChoices, fmt12, locSig, nowInTz, parseLocDate, PT, wallInstant } from '../times/index';
import { monthKey, readMonth } from './month-store';
import { dayText, imsakBefore } from './month-rules';
import { appHijri, ramadanNow } from './ramadan-rules';
import { imsakOfDay, ramadanDays, storedImsak } from './ramadan-day';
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

const CLOCK_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * A day's Fajr as the times feature stored it (its `times:` record, keyed as it keys them),
 * else null. Tomorrow's record is often at hand before the prayer card asks for it.
 */
function storedDayFajr(date: string): string | null {
  if (!PT.loc) return null;
  const tag = choicesTag(currentChoices());
  const r = load<{ t?: { Fajr?: unknown } } | null>('times:' + locSig(PT.loc) + (tag ? ':' + tag : '') + ':' + date, null);
  const f = r && typeof r === 'object' ? r.t?.Fajr : null;
  return typeof f === 'string' && CLOCK_RE.test(f) ? f : null;
}

/** Tomorrow's Fajr as known: the times' own, its stored day, the stored month; null otherwise. */
function knownFajr(date: string): string | null {
  if (PT.tomorrowFor === date && PT.tomorrowFajr) return PT.tomorrowFajr;
  const p = parseLocDate(date);
  const month = p && PT.loc ? readMonth(monthKey(PT.loc, p.y, p.m, currentChoices()), p.y, p.m)?.rows[p.d - 1]?.t.Fajr : null;
  return storedDayFajr(date) ?? month ?? null;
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
  const imsak = imsakOfDay();
  if (!imsak) return nothing;
  const tomorrow = nextDate(PT.dateStr);
  const tomorrowFajr = knownFajr(tomorrow);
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
  // Tomorrow's Fajr as known, else today's as the estimate (a minute or two off).
  const fajr = knownFajr(nextDate(PT.dateStr)) ?? PT.data.Fajr;
  const n = nightOf(PT.dateStr, PT.data.Maghrib, fajr, PT.loc.tz, wallInstant);
  if (!n) return nothing;
  return html`<div class="card night-card" id="timesNight">
    <div class="row-between"><span>منتصف الليل</span><span dir="ltr">${fmt12(n.middle)}</span></div>
    <div class="row-between"><span>بداية الثلث الأخير من الليل</span><span dir="ltr">${fmt12(n.lastThird)}</span></div>
    <p class="muted small">${NIGHT_NOTE}</p>
  </div>`;
}
