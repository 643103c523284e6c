/*
 * Launches the app with seeded storage and swapped or failing replies, then compares the badge,
 * the stored advertisement and the page stack with the expected outcome. Where possible the
 * expected values are asked of the running server, so the tests follow its data. The advertisement
 * tests span launches: what one launch stores is what `page.reload()` shows next. Their seeds and
 * faults must precede `goto`, because the work begins with the load, whereas the badge test swaps
 * replies while the app keeps polling.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { injectFault, replyJson } from './fixtures/faults';
import { recordRequests } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';

// The work the app starts at launch: the unread poll behind the "消息" badge, the fetch of the
// next launch's start advertisement, and the routing of a tapped start advertisement.

const START_AD_KEY = 'storage_start_ad';
const UNREAD = `${SERVER_ORIGIN}/message/notReadNum`;
// with the origin, so that the start advertisement's own picture (…/image/ad/start.svg) stays out
const START_AD = `${SERVER_ORIGIN}/ad/start?*`;

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const badge = (page: Page) => page.locator('#tab-button-tab-message ion-badge');
const startAdPicture = (page: Page) => page.locator('page-start-ad img.start-ad-img');

/** The server's advertisement for the next launch, as the app would get it. */
async function serverStartAd(origin: string): Promise<Record<string, unknown>> {
  // Uses the same 390 by 844 that the app is expected to send, so both ask the server the same
  // question.
  const reply = (await (await fetch(`${origin}/ad/start?width=390&height=844`)).json()) as {
    ad: Record<string, unknown>;
  };
  return reply.ad;
}

/** How many pages the root stack holds (the tabs page alone once the start ad was removed). */
const rootStackLength = (page: Page) =>
  page.evaluate(() =>
    (
      document.getElementById('root-nav') as unknown as { getLength(): Promise<number> }
    ).getLength(),
  );

test.describe('the unread badge of "消息"', () => {
  test("shows the signed-in user's unread count from the server", async ({ page, server }) => {
    // Signing in before `goto` lets the app start with the token; the same token then asks the
    // server for the expected count.
    const { token } = await server.signIn(page, 1);
    const reply = (await (
      await fetch(`${server.origin}/message/notReadNum`, { method: 'POST', headers: { token } })
    ).json()) as { num: number | string };
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // An empty `num` means no badge at all, not a badge without text.
    if (reply.num === '') await expect(badge(page)).toHaveCount(0);
    else await expect(badge(page)).toHaveText(String(reply.num));
  });

  test('follows each reply: 3, hidden without num, "0", kept on a failure, hidden on garbage', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // Starting without a badge shows that the 3 below comes from the swapped reply.
    await expect(badge(page)).toHaveCount(0);

    // The app is not reloaded between the steps, so a later poll picks up each new reply. The old
    // reply is removed first, which leaves one handler for the address at a time.
    let reply = await replyJson(page, UNREAD, { status: 'success', num: 3 });
    await expect(badge(page)).toHaveText('3');
    await shot(page, 'badge-3');
    await reply.remove();

    reply = await replyJson(page, UNREAD, { status: 'success' });
    await expect(badge(page)).toHaveCount(0);
    await reply.remove();

    // Zero as a string is still a count and is shown; only a missing or unusable `num` hides the
    // badge.
    reply = await replyJson(page, UNREAD, { status: 'success', num: '0' });
    await expect(badge(page)).toHaveText('0');
    await reply.remove();

    const failing = await injectFault(page, UNREAD, { kind: 'http500' });
    // A second failed request proves that polling went on after the first failure and that the
    // first was dealt with before the badge is checked. The longer timeout leaves room for two
    // polls.
    await expect.poll(() => failing.count(), { timeout: 8_000 }).toBeGreaterThanOrEqual(2);
    await expect(badge(page)).toHaveText('0');
    await failing.remove();

    reply = await replyJson(page, UNREAD, { status: 'success', num: { n: 3 } });
    await expect(badge(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('the start advertisement of the next launch', () => {
  test('is fetched with the screen size, stored, and shown at the next launch', async ({
    page,
    server,
  }) => {
    // Recording starts before `goto`, or the request made at launch could be missed.
    const requests = recordRequests(page, START_AD);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    const [sent] = await requests.waitForCount(1);
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual([
      ['width', '390'],
      ['height', '844'],
    ]);
    const next = await serverStartAd(server.origin);
    await expect.poll(() => readStorage(page, START_AD_KEY)).toEqual(next);

    await page.reload();
    await expect(startAdPicture(page)).toHaveAttribute('src', String(next['imgUrl']));
    await expect(page.locator('page-start-ad .start-ad-skip')).toContainText('跳转');
    await shot(page, 'start-ad');
  });

  test('a failed fetch keeps the stored one for the next launch', async ({ page, server }) => {
    // The changed id and title tell this advertisement from a freshly fetched one. The picture
    // address stays the server's, so the storage comparison, not the picture, proves that nothing
    // was overwritten.
    const old: Record<string, unknown> = {
      ...(await serverStartAd(server.origin)),
      id: 7,
      title: '旧广告',
      openType: '0',
    };
    await seedStorage(page, { [START_AD_KEY]: old });
    const failing = await injectFault(page, START_AD, { kind: 'http500' });

    await page.goto('/');
    await expect(startAdPicture(page)).toBeVisible();
    await page.locator('page-start-ad .start-ad-skip').click();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => failing.count()).toBe(1);
    // The old value is there from the start, so a poll would pass at once. Letting the app settle
    // first gives a wrong overwrite time to show.
    await settle(page);
    expect(await readStorage(page, START_AD_KEY)).toEqual(old);

    await page.reload();
    await expect(startAdPicture(page)).toHaveAttribute('src', String(old['imgUrl']));
  });

  for (const [what, reply] of [
    ['without ad', { status: 'success' }],
    ['with an ad of the wrong type', { status: 'success', ad: 5 }],
  ] as const) {
    test(`a reply ${what} stores the empty value and the next launch opens the tabs`, async ({
      page,
      server,
    }) => {
      // The seed gives the reply something to overwrite, and it is also why the first launch shows
      // an advertisement to skip.
      await seedStorage(page, { [START_AD_KEY]: await serverStartAd(server.origin) });
      await replyJson(page, START_AD, reply);
      await page.goto('/');
      await page.locator('page-start-ad .start-ad-skip').click();
      await expect(tabBar(page)).toBeVisible();
      await expect.poll(() => readStorage(page, START_AD_KEY)).toBe('');
      await page.reload();
      await expect(tabBar(page)).toBeVisible();
      await expect(page.locator('page-start-ad')).toHaveCount(0);
    });
  }
});

test.describe('a tap on the start advertisement', () => {
  test("opens the tab bar, then the tapped advertisement's target above it; back is the tabs", async ({
    page,
    phone,
    server,
  }) => {
    await phone.install({ platform: 'android' });
    const address = `${server.origin}/web/spring.html`;
    const tapped = {
      ...(await serverStartAd(server.origin)),
      id: 9,
      openType: '6',
      jumpRule: `${address}@0`,
    };
    await seedStorage(page, { [START_AD_KEY]: tapped });
    await page.goto('/');
    await startAdPicture(page).click();

    await expect(tabBar(page)).toBeVisible();
    const opened = await phone.waitForCall('InAppBrowser', 'openInWebView');
    expect(opened.options['url']).toBe(address);
    expect(phone.callsOf('InAppBrowser')).toHaveLength(1);
    // the start-ad page is gone: the tabs are all that is left beneath the browser
    await expect(page.locator('page-start-ad')).toHaveCount(0);
    expect(await rootStackLength(page)).toBe(1);
    // the fetch of the next advertisement replaced the stored one only after it was read
    await expect
      .poll(() => readStorage(page, START_AD_KEY))
      .toEqual(await serverStartAd(server.origin));
    await shot(page, 'after-tap');
  });

  test('with a rule that does not fit its code opens nothing above the tabs', async ({
    page,
    phone,
    server,
  }) => {
    await phone.install({ platform: 'android' });
    await seedStorage(page, {
      [START_AD_KEY]: { ...(await serverStartAd(server.origin)), openType: '6', jumpRule: '@1' },
    });
    await page.goto('/');
    await startAdPicture(page).click();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => rootStackLength(page)).toBe(1);
    // Absence can only be checked once a late browser call has had time to arrive.
    await settle(page);
    expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
  });
});
