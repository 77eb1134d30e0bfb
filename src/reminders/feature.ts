// Notifications and reminders, and the prayer alerts with the adhan card (update layer).
import { ensureIcon } from '../app/ui/icons';
import { LAYER, guard, handle, later, type Feature } from '../app/ui/manifest';
import { loadHisn } from '../adhkar/index';

/**
 * The import sits inside the arrow, so declaring it loads nothing. Repeated imports yield the same
 * module instance, so every handler and step below shares one set of reminder texts.
 */
const reminders = later(() => import('./reminders'));
const remindScreen = later(() => import('./remind-screen'));
const card = later(() => import('./adhan-card'));
const alerts = later(() => import('./alerts'));
const adhkarBook = later(() => loadHisn());

/** Every alert stays open 90 s: a check every 5 s shows it within moments of its time. */
const ALERTS_MS = 5_000;
/** Reminders are due to the minute; a quarter-minute check is on time without waking often. */
const REMIND_MS = 15_000;
const { update } = LAYER;

/** The wird goes before the periodic reminder: the periodic one waits while the wird banner is shown. */
const remindChecks = (m: typeof import('./reminders')) => {
  // When checkWird shows its banner it does so synchronously, so reminderTick right after it
  // already sees kind 'wird' and returns. Behind a prayer's banner both may queue; their kinds
  // differ, so neither drops the other, and the wird shows first.
  guard(update, 'wird', () => m.checkWird());
  // Running this from both the timer and 'visible' does not fire twice: a firing first stores a
  // next time one interval ahead.
  guard(update, 'remind', () => m.reminderTick());
};

/**
 * The 'rem' step fills the texts that reminders draw on. Until then fireReminder returns before
 * storing anything, so a reminder that comes due early stays due for a later tick.
 */
export const remindersFeature: Feature = {
  id: 'reminders',
  screens: [
    {
      id: 'remind',
      title: 'التذكير بالصلاة على النبي',
      tab: 'more',
      layer: update,
      link: { title: 'التذكير بالصلاة على النبي', sub: 'تذكير دوري بالصلاة على النبي والتهليل', icon: 'bell', group: 'prayer', place: 20 },
      code: later(() => remindScreen.later().then((m) => ({ start: m.startRemindPage, show: m.renderRemindPage }))),
    },
  ],
  cards: [{ host: 'times-card', id: 'timescard', layer: update, render: later(() => card.later().then((m) => m.cardTemplate)) }],
  on: [
    handle('points', later(() => remindScreen.later().then((m) => m.renderRemindPage)), update),
    handle('settings', later(() => card.later().then((m) => m.redrawOnChoices)), update),
    handle('cards', later(() => card.later().then((m) => m.redrawOnCards)), update),
    handle('adhan-switch', later(() => card.later().then((m) => m.askWithAdhanSwitch)), update),
    handle('wird', later(() => reminders.later().then((m) => m.onWirdControl)), update),
    handle('adhan', later(() => alerts.later().then((m) => m.onAdhanChange)), update),
    handle(
      'visible',
      later(() =>
        Promise.all([alerts.later(), reminders.later()]).then(([a, r]) => () => {
          // Browsers slow the timers of a hidden page, so the intervals alone can run late; the
          // same checks run here without waiting for the next tick.
          guard(update, 'alerts', () => a.checkAlerts());
          remindChecks(r);
        }),
      ),
      update,
    ),
  ],
  wraps: [{ screen: 'times', name: 'notifState', layer: update, after: later(() => card.later().then((m) => m.paintNotifState)) }],
  steps: [
    {
      name: 'rem',
      layer: update,
      run: later(() =>
        Promise.all([reminders.later(), adhkarBook.later()]).then(([m, book]) => () => m.buildRemItems(book.HISN.ampm, book.HISN_AMPM)),
      ),
    },
    { name: 'icons', layer: update, run: () => ensureIcon('i-bell', 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0') },
    {
      name: 'timers',
      layer: update,
      run: later(() =>
        Promise.all([alerts.later(), reminders.later()]).then(([a, r]) => () => {
          // setInterval first fires after a full period, hence the separate 'alerts0' and 'wird0'
          // steps. The handles are not kept, so this step must run once per page.
          setInterval(() => guard(update, 'alerts', () => a.checkAlerts()), ALERTS_MS);
          // A reminder due at 10:00:00, with ticks at 09:59:50 and 10:00:05, fires at the second;
          // a 60-minute interval then counts from 10:00:05.
          setInterval(() => remindChecks(r), REMIND_MS);
        }),
      ),
    },
    { name: 'remnext', layer: update, run: later(() => reminders.later().then((m) => () => m.remNextAt())) },
    { name: 'alerts0', layer: update, run: later(() => alerts.later().then((m) => () => m.checkAlerts())) },
    { name: 'wird0', layer: update, run: later(() => reminders.later().then((m) => () => m.checkWird())) },
  ],
};
