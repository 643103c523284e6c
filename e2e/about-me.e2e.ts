/*
 * Drives the "me" tab through Playwright and checks what it shows signed out, signed in, while a
 * refresh is pending and after one fails, then its shortcuts, entries and social sign-in buttons.
 * The locator functions are scoped to the tab's page element, and the navigation helpers bring the
 * app there before a test acts. Users are signed in and changed through the server fixture, so
 * expected values come from the user it returns. Faults and held replies are set up after the app
 * has loaded, so that they meet a later request and not the loading itself. Storage is read back
 * to see what a refresh, a lost login or a sign-in leaves behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectPushed } from './fixtures/pushes';
import { recordRequests } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { expectShareSheet } from './fixtures/share-sheet';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { expectToast } from './fixtures/toast';

/**
 * These keys must match the ones the app writes. A mistyped key would read like a removed one, and
 * the toBeNull checks below would pass for the wrong reason.
 */
const TOKEN = 'storage_token_key';
const USER = 'story_login_user';
const LOGIN_TYPE = 'storage_login_type';
const UPDATE_USER = '**/user/updateLocalUser';

/**
 * Locators are resolved again on each use, so these stay valid when the sign-in box gives way to
 * the card or the card is drawn anew.
 */
const me = (page: Page) => page.locator('page-tab-about-me');
const card = (page: Page) => me(page).locator('.me-card');
const signInBox = (page: Page) => me(page).locator('.me-sign-in');
/**
 * Scoped to the page and not to the card, because the entry is there signed out as well.
 */
const vipEntry = (page: Page) => me(page).locator('.entry-vip ion-label');
const badge = (page: Page) => card(page).locator('.me-vip-badge');

/** Taps the "me" tab; its page shows. */
async function tapMeTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  // Without this wait a caller's toHaveCount(0) could pass simply because the page is not there
  // yet.
  await expect(me(page)).toBeVisible();
}

/** Opens the app on the "me" tab. */
async function openMeTab(page: Page): Promise<void> {
  await page.goto('/');
  await tapMeTab(page);
}

/**
 * Leaves the tab and enters it again without loading the app anew, which is what triggers the
 * tab's refresh. The wait for the home page makes sure the tab was really left before the tap
 * back.
 */
async function toOtherTabAndBack(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '首页' }).click();
  await expect(page.locator('page-tab-question-answer')).toBeVisible();
  await tapMeTab(page);
}

test.describe('the "me" tab, signed out and in', () => {
  test('signed out: the sign-in box, the shortcuts and the entries', async ({ page }) => {
    await openMeTab(page);
    await expect(signInBox(page).locator('.me-login')).toHaveText('登录Kestova');
    await expect(signInBox(page).locator('.me-social img')).toHaveCount(3);
    await expect(card(page)).toHaveCount(0);
    await expect(me(page).locator('.me-shortcuts span')).toHaveText([
      '写文章',
      '提问题',
      '资源搜索',
    ]);
    await expect(me(page).locator('.me-entries ion-label')).toHaveText([
      '开通VIP',
      '分享Kestova',
      '建议与反馈',
      '设置',
    ]);
    await shot(page, 'about-me-signed-out');

    await signInBox(page).locator('.me-login').click();
    // The login page is looked up from the parent of the tab page, so it has to be pushed beside
    // it on the same stack; one opened elsewhere in the document would not match.
    await expect(me(page).locator('xpath=..').locator('page-login')).toBeVisible();
    await page.locator('page-login .login-close').click();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(signInBox(page)).toBeVisible();
  });

  // Each row holds a label, the user to sign in, the fields patched on the server, the badge
  // picture (null for no badge) and the entry's text. The badge needs an exact grade, the entry
  // does not: "150" has no badge but still says '续费VIP'. The text '200' counts like the number,
  // and without isVip there is neither badge nor entry text.
  const grades: [string, number, Record<string, unknown> | null, string | null, string][] = [
    ['isVip 0', 3, null, 'VIP1.png', '开通VIP'],
    ['isVip 100', 2, null, 'VIP2.png', '续费VIP'],
    ['isVip 200', 1, null, 'VIP4.png', '续费VIP'],
    ['isVip "150"', 1, { isVip: '150' }, null, '续费VIP'],
    ['isVip "200" as text', 3, { isVip: '200' }, 'VIP4.png', '续费VIP'],
    ['no isVip', 1, { isVip: null }, null, ''],
  ];
  for (const [what, uid, patch, picture, entry] of grades) {
    test(`signed in with ${what}: the card's badge and the VIP entry`, async ({ page, server }) => {
      const { token, user } = await server.signIn(page, uid);
      // Changes the user on the server after the sign-in, so the new grade has to reach the card
      // through a refresh. A patch of { isVip: null } must end as a missing field in the stored
      // user, which is why the last check turns null into undefined.
      if (patch) await server.patchUser(token, patch);
      await openMeTab(page);
      await expect(card(page).locator('.me-name')).toHaveText(user.username as string);
      await expect(card(page).locator('.me-avatar')).toHaveAttribute(
        'src',
        user.userIcon as string,
      );
      await expect(vipEntry(page)).toHaveText(entry);
      if (picture) {
        await expect(badge(page)).toHaveAttribute('src', `assets/imgs/vip/${picture}`);
      } else {
        await expect(badge(page)).toHaveCount(0);
      }
      await expect(card(page).locator('.me-vip-info')).toHaveText(user.vipInfo as string);
      // Just the unpatched row for user 1 takes the picture, so the loop writes it once.
      if (uid === 1 && !patch) await shot(page, 'about-me-vip200');
      // the refreshed user is stored
      await expect
        .poll(async () => (await readStorage<Record<string, unknown>>(page, USER))?.['isVip'])
        .toBe(patch && 'isVip' in patch ? (patch['isVip'] ?? undefined) : user.isVip);
    });
  }

  test('a server reply without a user shows the stored user and removes nothing', async ({
    page,
    server,
  }) => {
    const { token, user } = await server.signIn(page, 2);
    // Recording starts before the app loads, or the start-up refresh would be missed and the count
    // below would not reach 1.
    const refresh = recordRequests(page, UPDATE_USER);
    await page.goto('/');
    // the start-up refresh has been answered; the tab's own one is answered without a user
    await expect.poll(() => refresh.requests.length).toBe(1);
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    await replyJson(page, UPDATE_USER, { status: 'require_login', errorMsg: '请先登录' });
    await tapMeTab(page);
    await expect(card(page).locator('.me-name')).toHaveText(user.username as string);
    await expect(vipEntry(page)).toHaveText('续费VIP');
    // The reply said 'require_login', yet token and user must both survive it. Removing them is
    // left to the login check behind the shortcuts, tested further down.
    expect(await readStorage(page, TOKEN)).toBe(token);
    expect(await readStorage(page, USER)).toMatchObject({ id: 2 });
  });

  test('a failed refresh falls back to the stored user as well', async ({ page, server }) => {
    const { user } = await server.signIn(page, 1);
    await page.goto('/');
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    // Set once the start page shows, so the fault is aimed at the refresh that entering the tab
    // makes.
    await injectFault(page, UPDATE_USER, { kind: 'abort' });
    await tapMeTab(page);
    await expect(card(page).locator('.me-name')).toHaveText(user.username as string);
  });

  test('no server user and no stored user: the sign-in box', async ({ page }) => {
    const refresh = recordRequests(page, UPDATE_USER);
    await openMeTab(page);
    await expect(signInBox(page)).toBeVisible();
    // Loading the app accounts for one request, so a second one means the tab asked the server
    // itself even with nobody signed in.
    await expect.poll(() => refresh.requests.length).toBeGreaterThan(1);
  });

  test('the card is refreshed on every return: from a pushed page and from another tab', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 3);
    await openMeTab(page);
    await expect(vipEntry(page)).toHaveText('开通VIP');

    // The app is not reloaded between this patch and the checks, so the new grade can only arrive
    // through the refresh made on return.
    await server.patchUser(token, { isVip: 100, vipInfo: '月度VIP，刚刚开通' });
    await me(page).locator('.entry-setting').click();
    await expect(page.locator('page-setting')).toBeVisible();
    await page.locator('page-setting .header-back').click();
    await expect(vipEntry(page)).toHaveText('续费VIP');
    await expect(card(page).locator('.me-vip-info')).toHaveText('月度VIP，刚刚开通');
    await expect(badge(page)).toHaveAttribute('src', 'assets/imgs/vip/VIP2.png');

    await server.patchUser(token, { isVip: 200, vipInfo: '年费VIP' });
    await toOtherTabAndBack(page);
    await expect(badge(page)).toHaveAttribute('src', 'assets/imgs/vip/VIP4.png');
    await expect(card(page).locator('.me-vip-info')).toHaveText('年费VIP');
  });

  test('while the refresh is pending the card shows no user, with VIP1 and "开通VIP"', async ({
    page,
    server,
  }) => {
    const { user } = await server.signIn(page, 1);
    await openMeTab(page);
    await expect(vipEntry(page)).toHaveText('续费VIP');
    // Holds one reply, and only after the card has shown its user. The blank card below therefore
    // comes from entering the tab again, not from a first load.
    const held = await holdReplies(page, UPDATE_USER, { times: 1 });
    await toOtherTabAndBack(page);
    // Goes on once the refresh is caught, so the checks below run while its reply is still held.
    await held.caught();
    await expect(card(page).locator('.me-name')).toHaveText('');
    await expect(card(page).locator('.me-vip-info')).toHaveText('');
    // The pattern matches any non-empty value; negated, it accepts a missing src as well as an
    // empty one.
    await expect(card(page).locator('.me-avatar')).not.toHaveAttribute('src', /./);
    // No user at all differs from a user without isVip: here VIP1 and '开通VIP' show, while that
    // user has no badge and an empty entry.
    await expect(badge(page)).toHaveAttribute('src', 'assets/imgs/vip/VIP1.png');
    await expect(vipEntry(page)).toHaveText('开通VIP');
    await shot(page, 'about-me-pending');
    await held.release();
    await expect(card(page).locator('.me-name')).toHaveText(user.username as string);
    await expect(vipEntry(page)).toHaveText('续费VIP');
  });

  test('the name opens the user home page of the shown user', async ({ page, server }) => {
    await server.signIn(page, 2);
    await openMeTab(page);
    await expectPushed(page, () => card(page).locator('.me-name').click(), 'UserHomePage', {
      uid: 2,
    });
  });
});

test.describe('the shortcuts and entries', () => {
  // Each row yields three tests: the login is confirmed, the login is gone, and the check itself
  // fails. The const assertion keeps the rows as fixed tuples of literals.
  for (const [text, selector, name] of [
    ['写文章', '.shortcut-write-article', 'WriteForumPage'],
    ['提问题', '.shortcut-write-question', 'WriteQuestionPage'],
  ] as const) {
    test(`"${text}" signed in asks the server, then pushes ${name}`, async ({ page, server }) => {
      const { token } = await server.signIn(page, 1);
      await openMeTab(page);
      // Recorded from here on, so the exact count of 1 covers just the check that the tap makes.
      const checks = recordRequests(page, '**/user/checkIsLogin');
      await expectPushed(page, () => me(page).locator(selector).click(), name, {});
      expect(checks.requests).toHaveLength(1);
      // The last logged check has to belong to user 1. With an empty log at(-1) gives undefined
      // and the comparison fails instead of throwing.
      expect((await server.log({ token, path: 'user/checkIsLogin' })).at(-1)?.signedIn).toBe(1);
    });

    test(`"${text}" for a user the server no longer knows: the login question, login removed`, async ({
      page,
      server,
    }) => {
      const { token } = await server.signIn(page, 2);
      await openMeTab(page);
      await expect(card(page)).toBeVisible();
      // Expired on the server alone and after the card has shown, so the app still takes itself
      // for signed in when the shortcut is tapped.
      await server.expire(token);
      await me(page).locator(selector).click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        '登录后才能操作，是否登录？',
      );
      // Polled because the removal may come a moment after the question appears. The login type is
      // not removed with the token and the user; it still reads '1'.
      await expect.poll(() => readStorage(page, TOKEN)).toBeNull();
      expect(await readStorage(page, USER)).toBeNull();
      expect(await readStorage(page, LOGIN_TYPE)).toBe('1');
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect(page.locator('page-login')).toBeVisible();
    });

    test(`"${text}" with a failed check: "请检查网络"`, async ({ page }) => {
      await openMeTab(page);
      await injectFault(page, '**/user/checkIsLogin', { kind: 'abort' });
      await me(page).locator(selector).click();
      await expectToast(page, '请检查网络');
      // Nobody is signed in here either, so the absent question shows that a failed request is not
      // mistaken for a missing login.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('"资源搜索" opens the search page with an empty keyword', async ({ page }) => {
    await openMeTab(page);
    await me(page).locator('.shortcut-search').click();
    await expect(page.locator('page-search .search-input')).toHaveValue('');
  });

  test('the VIP entry opens the VIP page', async ({ page }) => {
    await openMeTab(page);
    await expectPushed(page, () => me(page).locator('.entry-vip').click(), 'newVipPage', {});
  });

  test('"分享Kestova" opens the share sheet with the server\'s share information', async ({
    page,
    phone,
  }) => {
    // Installed before the app is opened, so the app finds the phone platform when it starts.
    await phone.install({ platform: 'android' });
    await openMeTab(page);
    await me(page).locator('.entry-share').click();
    const sheet = await expectShareSheet(page);
    await sheet.locator('button', { hasText: 'QQ' }).click();
    // Both url and image must be absolute, since the shared message is opened outside the app,
    // where a relative path has no base.
    const call = await phone.waitForCall('QQSdk', 'shareNews');
    expect(call.options).toMatchObject({
      url: `${SERVER_ORIGIN}/web/download.html`,
      title: 'Kestova —— 发现更多精彩',
      description: '问答、文章和资源搜索，一个App就够了。',
      image: `${SERVER_ORIGIN}/media/image/logo/logo.svg`,
    });
  });

  test('"分享Kestova" with a failed request: "请检查网络"', async ({ page }) => {
    await openMeTab(page);
    await injectFault(page, '**/app/base/shareApp*', { kind: 'http500' });
    await me(page).locator('.entry-share').click();
    await expectToast(page, '请检查网络');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('"建议与反馈" and "设置" open their pages on the tab\'s stack', async ({ page }) => {
    await openMeTab(page);
    await me(page).locator('.entry-feedback').click();
    await expect(page.locator('page-suggestion-and-feedback ion-title')).toHaveText('建议与反馈');
    // The page sits on the tab's own stack but still has to cover the tab bar. Going back leads to
    // the "me" page, so settings opens from there without another tab tap.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.locator('page-suggestion-and-feedback .header-back').click();
    await me(page).locator('.entry-setting').click();
    await expect(page.locator('page-setting ion-title')).toHaveText('设置');
    await expect(page.locator('page-setting ion-item ion-label')).toHaveText([
      '版本更新',
      '关于我们',
      '退出',
    ]);
    await shot(page, 'setting');
  });
});

test.describe('social sign-in from the "me" tab', () => {
  // The id is the user that must end up stored after signing in by that road. The types begin at
  // '2' because '1' is what a password sign-in stores.
  for (const [road, button, uid, type] of [
    ['QQ', '.social-qq', 2, '2'],
    ['WeChat', '.social-weixin', 7, '3'],
    ['Weibo', '.social-weibo', 6, '4'],
  ] as const) {
    test(`${road}: stores the login with type "${type}" and shows the card`, async ({
      page,
      phone,
    }) => {
      await phone.install({ platform: 'android' });
      await openMeTab(page);
      await signInBox(page).locator(button).click();
      // A pending card has an empty name, so this waits past the refresh as well as the sign-in.
      await expect(card(page).locator('.me-name')).not.toHaveText('');
      expect(await readStorage(page, USER)).toMatchObject({ id: uid });
      await expect.poll(() => readStorage(page, LOGIN_TYPE)).toBe(type);
      expect(await readStorage<string>(page, TOKEN)).toMatch(/^[0-9a-f]{32}$/);
    });
  }

  // No phone is installed in this test. The three texts differ, so a toast still showing from one
  // button cannot satisfy the check for the next.
  test('off a phone every button says its SDK is not installed', async ({ page }) => {
    await openMeTab(page);
    for (const [button, text] of [
      ['.social-qq', '您未安装QQ，请使用其它方式登录'],
      ['.social-weixin', '您未安装微信，请使用其它方式登录'],
      ['.social-weibo', '您未安装微博，请使用其它方式登录'],
    ]) {
      await signInBox(page).locator(button).click();
      await expectToast(page, text);
    }
  });
});
