// The prayer times' start-up that the home needs at once: the day's loading, the home card's
// next prayer, the one-second tick with the adhan check, and the screen's message. The times
// screen itself comes later (`./screen`) and hands its drawing over when it has arrived.
import { html, nothing } from 'lit-html';
import { go, nav } from '../app/ui/nav';
import { redrawHost } from '../app/ui/hosts';
import { settings } from '../core/settings';
import { emit } from '../core/events';
import { countdownText, fmt12, locText, nextPrayerIn, type Loc, type NextPrayer } from './logic';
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
  reloadForChoices,
  nameGpsPlace,
  setLocation,
} from './service';
import { CHOICE_FIELDS } from './choices';
import { checkAdhan, initAdhanPlayer } from './adhan';
import './times.css';
import { toAr } from '../core/text';

const msgState = { text: '', info: false };

/** The times screen's message, read by the screen; changed only through `showTimesMsg` and the timings. */
export const timesMsg: Readonly<typeof msgState> = msgState;

declare module '../core/events' {
  interface AppEvents {
    /** The times screen's state changed: the list, its date, the place or the message. */
    'times-screen': Record<string, never>;
  }
}

/** Redraws the times screen from state, once its module has arrived (it listens). */
export function renderTimes(): void {
  emit('times-screen', {});
}

export function showTimesMsg(text: string, info = false): void {
  msgState.text = text;
  msgState.info = info;
  renderTimes();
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
export const LOCATE_ACTION = 'حدّد موقعي';

export const waitingText = (): string => (PT.failed ? NO_DAY : 'جاري تحميل المواقيت...');

export function onLocate(): void {
  showTimesMsg('جاري تحديد موقعك...', true);
  getPosition().then(
    (p) => {
      const loc: Loc = { mode: 'gps', lat: p.lat, lng: p.lng };
      void setLocation(loc);
      void nameGpsPlace(loc);
    },
    (err) => showTimesMsg(geoErrText(err)),
  );
}

export function updateLocLabels(): void {
  renderTimes();
  redrawHost('home-loc');
}

/** The home place line. */
export const homeLocText = () => (PT.loc ? locText(PT.loc) : 'لم يتم تحديد الموقع بعد');

/** What the home card shows; set by the tick. */
let homeNext: NextPrayer | null = null;

/** The home card's next prayer and its live countdown. */
export const prayerCard = () => {
  const n = homeNext;
  const time = n
    ? 'عند ' + fmt12(n.time) + (n.tomorrow ? ' (غداً)' : '')
    : PT.loc
      ? waitingText()
      : 'حدّد موقعك من شاشة المواقيت';
  // The home kept for the next opening shows the prayer only until it is due, and never a stale
  // countdown. Cut to its minute (the drawing is later than the reckoning, never earlier), so the
  // every-second drawing does not write it anew each time.
  const until = n ? String(Math.floor((Date.now() + n.diff) / 60_000) * 60_000) : nothing;
  const keptAs = (text: string) => (n ? text : nothing);
  return html`<div class="muted">الصلاة القادمة</div>
    <div class="np-name" id="npName" data-kept-as=${keptAs('—')} data-kept-until=${until}>${n ? n.name : '—'}</div>
    <div class="np-count" id="npCount" dir="ltr" data-kept-as="--:--:--">${n ? toAr(countdownText(n.diff)) : '--:--:--'}</div>
    <div class="muted" id="npTime" data-kept-as=${keptAs('')} data-kept-until=${until}>${time}</div>
    ${PT.loc ? nothing : html`<button type="button" class="btn" id="npLocate" @click=${locateFromHome}>${LOCATE_ACTION}</button>`}`;
};

/** From home: the times screen, where the reading's message and result are shown, and the reading itself. */
function locateFromHome(): void {
  go('times');
  onLocate();
}

export function updateHomePrayer(n: NextPrayer | null): void {
  homeNext = n;
  redrawHost('home-prayer');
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

/**
 * Whatever changed the place or the day, the screen and the home line are drawn again from
 * state; a message that comes with the change replaces the screen's own.
 */
export function onTimings({ msg, info }: { msg?: string; info?: boolean }): void {
  if (msg !== undefined) {
    msgState.text = msg;
    msgState.info = !!info;
  }
  updateLocLabels();
  tick();
}

export function retryWhenOnline(): void {
  if (PT.loc && (!PT.data || PT.computed)) void loadTimings();
}

const choiceFields: readonly string[] = Object.values(CHOICE_FIELDS);

/** Another method, school, rule or minute makes another day: it is loaded again. */
export function reloadOnChoices({ keys }: { keys: readonly string[] }): void {
  if (keys.some((k) => choiceFields.includes(k))) void reloadForChoices();
}

export function initTimesClock(): void {
  if (started) return;
  started = true;
  initAdhanPlayer();
  updateLocLabels();
  if (PT.loc) void loadTimings();
  // The countdown shows seconds: one beat a second keeps it exact and the adhan on time.
  setInterval(tick, 1000);
  tick();
}
