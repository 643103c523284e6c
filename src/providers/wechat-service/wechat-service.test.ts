/*
 * Checks which message WeChat receives and which toast the user sees, for success and for each way
 * a share can fail. A fake SDK answers in place of WeChat, and the toasts are recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WechatSdkPlugin } from '../../platform/social';
import { flush, recordingPop } from '../../testing/fakes';
import { WechatServiceProvider } from './wechat-service';

/**
 * Both SDK calls succeed by default, so a failure test has to change only the one call it is
 * about.
 */
function setup() {
  const { pop, toasts } = recordingPop();
  const sdk = {
    isInstalled: vi.fn<WechatSdkPlugin['isInstalled']>(async () => ({ installed: true })),
    share: vi.fn<WechatSdkPlugin['share']>(async () => undefined),
  };
  return { wx: new WechatServiceProvider(sdk, pop), sdk, toasts };
}

describe('WechatServiceProvider.wxShare', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [-1, 1],
  ])('scene %i shares a link to scene %i and says "分享成功"', async (scene, sent) => {
    const { wx, sdk, toasts } = setup();
    await wx.wxShare('https://x.cn/a/1', '标题', '描述', 'https://x.cn/t.png', scene);
    // wxShare does not wait for its toast, so the flush comes before the toasts are read.
    await flush();
    // Comparing the whole call list also proves that the SDK was asked to share exactly once.
    expect(sdk.share.mock.calls).toEqual([
      [
        {
          scene: sent,
          message: {
            title: '标题',
            description: '描述',
            thumb: 'https://x.cn/t.png',
            webpageUrl: 'https://x.cn/a/1',
          },
        },
      ],
    ]);
    expect(toasts).toEqual(['分享成功']);
  });

  it.each<[string, (sdk: ReturnType<typeof setup>['sdk']) => void, string, number]>([
    [
      'WeChat missing',
      (s) => s.isInstalled.mockResolvedValue({ installed: false }),
      '未安装微信',
      0,
    ],
    ['the question failing', (s) => s.isInstalled.mockRejectedValue(new Error('x')), '分享失败', 0],
    ['the share failing', (s) => s.share.mockRejectedValue(new Error('cancel')), '分享失败', 1],
  ])('with %s it says %s', async (_w, arrange, shown, shares) => {
    const { wx, sdk, toasts } = setup();
    arrange(sdk);
    await wx.wxShare('https://x.cn/a/1', '标题', '描述', '', 0);
    await flush();
    expect(toasts).toEqual([shown]);
    // The count tells the failures apart: 0 when the installation check stops the share, 1 when
    // the share itself was tried and rejected.
    expect(sdk.share).toHaveBeenCalledTimes(shares);
  });
});
