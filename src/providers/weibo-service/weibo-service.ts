/*
 * Shares a link through the Weibo SDK, turning success, failure and a missing client into toasts,
 * and hands logout straight to the SDK.
 */
import type { WeiboSdkPlugin } from '../../platform/social';
import type { PopServiceProvider } from '../pop-service/pop-service';

/** Weibo share and logout. */
export class WeiboServiceProvider {
  constructor(
    private readonly sdk: Pick<WeiboSdkPlugin, 'checkClientInstalled' | 'share' | 'logout'>,
    private readonly pop: PopServiceProvider,
  ) {}

  async weiboShare(url: string, title: string, description: string, imgUrl: string): Promise<void> {
    try {
      // A rejection here counts as no client, and the return below keeps `share` from being
      // called.
      await this.sdk.checkClientInstalled();
    } catch {
      void this.pop.sysToast('未安装微博');
      return;
    }
    try {
      await this.sdk.share({ url, title, description, image: imgUrl });
      void this.pop.sysToast('分享成功');
    } catch {
      void this.pop.sysToast('分享失败');
    }
  }

  /** Signs the user out of the Weibo SDK. */
  weiboLogout(): Promise<void> {
    // Unlike in sharing, a rejection reaches the caller.
    return this.sdk.logout();
  }
}
