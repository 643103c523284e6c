import { InjectionToken } from '@angular/core';
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { WechatSdk, type WechatSdkPlugin } from './social';

/** What the Alipay SDK answers to a payment: its status code and, when paid, a JSON text. */
export interface AlipayResult {
  resultStatus?: unknown;
  result?: unknown;
  memo?: unknown;
}

/** The Alipay SDK as the app uses it: the order text that the server signed in, the result out. */
export interface AlipaySdkPlugin {
  pay(opts: { orderInfo: string }): Promise<AlipayResult>;
}

/** Off a phone there is no Alipay SDK: every payment fails. */
class NoAlipay extends WebPlugin {
  async pay(): Promise<AlipayResult> {
    throw this.unavailable('not installed');
  }
}

export const AlipaySdk = registerPlugin<AlipaySdkPlugin>('AlipaySdk', {
  web: () => new NoAlipay(),
});

/** The two payment SDKs of the VIP page. */
export interface PaymentSdks {
  readonly alipay: AlipaySdkPlugin;
  readonly wechat: Pick<WechatSdkPlugin, 'isInstalled' | 'sendPaymentRequest'>;
}

export const PAYMENT_SDKS = new InjectionToken<PaymentSdks>('PAYMENT_SDKS', {
  providedIn: 'root',
  factory: () => ({ alipay: AlipaySdk, wechat: WechatSdk }),
});
