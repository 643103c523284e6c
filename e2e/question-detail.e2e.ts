/*
 * Drives the question page from the home tab's list down to the pages opened above it. A test
 * first plants replies, faults or recorders, then calls `openQuestion`, which taps a planted list
 * entry and hands back the detail reply for use as expected values. From there it scrolls, taps or
 * fires the page's enter event and compares what is shown with the requests recorded. The builders
 * `answer` and `detailReply` make complete replies of which a test overrides just the fields it is
 * about. Planting comes before opening wherever the first load is under test, because the page
 * sends its requests as it opens.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import {
  infiniteScrollIdle,
  infiniteScrollOff,
  pageToTheEnd,
  replyToListPage,
  scrollContentToEnd,
} from './fixtures/paging';
import { pushesOf } from './fixtures/pushes';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { expectShareSheet } from './fixtures/share-sheet';
import { shot } from './fixtures/shots';
import { stackTop } from './fixtures/stack';
import { countToasts, expectToast, readToasts } from './fixtures/toast';
import type { Pair } from './fixtures/urls';

// The question page: the question with its topics and supplement, its paged answers, the view
// statistic, the share sheet and the "写回答" button with its login rule.

const ANSWERED = `${SERVER_ORIGIN}/question_answer/datas/answereds`;
const DETAIL = `${SERVER_ORIGIN}/question_answer/detail/question`;
const ANSWERS = `${SERVER_ORIGIN}/question_answer/detail/question/loadMoreAnswer`;
const STATISTICS = `${SERVER_ORIGIN}/base/statistics`;
const ANSWER_DETAIL = `${SERVER_ORIGIN}/question_answer/detail/answer`;
/**
 * The star is a glob for whatever follows the path. The share test cuts it off again to get a
 * plain prefix for `startsWith`.
 */
const SHARE_INFO = `${SERVER_ORIGIN}/question/getQShareInfo*`;

type Item = Record<string, unknown>;

// (the tests run from the project's folder)
const PAYLOADS_FILE = resolve('src/testing/xss-payloads.json');

/**
 * The locators below start from the question page because other pages stand in the document at the
 * same time: the home tab's list is still there after the question closes.
 */
const question = (page: Page) => page.locator('page-question-detail');
const answers = (page: Page) => question(page).locator('.qd-answer');
const endLine = (page: Page) => question(page).locator('data-is-over');
const writeButton = (page: Page) => question(page).locator('.qd-write');
/** Whether the infinite scroll has been switched off. */
const infiniteOff = (page: Page) =>
  infiniteScrollOff(question(page).locator('ion-infinite-scroll'));

/**
 * Opens the question page as the home tab does: its answered list is planted with one entry for
 * this question, whose title is then tapped. Resolves with the detail reply the page received.
 */
async function openQuestion(
  page: Page,
  qid: number,
  title: string,
  { awaitDetail = true } = {},
): Promise<Item> {
  // Planted before `goto`, since the home tab loads its list at the start. The entry's `qid` and
  // title are what the question page is opened with, so a test can give a title that differs from
  // the server's.
  await replyJson(page, ANSWERED, {
    questionAnswers: [{ qid, aid: 1, isAd: 0, questionTitle: title, answerContent: '<p>x</p>' }],
  });
  await page.goto('/');
  // The wait begins before the tap, so a quick reply cannot slip past it. A test that holds the
  // detail reply back passes `awaitDetail: false`; otherwise this function would wait for a reply
  // that the test releases only after it returns.
  const detail = awaitDetail
    ? page.waitForResponse((r) => r.url() === DETAIL && r.request().method() === 'POST')
    : null;
  await page.locator('page-tab-question-answer .qa-title').first().click();
  await expect(question(page)).toBeVisible();
  return detail ? bodyOf(await detail) : {};
}

async function bodyOf(response: Response): Promise<Item> {
  return (await response.json()) as Item;
}

/** A question's answers as the stand-in server gives them, page by page. */
async function serverAnswers(qid: number, n: number): Promise<Item[]> {
  // Asks the server directly and not through the page, so the request does not appear in a page
  // recorder: the paging test calls this and still counts pages 1 to 4.
  return (await serverPost(ANSWERS, `qid=${qid}&currentpage=${n}`))['answerModels'] as Item[];
}

/** Answers only the requests for answers page `n` with this JSON. */
const replyToPage = (page: Page, n: number, body: unknown) =>
  replyToListPage(page, ANSWERS, 'currentpage', n, body);

/**
 * Scrolls the question page's own content; the home tab below has its own scroll area.
 */
const scrollToEnd = (page: Page) => scrollContentToEnd(question(page).locator('ion-content'));

/** The page becomes the active page again, as when the page above it is closed. */
async function comeBack(page: Page): Promise<void> {
  // The event is fired by hand, without opening and closing another page. A `CustomEvent` does not
  // bubble by default, so it has to be dispatched on the page element itself.
  await question(page).evaluate((el) => el.dispatchEvent(new CustomEvent('ionViewWillEnter')));
}

/** The answer writing page opened above the question with these parameters. */
async function expectWritingOpened(page: Page, params: unknown) {
  // The page element can be there before the stack's top entry is readable, so the parameters are
  // polled. `toEqual` tells 0 from "0", which the table of `myAnswerNum` values below relies on.
  await expect(page.locator('page-write-answer')).toBeVisible();
  await expect
    .poll(async () => (await stackTop(page, 'page-question-detail'))?.params)
    .toEqual(params);
}

/** The answer page opened above the question and asked for this question's answer. */
async function expectAnswerPage(page: Page, asked: { form: Pair[] }[], qid: string, aid: string) {
  // `asked` is the recorder's live array, read anew at each poll, so the recorder has to be
  // started before the tap. The whole list is compared: a second request for an answer would fail
  // the check too.
  await expect(page.locator('page-answer-detail')).toBeVisible();
  await expect
    .poll(() => asked.map((r) => [valueOf(r.form, 'qid'), valueOf(r.form, 'aid')]))
    .toEqual([[qid, aid]]);
}

/**
 * `fields` is spread last and so overrides any default. The author's id is the answer's id plus
 * 500, so `answer(7)` belongs to user 507, the `uid` the tap test expects. `likeNum` is a number
 * and `commentNum` a text, so both forms pass through the page.
 */
function answer(id: number, fields: Item = {}): Item {
  return {
    id,
    questionId: 101,
    answerUserId: id + 500,
    username: `答主${id}`,
    userIcon: `${SERVER_ORIGIN}/media/image/user/avatar-2.svg`,
    answerContent: `<p>第${id}个回答</p>`,
    showPicture: '',
    likeNum: 4,
    commentNum: '2',
    timeGap: '1天前',
    ...fields,
  };
}

/**
 * `fields` overrides the outer reply and `question` the model inside it. A `questionModel` given
 * in `fields` would replace the whole model instead of merging with it. An override of `undefined`
 * drops its key, because JSON has no such value.
 */
function detailReply(fields: Item = {}, question: Item = {}): Item {
  return {
    status: 'success',
    myAnswerNum: 0,
    answerTotal: 3,
    questionModel: {
      id: 101,
      question: '服务器的标题',
      questionSupplement: '<p>服务器的补充</p>',
      showNum: 9,
      roomModels: [{ id: 1, name: '编程', roomAvatar: '' }],
      ...question,
    },
    ...fields,
  };
}

test.describe('the question', () => {
  test('title, topics, supplement, views and answers paged to the end; one view per load', async ({
    page,
  }) => {
    // Both recorders start before the page opens, so the first view and answers page 1 are
    // counted.
    const views = recordRequests(page, STATISTICS);
    const pagesAsked = recordRequests(page, ANSWERS);
    // The title given here differs from the server's, so the title check below passes only when
    // the detail reply has replaced the one the page was opened with.
    const detail = await openQuestion(page, 101, '首页给的标题');
    const model = detail['questionModel'] as Item;
    await expect(question(page).locator('customization-header .header-title')).toHaveText(
      '问题详情',
    );
    await expect(question(page).locator('customization-header .header-search')).toBeVisible();
    await expect(question(page).locator('.qd-title')).toHaveText(String(model['question']));
    // An array given to `toHaveText` checks the number and the order of the topics as well as
    // their texts.
    await expect(question(page).locator('.qd-topic')).toHaveText(
      (model['roomModels'] as Item[]).map((r) => String(r['name'])),
    );
    await expect(question(page).locator('.qd-supplement strong').first()).toHaveText('状态管理');
    await expect(question(page).locator('.qd-views')).toHaveText(`${model['showNum']}人浏览`);
    await expect(question(page).locator('.qd-total')).toHaveText(
      `共${detail['answerTotal']}个回答`,
    );
    await expect(writeButton(page)).toHaveText('写回答');
    await expect(answers(page)).toHaveCount(10);
    await expect(question(page).locator('.qd-first-load')).toHaveCount(0);
    // The expected texts come from the server's own first page, so the test does not depend on the
    // wording or numbers of one seeded answer.
    const first = (await serverAnswers(101, 1))[0];
    await expect(answers(page).first().locator('.qd-name')).toHaveText(String(first['username']));
    await expect(answers(page).first().locator('.qd-answer-info')).toHaveText(
      `${first['likeNum']}个点赞•${first['commentNum']}评论•${first['timeGap']}`,
    );
    await shot(page, 'question');

    // the last scroll switches the infinite scroll off, without a request
    await pageToTheEnd(question(page), answers(page), [20, 25], 'question-end');
    // The list grows 10, 20, 25, so page 3 brings just 5 answers, and page 4 is still asked for. A
    // short page is therefore not taken as the end; the page that adds nothing is.
    expect(pagesAsked.requests.map((r) => valueOf(r.form, 'currentpage'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(pagesAsked.requests.every((r) => valueOf(r.form, 'qid') === '101')).toBe(true);
    // Four answer pages were loaded but a single view was sent: the statistic goes with entering
    // the page, not with paging.
    expect(views.requests.map((r) => [valueOf(r.form, 'id'), valueOf(r.form, 'type')])).toEqual([
      ['101', '1'],
    ]);
  });

  test('a question without answers invites one; every entry asks the same page again', async ({
    page,
  }) => {
    const views = recordRequests(page, STATISTICS);
    const pagesAsked = recordRequests(page, ANSWERS);
    await openQuestion(page, 128, '等待回答的问题');
    await expect(question(page).locator('.qd-total')).toHaveText('共0个回答');
    await expect(endLine(page)).toHaveText('赶快写下您的答案吧~');
    await expect(endLine(page)).toBeVisible();
    await expect(question(page).locator('.qd-first-load')).toHaveCount(0);
    await shot(page, 'question-no-answers');
    // With no answers there is no further page to fetch, so reaching the end has to switch the
    // infinite scroll off.
    await scrollToEnd(page);
    await expect.poll(() => infiniteOff(page)).toBe(true);

    // Entering again sends the view and the answers request once more. Page 1 brought nothing, so
    // the page number did not move on and the second request asks for "1" again.
    await comeBack(page);
    await expect.poll(() => pagesAsked.count()).toBe(2);
    await expect.poll(() => views.count()).toBe(2);
    expect(pagesAsked.requests.map((r) => valueOf(r.form, 'currentpage'))).toEqual(['1', '1']);
  });

  test('coming back appends the next page; answers that come later hide the end line again', async ({
    page,
  }) => {
    // Page 1 has one answer, so the next page is 2. Page 2 is empty, so the number stays at 2, and
    // that is the page the return below asks for.
    await replyToPage(page, 1, { status: 'success', answerModels: [answer(1)] });
    await replyToPage(page, 2, { status: 'success', answerModels: [] });
    await openQuestion(page, 101, '标题');
    await expect(answers(page)).toHaveCount(1);
    await scrollToEnd(page);
    await expect(endLine(page)).toHaveText('已显示全部内容');
    // The request for page 2 has to be finished first, or the scrolls that follow would meet an
    // infinite scroll that is still loading.
    await infiniteScrollIdle(question(page));
    // a scroll that reaches the end switches the scroll off; the end line's own layout can move
    // the end after a scroll, and the reader then scrolls once more
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return infiniteOff(page);
      })
      .toBe(true);

    // the list is at its end: the answers that come may scroll it on to page 3, which waits
    await holdReplies(page, ANSWERS);
    // Planted after the hold on purpose: Playwright runs the newest matching route first, so page
    // 2 gets these two answers at once and a request for page 3 is left to the hold.
    await replyToPage(page, 2, { status: 'success', answerModels: [answer(2), answer(3)] });
    await comeBack(page);
    // The first author appears once and stays in front: the return adds to the list and does not
    // load it afresh.
    await expect(answers(page).locator('.qd-name')).toHaveText(['答主1', '答主2', '答主3']);
    await expect(endLine(page)).toBeHidden();
    await expect.poll(() => infiniteOff(page)).toBe(false);
  });

  test('a "success" without its question changes nothing; the title stays the one opened with', async ({
    page,
  }) => {
    // The reply carries `myAnswerNum` and a total of 5 but no `questionModel`. The page must
    // ignore it as a whole, so the total stays 0 and the write button acts as if no detail had
    // come.
    await replyJson(page, DETAIL, { status: 'success', myAnswerNum: 0, answerTotal: 5 });
    await openQuestion(page, 101, '首页给的标题');
    await expect(answers(page)).toHaveCount(10);
    await expect(question(page).locator('.qd-title')).toHaveText('首页给的标题');
    await expect(question(page).locator('.qd-total')).toHaveText('共0个回答');
    await expect(writeButton(page)).toHaveText('写回答');
    // The pushes so far, including the one that opened this page, are the baseline. Comparing the
    // lists after the tap shows that nothing was added.
    const pushes = await pushesOf(page);
    await writeButton(page).click();
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await pushesOf(page)).toEqual(pushes);
  });

  test('failures: a failure word shows its errorMsg, a failed request "请检查网络"', async ({
    page,
  }) => {
    await replyJson(page, DETAIL, { status: 'error', errorMsg: '问题不存在或已被删除' });
    // `times: 1` limits this failure to the first load; the second load gets the faults planted
    // further down.
    await replyJson(page, ANSWERS, { status: 'error', errorMsg: '页码错误' }, { times: 1 });
    await openQuestion(page, 101, '首页给的标题');
    await expectToast(page, '问题不存在或已被删除');
    await expectToast(page, '页码错误');
    await expect(question(page).locator('.qd-first-load')).toHaveCount(0);
    await expect(question(page).locator('.qd-title')).toHaveText('首页给的标题');
    await expect(answers(page)).toHaveCount(0);

    // One request breaks off and the other gets a status 500. Both must end in the same toast, and
    // the count of 2 below shows that each of the two requests reports its own failure.
    await injectFault(page, DETAIL, { kind: 'abort' });
    await injectFault(page, ANSWERS, { kind: 'http500' });
    await comeBack(page);
    await expect.poll(() => countToasts(page, '请检查网络')).toBe(2);
  });

  test('replies that come after the page was closed change nothing and show nothing', async ({
    page,
  }) => {
    // question 999 does not exist: its replies would show failure toasts
    const late = [await holdReplies(page, DETAIL), await holdReplies(page, ANSWERS)];
    await openQuestion(page, 999, '已删除的问题', { awaitDetail: false });
    // Both requests have to be under way before the page closes. If it closed earlier, there might
    // be no late reply to test.
    for (const reply of late) await reply.caught();
    await question(page).locator('customization-header .header-back').click();
    await expect(question(page)).toHaveCount(0);
    for (const reply of late) await reply.release();
    expect(await readToasts(page)).toEqual([]);
    // The home tab still shows its one planted entry, so the late replies did not disturb the page
    // below either.
    await expect(page.locator('page-tab-question-answer .qa-entry')).toHaveCount(1);
  });

  test('hostile HTML in the supplement and in the answers runs nothing; names are text', async ({
    page,
  }) => {
    // The supplement and the answers are separate places where server HTML is drawn, so both get
    // the same markup.
    await replyJson(page, DETAIL, detailReply({}, { questionSupplement: HOSTILE_HTML }));
    await replyJson(page, ANSWERS, {
      status: 'success',
      answerModels: [answer(1, { answerContent: HOSTILE_HTML, username: '<b>答主</b>' })],
    });
    await openQuestion(page, 101, '标题');
    await expect(answers(page)).toHaveCount(1);
    // `toHaveText` compares the rendered text. Seeing the tags here means the name was put in as
    // text; as HTML it would read just "答主".
    await expect(answers(page).locator('.qd-name')).toHaveText('<b>答主</b>');
    // Plain formatting has to survive: a page that dropped the markup altogether would also be
    // inert, but would fail here.
    await expect(question(page).locator('.qd-supplement b')).toHaveText('加粗');
    await expectInert(page, 'page-question-detail');
    // Being inert on arrival is not enough, since a link or a button acts only when it is tapped.
    // The check is therefore repeated after the two taps.
    await question(page).locator('.qd-supplement .evil-link').click();
    await question(page).locator('.qd-supplement .evil-button').click();
    await expectInert(page, 'page-question-detail');
    const opened = recordRequests(page, ANSWER_DETAIL);
    // A tap on a link inside an answer counts as a tap on the answer's body and leads to the
    // answer page, not to the link's address.
    await answers(page).locator('.evil-link').click();
    await expectAnswerPage(page, opened.requests, '101', '1');
    await expectInert(page, 'page-question-detail');
  });

  test('a page of answers holding the payload corpus: nothing runs, nothing is refused or logged', async ({
    page,
    consoleGuard,
  }) => {
    // the payloads' pictures point to hosts that do not answer here, or to files the app lacks
    consoleGuard.allow(/^Failed to load resource: (?:net::ERR_|.*status of 404\b)/, {
      reason: "the payloads' pictures, at addresses that do not answer",
    });
    // In the supplement the payloads are joined into one text, where an unclosed tag can swallow
    // what follows. As answers they stand alone, so each is also parsed by itself.
    const payloads = (JSON.parse(readFileSync(PAYLOADS_FILE, 'utf8')) as { payload: string }[]).map(
      (p) => p.payload,
    );
    await replyJson(page, DETAIL, detailReply({}, { questionSupplement: payloads.join('') }));
    await replyToPage(page, 1, {
      status: 'success',
      answerModels: payloads.map((html, i) => answer(i + 1, { answerContent: html })),
    });
    await openQuestion(page, 101, '标题');
    // The count has to match the number of payloads; with entries missing, the checks below would
    // pass without having tested them.
    await expect(answers(page)).toHaveCount(payloads.length);
    await settle(page);
    // Not every console problem counts here, only reports of a broken content security policy,
    // recognised by their kind or by the word "violates".
    expect(
      consoleGuard.problems.filter((p) => p.kind === 'csp' || /violates/.test(p.text)),
    ).toEqual([]);
    // The page's global is read directly: it stays undefined as long as no script has set it.
    expect(
      await page.evaluate(() => (window as { __kestovaInjected?: unknown }).__kestovaInjected),
    ).toBeUndefined();
    // Looks at every element below the page for an attribute whose name starts with "on". This
    // finds a handler that was kept in the markup but has not fired, which the global above cannot
    // show.
    const handlers = await question(page).evaluate(
      (el) =>
        [...el.querySelectorAll('*')].filter((e) =>
          [...e.attributes].some((a) => /^on/i.test(a.name)),
        ).length,
    );
    expect(handlers).toBe(0);
  });

  test('an element named like the bridge in the supplement leaves the app a web page', async ({
    page,
  }) => {
    // Browsers expose an element's `id` as a property of `window`, so this picture gives
    // `window.androidBridge` a value. Code that tells a phone from a browser by that property
    // would then take the web page for an Android app.
    await replyJson(
      page,
      DETAIL,
      detailReply({}, { questionSupplement: '<img id="androidBridge"><p>补充</p>' }),
    );
    await openQuestion(page, 101, '标题');
    await expect(question(page).locator('.qd-supplement p')).toHaveText('补充');
    // the next request after the supplement shows still says which platform the app runs on
    const unread = recordRequests(page, `${SERVER_ORIGIN}/message/notReadNum`);
    const [poll] = await unread.waitForCount(1);
    expect(poll.headers.platform).toBe('web');
  });
});

test.describe('the answers', () => {
  test('taps: author → user page, body → answer page with the title shown', async ({ page }) => {
    // `questionId` is a text here and a number in the builder's default. The answer page has to be
    // asked for question 101 in either case.
    await replyJson(page, ANSWERS, {
      status: 'success',
      answerModels: [
        answer(7, {
          showPicture: `${SERVER_ORIGIN}/media/image/answer/cat.svg`,
          questionId: '101',
        }),
      ],
    });
    await replyJson(page, DETAIL, detailReply());
    await openQuestion(page, 101, '标题');
    const entry = answers(page).first();
    // Waits until the detail reply is on screen, so the taps below meet a page that has finished
    // loading its question.
    await expect(question(page).locator('.qd-title')).toHaveText('服务器的标题');
    const userHome = page.locator('page-user-home');
    const profiles = recordRequests(page, `${SERVER_ORIGIN}/u/getUser`);
    await entry.locator('.qd-author').click();
    await expect(userHome).toBeVisible();
    // 507 is the author's id, 7 + 500, and not the answer's id 7.
    await expect.poll(() => profiles.requests.map((r) => valueOf(r.form, 'uid'))).toEqual(['507']);
    await userHome.locator('.uh-back').click();
    await expect(userHome).toHaveCount(0);
    const opened = recordRequests(page, ANSWER_DETAIL);
    // The same entry is tapped again after the user page was closed, so the question page must
    // have stayed in the stack with its list.
    await entry.locator('.qd-picture').click();
    await expectAnswerPage(page, opened.requests, '101', '7');
  });
});

test.describe('"写回答"', () => {
  test('signed out: the server says -1, and a tap asks the login question', async ({ page }) => {
    const detail = await openQuestion(page, 101, '标题');
    // -1 is the server's word for a viewer who is not signed in; 0 and above count the viewer's
    // own answers.
    expect(detail['myAnswerNum']).toBe(-1);
    await expect(writeButton(page)).toHaveText('写回答');
    await writeButton(page).click();
    const box = page.locator('ion-alert');
    await expect(box.locator('.alert-message')).toHaveText('登录后才能写回答，是否登录？');
    await shot(page, 'question-login');
    await box.locator('button', { hasText: '确定' }).click();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('signed in without an answer: the writing page with 0', async ({ page, server }) => {
    // Signed in before the page opens, because the detail reply depends on who asks for it.
    await server.signIn(page, 5); // who has not answered question 102
    const detail = await openQuestion(page, 102, '标题');
    expect(detail['myAnswerNum']).toBe(0);
    await expect(writeButton(page)).toHaveText('写回答');
    await writeButton(page).click();
    // The title handed on is the one from the detail reply, not the "标题" the page was opened with.
    await expectWritingOpened(page, {
      questionTitle: (detail['questionModel'] as Item)['question'],
      qid: 102,
      myAnswerNum: 0,
    });
  });

  // The number may come as a number or as a text, and both must lead to the same choice: -1 asks
  // for the login, 0 offers to write, and 1 or more offers to change the answer.
  for (const [myAnswerNum, text, asks] of [
    ['-1', '写回答', 'login'],
    [0, '写回答', 'write'],
    ['0', '写回答', 'write'],
    ['2', '修改回答', 'write'],
    [1, '修改回答', 'write'],
  ] as const) {
    // `JSON.stringify` keeps the quotes of "0" in the test's name. Without them the rows for 0 and
    // "0" would share one title, which Playwright refuses within a file.
    test(`myAnswerNum ${JSON.stringify(myAnswerNum)}: "${text}" and the ${asks} page`, async ({
      page,
    }) => {
      // the reply has no question id: the id the page was opened with stays
      await replyJson(page, DETAIL, detailReply({ myAnswerNum }, { id: undefined }));
      await openQuestion(page, 101, '标题');
      await expect(question(page).locator('.qd-title')).toHaveText('服务器的标题');
      await expect(writeButton(page)).toHaveText(text);
      await writeButton(page).click();
      if (asks === 'login') {
        await expect(page.locator('ion-alert .alert-message')).toHaveText(
          '登录后才能写回答，是否登录？',
        );
      } else {
        // `myAnswerNum` is handed on in the form it came in: a "2" from the server arrives at the
        // writing page as "2" and not as 2.
        await expectWritingOpened(page, {
          questionTitle: '服务器的标题',
          qid: 101,
          myAnswerNum,
        });
      }
    });
  }

  test('does nothing before a detail reply has said what the viewer may do', async ({ page }) => {
    const detail = await holdReplies(page, DETAIL);
    await openQuestion(page, 101, '标题', { awaitDetail: false });
    // The request is out but unanswered at this point, which is the state the test is about. The
    // button is already on screen and can be tapped.
    await detail.caught();
    const pushes = await pushesOf(page);
    await writeButton(page).click();
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await pushesOf(page)).toEqual(pushes);
    await expect(page.locator('page-write-answer')).toHaveCount(0);
  });
});

test.describe('share', () => {
  test("the share sheet shares the server's share data", async ({ page, phone }) => {
    await phone.install();
    // The wait starts well before the share tap, so the reply cannot be missed. `slice(0, -1)`
    // removes the glob's star, because `startsWith` would compare it as a plain character.
    const shared = page.waitForResponse((r) => r.url().startsWith(SHARE_INFO.slice(0, -1)));
    await openQuestion(page, 102, '标题');
    await expect(answers(page)).toHaveCount(2);
    await shot(page, 'question-main');
    await question(page).locator('.qd-share').click();
    const info = await bodyOf(await shared);
    const sheet = await expectShareSheet(page);
    await shot(page, 'question-share');
    await sheet.locator('button', { hasText: '微信好友' }).click();
    const call = await phone.waitForCall('WechatSdk', 'share');
    // The description is expected without its tags: `<p>a</p>` becomes `a`. `toMatchObject` leaves
    // room for further fields in the call.
    expect(call.options).toMatchObject({
      scene: 0,
      message: {
        title: info['title'],
        webpageUrl: info['shareUrl'],
        thumb: info['imgUrl'],
        description: String(info['description']).replace(/<[^>]+>/g, ''),
      },
    });
  });

  test('a failed share request says "分享出现小状况，请稍后再试"', async ({ page }) => {
    await openQuestion(page, 102, '标题');
    // Planted after the page has opened, so the failure meets the request that the tap on the
    // share button sends.
    await injectFault(page, SHARE_INFO, { kind: 'abort' });
    await question(page).locator('.qd-share').click();
    await expectToast(page, '分享出现小状况，请稍后再试');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
});
