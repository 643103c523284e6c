/*
 * Passes QQ calls on to the SDK plugin, naming the QQ client wherever the plugin takes one. Only
 * sharing turns a rejection into a toast; the other three methods return the plugin's own promise,
 * so a failure reaches the caller.
 */
import type { QQSdkPlugin } from '../../platform/social';
import type { PopServiceProvider } from '../pop-service/pop-service';

/** QQ share, sign-on, logout and client check. */
export class QqServiceProvider {
  constructor(
    private readonly sdk: QQSdkPlugin,
    private readonly pop: PopServiceProvider,
  ) {}

  async qqShare(url: string, title: string, description: string, imgUrl: string): Promise<void> {
    try {
      await this.sdk.checkClientInstalled({ client: 'QQ' });
    } catch {
      void this.pop.sysToast('未安装QQ');
      return;
    }
    const args: Parameters<QQSdkPlugin['shareNews']>[0] = {
      client: 'QQ',
      scene: 'QQ',
      title,
      description,
      url,
    };
    // An empty picture address leaves the image key out of the object altogether, instead of
    // sending an empty string.
    if (imgUrl) args.image = imgUrl;
    try {
      await this.sdk.shareNews(args);
      void this.pop.sysToast('分享成功');
    } catch {
      void this.pop.sysToast('分享失败');
    }
  }

  qqLogin(): Promise<{ access_token: string; userid: string; expires_time: string }> {
    return this.sdk.ssoLogin({ client: 'QQ' });
  }

  qqLogout(): Promise<void> {
    return this.sdk.logout();
  }

  checkClientInstalled(): Promise<void> {
    return this.sdk.checkClientInstalled({ client: 'QQ' });
  }
}
