import { emit, on } from '../core/events';
import { onRefusedWrite } from '../core/store';
import { tellRefusedWrite } from '../core/feedback';
import { initNav, markHistoryStart } from './ui/nav';
import { initTheme } from './ui/theme';
import { initSettingsScreen } from './settings-screen';
import { initQuranIndex, initReader } from '../quran/index';
import { initAdhkar } from '../adhkar/index';
import { initTimes } from '../times/index';
import { initKhatma } from '../khatma/index';
import { initHadith } from '../hadith/index';
import { initHome, onNetworkBack, renderHome } from '../home/home';


function initCore(): void {
  initTheme();
  initNav();
  initSettingsScreen();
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

function initQuran(): void {
  initReader();
  initQuranIndex();
}

/** The window's own events, told once on the bus. */
function relayWindowEvents(): void {
  window.addEventListener('online', () => emit('online', {}));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emit('visible', {});
  });
}

/** The core's start-up, once every screen of the window exists. */
export function boot(): void {
  onRefusedWrite(tellRefusedWrite);
  initCore();
  initQuran();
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
