// finance/app/…: the VIP price list (HTML entries with pay buttons), the recharge choices, the
// orders for the two payment roads and the report of a paid order. Orders belong to the world
// of the token that asked for them: a report of a trade number that this token was not issued,
// or on the other road, is refused.
import { randomBytes } from 'node:crypto';

/** The VIP plans: their type (the pay buttons' `data`), name, length and price in yuan. */
export const VIP_PLANS = [
  { type: '100', name: '月度VIP', day: '30天', price: '15.00' },
  { type: '200', name: '年度VIP', day: '365天', price: '128.00' },
];
/** The type that the recharge button carries. */
export const RECHARGE_TYPE = '300';

/** The recharge choices, one marked as chosen at first. */
export const TIMES_PAY_OPTIONS = [
  { type: 'radio', label: '10元（10次下载）', value: '10', checked: false },
  { type: 'radio', label: '30元（35次下载）', value: '30', checked: true },
  { type: 'radio', label: '50元（60次下载）', value: '50', checked: false },
];

const ORIGINS = ['alipay', 'weixin'];

function priceEntries() {
  const plans = VIP_PLANS.map((p) => ({
    content:
      '<div class="panel panel-default">' +
      `<div class="panel-heading"><h3 class="panel-title vip vip-header">${p.name}</h3></div>` +
      '<div class="panel-body">' +
      `<p class="day">${p.day}</p><p class="price">￥${p.price}</p>` +
      '<p class="price-tip">资源下载不限次数</p>' +
      `<button name="alipayButton" data="${p.type}" class="btn btn-info">支付宝购买</button>` +
      `<button name="weixinButton" data="${p.type}" class="btn btn-success margin-left-lg">` +
      '<span class="pay-icon">微信</span>购买</button>' +
      '</div></div>',
  }));
  return [
    {
      content:
        '<div class="well well-lg"><p class="vip-tip">开通VIP，全站资源免费下载</p>' +
        '<p class="not-vip">非VIP用户每天可下载3个资源</p></div>',
    },
    ...plans,
    {
      content:
        '<div class="panel panel-default">' +
        '<div class="panel-heading"><h3 class="panel-title">按次充值</h3></div>' +
        '<div class="panel-body"><p class="price-tip">不想开通VIP？按下载次数充值</p>' +
        `<button name="rechargeButton" data="${RECHARGE_TYPE}" class="btn btn-default">充值</button>` +
        '</div></div>',
    },
  ];
}

/** The amount an order is for: a plan's price, or a recharge choice's value; null when invalid. */
function amountOf(type, amount) {
  const plan = VIP_PLANS.find((p) => p.type === type);
  if (plan) return amount === '' ? plan.price : null;
  if (type === RECHARGE_TYPE) {
    return TIMES_PAY_OPTIONS.some((o) => o.value === amount) ? `${amount}.00` : null;
  }
  return null;
}

export default async function financeRoutes(app) {
  const newTradeNo = () => `KT${Date.now()}${randomBytes(3).toString('hex')}`;

  /** Issues an order to the token's world, or says why not. */
  function order(req, origin) {
    if (!req.session) return { refused: { message: 'not_login', info: '请先登录' } };
    const type = req.form.text('type');
    const amount = amountOf(type, req.form.text('amount'));
    if (amount === null) return { refused: { message: 'error', info: '订单信息有误' } };
    const outTradeNo = newTradeNo();
    req.world.orders.set(outTradeNo, { outTradeNo, origin, type, amount, paid: false });
    return { outTradeNo, type, amount };
  }

  app.get('/finance/app/createPayPage', async () => priceEntries());

  app.post('/finance/app/timesPayRequest', async () => TIMES_PAY_OPTIONS);

  app.post('/finance/app/alipayPayRequest', async (req) => {
    const made = order(req, 'alipay');
    if (made.refused) return made.refused;
    return {
      message: 'ok',
      info:
        `out_trade_no=${made.outTradeNo}&total_amount=${made.amount}` +
        `&subject=kestova-${made.type}&sign=stand-in`,
    };
  });

  app.post('/finance/app/weixinPayRequest', async (req) => {
    const made = order(req, 'weixin');
    if (made.refused) return made.refused;
    return {
      message: 'ok',
      info: {
        partnerid: '1900000109',
        prepayid: `wx${randomBytes(8).toString('hex')}`,
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'stand-in',
        out_trade_no: made.outTradeNo,
      },
    };
  });

  app.post('/finance/app/paySuccess', async (req) => {
    const origin = req.form.text('origin');
    const found = req.session ? req.world.orders.get(req.form.text('outTradeNo')) : undefined;
    if (!found || !ORIGINS.includes(origin) || found.origin !== origin) {
      return { message: 'error' };
    }
    // a report sent again (after a lost reply) is accepted once more
    found.paid = true;
    return { message: 'ok' };
  });
}
