// The tasbih screen: the count button, the controls and the screen-wide tap that the audio
// and rewards layer installs. Fetched after the home has drawn; the record is `./tasbih-record`.
import { html, render } from 'lit-html';
import { nav } from '../app/ui/nav';
import { emit } from '../core/events';
import { toast, vibrate } from '../core/feedback';
import { settings, updateSettings } from '../core/settings';
import { toAr } from '../core/text';
import { TASBIH_GOALS, TASBIH_PRESETS, goalLabel } from './tasbih-logic';
import {
  chooseTasbih,
  countTasbih,
  fixTasbihChoices,
  resetTasbihCount,
  tasbih,
  tasbihRollDay,
} from './tasbih-record';

/** Activity points of a press on the count button (the screen-wide tap earns none). */
export const TASBIH_PRESS_PTS = 1;
/** Vibration of the tap that completes a cycle: long enough to tell it from a count. */
const CYCLE_VIBRATE_MS = 180;
/** Vibration of every other tap: a tick short enough for fast counting. */
const TAP_VIBRATE_MS = 12;

function choose(e: Event, kind: 'preset' | 'goal'): void {
  chooseTasbih(kind, (e.target as HTMLSelectElement).value);
  renderTasbih();
}

function resetTasbih(): void {
  resetTasbihCount();
  renderTasbih();
  toast('تم تصفير السبحة');
}

function setVibrate(e: Event): void {
  updateSettings({ vibrate: (e.target as HTMLInputElement).checked });
}

export function renderTasbih(): void {
  tasbihRollDay();
  fixTasbihChoices();
  const body = document.getElementById('tasbihBody');
  if (!body) return;
  render(
    html`<div class="tasbih">
      <select id="tasbihPreset" aria-label="اختيار الذكر" @change=${(e: Event) => choose(e, 'preset')}>
        ${TASBIH_PRESETS.map(([v, label]) => html`<option .value=${v} .selected=${v === tasbih.preset}>${label}</option>`)}
      </select>
      <p id="tasbihText" class="tasbih-text">${tasbih.preset}</p>
      <span id="tasbihBtnName" hidden>سبّح</span>
      <button
        type="button"
        id="tasbihBtn"
        class="tasbih-btn"
        aria-label="سبّح"
        aria-labelledby="tasbihBtnName tasbihCount tasbihGoalLabel"
        @click=${() => {
          tasbihTap();
          emit('activity', { points: TASBIH_PRESS_PTS, source: 'tasbih' });
        }}
      >
        <span id="tasbihCount" aria-live="polite">${toAr(tasbih.count)}</span>
        <small id="tasbihGoalLabel">${goalLabel(tasbih.goal)}</small>
      </button>
      <div class="tasbih-row">
        <select id="tasbihGoal" aria-label="الهدف" @change=${(e: Event) => choose(e, 'goal')}>
          ${TASBIH_GOALS.map(([g, label]) => html`<option .value=${String(g)} .selected=${g === tasbih.goal}>${label}</option>`)}
        </select>
        <button type="button" id="tasbihReset" class="btn" @click=${resetTasbih}>تصفير</button>
      </div>
      <div class="card tasbih-stats">
        <div><b id="tasbihRounds">${toAr(tasbih.rounds)}</b><small>دورات مكتملة</small></div>
        <div><b id="tasbihTotal">${toAr(tasbih.total)}</b><small>إجمالي تسبيح اليوم</small></div>
      </div>
      <label class="tasbih-switch">
        <input type="checkbox" id="tasbihVibrate" role="switch" .checked=${!!settings.vibrate} @change=${setVibrate} />
        <span>اهتزاز عند كل تسبيحة</span>
      </label>
    </div>`,
    body,
  );
}

export function tasbihTap(now: Date = new Date()): void {
  const cycle = countTasbih(now);
  if (cycle) {
    vibrate(CYCLE_VIBRATE_MS);
    toast('أتممت دورة كاملة، تقبّل الله');
  } else vibrate(TAP_VIBRATE_MS);
  renderTasbih();
}

/** Controls whose taps are their own, never a count of the screen-wide tap. */
const OWN_TAPS = 'button, select, input, label, a, [data-go], textarea';

/** Whether a tap on this element counts while the tasbih screen is shown. */
export function countsOnScreen(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!el) return true;
  return !el.closest(OWN_TAPS);
}

let screenTapOn = false;

/** A tap anywhere in the window counts while the tasbih screen is shown, except on controls. */
export function installTasbihScreenTap(): void {
  if (screenTapOn) return;
  screenTapOn = true;
  // Capture: the handler sees the tap before the control it lands on.
  document.addEventListener(
    'click',
    (e) => {
      if (nav.currentView !== 'tasbih' || !countsOnScreen(e.target)) return;
      tasbihTap();
    },
    true,
  );
}

/** Counts made in another window show at once. */
export function redrawTasbihElsewhere(): void {
  if (nav.currentView === 'tasbih') renderTasbih();
}
