// Prayer times: the day, the tick, the home card and the adhan start with the first screen;
// the times screen, its adjustment card and the qibla are fetched after the home.
import { LAYER, handle, later, type Feature } from '../app/ui/manifest';
import { homeLocText, initTimesClock, onTimings, prayerCard, reloadOnChoices, renderTimes, retryWhenOnline } from './clock';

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
    { host: 'home-loc', id: 'place', render: homeLocText },
    { host: 'home-prayer', id: 'next', render: prayerCard },
    { host: 'times', id: 'tune', render: later(() => import('./tune-card').then((m) => m.cardTemplate)) },
  ],
  on: [
    handle('timings', onTimings),
    handle('adhan', () => renderTimes()),
    handle('online', retryWhenOnline),
    handle('settings', reloadOnChoices),
    handle('times-screen', later(() => screen.later().then((m) => () => m.drawTimes()))),
    handle('cards', later(() => screen.later().then((m) => m.redrawWithCards))),
    handle('timings', later(() => qibla.later().then((m) => m.followTimings))),
  ],
  steps: [{ name: 'times', layer: LAYER.core, run: initTimesClock }],
};
