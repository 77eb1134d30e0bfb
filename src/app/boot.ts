import { applyFont, applyTheme } from '../core/settings';
import { initNav, markHistoryStart } from './nav';
import { initSettingsScreen } from './settings-screen';
import { initQuranIndex } from '../quran/index-screen';
import { initReader } from '../quran/reader';
import { initAdhkar } from '../adhkar/index';
import { initTimes } from '../times/index';
import { initKhatma } from '../khatma/index';
import { initHadith } from '../hadith/index';
import { initHome, onNetworkBack, renderHome } from '../home/home';
import { startDatesTimer } from '../core/calendar';

function initCore(): void {
  applyTheme();
  applyFont();
  initNav();
  initSettingsScreen();
  startDatesTimer();
}

function initQuran(): void {
  initReader();
  initQuranIndex();
}

/** The core's start-up, once every screen of the window exists. */
export function boot(): void {
  initCore();
  initQuran();
  initAdhkar();
  initTimes();
  initKhatma();
  initHadith();
  initHome();
  renderHome();
  markHistoryStart();
  window.addEventListener('online', onNetworkBack);
  performance.mark('home-drawn');
}
