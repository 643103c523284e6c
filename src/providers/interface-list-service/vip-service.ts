import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';

/** The payment roads of an order. */
export type PayRoad = 'alipay' | 'weixin';

/**
 * Requests of the VIP membership and recharges: the price list, an order on a payment road, the
 * report of a paid order and the recharge choices. Each method sends one request and hands back
 * the pending reply, unread.
 */
export class VipServiceProvider {
  constructor(private readonly http: HttpServiceProvider) {}

  /** The price list. Reply: a list of entries, each with its HTML under `content`. */
  priceList(): Promise<unknown> {
    return this.http.get(AppConfig.createPayPage);
  }

  /** An order of the plan `type` (or a recharge of `amount`). Reply: `message` ("ok"), `info`. */
  order(road: PayRoad, type: string, amount: string): Promise<Reply> {
    const url = road === 'alipay' ? AppConfig.alipayUrl : AppConfig.weixinpayUrl;
    return this.http.post(url, { type, amount });
  }

  /** The report of a paid order. Reply: `message` ("ok" when the payment is confirmed). */
  paid(outTradeNo: string, origin: PayRoad): Promise<Reply> {
    return this.http.post(AppConfig.paySuccess, { outTradeNo, origin });
  }

  /** The recharge choices. */
  rechargeChoices(): Promise<Reply> {
    return this.http.post(AppConfig.times_pay_request);
  }
}
