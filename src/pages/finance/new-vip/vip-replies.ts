// Readers of the VIP page's replies and SDK answers: what does not have the expected shape reads
// as nothing, and never throws.
import type { WechatPayRequest } from '../../../platform/social';
import { isRecord, valueText } from '../../../shared/values';

/** One recharge choice of the choice dialog. */
export interface TimesPayOptionModel {
  type: string;
  label: string;
  value: string;
  checked: boolean;
}

/**
 * The price list's entries: each text `content`, in order, for a row of its own (each is
 * sanitised and inserted on its own, so that one entry's markup cannot reach into the next);
 * null when the reply is no list.
 */
export function priceEntries(reply: unknown): string[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .map((entry) => (isRecord(entry) ? entry['content'] : undefined))
    .filter((content): content is string => typeof content === 'string');
}

/** The recharge choices of a reply, in order; null when it is no list. */
export function toTimesPayOptions(reply: unknown): TimesPayOptionModel[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isRecord).map((o) => ({
    type: valueText(o['type']) ?? '',
    label: valueText(o['label']) ?? '',
    value: valueText(o['value']) ?? '',
    checked: o['checked'] === true || o['checked'] === 'true' || valueText(o['checked']) === '1',
  }));
}

/** The trade number in an Alipay result (a JSON text, or its record); null when there is none. */
export function outTradeNoOf(result: unknown): string | null {
  let parsed: unknown = result;
  if (typeof result === 'string') {
    try {
      parsed = JSON.parse(result);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  const response = parsed['alipay_trade_app_pay_response'];
  const tradeNo = isRecord(response) ? valueText(response['out_trade_no']) : null;
  return tradeNo ? tradeNo : null;
}

/**
 * The payment request of a WeChat order and its trade number; null when the order has no trade
 * number, since a payment that could not be reported must not be made.
 */
export function wechatPayRequestOf(
  info: unknown,
): { pay: WechatPayRequest; outTradeNo: string } | null {
  if (!isRecord(info)) return null;
  const outTradeNo = valueText(info['out_trade_no']);
  if (!outTradeNo) return null;
  const text = (key: string) => valueText(info[key]) ?? '';
  return {
    pay: {
      partnerid: text('partnerid'),
      prepayid: text('prepayid'),
      noncestr: text('noncestr'),
      timestamp: text('timestamp'),
      sign: text('sign'),
    },
    outTradeNo,
  };
}
