// The custom set-up form (installed by the audio and rewards layer): days and pages per
// day kept in step; only the number of days is stored. The form owns the set-up slot of the
// khatma screen and draws itself there whole from its own state.
import { html } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { live } from 'lit-html/directives/live.js';
import { hostEl, redrawHost } from '../app/ui/hosts';
import { toast as say } from '../core/feedback';
import { todayKey } from '../core/dates';
import { renderKhatma, renewSetupArea, saveKhatma } from './screen';
import { MUSHAF_PAGES, PAGES, fieldNumber, newPlan, perDay } from './plan';

/** The form opens on a month's plan, the most common choice. */
const INITIAL_DAYS = 30;
/** The pages field's own starting value, replaced at once by the portion of the initial days. */
const INITIAL_PAGES = 20;
/** Marks the form's own holder, so that a set-up area which lost the form is noticed. */
const MARK = 'custom';

interface SetupForm {
  /** The text of each field, as typed or as computed from the other. */
  days: string;
  pages: string;
  preview: { days: number; per: number } | null;
}

/** Typing in the days field: the pages follow, the days field keeps what was typed. */
function fromDays(raw: string): SetupForm {
  const days = fieldNumber(raw);
  const per = perDay(days);
  return { days: raw, pages: String(per), preview: { days, per } };
}

/** Typing in the pages field: the days follow, the pages field keeps what was typed. */
function fromPages(raw: string): SetupForm {
  const per = fieldNumber(raw);
  const days = Math.ceil(MUSHAF_PAGES / per);
  return { days: String(days), pages: raw, preview: { days, per } };
}

// A new form computes its preview once from the initial days.
const freshForm = (): SetupForm => fromDays(String(INITIAL_DAYS));

let form: SetupForm = freshForm();
/** The area the form was last drawn into: a new area gets a new form. */
let drawnInto: HTMLElement | null = null;

function typed(e: Event, next: (raw: string) => SetupForm): void {
  form = next((e.target as HTMLInputElement).value);
  redrawHost('khatma-setup');
}

function start(): void {
  const days = fieldNumber(form.days);
  if (!saveKhatma(newPlan(days, todayKey(new Date())))) return;
  renderKhatma();
  say(`بدأت خطتك: ${countText(days, NOUN.day)}، ${countText(perDay(days), NOUN.page)} في اليوم`);
}

const previewText = (p: SetupForm['preview']) =>
  p ? html`هتختم في <b>${countText(p.days, NOUN.day)}</b>، بمعدل <b>${countText(p.per, NOUN.page)}</b> في اليوم.` : '—';

/**
 * The form from its state. `live` compares with what the field holds now, so the field being
 * typed in (which already holds its text) is never rewritten, and the other one always follows.
 */
export function khatmaSetupHtml() {
  return html`<div class="kh-form" data-setup=${MARK}>
    <h3>اختر خطتك بنفسك</h3>
    <p class="muted small">اكتب عدد الأيام أو عدد الصفحات في اليوم، والتاني بيتحسب لوحده. المصحف ${countText(PAGES, NOUN.page)}.</p>
    <div class="kh-fields">
      <label
        >عدد الأيام
        <input
          id="khDays"
          type="number"
          inputmode="numeric"
          min="1"
          max=${MUSHAF_PAGES}
          step="1"
          value=${INITIAL_DAYS}
          .value=${live(form.days)}
          @input=${(e: Event) => typed(e, fromDays)}
        />
      </label>
      <label
        >صفحات في اليوم
        <input
          id="khPages"
          type="number"
          inputmode="numeric"
          min="1"
          max=${MUSHAF_PAGES}
          step="1"
          value=${INITIAL_PAGES}
          .value=${live(form.pages)}
          @input=${(e: Event) => typed(e, fromPages)}
        />
      </label>
    </div>
    <p id="khPreview" class="kh-preview" aria-live="polite">${previewText(form.preview)}</p>
    <button type="button" id="khStart" class="btn" @click=${start}>ابدأ الخطة</button>
  </div>`;
}

export function drawForm() {
  const area = hostEl('khatma-setup');
  if (area !== drawnInto) {
    drawnInto = area;
    form = freshForm();
  }
  return khatmaSetupHtml();
}

/** After the screen's drawing: an area that lost the form (its mark) gets a new one. */
export function ensureForm(): void {
  const area = hostEl('khatma-setup');
  if (area && !area.querySelector(`[data-setup="${MARK}"]`)) renewSetupArea();
}

