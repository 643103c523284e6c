/*
 * Checks the way from the share sheet to the SDK calls. Real QQ, WeChat, Weibo and pop providers
 * run over mocked SDKs, a fake sheet creator and a recorded toast, so a pressed button passes
 * through the same wrappers the app uses. Most sheet tests present it, press a button by its text
 * and compare the SDK's argument. The description's clean-up is tested apart as a plain function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QQSdkPlugin, WechatSdkPlugin, WeiboSdkPlugin } from '../../platform/social';
import {
  PopServiceProvider,
  type AlertCreator,
  type ToastCreator,
} from '../pop-service/pop-service';
import { QqServiceProvider } from '../qq-service/qq-service';
import { WechatServiceProvider } from '../wechat-service/wechat-service';
import { WeiboServiceProvider } from '../weibo-service/weibo-service';
import {
  ShareServiceProvider,
  shareDescription,
  type ActionSheetCreator,
  type ShareInfo,
} from './share-service';

type SheetOptions = Parameters<ActionSheetCreator['create']>[0];

/**
 * A timer callback runs after the pending promise callbacks, so a share started by a button
 * handler over these resolved mocks has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const sheets: SheetOptions[] = [];
  const creator: ActionSheetCreator = {
    async create(opts) {
      // The options are recorded when the sheet is presented, so one that is created but never
      // presented leaves the list empty.
      return { present: async () => void sheets.push(opts) };
    },
  };
  const toasts: string[] = [];
  // The first two creators are empty objects, so a path that called a method on them would throw;
  // the messages checked here go through show.
  const pop = new PopServiceProvider({} as AlertCreator, {} as ToastCreator, {
    show: async (text) => void toasts.push(text),
  });
  // Sign-on and logout have no behaviour of their own here, since sharing does not call them.
  const qqSdk = {
    checkClientInstalled: vi.fn<QQSdkPlugin['checkClientInstalled']>(async () => undefined),
    shareNews: vi.fn<QQSdkPlugin['shareNews']>(async () => undefined),
    ssoLogin: vi.fn<QQSdkPlugin['ssoLogin']>(),
    logout: vi.fn<QQSdkPlugin['logout']>(),
  };
  const wxSdk = {
    isInstalled: vi.fn<WechatSdkPlugin['isInstalled']>(async () => ({ installed: true })),
    share: vi.fn<WechatSdkPlugin['share']>(async () => undefined),
  };
  const wbSdk = {
    checkClientInstalled: vi.fn<WeiboSdkPlugin['checkClientInstalled']>(async () => undefined),
    share: vi.fn<WeiboSdkPlugin['share']>(async () => undefined),
    logout: vi.fn<WeiboSdkPlugin['logout']>(async () => undefined),
  };
  const share = new ShareServiceProvider(
    creator,
    new QqServiceProvider(qqSdk, pop),
    new WechatServiceProvider(wxSdk, pop),
    new WeiboServiceProvider(wbSdk, pop),
  );
  /** Presses a button of the one sheet shown, as the toolkit does. */
  const press = async (text: string) => {
    // Also guards against a press without a sheet or with two of them; one sheet may still be
    // pressed twice.
    expect(sheets).toHaveLength(1);
    const button = sheets[0].buttons.find((b) => b.text === text);
    expect(button).toBeDefined();
    // The handler's result is not awaited, so the flush below gives the share time to end. A
    // button without a handler, such as cancel, does nothing.
    button?.handler?.();
    await flush();
  };
  return { share, sheets, press, qqSdk, wxSdk, wbSdk, toasts };
}

/**
 * The description carries nested tags so that the payload checks also prove their removal: 先看目录 is
 * what must arrive.
 */
const INFO: ShareInfo = {
  shareUrl: 'https://www.kestova.example/question/7/answer/9',
  title: '怎么选书？',
  description: '<p>先看<b>目录</b></p>',
  imgUrl: 'https://x.cn/cover.png',
};

describe('shareDescription', () => {
  const a = (n: number) => 'a'.repeat(n);
  // The limit decides whether to cut, not how long the result is: 401 characters become 399 plus
  // three dots, 402 in all. Tags go first, so 400 characters inside a div stay whole, while
  // paragraphs of 200 and 201 add up to 401 and are cut. In "1 < 2 > 0" the blanks on both sides
  // of the removed part remain, which leaves two in a row.
  it.each<[string, unknown, string]>([
    ['400 characters are kept whole', a(400), a(400)],
    ['401 characters are cut to 399 and "..."', a(401), a(399) + '...'],
    ['tags are removed', '<p>先看<b>目录</b></p><br/>再看', '先看目录再看'],
    ['tags do not count toward the cut', `<div class="x">${a(400)}</div>`, a(400)],
    ['the cut applies to the tag-free text', `<p>${a(200)}</p><p>${a(201)}</p>`, a(399) + '...'],
    ['a "<" without a closing ">" stays', 'a < b', 'a < b'],
    ['"<" … ">" is a tag, whatever it holds', '1 < 2 > 0', '1  0'],
    ['"<>" is not a tag', 'a<>b', 'a<>b'],
    ['a missing description is empty', undefined, ''],
    ['a description that is not a text is empty', 42, ''],
  ])('%s', (_w, description, shared) => {
    expect(shareDescription(description)).toBe(shared);
  });
});

describe('ShareServiceProvider.presentActionSheet', () => {
  it('shows "分享到..." with QQ (warning style), 微信好友, 朋友圈, 微博 and 取消, in order', async () => {
    const { share, sheets } = setup();
    await share.presentActionSheet(INFO);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].header).toBe('分享到...');
    // Order matters to the user, and the texts matter to these tests: press finds its button by
    // them.
    expect(sheets[0].buttons.map((b) => b.text)).toEqual([
      'QQ',
      '微信好友',
      '朋友圈',
      '微博',
      '取消',
    ]);
    expect(sheets[0].buttons[0].cssClass).toBe('share-warning');
    const cancel = sheets[0].buttons[4];
    expect(cancel.role).toBe('cancel');
    // Cancel relies on its role alone, so pressing it must start no share.
    expect(cancel.handler).toBeUndefined();
  });

  it('"QQ" shares the address, title, tag-free description and picture to QQ', async () => {
    const { share, press, qqSdk, wxSdk, wbSdk, toasts } = setup();
    await share.presentActionSheet(INFO);
    await press('QQ');
    expect(qqSdk.shareNews.mock.calls).toEqual([
      [
        {
          client: 'QQ',
          scene: 'QQ',
          title: INFO.title,
          description: '先看目录',
          url: INFO.shareUrl,
          image: INFO.imgUrl,
        },
      ],
    ]);
    expect(wxSdk.share).not.toHaveBeenCalled();
    expect(wbSdk.share).not.toHaveBeenCalled();
    expect(toasts).toEqual(['分享成功']);
  });

  // Both buttons end in the same SDK call and differ only in the scene number.
  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
  ] as const)('"%s" shares to WeChat scene %i', async (button, scene) => {
    const { share, press, qqSdk, wxSdk, toasts } = setup();
    await share.presentActionSheet(INFO);
    await press(button);
    expect(wxSdk.share.mock.calls).toEqual([
      [
        {
          scene,
          message: {
            title: INFO.title,
            description: '先看目录',
            thumb: INFO.imgUrl,
            webpageUrl: INFO.shareUrl,
          },
        },
      ],
    ]);
    expect(qqSdk.shareNews).not.toHaveBeenCalled();
    expect(toasts).toEqual(['分享成功']);
  });

  it('"微博" shares to Weibo', async () => {
    const { share, press, wbSdk, toasts } = setup();
    await share.presentActionSheet(INFO);
    await press('微博');
    expect(wbSdk.share.mock.calls).toEqual([
      [{ url: INFO.shareUrl, title: INFO.title, description: '先看目录', image: INFO.imgUrl }],
    ]);
    expect(toasts).toEqual(['分享成功']);
  });

  it('without description and picture shares an empty description and no picture field', async () => {
    const { share, press, qqSdk, wbSdk } = setup();
    await share.presentActionSheet({ shareUrl: INFO.shareUrl, title: INFO.title });
    await press('QQ');
    // The sheet's options stay recorded, so a second button can be pressed without presenting it
    // again.
    await press('微博');
    // The strict comparison fails on an image key holding undefined, which toEqual would let pass;
    // the key must be missing.
    expect(qqSdk.shareNews.mock.calls[0][0]).toStrictEqual({
      client: 'QQ',
      scene: 'QQ',
      title: INFO.title,
      description: '',
      url: INFO.shareUrl,
    });
    // Weibo differs from QQ here: its image field is sent as an empty string.
    expect(wbSdk.share.mock.calls[0][0]).toMatchObject({ description: '', image: '' });
  });

  // A sheet needs both a title and an absolute web address. The refused addresses have another
  // scheme, no scheme at all, or are not a text; the cast on 42 gets such a value past the type
  // check.
  it.each<[string, Partial<ShareInfo> | null | undefined]>([
    ['no share information', undefined],
    ['null', null],
    ['an empty title', { ...INFO, title: '' }],
    ['no title', { shareUrl: INFO.shareUrl }],
    ['an empty address', { ...INFO, shareUrl: '' }],
    ['no address', { title: INFO.title }],
    ['a script address', { ...INFO, shareUrl: 'javascript:alert(1)' }],
    ['a system link', { ...INFO, shareUrl: 'uid(*)42' }],
    ['a relative address', { ...INFO, shareUrl: '/q_forum/show.action?a=1' }],
    ['a protocol-relative address', { ...INFO, shareUrl: '//evil.example/a' }],
    ['another scheme', { ...INFO, shareUrl: 'weixin://dl/moments' }],
    ['an address that is not a text', { ...INFO, shareUrl: 42 as unknown as string }],
  ])('with %s shows no sheet and says nothing', async (_w, info) => {
    const { share, sheets, toasts } = setup();
    await share.presentActionSheet(info);
    expect(sheets).toEqual([]);
    // No toast either: an unusable share is dropped silently, not reported as a failed one.
    expect(toasts).toEqual([]);
  });
});
