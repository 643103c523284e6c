import type { KeyValueStore } from './key-value-store';

/**
 * Store reads started before the code that needs them exists: the app starts reading what its
 * first screen shows while that screen's code is still loading, and the screen takes the read
 * already under way instead of starting its own. A read is handed out once; later readers (a
 * second visit, a refresh) read the store afresh. A failed read answers null.
 */
export class EarlyReads {
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(private readonly store: KeyValueStore) {}

  /** Starts reading `key` now, unless a read of it is already waiting to be taken. */
  start(key: string): void {
    if (!this.pending.has(key)) this.pending.set(key, this.read(key));
  }

  /** The read started for `key`, once; without one, a read started now. */
  take(key: string): Promise<unknown> {
    const started = this.pending.get(key);
    if (started === undefined) return this.read(key);
    this.pending.delete(key);
    return started;
  }

  private read(key: string): Promise<unknown> {
    return this.store.get(key).catch(() => null);
  }
}
