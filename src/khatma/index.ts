// The khatma feature: the plan other features read.
export { getKhatma, KHATMA_KEY } from './card';
export { MUSHAF_PAGES, khatmaInfo, readPlan, type KhatmaInfo, type KhatmaPlan } from './plan';
