/*
 * Checks what taps do inside HTML that the server supplies for a resource. openDetail goes through
 * a search hit to the page and returns the log of download checks, which tests use to show that a
 * tap asked the server nothing. The phone fixture, sign-in and clipboard permissions are set up
 * before openDetail, so the page already starts with them; calls that would leave the app are then
 * read from the phone's record. Some tests use the server's own detail HTML, others pass their own
 * to reach cases it may not contain.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { recordRequests, type RequestLog } from './fixtures/requests';
import { searchFromHome } from './fixtures/search';
import { SERVER_ORIGIN } from './fixtures/server';
import { expectShareSheet } from './fixtures/share-sheet';
import { shot } from './fixtures/shots';
import { stackTop } from './fixtures/stack';
import { expectToast, readToasts } from './fixtures/toast';

// The resource detail page: the server's detail HTML, its download button and the download
// check, the extraction code copied to the clipboard, the share element, locked items with their
// notice and links for the in-app browser.

const DETAIL = `${SERVER_ORIGIN}/download/detail.action*`;
/**
 * Matches the bare address only, while the star at the end of DETAIL also takes in the query with
 * the rid.
 */
const CHECK = `${SERVER_ORIGIN}/api/checkDownload.action`;

const detail = (page: Page) => page.locator('page-search-detail');
const box = (page: Page) => detail(page).locator('.detailBox');
/**
 * Looked up from the whole page because Ionic attaches alerts outside the page element that opens
 * them.
 */
const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * Opens the detail of resource `rid` as a user does: a search hit's detail link, tapped. With
 * `html` the server's detail reply is replaced by that HTML. Gives the log of download checks.
 */
async function openDetail(
  page: Page,
  { rid = 9001, html }: { rid?: number; html?: string } = {},
): Promise<RequestLog> {
  // Recording starts before the search, so a check sent merely by opening the page would be
  // counted too.
  const checks = recordRequests(page, CHECK);
  if (html !== undefined) await replyJson(page, DETAIL, { status: 1, result: html });
  // The hit list is given here, so the test does not depend on what a search finds. In the
  // attribute `&amp;` is an escaped ampersand, and the tapped link carries both rid and from.
  await searchFromHome(page, '资源', [
    `<a class="go" href="download/detail.action?rid=${rid}&amp;from=search">资源</a>`,
  ]);
  await page.locator('page-search .contentPiece .go').click();
  // The box can exist while still empty; its first child being visible shows that the HTML has
  // arrived and can be tapped.
  await expect(box(page).locator('*').first()).toBeVisible();
  return checks;
}

test.describe('the download button', () => {
  test('locked for a signed-out viewer: the "通知" alert with its notice; "好的" closes it', async ({
    page,
  }) => {
    const checks = await openDetail(page);
    await expect(detail(page).locator('customization-header .header-title')).toHaveText('资源详情');
    await expect(detail(page).locator('customization-header .header-search')).toBeVisible();
    await shot(page, 'search-detail-signed-out');
    await box(page).locator('#downloadHandler').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('通知');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('登录后才能下载该资源');
    await shot(page, 'search-detail-lock');
    await alertBox(page).locator('button', { hasText: '好的' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The lock and its notice come with the HTML, so tapping a locked button asks the server
    // nothing.
    expect(checks.count()).toBe(0);
  });

  test('open for a VIP member: the check passes and the address opens in the system browser', async ({
    page,
    phone,
    server,
  }) => {
    await phone.install();
    // The token singles out this user's entries when the server log is read below.
    const { token } = await server.signIn(page, 2);
    await openDetail(page, { rid: 9002 });
    await shot(page, 'search-detail-vip');
    await box(page).locator('#downloadHandler').click();
    const opened = await phone.waitForCall('InAppBrowser', 'openInExternalBrowser');
    expect(opened.options['url']).toBe(`${SERVER_ORIGIN}/web/download-9002.html`);
    const [check] = await server.log({ token, path: 'api/checkDownload.action' });
    // The device uuid is the whole form; which resource is meant does not appear in it.
    expect(check.form).toEqual([['uuid', 'kestova-test-device-0001']]);
  });

  // User 3 gets the server's own answer. User 2 would pass, as the test above shows, so there the
  // replaced 'PASS' alone causes the refusal: the word is compared with its case.
  for (const row of [
    { name: 'open for a member without VIP: any other answer opens the VIP page', user: 3 },
    { name: 'only the word "pass" opens the download', user: 2, check: { result: 'PASS' } },
  ]) {
    test(row.name, async ({ page, phone, server }) => {
      await phone.install();
      await server.signIn(page, row.user);
      await openDetail(page);
      if (row.check) await replyJson(page, CHECK, row.check);
      await box(page).locator('#downloadHandler').click();
      // Polled because the new page comes onto the stack some time after the tap, once the check
      // has answered.
      await expect
        .poll(() => stackTop(page, 'page-search-detail'))
        .toMatchObject({ tag: 'page-new-vip' });
      expect(phone.callsOf('InAppBrowser')).toEqual([]);
    });
  }

  test('a failed check does nothing and says nothing; a second tap works', async ({
    page,
    phone,
    server,
  }) => {
    await phone.install();
    await server.signIn(page, 2);
    await openDetail(page);
    // The fault is used up after one request, so the second check reaches the server and passes.
    const failed = await injectFault(page, CHECK, { kind: 'abort' }, { times: 1 });
    await box(page).locator('#downloadHandler').click();
    // Tapping again before the first check has failed could mix the two up; the count shows the
    // fault was met.
    await expect.poll(() => failed.count()).toBe(1);
    await box(page).locator('#downloadHandler').click();
    await phone.waitForCall('InAppBrowser', 'openInExternalBrowser');
    // Exactly one call, so the failed check did not open the address as well.
    expect(phone.callsOf('InAppBrowser')).toHaveLength(1);
    expect(await readToasts(page)).toEqual([]);
    // A failed request is treated differently from a refusing answer: only the latter leads to the
    // VIP page.
    expect(await stackTop(page, 'page-search-detail')).toMatchObject({ tag: 'page-search-detail' });
  });

  test('the buttons and spans the page does not know, and an allowed button without address', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // The first four elements each lack something the page needs: a known id, an address, a name,
    // and again a known id. The fifth is a locked download button whose notice serves as the
    // control.
    const checks = await openDetail(page, {
      html:
        '<button class="plain" data-state="1" data-downloadurl="https://x.example/a"><i class="plain-text">无id</i></button>' +
        '<button id="downloadhandler" class="empty" data-state="1">没有地址</button>' +
        '<span class="nameless" data="k">没有name</span>' +
        '<button id="other" class="zero" data-state="1" data-downloadurl="https://x.example/b"><i class="zero-text">其他</i></button>' +
        '<button id="downloadHandler" class="control" data-state="0" data-lockinfo="对照">下载</button>',
    });
    // a button that is neither the download button nor a pay button does not even stay a button
    await expect(box(page).locator('button')).toHaveCount(2);
    // The order matters. Taps without effect leave nothing to wait for, so the control comes last:
    // once its notice shows, the earlier taps have been through the same handling. An alert opened
    // by one of them would lie over the elements still to be tapped.
    for (const target of [
      box(page).locator('.plain-text'),
      box(page).locator('.empty'),
      box(page).locator('.nameless'),
      box(page).locator('.zero-text'),
      box(page).locator('.control'),
    ]) {
      await target.click();
    }
    // the last tap is handled, and it alone
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('对照');
    expect(checks.count()).toBe(0);
    expect(phone.callsOf('InAppBrowser')).toEqual([]);
  });

  // The ids differ in case on purpose: an all-capitals id is still taken for the download button.
  // A missing data-state counts as locked, just like 0.
  test('data-state 0 or missing shows the notice, none without data-lockinfo', async ({ page }) => {
    await openDetail(page, {
      html:
        '<button id="DOWNLOADHANDLER" class="zero" data-state="0" data-lockinfo="暂不开放">下载</button>' +
        '<button id="downloadHandler" class="missing">下载</button>',
    });
    await box(page).locator('.zero').click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('暂不开放');
    await alertBox(page).locator('button').click();
    // The alert must be gone before the next tap, since its backdrop covers the page while it is
    // open.
    await expect(alertBox(page)).toHaveCount(0);
    await box(page).locator('.missing').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('通知');
    // an empty notice: the alert has no sub-title line
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveCount(0);
    await expect(alertBox(page).locator('button')).toHaveText(['好的']);
  });
});

test.describe('copy, share and links', () => {
  test('the extraction code goes to the clipboard, with "已经复制到剪切板"', async ({
    page,
    context,
    server,
  }) => {
    // The browser would otherwise refuse clipboard access; the read permission is for the test
    // itself, which reads the code back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await server.signIn(page, 3);
    await openDetail(page);
    const copy = box(page).locator('span[name="Copied"]');
    const code = await copy.getAttribute('data');
    // Also rules out a missing attribute: getAttribute would give null, and the match fails on
    // that.
    expect(code).toMatch(/^k\w{3}$/);
    await copy.click();
    await expectToast(page, '已经复制到剪切板');
    // Polled because clipboard writes are asynchronous, and the toast alone does not show what was
    // written.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test('the share element opens the share sheet with the resource data', async ({
    page,
    phone,
  }) => {
    await phone.install();
    await openDetail(page, { rid: 9003 });
    const share = box(page).locator('span[name="shareSource"]');
    await share.click();
    const sheet = await expectShareSheet(page);
    await shot(page, 'search-detail-share');
    await sheet.locator('button', { hasText: '微信好友' }).click();
    const call = await phone.waitForCall('WechatSdk', 'share');
    // The expected message is read from the element's own data attributes, so the test holds
    // whatever the server puts there. Scene 0 goes with the tapped '微信好友' entry.
    expect(call.options).toEqual({
      scene: 0,
      message: {
        webpageUrl: await share.getAttribute('data-shareurl'),
        title: await share.getAttribute('data-title'),
        description: await share.getAttribute('data-description'),
        thumb: await share.getAttribute('data-imgurl'),
      },
    });
  });

  test('a locked link shows its notice; an open link goes to the in-app browser', async ({
    page,
    phone,
  }) => {
    await phone.install();
    const checks = await openDetail(page);
    await box(page).locator('a', { hasText: '查看原始页面' }).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('开通VIP后可查看原始页面');
    await alertBox(page).locator('button').click();
    await box(page).locator('a', { hasText: '下载帮助' }).click();
    // Links open inside the app through openInWebView, unlike downloads, which go to the system
    // browser through openInExternalBrowser.
    const opened = await phone.waitForCall('InAppBrowser', 'openInWebView');
    expect(opened.options['url']).toBe(`${SERVER_ORIGIN}/web/guide.html`);
    // A single call in total shows that the locked link opened nothing before.
    expect(phone.callsOf('InAppBrowser')).toHaveLength(1);
    expect(checks.count()).toBe(0);
  });

  test('the HTML is inserted once: coming back from the VIP page keeps the same elements', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 3);
    const asked = recordRequests(page, DETAIL);
    await openDetail(page);
    // The mark exists only on this live element. If the page inserted the HTML again, new elements
    // would replace it and the mark would be lost.
    await box(page).evaluate((el) => ((el.firstElementChild as HTMLElement).dataset['mark'] = 'x'));
    // User 3 has no VIP, so the tap puts the VIP page on top and leaves the detail page below it
    // on the stack.
    await box(page).locator('#downloadHandler').click();
    await expect(page.locator('page-new-vip')).toBeVisible();
    await page.locator('page-new-vip customization-header .header-back').click();
    await expect(page.locator('page-new-vip')).toHaveCount(0);
    await expect(box(page).locator('[data-mark="x"]')).toHaveCount(1);
    expect(asked.count()).toBe(1);
  });
});

test.describe('server HTML', () => {
  test('hostile HTML runs nothing, and its unsafe addresses open nothing', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // The added links cover a script address, a data address and one without a scheme, which a
    // browser would complete with the page's own scheme and send to another host. The button
    // carries a script address as its download address.
    const checks = await openDetail(page, {
      html:
        HOSTILE_HTML +
        '<a class="h-js" href="javascript:window.__kestovaInjected = 21">js</a>' +
        '<a class="h-data" href="data:text/html,<script>parent.__kestovaInjected=22</script>">data</a>' +
        '<a class="h-rel" href="//evil.example/x">rel</a>' +
        '<button id="downloadHandler" class="h-button" data-state="1" data-downloadurl="javascript:window.__kestovaInjected=23">下载</button>',
    });
    for (const name of ['.evil-link', '.h-js', '.h-data', '.h-rel', '.h-button']) {
      await box(page).locator(name).click();
    }
    // Checked after all the taps, so it covers script started by a tap as well as script started
    // by inserting the HTML.
    await expectInert(page, 'page-search-detail .detailBox');
    expect(phone.callsOf('InAppBrowser')).toEqual([]);
    // the download address was removed: no check was sent for it
    expect(checks.count()).toBe(0);
  });

  test('the hostile sample resource shows its details and runs nothing', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 2);
    // Without a hit list the search shows the server's own results, so this sample travels the
    // whole way from search to detail.
    await searchFromHome(page, '绿色版');
    await page.locator('page-search .contentPiece a.decoration').first().click();
    // The heading shows that cleaning the HTML kept its ordinary content; an emptied box would
    // pass the inertness check too.
    await expect(box(page).locator('h3')).toHaveText('常用软件 绿色版合集');
    await box(page).locator('.hostile-link').click();
    await expectInert(page, 'page-search-detail .detailBox');
  });
});
