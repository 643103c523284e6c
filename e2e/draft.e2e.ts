import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import {
  infiniteScrollIdle,
  infiniteScrollOff,
  replyToListPage,
  scrollContentToEnd,
} from './fixtures/paging';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectTabStack } from './fixtures/stack';
import { readToasts } from './fixtures/toast';

// The drafts page: the viewer's article drafts page by page, deleting one after its confirm, and
// going on with one in the article writing page.

const DRAFTS = `${SERVER_ORIGIN}/q_forum/write/getDrafts`;
const DELETE = `${SERVER_ORIGIN}/q_forum/delete`;
const EDIT = `${SERVER_ORIGIN}/q_forum/write/edit`;
const FORUM = 'page-tab-forum';

/**
 * The lookups below go through this locator, so elements of other pages still in the tab's stack
 * do not match. Locators resolve at each use, so they can be called again after the list has
 * changed.
 */
const drafts = (page: Page) => page.locator('page-draft');
const titles = (page: Page) => drafts(page).locator('.dr-title');
const endLine = (page: Page) => drafts(page).locator('data-is-over');
const emptyBlock = (page: Page) => drafts(page).locator('.dr-empty');
const scrollToEnd = (page: Page) => scrollContentToEnd(drafts(page).locator('ion-content'));
/**
 * Reads the state once, at the moment of the call, so a caller that expects a change has to poll
 * it.
 */
const infiniteOff = (page: Page) => infiniteScrollOff(drafts(page).locator('ion-infinite-scroll'));

/** Signs `uid` in, opens the article writing page of the discover tab and taps its trash. */
async function openDrafts(page: Page, server: StandInServer, uid: number) {
  await server.signIn(page, uid);
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '发现' }).click();
  await page.locator(`${FORUM} .header-write`).click();
  await expect(page.locator('page-write-forum .rich-text-editor-ready')).toBeVisible();
  await page.locator('page-write-forum .write-trash').click();
  // Returns once the page is visible, which may be before page 1 has been answered. Callers wait
  // for the titles, the toast or the empty block themselves.
  await expect(drafts(page)).toBeVisible();
}

/**
 * The time is typed unknown so that a test can pass it as a number or as a string.
 */
const draft = (id: number, title: string, publishTime: unknown = 1700000000000) => ({
  id,
  title,
  identification: `key${id}`,
  publishTime,
});

/** Taps "删除" of the draft with this title, then the confirm's button. */
async function deleteDraft(page: Page, title: string, button: '确定' | '取消') {
  // hasText matches a substring, and several untitled drafts share one label, so the topmost match
  // is taken.
  await drafts(page).locator('.dr-item', { hasText: title }).first().locator('.dr-delete').click();
  const box = page.locator('ion-alert');
  await expect(box.locator('.alert-message')).toHaveText('是否要删除此草稿？删除后将不能恢复');
  await box.locator('button', { hasText: button }).click();
  // Waits for the alert to go, so a second call finds only its own alert. The delete request
  // itself may still be unanswered here.
  await expect(box).toHaveCount(0);
}

test.describe('the drafts page', () => {
  test('pages of drafts, untitled ones as "标题：无", then "已显示全部内容" and no further loads', async ({
    page,
    server,
  }) => {
    const asked = recordRequests(page, DRAFTS);
    await openDrafts(page, server, 1);
    await expect(drafts(page).locator('.header-title span')).toHaveText('草稿箱');
    await expect(drafts(page).locator('.header-search')).toHaveCount(0);
    await expect(titles(page)).toHaveCount(10);
    await expect(titles(page).first()).toHaveText('标题：无');
    // Only the format is checked here, as these drafts come from the server; the next test checks
    // exact values.
    await expect(drafts(page).locator('.dr-time').first()).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(endLine(page)).toBeHidden();
    await expect(emptyBlock(page)).toBeHidden();
    await shot(page, 'draft-list');

    await scrollToEnd(page);
    await expect(titles(page)).toHaveCount(12);
    await expect(titles(page).filter({ hasText: '标题：无' })).toHaveCount(2);
    // The load must have completed before the next scroll, or that scroll would not start another
    // one.
    await infiniteScrollIdle(drafts(page));
    await scrollToEnd(page);
    // shown, not only there: the hidden end line carries its text all along
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('已显示全部内容');
    // the next scroll to the end finds the list complete: the scroll goes off, nothing is asked
    await infiniteScrollIdle(drafts(page));
    await scrollToEnd(page);
    // The scroll goes off some time after the end is reached, so its state is polled.
    await expect.poll(() => infiniteOff(page)).toBe(true);
    await scrollToEnd(page);
    // Opening asks for page 1, the first scroll for page 2 (10 titles become 12) and the second
    // for page 3, after which the end line shows. The last two scrolls add no entry.
    expect(asked.requests.map((r) => valueOf(r.form, 'page'))).toEqual(['1', '2', '3']);
    // The writing page that led here is not in the stack: the drafts page took its place.
    await expectTabStack(page, FORUM, [FORUM, 'page-draft']);
  });

  test("a time in milliseconds shows in the phone's local time; titles are text", async ({
    page,
    server,
  }) => {
    // The same instant is given once as a number and once as a string, and both must show alike:
    // 1700000000000 is 22:13:20 UTC on 14 November 2023, eight hours later in Shanghai.
    await replyToListPage(page, DRAFTS, 'page', 1, {
      status: 'success',
      articles: [draft(1, HOSTILE_HTML), draft(2, '第二篇', '1700000000000')],
    });
    await openDrafts(page, server, 1);
    // the tests' phone is in Asia/Shanghai
    await expect(drafts(page).locator('.dr-time')).toHaveText([
      '2023-11-15 06:13:20',
      '2023-11-15 06:13:20',
    ]);
    // The markup must appear character for character; if it were parsed as HTML, its tags would be
    // missing from the text.
    await expect(titles(page).first()).toHaveText(HOSTILE_HTML);
    await expectInert(page, 'page-draft');
  });

  test('no drafts at all: "当前还没草稿产生" without the end line', async ({ page, server }) => {
    const asked = recordRequests(page, DRAFTS);
    await openDrafts(page, server, 4);
    await expect(emptyBlock(page)).toBeVisible();
    await expect(emptyBlock(page)).toHaveText('当前还没草稿产生');
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    expect(asked.count()).toBe(1);
    await shot(page, 'draft-empty');
  });

  test('a failed page 1 shows "请检查网络" and is asked again by the next load', async ({
    page,
    server,
  }) => {
    // Only the first request is aborted, so the one after the scroll reaches the server.
    await injectFault(page, DRAFTS, { kind: 'abort' }, { times: 1 });
    const asked = recordRequests(page, DRAFTS);
    await openDrafts(page, server, 1);
    await expect.poll(() => readToasts(page)).toEqual(['请检查网络']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(titles(page)).toHaveCount(0);
    // A failed load does not tell whether there are drafts, so the empty block must stay away.
    await expect(emptyBlock(page)).toBeHidden();
    await scrollToEnd(page);
    await expect(titles(page)).toHaveCount(10);
    expect(asked.requests.map((r) => valueOf(r.form, 'page'))).toEqual(['1', '1']);
  });

  test('a refused page shows its errorMsg; a failed later page is silent and asked again', async ({
    page,
    server,
  }) => {
    await replyJsonOnce(page, DRAFTS, { status: 'error', errorMsg: '草稿箱暂不可用' });
    await openDrafts(page, server, 1);
    await expect.poll(() => readToasts(page)).toEqual(['草稿箱暂不可用']);
    // nothing changed: the next load asks for page 1 again
    await scrollToEnd(page);
    await expect(titles(page)).toHaveCount(10);
    // Recording starts after page 1 has arrived, so only the two requests for page 2 are counted.
    const asked = recordRequests(page, DRAFTS);
    await injectFault(page, DRAFTS, { kind: 'abort' }, { times: 1 });
    await scrollToEnd(page);
    // The aborted request must have gone out before scrolling again, so that the second scroll is
    // the retry.
    await expect.poll(() => asked.count()).toBe(1);
    await scrollToEnd(page);
    await expect(titles(page)).toHaveCount(12);
    expect(asked.requests.map((r) => valueOf(r.form, 'page'))).toEqual(['2', '2']);
    // Still just the toast of the refused page 1, so the aborted page 2 added none.
    expect(await readToasts(page)).toEqual(['草稿箱暂不可用']);
  });

  test('"取消" keeps the draft; "确定" deletes it by its id on the server', async ({
    page,
    server,
  }) => {
    // Signs in directly instead of through openDrafts, because the token is needed to read the
    // server's state at the end.
    const { token } = await server.signIn(page, 1);
    const deletes = recordRequests(page, DELETE);
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await page.locator(`${FORUM} .header-write`).click();
    await page.locator('page-write-forum .write-trash').click();
    await expect(titles(page)).toHaveCount(10);
    // The title has to be unique in the list, or the count of zero after the delete would not
    // hold. The first entry is untitled, so the second is used.
    const second = (await titles(page).nth(1).textContent())!.trim();
    await deleteDraft(page, second, '取消');
    expect(deletes.count()).toBe(0);
    await expect(titles(page)).toHaveCount(10);

    await deleteDraft(page, second, '确定');
    await expect(titles(page)).toHaveCount(9);
    await expect(titles(page).filter({ hasText: second })).toHaveCount(0);
    const state = await server.state(token);
    // Form values are strings, hence Number. The exact list also shows that the server deleted
    // nothing else.
    expect(state['deletedDrafts']).toEqual([Number(valueOf(deletes.requests[0].form, 'id'))]);
  });

  test('two deletes answered out of order each remove their own draft', async ({
    page,
    server,
  }) => {
    await replyToListPage(page, DRAFTS, 'page', 1, {
      status: 'success',
      articles: [draft(1, '甲'), draft(2, '乙'), draft(3, '丙')],
    });
    await openDrafts(page, server, 1);
    // Holding starts before the first delete, so both requests wait until the test answers them.
    const held = await holdReplies(page, DELETE);
    await deleteDraft(page, '乙', '确定');
    await deleteDraft(page, '甲', '确定');
    const [b, a] = await held.caught(2);
    expect([valueOf(b.request.form, 'id'), valueOf(a.request.form, 'id')]).toEqual(['2', '1']);
    // Answering the later request first catches removal by remembered position: 甲 was at 0 and 乙
    // at 1, so after 甲 is gone, removing position 1 would drop 丙 and leave 乙.
    await a.answer({ status: 'success' });
    await expect(titles(page)).toHaveText(['乙', '丙']);
    await b.answer({ status: 'success' });
    await expect(titles(page)).toHaveText(['丙']);
  });

  test('deleting the last draft shows the empty block, under the end line too', async ({
    page,
    server,
  }) => {
    await replyToListPage(page, DRAFTS, 'page', 1, {
      status: 'success',
      articles: [draft(1, '唯一的草稿')],
    });
    // An empty page 2 is what brings up the end line while one draft is still listed.
    await replyToListPage(page, DRAFTS, 'page', 2, { status: 'success', articles: [] });
    await replyJsonOnce(page, DELETE, { status: 'success' });
    await openDrafts(page, server, 1);
    // the first page shown and its load completed, or the scroll would find it still pending
    await expect(titles(page)).toHaveCount(1);
    await infiniteScrollIdle(drafts(page));
    await scrollToEnd(page);
    await expect(endLine(page)).toBeVisible();
    await deleteDraft(page, '唯一的草稿', '确定');
    await expect(titles(page)).toHaveCount(0);
    await expect(emptyBlock(page)).toBeVisible();
    // Unlike a list that was empty from the start, this one had already reached its end, so both
    // blocks show.
    await expect(endLine(page)).toBeVisible();
  });

  // A null body stands for an aborted request, a null toast for no toast at all. The const
  // assertion keeps each row a tuple, so the three names keep separate types.
  for (const [what, body, toast] of [
    [
      'a refused delete shows its errorMsg',
      { status: 'error', errorMsg: '草稿不存在或已被删除' },
      '草稿不存在或已被删除',
    ],
    ['a refused delete without errorMsg shows nothing', { status: 'error' }, null],
    ['a failed delete shows "请检查网络"', null, '请检查网络'],
  ] as const) {
    test(`${what} and keeps the draft`, async ({ page, server }) => {
      await openDrafts(page, server, 1);
      await expect(titles(page)).toHaveCount(10);
      const deletes = body
        ? await replyJsonOnce(page, DELETE, body)
        : await injectFault(page, DELETE, { kind: 'abort' });
      await deleteDraft(page, '标题：无', '确定');
      await expect.poll(() => deletes.count()).toBe(1);
      if (toast) await expect.poll(() => readToasts(page)).toEqual([toast]);
      await expect(titles(page)).toHaveCount(10);
      // Compares the whole list, so an extra toast fails as well.
      expect(await readToasts(page)).toEqual(toast ? [toast] : []);
    });
  }

  test('a draft opens in the writing page, its text loaded, the drafts page off the stack; the trash leads to a new drafts page', async ({
    page,
    server,
  }) => {
    const edits = recordRequests(page, EDIT);
    await openDrafts(page, server, 1);
    const title = (await titles(page).nth(1).textContent())!.trim();
    await titles(page).nth(1).click();
    const writing = page.locator('page-write-forum');
    await expect(writing.locator('.write-title-input')).toHaveValue(title);
    await expect(writing.locator('.rich-text-area')).toContainText('还没写完');
    // The draft is asked for by its identification, whereas deleting sends the id.
    expect(valueOf(edits.requests[0].form, 'identification')).toMatch(/^dr/);
    await expectTabStack(page, FORUM, [FORUM, 'page-write-forum']);

    const asked = recordRequests(page, DRAFTS);
    await writing.locator('.write-trash').click();
    await expect(titles(page)).toHaveCount(10);
    await expectTabStack(page, FORUM, [FORUM, 'page-draft']);
    // The new drafts page loads from page 1 again rather than showing the earlier list.
    expect(asked.requests.map((r) => valueOf(r.form, 'page'))).toEqual(['1']);
    await drafts(page).locator('.header-back').click();
    // One step back reaches the tab's root, as neither the writing page nor the first drafts page
    // stayed in the stack.
    await expectTabStack(page, FORUM, [FORUM]);
  });

  test('an untitled draft opens with an empty title', async ({ page, server }) => {
    await openDrafts(page, server, 1);
    await titles(page).filter({ hasText: '标题：无' }).first().click();
    const writing = page.locator('page-write-forum');
    // The body text is awaited first: the title input could be empty simply because the draft has
    // not loaded yet.
    await expect(writing.locator('.rich-text-area')).toContainText('草稿第1篇');
    // The label for untitled drafts belongs to the list only and must not end up in the input as a
    // real title.
    await expect(writing.locator('.write-title-input')).toHaveValue('');
  });
});

/** Answers the first matching request with this JSON. */
function replyJsonOnce(page: Page, url: string, body: unknown) {
  // Later requests to the same address are no longer answered here. The returned handle counts
  // requests, which the refused-delete tests wait on.
  return injectFault(page, url, { kind: 'json', body }, { times: 1 });
}
