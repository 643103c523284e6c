/*
 * Runs IdbKeyValueStore against a fake IndexedDB and EarlyReads against an in-memory store that
 * logs its reads. The first import installs the fake as a side effect, and localforage and the
 * tested store then share it. The store tests write through one instance and read back through the
 * same one, a second one or another library, so they check the stored layout as well as the
 * interface. The EarlyReads tests compare the log of keys with the values handed out, which shows
 * when a read was made and not just what it gave.
 */
import 'fake-indexeddb/auto';
import localforage from 'localforage';
import { describe, expect, it } from 'vitest';
import { EarlyReads } from './early-reads';
import { IdbKeyValueStore } from './idb-key-value-store';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';

/**
 * The tests share one fake IndexedDB, so a name used twice would let one test see another's
 * values. The first name is kestova-test-1, as the counter goes up before it is read.
 */
let databases = 0;
/** A database of its own for each test. */
const freshName = () => `kestova-test-${++databases}`;

describe('IdbKeyValueStore', () => {
  it('reads what the earlier store (localforage over IndexedDB) wrote, in its layout', async () => {
    const name = freshName();
    const earlier = localforage.createInstance({
      name,
      storeName: 'kv',
      driver: localforage.INDEXEDDB,
    });
    const user = { id: 7, username: '林晓', isVip: 200, rooms: [{ id: 1, name: '话题' }] };
    await earlier.setItem('storage_token_key', 'tok-1');
    await earlier.setItem('story_login_user', user);
    await earlier.setItem('story_question_answer_key', [{ qid: 1 }, { qid: 2 }]);
    await earlier.setItem('storage_start_ad', null);
    await earlier.setItem('storage_zero', 0);
    // Guards the premise of the test: the values read below must really lie in IndexedDB.
    expect(earlier.driver()).toBe(localforage.INDEXEDDB);

    const store = new IdbKeyValueStore(name, 'kv');
    expect(await store.get('storage_token_key')).toBe('tok-1');
    expect(await store.get('story_login_user')).toEqual(user);
    expect(await store.get('story_question_answer_key')).toEqual([{ qid: 1 }, { qid: 2 }]);
    // the earlier store kept null as undefined; both read as null, as a missing key does
    expect(await store.get('storage_start_ad')).toBeNull();
    expect(await store.get('storage_missing')).toBeNull();
    // A stored 0 must not be taken for a missing value, as a falsy check would do.
    expect(await store.get('storage_zero')).toBe(0);
  });

  it('keeps copies of structured values and forgets removed ones', async () => {
    const store = new IdbKeyValueStore(freshName(), 'kv');
    const list = [{ qid: 1, title: '为什么' }];
    await store.set('k', list);
    // Changes the caller's object after the write has settled: a store that kept the reference
    // would return the new title.
    list[0].title = 'changed after the write';
    expect(await store.get('k')).toEqual([{ qid: 1, title: '为什么' }]);
    await store.set('k', 'no_ad');
    expect(await store.get('k')).toBe('no_ad');
    await store.set('n', null);
    expect(await store.get('n')).toBeNull();
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('is the database a later start reads: what one instance wrote, a new one finds', async () => {
    const name = freshName();
    // The two instances share nothing but the database name and the store name, so a value cached
    // in an instance would not pass.
    await new IdbKeyValueStore(name, 'kv').set('storage_token_key', 'tok-2');
    expect(await new IdbKeyValueStore(name, 'kv').get('storage_token_key')).toBe('tok-2');
  });
});

/** A store that counts its reads. */
function countingStore(): { store: KeyValueStore; reads: string[]; memory: MemoryKeyValueStore } {
  const memory = new MemoryKeyValueStore();
  const reads: string[] = [];
  const store: KeyValueStore = {
    get: (key) => {
      // Logged at the call and not when the read settles, so a test can check it without awaiting.
      reads.push(key);
      return memory.get(key);
    },
    set: (key, value) => memory.set(key, value),
    remove: (key) => memory.remove(key),
  };
  return { store, reads, memory };
}

describe('EarlyReads', () => {
  it('hands the read started early to its first taker, and reads afresh after that', async () => {
    const { store, reads, memory } = countingStore();
    await memory.set('a', [1]);
    const early = new EarlyReads(store);
    early.start('a');
    early.start('a'); // a read already waiting is not started again
    expect(reads).toEqual(['a']);
    // The memory store clones its value during the get call itself, so the waiting read already
    // holds [1] when [2] replaces it.
    await memory.set('a', [2]);
    // the early read was made before the write
    expect(await early.take('a')).toEqual([1]);
    expect(reads).toEqual(['a']);
    expect(await early.take('a')).toEqual([2]);
    expect(reads).toEqual(['a', 'a']);
  });

  it('reads at once for a key never started, and answers null for a failed read', async () => {
    const { store, reads } = countingStore();
    const early = new EarlyReads(store);
    expect(await early.take('b')).toBeNull();
    expect(reads).toEqual(['b']);

    const failing = new EarlyReads({
      ...store,
      // Must follow the spread, or the counting get would replace this one.
      get: () => Promise.reject(new Error('store closed')),
    });
    // The first take uses up the started read, the second makes its own: a failure gives null on
    // both paths.
    failing.start('c');
    expect(await failing.take('c')).toBeNull();
    expect(await failing.take('c')).toBeNull();
  });
});
