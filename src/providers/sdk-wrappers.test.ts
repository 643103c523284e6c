/*
 * Runs the QQ, WeChat and Weibo wrappers against mocked SDKs and checks what reaches each SDK and
 * which toasts follow. Three factories hide the differences between the SDKs behind one shape, so
 * a table of rows can drive the same sharing tests through each of them, while cases peculiar to
 * one wrapper call its factory directly. A test builds a wrapper, adjusts its mocks and shares;
 * those that read toasts flush first.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { QQSdkPlugin, WechatSdkPlugin, WeiboSdkPlugin } from '../platform/social';
import { flush, recordingPop } from '../testing/fakes';
import { QqServiceProvider } from './qq-service/qq-service';
import { WechatServiceProvider } from './wechat-service/wechat-service';
import { WeiboServiceProvider } from './weibo-service/weibo-service';

// The three SDK wrappers share a link the same way: ask whether the client is there, hand the
// SDK the link, and say how it went in a native toast.

const LINK = 'https://x.cn/a/1';
const PICTURE = 'https://x.cn/p.png';

function qq() {
  const { pop, toasts } = recordingPop();
  const sdk = {
    checkClientInstalled: vi.fn<QQSdkPlugin['checkClientInstalled']>(async () => undefined),
    shareNews: vi.fn<QQSdkPlugin['shareNews']>(async () => undefined),
    ssoLogin: vi.fn<QQSdkPlugin['ssoLogin']>(async () => ({
      access_token: 'at',
      userid: 'u1',
      expires_time: '7776000',
    })),
    logout: vi.fn<QQSdkPlugin['logout']>(async () => undefined),
  };
  const qq = new QqServiceProvider(sdk, pop);
  return {
    qq,
    sdk,
    toasts,
    // Everything but the picture is fixed, so the expected SDK argument can stand as a constant in
    // the table.
    share: (picture: string) => qq.qqShare(LINK, '标题', '描述', picture),
    shares: sdk.shareNews as Mock,
    // A missing client shows as a rejection here; qqShare catches it and returns before shareNews
    // is reached.
    clientMissing: () => sdk.checkClientInstalled.mockRejectedValue(new Error('not installed')),
  };
}

function wechat() {
  const { pop, toasts } = recordingPop();
  const sdk = {
    isInstalled: vi.fn<WechatSdkPlugin['isInstalled']>(async () => ({ installed: true })),
    share: vi.fn<WechatSdkPlugin['share']>(async () => undefined),
  };
  const wx = new WechatServiceProvider(sdk, pop);
  return {
    wx,
    sdk,
    toasts,
    // The default scene lets this function fit the one-argument share of Wrapper.
    share: (picture: string, scene = 0) => wx.wxShare(LINK, '标题', '描述', picture, scene),
    shares: sdk.share as Mock,
    // This SDK answers with a value, so a missing client is a resolved false and not a rejection
    // as with the other two.
    clientMissing: () => sdk.isInstalled.mockResolvedValue({ installed: false }),
  };
}

function weibo() {
  const { pop, toasts } = recordingPop();
  const sdk = {
    checkClientInstalled: vi.fn<WeiboSdkPlugin['checkClientInstalled']>(async () => undefined),
    share: vi.fn<WeiboSdkPlugin['share']>(async () => undefined),
    logout: vi.fn<WeiboSdkPlugin['logout']>(async () => undefined),
  };
  const weibo = new WeiboServiceProvider(sdk, pop);
  return {
    sdk,
    toasts,
    share: (picture: string) => weibo.weiboShare(LINK, '标题', '描述', picture),
    shares: sdk.share as Mock,
    clientMissing: () => sdk.checkClientInstalled.mockRejectedValue(new Error('not installed')),
  };
}

interface Wrapper {
  toasts: string[];
  share(picture: string): Promise<void>;
  /** The SDK's share call. */
  shares: Mock;
  clientMissing(): void;
}

/**
 * A row holds the name for the test title, the factory, the exact argument expected by the SDK
 * when PICTURE is shared, and the toast for a missing client. Factories stand here instead of
 * built wrappers so that each test starts with fresh mocks and an empty toast list.
 */
const WRAPPERS: [string, () => Wrapper, unknown, string][] = [
  [
    'QQ',
    qq,
    { client: 'QQ', scene: 'QQ', title: '标题', description: '描述', url: LINK, image: PICTURE },
    '未安装QQ',
  ],
  [
    'WeChat',
    wechat,
    { scene: 0, message: { title: '标题', description: '描述', thumb: PICTURE, webpageUrl: LINK } },
    '未安装微信',
  ],
  ['Weibo', weibo, { url: LINK, title: '标题', description: '描述', image: PICTURE }, '未安装微博'],
];

describe('sharing a link through an SDK', () => {
  it.each(WRAPPERS)('%s hands the SDK the link and says "分享成功"', async (_n, make, sent) => {
    const w = make();
    await w.share(PICTURE);
    await flush();
    // The nested list also fixes the count: one call with one argument.
    expect(w.shares.mock.calls).toEqual([[sent]]);
    expect(w.toasts).toEqual(['分享成功']);
  });

  it.each(WRAPPERS)('%s without its client says so and shares nothing', async (...row) => {
    const [, make, , missing] = row;
    const w = make();
    w.clientMissing();
    await w.share('');
    await flush();
    expect(w.toasts).toEqual([missing]);
    expect(w.shares).not.toHaveBeenCalled();
  });

  it.each(WRAPPERS)('%s says "分享失败" when the share fails', async (_n, make) => {
    const w = make();
    w.shares.mockRejectedValue(new Error('cancelled'));
    await w.share('');
    await flush();
    expect(w.toasts).toEqual(['分享失败']);
  });

  it('QQ asks for its client by name and sends no picture field at all without a picture', async () => {
    const w = qq();
    await w.share('');
    expect(w.sdk.checkClientInstalled.mock.calls).toEqual([[{ client: 'QQ' }]]);
    const [args] = w.sdk.shareNews.mock.calls[0];
    // Keys are compared because toEqual treats a key holding undefined as absent and would not
    // notice an empty image field.
    expect(Object.keys(args).sort()).toEqual(['client', 'description', 'scene', 'title', 'url']);
  });

  // Scene 0 stays 0; the other values tried, 2 and -1 included, arrive as 1.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [-1, 1],
  ])('WeChat scene %i shares to scene %i', async (scene, sent) => {
    const w = wechat();
    await w.share(PICTURE, scene);
    expect(w.sdk.share.mock.calls[0][0].scene).toBe(sent);
  });

  it('WeChat says "分享失败" when asking for the client fails', async () => {
    const w = wechat();
    // A failed question differs from the answer "not installed": it ends in the failure toast, not
    // in the one for a missing client.
    w.sdk.isInstalled.mockRejectedValue(new Error('x'));
    await w.share('');
    await flush();
    expect(w.toasts).toEqual(['分享失败']);
    expect(w.sdk.share).not.toHaveBeenCalled();
  });
});

describe('QQ sign-on', () => {
  it('signs on and checks the client naming only the QQ client, and signs out', async () => {
    // Renamed because a constant called qq would shadow the factory and be read before it is
    // initialised.
    const { qq: service, sdk } = qq();
    await expect(service.qqLogin()).resolves.toEqual({
      access_token: 'at',
      userid: 'u1',
      expires_time: '7776000',
    });
    await service.checkClientInstalled();
    await service.qqLogout();
    expect(sdk.ssoLogin.mock.calls).toEqual([[{ client: 'QQ' }]]);
    expect(sdk.checkClientInstalled.mock.calls).toEqual([[{ client: 'QQ' }]]);
    expect(sdk.logout).toHaveBeenCalledTimes(1);
  });

  it('a refused sign-on and a missing client fail their pending results', async () => {
    const { qq: service, sdk } = qq();
    sdk.ssoLogin.mockRejectedValue(new Error('refused'));
    sdk.checkClientInstalled.mockRejectedValue(new Error('not installed'));
    await expect(service.qqLogin()).rejects.toThrow('refused');
    await expect(service.checkClientInstalled()).rejects.toThrow('not installed');
  });
});
