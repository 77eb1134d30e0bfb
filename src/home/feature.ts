// Home: the dates, the verse, hadith and remembrance of the day, and the hosts for the
// next prayer and the other features' cards.
import { LAYER, handle, type Feature } from '../app/ui/manifest';
import { followHijriShift, keepHome, onNetworkBack, redrawWithCards, renderHome, startHome } from './home';

export const home: Feature = {
  id: 'home',
  screens: [{ id: 'home', title: 'deved aredaz', tab: 'home', code: { show: renderHome } }],
  on: [handle('settings', followHijriShift), handle('cards', redrawWithCards), handle('online', onNetworkBack), handle('hidden', keepHome)],
  steps: [
    { name: 'home', layer: LAYER.core, run: startHome },
    // Once every card is in, the home is kept as drawn: a page closed without going to the
    // background (a crash, a killed tab) still leaves today's home for the next opening.
    { name: 'home-kept', layer: LAYER.rewards, at: 'ready', run: keepHome },
  ],
};
