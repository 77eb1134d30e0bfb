// The adhan card at the end of the times screen: the voice and its preview, the early and
// iqama choosers, the system-notification switch with the line that tells its real state,
// and the honest note about what a page can do while it is closed.
import { html } from 'lit-html';
import { NOUN, countText } from '../core/plural-rules';
import { toAr } from '../core/text';
import { cards, redrawHost } from '../app/ui/hosts';
import { toast as coreToast } from '../core/feedback';
import { settings, updateSettings } from '../core/settings';
import {
  ADHAN_VOICES,
  PRAYER_NAME,
  PT,
  adhanPlaying,
  currentChoices,
  loadOfflineMath,
  hasRealCoords,
  nowInTz,
  parseLocDate,
  playAdhan,
  stopAdhan,
  unlockAdhan,
} from '../times/index';
import { IMSAK_ALERT_MIN, IQAMA_MINUTES, PRAYER_KEYS, PRE_MINUTES, readIqama, readPreAdhan, type AlertPrayer } from './alerts-rules';
import { ensureNotify, notifState, type NotifState } from './notify';

const say = coreToast;

const PRE_LABEL: Readonly<Record<(typeof PRE_MINUTES)[number], string>> = {
  0: 'بدون تنبيه',
  5: '٥ دقائق قبل',
  10: '١٠ دقائق قبل',
  15: '١٥ دقيقة قبل',
  20: '٢٠ دقيقة قبل',
  30: '٣٠ دقيقة قبل',
};
const IQAMA_LABEL: Readonly<Record<(typeof IQAMA_MINUTES)[number], string>> = {
  0: 'بدون',
  5: '٥ د',
  10: '١٠ د',
  15: '١٥ د',
  20: '٢٠ د',
  25: '٢٥ د',
  30: '٣٠ د',
};
const PRE_CHOICES = PRE_MINUTES.map((v) => [v, PRE_LABEL[v]] as const);
const IQAMA_CHOICES = IQAMA_MINUTES.map((v) => [v, IQAMA_LABEL[v]] as const);

export const NOTIF_LINE: Readonly<Record<NotifState, string>> = {
  granted: 'إشعارات النظام مفعّلة على هذا الجهاز.',
  denied: 'إشعارات النظام مرفوضة من إعدادات المتصفح؛ التنبيه هيظهر جوه التطبيق فقط.',
  unsupported: 'المتصفح لا يدعم إشعارات النظام؛ التنبيه هيظهر جوه التطبيق فقط.',
  default: 'إشعارات النظام مش مفعّلة؛ فعّلها من المفتاح فوق.',
};

const num = (v: string) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const valueOf = (e: Event) => (e.target as HTMLSelectElement | HTMLInputElement).value;

function onVoice(e: Event): void {
  const v = ADHAN_VOICES.find((x) => x.id === valueOf(e));
  if (!v) return;
  if (!updateSettings({ adhanVoice: v.id })) return;
  say('صوت الأذان: ' + v.name);
}

function onPreview(): void {
  unlockAdhan();
  if (adhanPlaying) {
    stopAdhan();
    say('تم إيقاف الأذان');
  } else {
    playAdhan(null);
  }
}

function onPre(e: Event): void {
  const n = readPreAdhan(num(valueOf(e)));
  if (!updateSettings({ preAdhan: n })) return;
  say(n ? 'هنبهك ' + countText(n, NOUN.minute, { after: true }) + ' قبل الأذان' : 'تم إيقاف التنبيه قبل الأذان');
}

function onImsak(e: Event): void {
  const on = (e.target as HTMLInputElement).checked;
  if (!updateSettings({ imsakAlert: on })) return;
  say(on ? 'هنبهك في رمضان ' + toAr(IMSAK_ALERT_MIN) + ' دقيقة قبل الإمساك' : 'تم إيقاف التنبيه قبل الإمساك');
}

function onIqama(key: AlertPrayer, e: Event): void {
  const n = readIqama({ [key]: num(valueOf(e)) }, key);
  // Over the record as stored now: another window may have set another prayer's minutes.
  if (!updateSettings((now) => ({ iqama: { ...(now.iqama ?? {}), [key]: n } as NonNullable<typeof settings.iqama> }))) return;
  say(PRAYER_NAME[key] + ': إقامة بعد ' + countText(n, NOUN.minute, { after: true }) + ' من الأذان');
}

function onNotif(e: Event): void {
  const sw = e.target as HTMLInputElement;
  if (sw.checked) {
    void ensureNotify(paintNotifState).finally(paintNotifState);
    return;
  }
  say('لإيقاف إشعارات النظام نهائياً استخدم إعدادات المتصفح');
  // The app cannot withdraw a permission it was given: the switch keeps telling the truth.
  sw.checked = notifState() === 'granted';
  paintNotifState();
}

/** A month ahead: long enough to be worth adding, short enough that a new file each month stays accurate. */
const ICS_DAYS = 30;
/** The page's address may be gone when the file is opened later: the link lives a minute. */
const ICS_URL_LIFE_MS = 60_000;

/** The press: a failure (the astronomy not at hand offline before its first load) is said, not swallowed. */
function onIcsPress(): void {
  onIcs().catch((err: unknown) => {
    console.error('[ics]', err);
    say('تعذّر إنشاء ملف التقويم الآن، حاول مرة أخرى.');
  });
}

/** The next 30 days' prayers as a calendar file, computed on the device, for the phone's calendar to ring. */
async function onIcs(): Promise<void> {
  const loc = PT.loc;
  if (!loc || !hasRealCoords(loc)) {
    say('حدّد موقعك الأول من زر «تحديد موقعي تلقائياً» عشان نحسب المواقيت');
    return;
  }
  const from = parseLocDate(nowInTz(loc.tz).date);
  if (!from) return;
  // The astronomy and the file builder load on the first press, not with the layer.
  const [{ paramsFor }, { buildIcs, prayerEvents }] = await Promise.all([loadOfflineMath(), import('./calendar-ics')]);
  const events = prayerEvents(Number(loc.lat), Number(loc.lng), from, ICS_DAYS, paramsFor(currentChoices()));
  const text = buildIcs(events, { stamp: new Date(), pre: readPreAdhan(settings.preAdhan), uidHost: location.hostname || 'deved-aredaz' });
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = 'mawaqit.ics';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), ICS_URL_LIFE_MS);
  say('تم تجهيز ملف التقويم، افتحه لإضافة المواقيت إلى تقويم هاتفك');
}

const choices = (list: readonly (readonly [number, string])[], current: number) =>
  list.map(([v, label]) => html`<option value=${v} ?selected=${v === current}>${label}</option>`);

export function cardTemplate() {
  const pre = readPreAdhan(settings.preAdhan);
  const state = notifState();
  return html`<div class="card adhan-card" id="ririvIdaraDara">
    <h3>صوت الأذان</h3>
    <select id="adhanVoiceSel" aria-label="اختيار صوت الأذان" @change=${onVoice}>
      ${ADHAN_VOICES.map((v) => html`<option value=${v.id} ?selected=${v.id === settings.adhanVoice}>${v.name}</option>`)}
    </select>
    <button type="button" class="btn" id="btnPreviewVoice" @click=${onPreview}>تجربة الصوت المختار</button>
    <p class="muted small">
      تسجيلات أذان من ويكيميديا كومنز بترخيص CC0 1.0 (تنازل عن الحقوق، مسموح إعادة استخدامها). صوت الأذان بيشتغل والتطبيق مفتوح، لأن المتصفح مايسمحش بتشغيل صوت والتطبيق مقفول.
    </p>
    <h3>تنبيه قبل الأذان</h3>
    <select id="preAdhanSel" aria-label="تنبيه قبل الأذان" @change=${onPre}>${choices(PRE_CHOICES, pre)}</select>
    <div class="row-between">
      <label for="imsakToggle" class="grow"><b>تنبيه قبل الإمساك</b><small class="muted block">في رمضان، ${toAr(IMSAK_ALERT_MIN)} دقيقة قبل الإمساك</small></label>
      <input type="checkbox" role="switch" class="switch" id="imsakToggle" .checked=${settings.imsakAlert === true} @change=${onImsak} />
    </div>
    <h3>تنبيه وقت الإقامة</h3>
    <p class="muted small">حدّد كم دقيقة بعد الأذان تقام الصلاة في مسجدك (أو اختار «بدون»).</p>
    ${PRAYER_KEYS.map(
      (k) => html`<div class="iqama-row">
        <label for=${'iqamaSel-' + k}>${PRAYER_NAME[k]}</label>
        <select id=${'iqamaSel-' + k} data-prayer=${k} @change=${(e: Event) => onIqama(k, e)}>
          ${choices(IQAMA_CHOICES, readIqama(settings.iqama, k))}
        </select>
      </div>`,
    )}
    <div class="row-between">
      <label for="notifToggle" class="grow"><b>إشعارات النظام</b><small class="muted block">تظهر بره التطبيق وهو مفتوح</small></label>
      <input type="checkbox" role="switch" class="switch" id="notifToggle" .checked=${state === 'granted'} @change=${onNotif} />
    </div>
    <p class="muted small" id="notifState" role="status">${NOTIF_LINE[state]}</p>
    <button type="button" class="btn" id="btnIcs" @click=${onIcsPress}>أضف المواقيت إلى تقويم هاتفك</button>
    <p class="muted small">ملف تقويم بمواقيت ٣٠ يوم محسوبة على جهازك، فيه تنبيه عند كل صلاة بيرن من تقويم الهاتف حتى والتطبيق مقفول.</p>
    <div class="adhan-honest">
      <p class="muted small">
        <b>بصراحة:</b>
        تطبيق صفحة واحدة مايقدرش يجدول تنبيه وهو مقفول. اللي شغال فعلاً: تنبيه جوه التطبيق وهو مفتوح، وإشعار من النظام بيظهر لو التطبيق مفتوح أو في تبويب في الخلفية وسمحت بالإشعارات. للفجر استخدم منبه الهاتف كمان.
      </p>
    </div>
    ${cards('adhan-card', {})}
  </div>`;
}

/** The line is drawn from the permission as it is now, so a redraw is its painting. */
export function paintNotifState(): void {
  redrawHost('times-card');
}

/** The card follows the choices it shows, and what other features append to it (the user's own voices). */
export function redrawOnChoices({ keys }: { keys: readonly string[] }): void {
  if (keys.some((k) => k === 'adhanVoice' || k === 'preAdhan' || k === 'imsakAlert' || k === 'iqama' || k === 'myAudio')) paintNotifState();
}

export function redrawOnCards({ host }: { host: string }): void {
  if (host === 'adhan-card') paintNotifState();
}

/** Turning the adhan on also asks for notifications. */
export function askWithAdhanSwitch({ on }: { on: boolean }): void {
  if (on) void ensureNotify();
}
