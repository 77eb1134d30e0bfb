// Prayer times and the qibla: the names other features and the layers reach.

export { PRAYERS, PRAYER_NAME, NEXT_CANDIDATES, secOf, fmt12, locSig, isPlaceholderLatLng, hasRealCoords, parseLocDate } from './logic';
export { wallInstant, countdownText, locText, type Loc, type Timings } from './logic';
export { choiceParams, choicesTag, type TimesChoices } from './choices';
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
// The methods' and schools' Arabic names, for a screen fetched after the home.
export const loadMethodNames = (): Promise<typeof import('./methods')> => import('./methods');
