// The reminder screen: the periodic reminder's switch and interval, the texts it uses, and
// today's counts. Drawn whole on every entry, so the counts are always today's.
import { html, nothing, render } from 'lit-html';
import { minutesText } from '../core/plural-rules';
import { toast as coreToast } from '../core/feedback';
import { settings, updateSettings } from '../core/settings';
import { toAr } from '../core/text';
import { ensureNotify } from './notify';
import { REM_ITEMS, countOf, fireReminder, scheduleNextRemind } from './reminders';
import { REMIND_CHOICES, remindMinutes } from './reminders-rules';

const say = coreToast;
export const REMIND_TITLE = 'التذكير بالصلاة على النبي';

const EVERY_LABEL: Readonly<Record<(typeof REMIND_CHOICES)[number], string>> = {
  30: 'كل ٣٠ دقيقة',
  60: 'كل ساعة',
  120: 'كل ساعتين',
  180: 'كل ٣ ساعات',
};
const EVERY = REMIND_CHOICES.map((v) => [v, EVERY_LABEL[v]] as const);

function onToggle(e: Event): void {
  const on = (e.target as HTMLInputElement).checked;
  const saved = updateSettings({ remindOn: on });
  if (on) {
    scheduleNextRemind();
    void ensureNotify();
  }
  if (saved) say(on ? 'تم تفعيل التذكير' : 'تم إيقاف التذكير');
}

function onEvery(e: Event): void {
  const min = remindMinutes(Number((e.target as HTMLSelectElement).value));
  const saved = updateSettings({ remindMin: min });
  scheduleNextRemind();
  if (saved) say('هفكّرك كل ' + minutesText(min, { after: true }));
}

function remindTemplate() {
  const items = REM_ITEMS;
  const every = remindMinutes(settings.remindMin);
  return html`
    <div class="card">
      <h3>تذكير دوري</h3>
      <p>التطبيق يفكّرك بالصلاة على النبي ﷺ وبـ«لا إله إلا الله وحده لا شريك له» بالتبادل، وكل مرة تقولها بتتحسب لك.</p>
      <div class="row-between">
        <label for="remindToggle" class="grow"><b>التذكير شغال</b></label>
        <input type="checkbox" role="switch" class="switch" id="remindToggle" .checked=${settings.remindOn !== false} @change=${onToggle} />
      </div>
      <select id="remindEvery" aria-label="كل قد إيه يفكّرك" @change=${onEvery}>
        ${EVERY.map(([v, label]) => html`<option value=${v} ?selected=${v === every}>${label}</option>`)}
      </select>
      <button type="button" class="btn" id="btnRemindNow" @click=${() => fireReminder(true)}>ذكّرني الآن</button>
      <p class="muted small">التذكير بيظهر والتطبيق مفتوح. لو قفلت التطبيق مفيش تذكير لحد ما تفتحه تاني.</p>
    </div>
    ${items.length
      ? html`<div class="card" id="remTexts">
          <h3>الذكر المستخدم</h3>
          ${items.map((it) => html`<p class="rem-text">${it.t}</p><p class="src rem-src">${it.s}</p>`)}
        </div>`
      : nothing}
    <div class="card">
      <h3>عدّادك اليوم</h3>
      <div class="rem-count">
        <div><b id="remCountSalawat">${toAr(countOf('salawat'))}</b><small>مرة «صلّى الله عليه وسلّم»</small></div>
        <div><b id="remCountTahlil">${toAr(countOf('tahlil'))}</b><small>مرة تهليل</small></div>
      </div>
    </div>
  `;
}

export function renderRemindPage(): void {
  const el = document.getElementById('remindBox');
  if (el) render(remindTemplate(), el);
}

/** What the screen holds before its first showing. */
export function startRemindPage(section: HTMLElement): void {
  render(html`<div id="remindBox"></div>`, section);
  renderRemindPage();
}
