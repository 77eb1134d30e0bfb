import { emit, on } from '../core/events';
import { onRefusedWrite } from '../core/store';
import { tellRefusedWrite } from '../core/feedback';
import { initNav, markHistoryStart, nav, viewHooks, type ViewHook } from './ui/nav';
import { initTheme } from './ui/theme';
import { loadQuranIndex, loadReader } from '../quran/index';
import { initAdhkar, loadAdhkarScreens, loadTasbihScreen } from '../adhkar/index';
import { initTimes, loadQibla, loadTimesScreen } from '../times/index';
import { initKhatma, loadKhatmaScreen } from '../khatma/index';
import { initHadith } from '../hadith/index';
import { initHome, onNetworkBack, renderHome } from '../home/home';


function initCore(): void {
  initTheme();
  initNav();
  startBridges();
}

/**
 * The Android shell's bridges, fetched only where the shell put its objects: a browser never
 * loads them. They are in place long before the first press can ask for a position or a heading.
 */
function startBridges(): void {
  if (!window.DadudIvevoz && !window.RidazUdedive) return;
  import('../shell/bridges').then(
    (m) => m.installBridges(),
    (err: unknown) => console.error('[bridge]', err),
  );
}

/** The window's own events, told once on the bus. */
function relayWindowEvents(): void {
  window.addEventListener('online', () => emit('online', {}));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emit('visible', {});
  });
}

type ScreenStart = () => void;

/**
 * Screens the home does not show, kept out of the first screen's script: each module is
 * fetched once the home has drawn and started before the layers load (so their wraps of its
 * hooks land on the module's own). A visit before it has arrived waits for it, then shows.
 */
const LAZY_SCREENS: readonly [ids: readonly string[], load: () => Promise<ScreenStart>][] = [
  [['reader'], () => loadReader().then((m) => m.initReader)],
  [['quran', 'bookmarks'], () => loadQuranIndex().then((m) => m.initQuranIndex)],
  [['adhkar', 'adhkar-list'], loadAdhkarScreens],
  [['tasbih'], loadTasbihScreen],
  [['times'], () => loadTimesScreen().then((m) => m.initTimesScreen)],
  [['qibla'], () => loadQibla().then((m) => m.initQibla)],
  [['khatma'], () => loadKhatmaScreen().then((m) => m.initKhatmaScreen)],
  [['settings'], () => import('./settings-screen').then((m) => m.initSettingsScreen)],
];

function holdUntilLoaded(id: string, ready: Promise<unknown>): void {
  // Only the latest visit counts: earlier ones were left before the module came.
  let latest: { opts: Parameters<ViewHook>[0] } | null = null;
  const waiting: ViewHook = (opts) => {
    const first = !latest;
    latest = { opts };
    if (!first) return;
    void ready.then(() => {
      const visit = latest!;
      latest = null;
      // The module's start has put its own hook in place (unless it failed, logged).
      const hook = viewHooks[id];
      if (nav.currentView !== id || !hook || hook === waiting) return;
      try {
        hook(visit.opts);
      } catch (err) {
        console.error('[view:' + id + ']', err);
      }
    });
  };
  const before = viewHooks[id];
  viewHooks[id] = waiting;
  // A module that shows its screen without a hook (the settings) leaves nothing waiting behind.
  void ready.then(() => {
    if (viewHooks[id] === waiting) viewHooks[id] = before;
  });
}

/** Fetches and starts the lazy screens; resolves when all have started (or failed, logged). */
export function startLazyScreens(): Promise<void> {
  const started = LAZY_SCREENS.map(([ids, load]) => {
    const ready = load().then(
      (start) => start(),
      (err: unknown) => console.error('[screen:' + ids.join(',') + ']', err),
    );
    for (const id of ids) holdUntilLoaded(id, ready);
    return ready;
  });
  return Promise.all(started).then(() => undefined);
}

/** The core's start-up, once every screen of the window exists. */
export function boot(): void {
  onRefusedWrite(tellRefusedWrite);
  initCore();
  initAdhkar();
  initTimes();
  initKhatma();
  initHadith();
  initHome();
  renderHome();
  markHistoryStart();
  relayWindowEvents();
  on('online', onNetworkBack);
  performance.mark('home-drawn');
}
