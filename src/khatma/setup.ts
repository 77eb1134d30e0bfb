// The custom set-up form (installed by the audio and rewards layer): days and pages per
// day kept in step; only the number of days is stored.
import { html, render, type TemplateResult } from 'lit-html';
import { wrapViewHook } from '../app/ui/layer-api';
import type { ViewHook } from '../app/ui/nav';
import { todayKey } from '../core/dates';
import { toAr } from '../core/text';
import { renderKhatma, saveKhatma } from './index';
import { MUSHAF_PAGES, PAGES, fieldNumber, newPlan, perDay } from './plan';

const INITIAL_DAYS = 30;
const INITIAL_PAGES = 20;
const MARK = 'custom';

export function khatmaSetupHtml(): TemplateResult {
  return html`
    <h3>اختر خطتك بنفسك</h3>
    <p class="muted small">اكتب عدد الأيام أو عدد الصفحات في اليوم، والتاني بيتحسب لوحده. المصحف ${toAr(PAGES)} صفحة.</p>
    <div class="kh-fields">
      <label
        >عدد الأيام
        <input id="khDays" type="number" inputmode="numeric" min="1" max=${MUSHAF_PAGES} step="1" value=${INITIAL_DAYS} />
      </label>
      <label
        >صفحات في اليوم
        <input id="khPages" type="number" inputmode="numeric" min="1" max=${MUSHAF_PAGES} step="1" value=${INITIAL_PAGES} />
      </label>
    </div>
    <p id="khPreview" class="kh-preview" aria-live="polite">—</p>
    <button type="button" id="khStart" class="btn">ابدأ الخطة</button>
  `;
}

const drawnPreviews = new WeakSet<HTMLElement>();

function showPreview(el: HTMLElement | null, days: number, per: number): void {
  if (!el) return;
  // The first drawing replaces the dash that stands there until the form is computed.
  if (!drawnPreviews.has(el)) {
    el.replaceChildren();
    drawnPreviews.add(el);
  }
  render(html`هتختم في <b>${toAr(days)}</b> يوم، بمعدل <b>${toAr(per)}</b> صفحة في اليوم.`, el);
}

/** Wires the form inside root; the field being typed in is never rewritten. */
export function khatmaWire(root: HTMLElement, say: (text: string) => void): void {
  const daysEl = root.querySelector<HTMLInputElement>('#khDays');
  const pagesEl = root.querySelector<HTMLInputElement>('#khPages');
  const preview = root.querySelector<HTMLElement>('#khPreview');
  if (!daysEl || !pagesEl) return;
  const fromDays = () => {
    const days = fieldNumber(daysEl.value);
    const per = perDay(days);
    pagesEl.value = String(per);
    showPreview(preview, days, per);
  };
  const fromPages = () => {
    const per = fieldNumber(pagesEl.value);
    const days = Math.ceil(MUSHAF_PAGES / per);
    daysEl.value = String(days);
    showPreview(preview, days, per);
  };
  daysEl.addEventListener('input', fromDays);
  pagesEl.addEventListener('input', fromPages);
  root.querySelector('#khStart')?.addEventListener('click', () => {
    const days = fieldNumber(daysEl.value);
    if (!saveKhatma(newPlan(days, todayKey(new Date())))) return;
    renderKhatma();
    say(`بدأت خطتك: ${toAr(days)} يوم، ${toAr(perDay(days))} صفحة في اليوم`);
  });
  fromDays();
}

/** Replaces the set-up area's content by the form, once per area element. */
function install(say: (text: string) => void): void {
  const area = document.getElementById('khatmaSetup');
  if (!area || area.dataset.setup === MARK) return;
  // A fresh holder each time: whatever was in the area before, the form is drawn anew.
  const form = document.createElement('div');
  area.replaceChildren(form);
  render(khatmaSetupHtml(), form);
  khatmaWire(form, say);
  area.dataset.setup = MARK;
}

/** The layer step: install now, and again after the core drawing whenever the mark is missing. */
export function patchKhatma(hooks: Record<string, ViewHook | undefined>, say: (text: string) => void): void {
  install(say);
  wrapViewHook(hooks, 'khatma', () => install(say));
}
