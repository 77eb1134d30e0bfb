// Recitations kept on the device: a chapter saved from the reader's bar, the whole Quran for
// one reciter from its screen, a chapter's mark in the index, and the saves resumed at start.
import { LAYER, handle, later, type Feature } from '../app/ui/manifest';

const cards = later(() => import('./cards'));
const saver = later(() => import('./saver'));
const player = later(() => import('./player-follow'));
const { feature: patch } = LAYER;

export const recitations: Feature = {
  id: 'recitations',
  screens: [
    {
      id: 'recitations',
      title: 'التلاوات المحفوظة',
      tab: 'more',
      layer: patch,
      link: { title: 'التلاوات المحفوظة', sub: 'احفظ تلاوة قارئ على جهازك واستمع دون اتصال', icon: 'download', group: 'quran', place: 25 },
      code: later(() => import('./screen').then((m) => m.recitationsScreen())),
    },
  ],
  cards: [
    { host: 'reader-bar', id: 'recitation', layer: patch, render: later(() => cards.later().then((m) => m.barCard)), redrawOn: ['reader-drawn', 'settings', 'recitations'] },
    { host: 'surah-row', id: 'recitation', layer: patch, render: later(() => cards.later().then((m) => m.rowMark)), redrawOn: ['settings', 'recitations'] },
  ],
  on: [
    handle('online', later(() => saver.later().then((m) => m.connectionBack)), patch),
    handle('recitations', later(() => player.later().then((m) => m.stopIfRemoved)), patch),
  ],
  steps: [{ name: 'recitations', layer: patch, run: later(() => player.later().then((m) => m.startRecitations)) }],
};
