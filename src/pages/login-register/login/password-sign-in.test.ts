import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../providers/http-service/http-service';
import { MemoryKeyValueStore } from '../../../shared/key-value-store';
import { passwordSignIn, type PasswordSignInDeps, type SignInOutcome } from './password-sign-in';

const USER = { id: 1, username: '林晓', isVip: 200 };

interface Setup {
  key?: () => Promise<Reply>;
  cipher?: string | null | Error;
  login?: Reply | Error;
  registerId?: unknown;
  storeFails?: boolean;
  pageOpen?: boolean;
}

function setup(s: Setup = {}) {
  const store = new MemoryKeyValueStore();
  if (s.registerId !== undefined) store.map.set('storage_register_id_key', s.registerId);
  if (s.storeFails) store.get = () => Promise.reject(new Error('store'));
  const http = {
    requestPublicKey: vi.fn(s.key ?? (async () => ({ publicKey: 'PK' }))),
    login: vi.fn(async (_u: string, _p: string, _r?: string | null): Promise<Reply> => {
      if (s.login instanceof Error) throw s.login;
      return s.login ?? { errorCode: 1, errorMsg: '', token: 'tk', user: USER };
    }),
  };
  const encrypt = vi.fn(async (_key: unknown, _password: string) => {
    if (s.cipher instanceof Error) throw s.cipher;
    return s.cipher === undefined ? 'CIPHER+/=' : s.cipher;
  });
  const deps: PasswordSignInDeps = {
    http,
    store,
    encrypt,
    pageOpen: () => s.pageOpen ?? true,
  };
  return { deps, http, encrypt, store };
}

beforeEach(() => vi.restoreAllMocks());

describe('password sign-in', () => {
  it('encrypts the password with the fresh key as given and signs in with the cipher text', async () => {
    const { deps, http, encrypt } = setup({ registerId: 'reg-7' });
    const outcome = await passwordSignIn(deps, ' 林晓 ', 'pw');
    expect(outcome).toEqual({
      kind: 'replied',
      reply: { errorCode: 1, errorMsg: '', token: 'tk', user: USER },
    });
    expect(encrypt.mock.calls).toEqual([['PK', 'pw']]);
    expect(http.login.mock.calls).toEqual([[' 林晓 ', 'CIPHER+/=', 'reg-7']]);
  });

  it('fetches a new key for every attempt', async () => {
    const { deps, http } = setup();
    await passwordSignIn(deps, 'a', 'pw');
    await passwordSignIn(deps, 'a', 'pw');
    expect(http.requestPublicKey).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a text', 42],
  ])('sends an empty registration id when the stored one is %s', async (_what, stored) => {
    const { deps, http } = setup({ registerId: stored });
    await passwordSignIn(deps, 'a', 'pw');
    expect(http.login.mock.calls[0][2]).toBe('');
  });

  it.each<[string, Setup, SignInOutcome]>([
    ['a failed key request', { key: () => Promise.reject(new Error('500')) }, { kind: 'network' }],
    ['no cipher text', { cipher: null }, { kind: 'network' }],
    ['an empty cipher text', { cipher: '' }, { kind: 'network' }],
    ['an encryptor that could not load', { cipher: new Error('chunk') }, { kind: 'network' }],
    ['a failed read of the registration id', { storeFails: true }, { kind: 'silent' }],
    ['a page closed before the sign-in was sent', { pageOpen: false }, { kind: 'abandoned' }],
  ])('sends no sign-in after %s', async (_what, s, outcome) => {
    const { deps, http } = setup(s);
    await expect(passwordSignIn(deps, 'a', 'pw')).resolves.toEqual(outcome);
    expect(http.login).not.toHaveBeenCalled();
  });

  it('ends in silence when the sign-in request fails', async () => {
    const { deps } = setup({ login: new Error('abort') });
    await expect(passwordSignIn(deps, 'a', 'pw')).resolves.toEqual({ kind: 'silent' });
  });
});
