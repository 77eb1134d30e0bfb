// Prayer times: the day, the tick, the home card and the adhan come in one chunk fetched as the
// home paints (the home kept from the last opening shows its card meanwhile); the times screen,
// its adjustment card and the qibla are fetched after the home.
import { LAYER, handle, later, soon, type Feature } from '../app/ui/manifest';

/** The home's prayer card and the tick: asked for as the home draws, applied once they have come. */
const clock = <T>(pick: (m: typeof import('./clock')) => T) => soon(() => import('./clock').then(pick));
const screen = later(() => import('./screen'));
const qibla = later(() => import('./qibla'));

export const times: Feature = {
  id: 'times',
  screens: [
    {
      id: 'times',
      title: 'مواقيت الصلاة',
      tab: 'times',
      code: later(() =>
        screen.later().then((m) => {
          m.startTimesScreen();
          return { show: m.showTimes };
        }),
      ),
    },
    {
      id: 'qibla',
      title: 'بوصلة القبلة',
      tab: 'times',
      code: later(() =>
        qibla.later().then((m) => {
          m.startQibla();
          return {
            show: () => {
              m.showQibla();
              m.ensureCoords();
            },
            leave: m.stopCompass,
          };
        }),
      ),
    },
  ],
  cards: [
    { host: 'home-loc', id: 'place', render: clock((m) => m.homeLocText) },
    { host: 'home-prayer', id: 'next', render: clock((m) => m.prayerCard) },
    { host: 'times', id: 'tune', render: later(() => import('./tune-card').then((m) => m.cardTemplate)) },
  ],
  on: [
    handle('timings', clock((m) => m.onTimings)),
    handle('adhan', clock((m) => () => m.renderTimes())),
    handle('online', clock((m) => m.retryWhenOnline)),
    handle('settings', clock((m) => m.reloadOnChoices)),
    handle('times-screen', later(() => screen.later().then((m) => () => m.drawTimes()))),
    handle('cards', later(() => screen.later().then((m) => m.redrawWithCards))),
    handle('timings', later(() => qibla.later().then((m) => m.followTimings))),
  ],
  steps: [{ name: 'times', layer: LAYER.core, run: clock((m) => m.initTimesClock) }],
};
