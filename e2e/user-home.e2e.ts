/*
 * Opens a user's home page by way of the home tab and compares what it draws with the server's own
 * replies or with planted ones. The page first asks for the profile; the list of the selected
 * segment follows, and scrolling asks for further pages. Recorded requests show which pages were
 * asked and in what order, which is how the tests tell a repeated load from a skipped one.
 * Recorders and planted replies normally have to be set before the page opens; a test that sets
 * one later aims it at a later request. Where something must not appear, the test first waits for
 * the page to settle.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { type FaultHandle, holdReplies, injectFault, replyJson } from './fixtures/faults';
import { touchDrag } from './fixtures/gestures';
import { expectInert } from './fixtures/hostile';
import { infiniteScrollOff, replyToListPage } from './fixtures/paging';
import { expectPushed } from './fixtures/pushes';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';

// A user's home page: the profile with its counts and the follow button, and the user's
// questions, answers and articles in three paged lists under a segment bar that pins under the
// header and follows swipes.

const ANSWERED = `${SERVER_ORIGIN}/question_answer/datas/answereds`;
const GET_USER = `${SERVER_ORIGIN}/u/getUser`;
const QUESTIONS = `${SERVER_ORIGIN}/u/userhome/question`;
const ANSWERS = `${SERVER_ORIGIN}/u/userhome/answer`;
const ARTICLES = `${SERVER_ORIGIN}/u/userhome/article`;
const FOCUSED = `${SERVER_ORIGIN}/u/focused`;
/**
 * Expected wherever the user has no usable picture address, and also when the user could not be
 * loaded.
 */
const DEFAULT_AVATAR = `${SERVER_ORIGIN}/media/image/user/blank_avatar.png`;

/**
 * Values stay unknown because the server may send a count as a number or as text; hence the String
 * and Number conversions in the tests.
 */
type Item = Record<string, unknown>;
type Choice = 'question' | 'answer' | 'article';

/**
 * The field is the key under which a reply carries its entries; the label and the empty line are
 * the texts on the segment and in the empty block.
 */
const LISTS: Record<Choice, { url: string; field: string; label: string; empty: string }> = {
  question: { url: QUESTIONS, field: 'questions', label: '提问', empty: '当前还没有提问呢！' },
  answer: { url: ANSWERS, field: 'answers', label: '回答', empty: '当前还没有回答过呢！' },
  article: { url: ARTICLES, field: 'articles', label: '文章', empty: '当前还没有写过文章呢！' },
};

const userHome = (page: Page) => page.locator('page-user-home');
/**
 * Not tied to a segment: just after a segment change it can still match the entries of the
 * previous list. Where that matters, go through shownList.
 */
const items = (page: Page) => userHome(page).locator('.uh-item');
/** The list of one segment, while it is the one shown. */
const shownList = (page: Page, choice: Choice) => userHome(page).locator(`.uh-${choice}s`);
const followButton = (page: Page) => userHome(page).locator('.uh-follow');
const endLine = (page: Page) => userHome(page).locator('.uh-list data-is-over');
const emptyBlock = (page: Page) => userHome(page).locator('.uh-empty');
const firstSpinner = (page: Page) => userHome(page).locator('.uh-first-load');
const segmentBar = (page: Page) => userHome(page).locator('.uh-segment');
const segment = (page: Page, choice: Choice) =>
  userHome(page).locator(`ion-segment-button[value="${choice}"]`);
const loginQuestion = (page: Page) => page.locator('ion-alert .alert-message');

/**
 * Opens a user's home page as the home tab does: its answered list is planted with one entry by
 * this user, whose author row is then tapped.
 */
async function openUserHome(page: Page, uid: unknown): Promise<void> {
  // Has to be planted before the page loads, since the home tab asks for this list at start. With
  // a single entry, the first author row is sure to be the wanted user.
  await replyJson(page, ANSWERED, {
    questionAnswers: [
      {
        qid: 101,
        aid: 1001,
        isAd: 0,
        questionTitle: '问题',
        answerUserId: uid,
        username: '作者',
        answerContent: '<p>回答</p>',
      },
    ],
  });
  await page.goto('/');
  await page.locator('page-tab-question-answer .qa-author').first().click();
  await expect(userHome(page)).toBeVisible();
}

/** Answers only the requests of a list for page `n` with this JSON. */
const replyToPage = (page: Page, url: string, n: number, body: unknown) =>
  replyToListPage(page, url, 'page', n, body);

/**
 * Page numbers as text, in the order asked and with repeats: ['1', '1'] means that page 1 was
 * asked twice and the counter did not move.
 */
const pagesAsked = (log: ReturnType<typeof recordRequests>) =>
  log.requests.map((r) => valueOf(r.form, 'page'));

/**
 * The page scrolls inside ion-content, not in the window, so the position has to be set on the
 * element that getScrollElement returns.
 */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await userHome(page)
    .locator('ion-content')
    .evaluate(async (el, to) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      // Kept to notice a move that changes nothing, as when the list is already at its end; the
      // browser sends no scroll event for that.
      const before = scroller.scrollTop;
      // scrollHeight lies beyond the last possible position, and the browser cuts it down to the
      // real end.
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
      // a position that does not change still gets the scroll event a finger would give it
      if (scroller.scrollTop === before) scroller.dispatchEvent(new Event('scroll'));
    }, top);
}

const scrollTop = (page: Page) =>
  userHome(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });

/** Whether the shown list's infinite scroll has been switched off. */
const infiniteOff = (page: Page) =>
  infiniteScrollOff(userHome(page).locator('ion-infinite-scroll'));

/** A horizontal touch drag across the list area. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await userHome(page).locator('.uh-lists').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of dragging at a made-up place.
  if (!box) throw new Error('no list area');
  // 80 px into the list area, but never lower than 700: an area that begins at 650 would give 730
  // and is cut to 700, so the finger stays high enough when the list begins far down.
  const y = Math.min(box.y + 80, 700);
  // The direction is that of the finger: "right" moves from x 60 to 330, "left" the other way, 270
  // px each time.
  const [from, to] = direction === 'right' ? [60, 330] : [330, 60];
  await touchDrag(page, [from, y], [to, y]);
}

/**
 * Each way of running script writes its own number, so a value found on the window names the one
 * that ran. Some would fire on drawing, such as the script, the image error or the toggle; 3, 6
 * and 7 need a tap, which is why the test also taps the link, the cover and the button.
 */
const HOSTILE =
  '<p style="position:fixed;inset:0;color:red;text-align:center">正文<b>加粗</b></p>' +
  '<script>window.__kestovaInjected = 1</script>' +
  '<img src="data:image/png;base64,AAAA" onerror="window.__kestovaInjected = 2">' +
  '<a class="evil-link" href="javascript:window.__kestovaInjected = 3">危险链接</a>' +
  '<iframe srcdoc="<script>parent.__kestovaInjected = 4</script>"></iframe>' +
  '<svg><animate onbegin="window.__kestovaInjected = 5" attributeName="x" dur="1s"/></svg>' +
  '<div class="evil-cover" style="font-weight:bold" onclick="window.__kestovaInjected = 6">覆盖</div>' +
  '<form action="javascript:window.__kestovaInjected = 7"><button class="evil-button" name="alipayButton">提交</button></form>' +
  '<details open ontoggle="window.__kestovaInjected = 8"><summary>x</summary></details>';

test.describe('the profile', () => {
  test("name, avatar and counts of the server's user; signed out the follow button shows", async ({
    page,
  }) => {
    // Asked straight from the server, so the expected name, picture and counts do not have to be
    // copied into the test.
    const { user } = (await serverPost(GET_USER, 'uid=3')) as { user: Item };
    const profiles = recordRequests(page, GET_USER);
    await openUserHome(page, 3);
    const header = userHome(page).locator('.uh-header');
    await expect(header.locator('.uh-heading-name')).toHaveText('王小雨的主页');
    await expect(header.locator('.uh-heading-avatar')).toHaveAttribute(
      'src',
      String(user['userIcon']),
    );
    const profile = userHome(page).locator('.uh-profile');
    await expect(profile.locator('.uh-name')).toHaveText('- 王小雨 -');
    await expect(profile.locator('.uh-avatar')).toHaveAttribute('src', String(user['userIcon']));
    // The middle count is the sum of questions and answers, while the other two are shown as they
    // come.
    await expect(profile.locator('.uh-count')).toHaveText([
      `${user['gainPraise']}被关注`,
      `${Number(user['questionNum']) + Number(user['answerNum'])}提问与回答`,
      `${user['articleNum']}篇文章`,
    ]);
    await expect(followButton(page)).toHaveText('关注');
    await expect(userHome(page).locator('ion-segment-button')).toHaveText(['提问', '回答', '文章']);
    await expect(items(page)).toHaveCount(5);
    await shot(page, 'user-home');
    // One request with the uid as its only field: drawing the profile in both header and body does
    // not ask twice.
    expect(profiles.requests.map((r) => r.form)).toEqual([[['uid', '3']]]);
  });

  test('counts add as numbers; a user without isFocused shows as followed; no picture, the default avatar', async ({
    page,
  }) => {
    // The counts mix text and numbers on purpose: '3' and 4 have to give 7, where joining them as
    // text would give 34. The picture address is a script address and has to give way to the
    // default avatar.
    await replyJson(page, GET_USER, {
      status: 'success',
      user: {
        id: 3,
        username: '小雨',
        userIcon: 'javascript:alert(1)',
        questionNum: '3',
        answerNum: 4,
        articleNum: 0,
        gainPraise: '12',
      },
    });
    const follows = recordRequests(page, FOCUSED);
    await openUserHome(page, 3);
    await expect(userHome(page).locator('.uh-count')).toHaveText([
      '12被关注',
      '7提问与回答',
      '0篇文章',
    ]);
    await expect(userHome(page).locator('.uh-avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect(userHome(page).locator('.uh-heading-avatar')).toHaveAttribute(
      'src',
      DEFAULT_AVATAR,
    );
    await expect(followButton(page)).toHaveText('取消');
    await followButton(page).click();
    await follows.waitForCount(1);
    // A missing isFocused is shown as followed, so the press asks to stop following and sends 0.
    expect(follows.requests[0].form).toEqual([
      ['currentSpaceUserId', '3'],
      ['isFocused', '0'],
    ]);
  });

  // ids compare by value: the shown user's id may come as a number or as its digit text
  for (const shownId of [3, '3']) {
    test(`the signed-in user's own page (id ${JSON.stringify(shownId)}) has no follow button`, async ({
      page,
      server,
    }) => {
      const { user } = await server.signIn(page, 3);
      // The rest of the signed-in user is kept and only the id changes its type; a strict
      // comparison of 3 with '3' would take the owner for a stranger.
      await replyJson(page, GET_USER, { status: 'success', user: { ...user, id: shownId } });
      await openUserHome(page, 3);
      await expect(userHome(page).locator('.uh-name')).toHaveText('- 王小雨 -');
      await expect(items(page)).toHaveCount(5);
      // The button could still be drawn after the profile, so its absence means something only
      // once the page has settled.
      await settle(page);
      await expect(followButton(page)).toHaveCount(0);
    });
  }
});

test.describe('following', () => {
  test('signed in: follow, then stop following; the server keeps it, the counts stay', async ({
    page,
    server,
  }) => {
    // User 4 looks at user 3; on a user's own page there would be no follow button to press.
    const { token } = await server.signIn(page, 4);
    const follows = recordRequests(page, FOCUSED);
    await openUserHome(page, 3);
    // Taken before the first press, to be compared after both: the follower count on the page does
    // not move with the button.
    const counts = await userHome(page).locator('.uh-count').allTextContents();
    await expect(followButton(page)).toHaveText('关注');
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('取消');
    await shot(page, 'user-home-followed');
    // Read with the same token, because isFocused describes the relation between the asking user
    // and the shown one.
    expect(((await serverPost(GET_USER, 'uid=3', token))['user'] as Item)['isFocused']).toBe(1);

    await followButton(page).click();
    await expect(followButton(page)).toHaveText('关注');
    expect(((await serverPost(GET_USER, 'uid=3', token))['user'] as Item)['isFocused']).toBe(0);
    // isFocused carries the state that is wanted, not the present one: 1 to follow, 0 to stop.
    expect(follows.requests.map((r) => r.form)).toEqual([
      [
        ['currentSpaceUserId', '3'],
        ['isFocused', '1'],
      ],
      [
        ['currentSpaceUserId', '3'],
        ['isFocused', '0'],
      ],
    ]);
    expect(follows.requests.every((r) => r.headers.token === token)).toBe(true);
    await expect(userHome(page).locator('.uh-count')).toHaveText(counts);
  });

  test('signed out: the server says require_login and the login question follows', async ({
    page,
  }) => {
    await openUserHome(page, 3);
    await followButton(page).click();
    await expect(loginQuestion(page)).toHaveText('登录后才能操作，是否登录？');
    await shot(page, 'user-home-login');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('a session that ran out: the login question; the stored login is removed', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 4);
    await openUserHome(page, 3);
    // The button has to be there before the session is ended; otherwise the profile request would
    // meet the dead token as well.
    await expect(followButton(page)).toHaveText('关注');
    await server.expire(token);
    await followButton(page).click();
    await expect(loginQuestion(page)).toHaveText('登录后才能操作，是否登录？');
    // The stored login goes only after the refused reply has been handled, so this has to be
    // polled; once the token is gone, the stored user can be read directly.
    await expect.poll(() => readStorage(page, 'storage_token_key')).toBeNull();
    expect(await readStorage(page, 'story_login_user')).toBeNull();
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    // Declining the login leaves the user on the page, with the button as it was before the press.
    await expect(followButton(page)).toHaveText('关注');
    await expect(userHome(page)).toBeVisible();
  });

  test('a refusal shows its errorMsg, a failed request "请检查网络"; the state stays', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    await openUserHome(page, 3);
    // Limited to one use, so the refusal is spent on the first press and the second one meets the
    // aborted request set up below.
    await replyJson(page, FOCUSED, { status: 'error', errorMsg: '关注太频繁了' }, { times: 1 });
    await followButton(page).click();
    await expectToast(page, '关注太频繁了');
    // The label changes only on a success, so a refused press must not leave "取消" behind.
    await expect(followButton(page)).toHaveText('关注');
    await injectFault(page, FOCUSED, { kind: 'abort' });
    await followButton(page).click();
    await expectToast(page, '请检查网络');
    await expect(followButton(page)).toHaveText('关注');
  });
});

test.describe('the three lists', () => {
  // user 3 has 6 questions, 8 answers and 2 articles: pages of five, then an empty page
  for (const [choice, sizes] of [
    ['question', [5, 6]],
    ['answer', [5, 8]],
    ['article', [2]],
  ] as const) {
    test(`${LISTS[choice].label}: paged to the end line, then no more requests`, async ({
      page,
      server,
    }) => {
      const list = LISTS[choice];
      // signed in with a fresh token: views counted by tests running beside this one stay out
      const { token } = await server.signIn(page, 2);
      const first = ((await serverPost(list.url, 'uid=3&page=1', token))[list.field] as Item[])[0];
      const asked = recordRequests(page, list.url);
      await openUserHome(page, 3);
      // "提问" is selected when the page opens and needs no tap.
      if (choice !== 'question') await segment(page, choice).click();
      await expect(shownList(page, choice)).toBeVisible();
      await expect(items(page)).toHaveCount(sizes[0]);
      await expect(firstSpinner(page)).toHaveCount(0);
      // All three lines are built and the choice picks one; the other two may contain "undefined",
      // as the entry lacks their fields, and are not used.
      const info = {
        question: `${first['commentNum']}评论•浏览${first['showNum']}次`,
        answer: `${first['likeNum']}个点赞•${first['commentNum']}评论`,
        article: `${first['likeNum']}个点赞•${first['commentNum']}评论•${first['viewNum']}浏览`,
      }[choice];
      const title =
        first[{ question: 'question', answer: 'questionTitle', article: 'title' }[choice]];
      await expect(items(page).first().locator('.uh-title')).toHaveText(String(title));
      await expect(items(page).first().locator('.uh-info')).toHaveText(info);
      // The sizes are running totals, not page sizes: for the answers one scroll goes from 5 to 8,
      // and for the articles the loop does not run at all.
      for (const count of sizes.slice(1)) {
        await scrollTo(page, 'end');
        await expect(items(page)).toHaveCount(count);
      }
      // A short last page does not count as the end. The 6 questions come as 5 and 1, and still
      // another page has to come back empty before the line shows.
      await expect(endLine(page)).toBeHidden();
      await scrollTo(page, 'end');
      await expect(endLine(page)).toBeVisible();
      await expect(endLine(page)).toHaveText('没有更多了~');
      await expect(emptyBlock(page)).toBeHidden();
      if (choice === 'answer') await shot(page, 'user-home-end');
      // The empty page only marks the list as complete; it is the next firing that switches the
      // infinite scroll off.
      await scrollTo(page, 'end');
      await expect.poll(() => infiniteOff(page)).toBe(true);
      // One page for each total plus the empty one: ['1', '2', '3'] for questions and answers,
      // ['1', '2'] for the articles. A longer log would mean requests after the end.
      const all = ['1', '2', '3'].slice(0, sizes.length + 1);
      expect(pagesAsked(asked)).toEqual(all);
      expect(asked.requests.every((r) => valueOf(r.form, 'uid') === '3')).toBe(true);
    });
  }

  test('an empty first page shows the empty block; a list once complete is not asked again', async ({
    page,
  }) => {
    for (const list of Object.values(LISTS)) {
      await replyJson(page, list.url, { status: 'success', [list.field]: [] });
    }
    // The star covers all three list addresses, so one log holds the order across the segments.
    const asked = recordRequests(page, `${SERVER_ORIGIN}/u/userhome/*`);
    await openUserHome(page, 3);
    // The last two visits are returns to lists already known to be empty; they must show their
    // block again without a request.
    const visits = ['question', 'answer', 'article', 'question', 'answer'] as const;
    for (const [i, choice] of visits.entries()) {
      if (i > 0) await segment(page, choice).click();
      await expect(emptyBlock(page)).toBeVisible();
      await expect(emptyBlock(page)).toHaveText(LISTS[choice].empty);
      // An empty list gets its block in place of the end line, never both together.
      await expect(endLine(page)).toBeHidden();
      await expect(firstSpinner(page)).toHaveCount(0);
      if (choice === 'article') await shot(page, 'user-home-empty');
    }
    // the infinite scroll goes off at its first firing, without a request
    await scrollTo(page, 'end');
    await expect.poll(() => infiniteOff(page)).toBe(true);
    // Five visits and a scroll to the end, but three requests: one for each list.
    expect(asked.requests.map((r) => r.path.split('/').at(-1))).toEqual([
      'question',
      'answer',
      'article',
    ]);
  });

  test('failures: a failure word shows its errorMsg, a failed request "请检查网络"; the page is asked again', async ({
    page,
  }) => {
    await replyToPage(page, QUESTIONS, 1, { status: 'require_login', errorMsg: '请先登录' });
    const asked = recordRequests(page, QUESTIONS);
    await openUserHome(page, 3);
    await expectToast(page, '请先登录');
    await expect(firstSpinner(page)).toHaveCount(0);
    await expect(items(page)).toHaveCount(0);
    // For a list, require_login is only a failure with a message; the login question belongs to
    // the follow button.
    await expect(loginQuestion(page)).toHaveCount(0);
    // Takes away the planted reply, so later requests reach the server unless a new fault catches
    // them. The recorder keeps counting through this.
    await page.unrouteAll();
    // Caught once only: the first scroll meets the error and the second one gets the real page.
    const failure: FaultHandle = await injectFault(
      page,
      QUESTIONS,
      { kind: 'http500' },
      { times: 1 },
    );
    await scrollTo(page, 'end');
    await expectToast(page, '请检查网络');
    expect(failure.count()).toBe(1);
    await scrollTo(page, 'end');
    await expect(items(page)).toHaveCount(5);
    // Refused, failed, answered: all three asked for page 1, because the counter moves on only
    // with a page that was taken in.
    expect(pagesAsked(asked)).toEqual(['1', '1', '1']);
  });

  test('a "success" without its list changes nothing: neither end nor counter', async ({
    page,
  }) => {
    // The reply has a good status but no answers field, which must not be read as an empty page;
    // that would end the list for good.
    await replyToPage(page, ANSWERS, 1, { status: 'success' });
    const asked = recordRequests(page, ANSWERS);
    await openUserHome(page, 3);
    await segment(page, 'answer').click();
    await asked.waitForCount(1);
    // the reply taken in, and the answer list drawn: only then does "nothing changed" mean it
    await settle(page);
    await expect(shownList(page, 'answer')).toBeVisible();
    expect(asked.count()).toBe(1);
    await expect(firstSpinner(page)).toHaveCount(0);
    await expect(emptyBlock(page)).toBeHidden();
    await page.unrouteAll();
    await scrollTo(page, 'end');
    // the next load asked for page 1 again and showed its five answers; the list, still short,
    // may go on to page 2 by itself
    await expect.poll(() => asked.count()).toBeGreaterThanOrEqual(2);
    // Only the first two are compared, as the number of later requests depends on how far the
    // short list loads by itself.
    expect(pagesAsked(asked).slice(0, 2)).toEqual(['1', '1']);
    await expect
      .poll(() => shownList(page, 'answer').locator('.uh-item').count())
      .toBeGreaterThanOrEqual(5);
    expect(await readToasts(page)).toEqual([]);
  });

  test('hostile HTML and inline styles in every HTML field run nothing and are removed; names are text', async ({
    page,
  }) => {
    // The name carries tags, which have to appear as typed letters in the heading and not as bold
    // text.
    await replyJson(page, GET_USER, {
      status: 'success',
      user: { id: 3, username: '<b>小雨</b>', userIcon: '', isFocused: 0 },
    });
    // The title and the supplement are treated differently: the title's tags are shown as text,
    // while the supplement is drawn as HTML with the harmful parts taken out.
    await replyToPage(page, QUESTIONS, 1, {
      status: 'success',
      questions: [{ id: 1, question: '<i>标题</i>', questionSupplement: HOSTILE }],
    });
    await replyToPage(page, ANSWERS, 1, {
      status: 'success',
      answers: [
        {
          id: 2,
          questionId: 101,
          questionTitle: '问题',
          answerContent: HOSTILE,
          showPicture: 'javascript:window.__kestovaInjected = 9',
        },
      ],
    });
    await replyToPage(page, ARTICLES, 1, {
      status: 'success',
      articles: [{ id: 3, identification: 'fa1', title: '文章', content: HOSTILE }],
    });
    await openUserHome(page, 3);
    await expect(userHome(page).locator('.uh-heading-name')).toHaveText('<b>小雨</b>的主页');
    await expect(items(page).locator('.uh-title')).toHaveText('<i>标题</i>');
    for (const choice of ['question', 'answer', 'article'] as const) {
      await segment(page, choice).click();
      await expect(items(page)).toHaveCount(1);
      // The bold text has to survive, which shows that the body was filtered and not simply
      // dropped.
      await expect(items(page).locator('.uh-html b')).toHaveText('加粗');
      // Checked before the taps for whatever runs on drawing, and once more after them for
      // whatever waits for a tap.
      await expectInert(page, `page-user-home .uh-${choice}s .uh-html`, { styles: 'removed' });
      await items(page).locator('.evil-link').click();
      await items(page).locator('.evil-button').click();
      await items(page).locator('.evil-cover').click();
      await expectInert(page, `page-user-home .uh-${choice}s .uh-html`, { styles: 'removed' });
      // The planted answer names a script address as its picture, so no picture element may be
      // made for it.
      await expect(items(page).locator('.uh-picture')).toHaveCount(0);
    }
    await expect(userHome(page)).toBeVisible();
    // The taps on the hostile parts must not open another page of the app either.
    await expect(page.locator('page-question-detail, page-answer-detail, page-login')).toHaveCount(
      0,
    );
  });

  test('titles open the question, the answer and the article; the body does nothing', async ({
    page,
  }) => {
    // The expected titles and ids are read from the server first; the first entry of each page 1
    // is the one tapped later.
    const answers = (await serverPost(ANSWERS, 'uid=3&page=1'))['answers'] as Item[];
    const articles = (await serverPost(ARTICLES, 'uid=3&page=1'))['articles'] as Item[];
    const questions = (await serverPost(QUESTIONS, 'uid=3&page=1'))['questions'] as Item[];
    const profiles = recordRequests(page, GET_USER);
    const questionPages = recordRequests(page, QUESTIONS);
    await openUserHome(page, 3);
    await items(page).first().locator('.uh-html').click();
    // Gives a page opened by mistake the time to show up before its absence is checked.
    await settle(page);
    await expect(page.locator('page-question-detail')).toHaveCount(0);
    await items(page).first().locator('.uh-title').click();
    const question = page.locator('page-question-detail');
    await expect(question.locator('.qd-title')).toHaveText(String(questions[0]['question']));
    await question.locator('customization-header .header-back').click();
    await expect(question).toHaveCount(0);
    // coming back reloads nothing
    await expect(items(page)).toHaveCount(5);
    // One profile request and one page of questions for the whole visit: going back reuses the
    // page that stayed underneath.
    expect([profiles.count(), questionPages.count()]).toEqual([1, 1]);

    await segment(page, 'answer').click();
    // Checks which page is opened and with which parameters: qid is the id of the question the
    // answer belongs to, aid that of the answer itself. The returned page is then used to go back.
    const answerPage = await expectPushed(
      page,
      () => shownList(page, 'answer').locator('.uh-title').first().click(),
      'AnswerDetailPage',
      {
        qid: answers[0]['questionId'],
        aid: answers[0]['id'],
        title: answers[0]['questionTitle'],
      },
    );
    await answerPage.locator('customization-header .header-back').click();
    await expect(answerPage).toHaveCount(0);

    await segment(page, 'article').click();
    await expectPushed(
      page,
      () => shownList(page, 'article').locator('.uh-title').first().click(),
      'ArticleDetailPage',
      { title: articles[0]['title'], identification: articles[0]['identification'] },
    );
  });
});

test.describe('the shown user cannot be loaded', () => {
  for (const [name, fault, toast] of [
    ['"success" without user', { kind: 'json', body: { status: 'success' } }, '用户加载失败'],
    [
      'a failure word',
      { kind: 'json', body: { status: 'error', errorMsg: '用户不存在' } },
      '用户不存在',
    ],
    ['a failed request', { kind: 'abort' }, '请检查网络'],
    ['an HTTP error', { kind: 'http500' }, '请检查网络'],
  ] as const) {
    test(`${name}: toast "${toast}", placeholders, no follow button, no list asked`, async ({
      page,
    }) => {
      // Has to be in place before the page opens, as the profile is asked for at once.
      await injectFault(page, GET_USER, fault);
      const lists = recordRequests(page, `${SERVER_ORIGIN}/u/userhome/*`);
      await openUserHome(page, 3);
      await expectToast(page, toast);
      await expect(userHome(page).locator('.uh-heading-name')).toHaveText('的主页');
      // With no name only the blanks between the dashes remain, so the pattern accepts whatever
      // number of them is drawn.
      await expect(userHome(page).locator('.uh-name')).toHaveText(/^-\s+-$/);
      await expect(userHome(page).locator('.uh-avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
      await expect(userHome(page).locator('.uh-count')).toHaveText([
        '0被关注',
        '0提问与回答',
        '0篇文章',
      ]);
      // The spinner stays because the first list is asked for only after the user has loaded, and
      // that did not happen.
      await expect(firstSpinner(page)).toBeVisible();
      await settle(page);
      await expect(followButton(page)).toHaveCount(0);
      expect(lists.count()).toBe(0);
      // Only this row goes on: it shows that a segment change loads a list even though the profile
      // never arrived.
      if (name === 'a failed request') {
        await shot(page, 'user-home-failed');
        // leaving "提问" and coming back asks for the questions: the question list itself, not
        // the answer list still shown before the change is drawn, has its entries
        await segment(page, 'answer').click();
        await expect(shownList(page, 'answer')).toBeVisible();
        await segment(page, 'question').click();
        await expect(shownList(page, 'question').locator('.uh-item')).toHaveCount(5);
        await expect(shownList(page, 'question').locator('.uh-first-load')).toHaveCount(0);
        // "answer" comes before "question": opening the page asked for no list, so both requests
        // come from the two segment changes.
        await expect
          .poll(() => lists.requests.map((r) => r.path.split('/').at(-1)))
          .toEqual(['answer', 'question']);
      }
    });
  }

  test('replies that come after the page was closed change nothing and show nothing', async ({
    page,
  }) => {
    // The hold is set before opening, so the profile reply is stopped on its way and can be let go
    // at a chosen moment.
    const late = await holdReplies(page, GET_USER);
    await openUserHome(page, 999);
    // Makes sure the request is really out; leaving earlier could close the page before there was
    // a reply to be late.
    await late.caught();
    await userHome(page).locator('.uh-back').click();
    await expect(userHome(page)).toHaveCount(0);
    // The reply arrives when its page is already gone, so a toast now would come from a page the
    // user has left.
    await late.release();
    expect(await readToasts(page)).toEqual([]);
    // The home tab beneath still has its one planted entry, untouched by the late reply.
    await expect(page.locator('page-tab-question-answer .qa-entry')).toHaveCount(1);
  });
});

test.describe('segments, swipes and the pinned bar', () => {
  test('a swipe to the right selects the next segment, to the left the previous one, round', async ({
    page,
  }) => {
    await openUserHome(page, 3);
    await expect(items(page)).toHaveCount(5);
    // Read from the element's value property, which holds the current choice of an ion-segment.
    const selected = () =>
      userHome(page)
        .locator('ion-segment')
        .evaluate((el) => (el as HTMLElement & { value: string }).value);
    // The order is question, answer, article and goes round: a third swipe to the right leads from
    // article back to question, and the first to the left from there to article.
    for (const [direction, choice] of [
      ['right', 'answer'],
      ['right', 'article'],
      ['right', 'question'],
      ['left', 'article'],
      ['left', 'answer'],
    ] as const) {
      await swipe(page, direction);
      // Each change has to be complete before the next swipe, or two drags could run into each
      // other.
      await expect.poll(selected).toBe(choice);
      await expect(segment(page, choice)).toHaveClass(/segment-button-checked/);
      await expect(items(page)).toHaveCount(choice === 'article' ? 2 : 5);
    }
  });

  test('the bar pins under the header; a segment change keeps the pinned bar or the scroll position', async ({
    page,
  }) => {
    await openUserHome(page, 3);
    await expect(items(page)).toHaveCount(5);
    const header = await userHome(page).locator('.uh-header').boundingBox();
    const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
    // How far the page has to scroll before the bar touches the header, measured while still at
    // the top. With a header ending at 56 and a bar at 300 it would be 244.
    const barOffset = ((await segmentBar(page).boundingBox())?.y ?? 0) - headerBottom;
    // Has to be greater than that distance, or the bar would not pin.
    await scrollTo(page, 400);
    await expect(segmentBar(page)).toHaveClass(/segmentFixed/);
    const pinned = await segmentBar(page).boundingBox();
    // Rounded because positions can be fractions of a pixel. A missing box counts as -1, so it
    // cannot pass for a real position.
    expect(Math.round(pinned?.y ?? -1)).toBe(Math.round(headerBottom));
    await shot(page, 'user-home-pinned');

    // the new list from its start, right under the pinned bar
    await segment(page, 'answer').click();
    await expect(items(page)).toHaveCount(5);
    await expect(segmentBar(page)).toHaveClass(/segmentFixed/);
    const barBox = await segmentBar(page).boundingBox();
    const firstItem = await items(page).first().boundingBox();
    // The first entry has to begin exactly where the bar ends: higher, the bar would cover it;
    // lower, a gap would show.
    expect(Math.round(firstItem?.y ?? -1)).toBe(
      Math.round((barBox?.y ?? 0) + (barBox?.height ?? 0)),
    );
    // The change scrolls back to the point where the bar just pins, not to the top and not to the
    // old 400. One pixel is allowed for rounding.
    expect(Math.abs((await scrollTop(page)) - barOffset)).toBeLessThanOrEqual(1);

    // scrolled back up: unpinned, and a change keeps the position
    await scrollTo(page, 20);
    await expect(segmentBar(page)).not.toHaveClass(/segmentFixed/);
    await segment(page, 'article').click();
    await expect(items(page)).toHaveCount(2);
    // Unpinned, the change must not touch the position at all, hence the exact comparison.
    expect(await scrollTop(page)).toBe(20);
  });
});
