// Update layer: full adhkar texts, tasks and points, notifications and reminders,
// prayer alerts, the Settings defaults it owns, and the about screen's added sources.
import { layerToast, loadLayer, makeSafe, verir, wrapViewHook, type Layer } from '../ui/layer-api';
import { ensureIcon } from '../ui/icons';
import { on } from '../../core/events';
import { renderAboutAdditions } from '../about';
import { applyDefaults } from './update-defaults';
import { upgradeAdhkar, ownAdhkarNote, paintAdhkarNote } from '../../adhkar/hisn';
import { renderAdhkarCats } from '../../adhkar/screens';
import { autoTasks, refreshPointsUI, usePointsToast } from '../../points/points';
import { buildHomeCard, buildTasksPage } from '../../points/tasks-screen';
import { wireActivitySources } from '../../points/sources';
import { checkAlerts } from '../../reminders/alerts';
import { buildRemItems, checkWird, reminderTick, remNextAt, wireWirdControls } from '../../reminders/reminders';
import { addRemindLink, buildRemindPage } from '../../reminders/remind-screen';
import { HISN_AMPM } from '../../adhkar/hisn';
import { HISN } from '../../adhkar/hisn-data';
import { askWithAdhanSwitch, buildTimesCard, paintNotifState } from '../../reminders/adhan-card';

export const toast2 = layerToast();

/** Often enough that a finished category ticks while the user is still looking, cheap enough to run all day. */
const AUTO_TASKS_MS = 12_000;
/** Every alert stays open 90 s: a check every 5 s shows it within moments of its time. */
const ALERTS_MS = 5_000;
/** Reminders are due to the minute; a quarter-minute check is on time without waking often. */
const REMIND_MS = 15_000;

/**
 * The wird goes before the periodic reminder: the periodic one waits while the wird banner
 * is shown, so neither is replaced unseen.
 */
function remindChecks(safe: ReturnType<typeof makeSafe>): void {
  safe(checkWird, 'wird');
  safe(reminderTick, 'remind');
}

function startTimers(): void {
  const safe = makeSafe('p2');
  setInterval(() => safe(checkAlerts, 'alerts'), ALERTS_MS);
  setInterval(() => remindChecks(safe), REMIND_MS);
  setInterval(() => safe(autoTasks, 'auto'), AUTO_TASKS_MS);
  on('visible', () => {
    safe(autoTasks, 'auto');
    safe(checkAlerts, 'alerts');
    remindChecks(safe);
  });
}

export const layer: Layer = {
  tag: 'p2',
  atLoad: [['pointsToast', () => usePointsToast(toast2)]],
  atReady: [
    ['defaults', applyDefaults],
    ['adhkar', () => upgradeAdhkar()],
    ['cats', renderAdhkarCats],
    ['rem', () => buildRemItems(HISN.ampm, HISN_AMPM)],
    ['homecard', buildHomeCard],
    ['timescard', buildTimesCard],
    ['remindpage', () => buildRemindPage(verir().viewHooks)],
    ['icons', () => ensureIcon('i-bell', 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0')],
    ['about', renderAboutAdditions],
    ['tasksPage', () => buildTasksPage(verir().viewHooks)],
    ['remindLink', addRemindLink],
    [
      'adhkarNote',
      () => {
        ownAdhkarNote();
        wrapViewHook(verir().viewHooks, 'adhkar-list', paintAdhkarNote);
      },
    ],
    ['sources', () => wireActivitySources(verir().viewHooks)],
    [
      'listeners',
      () => {
        askWithAdhanSwitch();
        wireWirdControls();
        wrapViewHook(verir().viewHooks, 'times', paintNotifState);
      },
    ],
    ['timers', startTimers],
    ['remnext', () => remNextAt()],
    ['refresh', refreshPointsUI],
    ['alerts0', checkAlerts],
    ['wird0', () => checkWird()],
  ],
};

export const load = () => loadLayer(layer);
