import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './fixtures/phone';
import type { StandInServer } from './fixtures/server';
import { expectTabStack } from './fixtures/stack';
import { readStorage } from './fixtures/storage';
import { type HeldRequest, holdReplies } from './fixtures/faults';

// The loading indicator of registration, password reset and social sign-in has no backdrop: the
// page under it stays usable, its close button included. A reply that comes after the close
// still stores a sign-in, and closes no page in the closed one's place.

const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const LOGIN_TYPE = 'storage_login_type';
const ME = 'page-tab-about-me';

const login = (page: Page) => page.locator('page-login');
const reset = (page: Page) => page.locator('page-reset-password');
const loginField = (page: Page, cls: string) => login(page).locator(`ion-input.${cls} input`);
const resetField = (page: Page, cls: string) => reset(page).locator(`ion-input.${cls} input`);

async function openLogin(page: Page, phone: Phone): Promise<void> {
  await phone.install({ platform: 'android' });
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator(`${ME} .me-login`).click();
  await expect(login(page).locator('.login-social-caption')).toBeVisible();
}

/** The close button is tapped while the indicator shows, and the page under it goes. */
async function closeUnderIndicator(page: Page, close: () => Promise<void>): Promise<void> {
  await expect(page.locator('ion-loading')).toBeVisible();
  await close();
}

/** The settings page is opened above the "me" tab, where the closed page was. */
async function openSettings(page: Page): Promise<void> {
  await page.locator(`${ME} .entry-setting`).click();
  await expectTabStack(page, ME, [ME, 'page-setting']);
}

async function expectSignedIn(page: Page, type: string): Promise<void> {
  await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe(type);
  expect(await readStorage<string>(page, TOKEN)).toMatch(/^[0-9a-f]{32}$/);
  expect(await readStorage(page, USER)).toMatchObject({ id: expect.anything() });
}

/** The login page's close button under the indicator; then the settings page where it was. */
async function closeLogin(page: Page): Promise<void> {
  await login(page).locator('.login-close').click();
  await expect(login(page)).toHaveCount(0);
  await openSettings(page);
}

/** The held sign-in's late reply stores the login `type` and leaves the settings page open. */
function lateSignIn(type: string): Case['after'] {
  return async (page, held) => {
    await held.pass();
    await expectSignedIn(page, type);
    await expectTabStack(page, ME, [ME, 'page-setting']);
  };
}

interface Case {
  what: string;
  held: string;
  /** From the login page to the tap that sends the held request. */
  start(page: Page, server: StandInServer): Promise<void>;
  close(page: Page): Promise<void>;
  /** Lets the held request go and checks what its late reply did. */
  after(page: Page, held: HeldRequest): Promise<void>;
}

const CASES: Case[] = [
  {
    what: 'registration, "完成"',
    held: '**/user/register/sms',
    async start(page, server) {
      const n = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
      const phoneNum = `137${n}`;
      await login(page).locator('.link-register').click();
      await loginField(page, 'register-username').fill(`晚到${n}`);
      await loginField(page, 'register-phone').fill(phoneNum);
      await loginField(page, 'register-password').fill('pw-late-1');
      await login(page).locator('ion-button.register-submit').click();
      await expect(login(page).locator('ion-title')).toHaveText('手机验证');
      const { code } = await server.smsCode(phoneNum);
      await loginField(page, 'code-field').fill(code);
      await login(page).locator('ion-button.code-submit').click();
    },
    close: closeLogin,
    after: lateSignIn('1'),
  },
  {
    what: 'password reset, "确定"',
    held: '**/user/sms/resetpw',
    async start(page) {
      await loginField(page, 'login-username').fill('留在这里的名字');
      await login(page).locator('.link-reset').click();
      await resetField(page, 'reset-address').fill('13800000002');
      await reset(page).locator('ion-button.reset-send').click();
      await expect(reset(page).locator('ion-button.reset-submit')).toBeVisible();
      await resetField(page, 'reset-new').fill('pw');
      await resetField(page, 'reset-again').fill('pw');
      await resetField(page, 'reset-code').fill('000000');
      await reset(page).locator('ion-button.reset-submit').click();
    },
    async close(page) {
      // the fields under the indicator still take what is typed
      await resetField(page, 'reset-code').click();
      await page.keyboard.type('123456');
      await expect(resetField(page, 'reset-code')).toHaveValue('000000123456');
      await reset(page).locator('.header-close').click();
      await expect(reset(page)).toHaveCount(0);
    },
    async after(page, held) {
      // the server's own success, without changing a sample account's password
      await held.answer({ status: 'success', errorMsg: '密码已重置，请使用新密码登录' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectTabStack(page, ME, [ME, 'page-login']);
      await expect(loginField(page, 'login-username')).toHaveValue('留在这里的名字');
    },
  },
  {
    what: 'password reset by mail',
    held: '**/user/passwordFound',
    async start(page) {
      await login(page).locator('.link-reset').click();
      await resetField(page, 'reset-address').fill('chenmo@kestova.example');
      await reset(page).locator('ion-button.reset-send').click();
    },
    async close(page) {
      await reset(page).locator('.header-close').click();
      await expect(reset(page)).toHaveCount(0);
    },
    async after(page, held) {
      await held.pass();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectTabStack(page, ME, [ME, 'page-login']);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    what: 'social sign-in, the server phase',
    held: '**/app_qqLogin/start',
    async start(page) {
      await login(page).locator('.social-qq').click();
    },
    close: closeLogin,
    after: lateSignIn('2'),
  },
];

test.describe('the loading indicator lets taps through', () => {
  for (const c of CASES) {
    test(`${c.what}: the page closes while the request runs; the late reply closes no other page`, async ({
      page,
      phone,
      server,
    }) => {
      await openLogin(page, phone);
      const holder = await holdReplies(page, c.held);
      await c.start(page, server);
      const [held] = await holder.caught(1);
      await closeUnderIndicator(page, () => c.close(page));
      await c.after(page, held);
    });
  }
});
