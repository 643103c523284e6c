/*
 * Drives the messages tab through Playwright and checks what the user sees as well as which pages
 * of messages the app asks the server for. Most tests sign a user in, open the tab, then scroll,
 * refresh or click links and wait for card counts to settle. Recorders, held replies and canned
 * replies all work on the one message address, so each must be in place before the step that sends
 * the request it is meant for. The short helpers at the top build fresh locators from the page and
 * keep no state between tests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { scrollContentToEnd } from './fixtures/paging';
import { recordRequests, type RequestLog, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { stackTop } from './fixtures/stack';
import { readStorage } from './fixtures/storage';
import { expectToast } from './fixtures/toast';

// The messages tab: the signed-in user's messages as cards, page by page, with refresh, the
// sign-in question, and the links in a message: system links open their pages, web addresses
// the in-app browser, anything else nothing.

const MESSAGES = `${SERVER_ORIGIN}/message/dates/getMessage`;

const tab = (page: Page) => page.locator('page-tab-message');
const cards = (page: Page) => tab(page).locator('.message-card');
const spinner = (page: Page) => tab(page).locator('.message-spinner');
/**
 * One element carries both closing texts, the one after the last page and the one for an empty
 * list, so tests tell them apart by text.
 */
const endLine = (page: Page) => tab(page).locator('data-is-over.message-over');
/**
 * Looked up from the whole page, not inside the tab: Ionic attaches an alert outside the page
 * element that opened it.
 */
const confirmBox = (page: Page) => page.locator('ion-alert');
const top = (page: Page) => stackTop(page, 'page-tab-message');

/**
 * Gives the page numbers as form strings in the order asked, so comparing the whole list checks
 * order, repeats and missing requests at once.
 */
const pagesAsked = (log: RequestLog) => log.requests.map((r) => valueOf(r.form, 'page'));

/**
 * Loads the app from its root, so a session has to be set up before the call. It returns once the
 * tab is visible, which doesn't mean the messages have arrived; callers wait for cards, spinner or
 * alert themselves.
 */
async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#tab-button-tab-message').click();
  await expect(tab(page)).toBeVisible();
}

/** Signs user 1 in and opens the tab on the server's first page: ten cards. */
async function openFirstPage(page: Page, server: StandInServer): Promise<void> {
  await server.signIn(page, 1);
  await openTab(page);
  await expect(cards(page)).toHaveCount(10);
}

const scrollToEnd = (page: Page) => scrollContentToEnd(tab(page).locator('ion-content'));

/** The pull-to-refresh as the refresher reports it. */
const refresh = (page: Page) =>
  tab(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));

test.describe('the cards', () => {
  test('pages through the messages to "已显示全部消息", then asks no more', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    const asked = recordRequests(page, MESSAGES);
    await openTab(page);
    await expect(tab(page).locator('customization-header .header-title')).toHaveText('消息');
    await expect(tab(page).locator('customization-header .header-back')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    await expect(spinner(page)).toHaveCount(0);
    // the first five are unread, as the server said on this first read
    await expect(tab(page).locator('.newMessage')).toHaveCount(5);
    await expect(cards(page).first().locator('.message-type')).toHaveText('系统通知');
    await shot(page, 'tab-message');
    await scrollToEnd(page);
    // page 2 holds 4 messages, one without a body: no card for it
    await expect(cards(page)).toHaveCount(13);
    // A page shorter than the first isn't taken as the end: the closing line stays hidden after
    // page 2, and it takes the reply to page 3 to show it.
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('已显示全部消息');
    await scrollToEnd(page);
    const infinite = tab(page).locator('ion-infinite-scroll');
    await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    // the infinite scroll is never switched off; at the end it asks nothing
    await expect(infinite).toHaveJSProperty('disabled', false);
    // Three scrolls were made, yet the log holds the first load plus two: the third scroll, made
    // with the closing line showing, sent nothing.
    expect(pagesAsked(asked)).toEqual(['1', '2', '3']);
  });

  test('no messages: "您当前还没有消息~" and no cards', async ({ page, server }) => {
    await server.signIn(page, 3);
    await openTab(page);
    await expect(endLine(page)).toHaveText('您当前还没有消息~');
    await expect(cards(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await shot(page, 'tab-message-empty');
  });

  test('a page without bodies adds no card but counts; the next scroll asks the next page', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    // Answers the first request alone, with one empty body and one missing body; the next request
    // goes through to the server.
    await replyJson(
      page,
      MESSAGES,
      { status: 'success', messages: [{ id: 1, messageContent: '' }, { id: 2 }] },
      { times: 1 },
    );
    const asked = recordRequests(page, MESSAGES);
    await openTab(page);
    await expect(spinner(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // No cards are drawn, but two messages did come, so the list must not be declared finished or
    // empty.
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    // These three come from the server's page 2, which has four messages with one lacking a body;
    // page 1 added none.
    await expect(cards(page)).toHaveCount(3);
    expect(pagesAsked(asked)).toEqual(['1', '2']);
  });

  test('leaving the tab and coming back shows the spinner and reloads from page 1', async ({
    page,
    server,
  }) => {
    await openFirstPage(page, server);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    // Started after pages 1 and 2 are loaded, so the log holds what the return to the tab asks and
    // nothing earlier.
    const asked = recordRequests(page, MESSAGES);
    // Holding the reply keeps the loading state on screen; otherwise the spinner could come and go
    // before it is checked.
    const held = await holdReplies(page, MESSAGES);
    await page.locator('#tab-button-tab-forum').click();
    await page.locator('#tab-button-tab-message').click();
    await held.arrived;
    await expect(spinner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await held.release();
    await expect(cards(page)).toHaveCount(10);
    await expect(spinner(page)).toHaveCount(0);
    // read once: nothing is unread any more
    await expect(tab(page).locator('.newMessage')).toHaveCount(0);
    expect(pagesAsked(asked)).toEqual(['1']);
  });

  test('coming back from a page opened by a link reloads from page 1', async ({ page, server }) => {
    await openFirstPage(page, server);
    const asked = recordRequests(page, MESSAGES);
    await cards(page).locator('a[href="uid(*)2"]').first().click();
    await expect(page.locator('page-user-home')).toBeVisible();
    await page.locator('page-user-home .uh-back').click();
    await expect(page.locator('page-user-home')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    // Ten cards stand there before the reload as well as after it, so the count above can't prove
    // a reload. Waiting for the request does.
    await asked.waitForCount(1);
    expect(pagesAsked(asked)).toEqual(['1']);
  });

  test('a failure and a refusal keep the list: "请检查网络", the error text', async ({
    page,
    server,
  }) => {
    await openFirstPage(page, server);
    const failing = await injectFault(page, MESSAGES, { kind: 'abort' }, { times: 1 });
    await scrollToEnd(page);
    await expectToast(page, '请检查网络');
    // Makes sure the aborted request has used up its single fault before the next canned reply is
    // set, so the two failures stay apart.
    await expect.poll(() => failing.count()).toBe(1);
    await replyJson(page, MESSAGES, { status: 'error', errorMsg: '页码错误' }, { times: 1 });
    await scrollToEnd(page);
    await expectToast(page, '页码错误');
    await expect(cards(page)).toHaveCount(10);
    const asked = recordRequests(page, MESSAGES);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    // Two failed tries for page 2 don't move the page number on: the third scroll asks for 2
    // again, not 4, and its three cards bring ten to thirteen.
    expect(pagesAsked(asked)).toEqual(['2']);
  });
});

test.describe('signed out', () => {
  test('the sign-in question; "取消" leaves neither cards nor spinner nor end line', async ({
    page,
    server,
  }) => {
    // The app starts with a stored token that the server no longer accepts, unlike the next test,
    // where nobody has signed in at all.
    const { token } = await server.signIn(page, 1);
    await server.expire(token);
    await openTab(page);
    await expect(confirmBox(page).locator('.alert-message')).toHaveText(
      '登录后才能查看消息，是否登录？',
    );
    await shot(page, 'tab-message-login');
    await confirmBox(page).locator('button', { hasText: '取消' }).click();
    await expect(confirmBox(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(endLine(page)).toBeHidden();
    // Polled, because storage may be cleared a little after the alert closes. Both the token and
    // the stored user have to go.
    await expect.poll(() => readStorage(page, 'storage_token_key')).toBeNull();
    await expect.poll(() => readStorage(page, 'story_login_user')).toBeNull();
  });

  test('"确定" opens the sign-in page', async ({ page }) => {
    await openTab(page);
    await confirmBox(page).locator('button', { hasText: '确定' }).click();
    await expect(page.locator('page-login')).toBeVisible();
  });
});

test.describe('refresh', () => {
  test('keeps the old cards until page 1 arrives, then replaces them', async ({ page, server }) => {
    await openFirstPage(page, server);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    const held = await holdReplies(page, MESSAGES);
    await refresh(page);
    await held.arrived;
    // With the reply still held, all thirteen cards stay and no spinner shows, unlike coming back
    // to the tab, which empties the list first.
    await expect(cards(page)).toHaveCount(13);
    await expect(spinner(page)).toHaveCount(0);
    await held.release();
    // Page 1 takes the place of the list; adding it to the end would give 23 cards.
    await expect(cards(page)).toHaveCount(10);
    await expect(tab(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a scroll reply that lands after a refresh is dropped', async ({ page, server }) => {
    await openFirstPage(page, server);
    const held = await holdReplies(page, MESSAGES);
    await scrollToEnd(page);
    await held.arrived;
    await refresh(page);
    // Both requests, page 2 from the scroll and page 1 from the refresh, must be waiting before
    // the release. Otherwise page 2 could land before the refresh began, and nothing would be out
    // of date.
    await expect.poll(() => held.count()).toBe(2);
    await held.release();
    await expect(tab(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // page 1 again, and the older load's page 2 never added its cards
    await expect(cards(page)).toHaveCount(10);
    const asked = recordRequests(page, MESSAGES);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    // The refresh sets paging back, so the next scroll asks for 2, not 3. Just the first entry is
    // compared, so a further request after it doesn't matter.
    expect(pagesAsked(asked)[0]).toBe('2');
  });
});

test.describe('links in a message', () => {
  // Matches the href exactly as it stands in the page, blanks included, and takes the first hit
  // because several cards may hold the same link.
  const link = (page: Page, href: string) => cards(page).locator(`a[href="${href}"]`).first();

  for (const [href, expected] of [
    ['uid(*)2', { tag: 'page-user-home', params: { uid: '2' } }],
    // the sanitiser trims an address; the blanks inside stay
    ['uid (*) 7', { tag: 'page-user-home', params: { uid: '7' } }],
    [
      'questionId(*)101@@answerId(*)1001',
      { tag: 'page-answer-detail', params: { qid: '101', aid: '1001' } },
    ],
    ['questionId(*)128', { tag: 'page-question-detail', params: { qid: '128' } }],
    ['toVipPage(*)renew', { tag: 'page-new-vip', params: {} }],
  ] as const) {
    test(`${href.trim()} opens its page on the tab's stack`, async ({ page, server }) => {
      await server.signIn(page, 1);
      await openTab(page);
      const target = link(page, href);
      const title = (await target.textContent())?.trim();
      await target.click();
      // Question and answer pages are also handed the link's own text as title, so
      // questionId(*)128 expects qid 128 plus that text. The user and VIP rows have no qid and are
      // compared as listed.
      const params = 'qid' in expected.params ? { ...expected.params, title } : expected.params;
      // Length 2 means the tab's page is still underneath the opened one. The later params entry
      // overrides the one spread from the row.
      await expect.poll(() => top(page)).toMatchObject({ ...expected, params, length: 2 });
    });
  }

  test('the article link opens the article with its title', async ({ page, server }) => {
    await server.signIn(page, 1);
    await openTab(page);
    const target = cards(page).locator('a[href^="forumArticleId(*)"]').first();
    // The id is taken from the link itself, the part after "(*)", so the test doesn't depend on
    // which article the message names.
    const identification = (await target.getAttribute('href'))?.split('(*)')[1];
    await target.click();
    await expect
      .poll(() => top(page))
      .toMatchObject({
        tag: 'page-article-detail',
        params: { identification, title: (await target.textContent())?.trim() },
      });
  });

  test('a web address opens in the in-app browser; nothing else opens anything', async ({
    page,
    phone,
    server,
  }) => {
    await phone.install();
    await server.signIn(page, 1);
    await openTab(page);
    // Near misses of working links: a known key without a value, an unknown key, a pair followed
    // by an empty one, and a relative address.
    for (const href of [
      'toVipPage(*)',
      'unknownKey(*)5',
      'questionId(*)101@@',
      'finance/createVip.action',
    ]) {
      await link(page, href).click();
    }
    // a b inside a link, and plain text of a body
    await cards(page).locator('a[href="uid(*)5"] b').click();
    // Clicks near the top left corner, since Playwright aims at the middle by default and could
    // hit something inside the paragraph.
    await cards(page)
      .locator('.message-body p', { hasText: '社区公约已更新' })
      .first()
      .click({ position: { x: 2, y: 2 } });
    // The working address comes last on purpose: once its call has been seen, a total of one shows
    // that the clicks before it opened no browser.
    await link(page, `${SERVER_ORIGIN}/web/rules.html`).click();
    const opened = await phone.waitForCall('InAppBrowser', 'openInWebView');
    expect(opened.options['url']).toBe(`${SERVER_ORIGIN}/web/rules.html`);
    expect(phone.callsOf('InAppBrowser')).toHaveLength(1);
    // The browser count says nothing about app pages; a stack of one shows that none was pushed
    // either.
    expect(await top(page)).toMatchObject({ tag: 'page-tab-message', length: 1 });
  });
});

test.describe('server HTML', () => {
  test('hostile bodies and type names run nothing; unsafe addresses open nothing', async ({
    page,
    phone,
    server,
  }) => {
    await phone.install();
    await server.signIn(page, 6);
    // Used up by the first load, so the refresh further down reads the server's own messages. The
    // markup is put in the type name as well as the body, as both are shown on the card.
    await replyJson(
      page,
      MESSAGES,
      {
        status: 'success',
        messages: [
          {
            id: 1,
            isRead: 0,
            typeName: HOSTILE_HTML,
            timeGap: '刚刚',
            messageContent: HOSTILE_HTML,
          },
        ],
      },
      { times: 1 },
    );
    await openTab(page);
    await expect(cards(page)).toHaveCount(1);
    await cards(page).locator('.message-body .evil-link').click();
    await expectInert(page, 'page-tab-message .message-card');
    await refresh(page);
    // the server's own hostile message for this user
    await expect(cards(page)).toHaveCount(2);
    for (const name of ['.evil-js', '.evil-data', '.evil-relative']) {
      await cards(page).locator(name).click();
    }
    // Checked again because the refresh brought in different markup and three more links have been
    // clicked since the first check.
    await expectInert(page, 'page-tab-message .message-card');
    expect(phone.callsOf('InAppBrowser')).toEqual([]);
    // no inline style is left in a message
    expect(await cards(page).locator('[style]').count()).toBe(0);
  });
});
