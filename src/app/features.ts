// Every feature of the app: each folder's `feature.ts`, found by name, so that a new feature
// touches nothing outside its folder. The window's own comes first, then the features the home
// draws from, read before its first frame; every other manifest is fetched after that frame.
// Within each group, folder order is the order their handlers and unnamed steps are taken.
import type { Feature } from './ui/manifest';

const FIRST = import.meta.glob<Record<string, unknown>>(
  ['./feature.ts', '../{home,times,quran,adhkar,khatma,hadith}/feature.ts'],
  { eager: true },
);
const AFTER = import.meta.glob<Record<string, unknown>>([
  '../*/feature.ts',
  '!../{app,home,times,quran,adhkar,khatma,hadith}/feature.ts',
]);

const isFeature = (v: unknown): v is Feature =>
  !!v && typeof v === 'object' && typeof (v as Feature).id === 'string' && !Array.isArray(v);

const manifests = (mod: Record<string, unknown>): Feature[] => Object.values(mod).filter(isFeature);

const inOrder = (paths: string[]) =>
  paths.sort((a, b) => Number(b === './feature.ts') - Number(a === './feature.ts') || a.localeCompare(b));

export const FEATURES: readonly Feature[] = inOrder(Object.keys(FIRST)).flatMap((p) => manifests(FIRST[p]!));

export const DEFERRED: readonly (() => Promise<readonly Feature[]>)[] = inOrder(Object.keys(AFTER)).map(
  (p) => () => AFTER[p]!().then(manifests),
);
