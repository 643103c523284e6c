/*
 * Walks through registration in the login page: box 1 signs in, box 2 takes name, number and
 * password, and box 3 takes the SMS code while a countdown blocks the resend. Tests with exact
 * seconds install Playwright's clock before `page.goto`, wrap the interval functions with
 * `countTimers` once the page is loaded, and then tap "注册" on a held clock. Data comes from
 * `newcomer` wherever the server has to accept it, since a taken name or number would end the
 * attempt in box 2. Replies and faults are planted just before the tap they are meant for, so the
 * steps leading there still meet the real server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdClock, turnClockUntil } from './fixtures/clock';
import { injectFault, replyJson } from './fixtures/faults';
import { recordRequests, valueOf } from './fixtures/requests';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';

const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const LOGIN_TYPE = 'storage_login_type';
const USERNAME_RULE = '用户名需要2~20个字符，且只能为英文、数字、汉字，不能全为数字';

const login = (page: Page) => page.locator('page-login');
const title = (page: Page) => login(page).locator('ion-title');
/**
 * `ion-input` wraps a native `input`, and typing and values belong to that inner element. The
 * buttons are different: their `disabled` attribute is read from the `ion-button` itself.
 */
const field = (page: Page, cls: string) => login(page).locator(`ion-input.${cls} input`);
const registerButton = (page: Page) => login(page).locator('ion-button.register-submit');
const resend = (page: Page) => login(page).locator('ion-button.code-resend');
const done = (page: Page) => login(page).locator('ion-button.code-submit');

/** A phone number and a user name that no account has yet (random, so runs never collide). */
function newcomer(): { name: string; phone: string; password: string } {
  // The number lies between 0 and 99999999 and is padded to 8 digits: 4711 becomes "00004711",
  // which gives the phone number 13600004711 with its 11 digits. The name has 10 characters and is
  // not digits only, so it keeps the rule for user names. The password mixes Chinese, Latin and an
  // emoji, so a change of encoding on the way would show.
  const n = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { name: `新人${n}`, phone: `136${n}`, password: '新密码-Pass🔑1' };
}

/**
 * Needs a loaded app in which nobody is signed in, since the way leads through the login entry of
 * the "我的" tab.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-tab-about-me .me-login').click();
  await login(page).locator('.link-register').click();
  await expect(registerButton(page)).toBeVisible();
}

async function fill(page: Page, name: string, phone: string, password: string): Promise<void> {
  await field(page, 'register-username').fill(name);
  await field(page, 'register-phone').fill(phone);
  await field(page, 'register-password').fill(password);
}

/** Box 3 is on screen with its countdown's one timer, and the resend button is off. */
const countingDown = async (page: Page, timers: () => Promise<number>) =>
  (await timers()) === 1 &&
  (await resend(page).isVisible()) &&
  (await resend(page).getAttribute('disabled')) !== null;

/**
 * Taps "注册" on a held clock and turns it until box 3 shows its countdown: the countdown is then
 * a few milliseconds old, and moves on only as the test runs the clock.
 */
async function registerOnHeldClock(page: Page, timers: () => Promise<number>): Promise<void> {
  // The button must be on before the clock stops: it draws its state on a frame, and on a held
  // clock that frame would not come. The clock in turn is held before the tap, so no second of the
  // countdown passes unseen.
  await expect(registerButton(page)).not.toHaveAttribute('disabled');
  await holdClock(page);
  await registerButton(page).click();
  await turnClockUntil(page, 'box 3 with its countdown', () => countingDown(page, timers));
}

/** Live 1 s timers of the page (the resend countdowns), counted from now on. */
async function countTimers(page: Page): Promise<() => Promise<number>> {
  // Call this after `page.goto`, because a page load brings a new `window` without the wrappers,
  // and before the first countdown, because intervals that already run are not counted. With an
  // installed clock the wrappers sit on top of the clock's own functions.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const live = new Set<unknown>();
    // Kept on `window` because the functions given to `evaluate` run in the page and share no
    // variables with the test; the counter returned below finds the set again by this name.
    w['__kestovaLiveSeconds'] = live;
    // The originals are bound to `window`, since browsers reject these functions when they are
    // called on another object.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      // Only an interval of exactly 1000 ms is taken for a countdown; the app's other intervals
      // pass through uncounted.
      if (ms === 1000) live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Deleting an id that is not in the set does nothing, so clearing other intervals, or the
      // same one twice, keeps the count right.
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as Record<string, Set<unknown>>)['__kestovaLiveSeconds'].size,
    );
}

test.describe('registration, box 2', () => {
  test('"注册" is off until all three fields hold text; emptying one switches it off', async ({
    page,
  }) => {
    await page.goto('/');
    await openRegistration(page);
    await expect(title(page)).toHaveText('登陆与注册');
    await expect(login(page).locator('.register-box .login-logo img')).toHaveAttribute(
      'src',
      'assets/imgs/Kestova_log.png',
    );
    await expect(field(page, 'register-password')).toHaveAttribute('type', 'password');
    await expect(registerButton(page)).toHaveAttribute('disabled');
    await field(page, 'register-username').fill('新人');
    // Two of the three fields hold text now, and the button must still be off.
    await field(page, 'register-phone').fill('13600000000');
    await expect(registerButton(page)).toHaveAttribute('disabled');
    await field(page, 'register-password').fill('pw');
    await expect(registerButton(page)).not.toHaveAttribute('disabled');
    await shot(page, 'register-box');
    await field(page, 'register-phone').fill('');
    await expect(registerButton(page)).toHaveAttribute('disabled');
    // "已有账号" returns to box 1; the texts of box 2 stay
    await login(page).locator('.link-login').click();
    await expect(login(page).locator('ion-button.login-submit')).toBeVisible();
    await login(page).locator('.link-register').click();
    await expect(field(page, 'register-username')).toHaveValue('新人');
  });

  // A row gives the case, the name, the number, the expected toast and the requests sent, in
  // order. The rows show the sequence of checks: name rule and number format without a request,
  // then `checkUsername`, `checkPhoneNum` and `sendSms`. The first refusal ends it, so "林晓" with a
  // free number sends just `checkUsername`.
  const checks: [string, string, string, string, string[]][] = [
    ['a name of digits only', '123456', '13600000001', USERNAME_RULE, []],
    ['a one-letter name', 'a', '13600000001', USERNAME_RULE, []],
    ['a malformed number', '新人甲', '1360000', '手机号格式不正确', []],
    ['a taken name', '林晓', '13600000001', '此用户名已经被使用', ['checkUsername']],
    [
      'a taken number',
      '新人乙',
      '13800000002',
      '此手机号已被注册',
      ['checkUsername', 'checkPhoneNum'],
    ],
    [
      'a number the SMS gateway refuses',
      '新人丙',
      '13999999001',
      '今日短信发送次数已达上限，请明天再试',
      ['checkUsername', 'checkPhoneNum', 'sendSms'],
    ],
  ];
  for (const [what, name, phone, text, sent] of checks) {
    test(`${what}: "${text}", box 2 stays, the button on again`, async ({ page }) => {
      await page.goto('/');
      await openRegistration(page);
      // The pattern takes in every request below `register/`, so a request sent too early or out
      // of turn would appear in the list.
      const requests = recordRequests(page, '**/user/register/**');
      await fill(page, name, phone, 'pw-1');
      await registerButton(page).click();
      await expectToast(page, text);
      await expect(registerButton(page)).not.toHaveAttribute('disabled');
      await expect(title(page)).toHaveText('登陆与注册');
      // Read after the toast and after the button is on again, when the attempt is over and no
      // further step is due.
      expect(requests.requests.map((r) => r.path.split('/').pop())).toEqual(sent);
    });
  }

  // The third value is the toast, and `null` means that the failure stays silent. Only the name
  // check reports a broken connection; the two later steps just switch the button on again.
  for (const [what, path, toast] of [
    ['the name check', 'checkUsername', '请检查网络'],
    ['the number check', 'checkPhoneNum', null],
    ['the SMS', 'sendSms', null],
  ] as const) {
    test(`a failed request in ${what} shows ${toast ?? 'nothing'}`, async ({ page }) => {
      // A name and a number nobody has, so the steps before the failing one are accepted and the
      // fault is reached.
      const { name, phone, password } = newcomer();
      await page.goto('/');
      await openRegistration(page);
      const fault = await injectFault(page, `**/user/register/${path}`, { kind: 'abort' });
      await fill(page, name, phone, password);
      await registerButton(page).click();
      // Shows that the broken request was really sent. In the silent cases an empty list of toasts
      // would otherwise prove nothing.
      await expect.poll(() => fault.count()).toBe(1);
      await expect(registerButton(page)).not.toHaveAttribute('disabled');
      if (toast) await expectToast(page, toast);
      else expect(await readToasts(page)).toEqual([]);
      await expect(registerButton(page)).toBeVisible();
    });
  }
});

test.describe('registration, box 3 and the countdown', () => {
  test('the code is sent; "重发59" … "重发1", then "重发"; a resend restarts it; a wrong code; success signs in', async ({
    page,
    server,
  }) => {
    // Collected from before the page loads, so the search for secrets at the end covers the
    // console output of the whole run.
    const consoleText: string[] = [];
    page.on('console', (m) => consoleText.push(m.text()));
    const { name, phone, password } = newcomer();
    await page.clock.install();
    await page.goto('/');
    await openRegistration(page);
    const timers = await countTimers(page);
    const requests = recordRequests(page, '**/user/register/**');
    await fill(page, name, phone, password);
    await registerOnHeldClock(page, timers);

    await expect(title(page)).toHaveText('手机验证');
    await expect(login(page).locator('.code-sent')).toHaveText(
      `验证码已发送至：${phone}，请注意查收`,
    );
    // Until the first tick the button shows no number, so its being off is the sole sign here that
    // the countdown runs.
    await expect(resend(page)).toHaveText('重发');
    await expect(resend(page)).toHaveAttribute('disabled');
    await expect(done(page)).toHaveAttribute('disabled');
    expect(await readToasts(page)).toEqual([]);
    expect(await timers()).toBe(1);
    expect(requests.requests.map((r) => r.path.split('/').pop())).toEqual([
      'checkUsername',
      'checkPhoneNum',
      'sendSms',
    ]);
    // The third request is `sendSms`. The comparison includes the order of the fields and allows
    // no further ones.
    expect(requests.requests[2].form).toEqual([
      ['phoneNum', phone],
      ['sendType', 'register'],
    ]);
    await shot(page, 'register-code');

    // The countdown starts from 60, so one second gives 59. A further 57 seconds give 59 - 57 = 2,
    // then 1, and at the 60th second the number disappears.
    await page.clock.runFor(1000);
    await expect(resend(page)).toHaveText('重发59');
    await page.clock.runFor(57_000);
    await expect(resend(page)).toHaveText('重发2');
    await page.clock.runFor(1000);
    await expect(resend(page)).toHaveText('重发1');
    await expect(resend(page)).toHaveAttribute('disabled');
    await page.clock.runFor(1000);
    await expect(resend(page)).toHaveText('重发');
    // the button draws its new state on the next frame
    await turnClockUntil(page, 'the resend button on', async () =>
      resend(page).evaluate((button) => !button.hasAttribute('disabled')),
    );
    await expect(resend(page)).not.toHaveAttribute('disabled');
    // At the end the interval has to be cleared, not just ignored; otherwise it would go on
    // ticking behind a button that is on.
    expect(await timers()).toBe(0);

    // a resend: a new code and the countdown from 60 again
    await resend(page).click();
    await turnClockUntil(
      page,
      'the resend toast and countdown',
      async () =>
        (await readToasts(page)).includes('验证码已发送，请注意查收') &&
        (await countingDown(page, timers)),
    );
    await expect(resend(page)).toHaveAttribute('disabled');
    await page.clock.runFor(1000);
    await expect(resend(page)).toHaveText('重发59');
    // One message from the registration and one from the resend.
    expect((await server.smsCode(phone)).count).toBe(2);
    // the rest counts no seconds
    await page.clock.resume();

    // Fetched after the resend, which made a new code, so this is the latest one.
    const { code } = await server.smsCode(phone);
    // The wrong code must differ from the real one whatever that is: normally it is 000000, and
    // 111111 if the server happened to choose 000000.
    await field(page, 'code-field').fill(code === '000000' ? '111111' : '000000');
    await expect(done(page)).not.toHaveAttribute('disabled');
    await done(page).click();
    await expectToast(page, '验证码错误');
    await expect(title(page)).toHaveText('手机验证');

    await field(page, 'code-field').fill(code);
    await done(page).click();
    await expect(login(page)).toHaveCount(0);
    await expect(page.locator('page-tab-about-me .me-name')).toHaveText(name);
    await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe('1');
    expect(await readStorage<string>(page, TOKEN)).toMatch(/^[0-9a-f]{32}$/);
    expect(await readStorage(page, USER)).toMatchObject({ username: name });
    // `find` returns the first request to this path, the one with the wrong code. `sendSms` does
    // not match, because its path does not end in `register/sms`.
    const sent = requests.requests.find((r) => r.path.endsWith('user/register/sms'));
    expect(sent?.form.map(([k]) => k)).toEqual(['username', 'password', 'phoneNum', 'code']);
    // The password must reach the server unchanged, with its Chinese characters and its emoji.
    expect(valueOf(sent!.form, 'password')).toBe(password);
    // once the page is gone no countdown is left
    expect(await timers()).toBe(0);

    // neither the password nor the code reach the console or the store
    const stored = await page.evaluate(async () => {
      // Reads the database directly, so the check sees everything kept in `kv` and not just the
      // known keys. Opened without a version, it keeps the version it has.
      const open = indexedDB.open('kestova');
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)));
      const all = db.transaction('kv').objectStore('kv').getAll();
      const values = await new Promise<unknown[]>((r) => (all.onsuccess = () => r(all.result)));
      db.close();
      return JSON.stringify(values);
    });
    for (const secret of [password, code]) {
      expect(stored).not.toContain(secret);
      expect(consoleText.join('\n')).not.toContain(secret);
    }
  });

  test('"返回重新填写" stops the countdown; registering again counts one timer from 60', async ({
    page,
  }) => {
    const { name, phone, password } = newcomer();
    await page.clock.install();
    await page.goto('/');
    await openRegistration(page);
    const timers = await countTimers(page);
    await fill(page, name, phone, password);
    await registerOnHeldClock(page, timers);
    await expect(title(page)).toHaveText('手机验证');
    await page.clock.runFor(10_000);
    // 60 - 10 = 50. The countdown is stopped in the middle, so an interval left behind would have
    // much time left to run.
    await expect(resend(page)).toHaveText('重发50');
    // Time flows again, so the taps and the redrawing of the boxes below do not wait for the clock
    // to be turned.
    await page.clock.resume();
    await login(page).locator('.link-refill').click();
    await expect(title(page)).toHaveText('登陆与注册');
    expect(await timers()).toBe(0);
    await expect(field(page, 'register-username')).toHaveValue(name);
    await expect(field(page, 'register-phone')).toHaveValue(phone);
    await expect(registerButton(page)).not.toHaveAttribute('disabled');

    // Five seconds pass in box 2. If the old countdown still ran, it would be at 45 here, and the
    // new one could not be told from it by its start alone.
    await page.clock.runFor(5_000);
    await registerOnHeldClock(page, timers);
    await expect(title(page)).toHaveText('手机验证');
    await expect(field(page, 'code-field')).toHaveValue('');
    expect(await timers()).toBe(1);
    // Exactly one step a second: with a second timer at work the number would fall by two at a
    // time.
    for (const left of [59, 58, 57]) {
      await page.clock.runFor(1000);
      await expect(resend(page)).toHaveText(`重发${left}`);
    }
    await page.clock.resume();
    // closing the page leaves no countdown behind
    await login(page).locator('.login-close').click();
    await expect(login(page)).toHaveCount(0);
    expect(await timers()).toBe(0);
  });

  test('"token_error_login_again": box 1 with empty sign-in fields, box 2 keeps its texts', async ({
    page,
    server,
  }) => {
    const { name, phone, password } = newcomer();
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await page.locator('page-tab-about-me .me-login').click();
    // The sign-in fields are filled first, so that finding them empty later shows that they were
    // cleared and not merely left untouched.
    await field(page, 'login-username').fill('林晓');
    await field(page, 'login-password').fill('something');
    await login(page).locator('.link-register').click();
    await fill(page, name, phone, password);
    await registerButton(page).click();
    await expect(title(page)).toHaveText('手机验证');
    // Makes the server treat this number's code as expired, so any code typed next leads to the
    // answer the test is named after.
    await server.expireSms(phone);
    await field(page, 'code-field').fill('123456');
    await done(page).click();

    await expect(login(page).locator('ion-button.login-submit')).toBeVisible();
    await expect(title(page)).toHaveText('登陆与注册');
    await expect(field(page, 'login-username')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
    // With its fields cleared, the sign-in button has to be off as well.
    await expect(login(page).locator('ion-button.login-submit')).toHaveAttribute('disabled');
    // The return to box 1 is the whole reaction; this answer has no toast.
    expect(await readToasts(page)).toEqual([]);
    await login(page).locator('.link-register').click();
    await expect(field(page, 'register-username')).toHaveValue(name);
    await expect(field(page, 'register-phone')).toHaveValue(phone);
    await expect(field(page, 'register-password')).toHaveValue(password);
    expect(await readStorage(page, TOKEN)).toBeNull();
  });

  // An answer of `null` stands for a request that breaks off. The other rows say "success" but
  // lack the token or the user, or carry a token of 1 << 20 = 1048576 characters; the page must
  // not sign in with any of them.
  for (const [what, answer, text] of [
    ['a failed request', null, '请检查网络'],
    ['"success" without a token', { status: 'success', user: { id: 1001 } }, '出现未知错误！'],
    ['"success" without a user', { status: 'success', token: 'abc' }, '出现未知错误！'],
    [
      '"success" with a token of 1 MB',
      { status: 'success', token: 'a'.repeat(1 << 20), user: { id: 1001 } },
      '出现未知错误！',
    ],
  ] as const) {
    test(`"完成" with ${what}: "${text}", box 3 stays, nothing stored`, async ({ page }) => {
      const { name, phone, password } = newcomer();
      await page.goto('/');
      await openRegistration(page);
      await fill(page, name, phone, password);
      await registerButton(page).click();
      await expect(title(page)).toHaveText('手机验证');
      // Planted when box 3 is already showing. The pattern ends in `/sms`, so it leaves `sendSms`
      // alone.
      if (answer) await replyJson(page, '**/user/register/sms', answer);
      else await injectFault(page, '**/user/register/sms', { kind: 'abort' });
      await field(page, 'code-field').fill('123456');
      await done(page).click();
      await expectToast(page, text);
      await expect(title(page)).toHaveText('手机验证');
      // Neither the token nor the user may be stored, so a reply with just one of them leaves no
      // half of a sign-in behind.
      expect(await readStorage(page, TOKEN)).toBeNull();
      expect(await readStorage(page, USER)).toBeNull();
    });
  }

  test('a refused resend shows its words and leaves the button on', async ({ page }) => {
    const { name, phone, password } = newcomer();
    await page.clock.install();
    await page.goto('/');
    await openRegistration(page);
    await fill(page, name, phone, password);
    await registerButton(page).click();
    await expect(title(page)).toHaveText('手机验证');
    // The full 60 seconds pass at once, which ends the countdown and switches the resend button
    // on.
    await page.clock.runFor(60_000);
    await expect(resend(page)).not.toHaveAttribute('disabled');
    // Planted after the registration has sent its own SMS; any earlier, the refusal would have
    // kept the test in box 2.
    await replyJson(page, '**/user/register/sendSms', { status: 'error', errorMsg: '发送太频繁' });
    await resend(page).click();
    await expectToast(page, '发送太频繁');
    // No number appears: the countdown starts after an accepted resend, so a refused one can be
    // repeated at once.
    await expect(resend(page)).toHaveText('重发');
    await expect(resend(page)).not.toHaveAttribute('disabled');
    // The newer route takes the place of the refusal above, so the next tap meets a broken
    // connection. Unlike the SMS sent from box 2, a resend that fails this way does show a toast.
    await injectFault(page, '**/user/register/sendSms', { kind: 'abort' });
    await resend(page).click();
    await expectToast(page, '请检查网络');
  });
});
