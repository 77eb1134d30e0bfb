// The window itself: theme, navigation, the native bridges, the settings and about screens,
// the store's refusals told to the user, and the window's own events told on the bus.
import { emit } from '../core/events';
import { relayChangesElsewhere } from '../core/store';
import { tellRefusedWrite } from '../core/feedback';
import { initNav, markHistoryStart } from './ui/nav';
import { initTheme } from './ui/theme';
import { ensureIcon } from './ui/icons';
import { LAYER, handle, later, type Feature } from './ui/manifest';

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
    emit(document.visibilityState === 'visible' ? 'visible' : 'hidden', {});
  });
  window.addEventListener('pagehide', () => emit('hidden', {}));
  relayChangesElsewhere();
}

/** The feature layer's icons, shared by the sheet, the assistant, the downloads and the corner. */
function addIcons(): void {
  ensureIcon('i-close', 'M6 6l12 12M18 6L6 18');
  ensureIcon('i-chat', 'M4 5h16v11H9l-5 4z');
  ensureIcon('i-send', 'M21 3L3 11l7 2 2 7 9-17zM10 13l11-10');
  ensureIcon('i-download', 'M12 4v11m-5-5l5 5 5-5M5 20h14');
  ensureIcon('i-star', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z');
}

const settingsScreen = later(() => import('./settings-screen'));

export const shell: Feature = {
  id: 'app',
  screens: [
    {
      id: 'settings',
      title: 'الإعدادات',
      tab: 'more',
      link: { title: 'الإعدادات', sub: 'الوضع الليلي، حجم الخط، القارئ', icon: 'gear', group: 'app', place: 10 },
      code: later(() =>
        settingsScreen.later().then((m) => {
          m.initSettingsScreen();
          return {};
        }),
      ),
    },
    {
      id: 'about',
      title: 'عن التطبيق والمصادر',
      tab: 'more',
      link: { title: 'عن التطبيق والمصادر', sub: 'مصادر النصوص والخدمات المستخدمة', icon: 'info', group: 'app', place: 20 },
      code: later(() => import('./about').then((m) => ({ show: m.showAbout }))),
    },
  ],
  cards: [{ host: 'about-extra', id: 'about', layer: LAYER.update, render: later(() => import('./about').then((m) => m.aboutAdditions)) }],
  on: [
    handle('write-refused', tellRefusedWrite),
    handle('settings', later(() => settingsScreen.later().then((m) => m.reflect))),
  ],
  steps: [
    { name: 'theme', layer: LAYER.core, run: initTheme },
    { name: 'nav', layer: LAYER.core, run: initNav },
    { name: 'bridges', layer: LAYER.core, run: startBridges },
    { name: 'history', layer: LAYER.core, run: markHistoryStart },
    { name: 'window', layer: LAYER.core, run: relayWindowEvents },
    { name: 'icons', layer: LAYER.feature, run: addIcons },
    { name: 'defaults', layer: LAYER.update, run: later(() => import('./defaults').then((m) => m.applyDefaults)) },
  ],
};
