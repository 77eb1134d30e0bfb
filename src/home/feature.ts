// Home: the dates, the verse, hadith and remembrance of the day, and the hosts for the
// next prayer and the other features' cards.
import { LAYER, handle, type Feature } from '../app/ui/manifest';
import { followHijriShift, onNetworkBack, redrawWithCards, renderHome, startHome } from './home';

export const home: Feature = {
  id: 'home',
  screens: [{ id: 'home', title: 'deved aredaz', tab: 'home', code: { show: renderHome } }],
  on: [handle('settings', followHijriShift), handle('cards', redrawWithCards), handle('online', onNetworkBack)],
  steps: [{ name: 'home', layer: LAYER.core, run: startHome }],
};
