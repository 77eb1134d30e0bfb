// The month at a glance: the month's timetable screen (from the times screen and the more
// screen), the card of the year's next day on home, Ramadan's hours in home's prayer card and
// the night's middle and last third on the times screen. All of it is fetched after the home.
import { html } from 'lit-html';
import { LAYER, handle, later, type Feature } from '../app/ui/manifest';
import { nav } from '../app/ui/nav';

const screen = later(() => import('./screen'));
const cards = later(() => import('./cards'));

export const TIMETABLE_TITLE = 'مواقيت الشهر';

const timesLink = () => html`<button type="button" class="btn" id="btnTimetable" data-go="timetable">${TIMETABLE_TITLE}</button>`;

export const timetable: Feature = {
  id: 'timetable',
  screens: [
    {
      id: 'timetable',
      title: TIMETABLE_TITLE,
      tab: 'times',
      layer: LAYER.core,
      link: { title: TIMETABLE_TITLE, sub: 'الشهر كاملاً مع أيام العام الهجري، للطباعة والمشاركة', icon: 'clock', group: 'prayer', place: 10 },
      code: later(() => screen.later().then((m) => ({ start: m.startTimetable, show: m.showTimetable }))),
    },
  ],
  cards: [
    { host: 'home', id: 'year-day', place: 30, render: later(() => cards.later().then((m) => () => m.yearDayCard())), redrawOn: ['timings', 'settings'] },
    // In the prayer card, which draws again every second: the countdown to iftar or suhoor's end follows it.
    { host: 'home-prayer', id: 'ramadan', place: 10, render: later(() => cards.later().then((m) => m.ramadanLines)) },
    { host: 'times', id: 'night', place: 10, render: later(() => cards.later().then((m) => m.nightLine)) },
    { host: 'times', id: 'timetable-link', place: 20, render: timesLink },
  ],
  on: [
    handle(
      'timings',
      later(() => screen.later().then((m) => () => nav.currentView === 'timetable' && m.redrawTimetable())),
    ),
    handle(
      'settings',
      later(() => screen.later().then((m) => () => nav.currentView === 'timetable' && m.redrawTimetable())),
    ),
  ],
};
