// The user's clips live in their own object database, never in the key-value store: a
// recording is megabytes. One connection is opened per run and shared; an opening that
// fails or is blocked is forgotten, so the next use tries again.
import type { IDBPDatabase } from 'idb';
import { CLIPS, hasObjectDatabase, openDatabase, type ClipsSchema, type Layout } from '../core/databases';
import type { SlotId } from './voice-rules';

const STORE = 'clips';

export interface ClipRecord {
  id: string;
  slot: SlotId;
  name: string;
  blob: Blob;
  mime: string;
  size: number;
  created: string;
}

type ClipsDb = IDBPDatabase<ClipsSchema<ClipRecord>>;
let opening: Promise<ClipsDb> | null = null;

function open(): Promise<ClipsDb> {
  if (opening) return opening;
  if (!hasObjectDatabase()) return Promise.reject(new Error('noidb'));
  const p = new Promise<ClipsDb>((resolve, reject) => {
    openDatabase(CLIPS as Layout<ClipsSchema<ClipRecord>>, {
      blocked: () => reject(new Error('blocked')),
      // Another tab asking for a newer layout: step aside so it can open.
      blocking: () => {
        opening = null;
        void p.then((db) => db.close(), () => undefined);
      },
      terminated: () => (opening = null),
    }).then(resolve, reject);
  });
  opening = p;
  p.catch(() => {
    if (opening === p) opening = null;
  });
  return p;
}

/** Writes the record in one transaction; completes with it once the transaction has. */
export async function dbPut(rec: ClipRecord): Promise<ClipRecord> {
  const db = await open();
  const tx = db.transaction(STORE, 'readwrite');
  await Promise.all([tx.store.put(rec), tx.done]);
  return rec;
}

export async function dbGet(id: string): Promise<ClipRecord | undefined> {
  const db = await open();
  const tx = db.transaction(STORE, 'readonly');
  const [rec] = await Promise.all([tx.store.get(id), tx.done]);
  return rec as ClipRecord | undefined;
}

export async function dbDel(id: string): Promise<void> {
  const db = await open();
  const tx = db.transaction(STORE, 'readwrite');
  await Promise.all([tx.store.delete(id), tx.done]);
}

export async function dbAll(): Promise<ClipRecord[]> {
  const db = await open();
  const tx = db.transaction(STORE, 'readonly');
  const [all] = await Promise.all([tx.store.getAll(), tx.done]);
  return (all ?? []) as ClipRecord[];
}

/**
 * Makes the store hold exactly these records, in one transaction: it completes whole or, on
 * any refused write, leaves every clip as it was.
 */
export async function dbReplaceAll(recs: readonly ClipRecord[]): Promise<void> {
  const db = await open();
  const tx = db.transaction(STORE, 'readwrite');
  const writes: Promise<unknown>[] = [tx.store.clear(), ...recs.map((r) => tx.store.put(r))];
  await Promise.all([...writes, tx.done]);
}
