import { DOWNLOADS } from '../src/core/databases';
import 'fake-indexeddb/auto';
import { IDBDatabase, IDBFactory, IDBObjectStore, IDBVersionChangeEvent } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IDB_FAILURE, idbDelMany, idbGet, idbGetMany, idbPutMany, type StoredRecord } from '../src/core/downloads';

const DB = DOWNLOADS.name;
let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Whether any connection to the database is still open: deleting it is blocked by an
 * open connection that ignores the version change, and goes through otherwise.
 */
function leftOpen(): Promise<boolean> {
  return new Promise((ok, fail) => {
    const del = factory.deleteDatabase(DB);
    del.onblocked = () => ok(true);
    del.onsuccess = () => ok(false);
    del.onerror = () => fail(del.error);
  });
}

/** Every record of the store, read without the module under test. */
function everything(): Promise<unknown[]> {
  return new Promise((ok, fail) => {
    const open = factory.open(DB);
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('books')) {
        db.close();
        return ok([]);
      }
      const all = db.transaction('books').objectStore('books').getAll();
      all.onsuccess = () => {
        db.close();
        ok(all.result);
      };
      all.onerror = () => fail(all.error);
    };
  });
}

const collection: StoredRecord = {
  id: 'bukhari',
  name: 'Sahih al-Bukhari',
  secs: { '1': 'بدء الوحي' },
  hadiths: [{ n: 1, a: 1, b: '1', t: 'إنما الأعمال بالنيات', r: '' }],
  savedAt: 1766487600000,
};
const meta: StoredRecord = { id: 'meta:bukhari', count: 1, savedAt: 1766487600000 };
const commentary: StoredRecord = { id: 'taf:1', ayahs: ['...'] };

describe('download database', () => {
  test('a collection and its meta record written in one put and deleted in one delete leave no trace', async () => {
    await idbPutMany([commentary]);
    await idbPutMany([collection, meta]);
    expect(await idbGet('bukhari')).toEqual(collection);
    expect(await idbGet('meta:bukhari')).toEqual(meta);

    await idbDelMany(['bukhari', 'meta:bukhari', 'meta:muslim']);
    expect(await idbGet('bukhari')).toBeUndefined();
    expect(await idbGet('meta:bukhari')).toBeUndefined();
    // The commentary shares the store and stays.
    expect(await everything()).toEqual([commentary]);
    expect(await leftOpen()).toBe(false);
  });

  test('a write replaces the record with the same id whole', async () => {
    await idbPutMany([{ id: 'meta:muslim', count: 7000, savedAt: 1 }]);
    await idbPutMany([{ id: 'meta:muslim', count: 7100 }]);
    expect(await idbGet('meta:muslim')).toEqual({ id: 'meta:muslim', count: 7100 });
  });

  test.each([
    ['on a fresh device', false],
    ['beside other records', true],
  ])('an id never written reads as undefined, not a failure, %s', async (_label, others) => {
    if (others) await idbPutMany([commentary]);
    await expect(idbGet('meta:nawawi')).resolves.toBeUndefined();
    expect(await leftOpen()).toBe(false);
  });

  test('many records read in one transaction come back in the order asked, none where there is no record', async () => {
    await idbPutMany([collection, commentary]);
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await idbGetMany(['taf:1', 'taf:2', 'bukhari'])).toEqual([commentary, undefined, collection]);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]![1]).toBe('readonly');
    expect(await idbGetMany([])).toEqual([]);
    expect(await leftOpen()).toBe(false);
  });

  test.each([
    ['get', () => idbGet('meta:bukhari')],
    ['put', () => idbPutMany([meta])],
    ['delete', () => idbDelMany(['meta:bukhari'])],
    ['get many', () => idbGetMany(['taf:1', 'taf:2'])],
  ])('without an object database %s fails with "noidb"', async (_op, run) => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(run()).rejects.toMatchObject({ message: IDB_FAILURE.noidb, name: 'noidb' });
  });

  test.each([
    ['a record without an id in the middle', [meta, { count: 3 } as unknown as StoredRecord, collection], 'DataError'],
    ['a value the database cannot store', [meta, { id: 'x', fn: () => 1 }], 'DataCloneError'],
  ])('%s writes none of the records and fails with the real error', async (_label, records, name) => {
    await expect(idbPutMany(records)).rejects.toMatchObject({ name });
    expect(await everything()).toEqual([]);
    expect(await leftOpen()).toBe(false);
  });

  test('a transaction aborted after every write was issued (a full device) writes none and fails', async () => {
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const req = put.apply(this, args);
      if ((args[0] as StoredRecord).id === 'meta:bukhari') this.transaction.abort();
      return req;
    });
    await expect(idbPutMany([collection, meta])).rejects.toMatchObject({ name: 'AbortError' });
    vi.restoreAllMocks();
    expect(await everything()).toEqual([]);
    expect(await leftOpen()).toBe(false);
  });

  test('a failing delete removes nothing', async () => {
    await idbPutMany([collection, meta]);
    await expect(idbDelMany(['bukhari', NaN as unknown as string])).rejects.toMatchObject({ name: 'DataError' });
    expect(await idbGet('bukhari')).toEqual(collection);
    expect(await leftOpen()).toBe(false);
  });

  test('an opening blocked by an older connection fails with "blocked" and closes the connection it gets later', async () => {
    const real = factory;
    vi.stubGlobal('indexedDB', {
      open(name: string, version?: number) {
        const req = real.open(name, version);
        queueMicrotask(() => req.dispatchEvent(new IDBVersionChangeEvent('blocked', { oldVersion: 0, newVersion: 1 })));
        return req;
      },
    });
    await expect(idbGet('meta:bukhari')).rejects.toMatchObject({ message: IDB_FAILURE.blocked });
    // Let the real opening finish; the module must not keep it.
    await new Promise((r) => setTimeout(r, 20));
    expect(await leftOpen()).toBe(false);
  });

  test('operations that overlap each use their own connection and all succeed', async () => {
    const writes = [idbPutMany([collection, meta]), idbPutMany([commentary]), idbGet('meta:bukhari')];
    await Promise.all(writes);
    expect(((await everything()) as StoredRecord[]).map((r) => r.id).sort()).toEqual(['bukhari', 'meta:bukhari', 'taf:1']);
    expect(await leftOpen()).toBe(false);
  });
});
