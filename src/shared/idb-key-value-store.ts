import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

// Kept apart from the store's injection token: the app opens its store before the framework's
// code has run (see app/starting-store.ts), so this file imports nothing of the framework.

/** Where the app keeps its values: one IndexedDB database with one object store. */
export const STORE_DATABASE = 'kestova';
export const STORE_NAME = 'kv';

/**
 * The store over IndexedDB: values by structured clone under out-of-line keys in the object store
 * "kv" of the database "kestova", the layout the app has always used, so values stored by earlier
 * versions are read as they were. A missing value (or one stored as undefined) reads as null.
 * The database opens on the first read or write.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly idb: UseStore;

  constructor(database = STORE_DATABASE, storeName = STORE_NAME) {
    this.idb = createStore(database, storeName);
  }

  async get<T>(key: string): Promise<T | null> {
    const v = await get<T>(key, this.idb);
    return v === undefined ? null : v;
  }
  async set<T>(key: string, value: T): Promise<void> {
    await set(key, value, this.idb);
  }
  async remove(key: string): Promise<void> {
    await del(key, this.idb);
  }
}
