/*
 * Checks what is handed to the Weibo SDK and which toast follows, with a fake SDK whose calls
 * succeed unless a test makes one reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WeiboSdkPlugin } from '../../platform/social';
import { flush, recordingPop } from '../../testing/fakes';
import { WeiboServiceProvider } from './weibo-service';

/**
 * Gives each test its own SDK fake and toast list, so call counts start at zero.
 */
function setup() {
  const { pop, toasts } = recordingPop();
  const sdk = {
    checkClientInstalled: vi.fn<WeiboSdkPlugin['checkClientInstalled']>(async () => undefined),
    share: vi.fn<WeiboSdkPlugin['share']>(async () => undefined),
    logout: vi.fn<WeiboSdkPlugin['logout']>(async () => undefined),
  };
  return { weibo: new WeiboServiceProvider(sdk, pop), sdk, toasts };
}

describe('WeiboServiceProvider.weiboShare', () => {
  it('shares the address, title, description and picture and says "分享成功"', async () => {
    const { weibo, sdk, toasts } = setup();
    await weibo.weiboShare('https://x.cn/a/1', '标题', '描述', 'https://x.cn/p.png');
    await flush();
    // The picture travels under the name "image" and the address under "url"; the full list also
    // proves there was a single share.
    expect(sdk.share.mock.calls).toEqual([
      [
        {
          url: 'https://x.cn/a/1',
          title: '标题',
          description: '描述',
          image: 'https://x.cn/p.png',
        },
      ],
    ]);
    expect(toasts).toEqual(['分享成功']);
  });

  // A missing client shows itself by a rejected check, not by a false answer, so this case rejects
  // too. The last column is the number of share calls expected.
  it.each<[string, (sdk: ReturnType<typeof setup>['sdk']) => void, string, number]>([
    [
      'the Weibo client missing',
      (s) => s.checkClientInstalled.mockRejectedValue(new Error('not installed')),
      '未安装微博',
      0,
    ],
    ['the share failing', (s) => s.share.mockRejectedValue(new Error('cancel')), '分享失败', 1],
  ])('with %s it says %s', async (_w, arrange, shown, shares) => {
    const { weibo, sdk, toasts } = setup();
    arrange(sdk);
    await weibo.weiboShare('https://x.cn/a/1', '标题', '描述', '');
    // Lets pending work finish before the toasts are compared.
    await flush();
    expect(toasts).toEqual([shown]);
    expect(sdk.share).toHaveBeenCalledTimes(shares);
  });
});
