// The periodic remembrance reminder and the daily wird reminder, while the app is open.
// Each firing writes its stored keys before it shows anything.
import { settings, updateSettings } from '../core/settings';
import { load, save } from '../core/store';
import { todayKey } from '../core/dates';
import { vibrate } from '../core/feedback';
import { pad2, toAr } from '../core/text';
import { toast as coreToast } from '../core/feedback';
import { addAct, autoTasks, dayRec, readDayCount, refreshPointsUI, tickTask } from '../points/index';
import { REM_TITLE, intervalMs, nextRemind, remAt, remItems, wirdDue, wirdTimeStr, type RemItem, type RemKind } from './reminders-rules';
import { notify } from './notify';
import { bannerKind, showBanner } from './banner';

const say = coreToast;

/** Long enough to say the remembrance and confirm it. */
const REMIND_BANNER_MS = 45_000;
const WIRD_BANNER_MS = 60_000;
const WIRD_VIBRATE_MS = 150;
/** Points for one confirmed remembrance (the daily cap may grant fewer). */
const REMIND_POINTS = 5;

const items: RemItem[] = [];

/** The reminder texts, read-only outside this module. */
export const REM_ITEMS: readonly RemItem[] = items;

/** The reminder texts, read once from the book's morning-and-evening list. */
export function buildRemItems(ampm: Parameters<typeof remItems>[0], source: string): void {
  items.splice(0, items.length, ...remItems(ampm, source));
}

const nothingToDo = () => {};

export function scheduleNextRemind(now = Date.now()): void {
  save('remNext', now + intervalMs(settings.remindMin));
}

/** The next reminder time; a missing or stale one is set one interval from now. */
export function remNextAt(now = Date.now()): number {
  const { at, fresh } = nextRemind(load<unknown>('remNext', 0), now, intervalMs(settings.remindMin));
  if (fresh) save('remNext', at);
  return at;
}

export function countKey(kind: RemKind, day = todayKey()): string {
  return kind + ':' + day;
}

export function countOf(kind: RemKind, day = todayKey()): number {
  return readDayCount(load<unknown>(countKey(kind, day), 0));
}

export function countReminder(kind: RemKind): void {
  save(countKey(kind), countOf(kind) + 1);
  addAct(REMIND_POINTS);
  say('٥ نقاط حركة، تقبّل الله');
  autoTasks();
  refreshPointsUI();
}

export function fireReminder(forced = false): void {
  if (!items.length || (settings.remindOn === false && !forced)) return;
  const idx = load<unknown>('remIdx', 0);
  const item = remAt(items, idx);
  if (!item) return;
  save('remIdx', (typeof idx === 'number' && Number.isFinite(idx) ? idx : 0) + 1);
  scheduleNextRemind();
  const title = REM_TITLE[item.k];
  void notify(title, item.t);
  showBanner({
    title,
    body: item.t,
    src: item.s,
    actions: [
      { label: 'قلتها (٥ نقاط)', fn: () => countReminder(item.k) },
      { label: 'بعد شوية', fn: nothingToDo },
    ],
    ms: REMIND_BANNER_MS,
    kind: 'remind',
  });
}

/**
 * The periodic check. It waits while the wird banner is on screen: a reminder shown over it
 * would hide it, and one replaced by it would count as seen. It fires at the first check
 * after that banner is closed or hidden.
 */
export function reminderTick(now = Date.now()): void {
  if (settings.remindOn === false || bannerKind() === 'wird') return;
  if (now >= remNextAt(now)) fireReminder(false);
}

export function localHM(now = new Date()): string {
  return pad2(now.getHours()) + ':' + pad2(now.getMinutes());
}

export function resetWirdToday(now = new Date()): void {
  save('wirdFired', todayKey(now));
}

export function checkWird(now = new Date()): void {
  const today = todayKey(now);
  if (!wirdDue(settings.wirdOn, load<unknown>('wirdFired', null), today, localHM(now), settings.wirdTime)) return;
  save('wirdFired', today);
  showWird(today);
}

function showWird(today: string): void {
  const done = !!dayRec(today).tasks.wird;
  const body = done
    ? 'وردك مسجّل النهاردة، تقبّل الله. التذكير بكره في نفس الوقت إن شاء الله.'
    : 'حان وقت وردك من القرآن. الوقت اللي اخترته: ' + toAr(wirdTimeStr(settings.wirdTime)) + '.';
  void notify('ورد القرآن', body);
  vibrate(WIRD_VIBRATE_MS);
  showBanner({
    title: 'ورد القرآن اليومي',
    body,
    ms: WIRD_BANNER_MS,
    kind: 'wird',
    actions: done
      ? [{ label: 'تم', fn: nothingToDo }]
      : [
          { label: 'قرأت وردي (٤٠ نقطة)', fn: () => tickTask('wird', true) },
          { label: 'بعدين', fn: nothingToDo },
        ],
  });
}

/** The test of the reminder: it shows now, whatever the hour; past today's time it counts as today's. */
export function fireWird(now = new Date()): void {
  const today = todayKey(now);
  // Before the time chosen the day's reminder is still to come, so this showing leaves it due.
  if (wirdDue(settings.wirdOn, null, today, localHM(now), settings.wirdTime)) save('wirdFired', today);
  showWird(today);
}

/** The wird controls are drawn by the tasks screen, which announces their changes. */
export function onWirdControl({ on, time, now }: { on?: boolean; time?: string; now?: boolean }): void {
  if (on !== undefined) {
    if (updateSettings({ wirdOn: on })) say(on ? 'تم تفعيل تذكير الورد الساعة ' + toAr(wirdTimeStr(settings.wirdTime)) : 'تم إيقاف تذكير الورد');
    refreshPointsUI();
  } else if (time !== undefined) {
    const t = wirdTimeStr(time);
    const saved = updateSettings({ wirdTime: t });
    resetWirdToday();
    if (saved) say('تذكير الورد بقى الساعة ' + toAr(t));
    refreshPointsUI();
  } else if (now) fireWird();
}
