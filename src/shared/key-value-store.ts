import { InjectionToken } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The app's view of the key-value store: async get, set and remove of structured values. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set<T>(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's key-value store, provided by the service wiring. */
export const KV_STORE = new InjectionToken<KeyValueStore>('KV_STORE');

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

/** In-memory store with IndexedDB-like copy semantics, for unit tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.map.has(key) ? structuredClone(this.map.get(key) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<void> {
    this.map.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
