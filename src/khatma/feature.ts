// The khatma plan: its screen (fetched after the home), its home card, and the custom
// set-up form the rewards layer puts in the screen's set-up area.
import { LAYER, later, type Feature } from '../app/ui/manifest';
import { khatmaMiniCard } from './card';

const setup = later(() => import('./setup'));

export const khatma: Feature = {
  id: 'khatma',
  screens: [
    {
      id: 'khatma',
      title: 'خطة الختمة',
      tab: 'more',
      link: { title: 'خطة الختمة', sub: 'ورد يومي وشريط تقدّم', icon: 'target', group: 'quran', place: 10 },
      code: later(() => import('./screen').then((m) => m.khatmaScreen())),
    },
  ],
  cards: [
    { host: 'home', id: 'khatma', place: 20, render: khatmaMiniCard },
    { host: 'khatma-setup', id: 'khatma', layer: LAYER.rewards, render: later(() => setup.later().then((m) => m.drawForm)) },
  ],
  wraps: [{ screen: 'khatma', name: 'khatmaForm', layer: LAYER.rewards, after: later(() => setup.later().then((m) => m.ensureForm)) }],
};
