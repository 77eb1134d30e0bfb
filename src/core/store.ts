// The one key-value store of the app. Every key carries the prefix so that other
// owners of the same origin's storage are never read, listed or removed.
export const LS = 'verir:';

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser
  }
}

export function load<T>(key: string, fallback: T): T {
  try {
    const raw = backend()?.getItem(LS + key);
    if (raw == null) return fallback;
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

/** Writes the whole value; a refusal (full, disabled) keeps the old value and returns false. */
export function save(key: string, value: unknown): boolean {
  try {
    const s = backend();
    if (!s) return false;
    s.setItem(LS + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    backend()?.removeItem(LS + key);
  } catch {
    /* nothing to do: the key stays */
  }
}

/** Whether a value is stored under the key, whatever it holds; false when unreadable. */
export function hasKey(key: string): boolean {
  try {
    return backend()?.getItem(LS + key) != null;
  } catch {
    return false;
  }
}

/** A snapshot of the app's keys (without the prefix), so callers may remove while walking. */
export function keysWithPrefix(prefix: string): string[] {
  try {
    const s = backend();
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(LS + prefix)) out.push(k.slice(LS.length));
    }
    return out;
  } catch {
    return [];
  }
}

/** The same four operations under the names the feature layers use. */
export const store = {
  get: load,
  set: save,
  del: removeKey,
  keys: keysWithPrefix,
} as const;
export const PFX = LS;
