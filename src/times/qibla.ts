// The qibla screen: the fixed bearing, the heading readings, the turning dial and the
// alignment mark. Owns the compass state Q.
import { html, render } from 'lit-html';
import { nav } from '../app/ui/nav';
import { vibrate } from '../core/feedback';
import { toAr } from '../core/text';
import { ensureCityCoords, geoErrText, getPosition, nameGpsPlace, PT, setLocation } from './service';
import type { Loc } from './logic';
import { KAABA, buzzDue, headingOf, isAligned, mod360, qiblaBearing, smooth, type OrientReading } from './qibla-math';
import { hasRealCoords } from './logic';

/**
 * One state object for the whole screen. Starting or stopping the compass resets `got` and `cum`,
 * while `bearing`, `perm` and `lastBuzz` outlive a stop.
 */
interface CompassState {
  bearing: number | null;
  /**
   * The smoothed heading, left unwrapped so the dial turns the short way past north: at 350 a
   * reading of 10 adds a quarter of +20, giving 355, and further readings carry it beyond 360
   * instead of spinning back.
   */
  cum: number | null;
  on: boolean;
  got: boolean;
  perm: boolean;
  /**
   * Kept from start to stop, so the listener is removed under the same event name it was added
   * with.
   */
  evt: '' | 'deviceorientationabsolute' | 'deviceorientation';
  timer: ReturnType<typeof setTimeout> | undefined;
  lastBuzz: number;
}

/**
 * `Q` is this same object under a read-only type, so importers see every change at once.
 */
const q: CompassState = {
  bearing: null,
  cum: null,
  on: false,
  got: false,
  perm: false,
  evt: '',
  timer: undefined,
  lastBuzz: 0,
};

/** The compass state, read-only outside this module. */
export const Q: Readonly<CompassState> = q;

/** How long the compass waits for a first reading before saying the sensor gives none. */
const SENSOR_WAIT_MS = 3000;
/** A short tap of the vibrator: felt in the hand, not a buzz that shakes the reading. */
const ALIGNED_BUZZ_MS = 80;

const IDLE = 'اضغط الزر لتفعيل البوصلة.';

// The placeholder pair stays stored until a load succeeds: a bearing from it would point wrong.
export function qiblaHasLoc(): boolean {
  return hasRealCoords(PT.loc);
}

/**
 * The status line is a live region, so the text is written only when it differs.
 */
export function setQStatus(text: string): void {
  const el = document.getElementById('qiblaStatus');
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Rounds before taking the remainder, so 359.6 shows as 0 rather than 360.
 */
const deg = (v: number | null) => (v == null ? '--°' : toAr(Math.round(v) % 360) + '°');

function turn(id: string, angle: number): void {
  const el = document.getElementById(id);
  if (el) el.style.transform = 'rotate(' + angle + 'deg)';
}

type PermissionGate = { requestPermission?: () => Promise<string> };

/**
 * True only where the platform puts motion readings behind a permission call; elsewhere the
 * listener can be added without asking.
 */
export function needsMotionPermission(): boolean {
  try {
    return typeof (globalThis.DeviceOrientationEvent as unknown as PermissionGate | undefined)?.requestPermission === 'function';
  } catch {
    return false;
  }
}

/**
 * Degrees the screen is turned, for headings worked out from alpha. The older property can be
 * negative: -90 becomes 270. With neither property the screen counts as unturned.
 */
export function screenAngle(): number {
  try {
    const a = screen.orientation?.angle;
    if (typeof a === 'number') return a;
    const old = (window as unknown as { orientation?: unknown }).orientation;
    if (typeof old === 'number') return mod360(old);
  } catch {
    /* no orientation facility */
  }
  return 0;
}

export function refreshQiblaStatic(): void {
  if (qiblaHasLoc()) {
    q.bearing = qiblaBearing(Number(PT.loc!.lat), Number(PT.loc!.lng));
    const dg = document.getElementById('qiblaDeg');
    if (dg) dg.textContent = deg(q.bearing);
    // Until a reading arrives north stays at the top and the pointer shows the plain bearing.
    // After that `renderCompass` owns both angles, and resetting them here would make the dial
    // jump.
    if (!q.on || !q.got) {
      turn('compassDial', 0);
      turn('qiblaPointer', q.bearing);
    }
    // While the compass runs, the status line belongs to its own messages.
    if (!q.on) setQStatus('اضغط الزر لتفعيل البوصلة. زاوية القبلة من الشمال: ' + toAr(Math.round(q.bearing) % 360) + '°');
  } else {
    q.bearing = null;
    const dg = document.getElementById('qiblaDeg');
    if (dg) dg.textContent = '--°';
    if (!q.on) setQStatus('اضغط الزر لتفعيل البوصلة وتحديد موقعك.');
  }
}

/**
 * Dial and pointer turn against the heading. With a bearing of 136 and a heading of 100 the dial
 * is at -100 and the pointer 36 degrees right of the top; at a heading of 132 the offset is 4,
 * which counts as aligned.
 */
export function renderCompass(): void {
  if (q.cum == null || q.bearing == null) return;
  turn('compassDial', -q.cum);
  turn('qiblaPointer', q.bearing - q.cum);
  const hd = document.getElementById('headingDeg');
  const shown = deg(mod360(q.cum));
  if (hd && hd.textContent !== shown) hd.textContent = shown;
  const aligned = isAligned(q.bearing, q.cum);
  document.getElementById('compass')?.classList.toggle('aligned', aligned);
  if (aligned) {
    const now = Date.now();
    if (buzzDue(now, q.lastBuzz)) {
      // Stored only when a vibration goes out, so drifting in and out of alignment does not push
      // the next one back.
      q.lastBuzz = now;
      vibrate(ALIGNED_BUZZ_MS);
    }
  }
}

/**
 * Readings are dropped while there is no bearing, so they do not count as the first reading
 * either.
 */
export function onOrient(e: Event): void {
  if (q.bearing == null) return;
  const h = headingOf(e as unknown as OrientReading, screenAngle());
  if (h == null) return;
  if (!q.got) {
    q.got = true;
    clearTimeout(q.timer);
    setQStatus('أدر جسمك حتى تصير الكعبة في أعلى الشاشة، فتكون متجهاً إلى القبلة.');
  }
  q.cum = smooth(q.cum, h);
  renderCompass();
}

export function startCompass(): void {
  if (q.on) return;
  q.on = true;
  q.got = false;
  q.cum = null;
  // The absolute event is preferred because its angles refer to the earth's frame; the plain event
  // is the fallback.
  q.evt = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  window.addEventListener(q.evt, onOrient);
  setQStatus('جاري قراءة المستشعر... حرّك الهاتف على شكل رقم ٨ لمعايرته.');
  clearTimeout(q.timer);
  // Only the message depends on this wait. The listener stays on, so a late first reading still
  // takes over.
  q.timer = setTimeout(() => {
    if (!q.on || q.got) return;
    setQStatus(
      'لم تصل قراءة من مستشعر الاتجاه. قد لا يدعمه جهازك أو متصفحك. زاوية القبلة من الشمال: ' +
        (q.bearing == null ? '—' : toAr(Math.round(q.bearing) % 360) + '°') +
        ' (استخدم أي بوصلة أخرى).',
    );
  }, SENSOR_WAIT_MS);
}

export function stopCompass(): void {
  if (!q.on) return;
  q.on = false;
  if (q.evt) window.removeEventListener(q.evt, onOrient);
  clearTimeout(q.timer);
  q.got = false;
  q.cum = null;
  document.getElementById('compass')?.classList.remove('aligned');
}

/**
 * Permission comes before the position: browsers that ask for it want the call made straight from
 * the tap, and a wait for the position could use that up.
 */
export async function enableCompass(): Promise<void> {
  if (needsMotionPermission()) {
    try {
      const gate = globalThis.DeviceOrientationEvent as unknown as Required<PermissionGate>;
      const answer = await gate.requestPermission();
      if (answer !== 'granted') {
        setQStatus('لم يتم السماح باستخدام مستشعر الاتجاه. فعّله من إعدادات المتصفح ثم أعد المحاولة.');
        return;
      }
      q.perm = true;
    } catch {
      setQStatus('تعذّر الحصول على إذن المستشعر. جرّب فتح الملف عبر https.');
      return;
    }
  }
  if (!qiblaHasLoc()) {
    setQStatus('جاري تحديد موقعك...');
    try {
      const p = await getPosition();
      // The coordinates count at once; the timings load behind.
      const loc: Loc = { mode: 'gps', lat: p.lat, lng: p.lng };
      // Not awaited, yet `refreshQiblaStatic` below reads `PT.loc`, so `setLocation` has to store
      // the place before it first waits.
      void setLocation(loc);
      void nameGpsPlace(loc);
    } catch (err) {
      setQStatus(geoErrText(err));
      return;
    }
  }
  // The bearing must be set before listening starts, or `onOrient` would ignore the readings.
  refreshQiblaStatic();
  // `startCompass` does nothing while on, so a second press stops first to get a fresh heading and
  // a new wait.
  if (q.on) stopCompass();
  startCompass();
}

const NOTE =
  'ضع الهاتف أفقياً بعيداً عن المعادن والمغناطيس. الكعبة: ' +
  toAr(KAABA.lat) +
  '، ' +
  toAr(KAABA.lng) +
  '. عند اتجاه الكعبة للأعلى فأنت في اتجاه القبلة.';

const MARKS = Array.from({ length: 12 }, (_, i) => i * 30);
const LETTERS: readonly [string, string][] = [
  ['ش', 'n'],
  ['ق', 'e'],
  ['ج', 's'],
  ['غ', 'w'],
];

/**
 * Rendered once with constant values. Afterwards the functions above write to these elements by
 * id, so the ids must stay in step with them.
 */
const qiblaTemplate = () => html`
  <div class="compass" id="compass">
    <div class="compass-dial" id="compassDial" aria-hidden="true">
      ${MARKS.map(
        (a) => html`<span class=${a % 90 ? 'tick' : 'tick major'} style=${'transform: rotate(' + a + 'deg)'}></span>`,
      )}
      ${LETTERS.map(([t, c]) => html`<span class=${'card-letter ' + c}>${t}</span>`)}
    </div>
    <div class="qibla-pointer" id="qiblaPointer" aria-hidden="true"><span class="needle"></span><span class="kaaba"></span></div>
    <span class="compass-dot" aria-hidden="true"></span>
  </div>
  <div class="qibla-figs">
    <div class="card"><b id="qiblaDeg" dir="ltr">--°</b><small class="muted">زاوية القبلة من الشمال</small></div>
    <div class="card"><b id="headingDeg" dir="ltr">--°</b><small class="muted">اتجاه جهازك الحالي</small></div>
  </div>
  <p id="qiblaStatus" class="qibla-status" role="status" aria-live="polite">${IDLE}</p>
  <button type="button" class="btn" id="btnEnableCompass" @click=${() => void enableCompass()}>تفعيل البوصلة</button>
  <p class="muted small">${NOTE}</p>
`;

/**
 * Must run before `showQibla`, whose look-ups would otherwise find no elements and skip silently.
 */
export function startQibla(): void {
  const host = document.getElementById('qiblaBody');
  if (host) render(qiblaTemplate(), host);
}

/** A new place, a new day or a typed city's coordinates: the bearing is drawn again. */
export function followTimings(): void {
  // Skipped on other screens, since `showQibla` refreshes on opening.
  if (nav.currentView === 'qibla') refreshQiblaStatic();
}

export function showQibla(): void {
  refreshQiblaStatic();
  // Starts without a tap only when the place is known and permission is either not needed or
  // already granted since the page loaded.
  if (qiblaHasLoc() && (!needsMotionPermission() || q.perm)) startCompass();
}

/** A typed city gets its real coordinates behind the screen, which redraws when they come. */
export function ensureCoords(): void {
  if (PT.loc) ensureCityCoords(PT.loc);
}
