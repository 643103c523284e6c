/*
 * The tests run QqServiceProvider over a mocked QQ SDK and a recorder of toasts, and check both
 * what the SDK is asked and what the user is told. Sharing reports its outcome, good or bad, as a
 * toast and still resolves, while sign-on and the client check pass a failure on to their caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QQSdkPlugin } from '../../platform/social';
import { flush, recordingPop } from '../../testing/fakes';
import { QqServiceProvider } from './qq-service';

/**
 * Every SDK call succeeds by default; a test for a failure makes just the call in question reject.
 */
function setup() {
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
  return { qq: new QqServiceProvider(sdk, pop), sdk, toasts };
}

describe('QqServiceProvider.qqShare', () => {
  it('shares a news item to a QQ chat with the picture and says "分享成功"', async () => {
    const { qq, sdk, toasts } = setup();
    await qq.qqShare('https://x.cn/q/1', '标题', '描述', 'https://x.cn/a.png');
    // This lets promise work still pending finish before the toasts are read.
    await flush();
    expect(sdk.checkClientInstalled.mock.calls).toEqual([[{ client: 'QQ' }]]);
    expect(sdk.shareNews.mock.calls).toEqual([
      [
        {
          client: 'QQ',
          scene: 'QQ',
          title: '标题',
          description: '描述',
          url: 'https://x.cn/q/1',
          image: 'https://x.cn/a.png',
        },
      ],
    ]);
    expect(toasts).toEqual(['分享成功']);
  });

  it('sends no picture field at all without a picture', async () => {
    const { qq, sdk } = setup();
    await qq.qqShare('https://x.cn/q/1', '标题', '', '');
    const [args] = sdk.shareNews.mock.calls[0];
    // The key names are compared because toEqual treats a field set to undefined like an absent
    // one. The empty description must still be sent, the picture must not.
    expect(Object.keys(args).sort()).toEqual(['client', 'description', 'scene', 'title', 'url']);
  });

  it('without the QQ client says "未安装QQ" and shares nothing', async () => {
    const { qq, sdk, toasts } = setup();
    sdk.checkClientInstalled.mockRejectedValue(new Error('not installed'));
    await qq.qqShare('https://x.cn/q/1', '标题', '描述', '');
    await flush();
    // The exact list rules out a second toast, such as "分享失败", on top of this one.
    expect(toasts).toEqual(['未安装QQ']);
    expect(sdk.shareNews).not.toHaveBeenCalled();
  });

  it('a failed share says "分享失败"', async () => {
    const { qq, sdk, toasts } = setup();
    // The SDK's rejection is the signal here, and its reason does not reach the text: a cancelled
    // share reads as a failed one.
    sdk.shareNews.mockRejectedValue(new Error('cancelled'));
    await qq.qqShare('https://x.cn/q/1', '标题', '描述', '');
    await flush();
    expect(toasts).toEqual(['分享失败']);
  });
});

describe('QqServiceProvider sign-on', () => {
  it('signs on and checks the client naming only the QQ client, and signs out', async () => {
    const { qq, sdk } = setup();
    await expect(qq.qqLogin()).resolves.toEqual({
      access_token: 'at',
      userid: 'u1',
      expires_time: '7776000',
    });
    await qq.checkClientInstalled();
    await qq.qqLogout();
    expect(sdk.ssoLogin.mock.calls).toEqual([[{ client: 'QQ' }]]);
    // The single call is the explicit one above, so signing on makes no client check of its own.
    expect(sdk.checkClientInstalled.mock.calls).toEqual([[{ client: 'QQ' }]]);
    expect(sdk.logout).toHaveBeenCalledTimes(1);
  });

  it('a refused sign-on and a missing client fail their pending results', async () => {
    const { qq, sdk } = setup();
    sdk.ssoLogin.mockRejectedValue(new Error('refused'));
    sdk.checkClientInstalled.mockRejectedValue(new Error('not installed'));
    // The SDK's own error must reach the caller, who decides what to show.
    await expect(qq.qqLogin()).rejects.toThrow('refused');
    await expect(qq.checkClientInstalled()).rejects.toThrow('not installed');
  });
});
