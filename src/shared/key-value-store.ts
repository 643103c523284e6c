import { InjectionToken } from '@angular/core';

/** The app's view of the key-value store: async get, set and remove of structured values. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set<T>(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's key-value store, provided by the service wiring. */
export const KV_STORE = new InjectionToken<KeyValueStore>('KV_STORE');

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
