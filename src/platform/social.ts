import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The QQ SDK as the app uses it. Rejections mean "no" (not installed, refused, failed). */
export interface QQSdkPlugin {
  checkClientInstalled(opts: { client: 'QQ' }): Promise<void>;
  shareNews(opts: {
    client: 'QQ';
    scene: 'QQ';
    title: string;
    description: string;
    url: string;
    image?: string;
  }): Promise<void>;
  ssoLogin(opts: {
    client: 'QQ';
  }): Promise<{ access_token: string; userid: string; expires_time: string }>;
  logout(): Promise<void>;
}

/** A WeChat Pay order as the server signed it, the fields that the payment request takes. */
export interface WechatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The WeChat SDK as the app uses it. */
export interface WechatSdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Asks the user to authorise the app; the result's `code` is for the server to redeem. */
  auth(opts: { scope: string; state: string }): Promise<{ code?: string }>;
  share(opts: {
    scene: 0 | 1;
    message: { title: string; description: string; thumb: string; webpageUrl: string };
  }): Promise<void>;
  /** Resolves when the payment was made; fails when it was not (cancelled, refused, failed). */
  sendPaymentRequest(opts: WechatPayRequest): Promise<void>;
}

/** The Weibo SDK as the app uses it. */
export interface WeiboSdkPlugin {
  checkClientInstalled(): Promise<void>;
  share(opts: { url: string; title: string; description: string; image: string }): Promise<void>;
  /** Single sign-on with the Weibo client. */
  ssoLogin(): Promise<{ access_token?: string; userId?: string; expires_time?: string }>;
  logout(): Promise<void>;
}

/** Off a phone no SDK is there: every question is answered "not installed". */
class NotInstalled extends WebPlugin {
  async checkClientInstalled(): Promise<void> {
    throw this.unavailable('not installed');
  }
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }
  async shareNews(): Promise<void> {
    throw this.unavailable('not installed');
  }
  async share(): Promise<void> {
    throw this.unavailable('not installed');
  }
  async auth(): Promise<never> {
    throw this.unavailable('not installed');
  }
  async ssoLogin(): Promise<never> {
    throw this.unavailable('not installed');
  }
  async logout(): Promise<void> {
    throw this.unavailable('not installed');
  }
  async sendPaymentRequest(): Promise<void> {
    throw this.unavailable('not installed');
  }
}

export const QQSdk = registerPlugin<QQSdkPlugin>('QQSdk', { web: () => new NotInstalled() });
export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', {
  web: () => new NotInstalled(),
});
export const WeiboSdk = registerPlugin<WeiboSdkPlugin>('WeiboSdk', {
  web: () => new NotInstalled(),
});
