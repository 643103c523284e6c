/*
 * Drives the login page through password sign-in, the storing of its result and the loading of the
 * logo. Most tests reach the page through the login gate on the discover tab, fill both fields and
 * press the button. A press first asks the server for a public key and then sends the encrypted
 * password, so faults and held replies can be set on either request. What counts at the end is the
 * page, the toasts and three storage keys: token, user and login type. Routes and recorders have
 * to be set before the press, or before the page loads when the start itself is tested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';

// Sample accounts of the stand-in server (server/README.md).
const LIN = { name: '林晓', password: 'kestova-1', uid: 1 };
/**
 * The password mixes Chinese characters, an emoji and digits, so it only signs in if it is encoded
 * the way the server decodes it.
 */
const XIAOYU = { email: 'xiaoyu@kestova.example', password: '小雨🌧雨季2024', uid: 3 };

/**
 * The trailing star lets the pattern match with or without a query string.
 */
const KEY_URL = '**/user/login/request_pk*';
const LOGIN_URL = '**/user/login/start';
const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
/**
 * The success tests wait for this key and then read token and user once, without polling. They
 * rely on both being in storage by the time this one is.
 */
const LOGIN_TYPE = 'storage_login_type';

const loginPage = (page: Page) => page.locator('page-login');
const nameField = (page: Page) => loginPage(page).locator('ion-input.login-username input');
const passwordField = (page: Page) => loginPage(page).locator('ion-input.login-password input');
const submit = (page: Page) => loginPage(page).locator('ion-button.login-submit');

/** Signed out, the discover tab's "写文章" runs the login gate; its "确定" opens the login page. */
async function openLoginPage(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '发现' }).click();
  await page.locator('page-tab-forum .header-write').click();
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // The alert has to be gone before the fields are used, since it would lie over the page and take
  // the clicks.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
}

async function fillIn(page: Page, name: string, password: string): Promise<void> {
  await nameField(page).fill(name);
  await passwordField(page).fill(password);
  // Waits until the page has taken in both values; a press before that would meet a button that is
  // still off.
  await expect(submit(page)).not.toHaveAttribute('disabled');
}

/**
 * Reads once without polling, so callers first wait for something that marks the end of the
 * attempt, such as a toast or the button coming back on.
 */
async function expectNothingStored(page: Page): Promise<void> {
  expect(await readStorage(page, TOKEN)).toBeNull();
  expect(await readStorage(page, USER)).toBeNull();
  expect(await readStorage(page, LOGIN_TYPE)).toBeNull();
}

/** The page stays open with its button on again. */
async function expectPageStays(page: Page): Promise<void> {
  // The button goes off while a sign-in runs, so finding it on again also means that the attempt
  // is over.
  await expect(submit(page)).not.toHaveAttribute('disabled');
  await expect(loginPage(page)).toBeVisible();
}

test.describe('password sign-in', () => {
  test('from the login gate: signs in, stores token, user and login type "1", closes the page', async ({
    page,
    server,
  }) => {
    const consoleText: string[] = [];
    // Listens from before the first load, so that the search for secrets at the end covers the
    // whole run.
    page.on('console', (m) => consoleText.push(m.text()));
    await page.goto('/');
    await openLoginPage(page);

    await expect(loginPage(page).locator('ion-title')).toHaveText('登陆与注册');
    await expect(loginPage(page).locator('.login-close')).toBeVisible();
    await expect(nameField(page)).toHaveAttribute('placeholder', '手机号、邮箱或用户名');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(passwordField(page)).toHaveAttribute('placeholder', '密码');
    await expect(submit(page)).toHaveText('登录');
    // `toHaveText` evens out white space, so the leading space can only be checked on the raw
    // text.
    expect(await submit(page).evaluate((b) => b.textContent)).toBe(' 登录');
    await expect(submit(page)).toHaveAttribute('disabled');
    await expect(loginPage(page).locator('.login-logo img')).toHaveAttribute(
      'src',
      `${SERVER_ORIGIN}/media/image/logo/logo.svg`,
    );
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await shot(page, 'login');

    await fillIn(page, LIN.name, LIN.password);
    await shot(page, 'login-filled');
    // Started just before the press, so the first two entries are the key request and the sign-in.
    const requests = recordRequests(page, '**/user/login/**');
    await submit(page).click();

    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe('1');
    const token = await readStorage<string>(page, TOKEN);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await readStorage(page, USER)).toMatchObject({ id: LIN.uid, username: LIN.name });

    // a fresh key, then the sign-in: name as typed, the Base64 cipher text, an empty push id
    const [key, login] = requests.requests;
    expect([key.method, key.path, login.method, login.path]).toEqual([
      'GET',
      `${SERVER_ORIGIN}/user/login/request_pk`,
      'POST',
      `${SERVER_ORIGIN}/user/login/start`,
    ]);
    // Names and order are both fixed here; the push id is sent even when it is empty.
    expect(login.form.map(([k]) => k)).toEqual(['username', 'passwd', 'registerId']);
    expect(valueOf(login.form, 'username')).toBe(LIN.name);
    const cipher = valueOf(login.form, 'passwd') ?? '';
    // 342 characters and two padding signs make 344, or 86 groups of four. That is 258 bytes less
    // 2 for the padding: 256 bytes of cipher text.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(valueOf(login.form, 'registerId')).toBe('');

    // the stored token is the server's: "写文章" now goes on to the article page
    await page.locator('page-tab-forum .header-write').click();
    await expect(page.locator('page-write-forum')).toBeVisible();
    // Looks up the gate's login check in the server's log by the stored token; the latest entry
    // must have been recognised as this user.
    expect((await server.log({ token: token!, path: 'user/checkIsLogin' })).at(-1)?.signedIn).toBe(
      LIN.uid,
    );

    // The cipher text is also searched in its percent-encoded form, because plus, slash and equals
    // signs change when a form body is encoded.
    const secrets = [token!, LIN.password, cipher, encodeURIComponent(cipher)];
    expect(consoleText.filter((t) => secrets.some((s) => t.includes(s)))).toEqual([]);
    expect(await readToasts(page)).toEqual([]);
  });

  test('a password beyond ASCII signs in by e-mail address', async ({ page }) => {
    await page.goto('/');
    await openLoginPage(page);
    await fillIn(page, XIAOYU.email, XIAOYU.password);
    await submit(page).click();
    await expect(loginPage(page)).toHaveCount(0);
    await expect.poll(() => readStorage(page, USER)).toMatchObject({ id: XIAOYU.uid });
  });

  test('the button is on only while both fields hold text', async ({ page }) => {
    await page.goto('/');
    await openLoginPage(page);
    await expect(submit(page)).toHaveAttribute('disabled');
    await nameField(page).fill(LIN.name);
    await expect(submit(page)).toHaveAttribute('disabled');
    await passwordField(page).fill('x');
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await passwordField(page).fill('');
    await expect(submit(page)).toHaveAttribute('disabled');
    // With the password back in place, only the cleared name can turn the button off below.
    await passwordField(page).fill('x');
    await nameField(page).focus();
    await loginPage(page).locator('ion-input.login-username .input-clear-icon').click();
    await expect(nameField(page)).toHaveValue('');
    await expect(submit(page)).toHaveAttribute('disabled');
  });

  test('a wrong password shows the server words; the page stays and nothing is stored', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    await fillIn(page, LIN.name, 'kestova-2');
    await submit(page).click();
    await expectToast(page, '用户名或密码错误');
    await expectPageStays(page);
    await shot(page, 'login-refused');
    await expectNothingStored(page);
  });

  // Each row holds the test's name, the reply, the expected toast or null for none, and whether
  // the sign-in is to be stored. Success takes errorCode 1, as number or text, together with a
  // user and a token that a request header can carry. In the other rows nothing may be stored.
  for (const [what, reply, toast, stored] of [
    [
      'errorCode "1" as text signs in',
      { errorCode: '1', errorMsg: '', token: 'text-code-token', user: { id: 2, username: '陈默' } },
      null,
      true,
    ],
    [
      'errorCode 1 without a user shows "出现未知错误！"',
      { errorCode: 1, token: 'no-user-token' },
      '出现未知错误！',
      false,
    ],
    [
      'errorCode 1 with an empty token shows "出现未知错误！"',
      { errorCode: 1, token: '', user: { id: 2 } },
      '出现未知错误！',
      false,
    ],
    // a token no request could carry afterwards is no sign-in
    [
      'errorCode 1 with a token of 1 MB shows "出现未知错误！"',
      { errorCode: 1, token: 'a'.repeat(1 << 20), user: { id: 2 } },
      '出现未知错误！',
      false,
    ],
    [
      'errorCode 1 with a line break in the token shows "出现未知错误！"',
      { errorCode: 1, token: 'tk\r\nX-Other: 1', user: { id: 2 } },
      '出现未知错误！',
      false,
    ],
    ['another errorCode without words shows nothing', { errorCode: 3, errorMsg: '' }, null, false],
    [
      'server words in markup, shown as text',
      { errorCode: 0, errorMsg: '<b>账号已冻结</b>' },
      '<b>账号已冻结</b>',
      false,
    ],
  ] as const) {
    test(`a reply with ${what}`, async ({ page }) => {
      await page.goto('/');
      await openLoginPage(page);
      // Only the sign-in reply is replaced. The key still comes from the server, so the password
      // is encrypted as usual before the canned reply arrives.
      await replyJson(page, LOGIN_URL, reply);
      await fillIn(page, LIN.name, LIN.password);
      await submit(page).click();
      if (stored) {
        await expect(loginPage(page)).toHaveCount(0);
        await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe('1');
        expect(await readStorage(page, TOKEN)).toBe(reply.token);
        return;
      }
      if (toast) {
        await expectToast(page, toast);
        // Had the words been inserted as HTML, a b element would stand inside the toast.
        await expect(page.locator('ion-toast b')).toHaveCount(0);
      }
      await expectPageStays(page);
      // Read only after the button is back on, when the reply has been dealt with and a toast
      // would have been raised.
      if (!toast) expect(await readToasts(page)).toEqual([]);
      await expectNothingStored(page);
    });
  }

  test('a failed sign-in request shows nothing and turns the button back on', async ({ page }) => {
    await page.goto('/');
    await openLoginPage(page);
    const fault = await injectFault(page, LOGIN_URL, { kind: 'abort' });
    await fillIn(page, LIN.name, LIN.password);
    await submit(page).click();
    // Makes sure that the request was sent and failed, so the silence checked below is the page's
    // answer to it. A failed key request, by contrast, does show a toast.
    await expect.poll(() => fault.count()).toBe(1);
    await expectPageStays(page);
    expect(await readToasts(page)).toEqual([]);
    await expectNothingStored(page);
  });

  // Three ways to end up without a usable key: an error status, a text that is no key, and no key
  // field at all.
  for (const [what, fault] of [
    ['a failed key request', { kind: 'http500', error: 'boom' }],
    ['a key that cannot be used', { kind: 'json', body: { publicKey: 'not a key' } }],
    ['a reply without a key', { kind: 'json', body: {} }],
  ] as const) {
    test(`${what} shows "请检查网络" and sends no sign-in`, async ({ page }) => {
      await page.goto('/');
      await openLoginPage(page);
      await injectFault(page, KEY_URL, fault);
      const logins = recordRequests(page, LOGIN_URL);
      await fillIn(page, LIN.name, LIN.password);
      await submit(page).click();
      await expectToast(page, '请检查网络');
      await expectPageStays(page);
      // The toast has been seen by now, so the attempt has ended and zero is the final number.
      expect(logins.count()).toBe(0);
      await expectNothingStored(page);
    });
  }

  test('a field emptied while the request runs: the reply turns the button on, a press asks for the name', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    const login = await holdReplies(page, LOGIN_URL, { times: 1 });
    // The wrong password keeps the page open after the reply, which the rest of the test needs.
    await fillIn(page, LIN.name, 'kestova-2');
    await submit(page).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    await login.caught();
    await nameField(page).fill('');
    await login.release();
    await expectToast(page, '用户名或密码错误');
    // The reply turns the button on whatever the fields hold, here with an empty name. The press
    // itself then has to check the fields.
    await expect(submit(page)).not.toHaveAttribute('disabled');
    // Begins after the first sign-in has been answered, so the zero at the end speaks only of the
    // press with the empty name.
    const logins = recordRequests(page, LOGIN_URL);
    await submit(page).click();
    await expectToast(page, '输入邮箱或用户名');
    await passwordField(page).fill('');
    await nameField(page).fill(LIN.name);
    // Typing makes the page judge the fields again: now the name is there but the password is
    // missing, so the button goes off.
    await expect(submit(page)).toHaveAttribute('disabled');
    expect(logins.count()).toBe(0);
  });
});

test.describe('storing the sign-in', () => {
  test('a stored token no header can carry counts as none: requests send "-1" and the start clears it', async ({
    page,
  }) => {
    // left by an earlier version, which stored whatever token a sign-in reply held
    await seedStorage(page, { [TOKEN]: 'a'.repeat(1 << 20), [USER]: { id: 2 }, [LOGIN_TYPE]: '1' });
    // The request goes out as the app starts, so the recorder has to be there before the page is
    // loaded.
    const refresh = recordRequests(page, '**/user/updateLocalUser');
    await page.goto('/');
    const [sent] = await refresh.waitForCount(1);
    // the length first: a failure shows no megabyte of token
    expect(sent.headers.token?.length).toBe(2);
    expect(sent.headers.token).toBe('-1');
    await expect.poll(() => readStorage(page, TOKEN)).toBeNull();
    // The user is removed along with the token, since one without the other is no sign-in.
    expect(await readStorage(page, USER)).toBeNull();
  });

  // Makes the app's store refuse writes of one key (before the app loads).
  function refuseWritesOf(key: string) {
    const put = IDBObjectStore.prototype.put;
    // Replaces the method on the prototype, so each object store in the page is affected. Only a
    // put that passes the chosen key as its second argument throws; others run the original on the
    // same store.
    IDBObjectStore.prototype.put = function (value: unknown, k?: IDBValidKey) {
      if (k === key) throw new DOMException('refused', 'QuotaExceededError');
      return put.call(this, value, k);
    };
  }

  for (const [what, key] of [
    ['the token', TOKEN],
    ['the user', USER],
  ] as const) {
    test(`a failed write of ${what} shows "系统出现错误", keeps the page open, stores nothing`, async ({
      page,
    }) => {
      // Playwright sends the function to the browser as source text, so it cannot reach variables
      // of this test. The key is therefore passed as its argument.
      await page.addInitScript(refuseWritesOf, key);
      await page.goto('/');
      await openLoginPage(page);
      await fillIn(page, LIN.name, LIN.password);
      await submit(page).click();
      await expectToast(page, '系统出现错误');
      await expectPageStays(page);
      // Whichever of the two writes fails, the other value must not stay behind, as half a sign-in
      // would.
      await expectNothingStored(page);
    });
  }

  test('a reply after the page was closed stores the login and touches no other page', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    // Just the first sign-in is held; its page is closed while the request is still open.
    const slow = await holdReplies(page, LOGIN_URL, { times: 1 });
    await fillIn(page, LIN.name, LIN.password);
    await submit(page).click();
    await slow.caught();
    await loginPage(page).locator('.login-close').click();
    await expect(loginPage(page)).toHaveCount(0);

    // a second login page opened meanwhile stays open when the first one's reply comes
    await openLoginPage(page);
    await slow.release();
    await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe('1');
    expect(await readStorage(page, USER)).toMatchObject({ id: LIN.uid });
    // Gives the late reply time to do harm before the second page is checked.
    await settle(page);
    await expect(loginPage(page)).toHaveCount(1);
    await expect(loginPage(page)).toBeVisible();
    // The second page's fields are empty, so its button must be off. It would be on if the first
    // page's reply had reached it.
    await expect(submit(page)).toHaveAttribute('disabled');
    expect(await readToasts(page)).toEqual([]);
  });

  test('closing the page before the sign-in is sent sends none', async ({ page }) => {
    await page.goto('/');
    await openLoginPage(page);
    // Stops the attempt between its two requests: the key is asked for, but the sign-in that needs
    // it cannot be built yet.
    const key = await holdReplies(page, KEY_URL);
    const logins = recordRequests(page, LOGIN_URL);
    await fillIn(page, LIN.name, LIN.password);
    await submit(page).click();
    await key.caught();
    await loginPage(page).locator('.login-close').click();
    await expect(loginPage(page)).toHaveCount(0);
    await key.release();
    // After the key arrives, a sign-in sent by mistake gets time to show up before the count is
    // read.
    await settle(page);
    expect(logins.count()).toBe(0);
    await expectNothingStored(page);
    await expect(page.locator('page-tab-forum')).toBeVisible();
  });
});

test.describe('the logo', () => {
  for (const [what, fault, src] of [
    ['a failed request shows the packaged one', { kind: 'abort' }, 'assets/imgs/logo/logo_app.png'],
    ['a reply without a path shows none', { kind: 'json', body: { status: 'success' } }, null],
    [
      'a path that is not a picture address shows none',
      { kind: 'json', body: { path: 'javascript:alert(1)' } },
      null,
    ],
  ] as const) {
    test(`${what}`, async ({ page }) => {
      // the home tab asks for the logo too: let its request pass first
      const homeLogo = page.waitForResponse((r) => r.url().includes('/takeLogo'));
      await page.goto('/');
      // Without this wait the fault set below could hit the home tab's request, and the count of 1
      // would not be the login page's.
      await homeLogo;
      await page.locator('ion-tab-button', { hasText: '发现' }).click();
      const logo = await injectFault(page, '**/takeLogo*', fault);
      await page.locator('page-tab-forum .header-write').click();
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect(loginPage(page)).toBeVisible();
      // An image without a `src` looks the same before the reply, so the request has to be seen
      // before the result is judged.
      await expect.poll(() => logo.count()).toBe(1);
      const img = loginPage(page).locator('.login-logo img');
      // Compares the attribute as written, a relative path, not the full address the browser makes
      // of it.
      if (src) await expect(img).toHaveAttribute('src', src);
      else await expect(img).not.toHaveAttribute('src');
    });
  }
});
