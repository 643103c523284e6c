import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import type { WechatSdkPlugin, WeiboSdkPlugin } from '../../platform/social';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { flush, recordingPop, storeSession } from '../../testing/fakes';
import { BaseServiceProvider } from '../base-service/base-service';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { QqServiceProvider } from '../qq-service/qq-service';
import { OtherLoginServiceProvider } from './other-login-service';

const USER = { id: 2, username: '陈默', isVip: 100, extra: 'dropped' };
const SUCCESS: Reply = { status: 'success', errorMsg: '', token: 'tok-1', user: USER };

/** A store whose writes of some keys fail. */
class FaultyStore extends MemoryKeyValueStore {
  failing = new Set<string>();
  failReads = false;
  writes: string[] = [];
  override async set<T>(key: string, value: T): Promise<void> {
    this.writes.push(key);
    if (this.failing.has(key)) throw new Error('write failed');
    return super.set(key, value);
  }
  override async get<T>(key: string): Promise<T | null> {
    if (this.failReads) throw new Error('read failed');
    return super.get<T>(key);
  }
}

interface Opts {
  reply?: Reply | (() => Promise<Reply>);
  platform?: string;
}

function setup(opts: Opts = {}) {
  const store = new FaultyStore();
  const { pop, toasts } = recordingPop();
  const posts: { url: string; params: Record<string, unknown> }[] = [];
  const http = {
    post: vi.fn(async (url: string, params: Record<string, unknown>) => {
      posts.push({ url, params });
      const r = opts.reply ?? SUCCESS;
      return typeof r === 'function' ? r() : r;
    }),
  } as unknown as HttpServiceProvider;
  const qq = {
    checkClientInstalled: vi.fn(async () => undefined),
    qqLogin: vi.fn(async () => ({ access_token: 'qa', userid: 'qo', expires_time: '77' })),
  };
  const wechat = {
    isInstalled: vi.fn<WechatSdkPlugin['isInstalled']>(async () => ({ installed: true })),
    auth: vi.fn<WechatSdkPlugin['auth']>(async () => ({ code: 'wx-code' })),
  };
  const weibo = {
    checkClientInstalled: vi.fn<WeiboSdkPlugin['checkClientInstalled']>(async () => undefined),
    ssoLogin: vi.fn<WeiboSdkPlugin['ssoLogin']>(async () => ({
      access_token: 'wa',
      userId: 'wu',
      expires_time: '88',
    })),
  };
  const native = { getPlatform: () => opts.platform ?? 'ios' } as NativeServiceProvider;
  const indicator = { shown: 0, hidden: 0 };
  const loading = {
    show: async () => {
      indicator.shown++;
      return () => void indicator.hidden++;
    },
  };
  const session = storeSession(store);
  const base = new BaseServiceProvider(http, session, native, {} as never, pop, {} as never);
  let clock = 1_700_000_000_000;
  const service = new OtherLoginServiceProvider(
    store,
    qq as unknown as QqServiceProvider,
    wechat as unknown as WechatSdkPlugin,
    weibo as unknown as WeiboSdkPlugin,
    native,
    http,
    pop,
    loading,
    base,
    session,
    () => clock++,
  );
  const callback = vi.fn(() => {
    events.push('callback');
  });
  const events: string[] = [];
  return { service, store, toasts, posts, qq, wechat, weibo, indicator, callback, events };
}

type Road = 'qq' | 'weixin' | 'weibo';
type Setup = ReturnType<typeof setup>;
const run = (s: Setup, road: Road) =>
  road === 'qq'
    ? s.service.qqLogin(s.callback)
    : road === 'weixin'
      ? s.service.weixinLogin(s.callback)
      : s.service.weiboLogin(s.callback);

describe('OtherLoginServiceProvider: the three roads to a stored sign-in', () => {
  it.each([
    [
      'qq',
      'app_qqLogin/start',
      { access_token: 'qa', expires_time: '77', openid: 'qo', platform: 'ios', registerId: 'r-9' },
      '2',
    ],
    [
      'weixin',
      'app_weixinLogin/start',
      { code: 'wx-code', platform: 'ios', registerId: 'r-9' },
      '3',
    ],
    [
      'weibo',
      'app_weiboLogin/start',
      { access_token: 'wa', expires_time: '88', userid: 'wu', platform: 'ios', registerId: 'r-9' },
      '4',
    ],
  ] as const)(
    '%s: posts %s in order, stores token and user, calls back, then the type',
    async (road, path, fields, type) => {
      const s = setup();
      await s.store.set(AppConfig.storageRegisternid, 'r-9');
      s.store.writes = [];
      await run(s, road);
      await flush();
      expect(s.posts).toHaveLength(1);
      expect(s.posts[0].url).toBe(AppConfig.SERVER_BASE_URL + path);
      expect(Object.entries(s.posts[0].params)).toEqual(Object.entries(fields));
      expect(await s.store.get(AppConfig.storageToken)).toBe('tok-1');
      expect(await s.store.get(AppConfig.storageUser)).toEqual({
        id: 2,
        username: '陈默',
        isVip: 100,
      });
      expect(await s.store.get(AppConfig.storageLognType)).toBe(type);
      expect(s.store.writes).toEqual([
        AppConfig.storageToken,
        AppConfig.storageUser,
        AppConfig.storageLognType,
      ]);
      expect(s.callback).toHaveBeenCalledTimes(1);
      expect(s.indicator).toEqual({ shown: 1, hidden: 1 });
      expect(s.toasts).toEqual([]);
    },
  );

  it('runs the callback once the token and the user are written', async () => {
    const s = setup();
    s.callback.mockImplementation(() => {
      s.events.push(`callback with ${s.store.writes.slice(0, 2).join(',')}`);
    });
    await s.service.weiboLogin(s.callback);
    expect(s.events).toEqual([`callback with ${AppConfig.storageToken},${AppConfig.storageUser}`]);
  });

  it('sends an empty registration id and "android" for an empty platform name', async () => {
    const s = setup({ platform: '' });
    await s.service.weixinLogin();
    expect(s.posts[0].params).toEqual({ code: 'wx-code', platform: 'android', registerId: '' });
  });

  it('gives every WeChat attempt its own state', async () => {
    const s = setup();
    await s.service.weixinLogin();
    await s.service.weixinLogin();
    const states = s.wechat.auth.mock.calls.map(([o]) => o);
    expect(states).toEqual([
      { scope: 'snsapi_userinfo', state: '_1700000000000' },
      { scope: 'snsapi_userinfo', state: '_1700000000001' },
    ]);
  });
});

describe('OtherLoginServiceProvider: SDK outcomes', () => {
  const missing = () => Promise.reject(new Error('not installed'));
  it.each<[Road, string, (s: Setup) => unknown, string]>([
    [
      'qq',
      'client missing',
      (s) => s.qq.checkClientInstalled.mockImplementation(missing),
      '您未安装QQ，请使用其它方式登录',
    ],
    ['qq', 'sign-on refused', (s) => s.qq.qqLogin.mockImplementation(missing), 'QQ授权失败'],
    [
      'qq',
      'no expires_time',
      (s) => s.qq.qqLogin.mockResolvedValue({ access_token: 'a', userid: 'u', expires_time: '' }),
      'QQ授权失败',
    ],
    [
      'qq',
      'no userid',
      (s) => s.qq.qqLogin.mockResolvedValue({ access_token: 'a', expires_time: '1' } as never),
      'QQ授权失败',
    ],
    [
      'weixin',
      'client missing',
      (s) => s.wechat.isInstalled.mockResolvedValue({ installed: false }),
      '您未安装微信，请使用其它方式登录',
    ],
    [
      'weixin',
      'query failed',
      (s) => s.wechat.isInstalled.mockImplementation(missing),
      '您未安装微信，请使用其它方式登录',
    ],
    [
      'weixin',
      'authorisation refused',
      (s) => s.wechat.auth.mockImplementation(missing),
      '微信登录授权失败',
    ],
    ['weixin', 'no code', (s) => s.wechat.auth.mockResolvedValue({}), '微信登录授权失败'],
    [
      'weibo',
      'client missing',
      (s) => s.weibo.checkClientInstalled.mockImplementation(missing),
      '您未安装微博，请使用其它方式登录',
    ],
    [
      'weibo',
      'sign-on refused',
      (s) => s.weibo.ssoLogin.mockImplementation(missing),
      '微博登录失败',
    ],
    [
      'weibo',
      'no userId',
      (s) => s.weibo.ssoLogin.mockResolvedValue({ access_token: 'a', expires_time: '1' }),
      '微博登录失败',
    ],
  ])('%s, %s: "%s", no request, no indicator', async (road, _case, arrange, text) => {
    const s = setup();
    arrange(s);
    await run(s, road);
    expect(s.toasts).toEqual([text]);
    expect(s.posts).toEqual([]);
    expect(s.indicator.shown).toBe(0);
    expect(s.callback).not.toHaveBeenCalled();
  });
});

describe('OtherLoginServiceProvider: server and store outcomes', () => {
  it.each([
    ['a refusal', { status: 'error', errorMsg: '该QQ账号尚未绑定' }, ['该QQ账号尚未绑定']],
    ['a refusal without words', { status: 'error' }, ['']],
    ['"success" without a user', { status: 'success', token: 't' }, ['获取登录信息失败']],
    [
      '"success" with an empty token',
      { status: 'success', token: '', user: USER },
      ['获取登录信息失败'],
    ],
    [
      '"success" with an empty user',
      { status: 'success', token: 't', user: {} },
      ['获取登录信息失败'],
    ],
    [
      '"success" with a token of 1 MB',
      { status: 'success', token: 't'.repeat(1 << 20), user: USER },
      ['获取登录信息失败'],
    ],
    [
      '"success" with a token holding a line break',
      { status: 'success', token: 't\nX-Other: 1', user: USER },
      ['获取登录信息失败'],
    ],
  ])('%s stores nothing and shows %j', async (_what, reply, shown) => {
    const s = setup({ reply });
    await s.service.qqLogin(s.callback);
    await flush();
    expect(s.toasts).toEqual(shown);
    expect(s.store.map.size).toBe(0);
    expect(s.callback).not.toHaveBeenCalled();
    expect(s.indicator).toEqual({ shown: 1, hidden: 1 });
  });

  it('a failed request hides the indicator and shows "请检查网络"', async () => {
    const s = setup({ reply: () => Promise.reject(new Error('offline')) });
    await s.service.weiboLogin(s.callback);
    await flush();
    expect(s.toasts).toEqual(['请检查网络']);
    expect(s.indicator).toEqual({ shown: 1, hidden: 1 });
  });

  it('a registration id that cannot be read ends the attempt silently', async () => {
    const s = setup();
    s.store.failReads = true;
    await s.service.weixinLogin(s.callback);
    expect([s.toasts, s.posts, s.indicator]).toEqual([[], [], { shown: 1, hidden: 1 }]);
  });

  it.each([
    ['the token', AppConfig.storageToken],
    ['the user', AppConfig.storageUser],
  ])('a failed write of %s: "系统出现错误", nothing of the sign-in stays', async (_what, key) => {
    const s = setup();
    s.store.failing.add(key);
    await s.service.qqLogin(s.callback);
    await flush();
    expect(s.toasts).toEqual(['系统出现错误']);
    expect(s.store.map.size).toBe(0);
    expect(s.callback).not.toHaveBeenCalled();
  });

  it('a failed login-type write is not reported and the callback has run', async () => {
    const s = setup();
    s.store.failing.add(AppConfig.storageLognType);
    await s.service.qqLogin(s.callback);
    await flush();
    expect(s.toasts).toEqual([]);
    expect(s.callback).toHaveBeenCalledTimes(1);
    expect(await s.store.get(AppConfig.storageToken)).toBe('tok-1');
  });
});
