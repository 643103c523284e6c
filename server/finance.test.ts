/*
 * Checks a server built in memory by sending requests through its inject method and comparing the
 * JSON that comes back. One server is built before the tests and closed after them, and every test
 * shares it. What keeps tests apart is the token: each minted one gets a world of its own, so
 * orders made under one do not show under another. Pages arrive as HTML text inside the JSON and
 * are matched with regular expressions, which therefore depend on the order of attributes within a
 * tag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.mjs';
import { mintToken } from './inject';

// The resource detail, the download check, the VIP price list, the orders of both payment roads,
// the report of a paid order, and the message list's sample links.

let app: FastifyInstance;
beforeAll(async () => {
  // The port appears again in the download address that the resource detail test expects, so the
  // two have to change together.
  app = await buildServer({ port: 3999 });
});
afterAll(() => app.close());

/**
 * Leaving out the token, or passing an empty one, sends no token header at all, which is how the
 * tests act as a signed-out client. The form must already be encoded, since it goes out as the raw
 * body, and it is ignored for a GET.
 */
async function call(method: 'GET' | 'POST', url: string, form = '', token?: string) {
  const res = await app.inject({
    method,
    url,
    payload: method === 'POST' ? form : undefined,
    headers: {
      ...(token ? { token } : {}),
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
  });
  // The HTTP status is not looked at; a reply that is not JSON throws here and fails the test.
  return res.json();
}

/**
 * Two calls with the same uid give two different tokens with separate worlds.
 */
const mint = (uid: number) => mintToken(app, uid);

describe('resource detail', () => {
  it('locks the download and hides the extraction code for a signed-out viewer, opens both for a signed-in one', async () => {
    const out = await call('GET', '/download/detail.action?rid=9001&from=search');
    expect(out.status).toBe(1);
    // On this button state 0 means locked, with the reason in data-lockinfo, and state 1 means
    // open, with data-downloadurl. `[^>]*` keeps the match inside one tag.
    expect(out.result).toMatch(/id="downloadHandler"[^>]*data-state="0"[^>]*data-lockinfo="登录后/);
    // nor does a signed-out viewer see the extraction code, which the search list hides too
    expect(out.result).not.toContain('name="Copied"');
    expect(out.result).toContain('登录后可查看提取码');
    const signedIn = await call('GET', '/download/detail.action?rid=9001', '', await mint(3));
    expect(signedIn.result).toMatch(
      /id="downloadHandler"[^>]*data-state="1"[^>]*data-downloadurl="http:\/\/127\.0\.0\.1:3999\/web\/download-9001\.html"/,
    );
    // The code is read from the signed-in page so that the next check can search the whole
    // signed-out page for it, not just the copy element.
    const code = /name="Copied" data="(\w+)"/.exec(signedIn.result)![1]!;
    expect(out.result).not.toContain(code);
  });

  it('has a code to copy for odd ids only, a share element, and the origin page locked but for VIP', async () => {
    const odd = (await call('GET', '/download/detail.action?rid=9001', '', await mint(3))).result;
    const even = (await call('GET', '/download/detail.action?rid=9002', '', await mint(1))).result;
    expect(odd).toMatch(/<span name="Copied" data="k\w{3}"/);
    expect(even).not.toContain('name="Copied"');
    for (const html of [odd, even]) {
      expect(html).toMatch(/name="shareSource"[^>]*data-shareurl="http:[^"]+"[^>]*data-title="/);
    }
    // The numbers run the other way round from the download button: here 1 is locked and 0 is
    // open.
    expect(odd).toMatch(/data-state="1" data-lockinfo="开通VIP后可查看原始页面"/);
    expect(even).toMatch(/href="[^"]+" data-state="0">查看原始页面/);
  });

  it.each([
    ['an unknown id', 'rid=1'],
    ['an id past the index', 'rid=99999'],
    ['no id', 'from=search'],
    ['an id that is not a number', 'rid=9001x'],
  ])('refuses %s with status 0 and an error', async (_name, query) => {
    // The row 9001x begins with the id of an existing resource, so reading the number leniently,
    // as parseInt does, would find 9001 and fail this.
    expect(await call('GET', `/download/detail.action?${query}`)).toEqual({
      status: 0,
      error: '资源不存在或已被删除',
    });
  });

  it.each([
    ['signed out', 0, 'not_login'],
    ['a member without VIP', 3, 'not_vip'],
    ['a VIP member', 2, 'pass'],
  ])('the download check answers %s with %s', async (_name, uid, result) => {
    // The uid 0 in the table stands for no sign-in, so no token is minted for it.
    const token = uid ? await mint(uid) : undefined;
    expect(await call('POST', '/api/checkDownload.action', 'uuid=d', token)).toEqual({ result });
  });
});

describe('VIP price list and recharge choices', () => {
  it('lists a notice, two plans with both pay buttons and the recharge button', async () => {
    const entries = (await call('GET', '/finance/app/createPayPage')) as { content: string }[];
    const html = entries.map((e) => e.content).join('');
    // One notice, two plans and one recharge entry make the four.
    expect(entries).toHaveLength(4);
    expect(html.match(/<button name="alipayButton" data="\d+"/g)).toHaveLength(2);
    expect(html.match(/<button name="weixinButton" data="\d+"/g)).toHaveLength(2);
    expect(html).toMatch(/<button name="rechargeButton" data="300"/);
  });

  it('gives the recharge choices with one checked', async () => {
    const options = (await call('POST', '/finance/app/timesPayRequest')) as { checked: boolean }[];
    expect(options.length).toBeGreaterThan(1);
    expect(options.filter((o) => o.checked)).toHaveLength(1);
  });
});

describe('orders and the report of a payment', () => {
  const alipay = (form: string, token?: string) =>
    call('POST', '/finance/app/alipayPayRequest', form, token);
  const weixin = (form: string, token?: string) =>
    call('POST', '/finance/app/weixinPayRequest', form, token);
  const report = (form: string, token?: string) =>
    call('POST', '/finance/app/paySuccess', form, token);

  it('issues an Alipay order text and accepts its trade number on the Alipay road only', async () => {
    const token = await mint(3);
    const reply = await alipay('type=200&amount=', token);
    expect(reply.message).toBe('ok');
    const tradeNo = /out_trade_no=(\w+)/.exec(reply.info)?.[1];
    expect(reply.info).toContain('total_amount=128.00');
    // The wrong road is tried first, while the order is still unpaid, and the correct report after
    // it must still succeed.
    expect(await report(`outTradeNo=${tradeNo}&origin=weixin`, token)).toEqual({
      message: 'error',
    });
    expect(await report(`outTradeNo=${tradeNo}&origin=alipay`, token)).toEqual({ message: 'ok' });
    // sent again after a lost reply: still accepted
    expect(await report(`outTradeNo=${tradeNo}&origin=alipay`, token)).toEqual({ message: 'ok' });
    const state = await app.inject({ method: 'GET', url: `/__test/state?token=${token}` });
    // The array has to match in length, so the refused and repeated reports must not have added
    // orders; objectContaining leaves the order's other fields free.
    expect(state.json().orders).toEqual([
      expect.objectContaining({ outTradeNo: tradeNo, origin: 'alipay', paid: true }),
    ]);
  });

  it('issues a WeChat order with its signing fields and a trade number', async () => {
    const token = await mint(3);
    const reply = await weixin('type=300&amount=30', token);
    expect(reply.message).toBe('ok');
    // Sorting both sides makes this a check of the exact set of fields, whatever their order.
    expect(Object.keys(reply.info).sort()).toEqual(
      ['noncestr', 'out_trade_no', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(await report(`outTradeNo=${reply.info.out_trade_no}&origin=weixin`, token)).toEqual({
      message: 'ok',
    });
  });

  it('refuses a trade number issued to another token, an unknown one, and none', async () => {
    const owner = await mint(3);
    // Both tokens belong to user 3, so the refusal below shows that a trade number is tied to the
    // token and not to the user.
    const other = await mint(3);
    const { info } = await weixin('type=100&amount=', owner);
    for (const [form, token] of [
      [`outTradeNo=${info.out_trade_no}&origin=weixin`, other],
      [`outTradeNo=${info.out_trade_no}&origin=weixin`, undefined],
      ['outTradeNo=KT0&origin=weixin', owner],
      ['origin=weixin', owner],
    ] as const) {
      expect(await report(form, token)).toEqual({ message: 'error' });
    }
  });

  it.each([
    ['signed out', 'type=100&amount=', false, { message: 'not_login', info: '请先登录' }],
    ['an unknown type', 'type=999&amount=', true, { message: 'error', info: '订单信息有误' }],
    [
      'a plan with an amount',
      'type=100&amount=10',
      true,
      { message: 'error', info: '订单信息有误' },
    ],
    [
      'a recharge of no choice',
      'type=300&amount=7',
      true,
      { message: 'error', info: '订单信息有误' },
    ],
    [
      'a recharge without amount',
      'type=300&amount=',
      true,
      { message: 'error', info: '订单信息有误' },
    ],
  ])('refuses an order %s with its info, on both roads', async (_name, form, signIn, refusal) => {
    // The signed-out row sends a form that is accepted elsewhere with a token, so only the missing
    // sign-in can cause its refusal.
    const token = signIn ? await mint(4) : undefined;
    expect(await alipay(form, token)).toEqual(refusal);
    expect(await weixin(form, token)).toEqual(refusal);
  });
});

describe('sample messages', () => {
  it('give user 1 every form of link, a message without a body, and user 6 a hostile one', async () => {
    const token = await mint(1);
    const pages = [];
    for (let n = 1; n <= 3; n++) {
      pages.push((await call('POST', '/message/dates/getMessage', `page=${n}`, token)).messages);
    }
    // User 1 has 14 messages in pages of ten: 10, then 4, and a page past the end is an empty list
    // rather than an error.
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0]);
    const html = pages.flat().map((m: { messageContent: string }) => m.messageContent);
    const links = html.join('').match(/href="[^"]*"/g);
    // Other links and another order are allowed, but each listed one must match to the character,
    // including the spaces in the uid 7 link.
    expect(links).toEqual(
      expect.arrayContaining([
        'href="uid(*)2"',
        'href=" uid (*) 7 "',
        'href="questionId(*)101@@answerId(*)1001"',
        'href="questionId(*)128"',
        'href="toVipPage(*)renew"',
        'href="toVipPage(*)"',
        'href="unknownKey(*)5"',
        'href="questionId(*)101@@"',
      ]),
    );
    // Page 3 is empty, so the last entry is the fourth message of page 2.
    expect(html.at(-1)).toBe('');
    const hostile = (await call('POST', '/message/dates/getMessage', 'page=1', await mint(6)))
      .messages[0];
    // The body and the type name each carry their own hostile text, and both must reach the client
    // unfiltered.
    expect(hostile.messageContent).toContain('javascript:');
    expect(hostile.typeName).toContain('onerror');
  });
});
