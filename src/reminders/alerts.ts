// The prayer alerts while the app is open: the early alert, the iqama alert and the prayer
// banner, each once per prayer per place's date, within its window.
import { settings } from '../core/settings';
import { load, save } from '../core/store';
import { vibrate } from '../core/feedback';
import { toAr } from '../core/text';
import { PT, PRAYER_NAME, nowInTz, secOf } from '../times/index';
import { TASK_BY_ID, tickTask } from '../points/index';
import { alertState, dueAlerts, prayerTimeLeft, type DueAlert } from './alerts-rules';
import { notify } from './notify';
import { showBanner } from './banner';
import { PRAYER_KIND } from './banner-rules';

export const APP_TITLE = 'deved aredaz';
const FIRED_KEY = 'alertsFired';
/** Long enough to read an early or iqama alert; the prayer banner waits for the tap while the prayer's time lasts. */
const ALERT_BANNER_MS = 30_000;
/** The early alert buzzes briefly, the iqama (time to stand up) a little longer. */
const EARLY_VIBRATE_MS = 120;
const IQAMA_VIBRATE_MS = 200;

const nothingToDo = () => {};

function show(a: DueAlert, left: (a: DueAlert) => number): void {
  const name = PRAYER_NAME[a.key];
  if (a.kind === 'a') {
    const task = a.key.toLowerCase();
    const pts = TASK_BY_ID.get(task)?.pts ?? 0;
    showBanner({
      title: 'حان الآن أذان ' + name,
      body: 'لما تصلي، سجّلها هنا وهتتحسب لك ' + toAr(pts) + ' نقطة.',
      actions: [
        { label: 'صليت', fn: () => tickTask(task, true) },
        { label: 'بعدين', fn: nothingToDo },
      ],
      ms: left(a) * 1000,
      kind: PRAYER_KIND,
    });
    return;
  }
  const early = a.kind === 'p';
  const msg = early
    ? 'باقي ' + toAr(a.min) + ' دقيقة على أذان ' + name
    : 'حان وقت إقامة صلاة ' + name + ' (بعد الأذان بـ' + toAr(a.min) + ' دقيقة)';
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
  const left = (a: DueAlert) => prayerTimeLeft((k) => secOf(data[k]), a.key, clock.sec);
  for (const a of due) show(a, left);
}
