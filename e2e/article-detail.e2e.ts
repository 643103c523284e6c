/*
 * Opens an article from the discover tab and follows the page through its loads: the first, the
 * reload on each return, and the one after a tap on a recommended article, which swaps the content
 * in place. Tests compare the page with the server's own reply, returned by openArticle, or shape
 * the replies with replyDetail, planDetail and holdReplies. Request recorders show how many loads,
 * views and votes a step caused; they count from the moment they are made, so their position in a
 * test matters. Checks that nothing happened often follow a call of settle, because a count of
 * zero proves little while work is pending.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ConsoleGuard } from './fixtures/console-guard';
import { settle } from './fixtures/delivery';
import {
  ARTICLE_DETAIL,
  bodyOf,
  bodyWithLinks,
  comeBack as comeBackTo,
  expectOnlyWebLinksOpen,
  expectVotes,
  isPost,
  type Item,
  LIKE,
  openArticle,
  QUESTION_DETAIL,
  WEB,
  weiboShareAfterEmptyReload,
  expectFooterDoesNothing,
} from './fixtures/detail-pages';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { expectPushed, pushesOf } from './fixtures/pushes';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectToast, readToasts } from './fixtures/toast';

// The article page, opened from the discover tab: the article with its author, views, body,
// topics and edit date, the recommended reads, the view statistic, the author's edit button and
// the bottom bar with like, dislike, share and comments. Tests that read the server's own
// articles sign in first, so that their view counts stay in their own token's world.

const ARTICLES = `${SERVER_ORIGIN}/q_forum/loadMore`;
const DETAIL = ARTICLE_DETAIL;
const STATISTICS = `${SERVER_ORIGIN}/base/statistics`;
const COMMENTS = `${SERVER_ORIGIN}/comment/loadMore`;
/**
 * Ends in `a=`, so the identification is appended as a query value and has to be URI-encoded.
 */
const SHARE_PREFIX = `${WEB}q_forum/show.action?a=`;

const articlePage = (page: Page) => page.locator('page-article-detail');
const footer = (page: Page) => articlePage(page).locator('operation-footer');
const likeButton = (page: Page) => footer(page).locator('.of-like');
const dislikeButton = (page: Page) => footer(page).locator('.of-dislike');
/**
 * The reads in page order, the same order as recommendReads in the reply, so tests can pick one
 * with nth by its index there.
 */
const reads = (page: Page) => articlePage(page).locator('.ar-read');
/**
 * The spinner leaves the DOM after a load instead of being hidden, which is why tests wait for a
 * count of 0.
 */
const spinner = (page: Page) => articlePage(page).locator('.ar-loading ion-spinner');

/** The stand-in server's detail of an article, as the holder of `token` gets it. */
const serverDetail = (identification: string, token: string) =>
  serverPost(DETAIL, `a=${encodeURIComponent(identification)}`, token);

/** Page 1 of the forum list as the stand-in server gives it, articles only. */
async function serverArticles(): Promise<Item[]> {
  const articles = (await serverPost(ARTICLES, 'currentPage=1'))['articles'] as Item[];
  // Ads share the list with articles. With them dropped, the first element is the article that
  // openArticle opens by default, and the title checks below rely on that.
  return articles.filter((a) => a['isAd'] === 0);
}

/** Closes the page above the article page the way its back button does: a pop of the stack. */
async function popAbove(page: Page): Promise<void> {
  // pop() is a method of the ion-nav element, so it has to be called inside the page, on the stack
  // that holds this article page. evaluate waits for its promise, so the transition is finished
  // when this function returns.
  await articlePage(page).evaluate((el) =>
    (el.closest('ion-nav') as HTMLElement & { pop(): Promise<boolean> }).pop(),
  );
}

/** The page becomes the active page again, as when the page above it is closed. */
const comeBack = (page: Page) => comeBackTo(articlePage(page));

/** Like and dislike highlights and the shown count, as the reader sees them. */
const expectBar = (page: Page, count: string, like: boolean, dislike: boolean) =>
  expectVotes(articlePage(page), count, like, dislike);

/** One detail request's answer: a reply or a failed connection. */
type Step = { json: Item } | 'abort';

/**
 * Answers the detail requests in turn from `plan`, and past its end lets them reach the server.
 * One route, set before the page loads: routing that starts while the page runs can catch a
 * request under way (a view count) and hold it, which would make counting them flaky.
 */
async function planDetail(page: Page, guard: ConsoleGuard, plan: Step[]): Promise<Step[]> {
  // Steps are taken from a copy, so the caller's plan stays whole. The same copy is returned and
  // shrinks as requests come in, so a caller can check at the end that it is empty and every
  // planned reply was used.
  const steps = [...plan];
  // A failed connection makes the browser log errors. They are allowed only when the plan contains
  // an abort, so in other plans the guard still sees them.
  if (plan.includes('abort')) {
    guard.allow(/Failed to load resource: net::ERR_FAILED/, { reason: 'an aborted detail' });
    guard.allow(/Failed to fetch/, { reason: 'an aborted detail' });
  }
  await page.route(DETAIL, (route) => {
    // Only a POST uses up a step. Taking one for another method at the same address would shift
    // all later replies by one.
    if (route.request().method() !== 'POST') return route.fallback();
    const step = steps.shift();
    if (step === undefined) return route.fallback();
    if (step === 'abort') return route.abort('failed');
    // The allow-origin header lets the app read the reply from another origin; without it the
    // browser would turn a cross-origin reply into a failed request.
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(step.json),
    });
  });
  return steps;
}

/**
 * Builds one recommended read. The id runs into the title, summary and identification, so read(31)
 * shows as 推荐31 and can be told from read(32) on the page. It is an article (type 21) without a
 * picture unless `fields`, spread last, says otherwise.
 */
function read(id: number, fields: Item = {}): Item {
  return {
    id,
    type: 21,
    typeName: '文章',
    title: `推荐${id}`,
    content: `<p>推荐${id}的摘要</p>`,
    time: '2025-03-01 10:00',
    timeGap: '1天前',
    showPicture: '',
    identification: `fa-read-${id}`,
    ...fields,
  };
}

/** Answers the page's detail request with `detailReply(…)`. */
const replyDetail = (page: Page, article: Item = {}, fields: Item = {}) =>
  replyJson(page, DETAIL, detailReply(article, fields));

/**
 * Builds a success reply with article 9001 and two reads. `article` is laid over the default
 * article and `fields` over the reply, so a recommendReads in `fields` replaces both reads and
 * does not add to them. Each call makes a new object, so a test may delete a key from one reply
 * without touching another.
 */
function detailReply(article: Item = {}, fields: Item = {}): Item {
  return {
    status: 'success',
    article: {
      id: 9001,
      identification: 'fa-test',
      title: '服务器的标题',
      publishTime: '2025-03-01 10:00',
      publishUserId: 6,
      username: '周杰明',
      userIcon: `${SERVER_ORIGIN}/media/image/user/avatar-6.svg`,
      showPicture: '',
      content: '<p>文章的正文</p>',
      likeNum: 10,
      viewNum: 99,
      commentNum: 3,
      timeGap: '2小时前',
      rooms: [{ id: 1, name: '编程', roomAvatar: '' }],
      clickGoodStatus: 0,
      isAd: 0,
      adOpenType: '',
      openUrl: '',
      ...article,
    },
    recommendReads: [read(31), read(32)],
    ...fields,
  };
}

/**
 * For fields that must appear as plain text. Parsed as HTML, the image would fail to load and its
 * handler would set a property on window. The picture addresses further down use 11 and 12, so the
 * value would tell the samples apart.
 */
const HOSTILE_TEXT = '<img src=x onerror="window.__kestovaInjected = 10">';

test.describe('the article', () => {
  test('from the discover tab: article, topics, recommended reads, bar; every entry reloads and counts', async ({
    page,
    server,
  }) => {
    // The expectations below depend on this user: not the author, so there is no edit button, and
    // without a vote, so neither highlight is on.
    await server.signIn(page, 4);
    const asked = recordRequests(page, DETAIL);
    const views = recordRequests(page, STATISTICS);
    const detail = await openArticle(page);
    const a = detail['article'] as Item;
    const recommended = detail['recommendReads'] as Item[];
    // The whole form is compared, so a second request or an extra field fails here, not just a
    // wrong identification.
    expect(asked.requests.map((r) => r.form)).toEqual([[['a', a['identification']]]]);
    const shown = articlePage(page);
    await expect(shown.locator('customization-header .header-title')).toHaveText('文章');
    await expect(shown.locator('customization-header .header-search')).toBeVisible();
    await expect(shown.locator('customization-header .header-write')).toHaveCount(0);
    await expect(shown.locator('.ar-title')).toHaveText(String(a['title']));
    await expect(shown.locator('.ar-name')).toHaveText(String(a['username']));
    await expect(shown.locator('.ar-avatar')).toHaveAttribute('src', String(a['userIcon']));
    await expect(shown.locator('.ar-meta')).toHaveText(`${a['timeGap']}•浏览:${a['viewNum']}次`);
    await expect(shown.locator('.ar-edit')).toHaveCount(0);
    await expect(shown.locator('.ar-body h3').first()).toHaveText('一、准备');
    await expect(shown.locator('.ar-body img')).toHaveAttribute('src', String(a['showPicture']));
    await expect(shown.locator('.ar-topic')).toHaveText(
      (a['rooms'] as Item[]).map((r) => String(r['name'])),
    );
    await expect(shown.locator('.ar-time')).toHaveText(`编辑于：${a['publishTime']}`);
    await expect(shown.locator('.ar-copyright')).toHaveText('著作权归作者所有');
    await expect(spinner(page)).toHaveCount(0);
    await expect(shown.locator('.ar-recommend-head')).toHaveText('推荐阅读');
    await expect(reads(page).locator('.ar-read-title')).toHaveText(
      recommended.map((r) => String(r['title'])),
    );
    // a picture beside the summary only where the read has one
    for (const [i, r] of recommended.entries()) {
      await expect(reads(page).nth(i).locator('.ar-read-picture')).toHaveCount(
        r['showPicture'] ? 1 : 0,
      );
    }
    // 1530 likes in the display form, no vote of user 4
    await expectBar(page, '1.5K', false, false);
    await expect(footer(page).locator('.of-comments')).toHaveText(String(a['commentNum']));
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await shot(page, 'article');
    await reads(page).first().scrollIntoViewIfNeeded();
    await shot(page, 'article-recommended');
    await expect.poll(() => views.count()).toBe(1);

    // twice to the author's home page and back: each return reloads, the reads stay once each
    for (const round of [2, 3]) {
      // `round` is the total after this trip: opening the article made one load and one view, so
      // the two trips bring 2 and then 3 of each.
      await shown.locator('.ar-author').click();
      await expect(page.locator('page-user-home')).toBeVisible();
      await popAbove(page);
      await expect(page.locator('page-user-home')).toHaveCount(0);
      await expect.poll(() => asked.count()).toBe(round);
      await expect.poll(() => views.count()).toBe(round);
      // A reload that appended its reads instead of replacing them would double this number.
      await expect(reads(page)).toHaveCount(recommended.length);
    }
    // The views of all three loads must carry the same form. It names the article by its id, while
    // the detail request names it by its identification.
    expect(new Set(views.requests.map((r) => JSON.stringify(r.form)))).toEqual(
      new Set([
        JSON.stringify([
          ['id', String(a['id'])],
          ['type', '21'],
        ]),
      ]),
    );
  });

  test('the title it was opened with shows at once, with the spinner; the reply replaces both', async ({
    page,
  }) => {
    const [first] = await serverArticles();
    // The reply's title differs from the one in the list; with equal titles the replacement could
    // not be seen.
    await replyDetail(page, { title: '服务器改过的标题' });
    // Registered after the reply above and therefore run first: it holds the request, and the
    // reply above answers once it is released.
    const detail = await holdReplies(page, DETAIL, { times: 1 });
    await openArticle(page, { awaitDetail: false });
    const shown = articlePage(page);
    await expect(shown.locator('.ar-title')).toHaveText(String(first['title']));
    await expect(spinner(page)).toBeVisible();
    await expect(shown.locator('.ar-body')).toHaveCount(0);
    await expect(reads(page)).toHaveCount(0);
    // Before the reply only the title is known, so the bar stands at 0 and changes to 10 with the
    // reply.
    await expectBar(page, '0', false, false);
    await shot(page, 'article-loading');
    await detail.caught();
    await detail.release();
    await expect(shown.locator('.ar-title')).toHaveText('服务器改过的标题');
    await expect(spinner(page)).toHaveCount(0);
    await expect(shown.locator('.ar-body')).toHaveText('文章的正文');
    await expectBar(page, '10', false, false);
  });

  test('an empty body: heading, reads and bar, but no author, body, topics, date or edit button', async ({
    page,
    server,
  }) => {
    // The default publishUserId is 6, so this user would get the edit button if the article had a
    // body. Its absence below therefore comes from the empty content.
    await server.signIn(page, 6); // the article's author
    await replyDetail(page, { content: '' });
    await openArticle(page);
    const shown = articlePage(page);
    await expect(shown.locator('.ar-title')).toHaveText('服务器的标题');
    await expect(reads(page)).toHaveCount(2);
    await expectBar(page, '10', false, false);
    // A count of 0 passes at once, even for a part that is merely late, so rendering is given time
    // to finish first.
    await settle(page);
    for (const part of [
      '.ar-author',
      '.ar-info',
      '.ar-body',
      '.ar-topics',
      '.ar-time',
      '.ar-edit',
    ]) {
      await expect(shown.locator(part)).toHaveCount(0);
    }
  });

  test('comments → the comments page as a modal; author → the user home page', async ({ page }) => {
    await replyDetail(page, { id: '9001', publishUserId: 6 });
    await openArticle(page);
    // the comments of the article (type 21, its id) under its title
    const loads = recordRequests(page, COMMENTS);
    await footer(page).locator('.of-comments').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('page-comments .cm-title')).toHaveText('服务器的标题');
    // The title in the modal does not show that the comments were asked for, so the request is
    // awaited before the first entry is read.
    await loads.waitForCount(1);
    expect(loads.requests[0].form).toEqual([
      ['opid', '9001'],
      ['type', '21'],
      ['currentpage', '1'],
    ]);
    // closing it is no new entry of the page beneath
    const asked = recordRequests(page, DETAIL);
    // Calls the modal's own method, so the check does not depend on a button of the comments page.
    // The recorder was made just before, so the load that opened the article is not in its count.
    await modal.evaluate((m) => (m as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(modal).toHaveCount(0);
    await settle(page);
    expect(asked.count()).toBe(0);
    await expectPushed(
      page,
      () => articlePage(page).locator('.ar-author').click(),
      'UserHomePage',
      {
        uid: 6,
      },
    );
  });
});

test.describe('the comments modal', () => {
  // Closing the comments is no entry of the article: it was reported to load the article again,
  // with its view count, about once in six runs under load. Animations on, the CPU four times
  // slower, closed every way there is, several times over; the server is asked for the article
  // and counts its view once.
  test.use({ ionicAnimations: true });
  for (const platform of ['web', 'android'] as const) {
    test(`${platform}: opened and closed again and again, the article is asked for and viewed once`, async ({
      page,
      phone,
      server,
    }) => {
      test.setTimeout(60_000);
      if (platform === 'android') await phone.install({ platform });
      const { token } = await server.signIn(page, 1);
      // The CDP session slows the CPU and exists in Chromium only, so this test needs that
      // browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await openArticle(page);
      const modal = page.locator('ion-modal');
      const comments = modal.locator('page-comments');
      const closes = ['.header-close', '.cm-to-text', 'Escape'] as const;
      // The way of closing repeats every 3 rounds and the wait for a comment every 2, so six
      // rounds use each way once without waiting and once with comments on show. The header
      // button, for example, closes in round 0 at once and in round 3 after a comment is visible.
      for (let round = 0; round < 6; round++) {
        await footer(page).locator('.of-comments').tap();
        // every other round closes before the comments are there
        if (round % 2 === 1) await expect(comments.locator('.cm-comment').first()).toBeVisible();
        const close = closes[round % closes.length];
        if (close === 'Escape') {
          // A key press goes to the page as it is and waits for no element, so the modal has to be
          // visible first. The taps in the other branch wait for their target by themselves.
          await expect(modal).toBeVisible();
          await page.keyboard.press('Escape');
        } else {
          await comments.locator(close).tap();
        }
        await expect(modal).toHaveCount(0);
        await expect(articlePage(page)).toBeVisible();
      }
      // Gives a late reload time to reach the server before its log is counted.
      await settle(page);
      // The log is narrowed to this user's token and one path, so requests made under other tokens
      // do not enter the number.
      const asked = async (path: string) => (await server.log({ token, path })).length;
      expect(await asked('q_forum/detail/show')).toBe(1);
      expect(await asked('base/statistics')).toBe(1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});

test.describe('the edit button', () => {
  // A uid of null means that the test skips the sign-in. The article belongs to user 1 in all
  // three rows.
  for (const [who, uid, shows] of [
    ['the signed-in author', 1, true],
    ['another signed-in user', 4, false],
    ['nobody signed in', null, false],
  ] as const) {
    test(`${who} ${shows ? 'sees' : 'does not see'} "修改"`, async ({ page, server }) => {
      if (uid !== null) await server.signIn(page, uid);
      // The author's id is sent as text, so comparing it strictly with a numeric user id would
      // hide the button from the author.
      await replyDetail(page, { publishUserId: '1' }); // 林晓's
      await openArticle(page);
      // Before the article is there nobody has the button, so a count of 0 means something only
      // once the body is visible.
      await expect(articlePage(page).locator('.ar-body')).toBeVisible();
      await settle(page);
      await expect(articlePage(page).locator('.ar-edit')).toHaveCount(shows ? 1 : 0);
    });
  }

  test('"修改" opens the writing page on the shown article; gone after a reset to another author', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    const detail = await openArticle(page);
    const a = detail['article'] as Item;
    const edit = articlePage(page).locator('.ar-edit');
    await expect(edit).toHaveText('修改');
    await shot(page, 'article-author');
    // the writing page opens on the article, and its close button leads back here
    const writing = await expectPushed(page, () => edit.click(), 'WriteForumPage', {
      title: a['title'],
      identification: a['identification'],
    });
    await expect(writing.locator('.write-title-input')).toHaveValue(String(a['title']));
    await expect(writing.locator('.rich-text-area')).not.toHaveText('');
    // The wait is set up before the click that causes the request; started afterwards, it could
    // miss a fast reply and hang.
    const reloaded = page.waitForResponse(isPost(DETAIL));
    await writing.locator('.write-close').click();
    // This reload has to be over before the next wait for a detail reply begins, or that wait
    // could pick up this reply instead of the recommended article's.
    await reloaded;
    await expect(writing).toHaveCount(0);
    // the first recommended read is an article of another author
    const next = (detail['recommendReads'] as Item[])[0];
    const reply = page.waitForResponse(isPost(DETAIL));
    await reads(page).first().click();
    // Checks the data first: if the next article were also by user 1, the button would rightly
    // stay and the last check would mean nothing.
    expect(((await bodyOf(await reply))['article'] as Item)['publishUserId']).not.toBe(1);
    await expect(articlePage(page).locator('.ar-title')).toHaveText(String(next['title']));
    await expect(articlePage(page).locator('.ar-body')).toBeVisible();
    await settle(page);
    await expect(edit).toHaveCount(0);
  });
});

test.describe('recommended reads', () => {
  test('an article replaces this one in place: its title at once, the top of the page, then its load', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 4);
    // the first load as the server answers it, the next one late (held before the page loads:
    // a route set while the page runs could catch a view count under way)
    const late = await holdReplies(page, DETAIL, { method: 'POST', skip: 1, times: 1 });
    const views = recordRequests(page, STATISTICS);
    const detail = await openArticle(page);
    const next = (detail['recommendReads'] as Item[])[0];
    expect(next['type']).toBe(21);
    // Asked for with the same user's token, so that whatever depends on the user is the same here
    // as in the page's reply.
    const expected = await serverDetail(String(next['identification']), token);
    // Made after the first load, so the only request it should hold later is the one for the
    // tapped read.
    const asked = recordRequests(page, DETAIL);
    const content = articlePage(page).locator('ion-content');
    // ion-content scrolls an inner element, so the position has to be read there. The component
    // hands it out through an asynchronous method that can only be called inside the page.
    const scrollTop = () =>
      content.evaluate(async (el) => {
        const host = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        return (await host.getScrollElement()).scrollTop;
      });
    await reads(page).first().scrollIntoViewIfNeeded();
    // Makes sure the page really was scrolled; otherwise the 0 expected after the tap would hold
    // without any jump to the top.
    expect(await scrollTop()).toBeGreaterThan(0);
    await reads(page).first().locator('.ar-read-picture').click();
    // at once: the new title, the spinner, no body, no reads, the top of the page
    await expect(articlePage(page).locator('.ar-title')).toHaveText(String(next['title']));
    await expect(spinner(page)).toBeVisible();
    await expect(articlePage(page).locator('.ar-body')).toHaveCount(0);
    await expect(articlePage(page).locator('.ar-recommend')).toHaveCount(0);
    // Read once, without retries. The checks above have already waited for the swap, and the load
    // is still held, so the jump cannot be an effect of the reply.
    expect(await scrollTop()).toBe(0);
    // A page pushed onto the stack would leave two article pages in the DOM.
    await expect(articlePage(page)).toHaveCount(1);
    await late.caught();
    expect(asked.requests.map((r) => r.form)).toEqual([[['a', next['identification']]]]);
    await late.release();
    // then the recommended article and its own reads
    const a = expected['article'] as Item;
    await expect(articlePage(page).locator('.ar-meta')).toHaveText(
      `${a['timeGap']}•浏览:${a['viewNum']}次`,
    );
    await expect(spinner(page)).toHaveCount(0);
    await expect(reads(page).locator('.ar-read-title')).toHaveText(
      (expected['recommendReads'] as Item[]).map((r) => String(r['title'])),
    );
    await expectBar(page, String(a['likeNum']), false, false);
    await expect.poll(() => views.count()).toBe(2);
    // Entry 0 is the view of the first article; this one must carry the id of the article that
    // replaced it.
    expect(valueOf(views.requests[1].form, 'id')).toBe(String(a['id']));
  });

  test('a question opens the question page with its id and title', async ({ page, server }) => {
    await server.signIn(page, 4);
    const detail = await openArticle(page);
    // The server's reads have to include a question. If there were none, find would give undefined
    // and the test would stop at its first use.
    const question = (detail['recommendReads'] as Item[]).find((r) => r['type'] === 1)!;
    const asked = page.waitForRequest((r) => r.url() === QUESTION_DETAIL && r.method() === 'POST');
    await reads(page)
      .filter({ hasText: String(question['title']) })
      .locator('.ar-read-text')
      .click();
    const sent = await asked;
    expect(new URLSearchParams(sent.postData() ?? '').get('qid')).toBe(String(question['id']));
    const opened = page.locator('page-question-detail');
    await expect(opened.locator('.qd-title')).toHaveText(String(question['title']));
    // Unlike an article, a question is pushed above, so this page stays in the stack beneath it.
    await expect(articlePage(page)).toHaveCount(1);
  });

  test('types compare by value; any other type does nothing', async ({ page }) => {
    // The same numbers sent as text must work like numbers: '21' is an article and '1' a question,
    // while 5 is neither.
    await replyDetail(
      page,
      {},
      {
        recommendReads: [
          read(41, { type: '21', identification: 'fa-by-text' }),
          read(42, { type: '1', title: '文字类型的问题' }),
          read(43, { type: 5, title: '别的类型' }),
        ],
      },
    );
    await openArticle(page);
    const asked = recordRequests(page, DETAIL);
    // Pages may have been pushed on the way here, so the list is compared with its own earlier
    // state and not with an empty one.
    const pushes = await pushesOf(page);
    // The order of the taps matters: first the read that leaves the page as it is, then the
    // question, which can be popped again, and last the article, which replaces the reads.
    await reads(page).nth(2).click();
    await settle(page);
    expect(asked.count()).toBe(0);
    expect(await pushesOf(page)).toEqual(pushes);
    await expect(page.locator('page-question-detail')).toHaveCount(0);

    await reads(page).nth(1).click();
    await expect(page.locator('page-question-detail .qd-title')).toHaveText('文字类型的问题');
    await popAbove(page);
    await expect(page.locator('page-question-detail')).toHaveCount(0);

    await reads(page).nth(0).click();
    // Containment is enough because closing the question page has already reloaded the first
    // article, so its identification may be in the list too.
    await expect
      .poll(() => asked.requests.map((r) => valueOf(r.form, 'a')))
      .toContain('fa-by-text');
  });

  test('a slow reply for the article left by a reset does not come back over the new one', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    const detail = await openArticle(page);
    const next = (detail['recommendReads'] as Item[])[0];
    // the entry's reload of the first article is late; the reader meanwhile taps a read
    const slow = await holdReplies(page, DETAIL, { times: 1 });
    // The exact form body of the first article's request. Both articles are loaded from the same
    // address, so only the body tells the late reply from the one for the tapped read.
    const key = `a=${encodeURIComponent(String((detail['article'] as Item)['identification']))}`;
    const late = page.waitForResponse((r) => isPost(DETAIL)(r) && r.request().postData() === key);
    await comeBack(page);
    // Fixes the order: the old request is under way and held before the read is tapped, so its
    // reply is certain to come after the new one.
    await slow.caught();
    await reads(page).first().click();
    await expect(articlePage(page).locator('.ar-body')).toBeVisible();
    await expect(articlePage(page).locator('.ar-title')).toHaveText(String(next['title']));
    await slow.release();
    // Shows that the late reply did arrive and carried the old title; without this the last check
    // could pass merely because nothing came.
    expect(((await bodyOf(await late))['article'] as Item)['title']).toBe(
      (detail['article'] as Item)['title'],
    );
    await expect(articlePage(page).locator('.ar-title')).toHaveText(String(next['title']));
  });
});

test.describe('body links', () => {
  test('links open in the in-app browser; a picture in a link, script and system links open nothing', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // Each sample lacks a web address in its own way: a script URL, an in-app id, an anchor
    // without href and plain text. Their classes are listed again in the check below.
    const body = bodyWithLinks(
      '<p><a class="script" href="javascript:window.__kestovaInjected = 1">脚本</a></p>' +
        '<p><a class="system" href="forumArticleId(*)fa-x">系统链接</a><a class="bare">无地址</a></p>' +
        '<p><span class="words">文字</span></p>',
    );
    await replyDetail(page, { content: body });
    await openArticle(page);
    await expectOnlyWebLinksOpen(
      articlePage(page),
      '.ar-body',
      ['.script', '.system', '.bare', '.words'],
      phone,
    );
    // and nothing ran
    await expectInert(page, 'page-article-detail');
  });
});

test.describe('hostile server data', () => {
  test('hostile HTML in the body and the reads runs nothing; titles, names and topics are text', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // Three kinds of sample: HTML for the body and the summaries, which the page renders, markup
    // for fields shown as text, and script URLs where a picture address is expected.
    await replyDetail(
      page,
      {
        content: HOSTILE_HTML,
        title: `${HOSTILE_TEXT}标题`,
        username: '<b>作者</b>',
        timeGap: HOSTILE_TEXT,
        rooms: [{ id: 1, name: HOSTILE_TEXT }],
        userIcon: 'javascript:window.__kestovaInjected = 11',
      },
      {
        recommendReads: [
          read(51, { content: HOSTILE_HTML, title: HOSTILE_TEXT }),
          read(52, {
            content: HOSTILE_HTML,
            showPicture: 'javascript:window.__kestovaInjected = 12',
          }),
        ],
      },
    );
    await openArticle(page);
    const shown = articlePage(page);
    await expect(shown.locator('.ar-title')).toHaveText(`${HOSTILE_TEXT}标题`);
    await expect(shown.locator('.ar-name')).toHaveText('<b>作者</b>');
    await expect(shown.locator('.ar-topic')).toHaveText(HOSTILE_TEXT);
    await expect(shown.locator('.ar-read-title').first()).toHaveText(HOSTILE_TEXT);
    await expect(shown.locator('.ar-body b')).toHaveText('加粗');
    await expect(shown.locator('.ar-read-text b').first()).toHaveText('加粗');
    // Neither read gets a picture element: the first has an empty address, the second a script
    // URL, which is treated as no picture at all.
    await expect(shown.locator('.ar-read-picture')).toHaveCount(0);
    await expectInert(page, 'page-article-detail');
    // The link and the button can act only when tapped, so the check is repeated after both taps.
    await shown.locator('.ar-body .evil-link').click();
    await shown.locator('.ar-body .evil-button').click();
    await expectInert(page, 'page-article-detail');
    expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
    await shot(page, 'article-hostile');
  });
});

test.describe('failures', () => {
  // A null reply aborts the request, and a null toast means that no message may appear. The second
  // row is a success by its status alone, with no article in it.
  for (const [name, fault, toast] of [
    [
      'a failure word',
      { status: 'error', errorMsg: '文章不存在或已被删除' },
      '文章不存在或已被删除',
    ],
    ['a "success" without its article', { status: 'success' }, null],
    ['a failed request', null, '请检查网络'],
  ] as const) {
    test(`first load, ${name}: the heading alone, the bar at 0; votes, comments and share do nothing`, async ({
      page,
    }) => {
      if (fault) await replyJson(page, DETAIL, fault);
      else await injectFault(page, DETAIL, { kind: 'abort' });
      const views = recordRequests(page, STATISTICS);
      const votes = recordRequests(page, LIKE);
      const [first] = await serverArticles();
      // Does not wait for a reply, because the aborted request never gets one.
      await openArticle(page, { awaitDetail: false });
      const shown = articlePage(page);
      if (toast) await expectToast(page, toast);
      await expect(spinner(page)).toHaveCount(0);
      await expect(shown.locator('.ar-title')).toHaveText(String(first['title']));
      await expect(shown.locator('.ar-author, .ar-body, .ar-recommend')).toHaveCount(0);
      await expectBar(page, '0', false, false);
      await expect(footer(page).locator('.of-comments')).toHaveText('0');
      await expectFooterDoesNothing(shown, votes);
      // A view is counted for a reply that brings its article, so none of the three failures sends
      // one.
      expect(views.count()).toBe(0);
      if (!toast) expect(await readToasts(page)).toEqual([]);
      if (toast === '请检查网络') await shot(page, 'article-offline');
    });
  }

  test('later replies: failures keep the page; a reply without reads keeps them, one without its article keeps it', async ({
    page,
    consoleGuard,
  }) => {
    // The key is removed, not emptied: a missing list keeps the reads on the page, and an empty
    // list would be a different case.
    const withoutReads = detailReply({ content: '<p>新的正文</p>' });
    delete withoutReads['recommendReads'];
    // Six steps for six loads: opening takes the first and each again() below the next, so the
    // order here has to match the order of the checks.
    const steps = await planDetail(page, consoleGuard, [
      { json: detailReply() },
      { json: { status: 'error', errorMsg: '服务器忙' } },
      'abort',
      { json: withoutReads },
      { json: detailReply({ content: '<p>列表不是列表</p>' }, { recommendReads: 'x' }) },
      // with reads but without its article: new reads, the article stays
      { json: { status: 'success', recommendReads: [read(33)] } },
    ]);
    const views = recordRequests(page, STATISTICS);
    const asked = recordRequests(page, DETAIL);
    await openArticle(page);
    const shown = articlePage(page);
    await expect(reads(page)).toHaveCount(2);
    // Makes the page load once more, then runs the checks. The count is taken before the return,
    // so waiting for one more proves that a new request went out. Its reply may still be on the
    // way, so `what` has to begin with a check that retries until that reply shows, such as its
    // toast or its new text.
    const again = async (what: () => Promise<void>) => {
      const before = asked.count();
      await comeBack(page);
      await asked.waitForCount(before + 1);
      await what();
    };
    await again(async () => {
      await expectToast(page, '服务器忙');
      await expect(shown.locator('.ar-body')).toHaveText('文章的正文');
      await expect(reads(page)).toHaveCount(2);
    });
    await again(async () => {
      await expectToast(page, '请检查网络');
      await expect(shown.locator('.ar-body')).toHaveText('文章的正文');
    });
    // The second text arrives with recommendReads 'x', which is no list and is treated like a
    // missing one: the body changes, reads 31 and 32 stay.
    for (const text of ['新的正文', '列表不是列表']) {
      await again(async () => {
        await expect(shown.locator('.ar-body')).toHaveText(text);
        await expect(reads(page).locator('.ar-read-title')).toHaveText(['推荐31', '推荐32']);
      });
    }
    await again(async () => {
      await expect(reads(page).locator('.ar-read-title')).toHaveText(['推荐33']);
      await expect(shown.locator('.ar-body')).toHaveText('列表不是列表');
    });
    // Every planned reply was used, so none of the loads above went through to the server.
    expect(steps).toEqual([]);
    // one view for the first load and one for each later reply that carried its article
    await settle(page);
    // Of the six loads the first, fourth and fifth carried the article, hence three times 9001.
    // The failure word, the abort and the reply with reads alone add none.
    expect(views.requests.map((r) => valueOf(r.form, 'id'))).toEqual(['9001', '9001', '9001']);
  });
});

test.describe('likes', () => {
  test('every load sets the vote anew: a liked article, then a recommended one, shows that one', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 4);
    const detail = await openArticle(page, { title: '春天的杭州' });
    const next = (detail['recommendReads'] as Item[])[0];
    await likeButton(page).click();
    await expectBar(page, '321', true, false);
    const reply = page.waitForResponse(isPost(DETAIL));
    await reads(page).first().click();
    const a = (await bodyOf(await reply))['article'] as Item;
    // Confirms that this reply belongs to the tapped read and holds no vote, so a like still
    // highlighted below could only be left over from the first article.
    expect(a).toMatchObject({ identification: next['identification'], clickGoodStatus: 0 });
    await expectBar(page, String(a['likeNum']), false, false);
    // and the next tap asks for a like of this article
    const vote = page.waitForRequest((r) => r.url() === LIKE);
    await likeButton(page).click();
    // status=1 shows that the vote state was reset too: with the first article's like carried
    // over, this tap would ask for 0 to take it back.
    expect(new URLSearchParams((await vote).postData() ?? '').toString()).toBe(
      `operationId=${a['id']}&type=21&status=1`,
    );
  });

  test('taps during the load after a reset do nothing', async ({ page, server }) => {
    await server.signIn(page, 4);
    await openArticle(page);
    const votes = recordRequests(page, LIKE);
    // Set after the first load, so the request it holds is the one for the read tapped next.
    const load = await holdReplies(page, DETAIL, { times: 1 });
    await reads(page).first().click();
    await expect(spinner(page)).toBeVisible();
    // From here the request is known to be held, so both taps fall inside the load.
    await load.caught();
    await likeButton(page).click();
    await dislikeButton(page).click();
    await settle(page);
    expect(votes.count()).toBe(0);
    await load.release();
    await expect(spinner(page)).toHaveCount(0);
    // Counted again after the release, in case the taps had been kept until the load ended instead
    // of being dropped.
    expect(votes.count()).toBe(0);
  });
});

test.describe('share', () => {
  test('the identification goes into the link URI-encoded; a later reply without its article keeps the share', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // Answers the first load only, which leaves the later load of the share check to another
    // reply.
    await replyJson(page, DETAIL, detailReply({ identification: 'a b&c=d/e?f#g' }), { times: 1 });
    await openArticle(page);
    // 'a b&c=d/e?f#g' becomes a%20b%26c%3Dd%2Fe%3Ff%23g. As a query value it would end at a raw &,
    // and a raw # would turn the rest into a fragment. The title and description are those of the
    // first reply, and the description is the body without its tags.
    expect(await weiboShareAfterEmptyReload(articlePage(page), DETAIL, phone)).toEqual({
      url: `${SHARE_PREFIX}a%20b%26c%3Dd%2Fe%3Ff%23g`,
      title: '服务器的标题',
      description: '文章的正文',
      image: '',
    });
  });
});
