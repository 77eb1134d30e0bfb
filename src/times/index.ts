// Prayer times and the qibla: the names other features and the layers reach.
import { initTimesClock } from './clock';

export { PRAYERS, PRAYER_NAME, NEXT_CANDIDATES, secOf, fmt12, locSig, isPlaceholderLatLng, hasRealCoords, parseLocDate } from './logic';
export {
  PT,
  nowInTz,
  getTimings,
  loadTimings,
  fetchTomorrow,
  setLocation,
  geocodeCity,
  ensureCityCoords,
  pruneTimes,
  getPosition,
  geoErrText,
  saveLoc,
  currentChoices,
  readLocValue,
} from './service';
export { choiceRepairs } from './choices';
export { computeNext, renderTimes, updateHomePrayer, tick, showTimesMsg, updateLocLabels } from './clock';
export {
  adhanAudio,
  adhanPlaying,
  setAdhanPlaying,
  adhanVoice,
  playAdhan,
  corePlayAdhan,
  replacePlayAdhan,
  stopAdhan,
  unlockAdhan,
  adhanFinalFail,
  checkAdhan,
  startAdhanPlay,
  adhanFallbacks,
} from './adhan';
export { ADHAN_VOICES } from './adhan-voices';
// The astronomy stays in its own chunk: it is fetched when asked for, never with the first screen.
export { loadOfflineMath } from './service';
// The qibla screen is its own chunk, fetched after the home has drawn (see the app's boot).
export const loadQibla = (): Promise<typeof import('./qibla')> => import('./qibla');
export { qiblaBearing, KAABA, mod360 } from './qibla-math';

// The times screen is its own chunk too, fetched after the home has drawn; the tick does not wait for it.
export const loadTimesScreen = (): Promise<typeof import('./screen')> => import('./screen');

/** Start-up of location, timings, the tick and the adhan (the screen and the qibla start with their chunks). */
export function initTimes(): void {
  initTimesClock();
}
