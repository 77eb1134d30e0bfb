// Daily tasks and points (update layer), and stars, skins and the profile (rewards layer).
import { LAYER, guard, handle, later, type Feature } from '../app/ui/manifest';

/**
 * The import sits inside a function, so evaluating this manifest does not by itself load the
 * module; the entries below reach it through .later(), which gives a promise of it.
 */
const points = later(() => import('./points'));
const tasks = later(() => import('./tasks-screen'));
const sources = later(() => import('./sources'));
/**
 * Loading this also brings in the tasks screen, the skin module and the points module, which it
 * imports statically; they are the same instances the other handles resolve to.
 */
const rewards = later(() => import('./rewards-screen'));
const skin = later(() => import('./skin'));

/** Tasks follow each other's finishing quickly; a check every 12 s ticks them while the user looks. */
const AUTO_TASKS_MS = 12_000;
/**
 * The rewards layer is renamed because the name rewards is already taken by the module handle
 * above.
 */
const { update, rewards: p4 } = LAYER;

/**
 * Each entry resolves a module first and then hands over one of its functions. Where autoTasks is
 * used, it is wrapped in a function without parameters: its optional first argument is the current
 * time, so an event payload passed straight through would be read as a date. The timer and the
 * visible event may both run it, since tasks already ticked are skipped: at 100 glorifications the
 * first run ticks the tasbih task for 20 points, and the next finds nothing to add. The cards
 * handler redraws the tasks page only for the tasks-top host.
 */
export const pointsFeature: Feature = {
  id: 'points',
  screens: [
    {
      id: 'tasks',
      title: 'مهامّي ونقاطي',
      tab: 'more',
      layer: update,
      link: { title: 'مهامّي ونقاطي', sub: 'كل حاجة تعملها في التطبيق تتحسب لك', icon: 'star', group: 'progress', place: 10 },
      code: later(() => tasks.later().then((m) => ({ start: m.startTasksPage, show: m.enterTasks }))),
    },
    {
      id: 'rewards',
      title: 'نجومي ومكافآتي',
      tab: 'more',
      layer: p4,
      link: { title: 'نجومي ومكافآتي', sub: 'النجوم والثيمات اللي فتحتها', icon: 'star', group: 'progress', place: 20 },
      code: later(() => rewards.later().then((m) => ({ start: m.startRewards, show: m.renderRewards }))),
    },
  ],
  cards: [
    { host: 'home-tasks', id: 'homecard', layer: update, render: later(() => tasks.later().then((m) => m.homeCard)) },
    { host: 'tasks-top', id: 'strip', layer: p4, render: later(() => rewards.later().then((m) => m.stripCard)) },
  ],
  on: [
    handle('points', later(() => tasks.later().then((m) => m.renderTasksPage)), update),
    handle('points', later(() => tasks.later().then((m) => m.renderHomeTasks)), update),
    handle('cards', later(() => tasks.later().then((m) => ({ host }: { host: string }) => host === 'tasks-top' && m.renderTasksPage())), update),
    handle('activity', later(() => sources.later().then((m) => m.onActivity)), update),
    handle('visible', later(() => points.later().then((m) => () => m.autoTasks())), update),
    handle('settings', later(() => skin.later().then((m) => m.followSkinSettings)), p4),
  ],
  wraps: [{ screen: 'reader', name: 'readerPoints', layer: update, after: later(() => sources.later().then((m) => m.readerShown)) }],
  steps: [
    {
      name: 'autoTimer',
      layer: update,
      run: later(() => points.later().then((m) => () => setInterval(() => guard(update, 'auto', () => m.autoTasks()), AUTO_TASKS_MS))),
    },
    { name: 'refresh', layer: update, run: later(() => points.later().then((m) => m.refreshPointsUI)) },
    { name: 'palettes', layer: p4, run: later(() => skin.later().then((m) => m.installSkinPalettes)) },
    { name: 'skin', layer: p4, run: later(() => skin.later().then((m) => m.applySkin)) },
    { name: 'listeners', layer: p4, run: later(() => rewards.later().then((m) => m.wireRewardsControls)) },
    { name: 'ob', layer: p4, run: later(() => rewards.later().then((m) => m.firstStartEditor)) },
  ],
};
