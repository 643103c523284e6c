/*
 * Checks what is to be shared, then shows an action sheet whose buttons pass it on to the QQ,
 * WeChat or Weibo provider. The address, title, shortened description and picture are fixed before
 * the sheet is created, so each share button sends the same four values. The cancel button has no
 * handler, so pressing it shares nothing.
 */
import { isHttpUrl } from '../../shared/urls';
import type { QqServiceProvider } from '../qq-service/qq-service';
import type { WechatServiceProvider } from '../wechat-service/wechat-service';
import type { WeiboServiceProvider } from '../weibo-service/weibo-service';

/** What the share sheet shares. */
export interface ShareInfo {
  shareUrl: string;
  title: string;
  description?: string;
  imgUrl?: string;
}

export interface ActionSheetCreator {
  create(opts: {
    header: string;
    buttons: { text: string; role?: string; cssClass?: string; handler?: () => void }[];
  }): Promise<{ present(): Promise<void> }>;
}

/** Tags removed first, then cut to 399 characters and "..." when longer than 400. */
export function shareDescription(description: unknown): string {
  // A tag needs at least one character between the brackets and a closing ">", so "<b>hi</b>"
  // gives "hi" while "<>" and "1 < 2" stay as they are. Anything but a string counts as empty
  // text.
  const text = (typeof description === 'string' ? description : '').replace(/<[^>]+>/g, '');
  // 400 characters pass whole; 401 become 399 plus the three dots, 402 in all.
  return text.length > 400 ? text.slice(0, 399) + '...' : text;
}

/** The share sheet: QQ, WeChat friends, Moments, Weibo. */
export class ShareServiceProvider {
  constructor(
    private readonly sheets: ActionSheetCreator,
    private readonly qq: QqServiceProvider,
    private readonly wechat: WechatServiceProvider,
    private readonly weibo: WeiboServiceProvider,
  ) {}

  async presentActionSheet(info: Partial<ShareInfo> | null | undefined): Promise<void> {
    if (!info || typeof info.shareUrl !== 'string' || typeof info.title !== 'string') return;
    // the SDKs get only a web address: anything else is shared nowhere, without a word
    if (!isHttpUrl(info.shareUrl) || !info.title) return;
    const url = info.shareUrl;
    const title = info.title;
    const description = shareDescription(info.description);
    const img = typeof info.imgUrl === 'string' ? info.imgUrl : '';
    const sheet = await this.sheets.create({
      header: '分享到...',
      buttons: [
        {
          text: 'QQ',
          cssClass: 'share-warning',
          // The sheet's handler returns nothing, so the promise of the share is dropped with void
          // and the sheet does not wait for it.
          handler: () => void this.qq.qqShare(url, title, description, img),
        },
        {
          text: '微信好友',
          handler: () => void this.wechat.wxShare(url, title, description, img, 0),
        },
        {
          text: '朋友圈',
          handler: () => void this.wechat.wxShare(url, title, description, img, 1),
        },
        { text: '微博', handler: () => void this.weibo.weiboShare(url, title, description, img) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
