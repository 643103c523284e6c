/*
 * Drives the answer page in a browser and checks what it shows, which requests it sends and what
 * it hands to the phone's plugins. A test either compares the page with the server's own reply,
 * which openAnswer returns, or puts a reply built by detailReply in place before opening the page,
 * because a route must exist before the request is sent. Where several routes cover one address,
 * the one registered last runs first, which lets a test hold a reply and have an earlier route
 * give it on release.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ANSWER_DETAIL,
  bodyWithLinks,
  expectOnlyWebLinksOpen,
  expectVotes,
  type Item,
  LIKE,
  openAnswer,
  QUESTION_DETAIL,
  WEB,
  weiboShareAfterEmptyReload,
  expectFooterDoesNothing,
} from './fixtures/detail-pages';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { expectPushed } from './fixtures/pushes';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectToast, readToasts } from './fixtures/toast';

// The answer page, opened from the question page: the question's title and counts, the answer's
// author, body and edit time, the view statistic, and the footer with like, dislike, share and
// comments.

const ANSWERS = `${SERVER_ORIGIN}/question_answer/detail/question/loadMoreAnswer`;
const DETAIL = ANSWER_DETAIL;
const STATISTICS = `${SERVER_ORIGIN}/base/statistics`;

/**
 * Locators are resolved anew on each use. They are scoped to this page because the question page
 * it was opened from stays in the DOM beneath it.
 */
const answerPage = (page: Page) => page.locator('page-answer-detail');
const footer = (page: Page) => answerPage(page).locator('operation-footer');
const likeButton = (page: Page) => footer(page).locator('.of-like');

/** The page becomes the active page again, as when the page above it is closed. */

/** Like and dislike highlights and the shown count, as the viewer sees them. */
const expectFooter = (page: Page, count: string, like: boolean, dislike: boolean) =>
  expectVotes(answerPage(page), count, like, dislike);

/** Answers the page's detail request with `detailReply(…)`. */
const replyDetail = (page: Page, answer: Item = {}, fields: Item = {}) =>
  replyJson(page, DETAIL, detailReply(answer, fields));

/**
 * Builds a success reply for answer 1001 of question 101. `answer` is spread last inside
 * questionAnswer and `fields` last on the reply, so an override wins: { likeNum: 0 } changes the
 * count and keeps the rest, while a questionAnswer in `fields` would replace the answer whole. An
 * override may also change a type, such as an id sent as text.
 */
function detailReply(answer: Item = {}, fields: Item = {}): Item {
  return {
    status: 'success',
    answerTotal: 4,
    questionAnswer: {
      qid: 101,
      aid: 1001,
      questionTitle: '服务器的标题',
      questionSupplement: '<p>问题的补充</p>',
      answerUserId: 2,
      username: '陈默',
      userIcon: `${SERVER_ORIGIN}/media/image/user/avatar-2.svg`,
      likeNum: 10,
      commentNum: 3,
      showPicture: '',
      answerContent: '<p>回答的正文</p>',
      answerTime: '2025-03-01 10:00',
      clickGoodStatus: 0,
      roomModels: [],
      qCommentNum: 1,
      qViewNum: 50,
      ...answer,
    },
    ...fields,
  };
}

test.describe('the answer', () => {
  test('from the question page: question, counts, author, body, footer; one view per entry', async ({
    page,
  }) => {
    // Recording starts before the question page opens, because that page's view goes to the same
    // address and is part of the 2 expected below.
    const views = recordRequests(page, STATISTICS);
    const asked = recordRequests(page, DETAIL);
    const detail = await openAnswer(page, 101);
    const qa = detail['questionAnswer'] as Item;
    expect(asked.requests.map((r) => [valueOf(r.form, 'qid'), valueOf(r.form, 'aid')])).toEqual([
      ['101', '1001'],
    ]);
    const shown = answerPage(page);
    await expect(shown.locator('customization-header .header-title')).toHaveText('提问和回答');
    await expect(shown.locator('customization-header .header-search')).toBeVisible();
    await expect(shown.locator('.ad-title')).toHaveText(String(qa['questionTitle']));
    await expect(shown.locator('.ad-topic')).toHaveText(
      (qa['roomModels'] as Item[]).map((r) => String(r['name'])),
    );
    await expect(shown.locator('.ad-counts')).toHaveText(
      `${qa['qCommentNum']}评论•${qa['qViewNum']}浏览`,
    );
    await expect(shown.locator('.ad-all')).toHaveText(`查看全部${detail['answerTotal']}个回答`);
    await expect(shown.locator('.ad-name')).toHaveText(String(qa['username']));
    await expect(shown.locator('.ad-body strong').first()).toHaveText('几点建议：');
    await expect(shown.locator('.ad-time')).toHaveText(`编辑于：${qa['answerTime']}`);
    await expect(shown.locator('.ad-copyright')).toHaveText('著作权归作者所有');
    await expect(shown.locator('#isLoadding')).toBeHidden();
    // 1250 likes in the display form, the viewer has not voted
    await expectFooter(page, '1.3K', false, false);
    await expect(footer(page).locator('.of-comments')).toHaveText(String(qa['commentNum']));
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await shot(page, 'answer');
    // the question page counted its view; the answer page counts one more of the question
    await expect.poll(() => views.count()).toBe(2);

    // "查看全部": the question page with the supplement, shown before its own detail arrives
    const questionDetail = await holdReplies(page, QUESTION_DETAIL, { times: 1 });
    await shown.locator('.ad-all').click();
    // The first question page is still in the stack, so the one opened from here is the second in
    // the DOM.
    const above = page.locator('page-question-detail').nth(1);
    await expect(above.locator('.qd-title')).toHaveText(String(qa['questionTitle']));
    await expect(above.locator('.qd-supplement strong').first()).toHaveText('状态管理');
    // The reply is let go only now, so the title and supplement checked above came from what the
    // answer page passed on.
    await questionDetail.caught();
    await questionDetail.release();
    await above.locator('customization-header .header-back').click();
    await expect(above).toHaveCount(0);
    // coming back reloads the detail and counts another view
    await expect.poll(() => asked.count()).toBe(2);
    // Two more than before: the question page counted one when it opened, the answer page one on
    // the return, 2 + 2 = 4.
    await expect.poll(() => views.count()).toBe(4);
    // The set folds the four views into one id/type pair; a view sent under another id, such as
    // the answer's 1001, would add a second member.
    expect(
      new Set(views.requests.map((r) => `${valueOf(r.form, 'id')}/${valueOf(r.form, 'type')}`)),
    ).toEqual(new Set(['101/1']));
  });

  test('an empty body: no author, body or edit time; the question and the footer stay', async ({
    page,
  }) => {
    // Only the body is emptied. The username and time are still in the reply, so their absence
    // follows from the empty body.
    await replyDetail(page, { answerContent: '' });
    await openAnswer(page, 101, 1001);
    await expect(answerPage(page).locator('.ad-title')).toHaveText('服务器的标题');
    await expect(answerPage(page).locator('.ad-answer')).toHaveCount(0);
    await expectFooter(page, '10', false, false);
  });

  test('links in the body open in the in-app browser; only a tap on the link itself', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // Adds two things that must open nothing: a link whose href is an in-app id, and plain text.
    // Their classes are passed to the check below, so the two lists have to agree.
    const body = bodyWithLinks(
      '<p><a class="system" href="questionId(*)102">系统链接</a><span class="words">文字</span></p>',
    );
    await replyDetail(page, { answerContent: body });
    await openAnswer(page, 101, 1001);
    await expectOnlyWebLinksOpen(answerPage(page), '.ad-body', ['.system', '.words'], phone);
  });

  test('comments → the comments page; author → the user home page', async ({ page }) => {
    await replyDetail(page, { answerUserId: 7, aid: '1001' });
    await openAnswer(page, 101, 1001);
    await footer(page).locator('.of-comments').click();
    // a modal page with the answer's question title
    await expect(page.locator('ion-modal page-comments .cm-title')).toHaveText('服务器的标题');
    await page.locator('ion-modal customization-modal-header .header-close').click();
    // An open modal lies over the page and would intercept the tap on the author.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectPushed(page, () => answerPage(page).locator('.ad-author').click(), 'UserHomePage', {
      uid: 7,
    });
  });

  test('hostile HTML in the body and in the supplement it passes on runs nothing', async ({
    page,
    phone,
  }) => {
    await phone.install();
    await replyDetail(page, {
      answerContent: HOSTILE_HTML,
      questionSupplement: HOSTILE_HTML,
      username: '<b>答主</b>',
      questionTitle: '<img src=x onerror="window.__kestovaInjected = 8">标题',
    });
    await openAnswer(page, 101, 1001);
    const shown = answerPage(page);
    await expect(shown.locator('.ad-name')).toHaveText('<b>答主</b>');
    await expect(shown.locator('.ad-title')).toHaveText(
      '<img src=x onerror="window.__kestovaInjected = 8">标题',
    );
    await expect(shown.locator('.ad-body b')).toHaveText('加粗');
    // Checked before and after the taps: some markup can act as soon as it is inserted, the link
    // and the button only when tapped.
    await expectInert(page, 'page-answer-detail');
    await shown.locator('.ad-body .evil-link').click();
    await shown.locator('.ad-body .evil-button').click();
    await expectInert(page, 'page-answer-detail');
    expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
    await shot(page, 'answer-hostile');

    // the supplement passed on shows before the question page's own detail comes
    const questionDetail = await holdReplies(page, QUESTION_DETAIL, { times: 1 });
    await shown.locator('.ad-all').click();
    await expect(
      page.locator('page-question-detail').nth(1).locator('.qd-supplement b'),
    ).toHaveText('加粗');
    // Runs before the release, while the supplement on show is still the one passed on by the
    // answer page.
    await expectInert(page, 'page-question-detail');
    await questionDetail.release();
  });

  test("the server's hostile sample answer runs nothing", async ({ page }) => {
    const res = await fetch(ANSWERS, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'qid=127&currentpage=1',
    });
    const first = ((await res.json()) as { answerModels: Item[] }).answerModels[0];
    const detail = await openAnswer(page, 127, first['id'] as number);
    // Guards the test itself: without a script element in the sample, the check below would pass
    // without having tested one.
    expect(String((detail['questionAnswer'] as Item)['answerContent'])).toContain('<script>');
    // Waits until the body is rendered, since a page that is still empty would also count as
    // inert.
    await expect(answerPage(page).locator('.ad-body')).toContainText('带样式的段落');
    await expectInert(page, 'page-answer-detail');
  });
});

test.describe('failures and the first load', () => {
  // Each row holds a name, the reply (null aborts the request instead) and the expected toast,
  // where null means that none may appear.
  for (const [name, fault, toast] of [
    [
      'a failure word',
      { status: 'error', errorMsg: '回答不存在或已被删除' },
      '回答不存在或已被删除',
    ],
    ['a "success" without its answer', { status: 'success', answerTotal: 9 }, null],
    ['a failed request', null, '请检查网络'],
  ] as const) {
    test(`${name}: the page keeps what it was opened with; votes, comments and share do nothing`, async ({
      page,
    }) => {
      if (fault) await replyJson(page, DETAIL, fault);
      else await injectFault(page, DETAIL, { kind: 'abort' });
      // the latest route runs first: the reply above comes when the test releases it
      const detail = await holdReplies(page, DETAIL, { times: 1 });
      const votes = recordRequests(page, LIKE);
      // The reply is held until this test releases it, so waiting for it here would never end.
      await openAnswer(page, 101, 1001, { awaitDetail: false });
      const shown = answerPage(page);
      await expect(shown.locator('#isLoadding')).toBeVisible();
      const title = await page.locator('page-question-detail .qd-title').textContent();
      await detail.caught();
      await detail.release();
      await expect(shown.locator('#isLoadding')).toBeHidden();
      if (toast) await expectToast(page, toast);
      await expect(shown.locator('.ad-title')).toHaveText(String(title));
      // The second case sends answerTotal 9; the 0 shows that a reply without its answer is
      // dropped whole, not merged in part.
      await expect(shown.locator('.ad-all')).toHaveText('查看全部0个回答');
      await expect(shown.locator('.ad-answer')).toHaveCount(0);
      await expectFooter(page, '0', false, false);
      await expectFooterDoesNothing(shown, votes);
      if (!toast) expect(await readToasts(page)).toEqual([]);
    });
  }
});

test.describe('likes', () => {
  test('999 disliked, then liked, shows 1000 in plain digits', async ({ page, server }) => {
    // Sign-in comes before the page opens, because the detail reply carries the vote of the user
    // who asks for it.
    await server.signIn(page, 1); // who disliked answer 1026 (999)
    await openAnswer(page, 102, 1026);
    await expectFooter(page, '999', false, true);
    await likeButton(page).click();
    // The dislike was not part of the count, so one tap gives 999 + 1 = 1000. The short form
    // starts higher up, as with the 1250 shown as 1.3K above.
    await expectFooter(page, '1000', true, false);
  });

  // The columns are the count and vote state in the reply, the status the tap asks for, then the
  // count and like highlight after it succeeds. In the first row '5' must become 6, where joining
  // text would give 51; in the second a like is taken back and 0 - 1 stops at 0.
  for (const [likeNum, clickGoodStatus, asks, count, like] of [
    ['5', '0', '1', '6', true], // counts add as numbers
    [0, '1', '0', '0', false], // never below 0
    ['7', '', '1', '8', true], // an empty state counts as 0
    [3, 7, '0', '3', false], // a state outside 0, 1, 2 asks 0 and its success changes nothing
  ] as const) {
    test(`likeNum ${JSON.stringify(likeNum)}, state ${JSON.stringify(clickGoodStatus)}: a like asks ${asks}, shows ${count}`, async ({
      page,
    }) => {
      await replyDetail(page, { likeNum, clickGoodStatus });
      const votes = await replyJson(page, LIKE, { status: 'success' });
      await openAnswer(page, 101, 1001);
      await expectFooter(page, String(likeNum), clickGoodStatus === '1', false);
      await likeButton(page).click();
      // The click returns before the request is sure to be recorded, so the test waits for it
      // before reading the first entry.
      await expect.poll(() => votes.count()).toBe(1);
      expect(valueOf(votes.requests[0].form, 'status')).toBe(asks);
      await expectFooter(page, count, like, false);
    });
  }
});

test.describe('share', () => {
  test('ids go into the link URI-encoded; a later reply without its answer keeps the share', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // Serves the first load only, so that the later load needed by the share check is not answered
    // with this reply again.
    await replyJson(page, DETAIL, detailReply({ qid: '1 0#1', aid: 'a/b&c@', showPicture: '' }), {
      times: 1,
    });
    await openAnswer(page, 101, 1001);
    // '1 0#1' becomes 1%200%231 and 'a/b&c@' becomes a%2Fb%26c%40. Left raw, the slash would add a
    // path segment and the # would start a fragment, cutting the answer's id off the path.
    expect(await weiboShareAfterEmptyReload(answerPage(page), DETAIL, phone)).toEqual({
      url: `${WEB}question/1%200%231/answer/a%2Fb%26c%40`,
      title: '服务器的标题',
      description: '回答的正文',
      image: '',
    });
  });
});
