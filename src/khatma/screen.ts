// The khatma screen: drawn whole from the stored plan at every showing. Fetched after the
// home has drawn; the home card and the stored plan live in `./card`.
import { html, nothing, render } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { hostDrawn } from '../app/ui/hosts';
import { emit } from '../core/events';
import { toast, vibrate } from '../core/feedback';
import { confirmAsk } from '../app/ui/confirm';
import { removeKey, save } from '../core/store';
import { loadQuranMeta } from '../quran/index';
import { MUSHAF_PAGES, planView, recordPortion, todayPages, undoPortion, type KhatmaPlan } from './plan';
import { getKhatma, KHATMA_KEY } from './card';

/** Vibration of a recorded portion: one short confirmation. */
const DONE_VIBRATE_MS = 60;
const CANCEL_TEXT = 'سيتم حذف خطة الختمة الحالية وتقدّمك فيها. هل أنت متأكد؟';

/** Writes the plan whole; a store that refuses says so instead of pretending. */
export function saveKhatma(plan: KhatmaPlan): boolean {
  const ok = save(KHATMA_KEY, plan);
  if (!ok) toast('تعذّر حفظ الخطة على هذا الجهاز');
  return ok;
}

function onDone(): void {
  const plan = getKhatma();
  if (!plan) return;
  const next = recordPortion(plan, new Date());
  if (!next) return;
  if (!saveKhatma(next.plan)) return;
  renderKhatma();
  vibrate(DONE_VIBRATE_MS);
  toast(next.plan.pages >= MUSHAF_PAGES ? 'ما شاء الله، أتممت الختمة' : `تم تسجيل ${countText(next.add, NOUN.page)}`);
  // Told once this press's own work and toast are done, so the points' toast comes after it.
  queueMicrotask(() => emit('activity', { points: PORTION_PTS, source: 'khatma' }));
}

/** Activity points of a day's portion recorded. */
export const PORTION_PTS = 10;

function onUndo(): void {
  const plan = getKhatma();
  const prev = plan && undoPortion(plan);
  if (!prev || !saveKhatma(prev)) return;
  renderKhatma();
  toast('تم التراجع');
}

async function onReset(): Promise<void> {
  if (!(await confirmAsk(CANCEL_TEXT))) return;
  removeKey(KHATMA_KEY);
  renderKhatma();
}

const stat = (id: string, value: string, caption: string) =>
  html`<div class="kh-stat"><b id=${id}>${value}</b><small>${caption}</small></div>`;

type QuranMeta = Awaited<ReturnType<typeof loadQuranMeta>>;
let meta: QuranMeta | null = null;
let metaLoading = false;

/** Today's pages told in parts and quarters, once the tables have come (they are fetched at the first drawing). */
function portionInParts(plan: KhatmaPlan, now: Date): string {
  const pages = todayPages(plan, now);
  if (!pages) return '';
  if (!meta) {
    if (!metaLoading) {
      metaLoading = true;
      loadQuranMeta().then(
        (m) => {
          meta = m;
          renderKhatma();
        },
        (err: unknown) => {
          metaLoading = false;
          console.error('[khatma]', err);
        },
      );
    }
    return '';
  }
  const p = meta.portionInParts(pages.from, pages.to);
  return p ? meta.portionText(p) : '';
}

/** True for the one drawing that takes the set-up area away, so that the next one makes it anew. */
let dropSetupArea = false;

// Both areas always exist so that other features can hold on to the plan buttons;
// the set-up area is a slot whose content belongs to the set-up form, never to this drawing.
function bodyTemplate(plan: KhatmaPlan | null, now: Date) {
  const v = plan ? planView(plan, now) : null;
  return html`
    ${dropSetupArea ? nothing : html`<div id="khatmaSetup" class="card kh-setup" ?hidden=${!!plan}></div>`}
    <div id="khatmaPlan" ?hidden=${!plan}>
      <div class="card">
        <div class="row-between kh-head">
          <h3>ورد اليوم</h3>
          <span id="khatmaDayLabel" class="muted small">${v?.dayLabel ?? ''}</span>
        </div>
        <div id="khatmaWird" class="kh-wird">${v?.wird ?? ''}</div>
        <div id="khatmaWirdDetail" class="muted">${v?.detail ?? ''}</div>
        <div id="khatmaWirdParts" class="muted">${plan ? portionInParts(plan, now) : ''}</div>
        <span
          class="bar kh-bar"
          role="progressbar"
          aria-label="تقدّم الختمة"
          aria-valuemin="0"
          aria-valuemax="100"
          aria-valuenow=${v?.pct ?? 0}
          ><span id="khatmaBar" style=${'width:' + (v?.pct ?? 0) + '%'}></span
        ></span>
        <div class="row-between small">
          <span id="khatmaPct">${v?.pctText ?? ''}</span>
          <span id="khatmaPages">${v?.pagesText ?? ''}</span>
        </div>
        <div class="kh-actions">
          <button type="button" id="btnKhatmaDone" class="btn primary" ?disabled=${!v?.canDone} @click=${onDone}>
            أتممت ورد اليوم
          </button>
          <button type="button" id="btnKhatmaUndo" class="btn" ?disabled=${!v?.canUndo} @click=${onUndo}>
            تراجع عن آخر تسجيل
          </button>
        </div>
      </div>
      <div class="kh-stats">
        ${stat('stRead', v?.read ?? '', 'صفحة مقروءة')} ${stat('stLeft', v?.left ?? '', 'صفحة متبقية')}
        ${stat('stDays', v?.daysLeft ?? '', 'يوم متبقٍّ')}
      </div>
      <button type="button" id="btnKhatmaReset" class="btn danger" @click=${() => void onReset()}>
        إلغاء الخطة وبدء خطة جديدة
      </button>
    </div>
  `;
}

export function renderKhatma(): void {
  const host = document.getElementById('khatmaBody');
  if (!host) return;
  render(bodyTemplate(getKhatma(), new Date()), host);
  hostDrawn('khatma-setup');
}

/** Draws the screen with a new set-up area, for a form whose area lost what it drew. */
export function renewSetupArea(): void {
  dropSetupArea = true;
  try {
    renderKhatma();
  } finally {
    dropSetupArea = false;
  }
  renderKhatma();
}

/** The screen's code once it has arrived: drawn now, and at every showing. */
export function khatmaScreen() {
  renderKhatma();
  return { show: renderKhatma };
}
