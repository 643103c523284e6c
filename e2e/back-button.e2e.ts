/*
 * Runs one set of back-button scenarios twice, as an Android phone and as a web page, and then an
 * Android case with pages on two tabs. Each test prepares its platform with `start` before the app
 * is loaded, brings up a sheet, modal, page or box, and presses back through `back`. The outcome
 * is read from what is still shown, from the tab or root stack, and on Android from the number of
 * `exitApp` calls. That number adds up over a whole test, so a 0 at the end means that no press so
 * far left the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backButtonOnTheWeb, pressBack } from './fixtures/back-button';
import { settle } from './fixtures/delivery';
import { holdReplies, replyJson } from './fixtures/faults';
import type { Phone } from './fixtures/phone';
import { SERVER_ORIGIN } from './fixtures/server';
import { expectShareSheet } from './fixtures/share-sheet';
import { expectTabStack } from './fixtures/stack';
import { seedStorage } from './fixtures/storage';

// The phone's back button: what the toolkit closes on back (an action sheet, a modal) goes first,
// else the top page of the current stack (the selected tab's, or the root stack above the tabs),
// else the app is left as the platform leaves it at a root. A box that closes only by its buttons
// keeps back from closing anything.

const HOME = 'page-tab-question-answer';
const ME = 'page-tab-about-me';
const ANSWERED = `${SERVER_ORIGIN}/question_answer/datas/answereds*`;

type Platform = 'android' | 'web';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const box = (page: Page) => page.locator('ion-alert');
/**
 * The length comes from the root stack element itself, in the page. Its `getLength` gives a
 * promise, which `evaluate` waits for, and the cast is there because the DOM types know no such
 * method on a plain element.
 */
const rootStackLength = (page: Page) =>
  page.evaluate(() =>
    (
      document.getElementById('root-nav') as unknown as { getLength(): Promise<number> }
    ).getLength(),
  );

/**
 * Call this before the first `page.goto` of a test, so that the app starts with the platform
 * already in place.
 */
async function start(page: Page, phone: Phone, platform: Platform): Promise<void> {
  if (platform === 'android') await phone.install({ platform: 'android' });
  else await backButtonOnTheWeb(page);
}

async function openMeTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(page.locator(`${ME} .me-login`)).toBeVisible();
}

/** Back reaches the app (on the phone it is not left to the platform). */
async function back(page: Page): Promise<void> {
  // Any answer other than 'app' fails here, so every press made through this helper also checks
  // who handled it. That holds at a tab's root too, where the app takes the press and then leaves
  // by itself.
  expect(await pressBack(page)).toBe('app');
}

/** On Android, how often the app was left as at a root (through the App plugin). */
function expectLeft(phone: Phone, platform: Platform, times: number): void {
  // `times` is the total since the test began, not since the last press. On the web nothing is
  // checked here, so there the stack and visibility checks carry the test.
  if (platform === 'android') expect(phone.callsOf('App', 'exitApp')).toHaveLength(times);
}

// `as const` keeps the two words as literal types, which `start` and `expectLeft` need for their
// `Platform` parameter.
for (const platform of ['android', 'web'] as const) {
  test.describe(`the back button (${platform})`, () => {
    test('an action sheet open: back closes it and nothing else', async ({ page, phone }) => {
      await start(page, phone, platform);
      await openMeTab(page);
      await page.locator(`${ME} .entry-share`).click();
      await expect(await expectShareSheet(page)).toBeVisible();
      await back(page);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // A press that closed the sheet and also did something to the page beneath might show the
      // second effect a little later, so the page is looked at after things have settled.
      await settle(page);
      await expect(page.locator(`${ME} .me-login`)).toBeVisible();
      expectLeft(phone, platform, 0);
    });

    test('a modal open: back closes the modal, the page beneath stays', async ({ page, phone }) => {
      await start(page, phone, platform);
      await openMeTab(page);
      await page.locator(`${ME} .me-login`).click();
      await page.locator('page-login .link-reset').click();
      // shown, not only rendered: the modal is presented
      await expect(page.locator('page-reset-password ion-title')).toBeVisible();
      await back(page);
      await expect(page.locator('page-reset-password')).toHaveCount(0);
      await settle(page);
      // The reset page was a modal and so never stood on the tab's stack. Both stack pages must
      // remain: one press takes away one layer, not the modal and the login page together.
      await expectTabStack(page, ME, [ME, 'page-login']);
      expectLeft(phone, platform, 0);
    });

    test('a modal under the loading indicator: back closes the modal; its late reply closes nothing', async ({
      page,
      phone,
    }) => {
      await start(page, phone, platform);
      await openMeTab(page);
      await page.locator(`${ME} .me-login`).click();
      await page.locator('page-login .link-reset').click();
      const reset = page.locator('page-reset-password');
      await reset.locator('ion-input.reset-address input').fill('13800000002');
      await reset.locator('ion-button.reset-send').click();
      await expect(reset.locator('ion-button.reset-submit')).toBeVisible();
      for (const field of ['reset-new', 'reset-again', 'reset-code']) {
        await reset.locator(`ion-input.${field} input`).fill('000000');
      }
      // The hold has to be in place before the submit tap. It keeps the reset request unanswered,
      // so the loading indicator is still up when back is pressed.
      const holder = await holdReplies(page, '**/user/sms/resetpw');
      await reset.locator('ion-button.reset-submit').click();
      const [held] = await holder.caught(1);
      await expect(page.locator('ion-loading')).toBeVisible();
      await back(page);
      await expect(reset).toHaveCount(0);
      // The reply reports success after its modal is gone. If the page still acted on it by
      // closing the top layer, the login page would be lost, which the stack check below would
      // show.
      await held.answer({ status: 'success', errorMsg: '密码已重置，请使用新密码登录' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settle(page);
      await expectTabStack(page, ME, [ME, 'page-login']);
      expectLeft(phone, platform, 0);
    });

    test("a page pushed on a tab: back pops it; then, at the tab's root, back leaves the app", async ({
      page,
      phone,
    }) => {
      await start(page, phone, platform);
      await openMeTab(page);
      await page.locator(`${ME} .entry-setting`).click();
      await page.locator('page-setting .setting-about').click();
      await expectTabStack(page, ME, [ME, 'page-setting', 'page-our-information']);
      await back(page);
      await expectTabStack(page, ME, [ME, 'page-setting']);
      await expect(page.locator('page-setting')).toBeVisible();
      // The stack goes from three pages to two to one, one page for each press. Up to here no
      // press may count as leaving the app.
      await back(page);
      await expectTabStack(page, ME, [ME]);
      await expect(tabBar(page)).toBeVisible();
      expectLeft(phone, platform, 0);

      await back(page);
      // Leaving happens after the press has returned, so the call is waited for first. The count
      // after settling then has to be exactly 1, which also rules out a second call.
      if (platform === 'android') await phone.waitForCall('App', 'exitApp');
      await settle(page);
      expectLeft(phone, platform, 1);
      await expectTabStack(page, ME, [ME]);
    });

    test('a page above the tabs: back pops it off the root stack', async ({ page, phone }) => {
      await start(page, phone, platform);
      // a tapped start advertisement opens a user's home page above the tab bar
      const ad = (await (await fetch(`${SERVER_ORIGIN}/ad/start?width=390&height=844`)).json()) as {
        ad: Record<string, unknown>;
      };
      // The two fields stand after the spread and so win over the server's values. Storage is
      // seeded before `goto`, because the start page shows the advertisement as the app opens.
      await seedStorage(page, {
        storage_start_ad: { ...ad.ad, openType: '1', jumpRule: '2' },
      });
      await page.goto('/');
      await page.locator('page-start-ad img.start-ad-img').click();
      await expect(page.locator('page-user-home')).toBeVisible();
      // Two entries are the tabs page and the user's home page above it. The length is polled
      // because the tap returns before the push is done; after back it has to be 1 again.
      await expect.poll(() => rootStackLength(page)).toBe(2);
      await back(page);
      await expect(page.locator('page-user-home')).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      expect(await rootStackLength(page)).toBe(1);
      expectLeft(phone, platform, 0);
    });

    test('a box open: back changes nothing; once its button closed it, back pops the page', async ({
      page,
      phone,
    }) => {
      await start(page, phone, platform);
      // A single known question makes the first title on the home tab predictable. The reply is
      // set before `goto`, since the home tab loads its list on opening.
      await replyJson(page, ANSWERED, {
        questionAnswers: [
          { qid: 101, aid: 1, isAd: 0, questionTitle: '标题', answerContent: '<p>x</p>' },
        ],
      });
      await page.goto('/');
      await page.locator(`${HOME} .qa-title`).first().click();
      await expect(page.locator('page-question-detail .qd-write')).toHaveText('写回答');
      await page.locator('page-question-detail .qd-write').click();
      await expect(box(page).locator('.alert-message')).toHaveText('登录后才能写回答，是否登录？');
      // The text check passes on a box that is in the DOM but not yet shown. Waiting for
      // visibility makes sure that back meets an open box.
      await expect(box(page)).toBeVisible();

      // Two presses, because a box that held back just the first one would let the second pop the
      // question page.
      await back(page);
      await back(page);
      await settle(page);
      await expect(box(page).locator('.alert-message')).toBeVisible();
      await expectTabStack(page, HOME, [HOME, 'page-question-detail']);
      expectLeft(phone, platform, 0);

      await box(page).locator('button', { hasText: '取消' }).click();
      await expect(box(page)).toHaveCount(0);
      await expectTabStack(page, HOME, [HOME, 'page-question-detail']);
      await back(page);
      await expectTabStack(page, HOME, [HOME]);
      // The box was closed by its cancel button, so the login page must not have been opened on
      // the way.
      await expect(page.locator('page-login')).toHaveCount(0);
      expectLeft(phone, platform, 0);
    });
  });
}

test('the current stack is the selected tab: a page pushed on another tab stays (android)', async ({
  page,
  phone,
}) => {
  await start(page, phone, 'android');
  await openMeTab(page);
  await page.locator(`${ME} .entry-setting`).click();
  await expectTabStack(page, ME, [ME, 'page-setting']);
  // an opened notification selects the home tab and opens its question there
  await phone.emit('Push', 'notificationOpened', {
    extras: { toWhere: JSON.stringify({ toWhere: 2, qid: 101, qtitle: '推送的问题' }) },
  });
  // The home tab is now selected with two pages, while the other tab still holds its settings page
  // out of sight.
  await expectTabStack(page, HOME, [HOME, 'page-question-detail']);
  await back(page);
  await expectTabStack(page, HOME, [HOME]);
  // The home stack is at its root, so this press leaves the app even though the other tab has a
  // page that could be popped. The last check confirms that this page was not touched.
  await back(page);
  await phone.waitForCall('App', 'exitApp');
  await settle(page);
  expectLeft(phone, 'android', 1);
  await expectTabStack(page, ME, [ME, 'page-setting']);
});
