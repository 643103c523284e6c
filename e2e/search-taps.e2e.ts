/*
 * Drives the search page with Playwright and checks which page, toast or request follows a tap
 * inside a hit. A test plants its own hit HTML through openSearch, or takes the hits of the test
 * server, taps an element by its selector and reads the top of the page stack. Where no page may
 * open, a later tap, toast or page load marks the moment from which the absence can be judged.
 * Faults and replaced replies are put in place before the tap whose request they are to meet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, replyJson } from './fixtures/faults';
import { expectInert } from './fixtures/hostile';
import type { Phone } from './fixtures/phone';
import { recordRequests, valueOf } from './fixtures/requests';
import { searchFromHome } from './fixtures/search';
import { SERVER_ORIGIN } from './fixtures/server';
import { stackTop } from './fixtures/stack';
import { expectToast, readToasts } from './fixtures/toast';

// Taps in the search hits: links, pictures and spans inside links open the pages that their
// addresses name (system links, a resource's details, the VIP page, the sign-in page); anything
// else, malformed links and unsafe addresses open nothing.

const DETAIL = `${SERVER_ORIGIN}/download/detail.action*`;
/**
 * Without a trailing * this matches only the bare address, while DETAIL also takes addresses with
 * a query behind them.
 */
const CHECK_LOGIN = `${SERVER_ORIGIN}/user/checkIsLogin`;

/**
 * Locators are looked up again at each use, so these helpers can be called before the page or the
 * hit exists.
 */
const search = (page: Page) => page.locator('page-search');
const hit = (page: Page, selector: string) => search(page).locator(`.contentPiece ${selector}`);
/**
 * The length counts the pages of the stack: 2 with the search page on top of the home tab, 3 once
 * a tap has pushed one page above it.
 */
const top = (page: Page) => stackTop(page, 'page-search');

/** Opens the search page from the home tab with one planted hit (or the server's hits). */
async function openSearch(page: Page, html?: string, keyword = '教程'): Promise<void> {
  // Without html the third argument is undefined and not a list holding undefined, which leaves
  // the server's reply to the search as it is.
  await searchFromHome(page, keyword, html === undefined ? undefined : [html]);
  await expect(search(page).locator('.contentPiece').first()).toBeVisible();
}

/** Nothing was pushed above the search page and no browser was asked to open anything. */
async function expectNothingOpened(page: Page, phone: Phone): Promise<void> {
  // a push or launch that a tap started would be on its way by the time a push of ours lands:
  // push a known page through one more tap and see that it is the only one
  await hit(page, '.control').click();
  // Tag and length are both needed: a stray page under the control page would keep the tag right
  // but make the length 4.
  await expect.poll(() => top(page)).toMatchObject({ tag: 'page-user-home', length: 3 });
  expect(phone.callsOf('InAppBrowser')).toEqual([]);
}

/**
 * expectNothingOpened taps this link, so a test that calls it must plant it beside its own markup.
 * Its class differs from .t and .n, which keeps it out of the locators for the tapped elements.
 */
const CONTROL = '<a class="control" href="uid(*)8">对照</a>';

test.describe('what a tap opens', () => {
  test.beforeEach(async ({ phone }) => {
    await phone.install();
  });

  for (const [name, html, selector, expected] of [
    [
      'a link',
      '<a class="t" href="uid(*)2">陈默</a>',
      '.t',
      { tag: 'page-user-home', params: { uid: '2' } },
    ],
    [
      'a link with blanks around key and value',
      '<a class="t" href=" uid (*) 42 ">某人</a>',
      '.t',
      { tag: 'page-user-home', params: { uid: '42' } },
    ],
    [
      'a picture with data-url, titled by data-title',
      `<img class="t" src="${SERVER_ORIGIN}/media/image/answer/book.svg" width="60" height="40" data-url="forumArticleId(*)fa-x" data-title="图片的标题">`,
      '.t',
      { tag: 'page-article-detail', params: { identification: 'fa-x', title: '图片的标题' } },
    ],
    [
      'a span directly inside a link, titled by the link',
      '<a href="questionId(*)101@@answerId(*)1001"><span class="t">相关</span>回答</a>',
      '.t',
      { tag: 'page-answer-detail', params: { qid: '101', aid: '1001', title: '相关回答' } },
    ],
    [
      'a question link',
      '<a class="t" href="questionId(*)101">问题标题</a>',
      '.t',
      { tag: 'page-question-detail', params: { qid: '101', title: '问题标题' } },
    ],
    [
      'the VIP address',
      '<a class="t" href="finance/createVip.action">开通VIP</a>',
      '.t',
      { tag: 'page-new-vip', params: {} },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await openSearch(page, html);
      await hit(page, selector).click();
      await expect.poll(() => top(page)).toMatchObject({ ...expected, length: 3 });
    });
  }

  test('taps that open nothing: inner elements, empty, malformed and unsafe addresses', async ({
    page,
    phone,
  }) => {
    // Every entry holds exactly one element of class n, the one to be tapped. The count check and
    // the loop below rely on that, so a new entry has to keep to it.
    const nothing = [
      '<a href="uid(*)3"><span><span class="n">span in span</span></span></a>',
      '<a href="uid(*)3"><b class="n">b in a link</b></a>',
      '<p><span class="n">span outside a link</span></p>',
      '<a class="n" href="">empty</a>',
      `<img class="n" src="${SERVER_ORIGIN}/media/image/answer/book.svg" width="10" height="10">`,
      '<a class="n" href="questionId(*)7@@">cut after @@</a>',
      '<a class="n" href="questionId(*)7@@answerId(*)">no answer id</a>',
      '<a class="n" href="uid(*)4(*)2">two separators</a>',
      '<a class="n" href="uid(*)">no value</a>',
      '<a class="n" href="toVipPage(*)1">VIP key</a>',
      '<a class="n" href="unknownKey(*)5">unknown key</a>',
      '<a class="n" href="finance/createVip.action?from=hit">VIP with a query</a>',
      '<a class="n" href="https://kestova.example/web/a.html">web address</a>',
      '<a class="n" href="javascript:window.__kestovaInjected = 1">script</a>',
      '<a class="n" href="data:text/html,<b>x</b>">data</a>',
      '<a class="n" href="//evil.example/x">protocol-relative</a>',
    ];
    // The entry that starts with its own <p> makes the HTML parser close the outer one first. That
    // leaves empty paragraphs around it, but the number of .n elements stays the same.
    await openSearch(page, nothing.map((h) => `<p>${h}</p>`).join('') + CONTROL);
    const targets = hit(page, '.n');
    await expect(targets).toHaveCount(nothing.length);
    for (let i = 0; i < nothing.length; i++) await targets.nth(i).click();
    await expectNothingOpened(page, phone);
    // The page stack cannot tell whether the javascript: entry ran its code, so the hits are
    // checked for that separately.
    await expectInert(page, 'page-search .contentPiece');
  });

  test('the VIP address tapped again while the VIP page is on top pushes nothing', async ({
    page,
  }) => {
    await openSearch(page, '<a class="t" href="finance/createVip.action">开通VIP</a>');
    await hit(page, '.t').click();
    await expect.poll(() => top(page)).toMatchObject({ tag: 'page-new-vip', length: 3 });
    // the hit is covered: the second tap reaches it as a click event
    await hit(page, '.t').dispatchEvent('click');
    await page.locator('page-new-vip .vip-row').first().waitFor();
    // Read once and not polled: a poll would pass at the first moment with length 3, even if a
    // second push were still to come. The wait for a row of the VIP page gives such a push time to
    // land.
    expect(await top(page)).toMatchObject({ tag: 'page-new-vip', length: 3 });
  });
});

test.describe('the sign-in link', () => {
  const LOGIN_HIT = '<a class="t" href="login_register/login">立即登录</a>';

  test('signed out: the sign-in page', async ({ page }) => {
    await openSearch(page, LOGIN_HIT);
    await hit(page, '.t').click();
    await expect.poll(() => top(page)).toMatchObject({ tag: 'page-login' });
  });

  test('signed in: "检测到您已经登录了", and no page', async ({ page, server }) => {
    await server.signIn(page, 3);
    await openSearch(page, LOGIN_HIT);
    await hit(page, '.t').click();
    await expectToast(page, '检测到您已经登录了');
    // The toast is the sign that the check has been answered, so a single read is enough here.
    // Length 2 means that nothing lies above the search page.
    expect(await top(page)).toMatchObject({ tag: 'page-search', length: 2 });
  });

  test('a failed check and a reply of neither word show nothing and open nothing', async ({
    page,
  }) => {
    await openSearch(page, LOGIN_HIT);
    // The fault serves one request only. It is set after openSearch, so that the request of the
    // first tap is the one that meets it.
    const failed = await injectFault(page, CHECK_LOGIN, { kind: 'abort' }, { times: 1 });
    await hit(page, '.t').click();
    await expect.poll(() => failed.count()).toBe(1);
    await failed.remove();
    const odd = await replyJson(page, CHECK_LOGIN, { result: 'unknown' });
    // The wait starts before the tap, because a quick reply could otherwise be over before anyone
    // listens for it.
    const answered = page.waitForResponse(CHECK_LOGIN);
    await hit(page, '.t').click();
    await answered;
    await odd.remove();
    // the third tap reaches the server: the page opens, and it is the only one
    await hit(page, '.t').click();
    await expect.poll(() => top(page)).toMatchObject({ tag: 'page-login', length: 3 });
    // Read at the very end, so one look covers the aborted check, the odd reply and the successful
    // third tap.
    expect(await readToasts(page)).toEqual([]);
  });
});

test.describe('a detail link', () => {
  test('from a hit of the server: the resource detail page with the detail HTML', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 3);
    const asked = recordRequests(page, DETAIL);
    await openSearch(page);
    const first = hit(page, 'a.decoration').first();
    const href = await first.getAttribute('href');
    // The tap lands on the second span inside the link, so the address has to come from the
    // enclosing link and not from the tapped element.
    await first.locator('span').nth(1).click();
    await expect(page.locator('page-search-detail #downloadHandler')).toBeVisible();
    const [request] = await asked.waitForCount(1);
    // Takes the digits behind "rid=", so "download/detail.action?rid=9001" would give '9001'. A
    // missing href gives undefined, and the comparison below then fails.
    const rid = /rid=(\d+)/.exec(href ?? '')?.[1];
    expect(request.query).toEqual([
      ['rid', rid],
      ['from', 'search'],
    ]);
    expect(await stackTop(page, 'page-search-detail')).toMatchObject({
      tag: 'page-search-detail',
      length: 3,
    });
  });

  test('only the pairs count: a value with "=", a later key, a key without value', async ({
    page,
  }) => {
    const asked = recordRequests(page, DETAIL);
    // The query is read pair by pair, each split at its first "=": rid=9001, then sign with the
    // value "a=b", then rid=9003, which replaces the value but keeps the first place, then flag
    // with an empty value.
    await openSearch(
      page,
      '<a class="t" href="https://other.example/download/detail.action?rid=9001&amp;sign=a=b&amp;rid=9003&amp;flag">资源</a>',
    );
    await hit(page, '.t').click();
    await expect(page.locator('page-search-detail')).toBeVisible();
    const [request] = await asked.waitForCount(1);
    // The request goes to the test server, although the link names other.example: of the link's
    // address only the query is used.
    expect(request.path).toBe(`${SERVER_ORIGIN}/download/detail.action`);
    expect(request.query).toEqual([
      ['rid', '9003'],
      ['sign', 'a=b'],
      ['flag', ''],
    ]);
  });

  // In each row, opens tells whether the detail page must appear, and toast is the message to wait
  // for, or null where the test waits for none.
  for (const [name, reply, opens, toast] of [
    ['status 1 as a number', { status: 1, result: '<p class="mine">详情</p>' }, true, null],
    ['status "1" as text', { status: '1', result: '<p class="mine">详情</p>' }, true, null],
    [
      'another status: its error',
      { status: 0, error: '资源不存在或已被删除' },
      false,
      '资源不存在或已被删除',
    ],
    ['status 1 without its HTML', { status: 1 }, false, null],
  ] as const) {
    test(name, async ({ page }) => {
      await openSearch(page, '<a class="t" href="download/detail.action?rid=1">资源</a>' + CONTROL);
      await replyJson(page, DETAIL, reply);
      const answered = page.waitForResponse(DETAIL);
      await hit(page, '.t').click();
      await answered;
      if (opens) {
        await expect(page.locator('page-search-detail .mine')).toHaveText('详情');
      } else {
        if (toast) await expectToast(page, toast);
        // With no detail page expected, the control link is tapped: its page must be the third on
        // the stack, which leaves no room for a detail page below it.
        await hit(page, '.control').click();
        await expect.poll(() => top(page)).toMatchObject({ tag: 'page-user-home', length: 3 });
      }
    });
  }

  test('a failed request shows nothing; a second tap works', async ({ page }) => {
    await openSearch(page, '<a class="t" href="download/detail.action?rid=9001">资源</a>');
    const failed = await injectFault(page, DETAIL, { kind: 'http500' }, { times: 1 });
    await hit(page, '.t').click();
    await expect.poll(() => failed.count()).toBe(1);
    await hit(page, '.t').click();
    await expect(page.locator('page-search-detail #downloadHandler')).toBeVisible();
    // By now the second tap has opened its page, so a message from the failed first request would
    // already have been recorded.
    expect(await readToasts(page)).toEqual([]);
    expect(valueOf(failed.requests[0].query, 'rid')).toBe('9001');
  });
});
