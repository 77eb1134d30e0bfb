// Prayer times and the qibla: the names other features and the layers reach.
import { initTimesScreen } from './screen';
import { initQibla } from './qibla';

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
export { Q, refreshQiblaStatic, onOrient, renderCompass, startCompass, stopCompass, enableCompass } from './qibla';
export { qiblaBearing, KAABA, mod360 } from './qibla-math';

/** Start-up of location, timings, the tick, the adhan and the qibla compass. */
export function initTimes(): void {
  initQibla();
  initTimesScreen();
}
