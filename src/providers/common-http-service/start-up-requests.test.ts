import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { BaseServiceProvider } from '../base-service/base-service';
import { HttpServiceProvider } from '../http-service/http-service';
import { LoginType, type Session } from '../session/session';
import { storeSession } from '../../testing/fakes';
import { startUnreadPoll, unreadBadgeText } from './unread-poll';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the user refresh at start', () => {
  const signedIn = { id: 5, username: '老用户' };

  /** `meanwhile` runs while the request is on its way (a sign-in, a logout). */
  function refresh(status: number, reply: unknown, meanwhile?: (s: Session) => Promise<void>) {
    const store = new MemoryKeyValueStore();
    store.map.set(AppConfig.storageToken, 'old-token');
    store.map.set(AppConfig.storageUser, signedIn);
    const session = storeSession(store);
    let answered = false;
    const http = new HttpServiceProvider(
      async () => {
        if (meanwhile) await meanwhile(session);
        answered = true;
        return new Response(JSON.stringify(reply), { status });
      },
      session,
      { getPlatform: () => 'android' },
    );
    const base = new BaseServiceProvider(
      http,
      session,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
    );
    base.updateLocalUser();
    return { store, done: () => vi.waitFor(() => expect(answered).toBe(true)) };
  }

  const signIn = async (s: Session) => {
    await s.signIn('new-token', { id: 9, username: '新用户' }, LoginType.PASSWORD);
  };

  it.each<[string, number, unknown, ((s: Session) => Promise<void>) | undefined, unknown, unknown]>(
    [
      [
        'a reply with user stores its copy',
        200,
        { status: 'success', user: { id: 5, username: '改名', vipInfo: 'VIP', token: 'x' } },
        undefined,
        'old-token',
        { id: 5, username: '改名', vipInfo: 'VIP' },
      ],
      ['a reply without user signs out', 200, { status: 'error' }, undefined, null, null],
      ['an empty reply signs out', 200, {}, undefined, null, null],
      [
        'a failed request changes nothing',
        500,
        { error: 'down' },
        undefined,
        'old-token',
        signedIn,
      ],
      [
        'a user that is not a record changes nothing',
        200,
        { user: 'x' },
        undefined,
        'old-token',
        signedIn,
      ],
      [
        'a sign-in made meanwhile survives a reply without user',
        200,
        {},
        signIn,
        'new-token',
        { id: 9, username: '新用户' },
      ],
      [
        'a sign-in made meanwhile is not overwritten by the old user',
        200,
        { user: { id: 5, username: '老用户' } },
        signIn,
        'new-token',
        { id: 9, username: '新用户' },
      ],
    ],
  )('%s', async (_name, status, reply, meanwhile, token, user) => {
    const { store, done } = refresh(status, reply, meanwhile);
    await done();
    await new Promise((r) => setTimeout(r, 10));
    expect(store.map.get(AppConfig.storageToken) ?? null).toEqual(token);
    expect(store.map.get(AppConfig.storageUser) ?? null).toEqual(user);
  });
});

describe('the unread badge', () => {
  it.each<[unknown, string]>([
    [{ num: 3 }, '3'],
    [{ num: '12' }, '12'],
    [{ num: '0' }, '0'],
    [{ num: 0 }, '0'],
    [{ num: '' }, ''],
    [{}, ''],
    [{ num: null }, ''],
    [{ num: { n: 1 } }, ''],
    [{ num: true }, ''],
    [[], ''],
  ])('a reply %j shows "%s"', (reply, text) => {
    expect(unreadBadgeText(reply)).toBe(text);
  });

  describe('poll', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('posts every 2000 ms, shows each reply and keeps the badge on a failure', async () => {
      const replies: (() => Promise<Record<string, unknown>>)[] = [
        async () => ({ num: 3 }),
        async () => ({ status: 'success' }),
        async () => ({ num: '0' }),
        async () => Promise.reject(new Error('offline')),
      ];
      const common = { getNotReadMessageNum: vi.fn(() => (replies.shift() ?? replies[0])()) };
      const shown: string[] = [];
      const stop = startUnreadPoll(common, (t) => shown.push(t));

      await vi.advanceTimersByTimeAsync(1999);
      expect(common.getNotReadMessageNum).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toEqual(['3']);
      await vi.advanceTimersByTimeAsync(2000 * 3);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(4);
      expect(shown).toEqual(['3', '', '0']);

      stop();
      await vi.advanceTimersByTimeAsync(10000);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(4);
    });

    it('one request at a time: ticks while a reply is out post nothing, the next tick after it does', async () => {
      const pending: ((v: Record<string, unknown>) => void)[] = [];
      const failing: ((e: Error) => void)[] = [];
      const queue = [
        () => new Promise<Record<string, unknown>>((r) => pending.push(r)),
        () => new Promise<Record<string, unknown>>((_, f) => failing.push(f)),
        async () => ({ num: 2 }),
      ];
      const common = { getNotReadMessageNum: vi.fn(() => queue.shift()!()) };
      const shown: string[] = [];
      startUnreadPoll(common, (t) => shown.push(t));

      await vi.advanceTimersByTimeAsync(2000 * 10);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(1);
      pending[0]({ num: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual(['1']);
      // the period goes on: the next tick posts, not the moment the reply came
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(2);

      // a failure frees the poll as well
      await vi.advanceTimersByTimeAsync(2000 * 3);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(2);
      failing[0](new Error('offline'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(3);
      expect(shown).toEqual(['1', '2']);
    });

    it('a reply that comes after the stop sets nothing, and nothing more is posted', async () => {
      let release: (v: Record<string, unknown>) => void = () => undefined;
      const common = {
        getNotReadMessageNum: vi.fn(
          () => new Promise<Record<string, unknown>>((r) => (release = r)),
        ),
      };
      const shown: string[] = [];
      const stop = startUnreadPoll(common, (t) => shown.push(t));
      await vi.advanceTimersByTimeAsync(2000);
      stop();
      release({ num: 4 });
      await vi.advanceTimersByTimeAsync(10000);
      expect(shown).toEqual([]);
      expect(common.getNotReadMessageNum).toHaveBeenCalledTimes(1);
    });
  });
});
