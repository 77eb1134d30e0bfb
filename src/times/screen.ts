// The times screen: the place search, the message, the day's list, the adhan switch and the
// cards others add. Fetched after the home has drawn; the tick and the home card live in `./clock`.
import { html, nothing, render } from 'lit-html';
import { cards, hostDrawn } from '../app/ui/hosts';
import { icon } from '../app/ui/icons';
import { settings } from '../core/settings';
import { zoneFormat } from '../core/zone-format';
import { fmt12, locText, PRAYERS } from './logic';
import { loadTimings, PT, currentChoices, setLocation } from './service';
import { methodRow } from './methods';
import { adhanPlaying, setAdhanOn, testAdhan } from './adhan';
import {
  computeNext,
  LOCATE_ACTION,
  onLocate,
  showTimesMsg,
  timesMsg,
  updateLocLabels,
  waitingText,
} from './clock';

/**
 * Renders one lit-html template into the `timesBody` element from the shared state `PT`, the
 * current message and the settings. Input flows the other way: handlers pass the typed city or the
 * adhan switch to other modules, and the result shows at the next `drawTimes`. The city fields are
 * the exception, since their text lives in the DOM: `startTimesScreen` fills them once and
 * `matchFields` empties them after a draw. `startTimesScreen` must draw before it fills, because
 * the inputs do not exist until then.
 */
const placeDate = zoneFormat('ar-EG-u-nu-arab', { weekday: 'long', day: 'numeric', month: 'long' });

/** Today's weekday, day and month at the place (in the device's zone while it has none). */
function placeDateText(tz: string | undefined): string {
  const f = placeDate(tz);
  return f ? f.format(new Date()) : new Date().toLocaleDateString('ar-EG');
}

const listTemplate = () => {
  if (!PT.data) {
    // Without a day there are two cases: a place whose timings have not come shows the waiting
    // text, and no place at all asks for one.
    return html`<li class="times-empty">${PT.loc ? waitingText() : 'حدّد موقعك لعرض المواقيت'}</li>`;
  }
  const next = computeNext();
  const data = PT.data;
  return PRAYERS.map(([key, name]) => {
    // When `computeNext` gives nothing, `next?.key` is undefined and no row is marked.
    const on = next?.key === key;
    return html`<li class=${on ? 'times-row next' : 'times-row'} aria-current=${on ? 'time' : 'false'}>
      <span class="times-name">${name}</span>
      <span class="times-at" dir="ltr">${fmt12(data[key])}</span>
    </li>`;
  });
};

/**
 * A missing field reads as empty, just like one holding only spaces, so callers need a single
 * check.
 */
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
  // Shown before the call because `setLocation` emits its first change without a message, which
  // leaves this one up until the load ends or the search fails.
  showTimesMsg('جاري البحث عن المواقيت...', true);
  // Not awaited: failures come back as messages through the timings event. While a place with a
  // day is shown, the typed city replaces it only after its own timings arrive.
  void setLocation({ mode: 'city', city, country, label: city + ', ' + country });
}

const onEnter = (e: KeyboardEvent) => {
  if (e.key === 'Enter') {
    e.preventDefault();
    onCity();
  }
};

/**
 * The city inputs carry no value binding, so a redraw in the middle of typing leaves their text
 * alone.
 */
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
  <div id="timesMsg" class=${timesMsg.info ? 'msg info' : 'msg'} role="status" aria-live="polite" ?hidden=${!timesMsg.text}>${timesMsg.text}</div>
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
  ${cards('times', {})}
  <div id="timesCardSlot"></div>
`;

// The place the city fields were last matched to: a new place found by GPS empties what was
// typed for another, so that no city stands beside the GPS line.
let fieldsFor: unknown = null;

function matchFields(): void {
  // Compared by identity: a label or zone added to the same record later is no new place, so text
  // typed since then survives.
  if (PT.loc === fieldsFor) return;
  // Noted before the mode check, so a typed city is remembered too and a later GPS record counts
  // as a change.
  fieldsFor = PT.loc;
  if (PT.loc?.mode !== 'gps') return;
  for (const id of ['cityInput', 'countryInput']) {
    const el = document.getElementById(id) as HTMLInputElement | null;
    if (el) el.value = '';
  }
}

export function drawTimes(): void {
  const host = document.getElementById('timesBody');
  if (!host) return;
  render(screenTemplate(), host);
  // Runs after the render, since on the first draw the inputs are not in the document before it.
  matchFields();
  hostDrawn('times-card');
}

/** The screen's start once its module has arrived: it draws from state. */
export function startTimesScreen(): void {
  drawTimes();
  // A GPS place has no typed names to restore, so its fields stay empty.
  if (PT.loc?.mode === 'city') {
    const set = (id: string, v: string | undefined) => {
      const el = document.getElementById(id) as HTMLInputElement | null;
      if (el) el.value = v ?? '';
    };
    set('cityInput', PT.loc.city);
    set('countryInput', PT.loc.country);
  }
}

export function showTimes(): void {
  updateLocLabels();
  // A day computed on the device is asked for again at each showing, while one from the service or
  // the cache is kept. A load already under way makes the call a no-op.
  if (PT.loc && (!PT.data || PT.computed)) void loadTimings();
}

export function redrawWithCards({ host }: { host: string }): void {
  // Cards added to other hosts do not appear in this template, so they cause no redraw here.
  if (host === 'times') drawTimes();
}
