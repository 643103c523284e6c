/*
 * Feeds well-formed and malformed data to the readers behind the VIP page's price list, recharge
 * choices and payments. For the two list readers a wrong outer shape gives null, while a bad item
 * inside a list is dropped and the rest kept. The payment readers give null whenever no usable
 * trade number is found.
 */
import { describe, expect, it } from 'vitest';
import { outTradeNoOf, priceEntries, toTimesPayOptions, wechatPayRequestOf } from './vip-replies';

describe('priceEntries', () => {
  // The page treats the two empty outcomes differently: null raises the network message, [] is set
  // as the price list.
  it.each<[string, unknown, string[] | null]>([
    [
      'each content, in order',
      [{ content: '<p>a</p>' }, { content: '<p>b</p>' }],
      ['<p>a</p>', '<p>b</p>'],
    ],
    ['entries without a text content are left out', [{ content: 3 }, null, { x: 1 }], []],
    ['an empty list', [], []],
    ['a record is no list', { content: '<p>a</p>' }, null],
    ['a text is no list', '<p>a</p>', null],
  ])('%s', (_name, reply, entries) => {
    expect(priceEntries(reply)).toEqual(entries);
  });
});

describe('toTimesPayOptions', () => {
  it('copies each choice, values as text, checked only when said so', () => {
    // The text 'false' is truthy in JavaScript, so `checked` has to be compared by value, or the
    // 70元 choice would come out selected.
    expect(
      toTimesPayOptions([
        { type: 'radio', label: '10元', value: 10, checked: false },
        { type: 'radio', label: '30元', value: '30', checked: true },
        { label: '50元', value: '50', checked: 'true' },
        { label: '70元', value: '70', checked: 'false' },
        'not a choice',
      ]),
    ).toEqual([
      { type: 'radio', label: '10元', value: '10', checked: false },
      { type: 'radio', label: '30元', value: '30', checked: true },
      { type: '', label: '50元', value: '50', checked: true },
      { type: '', label: '70元', value: '70', checked: false },
    ]);
  });

  // Null is also what makes the page turn to its stored choices.
  it.each([null, {}, 'x', 3])('reads %j as no list', (reply) => {
    expect(toTimesPayOptions(reply)).toBeNull();
  });
});

describe('outTradeNoOf', () => {
  const paid = (no: unknown) => ({ alipay_trade_app_pay_response: { out_trade_no: no } });
  // Only a text is parsed; a record is used as it stands. The non-JSON text makes JSON.parse
  // throw, which is caught and read as null.
  it.each<[string, unknown, string | null]>([
    ['the JSON text of a payment', JSON.stringify(paid('KT1')), 'KT1'],
    ['the record itself', paid('KT2'), 'KT2'],
    ['a number as its text', JSON.stringify(paid(42)), '42'],
    ['an empty trade number', JSON.stringify(paid('')), null],
    ['no response record', JSON.stringify({ other: 1 }), null],
    ['a text that is not JSON', 'resultStatus=9000', null],
    ['nothing', undefined, null],
  ])('%s', (_name, result, tradeNo) => {
    expect(outTradeNoOf(result)).toBe(tradeNo);
  });
});

describe('wechatPayRequestOf', () => {
  // The timestamp is a number here so that the expected '1700000000' proves the conversion to
  // text.
  const order = {
    partnerid: '1900000109',
    prepayid: 'wx1',
    noncestr: 'n',
    timestamp: 1700000000,
    sign: 's',
    out_trade_no: 'KT3',
  };
  it('passes the five signing fields as text and keeps the trade number', () => {
    expect(wechatPayRequestOf(order)).toEqual({
      pay: {
        partnerid: '1900000109',
        prepayid: 'wx1',
        noncestr: 'n',
        timestamp: '1700000000',
        sign: 's',
      },
      outTradeNo: 'KT3',
    });
  });

  // The first row differs from the valid order only in its trade number, so that alone causes the
  // null.
  it.each<[string, unknown]>([
    ['an order without a trade number', { ...order, out_trade_no: '' }],
    ['an order text instead of a record', 'prepayid=wx1'],
    ['nothing', null],
  ])('gives nothing for %s', (_name, info) => {
    expect(wechatPayRequestOf(info)).toBeNull();
  });
});
