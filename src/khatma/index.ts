// The khatma feature: its start-up and the plan other features read. The custom set-up
// form belongs to the audio and rewards layer, which imports it directly.
export { initKhatma, getKhatma, KHATMA_KEY } from './card';
export { MUSHAF_PAGES, khatmaInfo, readPlan, type KhatmaInfo, type KhatmaPlan } from './plan';
// The plan screen is its own chunk, fetched after the home has drawn (see the app's boot).
export const loadKhatmaScreen = (): Promise<typeof import('./screen')> => import('./screen');
