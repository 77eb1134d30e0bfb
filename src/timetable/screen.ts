// The month's timetable: a row per day with its Hijri date and the six times (imsak too in
// Ramadan), the month before and after, where the times come from, the year's days, the
// month as a CSV file and a print sheet. Fetched when the screen is first shown.
import { html, nothing, render } from 'lit-html';
import { HIJRI_MONTHS, hijriShift, hijriShow, type HijriRecord } from '../core/calendar';
import { toAr } from '../core/text';
import { currentChoices, fmt12, loadMethodNames, locText, nowInTz, parseLocDate, PT } from '../times/index';
import { getMonth, type MonthView } from './month-store';
import { daysInMonth, monthTag, ROW_KEYS, shownHijri, stepMonth, type MonthRow } from './month-rules';
import { isRamadan } from './ramadan-rules';
import { monthCsv, TIME_HEADS } from './csv-rules';
import { appToday, gregDayText } from './cards';
import { nextYearDay, yearDaysOf, type YearDay } from './year-days-rules';
import './timetable.css';

export interface TimetableOptions {
  /** The month to show (1 to 12) and its year; the place's current month when absent. */
  y?: number;
  m?: number;
}

/**
 * headTemplate picks between these two by the view's source, so the reader can tell fetched times
 * from those worked out on the device.
 */
export const SOURCE_SERVICE = 'مصدر المواقيت: خدمة المواقيت على الإنترنت.';
export const SOURCE_DEVICE = 'مصدر المواقيت: حساب على جهازك بالاختيارات نفسها، لتعذّر الوصول إلى خدمة المواقيت.';
export const YEAR_DAYS_NOTE = 'التواريخ من التقويم الهجري للتطبيق مع تصحيحك، وقد تختلف يوماً عن الإعلان المحلي في بلدك.';
const NO_PLACE = 'حدّد موقعك من شاشة المواقيت أولاً لعرض مواقيت الشهر.';
const NO_MONTH = 'تعذّر جلب مواقيت هذا الشهر الآن ولا يمكن حسابها على جهازك لأن إحداثيات المكان غير معروفة بعد.';
const LOADING = 'جاري تحميل مواقيت الشهر...';
/**
 * The download may still be reading the blob after the click returns, so its address is kept for a
 * minute before being released.
 */
const CSV_URL_LIFE_MS = 60_000;

/**
 * One record drives the whole screen. With a place set, a null view means loading while failed is
 * false and the failure text once it is true; a view means the table.
 */
interface ScreenState {
  y: number;
  m: number;
  view: MonthView | null;
  /** A month's load ended without one. */
  failed: boolean;
  /**
   * Null until the names arrive; the head is drawn with blank method and school texts in the
   * meantime.
   */
  names: Awaited<ReturnType<typeof loadMethodNames>> | null;
  /** The month whose today's row was last scrolled to. */
  scrolled: string;
  /** Counts the loads: a slower, older one is dropped. */
  round: number;
}

const state: ScreenState = { y: 0, m: 0, view: null, failed: false, names: null, scrolled: '', round: 0 };

/**
 * Both formatters read in UTC because dayOf builds midnight UTC. In a zone behind UTC, local
 * formatting would name the day before.
 */
const monthTitle = new Intl.DateTimeFormat('ar-EG-u-nu-arab', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const dayCell = new Intl.DateTimeFormat('ar-EG-u-nu-arab', { weekday: 'short', day: 'numeric', timeZone: 'UTC' });
/**
 * Takes months from 1 while Date.UTC counts them from 0: (2025, 3, 1) gives 1 March 2025.
 */
const dayOf = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

/**
 * The Hijri year is added only on the table's first row and on the first of a Hijri month, where
 * it can change; a missing date gives a dash.
 */
const hijriCell = (h: HijriRecord | null, first: boolean) => (h ? toAr(h.day) + ' ' + h.month + (first || h.day === 1 ? ' ' + toAr(h.year) : '') : '—');

/**
 * Today is taken in the place's time zone, which can be a different date from the device's. Null
 * when the date text does not parse.
 */
function placeToday(): { date: string; y: number; m: number } | null {
  const date = nowInTz(PT.loc?.tz).date;
  const p = parseLocDate(date);
  return p ? { date, y: p.y, m: p.m } : null;
}

/**
 * The day shown comes from the row's position, i + 1, not from its date, so rows must run from the
 * 1st without gaps. On days outside Ramadan the imsak cell stays but is empty, which keeps the
 * columns aligned.
 */
function rowTemplate(row: MonthRow, i: number, hijri: HijriRecord | null, today: string, withImsak: boolean) {
  const [y, m] = [state.y, state.m];
  const isToday = row.date === today;
  const cls = ['tt-row', isToday ? 'tt-today' : '', row.weekday === 5 ? 'tt-friday' : ''].filter(Boolean).join(' ');
  return html`<tr class=${cls} aria-current=${isToday ? 'date' : 'false'} data-date=${row.date}>
    <th scope="row" class="tt-day">${dayCell.format(dayOf(y, m, i + 1))}</th>
    <td class="tt-hijri">${hijriCell(hijri, i === 0)}</td>
    ${withImsak ? html`<td class="tt-imsak" dir="ltr">${isRamadan(hijri) ? fmt12(row.imsak) : ''}</td>` : nothing}
    ${ROW_KEYS.map((k) => html`<td dir="ltr">${fmt12(row.t[k])}</td>`)}
  </tr>`;
}

/**
 * Returns one date per row in the same order, since callers pair them by index. The table and the
 * CSV both use it, so they show the same corrected dates.
 */
function shownDates(v: MonthView): (HijriRecord | null)[] {
  const shift = hijriShift();
  return v.rec.rows.map((r) => shownHijri(r, v.source, shift));
}

function tableTemplate(v: MonthView) {
  const hijri = shownDates(v);
  // One Ramadan day is enough to add the column for the whole month, as when Ramadan begins or
  // ends midway.
  const withImsak = hijri.some(isRamadan);
  const today = placeToday()?.date ?? '';
  return html`<div class="tt-wrap">
    <table class="tt-table" id="timetable">
      <caption class="tt-caption">مواقيت ${monthTitle.format(dayOf(state.y, state.m, 1))}</caption>
      <thead>
        <tr>
          <th scope="col">اليوم</th>
          <th scope="col">الهجري</th>
          ${withImsak ? html`<th scope="col">الإمساك</th>` : nothing}
          ${ROW_KEYS.map((k) => html`<th scope="col">${TIME_HEADS[k]}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${v.rec.rows.map((r, i) => rowTemplate(r, i, hijri[i] ?? null, today, withImsak))}
      </tbody>
    </table>
  </div>`;
}

/**
 * Lists up to six days starting from the next one. If that is fitr of 1446, the list runs fitr,
 * arafah, adha of 1446, then newyear, ashura, ramadan of 1447. Empty when the app has no Hijri
 * date for today.
 */
function upcomingYearDays(): YearDay[] {
  const t = appToday();
  if (!t.hijri) return [];
  const first = nextYearDay(t.day, t.hijri.year, t.offset);
  if (!first) return [];
  // Starts from the found day's own year, which may already be the one after today's. The second
  // year fills the list when the first has too few days left.
  const all = [...yearDaysOf(first.day.hijriYear, t.offset), ...yearDaysOf(first.day.hijriYear + 1, t.offset)];
  const start = all.findIndex((d) => d.id === first.day.id && d.hijriYear === first.day.hijriYear);
  return all.slice(start, start + 6);
}

const yearDaysTemplate = () => {
  const days = upcomingYearDays();
  if (!days.length) return nothing;
  return html`<section class="card tt-year" aria-labelledby="ttYearTitle">
    <h3 id="ttYearTitle">أيام العام الهجري</h3>
    <ul class="tt-year-list" id="ttYearDays">
      ${days.map(
        (d) => html`<li class="row-between"><span>${d.name}</span>
          <span class="muted">${gregDayText(d.date)} · ${hijriShow({ day: d.day, month: monthNameOf(d.month), year: d.hijriYear })}</span></li>`,
      )}
    </ul>
    <p class="muted small">${YEAR_DAYS_NOTE}</p>
  </section>`;
};

/**
 * Months count from 1 and the array from 0, so 9 reads index 8; n must be 1 to 12.
 */
const monthNameOf = (n: number) => HIJRI_MONTHS[n - 1]!;

function headTemplate() {
  const c = currentChoices();
  const names = state.names;
  const method = names ? names.methodRow(c.method).name : '';
  const school = names ? (names.SCHOOLS.find((s) => s.id === c.school)?.name ?? '') : '';
  const v = state.view;
  return html`<div class="card tt-head">
    <div class="tt-nav">
      <button type="button" class="icon-btn tt-prev" id="ttPrev" aria-label="الشهر السابق" @click=${() => move(-1)}>›</button>
      <h2 class="tt-month" id="ttMonth" aria-live="polite">${monthTitle.format(dayOf(state.y, state.m, 1))}</h2>
      <button type="button" class="icon-btn tt-next" id="ttNext" aria-label="الشهر التالي" @click=${() => move(1)}>‹</button>
    </div>
    <dl class="tt-facts">
      <div><dt>المكان</dt><dd id="ttPlace">${locText(PT.loc)}</dd></div>
      <div><dt>طريقة الحساب</dt><dd id="ttMethod">${method}</dd></div>
      <div><dt>مذهب العصر</dt><dd id="ttSchool">${school}</dd></div>
    </dl>
    ${v
      ? html`<p class=${v.source === 'device' ? 'msg info tt-source' : 'muted small tt-source'} id="ttSource" data-source=${v.source}>
          ${v.source === 'device' ? SOURCE_DEVICE : SOURCE_SERVICE}
        </p>`
      : nothing}
    <div class="tt-actions">
      <button type="button" class="btn" id="ttShare" ?disabled=${!v} @click=${() => void share()}>مشاركة الشهر (ملف CSV)</button>
      <button type="button" class="btn" id="ttPrint" ?disabled=${!v} @click=${() => window.print()}>طباعة</button>
    </div>
  </div>`;
}

function screenTemplate() {
  // Without a place there is no head or table, but the year's days are still listed.
  if (!PT.loc) return html`<div class="card"><p id="ttEmpty">${NO_PLACE}</p></div>${yearDaysTemplate()}`;
  const v = state.view;
  const body = v
    ? tableTemplate(v)
    : html`<p class=${state.failed ? 'msg' : 'muted'} id="ttEmpty" role="status">${state.failed ? NO_MONTH : LOADING}</p>`;
  return html`${headTemplate()}${body}${yearDaysTemplate()}`;
}

/**
 * Renders everything from state, so callers change state first. Does nothing while the host
 * element is absent.
 */
function draw(): void {
  const host = document.getElementById('timetableBody');
  if (!host) return;
  render(screenTemplate(), host);
  const tag = monthTag(state.y, state.m);
  // Scrolls once per month shown, so a later redraw, such as when the names arrive, does not pull
  // the reader back. The tag is stored only when today's row exists, so browsing other months
  // leaves it alone.
  if (state.view && state.scrolled !== tag) {
    const row = host.querySelector<HTMLElement>('tr.tt-today');
    if (row) {
      state.scrolled = tag;
      row.scrollIntoView({ block: 'center' });
    }
  }
}

async function load(): Promise<void> {
  const loc = PT.loc;
  state.view = null;
  state.failed = false;
  if (!loc) {
    draw();
    return;
  }
  // Pressing next twice quickly starts, say, rounds 5 and 6; when 5 answers it finds 6 in state
  // and is dropped, whichever finishes first.
  const round = ++state.round;
  const [y, m] = [state.y, state.m];
  // Drawn before the wait so that the new month's title and the loading text appear at once.
  draw();
  // A rejected fetch becomes null and takes the same path as a month that could not be had.
  const v = await getMonth(loc, y, m, currentChoices()).catch(() => null);
  if (round !== state.round) return;
  // Since rows are numbered by position, a month with a wrong count, such as 30 rows for a 31-day
  // month, counts as failed.
  state.view = v && v.rec.rows.length === daysInMonth(y, m) ? v : null;
  state.failed = !state.view;
  draw();
}

/**
 * Year and month are both stored before load, which reads them from state.
 */
function move(delta: number): void {
  const s = stepMonth(state.y, state.m, delta);
  state.y = s.y;
  state.m = s.m;
  void load();
}

/** The month's file: shared through the phone's share sheet where it takes files, else downloaded. */
async function share(): Promise<void> {
  const v = state.view;
  if (!v) return;
  const hijri = shownDates(v);
  const text = monthCsv(v.rec.rows, hijri, hijri.some(isRamadan));
  const name = 'mawaqit-' + String(state.y) + '-' + String(state.m).padStart(2, '0') + '.csv';
  const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
  const file = new File([blob], name, { type: 'text/csv' });
  // Asked with the file itself, because a browser can offer sharing yet refuse files. Nothing is
  // awaited before the share call, which browsers allow only shortly after a user's tap.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: 'مواقيت ' + monthTitle.format(dayOf(state.y, state.m, 1)) });
      return;
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return; // the user closed the sheet
      console.error('[timetable:share]', err); // refused: the file is downloaded instead
    }
  }
  // Reached when files cannot be shared or the sheet failed for a reason other than being closed.
  // A temporary hidden link carries the file name to the download.
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), CSV_URL_LIFE_MS);
}

/** Shows the month asked for (the place's current month by default), from the store, the service or the device. */
export function showTimetable(opts: TimetableOptions = {}): void {
  const today = placeToday();
  // Each part falls back by itself: { m: 9 } alone gives September of the place's current year.
  // The device's clock is used only when the place's date cannot be read.
  const y = opts.y ?? today?.y ?? new Date().getFullYear();
  const m = opts.m ?? today?.m ?? new Date().getMonth() + 1;
  state.y = y;
  state.m = m;
  // Cleared so that each showing scrolls to today's row again, even for the month last shown.
  state.scrolled = '';
  // Names load beside the month, and whichever comes second redraws. After a failure names stays
  // null, so the next showing tries again.
  if (!state.names) {
    void loadMethodNames().then(
      (n) => {
        state.names = n;
        draw();
      },
      (err: unknown) => console.error('[timetable:names]', err),
    );
  }
  void load();
}

/** Draws the screen again from state, for a change of place, choices or correction while it is shown. */
export function redrawTimetable(): void {
  // Keeps the month and the scroll mark but drops the view, so the times are asked for again with
  // the current place and choices.
  void load();
}

/** What the screen holds before its first showing, in the section the composer makes for it. */
export function startTimetable(section: HTMLElement): void {
  // draw looks this inner element up by its id, so this has to run before showTimetable for
  // anything to appear.
  render(html`<div id="timetableBody"></div>`, section);
}
