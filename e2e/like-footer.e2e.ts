import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import {
  ANSWER_DETAIL,
  ARTICLE_DETAIL,
  bodyOf,
  comeBack,
  expectVotes,
  footerOf,
  isPost,
  type Item,
  LIKE,
  openAnswer,
  openArticle,
} from './fixtures/detail-pages';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectPushed } from './fixtures/pushes';
import { recordRequests, valueOf } from './fixtures/requests';
import { expectShareSheet } from './fixtures/share-sheet';
import { shot } from './fixtures/shots';
import { readStorage } from './fixtures/storage';
import { readToasts } from './fixtures/toast';

// The like/dislike footer on the pages that host it, the answer page and the article page: every
// vote transition against the server, counts in thousands, taps while a vote is pending, the
// login question, "not_allow", failure words and failed requests, and replies that come late.

interface Host {
  name: string;
  /** The host page's element. */
  selector: string;
  /** The content type the votes are sent with. */
  type: string;
  /** The detail address whose reply carries the item and its vote. */
  detail: string;
  /** The item in a detail reply. */
  itemOf(reply: Item): Item;
  /** Opens the page on an item that user 4 has not voted on; resolves with its detail. */
  open(page: Page): Promise<Item>;
  /** Its like count, as shown. */
  count: string;
  /** Opens the page on an item with a count in thousands that user 4 has not voted on. */
  openThousands(page: Page): Promise<Item>;
  /**
   * Must read the same one vote up: 1250 and 1251 both round to 1.3K, so only the highlight can
   * show that the vote went through.
   */
  thousands: string;
  /** Opens the page on an item of user 1's own. */
  openOwn(page: Page): Promise<Item>;
  ownCount: string;
  /** Opens the page again from the page beneath, once it has been closed. */
  reopen(page: Page): Promise<void>;
  /** The first part of its screenshots' names. */
  shot: string;
  /** The address its share sheet shares, and the item's fields of title and body. */
  shareLink(item: Item): string;
  /**
   * Keys into the item, not texts: the share test looks up the expected title and description
   * under them in the detail reply.
   */
  titleField: string;
  bodyField: string;
}

const WEB = 'https://www.kestova.example/';

/**
 * The counts are written out here and not read from the page, so the server's sample data has to
 * keep matching them.
 */
const HOSTS: Host[] = [
  {
    name: 'the answer page',
    selector: 'page-answer-detail',
    type: '2',
    detail: ANSWER_DETAIL,
    itemOf: (reply) => reply['questionAnswer'] as Item,
    // The count must stay below a thousand: the tests turn the shown text into a number, and
    // "1.3K" would give NaN.
    open: (page) => openAnswer(page, 101, 1003), // 12 likes
    count: '12',
    openThousands: (page) => openAnswer(page, 101, 1001), // 1250 likes
    thousands: '1.3K',
    openOwn: (page) => openAnswer(page, 101, 1002), // 林晓's, 36 likes
    ownCount: '36',
    // Takes whichever answer is first in the question page, which is enough because the test that
    // calls this replaces the detail reply anyway.
    reopen: (page) => page.locator('page-question-detail .qd-answer .qd-body').first().click(),
    shot: 'answer',
    // With qid 101 and aid 1003 the path is question/101/answer/1003; the slash before it comes
    // from WEB.
    shareLink: (qa) => `${WEB}question/${qa['qid']}/answer/${qa['aid']}`,
    titleField: 'questionTitle',
    bodyField: 'answerContent',
  },
  {
    name: 'the article page',
    selector: 'page-article-detail',
    type: '21',
    detail: ARTICLE_DETAIL,
    itemOf: (reply) => reply['article'] as Item,
    open: (page) => openArticle(page, { title: '春天的杭州' }), // 吴芳's, 320 likes
    count: '320',
    openThousands: (page) => openArticle(page), // 1530 likes
    thousands: '1.5K',
    // The same article as for the thousands. Who is signed in decides the case: user 4 may vote on
    // it, user 1 gets "not_allow".
    openOwn: (page) => openArticle(page), // 林晓's own
    ownCount: '1.5K',
    reopen: (page) => page.locator('page-tab-forum .forum-title').first().click(),
    shot: 'article',
    // The link carries the article's `identification`, while votes are sent with its `id`.
    shareLink: (a) => `${WEB}q_forum/show.action?a=${a['identification']}`,
    titleField: 'title',
    bodyField: 'content',
  },
];

/**
 * The id that votes are sent with. `aid` wins when the item has one, otherwise `id` is taken; it
 * is made a string because the recorded form fields are compared as text.
 */
const idOf = (host: Host, reply: Item) => {
  const item = host.itemOf(reply);
  return String(item['aid'] ?? item['id']);
};

for (const host of HOSTS) {
  test.describe(`the footer of ${host.name}`, () => {
    // A locator is looked up anew at each use, so the same call serves after the page has been
    // closed and opened again.
    const shown = (page: Page): Locator => page.locator(host.selector);
    const bar = (page: Page) => footerOf(shown(page));

    test('every transition against the server; the next entry shows what the server keeps', async ({
      page,
      server,
    }) => {
      const { token } = await server.signIn(page, 4);
      const votes = recordRequests(page, LIKE);
      const id = idOf(host, await host.open(page));
      const n = Number(host.count);
      await expectVotes(shown(page), host.count, false, false);
      // Each row gives the button, the status sent, then the count and the two highlights
      // expected. Status 1 likes, 2 dislikes and 0 withdraws the vote. From 12 likes the count
      // runs 13, 12, 12, 13, 12, 12, 13: only a like adds one, and a dislike takes back an earlier
      // like. The rows build on each other, so their order matters.
      for (const [button, asks, count, like, dislike] of [
        ['like', '1', n + 1, true, false],
        ['like', '0', n, false, false],
        ['dislike', '2', n, false, true],
        ['like', '1', n + 1, true, false],
        ['dislike', '2', n, false, true],
        ['dislike', '0', n, false, false],
        ['like', '1', n + 1, true, false],
      ] as const) {
        const before = votes.count();
        await bar(page)[button].click();
        await expectVotes(shown(page), String(count), like, dislike);
        expect(votes.count()).toBe(before + 1);
        // Compared as ordered pairs, so an extra field, a missing one or another order fails as
        // well.
        expect(votes.last()!.form).toEqual([
          ['operationId', id],
          ['type', host.type],
          ['status', asks],
        ]);
        // The server keys votes by type and id, "2:1003" for instance, and keeps a withdrawn vote
        // as 0 instead of dropping the entry.
        expect(((await server.state(token))['votes'] as Item)[`${host.type}:${id}`]).toBe(
          Number(asks),
        );
        if (asks !== '0') {
          const name = asks === '1' ? 'liked' : 'disliked';
          await shot(page, `${host.shot}-${name}`);
        }
      }
      // The wait starts before the page is opened again, otherwise a quick reply could pass
      // unnoticed. The last row left a like, so the fresh detail differs from the first one.
      const again = page.waitForResponse(isPost(host.detail));
      await comeBack(shown(page));
      expect(host.itemOf(await bodyOf(await again))).toMatchObject({
        likeNum: n + 1,
        clickGoodStatus: 1,
      });
      await expectVotes(shown(page), String(n + 1), true, false);
    });

    test('a count in thousands stays while the highlight follows the vote', async ({
      page,
      server,
    }) => {
      await server.signIn(page, 4);
      await host.openThousands(page);
      await expectVotes(shown(page), host.thousands, false, false);
      await bar(page).like.click();
      await expectVotes(shown(page), host.thousands, true, false);
      await bar(page).dislike.click();
      await expectVotes(shown(page), host.thousands, false, true);
      await bar(page).dislike.click();
      await expectVotes(shown(page), host.thousands, false, false);
    });

    test('taps while the vote is pending do nothing; the next tap after the reply does', async ({
      page,
      server,
    }) => {
      const { token } = await server.signIn(page, 4);
      // Only the first vote is held; the dislike after the release must reach the server by
      // itself.
      const pending = await holdReplies(page, LIKE, { times: 1 });
      const votes = recordRequests(page, LIKE);
      const id = idOf(host, await host.open(page));
      const n = Number(host.count);
      await bar(page).like.click();
      // Without this wait the next taps could come before the first request is out, and would not
      // test a pending vote.
      await pending.caught();
      await bar(page).like.click();
      await bar(page).dislike.click();
      await settle(page);
      // The count is still the old one because the page applies a vote only when its reply
      // arrives, not at the tap.
      await expectVotes(shown(page), host.count, false, false);
      expect(votes.count()).toBe(1);
      await pending.release();
      await expectVotes(shown(page), String(n + 1), true, false);
      expect(votes.count()).toBe(1);
      // Goes straight from like to dislike: the count falls from n + 1 back to n, and the server
      // ends with 2, not 0.
      await bar(page).dislike.click();
      await expectVotes(shown(page), host.count, false, true);
      expect(votes.requests.map((r) => valueOf(r.form, 'status'))).toEqual(['1', '2']);
      expect(((await server.state(token))['votes'] as Item)[`${host.type}:${id}`]).toBe(2);
    });

    test('signed out: the login question; the vote is not applied and 确定 opens the login page', async ({
      page,
      server,
    }) => {
      const { token } = await server.signIn(page, 4);
      await host.open(page);
      await server.expire(token); // the server no longer knows the token
      await bar(page).like.click();
      const box = page.locator('ion-alert');
      await expect(box.locator('.alert-message')).toHaveText('登录后才能操作，是否登录？');
      await shot(page, `${host.shot}-login`);
      // The refused vote also clears the sign-in kept on the device. Storage is written
      // asynchronously, hence the polling.
      await expect.poll(() => readStorage(page, 'storage_token_key')).toBeNull();
      await expect.poll(() => readStorage(page, 'story_login_user')).toBeNull();
      await expectVotes(shown(page), host.count, false, false);
      await expectPushed(
        page,
        () => box.locator('button', { hasText: '确定' }).click(),
        'LoginPage',
        {},
      );
    });

    test('"not_allow" (a vote on one\'s own item) is passed over in silence', async ({
      page,
      server,
    }) => {
      const { token } = await server.signIn(page, 1);
      const votes = recordRequests(page, LIKE);
      const verdict = page.waitForResponse(isPost(LIKE));
      await host.openOwn(page);
      await bar(page).like.click();
      expect(await bodyOf(await verdict)).toMatchObject({ status: 'not_allow' });
      // The checks below are for things that must not appear, so the page first gets time to act
      // on the reply.
      await settle(page);
      expect(votes.count()).toBe(1);
      expect(await readToasts(page)).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectVotes(shown(page), host.ownCount, false, false);
      // Empty, not a 0 under the item's key: the refused vote left no entry at all.
      expect((await server.state(token))['votes']).toEqual({});
    });

    test('a failure word, a reply without a word and failed requests: a toast each, nothing changes', async ({
      page,
      server,
    }) => {
      await server.signIn(page, 4);
      await host.open(page);
      // Counts toasts by their text. The last two faults share the same words, so each round
      // compares with the number before its tap instead of looking for one toast.
      const toasts = async (text: string) => (await readToasts(page)).filter((t) => t === text);
      for (const [button, fault, toast] of [
        [
          'like',
          { kind: 'json', body: { status: 'error', errorMsg: '操作太频繁了' } },
          '操作太频繁了',
        ],
        ['dislike', { kind: 'json', body: { errorMsg: '出了点问题' } }, '出了点问题'],
        ['like', { kind: 'http500' }, '请检查网络'],
        ['dislike', { kind: 'abort' }, '请检查网络'],
      ] as const) {
        const before = (await toasts(toast)).length;
        const failing = await injectFault(page, LIKE, fault, { times: 1 });
        await bar(page)[button].click();
        await expect.poll(async () => (await toasts(toast)).length).toBe(before + 1);
        // Shows that the fault was really met, so the toast belongs to this round's request.
        expect(failing.count()).toBe(1);
        await expectVotes(shown(page), host.count, false, false);
      }
    });

    test('the share sheet shares the link, the title, the body without tags, the picture', async ({
      page,
      phone,
      server,
    }) => {
      await phone.install();
      await server.signIn(page, 4);
      const item = host.itemOf(await host.open(page));
      await bar(page).share.click();
      const sheet = await expectShareSheet(page);
      await shot(page, `${host.shot}-share`);
      await sheet.locator('button', { hasText: '微信好友' }).click();
      const call = await phone.waitForCall('WechatSdk', 'share');
      const text = String(item[host.bodyField]).replace(/<[^>]+>/g, '');
      // An empty body would let the description check pass without proving anything.
      expect(text.length).toBeGreaterThan(0);
      // Up to 400 characters the text goes out whole. With 401 it is cut to 399 and three dots are
      // added, which makes 402.
      expect(call.options).toMatchObject({
        scene: 0,
        message: {
          webpageUrl: host.shareLink(item),
          title: item[host.titleField],
          description: text.length > 400 ? text.slice(0, 399) + '...' : text,
          thumb: item['showPicture'],
        },
      });
    });

    test('replies that come after the page was closed show nothing', async ({ page, server }) => {
      await server.signIn(page, 4);
      // a vote's reply
      await replyJson(page, LIKE, { status: 'error', errorMsg: '来得太晚' });
      // The hold lies over the canned failure reply, so its words cannot arrive until the release
      // after both pages are gone.
      const vote = await holdReplies(page, LIKE);
      await host.open(page);
      await bar(page).like.click();
      await vote.caught();
      await shown(page).locator('customization-header .header-back').click();
      await expect(shown(page)).toHaveCount(0);
      // the detail's reply, a failure word
      await replyJson(page, host.detail, { status: 'error', errorMsg: '已被删除' });
      // Set only now, so that the first opening of the page still got its real detail.
      const detail = await holdReplies(page, host.detail);
      await host.reopen(page);
      await expect(shown(page)).toBeVisible();
      await detail.caught();
      await shown(page).locator('customization-header .header-back').click();
      await expect(shown(page)).toHaveCount(0);
      // Both replies are let go only after the second page has closed as well, so neither finds
      // its own page open.
      await vote.release();
      await detail.release();
      expect(await readToasts(page)).toEqual([]);
    });
  });
}
