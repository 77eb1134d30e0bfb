import type { IDBPDatabase } from 'idb';
import { openDatabase, VAULT, type VaultSchema } from './databases';

// Secrets (the assistant key) are kept encrypted at rest: AES-GCM under a
// non-extractable key that lives in IndexedDB, so the raw key never touches
// localStorage and cannot be read back out of the browser's key store.
const STORE = 'secrets';
const MASTER = '__master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbp: Promise<IDBPDatabase<VaultSchema>> | null = null;
function db(): Promise<IDBPDatabase<VaultSchema>> {
  dbp ??= openDatabase(VAULT);
  return dbp;
}

async function masterKey(): Promise<CryptoKey> {
  const d = await db();
  const have = (await d.get(STORE, MASTER)) as CryptoKey | undefined;
  if (have) return have;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await d.put(STORE, key, MASTER);
  return key;
}

export async function setSecret(name: string, value: string): Promise<void> {
  const key = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  await (await db()).put(STORE, { iv, data } satisfies Sealed, name);
}

/** The secret, or null when absent or unreadable. */
export async function getSecret(name: string): Promise<string | null> {
  try {
    const d = await db();
    const sealed = (await d.get(STORE, name)) as Sealed | undefined;
    if (!sealed) return null;
    const key = (await d.get(STORE, MASTER)) as CryptoKey | undefined;
    if (!key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export async function deleteSecret(name: string): Promise<void> {
  await (await db()).delete(STORE, name);
}

export const ASSISTANT_KEY = 'geminiKey';
