/*
 * Exercises the comments modal of an answer from the user's side: paging, writing and replying,
 * deleting, voting, signing in on the way, failures and closing. `openComments` walks from the
 * home tab to the modal, so whatever has to affect the first load (sign-in, stubbed replies, held
 * requests, recorders) is set up before it is called. The page loads its next comments page each
 * time it is entered, which is why counts go from 10 to 20 after coming back from a page above it.
 * Most checks compare what is shown with the forms that were sent, and several also with the state
 * kept by the server.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert } from './fixtures/hostile';
import { pageToTheEnd, replyToListPage, scrollContentToEnd } from './fixtures/paging';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { countToasts, expectToast, readToasts } from './fixtures/toast';

// The comments page, opened as users open it: home → question → answer → the footer's comments
// button. Its paged comments, the comment box with its length rule, replies, deleting one's own,
// votes on comments, the login gate and closing the modal.

const LOAD = `${SERVER_ORIGIN}/comment/loadMore`;
const SAVE = `${SERVER_ORIGIN}/comment/save`;
const DELETE = `${SERVER_ORIGIN}/comment/delete`;
const MAX_LENGTH = `${SERVER_ORIGIN}/comment/contentMaxLength*`;
const LIKE = `${SERVER_ORIGIN}/likeDislike/click`;
const ANSWER_DETAIL = `${SERVER_ORIGIN}/question_answer/detail/answer`;
const STATISTICS = `${SERVER_ORIGIN}/base/statistics`;

type Item = Record<string, unknown>;

/** The page itself (the modal also holds its page stack under the same name). */
const comments = (page: Page) => page.locator('page-comments:not(.comments-holder)');
const items = (page: Page) => comments(page).locator('.cm-comment');
/**
 * The name filter matches part of a text as well, so a name contained in another writer's name
 * would find both comments.
 */
const byName = (page: Page, name: string) =>
  items(page).filter({ has: page.locator('.cm-name', { hasText: name }) });
const endLine = (page: Page) => comments(page).locator('data-is-over');
const box = (page: Page) => comments(page).locator('.cm-box');
const input = (page: Page) => comments(page).locator('.cm-input');
const submit = (page: Page) => comments(page).locator('.cm-submit');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * The method is compared too, because a browser may send a preflight request to the same address
 * before the real POST.
 */
const isPost = (url: string) => (r: Response) => r.url() === url && r.request().method() === 'POST';

/**
 * Home tab → question 101 → its answer at `index` (0 is answer 1001 with 23 comments, 4 is
 * answer 1005 without any) → the footer's comments button.
 */
async function openComments(page: Page, index = 0): Promise<void> {
  await page.goto('/');
  await page.locator('page-tab-question-answer .qa-title').first().click();
  const question = page.locator('page-question-detail');
  // All ten answers have to be listed before one is picked by position, as `index` counts in the
  // loaded list.
  await expect(question.locator('.qd-answer')).toHaveCount(10);
  // The wait is started before the tap and finished after it, so that a quick reply cannot slip
  // past between the two.
  const detail = page.waitForResponse(isPost(ANSWER_DETAIL));
  await question.locator('.qd-answer .qd-body').nth(index).click();
  await detail;
  const answer = page.locator('page-answer-detail');
  await expect(answer.locator('.ad-answer')).toBeVisible();
  await answer.locator('operation-footer .of-comments').click();
  await expect(comments(page)).toBeVisible();
}

/** Answer 1001's comments as the stand-in server gives them to a viewer who is signed out. */
async function serverComments(n: number): Promise<Item[]> {
  // The request is made without a token, so its vote states and counts are those of a viewer who
  // is signed out. Compare with it only where the page is signed out too.
  return (await serverPost(LOAD, `opid=1001&type=2&currentpage=${n}`))['comments'] as Item[];
}

/** Answers only the requests for comments page `n` with this JSON. */
const replyToPage = (page: Page, n: number, body: unknown) =>
  replyToListPage(page, LOAD, 'currentpage', n, body);

const scrollToEnd = (page: Page) => scrollContentToEnd(comments(page).locator('ion-content'));

/** Writes a text in the box that "评一下" opens and posts it. */
async function writeComment(page: Page, text: string): Promise<void> {
  // Returns right after the tap, without waiting for the outcome, as callers expect quite
  // different ones. The tap waits for the button to be enabled, so a text that the length rule
  // rejects would time out here.
  await comments(page).locator('.cm-write').click();
  await input(page).fill(text);
  await submit(page).click();
}

/** The like count and highlights of one comment, as the viewer sees them. */
async function expectVote(comment: Locator, count: string, like: boolean, dislike: boolean) {
  // `count` is a text because large counts are shown shortened, as in '1.2K'. The whole label is
  // compared, so '1' would not pass for '12'.
  await expect(comment.locator('.cm-like')).toHaveText(`赞${count}`);
  // The class is matched as a whole word among the button's other classes. Both buttons are
  // checked every time, since a vote for one side has to clear the other.
  const on = (button: Locator, yes: boolean) =>
    yes ? expect(button).toHaveClass(/\bcm-on\b/) : expect(button).not.toHaveClass(/\bcm-on\b/);
  await on(comment.locator('.cm-like'), like);
  await on(comment.locator('.cm-dislike'), dislike);
}

/**
 * A full comment with workable defaults. `fields` is spread last, so a test names just the values
 * it is about, and wrong types can be passed in on purpose.
 */
function comment(id: number, fields: Item = {}): Item {
  return {
    id,
    likeNum: 3,
    operationId: 1001,
    type: 2,
    fatherNode: 0,
    commentContent: `第${id}条评论`,
    commentUserId: 2,
    username: `用户${id}`,
    userIcon: `${SERVER_ORIGIN}/media/image/user/avatar-2.svg`,
    fatherNodeUserId: '',
    fatherNodeUsername: '',
    clickGoodStatus: 0,
    timeGap: '1小时前',
    ...fields,
  };
}

test.describe('the list', () => {
  test('comments paged to the end line; the infinite scroll then stops', async ({ page }) => {
    const asked = recordRequests(page, LOAD);
    await openComments(page);
    const shown = comments(page);
    await expect(shown.locator('customization-modal-header ion-title')).toHaveText('评论');
    await expect(shown.locator('customization-modal-header .header-close')).toBeVisible();
    await expect(shown.locator('customization-modal-header .header-search')).toHaveCount(0);
    // The expected title is read from the answer page, which stays in the DOM beneath the modal.
    await expect(shown.locator('.cm-title')).toHaveText(
      String(await page.locator('page-answer-detail .ad-title').textContent()),
    );
    await expect(items(page)).toHaveCount(10);
    await expect(shown.locator('.cm-first-load')).toHaveCount(0);
    // The end line must stay hidden while there are more comments to load, and here 13 of the 23
    // are still to come.
    await expect(endLine(page)).toBeHidden();

    // The expected texts come from the server and not from constants, so the check follows the
    // test data.
    const sent = (await serverComments(1))[0];
    const first = items(page).first();
    await expect(first.locator('.cm-name')).toHaveText(String(sent['username']));
    await expect(first.locator('.cm-content')).toHaveText(String(sent['commentContent']));
    await expectVote(first, String(sent['likeNum']), false, false);
    await expect(first.locator('.cm-time')).toHaveText(String(sent['timeGap']));
    // a reply names the user replied to; a count from 1000 on in thousands
    await expect(items(page).nth(3).locator('.cm-reply-to')).toHaveText(
      '回复郑浩然Kestova资深用户名字很长',
    );
    await expect(first.locator('.cm-reply-to')).toHaveCount(0);
    await expect(items(page).nth(1).locator('.cm-like')).toHaveText('赞1.2K');
    // nobody signed in: every comment offers "回复"
    await expect(shown.locator('.cm-at')).toHaveCount(10);
    await expect(shown.locator('.cm-delete')).toHaveCount(0);
    await shot(page, 'comments');

    await pageToTheEnd(comments(page), items(page), [20, 23], 'comments-end');
    // The 23 comments fill pages of 10, 10 and 3. One more request, for page 4, follows the short
    // third page, and the list ends there with no fifth.
    expect(
      asked.requests.map((r) => [
        valueOf(r.form, 'opid'),
        valueOf(r.form, 'type'),
        valueOf(r.form, 'currentpage'),
      ]),
    ).toEqual([
      ['1001', '2', '1'],
      ['1001', '2', '2'],
      ['1001', '2', '3'],
      ['1001', '2', '4'],
    ]);
  });

  test('no comments yet: the invitation; a new comment hides it and shows at the end', async ({
    page,
    server,
  }) => {
    const { token, user } = await server.signIn(page, 4);
    await openComments(page, 4);
    // With no comments at all the end line appears at once, and its text is the invitation to
    // write.
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('赶快写下您的评论吧~');
    await expect(items(page)).toHaveCount(0);
    await shot(page, 'comments-empty');

    await comments(page).locator('.cm-write').click();
    await expect(input(page)).toHaveAttribute('placeholder', '写下你的评论...');
    await expect(submit(page)).toBeDisabled();
    await input(page).fill('第一条评论\n第二行');
    await expect(submit(page)).toBeEnabled();
    await shot(page, 'comments-box');
    const saves = recordRequests(page, SAVE);
    await submit(page).click();
    await expect(items(page)).toHaveCount(1);
    // A comment that answers nobody still sends `fuId` and `cid`, as empty texts. The line break
    // in the content is sent as typed.
    expect(saves.last()?.form).toEqual([
      ['opId', '1005'],
      ['type', '2'],
      ['commentContent', '第一条评论\n第二行'],
      ['fuId', ''],
      ['cid', ''],
    ]);
    await expect(box(page)).toHaveCount(0);
    // The invitation has to go as soon as there is one comment, even though it was written here
    // and not loaded.
    await expect(endLine(page)).toBeHidden();
    const mine = items(page).first();
    await expect(mine.locator('.cm-name')).toHaveText(user.username);
    await expect(mine.locator('.cm-content')).toHaveText('第一条评论\n第二行');
    await expect(mine.locator('.cm-time')).toHaveText('刚刚');
    await expect(mine.locator('.cm-delete')).toBeVisible();
    await shot(page, 'comments-written');
    // The server's own record is compared as well, so the new entry is known to be stored and not
    // merely drawn by the page.
    expect((await server.state(token))['comments']).toMatchObject([
      { operationId: 1005, type: 2, commentUserId: 4, commentContent: '第一条评论\n第二行' },
    ]);
  });

  test('a tap on a writer opens his home page above the comments; coming back appends a page', async ({
    page,
  }) => {
    await openComments(page);
    // The home page is looked for inside the modal, because it opens on the modal's own page stack
    // and not on the tab's.
    await items(page).first().locator('.cm-avatar').click();
    const home = page.locator('ion-modal page-user-home');
    await expect(home).toBeVisible();
    await expect(home).toContainText('陈默');
    await home.locator('.uh-back').click();
    await expect(home).toHaveCount(0);
    // Entering the comments again loads the next page: the 10 shown stay and 10 more follow. The
    // list is neither cleared nor loaded from the start.
    await expect(items(page)).toHaveCount(20);
    await items(page).nth(2).locator('.cm-name').click();
    await expect(home).toBeVisible();
  });

  test('hostile HTML in comments runs nothing; names and times are text', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    // Each piece would set the same window variable to a different number, so a value found there
    // tells which one ran. Between them they try a script, an error handler, a link, a frame, a
    // click handler and a form.
    const hostile =
      '<p>评论<b>加粗</b></p><script>window.__kestovaInjected = 1</script>' +
      '<img src="x" onerror="window.__kestovaInjected = 2">' +
      '<a class="evil-link" href="javascript:window.__kestovaInjected = 3">危险链接</a>' +
      '<iframe srcdoc="<script>parent.__kestovaInjected = 4</script>"></iframe>' +
      '<div style="position:fixed;inset:0" onclick="window.__kestovaInjected = 6">覆盖</div>' +
      '<form action="javascript:window.__kestovaInjected = 7"><button class="evil-button" name="alipayButton">提交</button></form>';
    await replyToPage(page, 1, {
      status: 'success',
      comments: [
        comment(1, {
          commentContent: hostile,
          username: '<b>名字</b>',
          fatherNodeUsername: '<img src=x onerror="window.__kestovaInjected = 8">',
          timeGap: '<i>刚刚</i>',
          userIcon: 'javascript:window.__kestovaInjected = 9',
        }),
      ],
    });
    await openComments(page);
    const first = items(page).first();
    // Harmless markup in the content has to survive as real elements, whereas the same tags in a
    // name are expected as plain characters on the next check.
    await expect(first.locator('.cm-content b')).toHaveText('加粗');
    await expect(first.locator('.cm-name')).toHaveText('<b>名字</b>');
    await expect(first.locator('.cm-father-name')).toHaveText(
      '<img src=x onerror="window.__kestovaInjected = 8">',
    );
    await expect(first.locator('.cm-time')).toHaveText('<i>刚刚</i>');
    // An icon address that is not usable as an image source is replaced by the blank avatar.
    await expect(first.locator('.cm-avatar')).toHaveAttribute(
      'src',
      `${SERVER_ORIGIN}/media/image/user/blank_avatar.png`,
    );
    // What is left of the link and the button is tapped as well, because their addresses would act
    // on a tap and not while the comment is drawn.
    await first.locator('.evil-link').click();
    await first.locator('.evil-button').click();
    // a hostile text as typed: the server keeps it, the page shows it as inert markup
    await writeComment(page, '<img src=x onerror="window.__kestovaInjected = 10"><b>粗</b>');
    // The new comment is second, after the single one of the stubbed first page.
    await expect(items(page).nth(1).locator('.cm-content b')).toHaveText('粗');
    await expectInert(page, 'page-comments');
    // The address is unchanged, so neither the link nor the form led away from the app.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('the comment box', () => {
  test('a reply: "回复@" and the name; the dark layer closes the box and forgets the reply', async ({
    page,
  }) => {
    const saves = recordRequests(page, SAVE);
    await openComments(page);
    // Opening the box from a comment sets whom the text answers, and the placeholder is where the
    // user sees it.
    await items(page).first().locator('.cm-at').click();
    await expect(input(page)).toHaveAttribute('placeholder', '回复@陈默');
    await input(page).fill('半句话');
    // the dark layer closes the box, empties it and forgets the reply
    await comments(page)
      .locator('.cm-layer')
      .click({ position: { x: 20, y: 20 } });
    await expect(box(page)).toHaveCount(0);
    await comments(page).locator('.cm-write').click();
    await expect(input(page)).toHaveAttribute('placeholder', '写下你的评论...');
    await expect(input(page)).toHaveValue('');
    await expect(submit(page)).toBeDisabled();
    // Closing with a half-written text sends nothing.
    expect(saves.count()).toBe(0);
  });

  test('a reply is posted with fuId and cid and shows whom it answers', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    const saves = recordRequests(page, SAVE);
    await openComments(page);
    await items(page).first().locator('.cm-at').click();
    await input(page).fill('同意你的看法');
    await submit(page).click();
    // The reply is added to the ten comments already shown, without loading another page.
    await expect(items(page)).toHaveCount(11);
    // `cid` is the id of the answered comment, 5001, the same id that a vote on it sends as
    // `operationId`. The earlier test for a plain comment shows both reply fields empty.
    expect(saves.last()?.form).toEqual([
      ['opId', '1001'],
      ['type', '2'],
      ['commentContent', '同意你的看法'],
      ['fuId', '2'],
      ['cid', '5001'],
    ]);
    const reply = items(page).last();
    await expect(reply.locator('.cm-name')).toHaveText('赵一鸣');
    await expect(reply.locator('.cm-reply-to')).toHaveText('回复陈默');
    await expect(reply.locator('.cm-content')).toHaveText('同意你的看法');

    await writeComment(page, '再说一句');
    await expect(items(page)).toHaveCount(12);
    // `slice(3)` skips `opId`, `type` and the content and leaves the two reply fields. They have
    // to be empty again, or a plain comment would be posted as a second answer to the same writer.
    expect(saves.last()?.form.slice(3)).toEqual([
      ['fuId', ''],
      ['cid', ''],
    ]);
    await expect(items(page).last().locator('.cm-reply-to')).toHaveCount(0);
  });

  test('the length limit: the whole limit on, one unit more off, empty off, blanks on', async ({
    page,
  }) => {
    await openComments(page); // the server allows 200
    await comments(page).locator('.cm-write').click();
    // The rows sit on both sides of the limit: 200 is allowed, 201 is not. An empty text is
    // refused, but three blanks count as three units because the text is not trimmed.
    for (const [text, on] of [
      ['字'.repeat(200), true],
      ['字'.repeat(201), false],
      ['', false],
      ['   ', true],
    ] as const) {
      // Each `fill` replaces the whole text in the same open box, so the button has to turn on and
      // off with every change. The length in the message tells which row failed.
      await input(page).fill(text);
      if (on) await expect(submit(page), `${text.length} units`).toBeEnabled();
      else await expect(submit(page), `${text.length} units`).toBeDisabled();
    }
  });

  // Each row is a way for the limit request to bring no usable number. The page then keeps its own
  // limit of 1000, so 1000 units pass and 1001 do not.
  for (const [name, fault] of [
    ['a reply without length', { kind: 'json', body: { status: 'success' } }],
    ['a length of 0', { kind: 'json', body: { length: 0 } }],
    ['a length that is not a number', { kind: 'json', body: { length: 'abc' } }],
    ['a failed request', { kind: 'http500' }],
  ] as const) {
    test(`${name} leaves the limit at 1000, in silence`, async ({ page }) => {
      // Set before the page is opened, so that the request for the limit meets the fault whenever
      // the page makes it.
      await injectFault(page, MAX_LENGTH, fault);
      await openComments(page);
      await comments(page).locator('.cm-write').click();
      await input(page).fill('a'.repeat(1000));
      await expect(submit(page)).toBeEnabled();
      await input(page).fill('a'.repeat(1001));
      await expect(submit(page)).toBeDisabled();
      // A missing limit does not stop the user from writing, so not even the failed request may
      // raise a toast.
      expect(await readToasts(page)).toEqual([]);
    });
  }

  test('a limit that arrives later applies from the next change of the text', async ({ page }) => {
    const limit = await holdReplies(page, MAX_LENGTH);
    await openComments(page);
    await comments(page).locator('.cm-write').click();
    // 300 lies between the page's own limit of 1000 and the server's 200, so the button shows
    // which of the two is in force.
    await input(page).fill('a'.repeat(300));
    await expect(submit(page)).toBeEnabled();
    await limit.caught();
    await limit.release();
    // The new limit alone does not switch the button off: the text has not changed since, and the
    // rule is applied when it does.
    await expect(submit(page)).toBeEnabled();
    await input(page).press('End');
    // One more character makes 301. That change applies the limit of 200, and the button goes off.
    await input(page).press('b');
    await expect(submit(page)).toBeDisabled();
  });

  test('"提交" does nothing while its post is pending', async ({ page, server }) => {
    await server.signIn(page, 4);
    // Just the first post is held. If a second one were sent, it would go through and show up both
    // in the count and in the list.
    const pending = await holdReplies(page, SAVE, { times: 1 });
    const saves = recordRequests(page, SAVE);
    await openComments(page, 4);
    await writeComment(page, '只发一次');
    await pending.caught();
    // The tap waits for an enabled button, so the button is not disabled during the post. It is
    // the handler that ignores the taps.
    await submit(page).click();
    await submit(page).click();
    await settle(page);
    expect(saves.count()).toBe(1);
    await pending.release();
    await expect(items(page)).toHaveCount(1);
    await settle(page);
    // Counted again after the reply, so that taps made during the wait are known to be dropped and
    // not sent later.
    expect(saves.count()).toBe(1);
    await expect(box(page)).toHaveCount(0);
  });
});

test.describe('deleting', () => {
  test('own comments offer "删除" after the user is read; the confirm; the comment leaves', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 1);
    const deletes = recordRequests(page, DELETE);
    await openComments(page);
    const own = byName(page, '林晓');
    await expect(own).toHaveCount(1);
    // Each of the ten comments offers one of the two actions: deleting for the single own one,
    // replying for the nine others.
    await expect(comments(page).locator('.cm-delete')).toHaveCount(1);
    await expect(own.locator('.cm-at')).toHaveCount(0);
    await expect(comments(page).locator('.cm-at')).toHaveCount(9);

    await own.locator('.cm-delete').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('是否要删除此评论？');
    await shot(page, 'comments-delete');
    await alert(page).locator('button', { hasText: '取消' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(items(page)).toHaveCount(10);
    // Cancelling leaves the comment in the list and sends nothing, which the single request
    // counted further down confirms once more.
    expect(deletes.count()).toBe(0);

    await own.locator('.cm-delete').click();
    await alert(page).locator('button', { hasText: '确定' }).click();
    await expect(own).toHaveCount(0);
    // The list shrinks to nine: the deleted comment is taken out in place and no other is loaded
    // to fill the gap.
    await expect(items(page)).toHaveCount(9);
    expect(deletes.requests.map((r) => r.form)).toEqual([[['cid', '5006']]]);
    expect((await server.state(token))['deletedComments']).toEqual([5006]);
  });
});

test.describe('votes on comments', () => {
  test('every transition against the server: like, unlike, dislike, like, dislike, undislike', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 4);
    const votes = recordRequests(page, LIKE);
    await openComments(page);
    const first = items(page).first(); // 陈默's, 11 likes
    // Each row gives the button, the status asked for, and the count and highlights afterwards.
    // Tapping the active side asks 0 and takes the vote back. The count is of likes alone: from a
    // like, a dislike moves it from 12 to 11, while from no vote it stays at 11.
    for (const [button, asks, count, like, dislike] of [
      ['.cm-like', '1', '12', true, false],
      ['.cm-like', '0', '11', false, false],
      ['.cm-dislike', '2', '11', false, true],
      ['.cm-like', '1', '12', true, false],
      ['.cm-dislike', '2', '11', false, true],
      ['.cm-dislike', '0', '11', false, false],
    ] as const) {
      const before = votes.count();
      await first.locator(button).click();
      await expectVote(first, count, like, dislike);
      // Moving from one side to the other is a single request with the new status, not one to
      // clear and one to set.
      expect(votes.count()).toBe(before + 1);
      expect(votes.last()?.form).toEqual([
        ['operationId', '5001'],
        ['type', '100'],
        ['status', asks],
      ]);
      // The server files the vote under the type and the comment's id, so '100:5001' has to hold
      // the status that was just asked for.
      expect(((await server.state(token))['votes'] as Item)['100:5001']).toBe(Number(asks));
      if (asks === '1') await shot(page, 'comments-liked');
    }
    // a count in thousands keeps its text, its highlight follows the vote
    const thousands = items(page).nth(1);
    await thousands.locator('.cm-like').click();
    // The shown text does not tell the exact number, so adding one leaves '1.2K' as it is and the
    // highlight is the visible sign of the vote.
    await expectVote(thousands, '1.2K', true, false);
  });

  // Values that a server might send in an unexpected form. Taking back a like from 0 must not give
  // -1, a state sent as the text '1' counts as a like, and '5' plus one has to be 6 and not the
  // joined text '51'.
  for (const [likeNum, clickGoodStatus, button, count, like, dislike] of [
    [0, 1, '.cm-like', '0', false, false], // never below 0
    [0, '1', '.cm-dislike', '0', false, true],
    ['5', 0, '.cm-like', '6', true, false], // counts add as numbers
    [7, 9, '.cm-like', '7', false, false], // a state outside 0, 1, 2 asks 0 and changes nothing
  ] as const) {
    test(`likeNum ${JSON.stringify(likeNum)}, state ${JSON.stringify(clickGoodStatus)}: ${button} shows ${count}`, async ({
      page,
    }) => {
      await replyToPage(page, 1, {
        status: 'success',
        comments: [comment(1, { likeNum, clickGoodStatus })],
      });
      // The vote is accepted whatever the comment looks like, so the result depends on the page's
      // own counting.
      const votes = await replyJson(page, LIKE, { status: 'success' });
      await openComments(page);
      await items(page).first().locator(button).click();
      // In the last row nothing visible changes, so the vote check would pass even before the tap
      // had any effect. Waiting for the request first gives it meaning.
      await expect.poll(() => votes.count()).toBe(1);
      await expectVote(items(page).first(), count, like, dislike);
    });
  }

  test('taps while a vote is pending do nothing; other comments can be voted meanwhile', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    const pending = await holdReplies(page, LIKE, { times: 1 });
    const votes = recordRequests(page, LIKE);
    await openComments(page);
    const first = items(page).first();
    await first.locator('.cm-like').click();
    await pending.caught();
    // Both buttons of the comment are tried, because a pending vote has to block the other side as
    // well.
    await first.locator('.cm-like').click();
    await first.locator('.cm-dislike').click();
    await items(page).nth(2).locator('.cm-like').click();
    // The lock belongs to one comment: this vote is sent and answered while the first is still
    // waiting.
    await expectVote(items(page).nth(2), '22', true, false);
    await settle(page);
    // The count is still 11, as a vote is shown once the server has accepted it and not at the
    // tap.
    await expectVote(first, '11', false, false);
    await pending.release();
    await expectVote(first, '12', true, false);
    // Two requests, one for each comment. The two extra taps on the first comment sent nothing and
    // were not kept for later.
    expect(votes.requests.map((r) => valueOf(r.form, 'operationId'))).toEqual(['5001', '5003']);
    await first.locator('.cm-dislike').click();
    await expectVote(first, '11', false, true);
    // After the reply the comment can be voted on again, and this third request is the first one
    // since the release.
    expect(votes.count()).toBe(3);
  });

  test('"not_allow" (a vote on one\'s own comment) is passed over in silence', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    const verdict = page.waitForResponse(isPost(LIKE));
    await openComments(page);
    const own = byName(page, '林晓');
    await own.locator('.cm-like').click();
    // Reading the server's verdict makes sure that a refusal did arrive, so the silence checked
    // below is the page's answer to it.
    expect(await (await verdict).json()).toMatchObject({ status: 'not_allow' });
    await settle(page);
    expect(await readToasts(page)).toEqual([]);
    // A refused vote leaves the count and both highlights as they were.
    await expectVote(own, '6', false, false);
  });
});

test.describe('signed out', () => {
  test('a post asks the login question; signed in and back, the page knows the user and appends a page', async ({
    page,
  }) => {
    await openComments(page);
    await writeComment(page, '登录后再发');
    await expect(alert(page).locator('.alert-message')).toHaveText('登录后才能操作，是否登录？');
    await shot(page, 'comments-login');
    await alert(page).locator('button', { hasText: '确定' }).click();
    const login = page.locator('ion-modal page-login');
    // The login page opens inside the modal, so the comments page and its half-finished text stay
    // beneath it.
    await expect(login).toBeVisible();
    await login.locator('ion-input.login-username input').fill('林晓');
    await login.locator('ion-input.login-password input').fill('kestova-1');
    await login.locator('ion-button.login-submit').click();
    await expect(login).toHaveCount(0);
    await expect.poll(() => readStorage(page, 'storage_token_key')).not.toBeNull();

    // The return from the login page is a new entry, so page 2 is added to the ten comments
    // already there.
    await expect(items(page)).toHaveCount(20);
    // The first of these was listed before the sign-in, so the page has to offer deleting on
    // comments that it had already drawn, not just on newly loaded ones.
    await expect(comments(page).locator('.cm-delete')).toHaveCount(2); // 5006 and 5014
    // the box kept its text through the refusal
    await expect(input(page)).toHaveValue('登录后再发');
    await submit(page).click();
    // Signing in does not send the refused text by itself. The second tap posts it, and it goes
    // after the 20 comments shown.
    await expect(items(page)).toHaveCount(21);
    await expect(items(page).last().locator('.cm-name')).toHaveText('林晓');
  });

  test('a stored user that is gone: the blank user again at the next entry', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 1);
    await openComments(page);
    await expect(comments(page).locator('.cm-delete')).toHaveCount(1);
    // The token is ended on the server while the page still believes the user is signed in, so the
    // delete button is there to be tapped.
    await server.expire(token);
    await byName(page, '林晓').locator('.cm-delete').click();
    await alert(page).locator('button', { hasText: '确定' }).click();
    await expect(alert(page).locator('.alert-message')).toHaveText('登录后才能操作，是否登录？');
    // The refused request also clears the stored user, which the page reads again the next time it
    // is entered.
    await expect.poll(() => readStorage(page, 'story_login_user')).toBeNull();
    await alert(page).locator('button', { hasText: '确定' }).click();
    const login = page.locator('ion-modal page-login');
    // The login page is closed without signing in. That still counts as coming back, so the
    // comments page is entered again, now with no user.
    await login.locator('.login-close').click();
    await expect(login).toHaveCount(0);
    // the next entry reads no user: every comment offers "回复"
    await expect(items(page)).toHaveCount(20);
    await expect(comments(page).locator('.cm-delete')).toHaveCount(0);
    await expect(comments(page).locator('.cm-at')).toHaveCount(20);
    // a vote with the expired token asks the same question
    await items(page).first().locator('.cm-like').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('登录后才能操作，是否登录？');
    await alert(page).locator('button', { hasText: '取消' }).click();
    // The refused vote changed nothing, and cancelling the question does not send it again.
    await expectVote(items(page).first(), '11', false, false);
  });
});

test.describe('failures', () => {
  // The last value of a row is the expected toast, with `null` for a failure that is passed over
  // in silence.
  for (const [name, fault, toast] of [
    [
      'a failure word',
      { kind: 'json', body: { status: 'error', errorMsg: '页码错误' } },
      '页码错误',
    ],
    ['a "success" without its comments', { kind: 'json', body: { status: 'success' } }, null],
    ['a failed request', { kind: 'abort' }, '请检查网络'],
  ] as const) {
    test(`loading: ${name}; the spinner hides and the same page is asked again next time`, async ({
      page,
    }) => {
      // The fault applies to the first load alone, so the second attempt gets the server's real
      // comments.
      await injectFault(page, LOAD, fault, { times: 1 });
      const asked = recordRequests(page, LOAD);
      await openComments(page);
      await expect(comments(page).locator('.cm-first-load')).toHaveCount(0);
      if (toast) await expectToast(page, toast);
      else {
        // With no toast to wait for, time is given for one to appear before the list is read as
        // empty.
        await settle(page);
        expect(await readToasts(page)).toEqual([]);
      }
      await expect(items(page)).toHaveCount(0);
      // A failed load must not look like an answer without comments, so the invitation stays
      // hidden too.
      await expect(endLine(page)).toBeHidden();
      // back from a page above: page 1 again
      await comments(page).evaluate((el) => el.dispatchEvent(new CustomEvent('ionViewWillEnter')));
      await expect(items(page)).toHaveCount(10);
      // Page 1 is asked for twice, because the page number moves on when a load has succeeded.
      // Were it to move on at the request, the first ten comments would be skipped.
      expect(asked.requests.map((r) => valueOf(r.form, 'currentpage'))).toEqual(['1', '1']);
    });
  }

  test('posting: a refusal shows its errorMsg, "not_allow" and a "success" without it nothing; the box keeps its text', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 5); // muted: the server answers "not_allow"
    await openComments(page, 4);
    await writeComment(page, '被禁言了');
    // Used after every refusal below: the text stays in the box for another try, and no comment is
    // added to the list.
    const keepsText = async () => {
      await expect(input(page)).toHaveValue('被禁言了');
      await expect(items(page)).toHaveCount(0);
    };
    await settle(page);
    expect(await readToasts(page)).toEqual([]);
    await keepsText();
    // Each faulty reply is used up by one tap, so the next one can be set for the same address
    // without the two getting mixed.
    await replyJson(page, SAVE, { status: 'success' }, { times: 1 });
    await submit(page).click();
    await settle(page);
    expect(await readToasts(page)).toEqual([]);
    await keepsText();
    await replyJson(page, SAVE, { status: 'error', errorMsg: '评论太频繁' }, { times: 1 });
    await submit(page).click();
    await expectToast(page, '评论太频繁');
    await keepsText();
    await injectFault(page, SAVE, { kind: 'abort' }, { times: 1 });
    await submit(page).click();
    await expectToast(page, '请检查网络');
    await keepsText();
    // After four failed posts the list still counts as empty and keeps its invitation.
    await expect(endLine(page)).toHaveText('赶快写下您的评论吧~');
  });

  test('deleting and voting: a refusal shows its errorMsg, a failed request "请检查网络"', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    await openComments(page);
    const own = byName(page, '林晓');
    // For a deletion "not_allow" shows its `errorMsg`, whereas a vote on one's own comment and a
    // muted user's post pass over the same word in silence. Keep the cases apart when changing how
    // refusals are handled.
    await replyJson(page, DELETE, { status: 'not_allow', errorMsg: '不能删除' }, { times: 1 });
    await own.locator('.cm-delete').click();
    await alert(page).locator('button', { hasText: '确定' }).click();
    await expectToast(page, '不能删除');
    await injectFault(page, DELETE, { kind: 'abort' }, { times: 1 });
    await own.locator('.cm-delete').click();
    await alert(page).locator('button', { hasText: '确定' }).click();
    await expectToast(page, '请检查网络');
    // Neither failure may take the comment out of the list: it leaves once the server has
    // confirmed the deletion.
    await expect(own).toHaveCount(1);

    const first = items(page).first();
    await replyJson(page, LIKE, { status: 'error', errorMsg: '操作太频繁了' }, { times: 1 });
    await first.locator('.cm-like').click();
    await expectToast(page, '操作太频繁了');
    await injectFault(page, LIKE, { kind: 'http500' }, { times: 1 });
    await first.locator('.cm-dislike').click();
    // The failed deletion has already shown this text once, so waiting for the text alone could
    // pass at once. The second one has to be counted.
    await expect.poll(() => countToasts(page, '请检查网络')).toBe(2);
    await expectVote(first, '11', false, false);
  });

  test('replies that come after the modal closed show nothing', async ({ page }) => {
    await openComments(page);
    // The reply is a failure with its own text, which an open page would show as a toast, so
    // silence means that the closed page ignored it. It is set after the first load, which has to
    // succeed for the modal to have a list to scroll.
    await replyJson(page, LOAD, { status: 'error', errorMsg: '来得太晚' });
    const late = await holdReplies(page, LOAD);
    await scrollToEnd(page);
    await late.caught();
    // The modal is closed while the next page of comments is still on its way.
    await comments(page).locator('customization-modal-header .header-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await late.release();
    expect(await readToasts(page)).toEqual([]);
  });
});

test.describe('closing', () => {
  for (const [name, close] of [
    ['the close button', '.header-close'],
    ['"正文"', '.cm-to-text'],
  ] as const) {
    test(`${name} closes only the modal; the answer page keeps its state, not entered again`, async ({
      page,
    }) => {
      // a longer body, so that the answer page has a scroll position to keep
      const detail = (await serverPost(ANSWER_DETAIL, 'qid=101&aid=1001')) as {
        questionAnswer: Item;
      };
      // The real answer is kept and made longer by 40 paragraphs, so that it can be scrolled by
      // more than the 150 pixels used below.
      detail.questionAnswer['answerContent'] += '<p>更多的段落。</p>'.repeat(40);
      await replyJson(page, ANSWER_DETAIL, detail);
      const details = recordRequests(page, ANSWER_DETAIL);
      // Entering the answer page is expected to show in these two recorders, so they are started
      // before the page is first opened.
      const views = recordRequests(page, STATISTICS);
      // The way to the answer is walked here and not by `openComments`, because the page has to be
      // scrolled before the comments are opened.
      await page.goto('/');
      await page.locator('page-tab-question-answer .qa-title').first().click();
      await page.locator('page-question-detail .qd-answer .qd-body').first().click();
      const answer = page.locator('page-answer-detail');
      await expect(answer.locator('.ad-answer')).toBeVisible();
      const scroller = answer.locator('ion-content');
      // The content element does not scroll itself: Ionic scrolls an inner element, which has to
      // be asked for before its position can be read.
      const scrollTop = () =>
        scroller.evaluate(async (el) => {
          const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
          return (await content.getScrollElement()).scrollTop;
        });
      await scroller.evaluate(async (el) => {
        const content = el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
        await content.scrollToPoint(0, 150);
      });
      // Polled, so that the comments are opened after the scroll has arrived at its place.
      await expect.poll(scrollTop).toBe(150);
      await answer.locator('operation-footer .of-comments').click();
      await expect(items(page)).toHaveCount(10);
      // Taken just before closing, so that the requests of the first visit do not matter and
      // whatever is added comes from the closing.
      const [detailsBefore, viewsBefore] = [details.count(), views.count()];

      await comments(page).locator(close).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(answer).toBeVisible();
      await settle(page);
      // Equal counts mean that the answer page was uncovered and not entered anew, as a new entry
      // would load the answer or report a view again.
      expect([details.count(), views.count()]).toEqual([detailsBefore, viewsBefore]);
      expect(await scrollTop()).toBe(150);
      // the answer page is still on its stack above the question page
      await answer.locator('customization-header .header-back').click();
      await expect(page.locator('page-question-detail')).toBeVisible();
    });
  }
});
