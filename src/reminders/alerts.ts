// The prayer alerts while the app is open: the early alert, the iqama alert and the prayer
// banner, each once per prayer per place's date, within its window; in Ramadan, the
// reminder before imsak when switched on.
import { settings } from '../core/settings';
import { NOUN, countText } from '../core/plural-rules';
import { load, save } from '../core/store';
import { vibrate } from '../core/feedback';
import { toAr } from '../core/text';
import { PT, PRAYER_NAME, adhanPlaying, fmt12, nowInTz, secOf, stopAdhan } from '../times/index';
import { loadRamadanDay } from '../timetable/index';
import { TASK_BY_ID, tickTask } from '../points/index';
import { IMSAK_ALERT_MIN, IMSAK_FLAG, alertState, dueAlerts, dueImsak, prayerTimeLeft, type DueAlert } from './alerts-rules';
import { notify } from './notify';
import { showBanner, updateBannerActions, type BannerAction } from './banner';
import { PRAYER_KIND } from './banner-rules';

export const APP_TITLE = 'deved aredaz';
const FIRED_KEY = 'alertsFired';
/** Long enough to read an early or iqama alert; the prayer banner waits for the tap while the prayer's time lasts. */
const ALERT_BANNER_MS = 30_000;
/** The early alert buzzes briefly, the iqama (time to stand up) a little longer. */
const EARLY_VIBRATE_MS = 120;
const IQAMA_VIBRATE_MS = 200;

const nothingToDo = () => {};

/** Answering the prayer banner, either way, silences its adhan. */
const quiet = () => {
  if (adhanPlaying) stopAdhan();
};

// The task of the prayer banner shown, so that its actions follow the adhan starting and stopping.
let prayerTask = '';

function prayerActions(task: string): BannerAction[] {
  return [
    {
      label: 'صليت',
      fn: () => {
        quiet();
        tickTask(task, true);
      },
    },
    { label: 'بعدين', fn: quiet },
    ...(adhanPlaying ? [{ label: 'إيقاف الأذان', fn: stopAdhan, keep: true }] : []),
  ];
}

/** The adhan started or stopped: the prayer banner offers to stop it only while it plays. */
export function onAdhanChange(): void {
  if (prayerTask) updateBannerActions(PRAYER_KIND, prayerActions(prayerTask));
}

function show(a: DueAlert, left: (a: DueAlert) => number): void {
  const name = PRAYER_NAME[a.key];
  if (a.kind === 'a') {
    const task = a.key.toLowerCase();
    const pts = TASK_BY_ID.get(task)?.pts ?? 0;
    prayerTask = task;
    showBanner({
      title: 'حان الآن أذان ' + name,
      body: 'لما تصلي، سجّلها هنا وهتتحسب لك ' + countText(pts, NOUN.point) + '.',
      actions: prayerActions(task),
      ms: left(a) * 1000,
      kind: PRAYER_KIND,
    });
    return;
  }
  const early = a.kind === 'p';
  const msg = early
    ? 'باقي ' + countText(a.min, NOUN.minute) + ' على أذان ' + name
    : 'حان وقت إقامة صلاة ' + name + ' (بعد الأذان بـ' + countText(a.min, NOUN.minute, { after: true }) + ')';
  void notify(APP_TITLE, msg);
  vibrate(early ? EARLY_VIBRATE_MS : IQAMA_VIBRATE_MS);
  showBanner({
    title: early ? 'تنبيه قبل الأذان' : 'تنبيه الإقامة',
    body: msg,
    actions: [{ label: 'تم', fn: nothingToDo }],
    ms: ALERT_BANNER_MS,
    kind: 'alert',
    moment: true,
  });
}

/** The imsak reminder's text, with the time it counts to. */
export function imsakText(imsak: string): string {
  return 'باقي ' + toAr(IMSAK_ALERT_MIN) + ' دقيقة على الإمساك (' + fmt12(imsak) + ')، كمّل سحورك.';
}

function showImsak(imsak: string): void {
  const msg = imsakText(imsak);
  void notify(APP_TITLE, msg);
  vibrate(EARLY_VIBRATE_MS);
  showBanner({ title: 'تنبيه قبل الإمساك', body: msg, actions: [{ label: 'تم', fn: nothingToDo }], ms: ALERT_BANNER_MS, kind: 'alert' });
}

// The Ramadan day's module is fetched the first time the reminder is on; until it is in,
// the tick has nothing to say about imsak (it is in long before the reminder's window closes).
let ramadanDay: Awaited<ReturnType<typeof loadRamadanDay>> | null = null;
let fetchingRamadanDay = false;

function ramadanImsakNow(date: string): { ramadan: boolean; imsak: string | null } {
  if (ramadanDay) return ramadanDay.ramadanImsak(date);
  if (!fetchingRamadanDay) {
    fetchingRamadanDay = true;
    loadRamadanDay().then(
      (m) => {
        ramadanDay = m;
        checkAlerts();
      },
      (err: unknown) => {
        fetchingRamadanDay = false;
        console.error('[alerts:imsak]', err);
      },
    );
  }
  return { ramadan: false, imsak: null };
}

export function checkAlerts(): void {
  if (settings.alerts === false || !PT.loc || !PT.data) return;
  let clock: { sec: number; date: string };
  try {
    clock = nowInTz(PT.loc.tz);
  } catch {
    return; // the place's clock cannot be read: no alert rather than a wrong one
  }
  const data = PT.data;
  const fired = alertState(load<unknown>(FIRED_KEY, null), clock.date);
  const due = dueAlerts((k) => secOf(data[k]), clock.sec, settings.preAdhan, settings.iqama, fired.f);
  const r = settings.imsakAlert === true ? ramadanImsakNow(clock.date) : null;
  const imsak = r?.imsak && dueImsak(secOf(r.imsak), clock.sec, settings.imsakAlert, r.ramadan, fired.f) ? r.imsak : null;
  if (!due.length && !imsak) return;
  for (const a of due) fired.f[a.flag] = 1;
  if (imsak) fired.f[IMSAK_FLAG] = 1;
  save(FIRED_KEY, fired);
  if (imsak) showImsak(imsak);
  const left = (a: DueAlert) => prayerTimeLeft((k) => secOf(data[k]), a.key, clock.sec);
  for (const a of due) show(a, left);
}
