/*
 * The tests run PushServiceProvider over the real HTTP and base services, with fakes only at the
 * edges: push plugin, fetch, navigator, browser and home tab. Building a world already starts the
 * service, so registration is under way and the listeners are in place when a test gets it. A test
 * then fires a captured listener, waits for the work to settle, and compares the recorded requests
 * or actions. The large table at the end maps notification contents to the actions they must
 * cause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import type { PageStack } from '../../shared/page-stack';
import type { PageParams } from '../../shared/page-stack';
import type { PushEvent, PushNotification, PushPlugin } from '../../platform/push';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { BaseServiceProvider } from '../base-service/base-service';
import { storeSession } from '../../testing/fakes';
import { HttpServiceProvider } from '../http-service/http-service';
import { PushServiceProvider } from './push-service';

type Device = 'android' | 'ios' | 'mobile-other' | 'web';

/** The push service over the real base service, with fakes of the push SDK, navigator, browser. */
function world(device: Device, registrationId: () => Promise<string> = async () => 'reg-1') {
  // Badge calls, tab selection, page opens and browser launches share this one list, so a
  // comparison checks their order as well, such as the home tab being selected before the page
  // opens.
  const log: string[] = [];
  // Requests are kept apart from the actions, so the registration call does not show up among what
  // a notification caused.
  const wire: string[] = [];
  const homeStack = {} as PageStack;
  const listeners = new Map<PushEvent, (n: PushNotification) => void>();
  const plugin: PushPlugin = {
    getRegistrationID: vi.fn(async () => ({ registrationId: await registrationId() })),
    resetBadge: vi.fn(async () => void log.push('resetBadge')),
    setBadgeNumber: vi.fn(async (o: { badge: number }) => void log.push(`badge ${o.badge}`)),
    addListener: vi.fn(async (event: PushEvent, fn: (n: PushNotification) => void) => {
      // The handler is stored before the first await of the fake, so it can be fired as soon as
      // initPush returns. The map holds one handler per event.
      listeners.set(event, fn);
      return { remove: async () => undefined };
    }),
  };
  const store = new MemoryKeyValueStore();
  const session = storeSession(store);
  const http = new HttpServiceProvider(
    async (url, init) => {
      // The base address is cut off and the body turned into text, which gives lines such as "POST
      // push/register registerId=reg-1&platform=ios&type=1".
      wire.push(
        `${init.method} ${url.slice(AppConfig.SERVER_BASE_URL.length)} ${String(init.body)}`,
      );
      return new Response('{"status":"success"}');
    },
    session,
    { getPlatform: () => device },
  );
  const navigator = {
    push: vi.fn(async (on: PageStack, name: string, params: PageParams = {}) => {
      // pages open on the home tab's stack, the one handed to initPush
      log.push(`${on === homeStack ? '' : 'ELSEWHERE '}${name} ${JSON.stringify(params)}`);
      return true;
    }),
    topName: vi.fn(async () => undefined),
  };
  const browser = {
    launch: vi.fn(
      (url: unknown, mode: unknown) => void log.push(`launch ${String(url)} ${String(mode)}`),
    ),
  };
  const base = new BaseServiceProvider(
    http,
    session,
    {} as never,
    browser as never,
    {} as never,
    navigator as never,
  );
  // "mobile-other" is mobile but neither Android nor iOS, which leads registration to the platform
  // "other".
  const native = {
    isMobile: () => device !== 'web',
    isAndroid: () => device === 'android',
    isIos: () => device === 'ios',
  };
  const homeTab = { select: vi.fn(async () => void log.push('select home')) };
  const push = new PushServiceProvider(http, store, native, base, plugin, homeTab);
  push.initPush(homeStack);
  // initPush and the listeners return nothing to await, so the tests wait a few milliseconds for
  // their promise chains to end.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  return { plugin, listeners, store, wire, log, settle };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('push registration', () => {
  it.each<[Device, string]>([
    ['android', 'android'],
    ['ios', 'ios'],
    ['mobile-other', 'other'],
  ])(
    'a %s phone registers its id with platform "%s" and type 1 and stores it',
    async (device, platform) => {
      const w = world(device);
      await w.settle();
      // The exact list also shows that the id is sent only once. Sending and storing start side by
      // side, and neither waits for the other.
      expect(w.wire).toEqual([`POST push/register registerId=reg-1&platform=${platform}&type=1`]);
      expect(w.store.map.get(AppConfig.storageRegisternid)).toBe('reg-1');
    },
  );

  it.each<[string, () => Promise<string>]>([
    ['an empty id', async () => ''],
    ['a push service that fails', () => Promise.reject(new Error('no sdk'))],
  ])('%s sends and stores nothing', async (_name, id) => {
    // The two rows end by different ways: an empty id stops at the check on the reply, and a
    // rejected request for the id ends in the catch of the chain.
    const w = world('android', id);
    await w.settle();
    expect(w.wire).toEqual([]);
    expect(w.store.map.has(AppConfig.storageRegisternid)).toBe(false);
  });

  it('off a phone nothing is asked, registered or listened to', async () => {
    const w = world('web');
    await w.settle();
    expect(w.plugin.getRegistrationID).not.toHaveBeenCalled();
    expect(w.plugin.addListener).not.toHaveBeenCalled();
    expect(w.wire).toEqual([]);
  });

  it('listens to received and opened notifications; a received one resets both badges', async () => {
    const w = world('android');
    expect([...w.listeners.keys()].sort()).toEqual(['notificationOpened', 'notificationReceived']);
    // The content names a jump target on purpose: arriving must only clear the badges, and a page
    // open would add to the log.
    w.listeners.get('notificationReceived')?.({ extras: { toWhere: '{"toWhere":2}' } });
    await w.settle();
    expect(w.log).toEqual(['resetBadge', 'badge 0']);
  });

  it('writes nothing of what a notification carries', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const w = world('android');
    const secret = '{"toWhere":2,"questionId":"7","title":"私密的标题 token-abc"}';
    // No handler is stored for this event, so the optional call does nothing; the line would start
    // to count if the service listened to it.
    w.listeners.get('localNotificationReceived')?.({ extras: { toWhere: secret } });
    w.listeners.get('notificationReceived')?.({ extras: { toWhere: secret } });
    w.listeners.get('notificationOpened')?.({ extras: { toWhere: secret } });
    await w.settle();
    const logged = spies.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args));
    // Writing nothing at all passes too; what is checked is that no line written carries the
    // notification's texts or field names.
    for (const line of logged) {
      expect(line).not.toMatch(/私密|token-abc|toWhere|extras/);
    }
  });
});

describe('an opened notification', () => {
  // The target must be JSON text inside extras. A string goes in as it stands, which lets the
  // table use broken JSON; any other value is serialised first. The outer toWhere holds that text,
  // the inner one the jump code.
  const opened = (target: unknown): PushNotification => ({
    extras: { toWhere: typeof target === 'string' ? target : JSON.stringify(target) },
  });

  // Each row lists the complete log, so an empty list means that not even the home tab was
  // selected. Numbers stay numbers in the page parameters, except for titles and keys that become
  // text. The browser row has no "select home" because an address needs no page stack.
  it.each<[string, PushNotification | unknown, string[]]>([
    [
      'code 2 as a number opens the question on the home tab',
      opened({ toWhere: 2, qid: 12, qtitle: '为什么' }),
      ['select home', 'QuestionDetailPage {"qid":12,"title":"为什么"}'],
    ],
    [
      'code "2" as a text',
      opened({ toWhere: '2', qid: '12', qtitle: 'T' }),
      ['select home', 'QuestionDetailPage {"qid":"12","title":"T"}'],
    ],
    ['code "2" with an empty qtitle', opened({ toWhere: '2', qid: 12, qtitle: '' }), []],
    ['code "2" without qid', opened({ toWhere: '2', qtitle: 'T' }), []],
    ['code "1"', opened({ toWhere: 1, uid: 42 }), ['select home', 'UserHomePage {"uid":42}']],
    ['code "1" without uid', opened({ toWhere: 1 }), []],
    [
      'code "3"',
      opened({ toWhere: '3', qid: 12, aid: 34, qtitle: 'Why' }),
      ['select home', 'AnswerDetailPage {"qid":12,"aid":34,"title":"Why"}'],
    ],
    ['code "3" without aid', opened({ toWhere: '3', qid: 12, qtitle: 'Why' }), []],
    [
      'code "4"',
      opened({ toWhere: 4, identification: 'ab12', ftitle: '标题' }),
      ['select home', 'ArticleDetailPage {"title":"标题","identification":"ab12"}'],
    ],
    ['code "4" without ftitle', opened({ toWhere: 4, identification: 'ab12' }), []],
    [
      'code "5"',
      opened({ toWhere: '5', searchKey: 'java' }),
      ['select home', 'SearchPage {"keyWord":"java"}'],
    ],
    [
      'code "6" opens the in-app browser',
      opened({ toWhere: 6, boswerUrl: 'https://x.cn/' }),
      ['launch https://x.cn/ 0'],
    ],
    ['code "6" without an address', opened({ toWhere: 6, boswerUrl: '' }), []],
    ['code "7"', opened({ toWhere: '7' }), []],
    ['code "0"', opened({ toWhere: 0, uid: 42 }), []],
    ['no code', opened({ uid: 42 }), []],
    ['a code of another type', opened({ toWhere: [1], uid: 42 }), []],
    ['extras that are not JSON', opened('{toWhere: 1'), []],
    ['extras that are JSON but no record', opened('[1,42]'), []],
    ['extras of JSON null', opened('null'), []],
    ['toWhere that is not a text', { extras: { toWhere: { toWhere: 1, uid: 42 } } }, []],
    ['no extras', {}, []],
    ['no notification', undefined, []],
  ])('%s', async (_name, notification, expected) => {
    const w = world('android');
    await w.settle();
    // The array is emptied in place because the fakes keep writing to this same one.
    w.log.length = 0;
    // The plugin calls the listener directly, so even a missing notification must not throw back
    // into it.
    expect(() =>
      w.listeners.get('notificationOpened')?.(notification as PushNotification),
    ).not.toThrow();
    // Opening a page waits for the tab selection first, so the log is complete only after
    // settling.
    await w.settle();
    expect(w.log).toEqual(expected);
  });
});
