/*
 * Exercises one tab against a running server, replacing single replies with canned ones where a
 * case needs them. Locator helpers narrow from the tab's page to its entries and slides, and
 * expected values come from asking the server directly or from the `forumArticle` and `headerAd`
 * builders. Storage seeds go in before the tab is opened, since opening it starts the first loads.
 * The paging tests follow the app's position through the `currentPage` values in a request log,
 * and the carousel tests compare pager marks with the slide really in view.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { pullToRefresh, touchDrag } from './fixtures/gestures';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { forumArticle } from './fixtures/list-items';
import {
  pagesAsked as pagesAskedOf,
  replyToListPage,
  scrollContentToEnd,
  scrollContentToTop,
} from './fixtures/paging';
import { expectPushed, PAGE_SELECTORS, pushesOf } from './fixtures/pushes';
import { recordRequests, type RequestLog } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';
import { countToasts, expectToast } from './fixtures/toast';

// The discover tab: the header advertisements' carousel and its taps, the paged forum articles
// with list advertisements, their stored copies, pull-to-refresh and infinite scroll.

const ARTICLES = `${SERVER_ORIGIN}/q_forum/loadMore`;
/**
 * The trailing star admits a query string after the path; the article address above has none,
 * because its page number travels in the form body.
 */
const HEADER_ADS = `${SERVER_ORIGIN}/ad/tab_forum_header*`;
const AD_CLICK = `${SERVER_ORIGIN}/ad/article_add_clickNum`;
/**
 * Both entries hold lists exactly as the server sent them, so tests can compare them with a reply
 * or seed them from one.
 */
const STORED_ADS = 'storage_tab_forum_h_ad';
const STORED_ARTICLES = 'storage_forum_article_key';
/**
 * Shown in place of an author's picture whose address is refused.
 */
const DEFAULT_AVATAR = `${SERVER_ORIGIN}/media/image/user/blank_avatar.png`;

/**
 * Loose on purpose: a test can put a wrong type or a script address in a field, and reads go
 * through brackets.
 */
type Item = Record<string, unknown>;

/**
 * The locators below start from this tab's page, so equal class names on other pages in the
 * document do not match.
 */
const forum = (page: Page) => page.locator('page-tab-forum');
const content = (page: Page) => forum(page).locator('ion-content');
const list = (page: Page) => forum(page).locator('.forum-list');
const entries = (page: Page) => list(page).locator('.forum-entry');
const titles = (page: Page) => entries(page).locator('.forum-title');
const endLine = (page: Page) => forum(page).locator('data-is-over');
const carousel = (page: Page) => forum(page).locator('forum-carousel');
const slides = (page: Page) => carousel(page).locator('.forum-slide');
const marks = (page: Page) => carousel(page).locator('.carousel-mark');

/**
 * A test that seeds storage, or that changes or records the first requests, has to do so before
 * calling this.
 */
async function openForum(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '发现' }).click();
  await expect(forum(page)).toBeVisible();
}

/** Page `n` of the forum list as the stand-in server gives it. */
/** A page of articles as the server gives it to this token (each token has a world of its own). */
async function serverArticles(n: number, token = '-1'): Promise<Item[]> {
  return (await serverPost(ARTICLES, `currentPage=${n}`, token))['articles'] as Item[];
}

async function serverHeaderAds(): Promise<Item[]> {
  // Runs in the test process and not in the page, so replies and faults installed on the page do
  // not affect it.
  const res = await fetch(`${SERVER_ORIGIN}/ad/tab_forum_header?`);
  return ((await res.json()) as Item)['lists'] as Item[];
}

/** The `currentPage` of each list request made so far. */
const pagesAsked = (log: RequestLog) => pagesAskedOf(log, 'currentPage');

/** Answers only the requests for page `n` with this JSON (the others reach the server). */
const replyToPage = (page: Page, n: number, body: unknown) =>
  replyToListPage(page, ARTICLES, 'currentPage', n, body);

/** Scrolls the content to its end, which is where the infinite scroll asks for more. */
const scrollToEnd = (page: Page) => scrollContentToEnd(content(page));

const scrollToTop = (page: Page) => scrollContentToTop(content(page));

/** A touch drag down the list: the pull-to-refresh. */
const pullDown = (page: Page) => pullToRefresh(page, [195, 300]);

/** The discover tab's own page stack. */
const forumStack = (page: Page) =>
  page
    .locator('ion-tab', { has: forum(page) })
    .locator('ion-nav')
    .first();

/** Closes the page on top of the discover tab's stack. */
async function popForumStack(page: Page): Promise<void> {
  // Calls Ionic's own `pop()` on the nav element, so closing does not depend on a back button in
  // the opened page.
  await forumStack(page).evaluate((nav) =>
    (nav as HTMLElement & { pop(): Promise<boolean> }).pop(),
  );
}

/**
 * Counting, rather than just finding a toast, shows that two requests failing together give one
 * message and not two.
 */
const networkToasts = (page: Page) => countToasts(page, '请检查网络');

/**
 * `fields` is spread last and so overrides the defaults. The four pictures repeat: id 4 gives
 * header-4 and id 5 gives header-1 again.
 */
function headerAd(id: number, fields: Item = {}): Item {
  return {
    id,
    title: `头图${id}`,
    jumpRule: '',
    imgUrl: `${SERVER_ORIGIN}/media/image/ad/header-${((id - 1) % 4) + 1}.svg`,
    openType: '0',
    addTime: '2025-03-01 09:00:00',
    isShow: 1,
    sort: id,
    showWhere: 'tab_forum_header',
    ...fields,
  };
}

/** A move of the carousel as the user sees it: the pager's current mark, and the slide's glide. */
interface Move {
  /**
   * Counts from 0 in pager order; it would be -1 if no mark were current.
   */
  index: number;
  /**
   * Milliseconds from the page's `performance.now()`, so under an installed clock this is the
   * controlled time.
   */
  at: number;
  /**
   * This and `transform` are the track's inline styles at the moment the mark changed.
   */
  transition: string;
  transform: string;
}

/** Records the carousel's moves (the pager's current mark, the track's transition) from now on. */
async function watchCarousel(page: Page): Promise<() => Promise<Move[]>> {
  // The observer has to run inside the page, where it sees mark changes that polling from the test
  // could miss. The starting position is not recorded, only what follows.
  await carousel(page).evaluate((el) => {
    const moves: Move[] = [];
    // Kept on `window` so that a later `evaluate` can reach it; a reload would lose the list.
    (window as unknown as { __moves: Move[] }).__moves = moves;
    const track = el.querySelector<HTMLElement>('.carousel-track')!;
    const pager = el.querySelector('.carousel-pager')!;
    new MutationObserver(() => {
      const index = Array.from(pager.children).findIndex((m) =>
        m.classList.contains('carousel-mark-current'),
      );
      // One move changes two marks, as the old one loses the class and the new one gains it.
      // Comparing with the last entry keeps that from being recorded twice: after 1, a further
      // change that still finds 1 adds nothing.
      if (moves.at(-1)?.index !== index) {
        const { transition, transform } = track.style;
        moves.push({ index, at: performance.now(), transition, transform });
      }
    }).observe(pager, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // Every call returns a copy of the moves so far, so call it again to see later ones.
  return () => page.evaluate(() => (window as unknown as { __moves: Move[] }).__moves);
}

/** Which slide fills the carousel's box now (-1 when none does), once the track has come to rest. */
async function slideInView(page: Page): Promise<number> {
  // Measures the slides instead of trusting the pager, so a mark that moved without its slide
  // would be noticed.
  return carousel(page).evaluate(async (el) => {
    const track = el.querySelector<HTMLElement>('.carousel-track')!;
    // a move cut short by the next one ends its glide unfinished
    await Promise.all(track.getAnimations().map((a) => a.finished.catch(() => undefined)));
    const box = el.getBoundingClientRect();
    // A slide counts as in view when its left edge and its width each differ from the box by less
    // than one pixel, which allows for fractional layout but not for a slide halfway through.
    return Array.from(track.children).findIndex((s) => {
      const r = s.getBoundingClientRect();
      return Math.abs(r.left - box.left) < 1 && Math.abs(r.width - box.width) < 1;
    });
  });
}

/** A sideways touch drag across the carousel. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The box is null when the carousel is not visible, so a test must have waited for the slides
  // first.
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the drag on the carousel. In a box 390 wide at x 0, `dx` 160 runs from 115 to 275 and
  // `dx` -160 from 275 back to 115.
  const x0 = box.x + box.width / 2 - dx / 2;
  await touchDrag(page, [x0, y], [x0 + dx, y], 10);
}

test.describe('first load', () => {
  test('shows the server header advertisements and page 1, and stores both as they came', async ({
    page,
    server,
  }) => {
    // signed in with a fresh token: views counted by tests running beside this one stay out
    const { token } = await server.signIn(page, 2);
    const ads = await serverHeaderAds();
    // Asked with the token the page will use, so the counts in the expected info line belong to
    // the same user.
    const articles = await serverArticles(1, token);
    await openForum(page);
    await expect(entries(page)).toHaveCount(articles.length);
    await expect(slides(page)).toHaveCount(ads.length);
    // Reads the attribute as written, not the resolved `src` property, and the array comparison
    // below also checks the order.
    const pictures = await slides(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(pictures).toEqual(ads.map((a) => String(a['imgUrl'])));

    const first = articles[0];
    const entry = entries(page).first();
    await expect(entry.locator('.forum-author')).toHaveText(
      `${first['username']}•${first['timeGap']}`,
    );
    await expect(entry.locator('.forum-title')).toHaveText(String(first['title']));
    await expect(entry.locator('.forum-picture')).toHaveAttribute(
      'src',
      String(first['showPicture']),
    );
    await expect(entry.locator('.forum-info')).toHaveText(
      `${first['commentNum']}评论•${first['likeNum']}个点赞•${first['viewNum']}浏览`,
    );
    // Entries are drawn one for each item in reply order, so the item's index is also the entry's.
    // Page 1 must hold an item with `isAd` 1, since `nth(-1)` would pick the last entry.
    const ad = entries(page).nth(articles.findIndex((i) => i['isAd'] === 1));
    await expect(ad.locator('.forum-info')).toHaveText('广告展示');
    await expect(endLine(page)).toBeHidden();
    await shot(page, 'tab-forum-list');

    expect(await readStorage(page, STORED_ADS)).toEqual(ads);
    expect(await readStorage(page, STORED_ARTICLES)).toEqual(articles);
  });

  test('the stored advertisements and page 1 show first; the server replies then replace them', async ({
    page,
  }) => {
    await seedStorage(page, {
      [STORED_ADS]: [headerAd(1), headerAd(2)],
      [STORED_ARTICLES]: [forumArticle(1), forumArticle(2)],
    });
    // Without the hold, the server's replies could replace the stored copies before the test had
    // seen them.
    const replies = [await holdReplies(page, HEADER_ADS), await holdReplies(page, ARTICLES)];
    const server = await serverArticles(1);
    await openForum(page);
    await expect(titles(page)).toHaveText(['文章1', '文章2']);
    await expect(slides(page)).toHaveCount(2);
    // Both requests have to be waiting before the release, so that neither stored list is replaced
    // by a reply that slipped past.
    for (const reply of replies) await reply.caught();
    for (const reply of replies) await reply.release();
    await expect(titles(page)).toHaveCount(server.length);
    await expect(titles(page).first()).toHaveText(String(server[0]['title']));
    const ads = await serverHeaderAds();
    await expect(slides(page)).toHaveCount(ads.length);
    // one carousel, its pager with a mark for each of the new list
    await expect(carousel(page)).toHaveCount(1);
    await expect(marks(page)).toHaveCount(ads.length);
  });

  test('offline with stored copies: they stay (their hostile HTML inert), one "请检查网络", then page 2', async ({
    page,
  }) => {
    // Starting from the server's real page 1 makes the entry count after page 2 predictable; only
    // the first article is altered.
    const stored = await serverArticles(1);
    stored[0] = { ...stored[0], content: HOSTILE_HTML, title: '<img src=x onerror=alert(1)>' };
    // The slide is still drawn for this advertisement, but its script address must not become an
    // image.
    await seedStorage(page, {
      [STORED_ADS]: [headerAd(1, { imgUrl: 'javascript:window.__kestovaInjected = 10' })],
      [STORED_ARTICLES]: stored,
    });
    const offline = [
      await injectFault(page, HEADER_ADS, { kind: 'abort' }),
      await injectFault(page, ARTICLES, { kind: 'abort' }),
    ];
    await openForum(page);
    await expect(entries(page)).toHaveCount(stored.length);
    await expect(titles(page).first()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(entries(page).first().locator('.forum-text')).toContainText('正文加粗');
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page).locator('img')).toHaveCount(0);
    await expect.poll(() => networkToasts(page)).toBe(1);
    await expectInert(page, 'page-tab-forum');

    // The recorder starts only after the failed requests, so the first logged request is the one
    // the scroll causes.
    for (const fault of offline) await fault.remove();
    const asked = recordRequests(page, ARTICLES);
    await scrollToEnd(page);
    await asked.waitForCount(1);
    // A stored copy counts as page 1 even though its refresh failed, so the list continues with 2.
    expect(pagesAsked(asked)[0]).toBe('2');
    await expect(entries(page)).toHaveCount(stored.length + (await serverArticles(2)).length);
    expect(await networkToasts(page)).toBe(1);
  });

  test('offline at the first launch: nothing shown, one "请检查网络", and the next load asks for page 1', async ({
    page,
  }) => {
    const offline = [
      await injectFault(page, HEADER_ADS, { kind: 'abort' }),
      await injectFault(page, ARTICLES, { kind: 'abort' }),
    ];
    await openForum(page);
    await expect.poll(() => networkToasts(page)).toBe(1);
    await expect(carousel(page)).toHaveCount(0);
    // Looks for children of any kind, so a leftover placeholder would fail as well as an entry.
    await expect(forum(page).locator('.forum-list > *')).toHaveCount(0);
    await expect(endLine(page)).toBeHidden();
    await shot(page, 'tab-forum-offline');

    for (const fault of offline) await fault.remove();
    const asked = recordRequests(page, ARTICLES);
    await scrollToEnd(page);
    await asked.waitForCount(1);
    // Unlike the case with stored copies, no page has been obtained here, so the scroll starts at
    // the beginning.
    expect(pagesAsked(asked)).toEqual(['1']);
    await expect(entries(page)).toHaveCount((await serverArticles(1)).length);
  });

  test('a failure word shows its errorMsg; it and a reply without articles change nothing', async ({
    page,
  }) => {
    // The stored entries give the bad replies something they could wrongly replace.
    await seedStorage(page, { [STORED_ARTICLES]: [forumArticle(1), forumArticle(2)] });
    const asked = recordRequests(page, ARTICLES);
    // Limited to one reply, so the next request is free for the malformed answer installed further
    // down.
    await replyJson(page, ARTICLES, { status: 'error', errorMsg: '论坛维护中' }, { times: 1 });
    await openForum(page);
    await expectToast(page, '论坛维护中');
    await expect(titles(page)).toHaveText(['文章1', '文章2']);
    // The status says success but `articles` is a string, so the reply must be ignored, not taken
    // as an empty list that ends the paging.
    await replyJson(page, ARTICLES, { status: 'success', articles: 'x' }, { times: 1 });
    await scrollToEnd(page);
    await asked.waitForCount(2);
    // The titles are right before the reply is handled too, so the check needs this pause to mean
    // something.
    await settle(page);
    await expect(titles(page)).toHaveText(['文章1', '文章2']);
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    await asked.waitForCount(3);
    await expect(entries(page)).toHaveCount((await serverArticles(1)).length);
    // The page number advances only after a usable reply: the error, the malformed reply and the
    // good one were all requests for page 1.
    expect(pagesAsked(asked)).toEqual(['1', '1', '1']);
    // The server did answer, so its failure must not be reported as a network problem.
    expect(await networkToasts(page)).toBe(0);
  });
});

test.describe('paging', () => {
  test('infinite scroll takes page 2; an empty page 3 shows "已显示全部内容" and ends the list', async ({
    page,
  }) => {
    const asked = recordRequests(page, ARTICLES);
    const [first, second] = [await serverArticles(1), await serverArticles(2)];
    await openForum(page);
    // Page 1 has to be drawn before the scroll, because until then there is no list end to reach.
    await expect(entries(page)).toHaveCount(first.length);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(first.length + second.length);
    await scrollToEnd(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('已显示全部内容');
    await shot(page, 'tab-forum-end');
    // the list has ended: the infinite scroll closes without asking, each time
    await scrollToEnd(page);
    await scrollToEnd(page);
    await settle(page);
    // Page 3 is the empty one that ended the list; the two extra scrolls add no request.
    expect(pagesAsked(asked)).toEqual(['1', '2', '3']);
    // A leftover loading state would mean the scroll event was never completed, and Ionic would
    // not fire another.
    await expect(forum(page).locator('ion-infinite-scroll')).not.toHaveClass(/loading/);
  });

  test('an empty page 1 shows only the end line, and nothing more is asked', async ({ page }) => {
    // Without a `times` limit this also answers a second request, so a wrongly repeated load would
    // show up in the count and not as new entries.
    await replyJson(page, ARTICLES, { status: 'success', articles: [] });
    const asked = recordRequests(page, ARTICLES);
    await openForum(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('已显示全部内容');
    await expect(entries(page)).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    expect(asked.count()).toBe(1);
    // An empty page 1 is a valid result and is stored like a full one.
    expect(await readStorage(page, STORED_ARTICLES)).toEqual([]);
  });

  test('a later page that fails is silent and asked again', async ({ page }) => {
    await openForum(page);
    await expect(entries(page)).toHaveCount(10);
    // Fails one request only, so the retry reaches the server.
    const failing = await injectFault(page, ARTICLES, { kind: 'http500' }, { times: 1 });
    const asked = recordRequests(page, ARTICLES);
    await scrollToEnd(page);
    await expect.poll(() => failing.count()).toBe(1);
    // Gives the app time to finish the failed load; a scroll made while it is still loading would
    // ask for nothing.
    await settle(page);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(20);
    // Page 2 twice: the failure did not move the position on, so no page is skipped.
    expect(pagesAsked(asked)).toEqual(['2', '2']);
    expect(await networkToasts(page)).toBe(0);
  });

  test('pull-to-refresh reloads page 1 in place of the entries and hides the end line', async ({
    page,
  }) => {
    // An empty page 2 brings the end line after a single scroll, ready for the refresh to hide it.
    await replyToPage(page, 2, { status: 'success', articles: [] });
    await openForum(page);
    await expect(entries(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(endLine(page)).toBeVisible();
    // The refresher responds only when the content is at its top.
    await scrollToTop(page);
    await replyJson(
      page,
      ARTICLES,
      { status: 'success', articles: [forumArticle(7)] },
      { times: 1 },
    );
    // Starts after the earlier loads, so the log holds just the refresh.
    const asked = recordRequests(page, ARTICLES);
    await pullDown(page);
    await expect(titles(page)).toHaveText(['文章7']);
    await expect(endLine(page)).toBeHidden();
    expect(pagesAsked(asked)).toEqual(['1']);
    await expect(forum(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a failed pull-to-refresh keeps the entries, shows "请检查网络"; the next load asks for page 2', async ({
    page,
  }) => {
    await openForum(page);
    await expect(entries(page)).toHaveCount(10);
    // Taken before the refresh, so the comparison covers the titles and their order and not only
    // their number.
    const shown = await titles(page).allTextContents();
    const failing = await injectFault(page, ARTICLES, { kind: 'abort' }, { times: 1 });
    await pullDown(page);
    await expect.poll(() => failing.count()).toBe(1);
    await expect.poll(() => networkToasts(page)).toBe(1);
    await expect(titles(page)).toHaveText(shown);
    await expect(forum(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    const asked = recordRequests(page, ARTICLES);
    await scrollToEnd(page);
    await asked.waitForCount(1);
    // A failed refresh leaves the position alone: page 1 is still shown, so 2 comes next.
    expect(pagesAsked(asked)[0]).toBe('2');
  });
});

test.describe('carousel', () => {
  test('with three advertisements it moves every 3 s to 1, 2, 0, each move taking 1.5 s, with a pager', async ({
    page,
  }) => {
    // Must come before the tab opens, so that the carousel's timer is created on the controlled
    // clock.
    await page.clock.install();
    await replyJson(page, HEADER_ADS, { lists: [headerAd(1), headerAd(2), headerAd(3)] });
    await openForum(page);
    await expect(slides(page)).toHaveCount(3);
    // Watching starts before the clock is advanced, so the first move is not lost.
    const moves = await watchCarousel(page);
    await expect(marks(page)).toHaveCount(3);
    await shot(page, 'tab-forum-carousel');
    for (const count of [1, 2, 3]) {
      // Advances one interval at a time. The poll that follows gives the page time to draw and the
      // observer time to report before the next step.
      await page.clock.runFor(3000);
      await expect.poll(async () => (await moves()).length).toBe(count);
    }
    const seen = await moves();
    expect(seen.map((m) => m.index)).toEqual([1, 2, 0]);
    for (const m of seen) expect(m.transition).toContain('1500ms');
    for (let i = 1; i < seen.length; i++) {
      // The band is 3000 ms plus or minus 400. An installed clock also runs on between the
      // `runFor` calls, so the intervals are not exact.
      expect(seen[i].at - seen[i - 1].at).toBeGreaterThan(2600);
      expect(seen[i].at - seen[i - 1].at).toBeLessThan(3400);
    }
    // from the last it went on forwards (to the first, drawn after the last), where it rests
    expect(seen[2].transform).toContain('-300%');
    await expect.poll(() => slideInView(page)).toBe(0);
    // the current mark is drawn wider than the others
    await expect
      .poll(() => marks(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width)))
      .toEqual([16, 6, 6]);
  });

  test('swipes move one slide each way and loop past both ends; a swipe is not a tap', async ({
    page,
    phone,
  }) => {
    await phone.install();
    // These advertisements open the system browser when tapped, so a swipe mistaken for a tap
    // would leave a browser call behind.
    const ads = [1, 2, 3].map((n) =>
      headerAd(n, { openType: '6', jumpRule: `${SERVER_ORIGIN}/web/spring.html@1` }),
    );
    await replyJson(page, HEADER_ADS, { lists: ads });
    await openForum(page);
    await expect(slides(page)).toHaveCount(3);
    const moves = await watchCarousel(page);
    // A positive distance drags to the right, which goes back one slide.
    await swipe(page, 160);
    // right from the first: the last
    await expect.poll(() => slideInView(page)).toBe(2);
    await swipe(page, -160);
    await expect.poll(() => slideInView(page)).toBe(0);
    await swipe(page, -160);
    await expect.poll(() => slideInView(page)).toBe(1);
    // a short drag springs back
    await swipe(page, -30);
    await expect.poll(() => slideInView(page)).toBe(1);
    // Only the first three moves are compared, because the carousel also moves by itself and may
    // have added more by now.
    expect((await moves()).slice(0, 3).map((m) => m.index)).toEqual([2, 0, 1]);
    expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
    // a tap, though, opens the advertisement
    await slides(page).nth(1).click();
    await phone.waitForCall('InAppBrowser', 'openInExternalBrowser');
  });

  test('its box has the banner shape before any picture arrives: the entries under it stay put', async ({
    page,
  }) => {
    // The Promise constructor runs its callback at once, so `release` is assigned before it is
    // used below.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the picture requests until the test lets them go, which keeps the slides without
    // pictures for as long as the first measurement needs.
    await page.route(/\/media\/image\/ad\//, async (route) => {
      await held;
      await route.continue();
    });
    await seedStorage(page, {
      [STORED_ADS]: [headerAd(1), headerAd(2)],
      [STORED_ARTICLES]: [forumArticle(1), forumArticle(2)],
    });
    // With both refreshes failing, only the seeded items are on screen, and no late reply can
    // shift the layout between the two measurements.
    await injectFault(page, HEADER_ADS, { kind: 'abort' });
    await injectFault(page, ARTICLES, { kind: 'abort' });
    await openForum(page);
    await expect(entries(page)).toHaveCount(2);
    const box = (await carousel(page).boundingBox())!;
    expect(box.width).toBe(390);
    // 390 × 0.4 = 156, a 5:2 banner; with 0 digits the check accepts a difference below half a
    // pixel.
    expect(box.height).toBeCloseTo(156, 0);
    const top = async () => (await entries(page).first().boundingBox())!.y;
    const before = await top();
    release();
    await expect(slides(page).first().locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to prove that the picture arrived.
    await expect
      .poll(() =>
        slides(page)
          .first()
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Exact equality: even a shift of one pixel would mean that the picture changed the height
    // above the entries.
    expect(await top()).toBe(before);
  });

  for (const [what, stored, reply, shown] of [
    ['a server reply with an empty list empties it', [headerAd(1), headerAd(2)], [], 0],
    ['a single advertisement stays', [], [headerAd(5)], 1],
  ] as const) {
    test(`does not move with fewer than two: ${what}`, async ({ page }) => {
      // The second row has nothing to store, so its slide can come only from the reply.
      if (stored.length > 0) await seedStorage(page, { [STORED_ADS]: stored });
      await page.clock.install();
      await replyJson(page, HEADER_ADS, { status: 'success', lists: reply });
      await openForum(page);
      await expect(slides(page)).toHaveCount(shown);
      // The reply is stored even when its list is empty, so the old advertisements do not return
      // at the next launch.
      await expect.poll(() => readStorage(page, STORED_ADS)).toEqual(reply);
      if (shown > 0) {
        // past the timer's first tick, the one slide stays in view
        await page.clock.runFor(3600);
        await expect.poll(() => slideInView(page)).toBe(0);
        // With one slide there is nowhere to go, so the same slide must be in view after the
        // swipe.
        await swipe(page, -160);
        await expect.poll(() => slideInView(page)).toBe(0);
        // a pager with a single mark is not drawn
        await expect(marks(page)).toHaveCount(0);
      } else {
        await expect(carousel(page)).toHaveCount(0);
      }
    });
  }

  test('a header reply without lists keeps the stored advertisements and the stored copy', async ({
    page,
  }) => {
    const stored = [headerAd(1), headerAd(2)];
    await seedStorage(page, { [STORED_ADS]: stored });
    // `lists` is a string here. An empty array would clear the carousel, but a value that is not a
    // list must leave the screen and the stored copy untouched.
    const asked = await replyJson(page, HEADER_ADS, { status: 'success', lists: 'x' });
    await openForum(page);
    await expect.poll(() => asked.count()).toBe(1);
    await settle(page);
    await expect(slides(page)).toHaveCount(2);
    expect(await readStorage(page, STORED_ADS)).toEqual(stored);
  });
});

test.describe('header advertisement taps', () => {
  // Each row: the advertisement's code and rule, and the page push or browser call it leads to.
  const rows: {
    what: string;
    ad: Item;
    /**
     * The expected page name and its parameters, cut from the rule at "@": under code 3,
     * `101@1001@Why` becomes qid 101, aid 1001 and title Why. The parts stay strings.
     */
    push?: [string, unknown];
    /**
     * The expected browser method and address. A row with neither this nor `push` must open
     * nothing.
     */
    browser?: [string, string];
  }[] = [
    {
      what: 'code 1 opens the user page',
      ad: { openType: '1', jumpRule: '2' },
      push: ['UserHomePage', { uid: '2' }],
    },
    {
      what: 'code 3 (a number) opens the answer page',
      ad: { openType: 3, jumpRule: '101@1001@Why' },
      push: ['AnswerDetailPage', { qid: '101', aid: '1001', title: 'Why' }],
    },
    {
      what: 'code 4 opens the article page',
      ad: { openType: '4', jumpRule: 'fa-key@精选文章' },
      push: ['ArticleDetailPage', { title: '精选文章', identification: 'fa-key' }],
    },
    {
      what: 'code 7 opens the VIP page',
      ad: { openType: '7', jumpRule: '' },
      push: ['newVipPage', {}],
    },
    {
      what: 'code 6 with mode 1 opens the system browser',
      ad: { openType: '6', jumpRule: `${SERVER_ORIGIN}/web/spring.html@1` },
      browser: ['openInExternalBrowser', `${SERVER_ORIGIN}/web/spring.html`],
    },
    {
      what: 'code 6 with an empty mode opens the in-app browser',
      ad: { openType: '6', jumpRule: `${SERVER_ORIGIN}/web/spring.html@` },
      browser: ['openInWebView', `${SERVER_ORIGIN}/web/spring.html`],
    },
    {
      what: 'code 2 with a title holding "@" opens nothing',
      ad: { openType: '2', jumpRule: '5@a@b' },
    },
    {
      what: 'code 6 with a script address opens nothing',
      ad: { openType: '6', jumpRule: 'javascript:alert(1)@1' },
    },
    { what: 'code 8 opens nothing', ad: { openType: 8, jumpRule: '1' } },
  ];
  for (const row of rows) {
    test(row.what, async ({ page, phone }) => {
      await phone.install();
      await replyJson(page, HEADER_ADS, { lists: [headerAd(1, row.ad)] });
      await openForum(page);
      // Kept as a function because `expectPushed` is given the tap to perform, while the other
      // rows call it directly.
      const tap = () => slides(page).first().click();
      if (row.push) {
        const [name, params] = row.push;
        await expectPushed(page, tap, name, params);
        // on this tab's own stack
        await expect(forumStack(page).locator(PAGE_SELECTORS[name])).toHaveCount(1);
      } else {
        await tap();
      }
      if (row.browser) {
        const call = await phone.waitForCall('InAppBrowser', row.browser[0]);
        expect(call.options['url']).toBe(row.browser[1]);
      }
      // Leaves time for an unwanted push or browser call, so the counts below can show that there
      // was none.
      await settle(page);
      // Both counts are checked for each row, so a code that opens a page must not also open a
      // browser, and the other way round.
      expect(phone.callsOf('InAppBrowser')).toHaveLength(row.browser ? 1 : 0);
      expect(await pushesOf(page)).toHaveLength(row.push ? 1 : 0);
    });
  }

  test("code 2 opens the question page on this tab's own stack", async ({ page }) => {
    // the server's own code-2 advertisement, alone so that the carousel stays on it
    const ad = (await serverHeaderAds()).find((a) => a['openType'] === '2')!;
    // The rule has the form id@title, and the opened page must show the second part.
    const title = String(ad['jumpRule']).split('@')[1];
    await replyJson(page, HEADER_ADS, { lists: [ad] });
    await openForum(page);
    await slides(page).first().click();
    // Searched inside this tab's own element, so a page opened on another stack would not be
    // found.
    const question = page.locator('ion-tab', { has: forum(page) }).locator('page-question-detail');
    await expect(question.locator('.qd-title')).toHaveText(title);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await question.locator('customization-header .header-back').click();
    // The page must be gone from the stack, not merely covered, before the tab bar is checked.
    await expect(question).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(slides(page)).toHaveCount(1);
  });
});

test.describe('entries', () => {
  test('taps: author → user page, title, text and picture → article page, counts → nothing', async ({
    page,
  }) => {
    await replyJson(page, ARTICLES, {
      status: 'success',
      articles: [
        forumArticle(5, {
          publishUserId: 2,
          showPicture: `${SERVER_ORIGIN}/media/image/answer/cat.svg`,
        }),
      ],
    });
    await openForum(page);
    const entry = entries(page).first();
    // The counts are tapped first, while the push log is still empty, so the result can be
    // compared with an empty list.
    await entry.locator('.forum-info').click();
    await settle(page);
    expect(await pushesOf(page)).toEqual([]);
    // The uid is the number from the article, whereas the user page opened from an advertisement
    // rule gets a string.
    await expectPushed(page, () => entry.locator('.forum-author').click(), 'UserHomePage', {
      uid: 2,
    });
    await expect(forumStack(page).locator('page-user-home')).toHaveCount(1);
    await popForumStack(page);
    await expect(page.locator('page-user-home')).toHaveCount(0);
    // the article page opens on this tab's stack with the tapped title
    for (const part of ['.forum-title', '.forum-text', '.forum-picture']) {
      // The log keeps growing, so remembering its length lets the check below look at this tap's
      // push alone.
      const before = (await pushesOf(page)).length;
      await entry.locator(part).click();
      const opened = forumStack(page).locator('page-article-detail');
      await expect(opened.locator('.ar-title')).toHaveText('文章5');
      // Pushes are logged as JSON text, so the order of the keys counts as well as their values.
      expect((await pushesOf(page)).slice(before)).toEqual([
        JSON.stringify({ title: '文章5', identification: 'fa-test-5' }),
      ]);
      // The article page covers the list, so it has to be closed before the next part can be
      // tapped.
      await popForumStack(page);
      await expect(opened).toHaveCount(0);
    }
  });

  test('hostile HTML in every HTML field runs nothing; titles are text; unsafe addresses are dropped', async ({
    page,
    phone,
  }) => {
    await phone.install();
    await replyJson(page, HEADER_ADS, {
      lists: [headerAd(1, { imgUrl: 'javascript:window.__kestovaInjected = 10' })],
    });
    await replyJson(page, ARTICLES, {
      status: 'success',
      articles: [
        forumArticle(1, {
          content: HOSTILE_HTML,
          title: '<img src=x onerror=alert(1)>',
          userIcon: 'javascript:window.__kestovaInjected = 11',
          showPicture: 'javascript:window.__kestovaInjected = 12',
        }),
        { ...forumArticle(2, { content: HOSTILE_HTML }), isAd: 1, openUrl: 'javascript:alert(1)' },
      ],
    });
    // Recording starts before the tap, because the request that counts it serves as the signal
    // further down.
    const clicks = recordRequests(page, AD_CLICK);
    await openForum(page);
    await expect(entries(page)).toHaveCount(2);
    const first = entries(page).first();
    await expect(first.locator('.forum-title')).toHaveText('<img src=x onerror=alert(1)>');
    // The two refused pictures are treated differently: the avatar falls back to the default,
    // while the article picture is left out altogether.
    await expect(first.locator('.forum-avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect(first.locator('.forum-picture')).toHaveCount(0);
    await expect(slides(page).locator('img')).toHaveCount(0);
    await expectInert(page, 'page-tab-forum');
    // a tap on the advertisement's hostile link: its script address opens nothing
    await entries(page).nth(1).locator('.evil-link').click();
    // The tap is counted even though its address is refused. Waiting for that request shows that
    // the tap was handled, so the missing browser call means something.
    await clicks.waitForCount(1);
    // Checked again because the tap itself could have set off a script that merely showing the
    // list did not.
    await expectInert(page, 'page-tab-forum');
    expect(phone.callsOf('InAppBrowser')).toHaveLength(0);
  });
});
