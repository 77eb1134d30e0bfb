import type { IDBPDatabase } from 'idb';
import { DOWNLOADS, hasObjectDatabase, openDatabase, type DownloadsSchema, type StoredRecord } from './databases';

// Large downloads (whole hadith collections, the commentary of the whole Quran) are
// kept in one object database apart from the key-value store, so wiping the app's
// data never costs the user a download. Every operation opens, runs one transaction
// and closes: no connection is held open between operations to block a later version.
// One store for every kind of download; each record carries its key in `id`.
const STORE = 'books';

export type { StoredRecord };

/** The failures a caller words for the user, as `Error` messages. */
export const IDB_FAILURE = {
  /** The device offers no object database (private browsing, some embedded views). */
  noidb: 'noidb',
  /** An open connection of an older version keeps the database from opening. */
  blocked: 'blocked',
} as const;

function failure(kind: keyof typeof IDB_FAILURE): Error {
  const err = new Error(IDB_FAILURE[kind]);
  err.name = IDB_FAILURE[kind];
  return err;
}

async function idbOpen(): Promise<IDBPDatabase<DownloadsSchema>> {
  if (!hasObjectDatabase()) throw failure('noidb');
  let blocked = false;
  let failBlocked: (err: Error) => void = () => undefined;
  const gate = new Promise<never>((_ok, fail) => (failBlocked = fail));
  const opening = openDatabase(DOWNLOADS, {
    blocked() {
      blocked = true;
      failBlocked(failure('blocked'));
    },
  });
  // The caller has already been told "blocked": a connection that opens later is nobody's to close.
  opening.then((db) => blocked && db.close(), () => undefined);
  return Promise.race([opening, gate]);
}

/** The record with that id, or undefined when there is none. */
export async function idbGet(id: string): Promise<StoredRecord | undefined> {
  const db = await idbOpen();
  try {
    return (await db.get(STORE, id)) as StoredRecord | undefined;
  } finally {
    db.close();
  }
}

/** The records with those ids, in the same order (undefined where there is none), read in one transaction. */
export async function idbGetMany(ids: readonly string[]): Promise<(StoredRecord | undefined)[]> {
  const db = await idbOpen();
  try {
    const tx = db.transaction(STORE, 'readonly');
    const [records] = await Promise.all([Promise.all(ids.map((id) => tx.store.get(id))), tx.done]);
    return records as (StoredRecord | undefined)[];
  } finally {
    db.close();
  }
}

/**
 * Writes every record in one transaction, each replacing the record with its id.
 * Resolves only once the transaction completes; on any error or abort none is written.
 */
export async function idbPutMany(records: readonly StoredRecord[]): Promise<void> {
  const db = await idbOpen();
  try {
    const tx = db.transaction(STORE, 'readwrite');
    await settle(tx, records, (r) => tx.store.put(r));
  } finally {
    db.close();
  }
}

/** Deletes every record with one of the ids in one transaction; an id without a record is no error. */
export async function idbDelMany(ids: readonly string[]): Promise<void> {
  const db = await idbOpen();
  try {
    const tx = db.transaction(STORE, 'readwrite');
    await settle(tx, ids, (id) => tx.store.delete(id));
  } finally {
    db.close();
  }
}

const ignore = () => undefined;

/**
 * Issues one request per item and waits for the transaction. A request that throws at
 * once (a record without a key, a value that cannot be stored) aborts the transaction,
 * so the requests issued before it are undone rather than committed.
 */
async function settle<T>(
  tx: { abort(): void; done: Promise<void> },
  items: readonly T[],
  request: (item: T) => Promise<unknown>,
): Promise<void> {
  const issued: Promise<unknown>[] = [];
  try {
    for (const item of items) issued.push(request(item));
  } catch (err) {
    for (const p of issued) p.catch(ignore);
    tx.abort();
    await tx.done.catch(ignore);
    throw err;
  }
  await Promise.all([...issued, tx.done]);
}
