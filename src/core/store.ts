// The one key-value store of the app. Every key carries the prefix so that other
// owners of the same origin's storage are never read, listed or removed.
import { emit } from './events';
import { LS } from './store-prefix';

export { LS };

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser
  }
}

// What the backend refused to keep, as JSON text per key: the session goes on with it (a
// counter counts, a mark is read back) though it is lost when the app closes.
const memory = new Map<string, string>();

export function load<T>(key: string, fallback: T): T {
  try {
    const raw = memory.has(key) ? memory.get(key) : backend()?.getItem(LS + key);
    if (raw == null) return fallback;
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

/** Writes the whole value; a refusal (full, disabled) keeps the old value and returns false. */
export function save(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false; // a value that has no text form is no one's state
  }
  try {
    const s = backend();
    if (s) {
      s.setItem(LS + key, text);
      memory.delete(key);
      return true;
    }
  } catch {
    /* full or disabled: kept in memory below */
  }
  memory.set(key, text);
  try {
    emit('write-refused', { key });
  } catch {
    /* telling the user never stops the write's caller */
  }
  return false;
}

export function removeKey(key: string): void {
  memory.delete(key);
  try {
    backend()?.removeItem(LS + key);
  } catch {
    /* nothing to do: the key stays */
  }
}

/** The stored text of the key as it is, or null; for putting a key back exactly. */
export function readRaw(key: string): string | null {
  if (memory.has(key)) return memory.get(key)!;
  try {
    return backend()?.getItem(LS + key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes the text as it is (null removes the key). Unlike `save`, a refusal is not kept for
 * the session: it returns false and the key stays as it was, for callers that undo a batch.
 */
export function writeRaw(key: string, text: string | null): boolean {
  try {
    const s = backend();
    if (!s) return false;
    if (text === null) s.removeItem(LS + key);
    else s.setItem(LS + key, text);
    memory.delete(key);
    return true;
  } catch {
    return false;
  }
}

/** Whether a value is stored under the key, whatever it holds; false when unreadable. */
export function hasKey(key: string): boolean {
  if (memory.has(key)) return true;
  try {
    return backend()?.getItem(LS + key) != null;
  } catch {
    return false;
  }
}

/** A snapshot of the app's keys (without the prefix), so callers may remove while walking. */
export function keysWithPrefix(prefix: string): string[] {
  const out = new Set<string>();
  try {
    const s = backend();
    for (let i = 0; s && i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(LS + prefix)) out.add(k.slice(LS.length));
    }
  } catch {
    /* unreadable: only what the session holds */
  }
  for (const k of memory.keys()) if (k.startsWith(prefix)) out.add(k);
  return [...out];
}

/**
 * Tells the bus when another window of the app changes a key (`key` is '' when it cleared
 * the store); started once by the app.
 */
export function relayChangesElsewhere(): void {
  try {
    globalThis.addEventListener?.('storage', (e: StorageEvent) => {
      if (e.key === null) emit('stored-elsewhere', { key: '' });
      else if (e.key.startsWith(LS)) emit('stored-elsewhere', { key: e.key.slice(LS.length) });
    });
  } catch {
    /* no window: nothing else can write */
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
