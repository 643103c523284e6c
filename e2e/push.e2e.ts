/*
 * Plays the phone's push plugin to the app and checks which requests, plugin calls and pages
 * follow. The registration tests fix the platform and the plugin's answer before `page.goto`, then
 * compare the recorded form with the id in storage. The notification tests start from a loaded
 * app, emit a plugin event and look at the calls made, the tab selected and the page on screen.
 * Tests that expect nothing settle the page before they assert, so that a late effect still has
 * time to show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { recordRequests } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { readStorage } from './fixtures/storage';

// Push notifications: the home tab registers the phone's push id with the server, a received
// notification clears the badges, and an opened one routes its target.

const REGISTER = `${SERVER_ORIGIN}/push/register`;
const REGISTER_ID_KEY = 'storage_register_id_key';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const tabButton = (page: Page, tab: string) => page.locator(`#tab-button-${tab}`);

/** What an opened notification carries: its target as a JSON text under `toWhere`. */
const target = (record: unknown) => ({ extras: { toWhere: JSON.stringify(record) } });

test.describe('push registration', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`an ${platform} phone registers its id with platform "${platform}" and type 1 and stores it`, async ({
      page,
      phone,
    }) => {
      // The platform, the answer and the recorder must be in place before `goto`: the app asks for
      // the id while it starts, and a recorder attached later could miss the one request.
      await phone.install({ platform });
      phone.answer('Push', 'getRegistrationID', { registrationId: `reg-${platform}-1` });
      const requests = recordRequests(page, REGISTER);
      await page.goto('/');
      const [sent] = await requests.waitForCount(1);
      expect(sent.method).toBe('POST');
      expect(sent.form).toEqual([
        ['registerId', `reg-${platform}-1`],
        ['platform', platform],
        ['type', '1'],
      ]);
      await expect.poll(() => readStorage(page, REGISTER_ID_KEY)).toBe(`reg-${platform}-1`);
      // Read after the id is in storage, so a second registration sent up to that point would make
      // this 2.
      expect(requests.count()).toBe(1);
    });
  }

  test('an empty id sends and stores nothing', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    phone.answer('Push', 'getRegistrationID', { registrationId: '' });
    const requests = recordRequests(page, REGISTER);
    await page.goto('/');
    // Without these two waits a count of 0 could just mean that the app had not yet asked for the
    // id.
    await phone.waitForCall('Push', 'getRegistrationID');
    await phone.waitForCall('Push', 'addListener');
    await settle(page);
    expect(requests.count()).toBe(0);
    expect(await readStorage(page, REGISTER_ID_KEY)).toBeNull();
  });

  test('off a phone nothing is registered', async ({ page }) => {
    const requests = recordRequests(page, REGISTER);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // In a plain browser there is no plugin call to wait for, so the loaded home tab shows that
    // the start got this far.
    await expect(page.locator('page-tab-question-answer')).toHaveCount(1);
    await settle(page);
    expect(requests.count()).toBe(0);
    expect(await readStorage(page, REGISTER_ID_KEY)).toBeNull();
  });
});

test.describe('notifications', () => {
  test.beforeEach(async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
  });

  test('a received notification resets the push badge and the app icon badge', async ({
    phone,
  }) => {
    await phone.emit('Push', 'notificationReceived', target({ toWhere: 2 }));
    await phone.waitForCall('Push', 'resetBadge');
    const badge = await phone.waitForCall('Push', 'setBadgeNumber');
    expect(badge.options).toEqual({ badge: 0 });
  });

  test('an opened notification with code 6 opens its address in the in-app browser', async ({
    phone,
  }) => {
    const address = `${SERVER_ORIGIN}/web/spring.html`;
    // The code arrives here as the text "6", in other tests as a number. The address travels under
    // `boswerUrl`, and that spelling has to stay for the page to open.
    await phone.emit('Push', 'notificationOpened', target({ toWhere: '6', boswerUrl: address }));
    const opened = await phone.waitForCall('InAppBrowser', 'openInWebView');
    expect(opened.options['url']).toBe(address);
    expect(phone.callsOf('InAppBrowser', 'openInExternalBrowser')).toHaveLength(0);
  });

  test('an opened notification for a question selects the home tab and opens the question on its stack', async ({
    page,
    phone,
  }) => {
    // Starting from the forum tab makes the switch visible; on the home tab the check below would
    // hold without any routing.
    await tabButton(page, 'tab-forum').click();
    await expect(tabButton(page, 'tab-forum')).toHaveClass(/tab-selected/);

    await phone.emit(
      'Push',
      'notificationOpened',
      target({ toWhere: 2, qid: 101, qtitle: '推送的问题' }),
    );
    await expect(tabButton(page, 'tab-question-answer')).toHaveClass(/tab-selected/);
    const question = page.locator('page-question-detail');
    await expect(question).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  // The rows break different conditions: text that does not parse, a missing `extras`, a code
  // without a target, a question without a title, and an address that is an object instead of a
  // string.
  for (const [what, notification] of [
    ['extras that are not JSON', { extras: { toWhere: '{toWhere: 6' } }],
    ['no extras', {}],
    ['code "7"', target({ toWhere: '7' })],
    ['code "2" with an empty title', target({ toWhere: '2', qid: 101, qtitle: '' })],
    ['code "6" with an address of the wrong type', target({ toWhere: 6, boswerUrl: { u: 1 } })],
  ] as const) {
    test(`an opened notification with ${what} opens nothing`, async ({ page, phone }) => {
      await tabButton(page, 'tab-forum').click();
      await phone.emit('Push', 'notificationOpened', notification);
      await settle(page);
      await expect(tabButton(page, 'tab-forum')).toHaveClass(/tab-selected/);
      expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
    });
  }
});
