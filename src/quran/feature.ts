// The Quran: the chapter list and bookmarks, the reader with its player (fetched after the
// home), the whole text's card, and the commentary (feature layer).
import { LAYER, handle, later, type Feature } from '../app/ui/manifest';
import { R } from './reader-state';
import { loadReader, pauseAudio } from './index';

/**
 * The four handles below are shared by the screens, cards and handlers, which reach their modules
 * through them instead of static imports.
 */
const index = later(() => import('./index-screen'));
const reader = later(() => loadReader());
const mushaf = later(() => import('./mushaf'));
const tafsir = later(() => import('./tafsir'));
/**
 * The layer given to the commentary's two cards and its start step.
 */
const { feature: patch } = LAYER;

/**
 * Each screen's code resolves to its hooks, such as show, start or leave. Of the two 'cards'
 * handlers, one goes to the reader, and the other redraws the chapter list only when the host is
 * 'surah-row'.
 */
export const quran: Feature = {
  id: 'quran',
  screens: [
    {
      id: 'quran',
      title: 'القرآن الكريم',
      tab: 'quran',
      code: later(() =>
        index.later().then((m) => {
          // Adds the listeners for the search field and the last-read card, so it belongs to
          // loading and not to show, where every visit would add them again.
          m.initQuranIndex();
          return { show: m.renderQuranIndex };
        }),
      ),
    },
    {
      id: 'bookmarks',
      title: 'المحفوظات',
      tab: 'more',
      link: { title: 'المحفوظات', sub: 'السور التي وضعت عليها علامة', icon: 'bookmark', group: 'quran', place: 20 },
      code: later(() => index.later().then((m) => ({ show: m.renderBookmarks }))),
    },
    {
      id: 'parts',
      title: 'الأجزاء والصفحات',
      tab: 'quran',
      code: later(() => import('./parts-screen').then((m) => ({ start: m.startParts, show: m.showParts }))),
    },
    {
      id: 'reader',
      title: 'المصحف',
      tab: 'quran',
      code: later(() =>
        Promise.all([reader.later(), import('./player')]).then(([m, p]) => {
          // The player is fetched along with the reader, so the leave hook that stops the sound is
          // ready as soon as the screen can show.
          m.initReader();
          return { show: m.showReader, leave: p.stopAudio };
        }),
      ),
    },
  ],
  cards: [
    { host: 'quran-mushaf', id: 'mushaf', render: later(() => mushaf.later().then((m) => m.mushafCard)) },
    { host: 'settings', id: 'storage', place: 10, render: later(() => mushaf.later().then((m) => m.spaceCard)) },
    { host: 'verse', id: 'tafsir', layer: patch, render: later(() => tafsir.later().then((m) => m.verseButton)) },
    { host: 'quran-tafsir', id: 'tafsirCard', layer: patch, render: later(() => tafsir.later().then((m) => m.drawCard)) },
  ],
  on: [
    // The adhan takes the sound: a recitation playing pauses.
    handle('adhan', ({ playing }) => {
      // Only a starting adhan pauses, and only a recitation that is playing; when the adhan ends,
      // nothing resumes here.
      if (playing && R.playing) pauseAudio();
    }),
    handle(
      'surah-saved',
      later(() =>
        Promise.all([import('./mushaf-stored'), mushaf.later(), index.later()]).then(([stored, card, list]) => ({ surah }: { surah: number }) => {
          // The write is noted before the count and the search results are refreshed. widenResults
          // puts its redraw in a microtask, so it runs after both calls, and a run of saves in one
          // turn costs one redraw.
          stored.noteWritten(surah);
          card.recountSaved();
          list.widenResults();
        }),
      ),
    ),
    handle('settings', later(() => reader.later().then((m) => m.followReciter))),
    handle('cards', later(() => reader.later().then((m) => m.redrawWithCards))),
    handle('cards', later(() => index.later().then((m) => ({ host }: { host: string }) => host === 'surah-row' && m.renderSurahList()))),
  ],
  steps: [{ name: 'tafsir', layer: patch, run: later(() => tafsir.later().then((m) => m.initTafsir)) }],
};
