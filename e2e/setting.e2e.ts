import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, replyJson } from './fixtures/faults';
import { type Phone, rejectWith } from './fixtures/phone';
import { recordRequests, valueOf } from './fixtures/requests';
import type { StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';
import { refuseStore } from './fixtures/store-faults';
import { expectToast, readToasts } from './fixtures/toast';

/**
 * These have to match the keys the app itself uses; with a wrong key a check for null would pass
 * without proving anything.
 */
const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const LOGIN_TYPE = 'storage_login_type';
const REGISTER_ID = 'storage_register_id_key';
/**
 * The leading "**" matches whatever origin the app calls, so one pattern serves recording, canned
 * replies and faults.
 */
const LOGOUT = '**/user/login/logout';

/**
 * A locator looks the element up anew on each use, so these can be called before the page exists
 * or after it has been reopened.
 */
const me = (page: Page) => page.locator('page-tab-about-me');
const setting = (page: Page) => page.locator('page-setting');

/**
 * Needs a loaded app with the tab bar on screen. It returns only once the settings are visible, so
 * callers can tap inside them straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await me(page).locator('.entry-setting').click();
  await expect(setting(page)).toBeVisible();
}

/** Signs user `uid` in, opens the app and then the settings; gives the user's token. */
async function signInToSettings(page: Page, server: StandInServer, uid: number): Promise<string> {
  // The sign-in comes before the first load, so that the app already finds the login state when it
  // starts.
  const { token } = await server.signIn(page, uid);
  await page.goto('/');
  await openSettings(page);
  return token;
}

/**
 * Only taps and does not wait for the result; the caller has to wait for the outcome it expects.
 */
async function logout(page: Page): Promise<void> {
  await setting(page).locator('.setting-logout').click();
}

/**
 * The three retrying checks come first, because the storage reads after them look once and could
 * run before the keys are removed. The login type is left out on purpose: it stays behind when the
 * Weibo logout fails, although the user is signed out.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(setting(page)).toHaveCount(0);
  await expectToast(page, '退出成功');
  await expect(me(page).locator('.me-sign-in')).toBeVisible();
  expect(await readStorage(page, TOKEN)).toBeNull();
  expect(await readStorage(page, USER)).toBeNull();
}

test.describe('logout', () => {
  // A row gives the title, the stored login type and the plugin whose logout must be called, null
  // for none. The number 2 must act like the text "2": both expect one QQSdk call.
  const types: [string, unknown, string | null, string | null][] = [
    ['password ("1")', '1', null, null],
    ['QQ ("2")', '2', 'QQSdk', null],
    ['QQ as the number 2', 2, 'QQSdk', null],
    ['WeChat ("3")', '3', null, null],
    ['Weibo ("4")', '4', 'WeiboSdk', null],
    ['no login type', null, null, null],
  ];
  for (const [what, type, sdk] of types) {
    test(`signed in by ${what}: the server ends it, the login state goes, "退出成功"`, async ({
      page,
      phone,
      server,
    }) => {
      await phone.install({ platform: 'android' });
      const { token } = await server.signIn(page, 2);
      // Seeded after the sign-in so that this type is the one the app finds; a plain sign-in
      // leaves "1", as a later test reads back.
      await seedStorage(page, { [LOGIN_TYPE]: type });
      await page.goto('/');
      await openSettings(page);
      // the phone's push registration id, stored by the home tab
      await expect.poll(() => readStorage(page, REGISTER_ID)).toBe('kestova-test-registration-id');
      // Started after the registration id is stored and before the tap, so the list holds this
      // logout's request with the id in it.
      const requests = recordRequests(page, LOGOUT);
      await logout(page);
      await expectSignedOut(page);
      // Polled, because the login type is removed separately from the token and the user and may
      // still be there when the page has closed.
      await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBeNull();

      expect(requests.requests).toHaveLength(1);
      // Comparing the whole form also proves that registerId is the only field sent.
      expect(requests.requests[0].form).toEqual([['registerId', 'kestova-test-registration-id']]);
      expect(requests.requests[0].headers['token']).toBe(token);
      // The logout goes out without a login check first. This has to be read before the fetch
      // below, which sends that same path with the same token.
      expect((await server.log({ token, path: 'user/checkIsLogin' })).length).toBe(0);
      const after = await server.log({ token, path: 'user/login/logout' });
      // The last logged logout still belonged to user 2, so the request arrived while the token
      // was valid and it was the server that ended it.
      expect(after.at(-1)?.signedIn).toBe(2);
      // the token is dead on the server
      const check = await fetch(`${server.origin}/user/checkIsLogin`, {
        method: 'POST',
        headers: { token },
      });
      expect(await check.json()).toEqual({ result: 'not_login' });

      // Both plugins are counted in every row: type "2" expects one QQ call and no Weibo call,
      // type "3" expects none of either.
      expect(phone.callsOf('QQSdk', 'logout')).toHaveLength(sdk === 'QQSdk' ? 1 : 0);
      expect(phone.callsOf('WeiboSdk', 'logout')).toHaveLength(sdk === 'WeiboSdk' ? 1 : 0);
      // The strict comparison leaves out the row with the number 2, so the picture is taken once.
      if (type === '2') await shot(page, 'logout-done');
    });
  }

  test('a Weibo logout that fails still ends with "退出成功" and keeps "4"', async ({
    page,
    phone,
    server,
  }) => {
    // The plugin's logout rejects here, while the server's logout is left to succeed.
    await phone.install({
      platform: 'android',
      answers: { WeiboSdk: { logout: rejectWith('weibo refused') } },
    });
    await server.signIn(page, 6);
    await seedStorage(page, { [LOGIN_TYPE]: '4' });
    await page.goto('/');
    await openSettings(page);
    await logout(page);
    await expectSignedOut(page);
    await phone.waitForCall('WeiboSdk', 'logout');
    // Read after the plugin call has been seen. The type survives because its removal depends on
    // the plugin's logout succeeding, while the token and the user are gone by then.
    expect(await readStorage(page, LOGIN_TYPE)).toBe('4');
  });

  test('without a registration id the logout sends an empty one', async ({ page, server }) => {
    // No phone is installed in this test, so no registration id gets stored; the field must still
    // be sent, with an empty value.
    await signInToSettings(page, server, 3);
    const requests = recordRequests(page, LOGOUT);
    await logout(page);
    await expectSignedOut(page);
    expect(requests.requests[0].form).toEqual([['registerId', '']]);
  });

  test('"require_login": the server has already ended it, the client clears its state too', async ({
    page,
    server,
  }) => {
    const token = await signInToSettings(page, server, 1);
    // Ends the login on the server only. The client still holds its token and has to treat the
    // refusal as a finished logout.
    await server.expire(token);
    await logout(page);
    await expectSignedOut(page);
    await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBeNull();
  });

  test('signed out, "退出" sends the token "-1" and the reply decides', async ({ page }) => {
    // The settings open without a sign-in too. The header then carries "-1" in place of a token,
    // and a successful reply leads to the same end as a real logout.
    await page.goto('/');
    await openSettings(page);
    const requests = recordRequests(page, LOGOUT);
    await logout(page);
    await expectSignedOut(page);
    expect(requests.requests[0].headers['token']).toBe('-1');
  });

  // Both replies carry an errorMsg, but only the status "error" may show it; null in the last
  // column means that no toast is expected.
  for (const [what, body, shown] of [
    [
      '"error" shows its words',
      { status: 'error', errorMsg: '退出失败，请稍后再试' },
      '退出失败，请稍后再试',
    ],
    ['another word shows nothing', { status: 'not_allow', errorMsg: '不可退出' }, null],
  ] as const) {
    test(`a logout answered ${what}; nothing is removed and the page stays`, async ({
      page,
      server,
    }) => {
      const token = await signInToSettings(page, server, 2);
      const reply = await replyJson(page, LOGOUT, body);
      await logout(page);
      // Without this wait the checks below would pass before the reply had arrived, since they
      // describe the state from before the tap.
      await expect.poll(() => reply.count()).toBe(1);
      if (shown) await expectToast(page, shown);
      await expect(setting(page)).toBeVisible();
      expect(await readStorage(page, TOKEN)).toBe(token);
      expect(await readStorage(page, LOGIN_TYPE)).toBe('1');
      // This is a single look with no retry, so it comes last, after the reply has been served and
      // the other checks have run.
      if (!shown) expect(await readToasts(page)).toEqual([]);
    });
  }

  test('a failed logout request shows "请检查网络" and changes nothing', async ({
    page,
    server,
  }) => {
    const token = await signInToSettings(page, server, 2);
    // Set after the settings are open, so sign-in and loading work normally and just the logout
    // request fails.
    await injectFault(page, LOGOUT, { kind: 'abort' });
    await logout(page);
    await expectToast(page, '请检查网络');
    await expect(setting(page)).toBeVisible();
    expect(await readStorage(page, TOKEN)).toBe(token);
  });

  // The table pins the order of the steps: token removed, user removed, login type read. A refusal
  // stops the rest but undoes nothing: failing at the user leaves the token gone and the user
  // kept, failing at the login type leaves both gone.
  for (const [what, op, key, tokenGone, userGone] of [
    ['the token cannot be removed', 'delete', TOKEN, false, false],
    ['the user cannot be removed', 'delete', USER, true, false],
    ['the login type cannot be read', 'get', LOGIN_TYPE, true, true],
  ] as const) {
    test(`${what}: "退出失败" and the page stays`, async ({ page, server }) => {
      await server.signIn(page, 2);
      // Comes after the sign-in, so the refusal cannot get in the way of setting up the login
      // state.
      await refuseStore(page, op, key);
      await page.goto('/');
      await openSettings(page);
      await logout(page);
      await expectToast(page, '退出失败');
      await expect(setting(page)).toBeVisible();
      expect((await readStorage(page, TOKEN)) === null).toBe(tokenGone);
      expect((await readStorage(page, USER)) === null).toBe(userGone);
    });
  }
});

test.describe('about us', () => {
  const about = (page: Page) => page.locator('page-our-information');
  const rows = (page: Page) => about(page).locator('.about-row');
  // The trailing "*" lets the pattern match with a query string as well.
  const ABOUT = '**/user/aboutUsInfo*';

  // Waits for the title only; the rows may still be loading, so callers need retrying checks on
  // them.
  async function openAbout(page: Page): Promise<void> {
    await openSettings(page);
    await setting(page).locator('.setting-about').click();
    await expect(about(page).locator('ion-title')).toHaveText('关于我们');
  }

  // Keeps the calls whose method starts with "open", so other uses of the plugin do not spoil the
  // counts.
  async function browserCalls(phone: Phone) {
    return phone.callsOf('InAppBrowser').filter((c) => c.method.startsWith('open'));
  }

  test("the server's rows; an open row opens in the in-app browser, a locked one nothing", async ({
    page,
    phone,
    server,
  }) => {
    await phone.install({ platform: 'android' });
    await page.goto('/');
    await openAbout(page);
    await expect(rows(page)).toHaveText([
      '关于Kestova',
      '用户协议',
      '加入我们（即将开放）',
      '联系我们',
    ]);
    await shot(page, 'about-us');
    // The locked row is tapped first. Once the open row's call has arrived, the locked tap has had
    // its turn, and a single recorded call proves that it did nothing.
    await rows(page).nth(2).click();
    await rows(page).nth(1).click();
    await phone.waitForCall('InAppBrowser', 'openInWebView');
    const opened = await browserCalls(phone);
    expect(opened).toHaveLength(1);
    expect(opened[0].options['url']).toBe(`${server.origin}/web/agreement.html`);
    // the reply is cached whole
    expect(await readStorage(page, 'storage_about_us_info')).toHaveLength(4);
  });

  test('hostile addresses and a text lock open nothing; "" and "0" open', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    // Rows a to c are unlocked (0 or "0"), so only their address can stop them. Row d has a good
    // address and is stopped by its lock text. Row e shows that an empty lock counts as open.
    await replyJson(page, ABOUT, [
      { name: 'a', url: 'javascript:window.__kestovaInjected=1', text: '<b>脚本</b>', lock: 0 },
      { name: 'b', url: 'data:text/html,<script>1</script>', text: '数据', lock: '0' },
      { name: 'c', url: 'file:///etc/passwd', text: '文件', lock: 0 },
      { name: 'd', url: 'https://kestova.example/locked', text: '锁住', lock: 'locked' },
      { name: 'e', url: 'https://kestova.example/open', text: '空锁', lock: '' },
    ]);
    await page.goto('/');
    await openAbout(page);
    // The tags must appear as plain characters; if the text were parsed as HTML, the row would
    // read just "脚本".
    await expect(rows(page).first()).toHaveText('<b>脚本</b>');
    for (let i = 0; i < 4; i++) await rows(page).nth(i).click();
    // The one row that may open goes last, so waiting for its call also gives the four taps before
    // it time to show an effect.
    await rows(page).nth(4).click();
    await phone.waitForCall('InAppBrowser', 'openInWebView');
    const opened = await browserCalls(phone);
    expect(opened.map((c) => c.options['url'])).toEqual(['https://kestova.example/open']);
    expect(
      await page.evaluate(() => (window as { __kestovaInjected?: unknown }).__kestovaInjected),
    ).toBeUndefined();
  });

  test('offline: the rows of the last visit, or nothing on a first visit', async ({ page }) => {
    // One abort only: the first visit fails and the second one reaches the server.
    await injectFault(page, ABOUT, { kind: 'abort' }, { times: 1 });
    await page.goto('/');
    await openAbout(page);
    await expect(rows(page)).toHaveCount(0);
    // With nothing cached yet, a failed load stays silent: no rows and no toast.
    expect(await readToasts(page)).toEqual([]);
    await about(page).locator('.header-back').click();
    // online once: stored
    await setting(page).locator('.setting-about').click();
    await expect(rows(page)).toHaveCount(4);
    await about(page).locator('.header-back').click();
    // A server error must count as a failure just like a lost connection, so these rows can only
    // come from the cache.
    await injectFault(page, ABOUT, { kind: 'http500' });
    await setting(page).locator('.setting-about').click();
    await expect(rows(page)).toHaveText([
      '关于Kestova',
      '用户协议',
      '加入我们（即将开放）',
      '联系我们',
    ]);
  });

  // The texts differ from the server's own rows, so what is on screen tells whether it came from
  // the cache.
  const CACHED = ['缓存一', '缓存二', '缓存三', '缓存四'].map((text, i) => ({
    name: `c${i}`,
    url: `https://kestova.example/c${i}`,
    text,
    lock: 0,
  }));
  // None of these holds a usable row, which needs a text that is more than blanks: {} has none and
  // " " is blank.
  const NO_ROWS: [string, unknown][] = [
    ['a reply that is not a list', { status: 'error', errorMsg: '出错了' }],
    ['a list of junk', [1, 'a', null]],
    [
      'a list of rows without a text',
      [{}, { name: 'x', url: 'https://kestova.example/', text: ' ' }],
    ],
  ];
  for (const [what, reply] of NO_ROWS) {
    test(`${what} counts as a failure: the cached rows show, the cache stays`, async ({ page }) => {
      await seedStorage(page, { storage_about_us_info: CACHED });
      await replyJson(page, ABOUT, reply);
      await page.goto('/');
      await openAbout(page);
      await expect(rows(page)).toHaveText(CACHED.map((r) => r.text));
      expect(await readStorage(page, 'storage_about_us_info')).toEqual(CACHED);
    });
  }

  test('a list with a usable row shows it, and an empty list none, each replacing the cache', async ({
    page,
  }) => {
    const good = { name: 'g', url: 'https://kestova.example/g', text: '新的行', lock: 0 };
    await seedStorage(page, { storage_about_us_info: CACHED });
    // One usable row is enough for the reply to count. The screen skips null and 7, but the cache
    // keeps the list exactly as it came.
    const replies = await replyJson(page, ABOUT, [null, good, 7], { times: 1 });
    await page.goto('/');
    await openAbout(page);
    await expect(rows(page)).toHaveText(['新的行']);
    expect(await readStorage(page, 'storage_about_us_info')).toEqual([null, good, 7]);
    // The first canned reply is taken away before a second one is set for the same pattern.
    await replies.remove();
    await about(page).locator('.header-back').click();
    await replyJson(page, ABOUT, []);
    await setting(page).locator('.setting-about').click();
    // The cache turning empty shows that the second reply was handled; a count of zero alone could
    // pass while the page is still loading.
    await expect.poll(() => readStorage(page, 'storage_about_us_info')).toEqual([]);
    await expect(rows(page)).toHaveCount(0);
  });

  test('offline with a cache that cannot be read: "网络出现错误"', async ({ page }) => {
    // Both sources fail here, the request and the cache, and only then does the page speak up; an
    // empty cache that can be read stays silent.
    await refuseStore(page, 'get', 'storage_about_us_info');
    await injectFault(page, ABOUT, { kind: 'abort' });
    await page.goto('/');
    await openAbout(page);
    await expectToast(page, '网络出现错误');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('feedback', () => {
  const feedback = (page: Page) => page.locator('page-suggestion-and-feedback');
  // Reaches the native textarea inside the Ionic component, because filling and reading a value
  // need a real form field.
  const box = (page: Page) => feedback(page).locator('ion-textarea.textArea textarea');
  const submit = (page: Page) => feedback(page).locator('ion-button.feedback-submit');
  const FEEDBACK = '**/app/base/suggestionFeedback';

  async function openFeedback(page: Page): Promise<void> {
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await me(page).locator('.entry-feedback').click();
    await expect(feedback(page).locator('ion-title')).toHaveText('建议与反馈');
  }

  test('"提交" is on from three characters, off for blanks; a 101st character is refused', async ({
    page,
  }) => {
    await page.goto('/');
    await openFeedback(page);
    await expect(box(page)).toHaveAttribute('placeholder', '请输入反馈或意见');
    // The raw length counts, blanks included, but something other than white space must be there:
    // "  a" has three characters and turns the button on, three spaces do not.
    for (const [text, on] of [
      ['', false],
      ['好', false],
      ['好用', false],
      ['好用啊', true],
      ['   ', false],
      ['      ', false],
      ['\t\t\t', false],
      ['  a', true],
    ] as const) {
      await box(page).fill(text);
      if (on) await expect(submit(page)).not.toHaveAttribute('disabled');
      else await expect(submit(page)).toHaveAttribute('disabled');
    }
    // Emptied first, since the loop leaves "  a" behind. The characters are then typed one at a
    // time, so the limit meets the 101st as it would for a user.
    await box(page).fill('');
    await box(page).pressSequentially('字'.repeat(101));
    await expect(box(page)).toHaveValue('字'.repeat(100));
  });

  test('sends the trimmed text; "success" closes the page with the server\'s words', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 4);
    await page.goto('/');
    await openFeedback(page);
    await box(page).fill('  希望增加夜间模式  ');
    await shot(page, 'feedback');
    const sent = recordRequests(page, FEEDBACK);
    await submit(page).click();
    await expect(feedback(page)).toHaveCount(0);
    await expectToast(page, '感谢您的反馈，我们会尽快处理！');
    // The blanks at both ends are cut before sending, so the request carries the bare sentence.
    expect(valueOf(sent.requests[0].form, 'content')).toBe('希望增加夜间模式');
    const state = await server.state(token);
    // Matching an array also fixes its length: exactly one entry was stored for this user,
    // whatever other fields it has.
    expect(state['feedback']).toMatchObject([{ content: '希望增加夜间模式' }]);
  });

  for (const [what, fault, shown] of [
    [
      'another word changes nothing',
      { kind: 'json', body: { status: 'error', errorMsg: '太短' } },
      null,
    ],
    ['a failed request: "请检查网络"', { kind: 'abort' }, '请检查网络'],
  ] as const) {
    test(`${what}; the page and the text stay`, async ({ page }) => {
      await page.goto('/');
      await openFeedback(page);
      const handle = await injectFault(page, FEEDBACK, fault);
      await box(page).fill('一些建议');
      await submit(page).click();
      // Makes sure the answer was given before checking that nothing changed.
      await expect.poll(() => handle.count()).toBe(1);
      if (shown) await expectToast(page, shown);
      else expect(await readToasts(page)).toEqual([]);
      await expect(box(page)).toHaveValue('一些建议');
      // The button has to be usable again after a failure, so that the same text can be sent once
      // more.
      await expect(submit(page)).not.toHaveAttribute('disabled');
    });
  }
});
