import type { Hadith } from './types';

// The texts are the largest part of the feature: they load beside the first screen,
// never in front of it.
let hadiths: readonly Hadith[] | null = null;
let pending: Promise<readonly Hadith[]> | null = null;

/** The list, loaded once; a load that failed (the texts could not be fetched) is tried again by the next call. */
export function loadHadiths(): Promise<readonly Hadith[]> {
  pending ??= import('./data').then(
    (m) => (hadiths = m.HADITHS),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** The list once loaded, else null. */
export function hadithsNow(): readonly Hadith[] | null {
  return hadiths;
}
