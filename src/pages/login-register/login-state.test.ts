import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { LoginType, saveLoginState } from './login-state';

const USER = { id: 1, username: '林晓' };

/** A store that writes down each write as it starts and can refuse the writes of one key. */
class RecordingStore extends MemoryKeyValueStore {
  readonly started: string[] = [];
  constructor(private readonly refused?: string) {
    super();
  }
  override async set<T>(key: string, value: T): Promise<void> {
    this.started.push(key);
    await Promise.resolve();
    if (key === this.refused) throw new Error('quota');
    return super.set(key, value);
  }
}

describe('saveLoginState', () => {
  it('writes the token, then the user, then the login type', async () => {
    const store = new RecordingStore();
    await expect(saveLoginState(store, 'tk', USER, LoginType.PASSWORD)).resolves.toBe(true);
    expect(store.started).toEqual(['storage_token_key', 'story_login_user', 'storage_login_type']);
    expect(Object.fromEntries(store.map)).toEqual({
      storage_token_key: 'tk',
      story_login_user: USER,
      storage_login_type: '1',
    });
  });

  it.each([
    ['the token', 'storage_token_key', ['storage_token_key'], {}],
    [
      'the user',
      'story_login_user',
      ['storage_token_key', 'story_login_user'],
      { storage_token_key: 'tk' },
    ],
  ])(
    'fails when %s cannot be written, and then writes no login type',
    async (_what, refused, started, left) => {
      const store = new RecordingStore(refused);
      await expect(saveLoginState(store, 'tk', USER, LoginType.PASSWORD)).resolves.toBe(false);
      expect(store.started).toEqual(started);
      expect(Object.fromEntries(store.map)).toEqual(left);
    },
  );

  it('counts as stored when only the login type cannot be written', async () => {
    const store = new RecordingStore('storage_login_type');
    await expect(saveLoginState(store, 'tk', USER, LoginType.PASSWORD)).resolves.toBe(true);
    expect(store.map.get('story_login_user')).toEqual(USER);
  });
});
