/*
 * Asks the SDK whether WeChat is installed, then shares the link and reports the outcome in a
 * toast. Failures of either SDK call are caught here, so the caller learns of them only through
 * that toast.
 */
import type { WechatSdkPlugin } from '../../platform/social';
import type { PopServiceProvider } from '../pop-service/pop-service';

/** WeChat link share: scene 0 a friend's chat, any other scene Moments. */
export class WechatServiceProvider {
  constructor(
    private readonly sdk: Pick<WechatSdkPlugin, 'isInstalled' | 'share'>,
    private readonly pop: PopServiceProvider,
  ) {}

  async wxShare(
    url: string,
    title: string,
    description: string,
    imgUrl: string,
    scene: number,
  ): Promise<void> {
    let installed: boolean;
    try {
      // Only a true answer counts as installed; a rejected question is reported as a failed share
      // instead.
      installed = (await this.sdk.isInstalled()).installed === true;
    } catch {
      void this.pop.sysToast('分享失败');
      return;
    }
    if (!installed) {
      void this.pop.sysToast('未安装微信');
      return;
    }
    try {
      await this.sdk.share({
        scene: scene === 0 ? 0 : 1,
        message: { title, description, thumb: imgUrl, webpageUrl: url },
      });
      void this.pop.sysToast('分享成功');
    } catch {
      void this.pop.sysToast('分享失败');
    }
  }
}
