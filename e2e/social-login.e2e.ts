/*
 * Drives the three social sign-in buttons of the login page on an emulated Android phone and
 * checks what is sent, shown and stored. A table of providers feeds the success and lost-network
 * tests, and a second table of plugin answers feeds the cases that stop before a request goes out.
 * Plugin answers are fixed before the app loads, while recorders and network faults go in between
 * opening the page and tapping. Storage has the last word: a success leaves token, user and login
 * type behind, and a failed attempt must leave none of them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, replyJson } from './fixtures/faults';
import { type Answers, type Phone, rejectWith } from './fixtures/phone';
import { recordRequests } from './fixtures/requests';
import { readStorage } from './fixtures/storage';
import { refuseStore } from './fixtures/store-faults';
import { expectToast } from './fixtures/toast';

/**
 * The tests read these entries straight from storage, so the strings have to equal the keys the
 * app writes.
 */
const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const LOGIN_TYPE = 'storage_login_type';

const login = (page: Page) => page.locator('page-login');

/**
 * `path` is matched as the tail of the request address, `uid` against the id in the stored user,
 * and `type` against the stored login type, which is a string and not a number.
 */
interface Road {
  name: string;
  button: string;
  path: string;
  uid: number;
  type: string;
  fields: string[];
}

/**
 * `fields` lists the form's names in sending order. WeChat sends a `code`, where the other two
 * send a token, its expiry and an account id.
 */
const ROADS: Road[] = [
  {
    name: 'QQ',
    button: '.social-qq',
    path: 'app_qqLogin/start',
    uid: 2,
    type: '2',
    fields: ['access_token', 'expires_time', 'openid', 'platform', 'registerId'],
  },
  {
    name: 'WeChat',
    button: '.social-weixin',
    path: 'app_weixinLogin/start',
    uid: 7,
    type: '3',
    fields: ['code', 'platform', 'registerId'],
  },
  {
    name: 'Weibo',
    button: '.social-weibo',
    path: 'app_weiboLogin/start',
    uid: 6,
    type: '4',
    fields: ['access_token', 'expires_time', 'userid', 'platform', 'registerId'],
  },
];

/** The login page on the "me" tab's stack, on an emulated Android phone. */
async function openLogin(page: Page, phone: Phone, answers: Answers = {}): Promise<void> {
  // Comes before `goto`, so that the platform and the plugin answers are in place when the app
  // starts.
  await phone.install({ platform: 'android', answers });
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-tab-about-me .me-login').click();
  await expect(login(page).locator('.login-social-caption')).toHaveText('社交账号登录');
}

/**
 * Reads once, without polling. Call it after a toast or another sign that the attempt has ended,
 * or it could pass ahead of a late write.
 */
async function expectNothingStored(page: Page): Promise<void> {
  expect(await readStorage(page, TOKEN)).toBeNull();
  expect(await readStorage(page, USER)).toBeNull();
  expect(await readStorage(page, LOGIN_TYPE)).toBeNull();
}

test.describe('social sign-in from the login page', () => {
  for (const road of ROADS) {
    test(`${road.name}: the server's token and user are stored with type "${road.type}", the page closes`, async ({
      page,
      phone,
    }) => {
      await openLogin(page, phone);
      // The id reaches storage some time after launch and is part of the form, so a tap before
      // that could send a different `registerId`.
      await expect
        .poll(() => readStorage(page, 'storage_register_id_key'))
        .toBe('kestova-test-registration-id');
      const requests = recordRequests(page, `**/${road.path}`);
      await login(page).locator(road.button).click();
      await expect(login(page)).toHaveCount(0);
      await expect(page.locator('page-tab-about-me .me-card')).toBeVisible();
      expect(await readStorage(page, USER)).toMatchObject({ id: road.uid });
      expect(await readStorage<string>(page, TOKEN)).toMatch(/^[0-9a-f]{32}$/);
      // Polled, unlike the user and token above, because this write may still be under way when
      // the page has closed.
      await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe(road.type);
      const [sent] = requests.requests;
      // The form is a list of pairs. Comparing the names as an array catches a changed order or a
      // repeated field, which the object built on the next line would hide.
      expect(sent.form.map(([k]) => k)).toEqual(road.fields);
      expect(Object.fromEntries(sent.form)).toMatchObject({
        platform: 'android',
        registerId: 'kestova-test-registration-id',
      });
    });
  }

  test('the WeChat authorisation asks for the user info with a fresh state each time', async ({
    page,
    phone,
  }) => {
    // The refusal keeps the login page open, which is what allows a second attempt from the same
    // page.
    await openLogin(page, phone, { WechatSdk: { auth: rejectWith('cancelled') } });
    await login(page).locator('.social-weixin').click();
    // The toast marks the end of the first attempt, so the second tap starts a new one.
    await expectToast(page, '微信登录授权失败');
    await login(page).locator('.social-weixin').click();
    await expect.poll(() => phone.callsOf('WechatSdk', 'auth').length).toBe(2);
    const [a, b] = phone.callsOf('WechatSdk', 'auth').map((c) => c.options);
    expect(a['scope']).toBe('snsapi_userinfo');
    expect(String(a['state'])).toMatch(/^_\d{13}$/);
    expect(a['state']).not.toBe(b['state']);
  });

  test('the buttons of box 2 sign in as well', async ({ page, phone }) => {
    await openLogin(page, phone);
    await login(page).locator('.link-register').click();
    await login(page).locator('.register-box .social-weibo').click();
    await expect(login(page)).toHaveCount(0);
    await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe('4');
  });

  // Each row holds the case, the button, the plugin answer that breaks the sign-in and the
  // expected toast. An incomplete answer counts as a refusal: QQ without `expires_time` gives the
  // same text as QQ refused. A failing WeChat install query counts as not installed.
  const sdkOutcomes: [string, string, Answers, string][] = [
    [
      'QQ not installed',
      '.social-qq',
      { QQSdk: { checkClientInstalled: rejectWith('no') } },
      '您未安装QQ，请使用其它方式登录',
    ],
    ['QQ refused', '.social-qq', { QQSdk: { ssoLogin: rejectWith('refused') } }, 'QQ授权失败'],
    [
      'QQ without expires_time',
      '.social-qq',
      { QQSdk: { ssoLogin: { access_token: 'at', userid: 'qq-test-openid' } } },
      'QQ授权失败',
    ],
    [
      'WeChat not installed',
      '.social-weixin',
      { WechatSdk: { isInstalled: { installed: false } } },
      '您未安装微信，请使用其它方式登录',
    ],
    [
      'WeChat query failing',
      '.social-weixin',
      { WechatSdk: { isInstalled: rejectWith('x') } },
      '您未安装微信，请使用其它方式登录',
    ],
    [
      'WeChat without a code',
      '.social-weixin',
      { WechatSdk: { auth: { code: '' } } },
      '微信登录授权失败',
    ],
    [
      'Weibo not installed',
      '.social-weibo',
      { WeiboSdk: { checkClientInstalled: rejectWith('no') } },
      '您未安装微博，请使用其它方式登录',
    ],
    [
      'Weibo refused',
      '.social-weibo',
      { WeiboSdk: { ssoLogin: rejectWith('refused') } },
      '微博登录失败',
    ],
    [
      'Weibo without userId',
      '.social-weibo',
      { WeiboSdk: { ssoLogin: { access_token: 'at', expires_time: '1' } } },
      '微博登录失败',
    ],
  ];
  for (const [what, button, answers, text] of sdkOutcomes) {
    test(`${what}: "${text}", nothing sent, the page stays`, async ({ page, phone }) => {
      await openLogin(page, phone, answers);
      // The wildcard covers the paths of all three providers, so a request to the wrong one would
      // be noticed too.
      const requests = recordRequests(page, '**/app_*Login/start');
      await login(page).locator(button).click();
      await expectToast(page, text);
      expect(requests.requests).toEqual([]);
      await expect(login(page)).toBeVisible();
      await expectNothingStored(page);
    });
  }

  test('the server refuses an unbound account with its words', async ({ page, phone }) => {
    // The answer has its three fields, so it passes the checks that stop the incomplete ones
    // above, and the refusal comes from the server.
    await openLogin(page, phone, {
      QQSdk: { ssoLogin: { access_token: 'at', userid: 'someone-else', expires_time: '1' } },
    });
    await login(page).locator('.social-qq').click();
    await expectToast(page, '该QQ账号尚未绑定');
    await expect(login(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNothingStored(page);
  });

  for (const road of ROADS) {
    test(`${road.name}: a failed request shows "请检查网络" and hides the indicator`, async ({
      page,
      phone,
    }) => {
      await openLogin(page, phone);
      await injectFault(page, `**/${road.path}`, { kind: 'abort' });
      await login(page).locator(road.button).click();
      await expectToast(page, '请检查网络');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(login(page)).toBeVisible();
      await expectNothingStored(page);
    });
  }

  test('"success" without a user: "获取登录信息失败", nothing stored, the page stays', async ({
    page,
    phone,
  }) => {
    await openLogin(page, phone);
    // The reply has a token but no user; the token must not be stored on its own.
    await replyJson(page, '**/app_weiboLogin/start', { status: 'success', token: 'abc' });
    await login(page).locator('.social-weibo').click();
    await expectToast(page, '获取登录信息失败');
    await expect(login(page)).toBeVisible();
    await expectNothingStored(page);
  });

  for (const [what, key] of [
    ['the token', TOKEN],
    ['the user', USER],
  ] as const) {
    test(`a failed write of ${what}: "系统出现错误", no half sign-in, the page stays`, async ({
      page,
      phone,
    }) => {
      // Set before the app loads, so the refusal is already in force when the sign-in writes.
      await refuseStore(page, 'put', key);
      await openLogin(page, phone);
      await login(page).locator('.social-qq').click();
      await expectToast(page, '系统出现错误');
      await expect(login(page)).toBeVisible();
      // Polled because the token may be written first and taken back once the user's write fails;
      // after that the single reads below are reliable.
      await expect.poll(() => readStorage(page, TOKEN)).toBeNull();
      await expectNothingStored(page);
    });
  }
});
