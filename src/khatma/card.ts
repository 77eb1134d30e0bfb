// The khatma's stored plan and its home card, drawn with the first screen; the plan screen
// itself (`./screen`) is fetched after the home has drawn.
import { html } from 'lit-html';
import { load } from '../core/store';
import { miniView, readPlan, type KhatmaPlan } from './plan';
import './khatma.css';

export const KHATMA_KEY = 'khatma';

export function getKhatma(): KhatmaPlan | null {
  return readPlan(load<unknown>(KHATMA_KEY, null));
}

/** The home card: the plan's progress, opening the plan screen. */
export function khatmaMiniCard() {
  const v = miniView(getKhatma(), new Date());
  return html`<button type="button" class="card khatma-mini" id="khatmaMini" data-go="khatma">
    <span class="row-between"><b>تقدّم الختمة</b><span id="khatmaMiniPct">${v.pctText}</span></span>
    <span class="bar"><span id="khatmaMiniBar" style=${'width:' + v.pct + '%'}></span></span>
    <span class="muted" id="khatmaMiniText">${v.text}</span>
  </button>`;
}

