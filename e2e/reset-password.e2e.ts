/*
 * Drives the password reset page through the browser: box 1 takes a text and follows the mail road
 * or the SMS road by its format, and box 2 takes an SMS code with the new password typed twice.
 * Each test gets there through openReset, which leaves a name in the login form underneath so that
 * later checks can see it survive. Replaced replies and faults are put in place before the tap
 * that sends the request, and request recording starts before it too. Countdown tests install the
 * fake clock before the page loads, hold it around the send tap and resume it for the rest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdClock, turnClockUntil } from './fixtures/clock';
import { injectFault, replyJson } from './fixtures/faults';
import { recordRequests } from './fixtures/requests';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';

const login = (page: Page) => page.locator('page-login');
const reset = (page: Page) => page.locator('page-reset-password');
/**
 * The class sits on the ion-input host, while fill and toHaveValue need the native input inside
 * it.
 */
const field = (page: Page, cls: string) => reset(page).locator(`ion-input.${cls} input`);
const send = (page: Page) => reset(page).locator('ion-button.reset-send');
const resend = (page: Page) => reset(page).locator('ion-button.reset-resend');
const confirm = (page: Page) => reset(page).locator('ion-button.reset-submit');
const MAIL = '**/user/passwordFound';

// A sample account whose password the reset may "change": the stand-in keeps sample passwords.
const CHEN = { phone: '13800000002', email: 'chenmo@kestova.example' };

/**
 * Walks the taps a user makes instead of opening a route, so the login page really lies under the
 * reset page. The title check at the end keeps a caller from typing before the reset page is up.
 */
async function openReset(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-tab-about-me .me-login').click();
  await login(page).locator('ion-input.login-username input').fill('留在这里的名字');
  await login(page).locator('.link-reset').click();
  await expect(reset(page).locator('ion-title')).toHaveText('重置密码');
}

/** User 4's number: only the test that reads its code sends SMS to it. */
const YIMING_PHONE = '13800000004';

/**
 * Reaches box 2 on the running clock, for tests that do not look at the countdown. The number
 * check and the SMS must both succeed, since a failure of either leaves the page on box 1.
 */
async function toCodeBox(page: Page, phone = CHEN.phone): Promise<void> {
  await field(page, 'reset-address').fill(phone);
  await send(page).click();
  await expect(confirm(page)).toBeVisible();
}

/**
 * Taps "发送" on a held clock and turns it until box 2 shows with its resend button off: the
 * countdown, started with the box, is then a few milliseconds old and moves on only as the test
 * runs the clock.
 */
async function sendOnHeldClock(page: Page): Promise<void> {
  // Has to come before the clock is held: the button switches on when the page redraws, and on a
  // held clock that redraw may not come.
  await expect(send(page)).not.toHaveAttribute('disabled');
  await holdClock(page);
  await send(page).click();
  // Plain waiting is not enough here, because the page's timers move only when the clock is
  // turned. Visibility alone would also be too early, since box 2 can show before its resend
  // button is drawn as off.
  await turnClockUntil(
    page,
    'box 2 with its countdown',
    async () =>
      (await confirm(page).isVisible()) &&
      (await resend(page).evaluate((button) => button.hasAttribute('disabled'))),
  );
}

test.describe('choosing the road', () => {
  // Each text just misses a format: a plain name, a mail address with nothing after the @, seven
  // digits, and eleven digits followed by a letter.
  for (const text of ['林晓', 'chenmo@', '1380000', '13800000002x']) {
    test(`"${text}" is neither an address nor a number: nothing is sent`, async ({ page }) => {
      await openReset(page);
      const requests = recordRequests(page, '**/user/**');
      await field(page, 'reset-address').fill(text);
      await send(page).click();
      await expectToast(page, '输入的邮箱或手机号格式不正确');
      // Read after the toast, which proves the tap was handled; an empty list before that would
      // prove nothing.
      expect(requests.requests).toEqual([]);
    });
  }

  test('"发送" is on exactly while the field holds text; the close button returns to the login page as it was', async ({
    page,
  }) => {
    await openReset(page);
    await expect(send(page)).toHaveAttribute('disabled');
    // One letter is no address, yet it turns the button on: the button looks only for text, and
    // the format is judged on the tap.
    await field(page, 'reset-address').fill('x');
    await expect(send(page)).not.toHaveAttribute('disabled');
    await field(page, 'reset-address').fill('');
    await expect(send(page)).toHaveAttribute('disabled');
    await shot(page, 'reset-box1');
    await reset(page).locator('.header-close').click();
    await expect(reset(page)).toHaveCount(0);
    await expect(login(page).locator('ion-input.login-username input')).toHaveValue(
      '留在这里的名字',
    );
  });
});

test.describe('the mail road', () => {
  test('"sendOk": the address field empties and the alert shows the server\'s text', async ({
    page,
  }) => {
    await openReset(page);
    await field(page, 'reset-address').fill(CHEN.email);
    await send(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText(CHEN.email);
    await expect(alert.locator('.alert-title')).toHaveText('提示');
    await alert.locator('button', { hasText: '好的' }).click();
    await expect(field(page, 'reset-address')).toHaveValue('');
    // the page emptied the field, not the user: "发送" stays on and now finds no address
    await expect(send(page)).not.toHaveAttribute('disabled');
    await send(page).click();
    await expectToast(page, '输入的邮箱或手机号格式不正确');
    await expect(reset(page)).toBeVisible();
  });

  // Each row holds a label, the reply body and the expected toast, with null for no toast. An
  // empty string in the reply counts like a missing one: errorMsg '' under "errorUser" gives the
  // page's own '未找到相关用户'.
  const words: [string, Record<string, unknown>, string | null][] = [
    ['"sendOk" without text', { result: 'sendOk' }, '密码找回出现错误'],
    ['"sendOk" with an empty text', { result: 'sendOk', successText: '' }, '密码找回出现错误'],
    [
      '"sendError" with words',
      { result: 'sendError', errorMsg: '邮件服务暂时不可用' },
      '邮件服务暂时不可用',
    ],
    ['"sendError" without words', { result: 'sendError' }, '邮件发送失败'],
    ['"errorUser" with words', { result: 'errorUser', errorMsg: '没有这个邮箱' }, '没有这个邮箱'],
    ['"errorUser" without words', { result: 'errorUser', errorMsg: '' }, '未找到相关用户'],
    ['another word', { result: 'busy' }, null],
  ];
  for (const [what, body, text] of words) {
    test(`${what}: ${text ?? 'nothing'}; the page stays on box 1 with the text`, async ({
      page,
    }) => {
      await openReset(page);
      const reply = await replyJson(page, MAIL, body);
      await field(page, 'reset-address').fill(CHEN.email);
      await send(page).click();
      // Waits until the replaced reply was really given, so that the branch expecting no toast
      // cannot pass before the request was made.
      await expect.poll(() => reply.count()).toBe(1);
      if (text) await expectToast(page, text);
      else {
        // With the reply counted and the loading overlay gone, an empty toast list means the page
        // had nothing to say, not that it was still busy.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(await readToasts(page)).toEqual([]);
      }
      // Only a successful mail empties the field; after these replies the user can send again
      // without retyping.
      await expect(field(page, 'reset-address')).toHaveValue(CHEN.email);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('the server\'s own "sendError" and "errorUser"', async ({ page }) => {
    await openReset(page);
    await field(page, 'reset-address').fill('haoran@kestova.example');
    await send(page).click();
    await expectToast(page, '邮件服务暂时不可用');
    await field(page, 'reset-address').fill('nobody@kestova.example');
    await send(page).click();
    await expectToast(page, '没有找到该邮箱对应的用户');
  });

  test('a failed request: "网络出现错误"', async ({ page }) => {
    await openReset(page);
    await injectFault(page, MAIL, { kind: 'abort' });
    await field(page, 'reset-address').fill(CHEN.email);
    await send(page).click();
    await expectToast(page, '网络出现错误');
    // The overlay must also close when no reply comes, or it would go on covering the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the SMS road', () => {
  test('a number without an account: "该用户不存在", no SMS', async ({ page }) => {
    await openReset(page);
    const requests = recordRequests(page, '**/user/register/**');
    await field(page, 'reset-address').fill('13611112222');
    await send(page).click();
    await expectToast(page, '该用户不存在');
    // Only the last path segment is compared. The list ends after the number check, so an unknown
    // number stops the road before sendSms.
    expect(requests.requests.map((r) => r.path.split('/').pop())).toEqual(['checkPhoneNum']);
  });

  test('the code is sent; two different passwords are refused; the reset closes the modal', async ({
    page,
    server,
  }) => {
    // Must run before the page loads, so that the countdown is built on the controllable timers.
    await page.clock.install();
    await openReset(page);
    const requests = recordRequests(page, '**/user/**');
    await field(page, 'reset-address').fill(YIMING_PHONE);
    await sendOnHeldClock(page);
    expect(requests.requests.map((r) => r.path.split('/').pop())).toEqual([
      'checkPhoneNum',
      'sendSms',
    ]);
    // The form is compared as a list of pairs, so a field added, missing or moved fails the test.
    expect(requests.requests[1].form).toEqual([
      ['phoneNum', YIMING_PHONE],
      ['sendType', 'resetpw'],
    ]);
    await expect(resend(page)).toHaveAttribute('disabled');
    // The countdown starts at 60 and loses one for each second: 1000 ms after the box appears the
    // button reads 59.
    await page.clock.runFor(1000);
    await expect(resend(page)).toHaveText('重发59');
    // the rest counts no seconds
    await page.clock.resume();
    await expectToast(page, '验证码已发送，请注意查收');

    await expect(confirm(page)).toHaveAttribute('disabled');
    await field(page, 'reset-new').fill('新的密码1');
    await field(page, 'reset-again').fill('新的密码2');
    // Two filled passwords are not enough; the button waits for the code as well. It does turn on
    // with differing passwords, because they are compared only on the tap.
    await expect(confirm(page)).toHaveAttribute('disabled');
    // The code can be read only after the SMS was sent, and it belongs to this number and the
    // 'resetpw' purpose.
    const { code } = await server.smsCode(YIMING_PHONE, 'resetpw');
    await field(page, 'reset-code').fill(code);
    await expect(confirm(page)).not.toHaveAttribute('disabled');
    await shot(page, 'reset-box2');
    await confirm(page).click();
    await expectToast(page, '两次输入的密码不一致');
    // The mismatch is caught in the page, so the code is not spent and the next tap can use it
    // again.
    expect(requests.requests.some((r) => r.path.endsWith('sms/resetpw'))).toBe(false);

    await field(page, 'reset-again').fill('新的密码1');
    await confirm(page).click();
    await expectToast(page, '密码已重置，请使用新密码登录');
    await expect(reset(page)).toHaveCount(0);
    await expect(login(page).locator('ion-input.login-username input')).toHaveValue(
      '留在这里的名字',
    );
    // If no reset was sent, find gives undefined and the comparison below fails. The password goes
    // out once, without its repetition.
    const sent = requests.requests.find((r) => r.path.endsWith('sms/resetpw'));
    expect(sent?.form).toEqual([
      ['phoneNum', YIMING_PHONE],
      ['passwd', '新的密码1'],
      ['code', code],
    ]);
    // nothing is stored by a reset
    expect(await readStorage(page, 'storage_token_key')).toBeNull();
  });

  test('"返回重新填写" stops the countdown; a second SMS counts one timer from 60', async ({
    page,
  }) => {
    await page.clock.install();
    await openReset(page);
    await field(page, 'reset-address').fill(CHEN.phone);
    await sendOnHeldClock(page);
    // 20 seconds off 60 leaves 40, a value far enough from 60 to show that the second countdown
    // starts afresh.
    await page.clock.runFor(20_000);
    await expect(resend(page)).toHaveText('重发40');
    await page.clock.resume();
    await reset(page).locator('.link-refill').click();
    await expect(send(page)).toBeVisible();
    await expect(field(page, 'reset-address')).toHaveValue(CHEN.phone);
    await page.clock.runFor(5_000);
    await sendOnHeldClock(page);
    // A timer left over from the first SMS would take a second step each second, giving 58 and 56
    // instead of 59 and 58.
    for (const left of [59, 58]) {
      await page.clock.runFor(1000);
      await expect(resend(page)).toHaveText(`重发${left}`);
    }
    // Together with the two single seconds this makes 60, so the count reaches zero and the number
    // disappears from the label.
    await page.clock.runFor(58_000);
    await expect(resend(page)).toHaveText('重发');
    // the button draws its new state on the next frame
    await turnClockUntil(page, 'the resend button on', async () =>
      resend(page).evaluate((button) => !button.hasAttribute('disabled')),
    );
    await expect(resend(page)).not.toHaveAttribute('disabled');
    await page.clock.resume();
    await resend(page).click();
    await expectToast(page, '验证码已发送，请注意查收');
    await expect(resend(page)).toHaveAttribute('disabled');
  });

  // `as const` keeps the setup words as literal types for the branches below. In the refused row
  // the text is also the server's errorMsg, so the toast repeats the server's words; the two
  // aborted requests share the page's own text.
  for (const [what, setup, text] of [
    ['a refused SMS', 'refused', '今日短信发送次数已达上限'],
    ['a failed number check', 'checkFails', '请检查网络'],
    ['a failed SMS request', 'smsFails', '请检查网络'],
  ] as const) {
    test(`${what}: "${text}", box 1 stays`, async ({ page }) => {
      await openReset(page);
      if (setup === 'refused') {
        await replyJson(page, '**/user/register/sendSms', { status: 'error', errorMsg: text });
      } else {
        // With 'smsFails' the number check still gets the server's answer, so the abort hits the
        // second request of the road.
        await injectFault(
          page,
          setup === 'checkFails' ? '**/user/register/checkPhoneNum' : '**/user/register/sendSms',
          { kind: 'abort' },
        );
      }
      await field(page, 'reset-address').fill(CHEN.phone);
      await send(page).click();
      await expectToast(page, text);
      await expect(send(page)).toBeVisible();
    });
  }

  for (const [what, fault, text] of [
    [
      'a refused reset',
      { kind: 'json', body: { status: 'error', errorMsg: '验证码错误' } },
      '验证码错误',
    ],
    ['a failed reset request', { kind: 'abort' }, '请检查网络'],
  ] as const) {
    test(`${what}: "${text}", box 2 stays`, async ({ page }) => {
      await openReset(page);
      await toCodeBox(page);
      // Set once box 2 is open, and only for the reset request, so the SMS before it goes through
      // normally.
      await injectFault(page, '**/user/sms/resetpw', fault);
      await field(page, 'reset-new').fill('pw');
      await field(page, 'reset-again').fill('pw');
      // Any text will do as the code, since the reply is replaced or aborted; the field only has
      // to be filled for the button to turn on.
      await field(page, 'reset-code').fill('000000');
      await confirm(page).click();
      await expectToast(page, text);
      await expect(confirm(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
