// The prayer alerts while the app is open: the early alert, the iqama alert and the prayer
// banner, each once per prayer per place's date, within its window.
import { settings } from '../core/settings';
import { NOUN, countText } from '../core/plural-rules';
import { load, save } from '../core/store';
import { vibrate } from '../core/feedback';
import { PT, PRAYER_NAME, adhanPlaying, nowInTz, secOf, stopAdhan } from '../times/index';
import { TASK_BY_ID, tickTask } from '../points/index';
import { alertState, dueAlerts, type DueAlert } from './alerts-rules';
import { notify } from './notify';
import { showBanner, updateBannerActions, type BannerAction } from './banner';

export const APP_TITLE = 'deved aredaz';
const FIRED_KEY = 'alertsFired';
/** Long enough to read an early or iqama alert; the prayer banner waits longer for the tap. */
const ALERT_BANNER_MS = 30_000;
const PRAYER_BANNER_MS = 60_000;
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
  if (prayerTask) updateBannerActions('prayer', prayerActions(prayerTask));
}

function show(a: DueAlert): void {
  const name = PRAYER_NAME[a.key];
  if (a.kind === 'a') {
    const task = a.key.toLowerCase();
    const pts = TASK_BY_ID.get(task)?.pts ?? 0;
    prayerTask = task;
    showBanner({
      title: 'حان الآن أذان ' + name,
      body: 'لما تصلي، سجّلها هنا وهتتحسب لك ' + countText(pts, NOUN.point) + '.',
      actions: prayerActions(task),
      ms: PRAYER_BANNER_MS,
      kind: 'prayer',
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
  });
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
  if (!due.length) return;
  for (const a of due) fired.f[a.flag] = 1;
  save(FIRED_KEY, fired);
  for (const a of due) show(a);
}
