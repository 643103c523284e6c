import { describe } from 'vitest';
import { itSendsEach } from '../../testing/wire';
import { VipServiceProvider } from './vip-service';

describe('VIP requests on the wire', () => {
  itSendsEach(
    (http) => new VipServiceProvider(http),
    [
      ['priceList has no fields', (v) => v.priceList(), 'GET finance/app/createPayPage?'],
      [
        'an Alipay order of a plan',
        (v) => v.order('alipay', '2', ''),
        'POST finance/app/alipayPayRequest type=2&amount=',
      ],
      [
        'a WeChat Pay order of a recharge',
        (v) => v.order('weixin', '9', '30'),
        'POST finance/app/weixinPayRequest type=9&amount=30',
      ],
      [
        'the report of a paid order',
        (v) => v.paid('T 1', 'weixin'),
        'POST finance/app/paySuccess outTradeNo=T%201&origin=weixin',
      ],
      ['the recharge choices', (v) => v.rechargeChoices(), 'POST finance/app/timesPayRequest '],
    ],
  );
});
