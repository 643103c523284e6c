import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { alipayAnswer, rejectWith } from './fixtures/phone';
import { recordRequests, valueOf } from './fixtures/requests';
import { searchFromHome } from './fixtures/search';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { stackTop } from './fixtures/stack';
import { readStorage, seedStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';

// The VIP page: the server's price list and its pay buttons, both payment roads through their
// SDKs to the report of the paid order and the return to the stack's root, every refusal and
// failure on the way, the recharge choice and one payment at a time.

const PRICE_LIST = `${SERVER_ORIGIN}/finance/app/createPayPage*`;
const ALIPAY = `${SERVER_ORIGIN}/finance/app/alipayPayRequest`;
const WEIXIN = `${SERVER_ORIGIN}/finance/app/weixinPayRequest`;
const REPORT = `${SERVER_ORIGIN}/finance/app/paySuccess`;
const CHOICES = `${SERVER_ORIGIN}/finance/app/timesPayRequest`;
const CHECK_LOGIN = `${SERVER_ORIGIN}/user/checkIsLogin`;
/**
 * Storage key of the recharge choices: one test reads it back after a successful request, another
 * seeds it before a failing one, so both must use the same name.
 */
const STORED_CHOICES = 'storage_times_pay_info';

const NETWORK_TROUBLE = '网络异常，请稍后再试';
const PAY_FAILED = '开通VIP失败，请稍后再试';
const NO_WECHAT = '检测到您没有安装微信，请先安装再支付';

/**
 * These helpers return lazy locators: nothing is looked up until an action or expectation runs, so
 * they stay valid while the page renders, leaves the stack or is opened again.
 */
const vip = (page: Page) => page.locator('page-new-vip');
const box = (page: Page) => vip(page).locator('.timePay');
/**
 * The data attribute holds the type that the order later sends: the button with data="200" leads
 * to the form field type=200. Leaving out the argument picks that plan.
 */
const alipayButton = (page: Page, type = '200') =>
  box(page).locator(`button[name="alipayButton"][data="${type}"]`);
const weixinButton = (page: Page, type = '200') =>
  box(page).locator(`button[name="weixinButton"][data="${type}"]`);
const rechargeButton = (page: Page) => box(page).locator('button[name="rechargeButton"]');
const dialog = (page: Page) => page.locator('ion-alert');

/** Opens the VIP page as a user does: the VIP link of a search hit, tapped. */
async function openVip(page: Page): Promise<void> {
  // The search hit is supplied as HTML holding the VIP link, so the page opens through the app's
  // own handling of a tapped link and not through a direct address. Faults on the price list must
  // be in place before this call, because the list is asked for on opening.
  await searchFromHome(page, 'VIP', ['<a class="vip" href="finance/createVip.action">开通VIP</a>']);
  await page.locator('page-search .contentPiece .vip').click();
  await expect(vip(page)).toBeVisible();
}

/** Signs in as a user without VIP and opens the VIP page; gives the user's token. */
async function openVipSignedIn(page: Page, server: StandInServer): Promise<string> {
  // Sign-in comes before the page is opened, so the pay taps that follow find a session and go on
  // to the order instead of the sign-in page.
  const { token } = await server.signIn(page, 3);
  await openVip(page);
  return token;
}

/** The confirmation shows, then the stack that held the VIP page is back at its root. */
async function expectPaidAndBackAtRoot(page: Page): Promise<void> {
  const loading = page.locator('ion-loading');
  await expect(loading).toContainText('支付成功，即将返回');
  // The clock starts once the message has been seen, and the screenshot's time counts as part of
  // the wait. If the page leaves 2,000 ms after this point, the check for at least 1,500 ms
  // passes; a page that closes at once, before the user can read the message, fails it.
  const shown = Date.now();
  await shot(page, 'new-vip-paid');
  await expect(vip(page)).toHaveCount(0, { timeout: 6_000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1_500);
  await expect(loading).toHaveCount(0);
  // A length of 1 proves that the whole stack was unwound. Checking only that the VIP page is gone
  // would also pass if just that page had been popped and the search page were left on top.
  expect(await stackTop(page, 'page-tab-question-answer')).toEqual({
    tag: 'page-tab-question-answer',
    params: {},
    length: 1,
  });
}

test.describe('the price list', () => {
  test('shows the server entries in rows with their pay buttons', async ({ page }) => {
    await openVip(page);
    await expect(vip(page).locator('customization-header .header-title')).toHaveText('开通VIP');
    await expect(vip(page).locator('customization-header .header-search')).toHaveCount(0);
    // Rows, headings and buttons are counted apart because they don't match one to one: four rows
    // hold two plan headings and five buttons, among them the recharge button, which belongs to no
    // plan.
    await expect(box(page).locator('.vip-row')).toHaveCount(4);
    await expect(box(page).locator('.vip-header')).toHaveText(['月度VIP', '年度VIP']);
    await expect(box(page).locator('button')).toHaveCount(5);
    await shot(page, 'new-vip');
  });

  test('a failed price list: "网络异常，请稍后再试" and an empty page', async ({ page }) => {
    await injectFault(page, PRICE_LIST, { kind: 'http500' });
    await openVip(page);
    // The toast is awaited before the box is checked. An empty box alone would also be seen while
    // the reply is still on its way, and would prove nothing about the failure.
    await expectToast(page, NETWORK_TROUBLE);
    await expect(box(page)).toBeEmpty();
  });

  test('hostile HTML in the entries runs nothing', async ({ page }) => {
    // The second entry puts an inline handler on a button with the name of a real pay button, so
    // cleaning that spares such buttons as a whole, attributes included, would let the handler
    // through.
    await replyJson(page, PRICE_LIST, [
      { content: HOSTILE_HTML },
      {
        content:
          '<button name="alipayButton" data="1" onclick="window.__kestovaInjected=31">买</button>',
      },
    ]);
    await openVip(page);
    // The click waits until the entries are rendered and also tries the link itself, so the check
    // that follows covers what happens on a tap as well as on display.
    await box(page).locator('.evil-link').click();
    await expectInert(page, 'page-new-vip .timePay');
  });
});

test.describe('pay buttons', () => {
  test('signed out, each pay button opens the sign-in page and asks for no order', async ({
    page,
  }) => {
    // The pattern covers alipayPayRequest, weixinPayRequest and timesPayRequest, so a request for
    // the recharge choices would be counted too. Recording starts before the page opens so that
    // none is missed.
    const orders = recordRequests(page, `${SERVER_ORIGIN}/finance/app/*PayRequest`);
    await openVip(page);
    for (const button of [alipayButton(page), weixinButton(page), rechargeButton(page)]) {
      await button.click();
      await expect(page.locator('page-login')).toBeVisible();
      await page.locator('page-login .login-close').click();
      // The sign-in page must be gone before the next round, or it could still cover the button
      // that the loop taps next.
      await expect(page.locator('page-login')).toHaveCount(0);
    }
    expect(orders.count()).toBe(0);
  });

  test('a tap on anything but a pay button itself does nothing; a failed sign-in check neither', async ({
    page,
    server,
  }) => {
    const asked = recordRequests(page, CHECK_LOGIN);
    await openVipSignedIn(page, server);
    // The icon lies inside the button, so the tap's target is the icon and not the button. The
    // page acts only when the button itself is the target.
    await weixinButton(page).locator('.pay-icon').click();
    await box(page).locator('.price').first().click();
    // With times set to 1 the fault takes a single check, so the second tap on the Alipay button
    // reaches the server.
    await injectFault(page, CHECK_LOGIN, { kind: 'abort' }, { times: 1 });
    await alipayButton(page).click();
    // This count also proves the two taps before it did nothing: a check started by either of them
    // would push the total past 1, and the poll would not settle.
    await expect.poll(() => asked.count()).toBe(1);
    // the chain ended: the next tap starts one
    await alipayButton(page).click();
    await expect.poll(() => asked.count()).toBe(2);
    // off a phone there is no Alipay SDK: that payment fails, and it is the only message
    await expectToast(page, PAY_FAILED);
    // Comparing the whole list shows that the aborted sign-in check left no toast of its own; an
    // additional message would make the list longer.
    expect(await readToasts(page)).toEqual([PAY_FAILED]);
  });
});

// The payment roads run on a phone, with its SDKs.
test.describe('on a phone', () => {
  // The hook runs before each test body in this group, nested groups included, so the SDKs are in
  // place before the VIP page opens and a test can override an answer with phone.answer.
  test.beforeEach(async ({ phone }) => {
    await phone.install();
  });

  test.describe('Alipay', () => {
    test('a plan paid: order, SDK, report, "支付成功，即将返回", then the root', async ({
      page,
      phone,
      server,
    }) => {
      const token = await openVipSignedIn(page, server);
      await alipayButton(page).click();
      // The recorded call keeps the options the page handed to the SDK. They are needed below to
      // compare the trade number the SDK was given with the one reported.
      const paid = await phone.waitForCall('AlipaySdk', 'pay');
      await expectPaidAndBackAtRoot(page);
      const [order] = await server.log({ token, path: 'finance/app/alipayPayRequest' });
      // The form is compared as ordered pairs, so a missing, additional or reordered field fails.
      // A plan sends an empty amount; only a recharge fills it in.
      expect(order.form).toEqual([
        ['type', '200'],
        ['amount', ''],
      ]);
      const [report] = await server.log({ token, path: 'finance/app/paySuccess' });
      // The group stops at the first character that is not a letter, digit or underscore, so
      // "out_trade_no=A12&total=5" would give "A12". Without a match the value is undefined, and
      // the comparison with the report fails instead of passing by chance.
      const tradeNo = /out_trade_no=(\w+)/.exec(String(paid.options['orderInfo']))?.[1];
      expect(report.form).toEqual([
        ['outTradeNo', tradeNo],
        ['origin', 'alipay'],
      ]);
      // The array must hold exactly one order, so this rules out a second order as well as proving
      // that the report marked the right one as paid.
      expect((await server.state(token))['orders']).toEqual([
        expect.objectContaining({ outTradeNo: tradeNo, paid: true }),
      ]);
    });

    test('9000 as a number is paid too', async ({ page, phone, server }) => {
      // The answer is a function because alipayAnswer builds the SDK's result from the options of
      // the very call it answers.
      phone.answer('AlipaySdk', 'pay', (o: Record<string, unknown>) => alipayAnswer(o, 9000));
      await openVipSignedIn(page, server);
      await alipayButton(page, '100').click();
      await expectPaidAndBackAtRoot(page);
    });

    // Each case pairs a title with an SDK answer. Status codes appear both as strings and as
    // numbers, and the third case shows that status 9000 alone is not enough: a result that can't
    // be parsed yields no trade number to report, so it counts as failed.
    for (const [name, answer] of [
      ['cancelled (6001)', (o: Record<string, unknown>) => alipayAnswer(o, '6001')],
      ['failed (4000)', (o: Record<string, unknown>) => alipayAnswer(o, 4000)],
      ['paid without a readable result', () => ({ resultStatus: '9000', result: 'not json' })],
      ['the SDK fails', () => rejectWith('sdk error')],
    ] as const) {
      test(`${name}: "开通VIP失败，请稍后再试" and no report`, async ({ page, phone, server }) => {
        const { token } = await server.signIn(page, 3);
        phone.answer('AlipaySdk', 'pay', answer);
        await openVip(page);
        await alipayButton(page).click();
        await expectToast(page, PAY_FAILED);
        // The log is read after the toast, when the chain has ended; an empty list read earlier
        // could just mean that the report had not been sent yet.
        expect(await server.log({ token, path: 'finance/app/paySuccess' })).toEqual([]);
        await expect(vip(page)).toBeVisible();
      });
    }

    test('an order refused shows its info; a failed order "网络异常，请稍后再试"', async ({
      page,
      phone,
      server,
    }) => {
      await openVipSignedIn(page, server);
      const refused = await replyJson(page, ALIPAY, { message: 'error', info: '订单信息有误' });
      await alipayButton(page).click();
      await expectToast(page, '订单信息有误');
      // The fixed reply is removed first, so that the second tap meets only the aborted request
      // and can't get the refusal again.
      await refused.remove();
      await injectFault(page, ALIPAY, { kind: 'abort' }, { times: 1 });
      await alipayButton(page).click();
      await expectToast(page, NETWORK_TROUBLE);
      // Covers both attempts at once: neither a refused nor an aborted order may reach the SDK.
      expect(phone.callsOf('AlipaySdk')).toEqual([]);
    });
  });

  test.describe('an entry that leaves an element open', () => {
    // each opener would take everything after it, up to the end of the HTML, if it got the chance
    const OPENERS = [
      '<iframe>',
      '<textarea>',
      '<xmp>',
      '<title>',
      '<style>',
      '<noembed>',
      '<noframes>',
      '<plaintext>',
      '<!--',
    ];
    // The button carries data="200", the default of alipayButton, so the shared locator finds it
    // in this replaced price list.
    const ANNUAL_PLAN =
      '<div class="panel panel-default"><h3 class="panel-title vip vip-header">年度VIP</h3>' +
      '<button name="alipayButton" data="200" class="btn btn-info">支付宝购买</button></div>';
    for (const opener of OPENERS) {
      test(`${opener}: the plan after it still shows and pays`, async ({ page, phone, server }) => {
        // The first entry leaves both its div and the opener unclosed. Were the entries joined as
        // raw text, a textarea, for one, would turn the plan's heading and button into plain
        // characters, and no button would be left to tap.
        await replyJson(page, PRICE_LIST, [
          { content: `<div class="well"><p class="vip-tip">说明</p>${opener}<p>未关闭</p>` },
          { content: ANNUAL_PLAN },
        ]);
        const token = await openVipSignedIn(page, server);
        // One row for each entry, and a single heading, since the broken entry has none. Together
        // they show that the second entry was parsed by itself.
        await expect(box(page).locator('.vip-row')).toHaveCount(2);
        await expect(box(page).locator('.vip-header')).toHaveText(['年度VIP']);
        await alipayButton(page).click();
        await phone.waitForCall('AlipaySdk', 'pay');
        await expectPaidAndBackAtRoot(page);
        const [order] = await server.log({ token, path: 'finance/app/alipayPayRequest' });
        expect(valueOf(order.form, 'type')).toBe('200');
      });
    }
  });

  test.describe('WeChat Pay', () => {
    test('a plan paid: client check, order, payment request, report, then the root', async ({
      page,
      phone,
      server,
    }) => {
      const token = await openVipSignedIn(page, server);
      await weixinButton(page, '100').click();
      const request = await phone.waitForCall('WechatSdk', 'sendPaymentRequest');
      await expectPaidAndBackAtRoot(page);
      // Both sides are sorted because the order of the keys doesn't matter, while their set does:
      // a missing or sixth key fails. The values are not checked here.
      expect(Object.keys(request.options).sort()).toEqual(
        ['noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
      );
      const [report] = await server.log({ token, path: 'finance/app/paySuccess' });
      expect(valueOf(report.form, 'origin')).toBe('weixin');
      // The payment request has no field for the trade number, unlike Alipay's order string, so
      // the expected number comes from the server's own record of the order.
      const [order] = (await server.state(token))['orders'] as { outTradeNo: string }[];
      expect(valueOf(report.form, 'outTradeNo')).toBe(order.outTradeNo);
    });

    // Here the answers are plain values, not functions, as they don't depend on the options of the
    // call.
    for (const [name, answer] of [
      ['not installed', { installed: false }],
      ['the check fails', rejectWith('no client')],
    ] as const) {
      test(`client ${name}: "检测到您没有安装微信，请先安装再支付" and no order`, async ({
        page,
        phone,
        server,
      }) => {
        const { token } = await server.signIn(page, 3);
        phone.answer('WechatSdk', 'isInstalled', answer);
        await openVip(page);
        await weixinButton(page).click();
        await expectToast(page, NO_WECHAT);
        // The client check has to come before the order. Asked for the other way round, an unpaid
        // order would stay on the server for each user without the app.
        expect(await server.log({ token, path: 'finance/app/weixinPayRequest' })).toEqual([]);
      });
    }

    test('the payment request fails: "开通VIP失败，请稍后再试" and no report', async ({
      page,
      phone,
      server,
    }) => {
      phone.answer('WechatSdk', 'sendPaymentRequest', rejectWith('cancelled'));
      const token = await openVipSignedIn(page, server);
      await weixinButton(page).click();
      await expectToast(page, PAY_FAILED);
      expect(await server.log({ token, path: 'finance/app/paySuccess' })).toEqual([]);
    });

    test('an order refused shows its info; an order without trade number is not paid', async ({
      page,
      phone,
      server,
    }) => {
      await openVipSignedIn(page, server);
      const refused = await replyJson(page, WEIXIN, { message: 'not_login', info: '请先登录' });
      await weixinButton(page).click();
      await expectToast(page, '请先登录');
      await refused.remove();
      // The reply claims success and has payment fields but no trade number. The page must stop
      // before the SDK, because a payment made without that number could not be reported
      // afterwards.
      await replyJson(page, WEIXIN, { message: 'ok', info: { prepayid: 'wx1', sign: 's' } });
      await weixinButton(page).click();
      await expectToast(page, PAY_FAILED);
      expect(phone.callsOf('WechatSdk', 'sendPaymentRequest')).toEqual([]);
    });
  });

  test.describe('the report of a paid order', () => {
    test('refused: "非法操作", and the page stays', async ({ page, server }) => {
      await replyJson(page, REPORT, { message: 'error' });
      await openVipSignedIn(page, server);
      await alipayButton(page).click();
      await expectToast(page, '非法操作');
      await expect(vip(page)).toBeVisible();
    });

    test('failed for the network: sent again, and the third attempt confirms it', async ({
      page,
      server,
    }) => {
      // Two attempts are aborted and the third passes, so the run covers the last attempt that can
      // still succeed.
      const failing = await injectFault(page, REPORT, { kind: 'abort' }, { times: 2 });
      const token = await openVipSignedIn(page, server);
      await alipayButton(page).click();
      await expectPaidAndBackAtRoot(page);
      expect(failing.count()).toBe(2);
      const reports = await server.log({ token, path: 'finance/app/paySuccess' });
      // Aborted requests never reach the server, so its log holds one report although three were
      // sent.
      expect(reports).toHaveLength(1);
      // Each aborted attempt must carry the same form as the one that arrived: the same trade
      // number and origin, so a repeat can't report another order.
      expect(failing.requests.map((r) => r.form)).toEqual([reports[0].form, reports[0].form]);
      expect(await readToasts(page)).not.toContain(NETWORK_TROUBLE);
    });

    test('failed three times: "网络异常，请稍后再试"', async ({ page, server }) => {
      const failing = await injectFault(page, REPORT, { kind: 'abort' });
      await openVipSignedIn(page, server);
      await weixinButton(page).click();
      // The wait is longer than for other toasts because the message comes only after all three
      // attempts have failed.
      await expectToast(page, NETWORK_TROUBLE, 10_000);
      expect(failing.count()).toBe(3);
      await expect(vip(page)).toBeVisible();
    });
  });

  test.describe('recharge', () => {
    test("the server's choices, the checked one chosen; Alipay pays that amount", async ({
      page,
      server,
    }) => {
      const token = await openVipSignedIn(page, server);
      await rechargeButton(page).click();
      await expect(dialog(page).locator('.alert-title')).toHaveText('选择充值金额');
      await expect(dialog(page).locator('.alert-radio-label')).toHaveText([
        '10元（10次下载）',
        '30元（35次下载）',
        '50元（60次下载）',
      ]);
      // The preselected choice is the one that pays below without a further tap: the label
      // "30元（35次下载）" leads to amount 30, not to the 35 downloads.
      await expect(dialog(page).locator('[aria-checked="true"]')).toContainText('30元');
      await expect(dialog(page).locator('.alert-button')).toHaveText(['支付宝', '微信']);
      await shot(page, 'new-vip-recharge');
      // The dialog has no separate confirm button: picking the payment road also submits the
      // checked amount.
      await dialog(page).locator('.alert-button', { hasText: '支付宝' }).click();
      await expectPaidAndBackAtRoot(page);
      const [order] = await server.log({ token, path: 'finance/app/alipayPayRequest' });
      expect(order.form).toEqual([
        ['type', '300'],
        ['amount', '30'],
      ]);
      // the list as it came is kept for a request that fails
      expect(await readStorage(page, STORED_CHOICES)).toEqual(
        await (await fetch(CHOICES, { method: 'POST' })).json(),
      );
    });

    test('another choice with WeChat Pay', async ({ page, server }) => {
      const token = await openVipSignedIn(page, server);
      await rechargeButton(page).click();
      // Tapping a radio label replaces the preselected 30, so an amount of 50 proves that the
      // order follows the user's choice and not the server's default.
      await dialog(page).locator('.alert-radio-label', { hasText: '50元' }).click();
      await dialog(page).locator('.alert-button', { hasText: '微信' }).click();
      await expectPaidAndBackAtRoot(page);
      const [order] = await server.log({ token, path: 'finance/app/weixinPayRequest' });
      expect(valueOf(order.form, 'amount')).toBe('50');
    });

    test('the stored choices when the request fails; no choice pays nothing', async ({
      page,
      server,
    }) => {
      // Both stored choices are unchecked, so the Alipay button is tapped with nothing selected.
      // The labels differ from the server's, which shows where the list came from.
      await seedStorage(page, {
        [STORED_CHOICES]: [
          { type: 'radio', label: '存储的20元', value: '20', checked: false },
          { type: 'radio', label: '存储的40元', value: '40', checked: false },
        ],
      });
      await injectFault(page, CHOICES, { kind: 'http500' });
      const token = await openVipSignedIn(page, server);
      await rechargeButton(page).click();
      await expect(dialog(page).locator('.alert-radio-label')).toHaveText([
        '存储的20元',
        '存储的40元',
      ]);
      await dialog(page).locator('.alert-button', { hasText: '支付宝' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // the chain ended: the next tap opens the dialog again
      await rechargeButton(page).click();
      await expect(dialog(page).locator('.alert-title')).toHaveText('选择充值金额');
      // Checked after the dialog has opened a second time, when the first chain is surely over:
      // closing it without a choice sent no order.
      expect(await server.log({ token, path: 'finance/app/alipayPayRequest' })).toEqual([]);
    });

    test('without a list from the server or the store: an empty dialog; a tap beside closes it', async ({
      page,
      server,
    }) => {
      await injectFault(page, CHOICES, { kind: 'abort' });
      const token = await openVipSignedIn(page, server);
      await rechargeButton(page).click();
      await expect(dialog(page).locator('.alert-title')).toHaveText('选择充值金额');
      await expect(dialog(page).locator('.alert-radio-label')).toHaveCount(0);
      // A click goes to the middle of an element by default, where the dialog lies over the
      // backdrop. The position near the corner hits the backdrop itself.
      await dialog(page)
        .locator('ion-backdrop')
        .click({ position: { x: 10, y: 10 } });
      await expect(dialog(page)).toHaveCount(0);
      await alipayButton(page).click();
      await expectPaidAndBackAtRoot(page);
      const orders = await server.log({ token, path: 'finance/app/alipayPayRequest' });
      // The only order is the plan's: a recharge would have added an entry of type 300. That the
      // plan can be paid at all shows that closing the dialog released the lock on payments.
      expect(orders.map((e) => valueOf(e.form, 'type'))).toEqual(['200']);
    });
  });

  test.describe('one payment at a time', () => {
    test('while a chain runs, further pay taps and buttons do nothing', async ({
      page,
      phone,
      server,
    }) => {
      const token = await openVipSignedIn(page, server);
      const held = await holdReplies(page, ALIPAY);
      await alipayButton(page).click();
      // Waiting until the order request has arrived places the next three taps inside the running
      // chain. Without it they could come before the request was even sent.
      await held.arrived;
      await weixinButton(page).click();
      await alipayButton(page, '100').click();
      await rechargeButton(page).click();
      await held.release();
      await expectPaidAndBackAtRoot(page);
      const log = await server.log({ token, path: 'finance/app/*' });
      // The pattern also matches the price list loaded on opening, which is filtered out. A
      // request for recharge choices or a second order would remain and break the comparison.
      expect(log.map((e) => e.path).filter((p) => p !== 'finance/app/createPayPage')).toEqual([
        'finance/app/alipayPayRequest',
        'finance/app/paySuccess',
      ]);
      expect(phone.callsOf('WechatSdk')).toEqual([]);
      const checks = await server.log({ token, path: 'user/checkIsLogin' });
      // A single sign-in check shows that the blocked taps were dropped at the very start of the
      // chain, before they asked the server anything.
      expect(checks).toHaveLength(1);
    });
  });
});
