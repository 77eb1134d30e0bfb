// Storage the browser keeps: without it, a browser short of space may evict the texts saved
// for reading offline without a word. The request is made once, when the first large text
// (a chapter, the commentary, a hadith collection) is saved: that is when keeping matters.
import { load, save } from './store';

// Remembered across runs: some browsers ask the user, and a refusal should not be asked again.
const ASKED_KEY = 'storageKeepAsked';

let asking: Promise<boolean> | null = null;

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

function manager(): StorageManagerLike | null {
  try {
    return (globalThis.navigator?.storage as StorageManagerLike | undefined) ?? null;
  } catch {
    return null;
  }
}

/** Asks the browser to keep the app's storage, at most once; resolves whether it is kept. */
export function askToKeepStorage(): Promise<boolean> {
  asking ??= (async () => {
    const m = manager();
    if (!m?.persist) return false;
    try {
      if (await m.persisted?.()) return true;
      if (load<boolean>(ASKED_KEY, false)) return false;
      save(ASKED_KEY, true);
      return await m.persist();
    } catch {
      return false;
    }
  })();
  return asking;
}

export interface StorageFigures {
  usage: number;
  quota: number;
  kept: boolean;
}

/** Space used and offered to the app, and whether it is kept; null where the browser does not say. */
export async function storageFigures(): Promise<StorageFigures | null> {
  const m = manager();
  if (!m?.estimate) return null;
  try {
    const { usage, quota } = await m.estimate();
    if (typeof usage !== 'number' || typeof quota !== 'number') return null;
    const kept = (await m.persisted?.().catch(() => false)) ?? false;
    return { usage, quota, kept };
  } catch {
    return null;
  }
}
