// The times screen, the home card's next prayer and the one-second tick.
import { html, nothing, render } from 'lit-html';
import { go, nav, viewHooks } from '../app/ui/nav';
import { contributions, onContribution } from '../app/ui/contributions';
import { icon } from '../app/ui/icons';
import { hostDrawn, ownSlot, refreshSlot } from '../app/ui/slots';
import { settings } from '../core/settings';
import { on } from '../core/events';
import { zoneFormat } from '../core/zone-format';
import { countdownText, fmt12, locText, nextPrayerIn, PRAYERS, type NextPrayer } from './logic';
import { beatPlan, type BeatEnv } from './beat';
import {
  beginReload,
  fetchTomorrow,
  geoErrText,
  getPosition,
  loadTimings,
  markListedNext,
  nowInTz,
  PT,
  currentChoices,
  reloadForChoices,
  setLocation,
} from './service';
import { CHOICE_FIELDS, methodRow } from './methods';
import { adhanPlaying, checkAdhan, initAdhanPlayer, setAdhanOn, testAdhan } from './adhan';
import './times.css';

const msgState = { text: '', info: false };

export function showTimesMsg(text: string, info = false): void {
  msgState.text = text;
  msgState.info = info;
  renderTimes();
}

const placeDate = zoneFormat('ar-EG-u-nu-arab', { weekday: 'long', day: 'numeric', month: 'long' });

/** Today's weekday, day and month at the place (in the device's zone while it has none). */
function placeDateText(tz: string | undefined): string {
  const f = placeDate(tz);
  return f ? f.format(new Date()) : new Date().toLocaleDateString('ar-EG');
}

/** The next prayer at the place, or null without a location or timings. */
export function computeNext(): NextPrayer | null {
  if (!PT.data || !PT.loc) return null;
  const tz = PT.loc.tz;
  return nextPrayerIn(PT.data, Date.now(), tz, () =>
    PT.tomorrowFajr && PT.tomorrowFor === nowInTz(tz, 1).date ? PT.tomorrowFajr : null,
  );
}

/** Said where the day would be when its load ended without one, so "loading" never stands under an error. */
export const NO_DAY = 'تعذّر تحميل مواقيت اليوم';

/** The one action offered while no place is set, on home and on the times screen. */
const LOCATE_ACTION = 'حدّد موقعي';

const waitingText = () => (PT.failed ? NO_DAY : 'جاري تحميل المواقيت...');

const listTemplate = () => {
  if (!PT.data) {
    return html`<li class="times-empty">${PT.loc ? waitingText() : 'حدّد موقعك لعرض المواقيت'}</li>`;
  }
  const next = computeNext();
  const data = PT.data;
  return PRAYERS.map(([key, name]) => {
    const on = next?.key === key;
    return html`<li class=${on ? 'times-row next' : 'times-row'} aria-current=${on ? 'time' : 'false'}>
      <span class="times-name">${name}</span>
      <span class="times-at" dir="ltr">${fmt12(data[key])}</span>
    </li>`;
  });
};

export function onLocate(): void {
  showTimesMsg('جاري تحديد موقعك...', true);
  getPosition().then(
    (p) => setLocation({ mode: 'gps', lat: p.lat, lng: p.lng }),
    (err) => showTimesMsg(geoErrText(err)),
  );
}

function fieldValue(id: string): string {
  return ((document.getElementById(id) as HTMLInputElement | null)?.value ?? '').trim();
}

function onCity(): void {
  const city = fieldValue('cityInput');
  const country = fieldValue('countryInput');
  if (!city || !country) {
    showTimesMsg('اكتب المدينة والدولة معاً بالإنجليزية، مثال: Cairo و Egypt');
    return;
  }
  showTimesMsg('جاري البحث عن المواقيت...', true);
  void setLocation({ mode: 'city', city, country, label: city + ', ' + country });
}

const onEnter = (e: KeyboardEvent) => {
  if (e.key === 'Enter') {
    e.preventDefault();
    onCity();
  }
};

const screenTemplate = () => html`
  <div class="card loc-card">
    <div class="loc-line">${icon('pin')}<span id="locLabel">${locText(PT.loc)}</span></div>
    <button type="button" class="btn" id="btnLocate" @click=${onLocate}>تحديد موقعي تلقائياً</button>
    <div class="city-row">
      <input id="cityInput" dir="ltr" type="text" placeholder="المدينة (Cairo)" aria-label="المدينة" autocomplete="address-level2" @keydown=${onEnter} />
      <input id="countryInput" dir="ltr" type="text" placeholder="الدولة (Egypt)" aria-label="الدولة" autocomplete="country-name" @keydown=${onEnter} />
      <button type="button" class="btn" id="btnCity" @click=${onCity}>بحث</button>
    </div>
    <p class="muted small">اكتب اسم المدينة والدولة بالإنجليزية للحصول على أدق نتيجة.</p>
  </div>
  <div id="timesMsg" class=${msgState.info ? 'msg info' : 'msg'} role="status" aria-live="polite" ?hidden=${!msgState.text}>${msgState.text}</div>
  <div class="card" id="timesCard">
    <div class="times-head">
      <b id="timesDate">${PT.data ? placeDateText(PT.loc?.tz) : '—'}</b>
      <span class="muted small" id="timesMethod">طريقة الحساب: ${methodRow(currentChoices().method).name}</span>
    </div>
    <ul class="times-list" id="timesList">${listTemplate()}</ul>
    ${PT.loc ? nothing : html`<button type="button" class="btn" id="timesLocate" @click=${onLocate}>${LOCATE_ACTION}</button>`}
  </div>
  <div class="card adhan-switch">
    <div class="row-between">
      <label for="adhanToggle" class="grow"><b>تنبيه الأذان</b><small class="muted">يعمل والتطبيق مفتوح فقط</small></label>
      <input type="checkbox" role="switch" class="switch" id="adhanToggle" .checked=${!!settings.adhan}
        @change=${(e: Event) => setAdhanOn((e.target as HTMLInputElement).checked)} />
    </div>
    <button type="button" class="btn" id="btnTestAdhan" aria-pressed=${adhanPlaying ? 'true' : 'false'} @click=${testAdhan}>
      تجربة صوت الأذان / إيقافه
    </button>
  </div>
  <button type="button" class="btn with-icon" data-go="qibla">${icon('compass')}<span>بوصلة القبلة</span></button>
  ${contributions('times', {})}
  <div id="timesCardSlot"></div>
`;

/** Redraws the times screen from state: the list, its date, the place and the message. */
export function renderTimes(): void {
  const host = document.getElementById('timesBody');
  if (!host) return;
  render(screenTemplate(), host);
  hostDrawn('times-card');
}

export function updateLocLabels(): void {
  renderTimes();
  refreshSlot('home-loc');
}

/** The home place line. */
const homeLocText = () => (PT.loc ? locText(PT.loc) : 'لم يتم تحديد الموقع بعد');

/** What the home card shows; set by the tick. */
let homeNext: NextPrayer | null = null;

/** The home card's next prayer and its live countdown. */
const prayerCard = () => {
  const n = homeNext;
  const time = n
    ? 'عند ' + fmt12(n.time) + (n.tomorrow ? ' (غداً)' : '')
    : PT.loc
      ? waitingText()
      : 'حدّد موقعك من شاشة المواقيت';
  return html`<div class="muted">الصلاة القادمة</div>
    <div class="np-name" id="npName">${n ? n.name : '—'}</div>
    <div class="np-count" id="npCount" dir="ltr">${n ? countdownText(n.diff) : '--:--:--'}</div>
    <div class="muted" id="npTime">${time}</div>
    ${PT.loc ? nothing : html`<button type="button" class="btn" id="npLocate" @click=${locateFromHome}>${LOCATE_ACTION}</button>`}`;
};

/** From home: the times screen, where the reading's message and result are shown, and the reading itself. */
function locateFromHome(): void {
  go('times');
  onLocate();
}

export function updateHomePrayer(n: NextPrayer | null): void {
  homeNext = n;
  refreshSlot('home-prayer');
}

function online(): boolean {
  try {
    return navigator.onLine !== false;
  } catch {
    return true;
  }
}

/** What a beat reads beside the state, read afresh by each beat. */
const beatEnv: BeatEnv = {
  online,
  get adhanOn() {
    return !!settings.adhan;
  },
  get timesShown() {
    return nav.currentView === 'times';
  },
};

function beat(): void {
  const now = Date.now();
  const plan = beatPlan(PT, beatEnv, now);
  if (plan.kind === 'idle') {
    updateHomePrayer(null);
    return;
  }
  if (plan.reload) beginReload(now);
  updateHomePrayer(plan.next);
  if (plan.fetchTomorrow) void fetchTomorrow();
  if (plan.listTag !== null) markListedNext(plan.listTag);
  if (plan.redrawList) renderTimes();
  if (plan.adhan) checkAdhan(plan.clock);
}

/** One beat of the clock; its cost is recorded as a 'tick' measure for the benchmark. */
export function tick(): void {
  const t0 = performance.now();
  try {
    beat();
  } finally {
    try {
      performance.measure('tick', { start: t0, end: performance.now() });
      performance.clearMeasures('tick'); // observers have it; the timeline must not grow all day
    } catch {
      /* no user timing: nothing to record */
    }
  }
}

let started = false;
let tuneCard: Promise<unknown> | null = null;

/** The adjustment card's code comes with the first visit to the times screen, not with the first screen. */
function loadTuneCard(): void {
  tuneCard ??= import('./tune-card').then(
    (m) => m.contributeTuneCard(),
    (err: unknown) => {
      tuneCard = null; // the next visit tries again
      console.error('[times:tune]', err);
    },
  );
}

export function initTimesScreen(): void {
  if (started) return;
  started = true;
  // Whatever changed the place or the day, the screen and the home line are drawn again
  // from state; a message that comes with the change replaces the screen's own.
  on('timings', ({ msg, info }) => {
    if (msg !== undefined) {
      msgState.text = msg;
      msgState.info = !!info;
    }
    updateLocLabels();
  });
  on('timings', () => tick());
  initAdhanPlayer();
  on('adhan', () => renderTimes());
  ownSlot('home-loc', 'times', homeLocText);
  ownSlot('home-prayer', 'times', prayerCard);
  updateLocLabels();
  if (PT.loc?.mode === 'city') {
    const set = (id: string, v: string | undefined) => {
      const el = document.getElementById(id) as HTMLInputElement | null;
      if (el) el.value = v ?? '';
    };
    set('cityInput', PT.loc.city);
    set('countryInput', PT.loc.country);
  }
  on('online', () => {
    if (PT.loc && (!PT.data || PT.computed)) void loadTimings();
  });
  viewHooks.times = () => {
    updateLocLabels();
    loadTuneCard();
    if (PT.loc && (!PT.data || PT.computed)) void loadTimings();
  };
  onContribution('times', renderTimes);
  // Another method, school, rule or minute makes another day: it is loaded again.
  const choiceFields: readonly string[] = Object.values(CHOICE_FIELDS);
  on('settings', ({ keys }) => {
    if (keys.some((k) => choiceFields.includes(k))) void reloadForChoices();
  });
  if (PT.loc) void loadTimings();
  // The countdown shows seconds: one beat a second keeps it exact and the adhan on time.
  setInterval(tick, 1000);
  tick();
}
