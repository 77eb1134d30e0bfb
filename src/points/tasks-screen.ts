// The tasks screen and the home card, drawn whole from the day records at every change.
import { html, render } from 'lit-html';
import { NOUN, countText, nounFor } from '../core/plural-rules';
import { cards, redrawHost } from '../app/ui/hosts';
import { emit } from '../core/events';
import { settings } from '../core/settings';
import { todayKey } from '../core/dates';
import { toAr } from '../core/text';
import { DAY_TASKS, barWidths, dayMonth, doneOf, ptsOf, shiftKey, type DayRec, type DayTask } from './rules';
import { dayRec, streakDays, tickTask, totalAll } from './points';
import './points.css';

export const TASKS_TITLE = 'مهامّي ونقاطي';
const WEEK = 7;

/** The row tapped last, which shows the points it earned until the screen is entered again. */
let lastTapped: string | null = null;

function tapRow(id: string): void {
  lastTapped = id;
  tickTask(id);
}

export function taskRow(t: DayTask, rec: Readonly<DayRec>) {
  const done = !!rec.tasks[t.id];
  return html`<button
    type="button"
    class=${'task-row' + (done ? ' done' : '')}
    data-task=${t.id}
    aria-pressed=${done ? 'true' : 'false'}
    @click=${() => tapRow(t.id)}
  >
    <span class="tick" aria-hidden="true">✓</span>
    <span class="grow"><b>${t.label}</b><small>${countText(t.pts, NOUN.point)}</small></span>
    ${done && lastTapped === t.id ? html`<span class="gain" aria-hidden="true">+${toAr(t.pts)}</span>` : ''}
  </button>`;
}

function weekRows(today: string) {
  const days = Array.from({ length: WEEK }, (_, i) => shiftKey(today, i - (WEEK - 1)));
  const pts = days.map((d) => ptsOf(dayRec(d)));
  const widths = barWidths(pts);
  return html`<ul class="week" id="tasksWeek">
    ${days.map(
      (d, i) => html`<li class="week-row">
        <span class="sr-only">${dayMonth(d)}: ${countText(pts[i] ?? 0, NOUN.point)}</span>
        <span class="week-day" aria-hidden="true">${dayMonth(d)}</span>
        <span class="week-bar" aria-hidden="true" style=${'width:' + widths[i] + 'px'}></span>
        <span class="week-pts" aria-hidden="true">${toAr(pts[i])}</span>
      </li>`,
    )}
  </ul>`;
}

const wirdTimeOf = (v: unknown) => (typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v) ? v : '20:00');

function tasksTemplate(rec: DayRec, today: string) {
  return html`
    ${cards('tasks-top', {})}
    ${cards('tasks-top', {})}
      <div class="muted">نقاط اليوم</div>
      <div class="tasks-big" id="tasksPts">${toAr(ptsOf(rec))}</div>
      <div class="tasks-figs">
        <div><b id="tasksDone">${toAr(doneOf(rec))} / ${toAr(DAY_TASKS.length)}</b><small>مهام اليوم</small></div>
        <div><b id="tasksStreak">${toAr(streakDays())}</b><small>يوم متتابع</small></div>
        <div><b id="tasksTotal">${toAr(totalAll())}</b><small>إجمالي النقاط</small></div>
      </div>
      <p class="muted small">النقاط بتتحفظ على جهازك يوم بيوم، ومفيش يوم بيتلغي.</p>
    </div>
    <div class="card">
      <h3>مهام اليوم</h3>
      <p class="muted small">اضغط لتسجيل أي مهمة</p>
      <div class="task-rows" id="tasksList">${DAY_TASKS.map((t) => taskRow(t, rec))}</div>
      ${rec.acts > 0
        ? html`<p class="small" id="tasksActs">نقاط حركة إضافية من استخدامك للتطبيق اليوم: ${toAr(rec.acts)}</p>`
        : ''}
    </div>
    <div class="card">
      <h3>آخر ٧ أيام</h3>
      ${weekRows(today)}
    </div>
    <div class="card">
      <div class="row-between">
        <span><b>تذكير الورد اليومي</b><small class="muted block">ينبّهك كل يوم في نفس الوقت</small></span>
        <input type="checkbox" class="switch" id="wirdToggle" aria-label="تذكير الورد اليومي" .checked=${settings.wirdOn !== false}
          @change=${(e: Event) => emit('wird', { on: (e.target as HTMLInputElement).checked })} />
      </div>
      <input type="time" id="wirdTime" aria-label="وقت تذكير الورد" .value=${wirdTimeOf(settings.wirdTime)}
        @change=${(e: Event) => emit('wird', { time: (e.target as HTMLInputElement).value })} />
      <button type="button" id="wirdNow" class="btn" @click=${() => emit('wird', { now: true })}>جرّب التذكير الآن</button>
      <p class="muted small">
        التنبيه بيظهر والتطبيق مفتوح (أو في تبويب في الخلفية مع السماح بإشعارات النظام). لما تقرأ وردك سجّله من الشريط اللي هيظهرلك.
      </p>
    </div>
    <div class="card">
      <h3>إزاي بتتحسب</h3>
      <p class="muted small">
        كل صلاة بتسجلها بنفسك بعد ما تصليها، وكل ذكر أو ورد أو تسبيح بتعمله في التطبيق بيتحسب لوحده. الصلاة مش بتتسجل تلقائي لأن
        التطبيق مايعرفش إذا كنت صليت فعلاً.
      </p>
    </div>
  `;
}

export function renderTasksPage(): void {
  const box = document.getElementById('tasksBox');
  if (!box) return;
  const today = todayKey();
  render(tasksTemplate(dayRec(today), today), box);
}

/** Entering the screen starts without a highlighted row. */
export function enterTasks(): void {
  lastTapped = null;
  renderTasksPage();
}

let homeDrawn = false;

export function homeCard() {
  const rec = dayRec();
  const done = doneOf(rec);
  const pct = Math.round((done * 100) / DAY_TASKS.length);
  return html`<button type="button" class="card home-tasks" id="homeTasks" data-go="tasks">
    <span class="row-between"><b>${TASKS_TITLE}</b><b class="accent" id="homeTasksPts">${homeDrawn ? toAr(ptsOf(rec)) : '٠'}</b></span>
    <span class="bar" role="progressbar" aria-label="مهام اليوم" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${homeDrawn ? pct : 0}
      ><span id="homeTasksBar" style=${'width:' + (homeDrawn ? pct : 0) + '%'}></span
    ></span>
    <span class="muted small" id="homeTasksSub"
      >${homeDrawn
        ? 'أنجزت ' + toAr(done) + ' من ' + toAr(DAY_TASKS.length) + ' ' + nounFor(DAY_TASKS.length, NOUN.task) + ' اليوم • التتابع: ' + countText(streakDays(), NOUN.day)
        : '—'}</span
    >
  </button>`;
}

export function renderHomeTasks(): void {
  homeDrawn = true;
  redrawHost('home-tasks');
}

/** What the screen holds before its first showing. */
export function startTasksPage(section: HTMLElement): void {
  render(html`<div id="tasksBox"></div>`, section);
}

declare module '../core/events' {
  interface AppEvents {
    /** The daily reading reminder's switch, time or test button on the tasks screen. */
    wird: { on?: boolean; time?: string; now?: boolean };
  }
}
