/*
 * Drives Session over an in-memory store that logs its operations and can refuse chosen ones, then
 * compares the stored keys with the signals. The cases follow a login through its life: the first
 * read, sign-in, sign-out and the user refresh. Session queues its changes, so some tests start
 * one without awaiting it and check that the next one sees its outcome. The login type is written
 * and removed in the background, which is why several checks on it have to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyReads } from '../../shared/early-reads';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { LoginType, MAX_TOKEN_LENGTH, Session, type SignInResult } from './session';

/**
 * The keys are written out here, so a renamed key fails these tests; a login already stored under
 * the old name would no longer be found.
 */
const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const TYPE = 'storage_login_type';
/**
 * The password is not among the user fields, so MODEL is what must remain of this user once it is
 * stored.
 */
const SERVER_USER = { id: 1, username: '林晓', isVip: 200, password: 'x' };
const MODEL = { id: 1, username: '林晓', isVip: 200 };

/** A store that writes down each operation as it starts and can refuse those of some keys. */
class RecordingStore extends MemoryKeyValueStore {
  readonly ops: string[] = [];
  /**
   * Entries join operation and key, as in "set story_login_user", so a key can refuse its write
   * and still be read.
   */
  readonly refused = new Set<string>();
  override async get<T>(key: string): Promise<T | null> {
    // Logged before the refusal is checked, so failed attempts appear in the list too.
    this.ops.push(`get ${key}`);
    if (this.refused.has(`get ${key}`)) throw new Error('broken');
    return super.get<T>(key);
  }
  override async set<T>(key: string, value: T): Promise<void> {
    this.ops.push(`set ${key}`);
    // Yields once, so a write takes effect later than its log entry and a caller that does not
    // await it can get ahead of it.
    await Promise.resolve();
    if (this.refused.has(`set ${key}`)) throw new Error('quota');
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.ops.push(`remove ${key}`);
    if (this.refused.has(`remove ${key}`)) throw new Error('broken');
    return super.remove(key);
  }
}

function setup(stored: Record<string, unknown> = {}) {
  const store = new RecordingStore();
  // Fills the map directly, which keeps these entries out of the operation log.
  for (const [k, v] of Object.entries(stored)) store.map.set(k, v);
  const social = {
    qqLogout: vi.fn(async () => undefined),
    weiboLogout: vi.fn(async () => undefined),
  };
  const session = new Session(store, social);
  return { store, social, session, stored: () => Object.fromEntries(store.map) };
}

describe('the stored login at start', () => {
  it('is read once, from the reads started before the session existed', async () => {
    const store = new RecordingStore();
    store.map.set(TOKEN, 'tk');
    store.map.set(USER, MODEL);
    store.map.set(TYPE, 2);
    const reads = new EarlyReads(store);
    // The reads begin before the session is built; the session then takes their results and does
    // not ask the store again.
    for (const k of [TOKEN, USER, TYPE]) reads.start(k);
    const session = new Session(store, { qqLogout: vi.fn(), weiboLogout: vi.fn() }, reads);
    await expect(session.requestToken()).resolves.toBe('tk');
    await expect(session.readUser()).resolves.toEqual(MODEL);
    // The number 2 stored above reads as the text "2".
    expect(session.loginType()).toBe('2');
    expect(session.signedIn()).toBe(true);
    // Three reads in all, although two calls waited for the stored login: both share one loading
    // promise.
    expect(store.ops).toEqual([`get ${TOKEN}`, `get ${USER}`, `get ${TYPE}`]);
  });

  // Columns are the case, the stored keys, the expected token and the expected user. In the last
  // row a bad user does not cost the valid token, since each value is judged by itself.
  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    ['nothing stored', {}, null, null],
    ['an empty token', { [TOKEN]: '' }, null, null],
    ['a token that is not a text', { [TOKEN]: 42 }, null, null],
    ['a token no header can carry', { [TOKEN]: 'x'.repeat(MAX_TOKEN_LENGTH + 1) }, null, null],
    ['a user that is not a record', { [TOKEN]: 'tk', [USER]: 'x' }, 'tk', null],
  ])('%s', async (_w, stored, token, user) => {
    const { session } = setup(stored);
    await expect(session.requestToken()).resolves.toBe(token);
    expect(session.user()).toEqual(user);
  });

  it('a read that fails counts as nothing stored', async () => {
    const { store, session } = setup({ [TOKEN]: 'tk' });
    // Refusing after setup is early enough, because the session reads nothing until the first call
    // that needs the login.
    store.refused.add(`get ${TOKEN}`);
    await expect(session.requestToken()).resolves.toBeNull();
  });
});

describe('signIn', () => {
  it('writes the token, then the user fields, then the login type, and the signals follow', async () => {
    const { session, store, stored } = setup();
    await expect(session.signIn('tk', SERVER_USER, LoginType.PASSWORD)).resolves.toBe('stored');
    // Reads are filtered out because the stored login is loaded before the first change runs.
    expect(store.ops.filter((o) => o.startsWith('set'))).toEqual([
      `set ${TOKEN}`,
      `set ${USER}`,
      `set ${TYPE}`,
    ]);
    expect(session.token()).toBe('tk');
    expect(session.user()).toEqual(MODEL);
    // The sign-in resolves when the type write has only been started, so this signal is polled
    // while token and user can be checked at once.
    await vi.waitFor(() => expect(session.loginType()).toBe('1'));
    expect(stored()).toEqual({ [TOKEN]: 'tk', [USER]: MODEL, [TYPE]: '1' });
  });

  // every road signs in through here: these tokens and users store nothing
  it.each<[string, unknown, unknown]>([
    ['no token', undefined, SERVER_USER],
    ['an empty token', '', SERVER_USER],
    ['a token that is not a text', 12345, SERVER_USER],
    ['a token of 1 MB', 'a'.repeat(1 << 20), SERVER_USER],
    ['a token one character too long', 'a'.repeat(MAX_TOKEN_LENGTH + 1), SERVER_USER],
    ['a token with a line break', 'tk\r\nSet-Cookie: a=b', SERVER_USER],
    ['a token with a control character', 'tk\u0000', SERVER_USER],
    ['a token beyond ASCII', 'tök', SERVER_USER],
    ['a token with blanks at its end', 'tk ', SERVER_USER],
    ['no user', 'tk', undefined],
    ['an empty user', 'tk', {}],
    ['a user that is a list', 'tk', [1]],
  ])('%s is refused and nothing is stored', async (_w, token, user) => {
    const { session, store } = setup();
    await expect(session.signIn(token, user, LoginType.QQ)).resolves.toBe('refused');
    // A refused write would be logged as well, so an empty list proves that no write or removal
    // was even tried.
    expect(store.ops.filter((o) => !o.startsWith('get'))).toEqual([]);
    expect(session.signedIn()).toBe(false);
  });

  it.each([
    ['the longest token', 'a'.repeat(MAX_TOKEN_LENGTH)],
    ['a token with inner blanks and signs', 'Bearer abc.DEF-1_2~3+/='],
  ])('%s is stored', async (_w, token) => {
    const { session } = setup();
    await expect(session.signIn(token, SERVER_USER, LoginType.PASSWORD)).resolves.toBe('stored');
    expect(session.token()).toBe(token);
  });

  // Columns are the case, the refused operation, and the store before and after. In the last row
  // the token goes from "old" to "tk", the user write fails, and "old" is written back. Without an
  // earlier token the new one is removed again.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['the token', `set ${TOKEN}`, {}, {}],
    ['the user', `set ${USER}`, {}, {}],
    [
      'the user, signed in before',
      `set ${USER}`,
      { [TOKEN]: 'old', [USER]: { id: 9 } },
      { [TOKEN]: 'old', [USER]: { id: 9 } },
    ],
  ])(
    'a failed write of %s puts back what was stored and writes no login type',
    async (_w, refused, before, after) => {
      const { session, store, stored } = setup(before);
      await session.ready();
      store.refused.add(refused);
      await expect(session.signIn('tk', SERVER_USER, LoginType.WEIBO)).resolves.toBe('unwritten');
      expect(stored()).toEqual(after);
      expect(store.ops).not.toContain(`set ${TYPE}`);
      expect(session.token()).toBe(before[TOKEN] ?? null);
      expect(session.loginType()).toBeNull();
    },
  );

  it('counts as stored when only the login type cannot be written', async () => {
    const { session, store } = setup();
    // The result is settled before this write fails; the failure is swallowed and only leaves the
    // type signal at null.
    store.refused.add(`set ${TYPE}`);
    await expect(session.signIn('tk', SERVER_USER, LoginType.PASSWORD)).resolves.toBe('stored');
    expect(store.map.get(USER)).toEqual(MODEL);
    expect(session.loginType()).toBeNull();
  });
});

describe('signOut', () => {
  const signedIn = (type: unknown) => ({ [TOKEN]: 'tk', [USER]: MODEL, [TYPE]: type });

  // The number 3 must act like the text "3". Type "9" matches no known login, so neither SDK is
  // called and the type stays, yet the sign-out still succeeds.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // the stored type, QQ signed out, Weibo signed out, type removed
    ['name and password', '1', false, false, true],
    ['QQ', '2', true, false, true],
    ['WeChat', 3, false, false, true],
    ['Weibo', '4', false, true, true],
    ['an unknown type', '9', false, false, false],
  ])('signed in by %s', async (_w, type, qq, weibo, typeGone) => {
    const { session, social, store } = setup(signedIn(type));
    await expect(session.signOut()).resolves.toBe(true);
    // The type is removed without being awaited by signOut, hence the polling.
    await vi.waitFor(() => expect(store.map.has(TYPE)).toBe(!typeGone));
    expect(store.map.has(TOKEN) || store.map.has(USER)).toBe(false);
    expect(session.signedIn()).toBe(false);
    expect(social.qqLogout).toHaveBeenCalledTimes(qq ? 1 : 0);
    expect(social.weiboLogout).toHaveBeenCalledTimes(weibo ? 1 : 0);
  });

  it('a Weibo sign-out that fails keeps the login type', async () => {
    const { session, social, store } = setup(signedIn('4'));
    // The type's removal is chained to the success of this call, so a rejection leaves "4" in the
    // store.
    social.weiboLogout.mockRejectedValue(new Error('sdk'));
    await expect(session.signOut()).resolves.toBe(true);
    await Promise.resolve();
    expect(store.map.get(TYPE)).toBe('4');
  });

  // The steps run in the order token, user, type, and the first failure stops the rest. A refused
  // user removal therefore leaves the token gone and the user in place.
  it.each<[string, string, boolean, boolean]>([
    ['the token cannot be removed', `remove ${TOKEN}`, false, false],
    ['the user cannot be removed', `remove ${USER}`, true, false],
    ['the login type cannot be read', `get ${TYPE}`, true, true],
  ])('%s: false', async (_w, refused, tokenGone, userGone) => {
    const { session, store } = setup(signedIn('1'));
    // Loading first means that a refused read of the type hits only the read signOut makes itself.
    await session.ready();
    store.refused.add(refused);
    await expect(session.signOut()).resolves.toBe(false);
    expect(store.map.has(TOKEN)).toBe(!tokenGone);
    expect(store.map.has(USER)).toBe(!userGone);
    // The signal is cleared only after the removal went through, so it must agree with the store.
    expect(session.token() === null).toBe(tokenGone);
  });

  it('waits for the login type of a sign-in before it', async () => {
    const { session, social } = setup();
    // Left unawaited on purpose: signOut has to wait for the type write this starts, or it could
    // find no type and skip the QQ sign-out.
    void session.signIn('tk', SERVER_USER, LoginType.QQ);
    await expect(session.signOut()).resolves.toBe(true);
    expect(social.qqLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the user refresh', () => {
  it('stores the user and forgets the login only while the token it was sent with is held', async () => {
    const { session, stored } = setup({ [TOKEN]: 'old', [USER]: { id: 1 } });
    await session.ready();
    const results: SignInResult[] = [];
    // a sign-in made while the refresh was on its way
    void session.signIn('new', { id: 2 }, LoginType.PASSWORD).then((r) => results.push(r));
    // The sign-in was queued first, so the held token is "new" by the time this runs. It no longer
    // equals "old", and the call returns without writing; the same goes for the forget below.
    await session.updateUser({ id: 1, username: '旧' }, 'old');
    await session.forget('old');
    expect(results).toEqual(['stored']);
    expect(stored()).toMatchObject({ [TOKEN]: 'new', [USER]: { id: 2 } });

    await session.updateUser({ id: 2, username: '新' }, 'new');
    expect(session.user()).toEqual({ id: 2, username: '新' });
    await session.forget('new');
    // Forgetting removes the token and the user but leaves the login type behind.
    expect(stored()).toEqual({ [TYPE]: '1' });
    expect(session.signedIn()).toBe(false);
  });

  it('a failed write of the user keeps the stored one', async () => {
    const { session, store } = setup({ [TOKEN]: 'tk', [USER]: { id: 1 } });
    store.refused.add(`set ${USER}`);
    await session.updateUser({ id: 1, username: '新' }, 'tk');
    // The signal changes only after a successful write, so it still shows the stored user.
    expect(session.user()).toEqual({ id: 1 });
  });
});
