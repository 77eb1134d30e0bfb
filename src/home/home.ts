import { html, render } from 'lit-html';
import { viewHooks } from '../app/nav';
import { icon } from '../app/icons';

const QUICK: readonly [go: string, label: string, ic: string][] = [
  ['tasbih', 'السبحة', 'beads'],
  ['qibla', 'القبلة', 'compass'],
  ['hadith', 'الحديث', 'scroll'],
  ['bookmarks', 'المحفوظات', 'bookmark'],
];

// Static parts keep their ids so the dates, prayer times and khatma features fill them in place.
const homeTemplate = () => html`
  <div class="card date-card">
    <div class="hijri" id="hijriDate">—</div>
    <div class="greg muted" id="gregDate">—</div>
    <div class="loc muted">${icon('pin')}<span id="homeLoc">لم يتم تحديد الموقع بعد</span></div>
  </div>
  <div class="card next-prayer" id="nextPrayerCard">
    <div class="muted">الصلاة القادمة</div>
    <div class="np-name" id="npName">—</div>
    <div class="np-count" id="npCount" dir="ltr">--:--:--</div>
    <div class="muted" id="npTime">حدّد موقعك من شاشة المواقيت</div>
  </div>
  <nav class="quick" aria-label="اختصارات">
    ${QUICK.map(
      ([id, label, ic]) =>
        html`<button type="button" class="quick-btn" data-go=${id}>${icon(ic)}<span>${label}</span></button>`,
    )}
  </nav>
  <div id="homeTasksSlot"></div>
  <button type="button" class="card khatma-mini" id="khatmaMini" data-go="khatma">
    <span class="row-between"><b>تقدّم الختمة</b><span id="khatmaMiniPct"></span></span>
    <span class="bar"><span id="khatmaMiniBar" style="width:0%"></span></span>
    <span class="muted" id="khatmaMiniText">لم تبدأ خطة ختمة بعد. اضغط للبدء.</span>
  </button>
`;

let drawn = false;

/** Home's view hook; the daily cards fill their own parts of it. */
export function renderHome(): void {
  const host = document.getElementById('homeBody');
  if (!host) return;
  if (!drawn) {
    render(homeTemplate(), host);
    drawn = true;
  }
}

export function initHome(): void {
  viewHooks.home = renderHome;
}
