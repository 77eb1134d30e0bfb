// Prayer times and the qibla: the names other features and the layers reach.
import { initTimesScreen } from './screen';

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
} from './service';
export { computeNext, renderTimes, updateHomePrayer, tick, showTimesMsg, updateLocLabels } from './screen';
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

/** Start-up of location, timings, the tick and the adhan (the qibla compass starts with its chunk). */
export function initTimes(): void {
  initTimesScreen();
}
