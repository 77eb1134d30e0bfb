// The app's three object databases: their names, versions and stores, and the one way to
// open them. Each owner keeps its own connection habit (the downloads open per operation so
// they never hold up a new version; the clips share one connection; the vault keeps its own).
import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks, type StoreNames } from 'idb';

/** A record of the download store: it carries its own key in `id`. */
export interface StoredRecord {
  id: string;
  [field: string]: unknown;
}

export interface DownloadsSchema extends DBSchema {
  books: { key: string; value: StoredRecord };
}

/** The clips' records are the voices' own shape; the store only needs their key. */
export interface ClipsSchema<Clip extends { id: string } = { id: string }> extends DBSchema {
  clips: { key: string; value: Clip };
}

export interface VaultSchema extends DBSchema {
  secrets: { key: string; value: unknown };
}

export interface Layout<S extends DBSchema> {
  name: string;
  version: number;
  store: StoreNames<S>;
  /** Records that carry their key; without it the key is given on each write. */
  keyPath?: string;
}

export const DOWNLOADS: Layout<DownloadsSchema> = { name: 'duzad-udozod', version: 1, store: 'books', keyPath: 'id' };
export const CLIPS: Layout<ClipsSchema> = { name: 'riziv_azoda', version: 1, store: 'clips', keyPath: 'id' };
export const VAULT: Layout<VaultSchema> = { name: 'verir-vault', version: 1, store: 'secrets' };

export function hasObjectDatabase(): boolean {
  return typeof indexedDB !== 'undefined' && !!indexedDB;
}

/** Opens a database, making its one store on first use; the owner's callbacks see the rest. */
export function openDatabase<S extends DBSchema>(
  layout: Layout<S>,
  callbacks: Omit<OpenDBCallbacks<S>, 'upgrade'> = {},
): Promise<IDBPDatabase<S>> {
  return openDB<S>(layout.name, layout.version, {
    ...callbacks,
    upgrade(db) {
      const names = db.objectStoreNames as DOMStringList;
      if (!names.contains(layout.store as string)) {
        db.createObjectStore(layout.store, layout.keyPath ? { keyPath: layout.keyPath } : undefined);
      }
    },
  });
}
