// What the timetable adds to the app, for the composer to read: one screen, fetched on its
// first visit, with its links from the times and more screens, and three drawings for other
// hosts. Until the manifest's types exist this is a plain object; the composer's `later`
// will then wrap `code`, which for now is the bare loader.
import { nightLine, ramadanLines, yearDayCard } from './cards';

export const timetableFeature = {
  id: 'timetable',
  screens: [
    {
      id: 'timetable',
      title: 'مواقيت الشهر',
      tab: 'times',
      link: {
        title: 'مواقيت الشهر',
        sub: 'الشهر كاملاً مع أيام العام الهجري، للطباعة والمشاركة',
        icon: 'clock',
        // After the times screen's day list, and in the more screen's list.
        place: [
          { host: 'times', after: 'times-card' },
          { host: 'more', after: 'qibla' },
        ],
      },
      code: () => import('./screen').then((m) => ({ show: m.showTimetable, redraw: m.redrawTimetable })),
      // A new place, new choices or a new correction make another month.
      redrawOn: ['timings', 'settings'],
    },
  ],
  cards: [
    // Home, above the daily cards: shown only within 30 days of the next of the year's days.
    { host: 'home', id: 'year-day', place: { after: 'dates' }, render: yearDayCard, redrawOn: ['timings', 'settings'] },
    // Inside home's prayer card, under its countdown; it counts seconds, so it follows the card's own beat.
    { host: 'home-prayer', id: 'ramadan', place: { after: 'npTime' }, render: ramadanLines, redrawOn: ['tick'] },
    // The times screen, under the five prayers.
    { host: 'times', id: 'night', place: { after: 'timesList' }, render: nightLine, redrawOn: ['timings'] },
  ],
} as const;
