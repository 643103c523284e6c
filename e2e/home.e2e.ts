/*
 * Drives the home tab in a real browser through Playwright and compares what it shows, stores and
 * asks for with what the server gives. The locator helpers take the page and look elements up
 * afresh on use, so they follow whichever list is selected. A typical test sets up stored pages,
 * canned replies or faults, opens the home page, acts on it, then checks the entries and the page
 * numbers requested. Order matters: whatever must affect the launch is put in place before
 * openHome, because both lists load then. A request recorder started later leaves the launch
 * requests out of its log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { pullToRefresh, touchDrag } from './fixtures/gestures';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { answeredEntry } from './fixtures/list-items';
import {
  pagesAsked as pagesAskedOf,
  replyToListPage,
  scrollContentToEnd,
  scrollContentToTop,
} from './fixtures/paging';
import { recordRequests, type RequestLog, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, serverPost } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';
import { countToasts } from './fixtures/toast';

// The home tab: the answered and waiting lists with their stored first pages, advertisements,
// pull-to-refresh, infinite scroll, the search box, swipes and the collapsing logo.

const ANSWERED = `${SERVER_ORIGIN}/question_answer/datas/answereds`;
/**
 * Replies from this address carry their items under `questions`, while those from the answered
 * address use `questionAnswers`. Canned replies must use the matching name, or the app treats them
 * as having no list.
 */
const WAITING = `${SERVER_ORIGIN}/question_answer/datas/waitAnswers`;
const LOGO = `${SERVER_ORIGIN}/takeLogo*`;
/**
 * Both keys are used in two directions: tests seed them before launch to give the app an earlier
 * first page, and read them after a load to see what the app stored.
 */
const STORED_ANSWERED = 'story_question_answer_key';
const STORED_WAITING = 'storage_question_key';
/**
 * Compared with the `src` attribute as written, not with the resolved address, so it stays
 * relative and has no origin.
 */
const PACKAGED_LOGO = 'assets/imgs/logo/logo_app.png';

type Item = Record<string, unknown>;
/**
 * Ionic's content element does not scroll itself; an inner element does, and this asynchronous
 * method hands it over. Reading `scrollTop` on the host would not give the scroll position.
 */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const home = (page: Page) => page.locator('page-tab-question-answer');
const list = (page: Page) => home(page).locator('.qa-list');
/**
 * Advertisements are entries too, so counts of this locator match the length of the server's list
 * with the advertisements included.
 */
const entries = (page: Page) => list(page).locator('.qa-entry');
const endLine = (page: Page) => home(page).locator('data-is-over');
const segment = (page: Page, value: string) =>
  home(page).locator(`ion-segment-button[value="${value}"]`);
const logoBlock = (page: Page) => page.locator('#headerShowLog');

/**
 * Shows the waiting list and waits until the page is quiet: the new list's infinite scroll hears
 * scrolls only once it has found its content, and the switch scrolls the content to the top.
 */
/** Selects a segment and waits until its new list, and the list's infinite scroll, are there. */
async function showSegment(page: Page, value: 'answered' | 'waitAnswers'): Promise<void> {
  // The click alone proves nothing about the new list. The wait that follows looks for the class
  // of the list that was asked for, so entries of the previous list cannot satisfy a later count.
  await segment(page, value).click();
  await expect(
    home(page).locator(value === 'answered' ? '.qa-answered' : '.qa-waiting'),
  ).toBeAttached();
  await settle(page);
}

const showWaiting = (page: Page) => showSegment(page, 'waitAnswers');

/** Page `n` of a home list as the stand-in server gives it. */
/** A page of a list as the server gives it to this token (each token has a world of its own). */
async function serverPage(url: string, n: number, token = '-1'): Promise<Item[]> {
  // The two lists name their items differently, so the first name that is present wins. An empty
  // array counts as present and is returned as it is. The default token is for tests that do not
  // sign in; a signed-in test must pass its own token to see the same data as its browser.
  const body = await serverPost(url, `currentPage=${n}`, token);
  return (body['questionAnswers'] ?? body['questions']) as Item[];
}

async function openHome(page: Page): Promise<void> {
  // The path is resolved against the base address in the Playwright configuration. Visibility of
  // the tab does not mean its lists have loaded, so callers go on to wait for a number of entries
  // or requests.
  await page.goto('/');
  await expect(home(page)).toBeVisible();
}

/** Answers only the requests for page `n` of a list with this JSON (the others reach the server). */
const replyToPage = (page: Page, url: string, n: number, body: unknown) =>
  replyToListPage(page, url, 'currentPage', n, body);

/** The `currentPage` of each list request made so far. */
const pagesAsked = (log: RequestLog) => pagesAskedOf(log, 'currentPage');

/** Scrolls the home content to its end, which is where the infinite scroll asks for more. */
const scrollToEnd = (page: Page) => scrollContentToEnd(page.locator('#QAContent'));

const pullDown = (page: Page) => pullToRefresh(page, [195, 260]);

/**
 * Tests treat this as a running total: the offline test expects 2 soon after launch and still 2 at
 * its very end, which shows that no further toast came in between.
 */
const networkToasts = (page: Page) => countToasts(page, '请检查网络');

/**
 * The values derive from the id, so tests can predict them: id 8 gives the title 等待的问题8 and user
 * 2008, which is the uid expected when its author is tapped. `fields` is spread last and therefore
 * overrides any default.
 */
function waitingItem(id: number, fields: Item = {}): Item {
  return {
    id,
    question: `等待的问题${id}`,
    questionSupplement: `<p>补充${id}</p>`,
    userId: id + 2000,
    username: `提问者${id}`,
    userIcon: '',
    timeGap: '1小时前',
    commentNum: 3,
    showNum: '7',
    ...fields,
  };
}

test.describe('the two lists', () => {
  test('show the server pages: entries, advertisements, the segment bar and the search box', async ({
    page,
    server,
  }) => {
    // signed in with a fresh token: views counted by tests running beside this one stay out
    const { token } = await server.signIn(page, 2);
    // Fetched before the page opens, these two pages serve as the expected values throughout: for
    // the counts, for the texts of the first entries and for the stored copies.
    const answered = await serverPage(ANSWERED, 1, token);
    const waiting = await serverPage(WAITING, 1, token);
    await openHome(page);
    await expect(entries(page)).toHaveCount(answered.length);
    // The path belongs to the logo the server delivers. The packaged fallback lies under
    // `assets/imgs/logo/` and would not match, so this also shows that the logo request succeeded.
    await expect(logoBlock(page).locator('img')).toHaveAttribute('src', /\/media\/image\/logo\//);
    await expect(home(page).locator('.qa-search-input')).toHaveAttribute(
      'placeholder',
      '嚓哩一下，发现精彩',
    );
    await expect(home(page).locator('ion-segment-button')).toHaveText(['已回答', '等待回答']);

    const first = answered[0];
    const entry = entries(page).first();
    await expect(entry.locator('.qa-author')).toHaveText(
      `${first['username']}•${first['timeGap']}`,
    );
    await expect(entry.locator('.qa-title')).toHaveText(String(first['questionTitle']));
    await expect(entry.locator('.qa-picture')).toHaveAttribute('src', String(first['showPicture']));
    await expect(entry.locator('.qa-info')).toHaveText(
      `${first['hasAnswer']}个回答•${first['answerAllLikeNum']}个点赞•${first['qViewNum']}浏览`,
    );
    // The index in the reply equals the position on screen because advertisements are drawn in
    // place among the other entries. Page 1 has to contain one: `findIndex` gives -1 otherwise,
    // and `nth(-1)` means the last entry.
    const ad = entries(page).nth(answered.findIndex((i) => i['isAd'] === 1));
    await expect(ad.locator('.qa-info')).toHaveText('广告展示');
    await shot(page, 'home-answered');

    await segment(page, 'waitAnswers').click();
    await expect(entries(page)).toHaveCount(waiting.length);
    const w = waiting[0];
    const wEntry = entries(page).first();
    await expect(wEntry.locator('.qa-title')).toHaveText(String(w['question']));
    await expect(wEntry.locator('.qa-info')).toHaveText(
      `${w['commentNum']}评论•浏览${w['showNum']}次`,
    );
    await shot(page, 'home-waiting');
    // both first pages are stored as the server gave them
    expect(await readStorage(page, STORED_ANSWERED)).toEqual(answered);
    expect(await readStorage(page, STORED_WAITING)).toEqual(waiting);
  });

  test('infinite scroll takes the next pages; an empty later page shows "没有更多了~"', async ({
    page,
  }) => {
    // Only page 3 is canned, so pages 1 and 2 come from the server with ten entries each. The
    // count goes 10, 20 and stays at 20, and it is the empty third page that brings up the end
    // line.
    await replyToPage(page, ANSWERED, 3, { status: 'success', questionAnswers: [] });
    const asked = recordRequests(page, ANSWERED);
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('没有更多了~');
    await expect(entries(page)).toHaveCount(20);
    // the list is complete: the infinite scroll closes without asking
    await scrollToEnd(page);
    // A wrong fourth request would need a moment to go out. Waiting for quiet first makes the
    // exact comparison with pages 1, 2 and 3 meaningful.
    await settle(page);
    expect(pagesAsked(asked)).toEqual(['1', '2', '3']);
  });

  for (const [what, url, choice] of [
    ['answered', ANSWERED, 'answered'],
    ['waiting', WAITING, 'waitAnswers'],
  ] as const) {
    test(`an empty ${what} page 1 leaves the list empty without the end line, complete`, async ({
      page,
    }) => {
      // One body holds both list names, so it suits whichever address the loop is testing.
      await replyJson(page, url, { questionAnswers: [], questions: [] });
      const asked = recordRequests(page, url);
      await openHome(page);
      await segment(page, choice).click();
      await asked.waitForCount(1);
      await settle(page);
      await expect(entries(page)).toHaveCount(0);
      await expect(endLine(page)).toBeHidden();
      await scrollToEnd(page);
      await settle(page);
      // The launch request is the only one allowed. Neither the segment click nor the scroll to
      // the end may add another, since an empty page 1 completes the list just as an empty later
      // page does, only without the end line.
      expect(asked.count()).toBe(1);
    });
  }

  test('a reply without its list changes nothing: the next load asks for the same page', async ({
    page,
  }) => {
    // The two stored entries are what stays on screen while the replies are unusable, so a count
    // of 2 shows that a bad reply neither cleared nor extended the list.
    await seedStorage(page, { [STORED_ANSWERED]: [answeredEntry(1), answeredEntry(2)] });
    const asked = recordRequests(page, ANSWERED);
    await replyJson(page, ANSWERED, { status: 'success' }, { times: 1 });
    await openHome(page);
    await asked.waitForCount(1);
    // Each canned reply is used once, and this one is set only after the first has been asked for.
    // The first lacks the list, the second has a string in its place, and the third request
    // reaches the server.
    await replyJson(page, ANSWERED, { questionAnswers: 'x' }, { times: 1 });
    await scrollToEnd(page);
    await asked.waitForCount(2);
    await settle(page);
    await expect(entries(page)).toHaveCount(2);
    await expect(endLine(page)).toBeHidden();
    await scrollToEnd(page);
    await asked.waitForCount(3);
    // Ten and not twelve: when page 1 finally arrives it replaces the stored entries instead of
    // being added below them.
    await expect(entries(page)).toHaveCount(10);
    // Only the first three requests are compared, because a request for page 2 may follow once
    // page 1 is in.
    expect(pagesAsked(asked).slice(0, 3)).toEqual(['1', '1', '1']);
    expect(await networkToasts(page)).toBe(0);
  });
});

test.describe('stored first pages', () => {
  test('offline at launch: both stored pages, "请检查网络" once per list, the packaged logo, then page 2', async ({
    page,
  }) => {
    const answered = await serverPage(ANSWERED, 1);
    const waiting = await serverPage(WAITING, 1);
    // The hostile markup is planted in the stored copies, so this covers content that comes from
    // storage without any server reply. Spreading the item changes just the one field and leaves
    // the rest to compare against.
    answered[0] = { ...answered[0], answerContent: HOSTILE_HTML };
    waiting[0] = { ...waiting[0], questionSupplement: HOSTILE_HTML };
    await seedStorage(page, { [STORED_ANSWERED]: answered, [STORED_WAITING]: waiting });
    const offline = [
      await injectFault(page, ANSWERED, { kind: 'abort' }),
      await injectFault(page, WAITING, { kind: 'abort' }),
      await injectFault(page, LOGO, { kind: 'abort' }),
    ];
    await openHome(page);
    await expect(entries(page)).toHaveCount(answered.length);
    await expect(entries(page).first().locator('.qa-title')).toHaveText(
      String(answered[0]['questionTitle']),
    );
    // Three requests are aborted but only two toasts are expected, one for each list. The failed
    // logo request falls back to the packaged picture without a message.
    await expect.poll(() => networkToasts(page)).toBe(2);
    await expect(logoBlock(page).locator('img')).toHaveAttribute('src', PACKAGED_LOGO);
    await expectInert(page, 'page-tab-question-answer');
    await shot(page, 'home-offline');

    await showWaiting(page);
    await expect(entries(page)).toHaveCount(waiting.length);
    // The harmless text of the supplement must still be drawn. Without this, the inertness check
    // that follows would also pass on an entry whose body was missing.
    await expect(entries(page).first().locator('.qa-text')).toContainText('正文加粗');
    await expectInert(page, 'page-tab-question-answer');

    for (const fault of offline) await fault.remove();
    // The recorders start after the faults are removed, so their first record is the first request
    // made once the network is back. It must be page 2 for both lists, since the stored page
    // stands for the page 1 that failed.
    const answeredAsked = recordRequests(page, ANSWERED);
    const waitingAsked = recordRequests(page, WAITING);
    await scrollToEnd(page);
    await waitingAsked.waitForCount(1);
    await expect.poll(() => entries(page).count()).toBeGreaterThan(waiting.length);
    await showSegment(page, 'answered');
    await scrollToEnd(page);
    await answeredAsked.waitForCount(1);
    expect([pagesAsked(answeredAsked)[0], pagesAsked(waitingAsked)[0]]).toEqual(['2', '2']);
    // page 2 comes under the stored page (the infinite scroll may go on to page 3 by itself)
    await expect.poll(() => entries(page).count()).toBeGreaterThanOrEqual(answered.length * 2);
    expect(await networkToasts(page)).toBe(2);
  });

  test('offline at the first launch with nothing stored: the next load asks for page 1', async ({
    page,
  }) => {
    const offline = [
      await injectFault(page, ANSWERED, { kind: 'abort' }),
      await injectFault(page, WAITING, { kind: 'abort' }),
    ];
    await openHome(page);
    await expect.poll(() => networkToasts(page)).toBe(2);
    await expect(entries(page)).toHaveCount(0);
    for (const fault of offline) await fault.remove();

    const answeredAsked = recordRequests(page, ANSWERED);
    // Scrolling has to trigger a load even though the list is empty. With nothing stored to stand
    // for page 1, both lists are still waiting for it and must not go on to page 2.
    await scrollToEnd(page);
    await answeredAsked.waitForCount(1);
    await expect(entries(page)).toHaveCount(10);
    const waitingAsked = recordRequests(page, WAITING);
    await showWaiting(page);
    await scrollToEnd(page);
    await waitingAsked.waitForCount(1);
    expect([pagesAsked(answeredAsked)[0], pagesAsked(waitingAsked)[0]]).toEqual(['1', '1']);
  });

  test('a later page that fails is asked again, in silence for the answered list', async ({
    page,
  }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    await settle(page);
    // Started once page 1 has loaded and the page is quiet, so the log begins with page 2. The
    // expected sequence is 2, then 3 failing, then 3 again.
    const asked = recordRequests(page, ANSWERED);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(20);
    const failing = await injectFault(page, ANSWERED, { kind: 'http500' }, { times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => failing.count()).toBe(1);
    await settle(page);
    // the list shrinks a little as the spinner goes, and that scroll may itself ask again;
    // otherwise the reader's next scroll does
    if (pagesAsked(asked).length === 2) await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(30);
    // page 3 again, not 4 (a page after it may follow once page 3 is in: only these are pinned)
    expect(pagesAsked(asked).slice(0, 3)).toEqual(['2', '3', '3']);
    expect(await networkToasts(page)).toBe(0);
  });

  // The spinner of a load grows the list a little and shrinks it again when the load fails; the
  // browser kept the list's end in view as it grew, so each failure scrolled the list and asked
  // for the page again, some twenty times a second for as long as the network was down.
  test('a later page that keeps failing is not asked again and again by itself', async ({
    page,
  }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    await settle(page);
    // This fault has no `times` limit, unlike the one in the test before, so every further request
    // for the answered list fails until the test ends.
    const failing = await injectFault(page, ANSWERED, { kind: 'http500' });
    await scrollToEnd(page);
    await expect.poll(() => failing.count()).toBeGreaterThanOrEqual(1);
    // the page becomes quiet (the spinner's collapse and the folding logo may ask once or twice
    // more) and stays quiet
    await settle(page);
    // The count reached after the first quiet spell is the baseline, whatever it is. If it is 3,
    // it must still be 3 after another wait, become 4 on a deliberate scroll, and then stay at 4:
    // failure stops the automatic requests but not those the reader causes.
    const asked = failing.count();
    await settle(page);
    expect(failing.count()).toBe(asked);
    await scrollToEnd(page);
    await expect.poll(() => failing.count()).toBe(asked + 1);
    await settle(page);
    expect(failing.count()).toBe(asked + 1);
    await expect(entries(page)).toHaveCount(10);
    expect(await networkToasts(page)).toBe(0);
  });
});

test.describe('pull-to-refresh', () => {
  test('reloads page 1 of the selected list and replaces the entries', async ({ page }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(20);
    // The refresher reacts to a pull only when the content is at its top, so the list has to be
    // scrolled back after page 2 was loaded.
    await scrollContentToTop(page.locator('#QAContent'));
    const answered = recordRequests(page, ANSWERED);
    const waiting = recordRequests(page, WAITING);
    await pullDown(page);
    await answered.waitForCount(1);
    await expect(entries(page)).toHaveCount(10);
    // The refresh asks for page 1 exactly once and leaves the waiting list alone. The drop from 20
    // entries to 10 shows that the reply replaced both loaded pages.
    expect([pagesAsked(answered), waiting.count()]).toEqual([['1'], 0]);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a failed refresh keeps the answered entries; the next load asks for page 2', async ({
    page,
  }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    const failing = await injectFault(page, ANSWERED, { kind: 'abort' }, { times: 1 });
    await pullDown(page);
    await expect.poll(() => failing.count()).toBe(1);
    // A failed refresh does tell the user, whereas a failed infinite-scroll load of the answered
    // list stays silent.
    await expect.poll(() => networkToasts(page)).toBe(1);
    await expect(entries(page)).toHaveCount(10);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    const asked = recordRequests(page, ANSWERED);
    await scrollToEnd(page);
    await asked.waitForCount(1);
    // The failed refresh must not reset the paging: page 1 is still on screen, so the next one
    // needed is page 2.
    expect(pagesAsked(asked)[0]).toBe('2');
  });

  test('a failed refresh of the waiting list puts the stored page in place of the entries', async ({
    page,
  }) => {
    const stored = await serverPage(WAITING, 1);
    const second = await serverPage(WAITING, 2);
    await openHome(page);
    await showWaiting(page);
    await expect(entries(page)).toHaveCount(stored.length);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(stored.length + second.length);
    await scrollContentToTop(page.locator('#QAContent'));
    await injectFault(page, WAITING, { kind: 'http500' }, { times: 1 });
    await pullDown(page);
    await expect.poll(() => networkToasts(page)).toBe(1);
    // Given an array, `toHaveText` demands the same number of elements in the same order. This
    // therefore also proves that the entries of page 2 are gone.
    await expect(entries(page).locator('.qa-title')).toHaveText(
      stored.map((q) => String(q['question'])),
    );
    // the stored page stands for page 1
    const asked = recordRequests(page, WAITING);
    await scrollToEnd(page);
    await asked.waitForCount(1);
    expect(pagesAsked(asked)[0]).toBe('2');
  });

  test('supersedes a pending infinite-scroll load, whose late reply is dropped', async ({
    page,
  }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    const slow = await holdReplies(page, ANSWERED, { times: 1 });
    await scrollToEnd(page);
    // The request for page 2 must be under way and held before the pull begins, or nothing would
    // be superseded. The recorder starts after this point, which is why its log holds just the
    // refresh.
    await slow.caught();
    const asked = recordRequests(page, ANSWERED);
    // A single entry makes the outcomes easy to tell apart: the count stays at 1 if the held reply
    // is dropped, and would grow if its entries were appended.
    await replyJson(page, ANSWERED, { questionAnswers: [answeredEntry(7)] }, { times: 1 });
    await scrollContentToTop(page.locator('#QAContent'));
    await pullDown(page);
    await expect(entries(page)).toHaveCount(1);
    await slow.release(); // the superseded page 2 comes back
    await expect(entries(page)).toHaveCount(1);
    expect(pagesAsked(asked)).toEqual(['1']);
  });
});

test.describe('entries', () => {
  test('taps: author → user page, title and body → question page (never the answer page)', async ({
    page,
  }) => {
    await replyJson(page, ANSWERED, {
      questionAnswers: [
        answeredEntry(5, { showPicture: `${SERVER_ORIGIN}/media/image/answer/cat.svg` }),
      ],
    });
    await replyJson(page, WAITING, { questions: [waitingItem(8)] });
    await openHome(page);
    const entry = entries(page).first();
    const userHome = page.locator('page-user-home');
    const profiles = recordRequests(page, `${SERVER_ORIGIN}/u/getUser`);
    const opened: string[] = [];
    // The uids of all profile requests are compared with the whole list of taps so far, first
    // 1005, then 1005 and 2008. A doubled or missing request fails as surely as a wrong uid. The
    // helper goes back and waits until the user page has left the DOM, so the next tap lands on
    // the home tab.
    const userPageOpens = async (uid: string) => {
      opened.push(uid);
      await expect(userHome).toBeVisible();
      await expect.poll(() => profiles.requests.map((r) => valueOf(r.form, 'uid'))).toEqual(opened);
      await userHome.locator('.uh-back').click();
      await expect(userHome).toHaveCount(0);
    };
    await entry.locator('.qa-author').click();
    await userPageOpens('1005');

    const question = page.locator('page-question-detail');
    // Each part is tapped on its own, with a return to the home tab in between, because every one
    // of them has to lead to the same question page.
    for (const part of ['.qa-title', '.qa-text', '.qa-picture']) {
      await entry.locator(part).click();
      await expect(question.locator('.qd-title')).toHaveText('问题5');
      await question.locator('customization-header .header-back').click();
      await expect(question).toHaveCount(0);
    }

    await segment(page, 'waitAnswers').click();
    const waiting = entries(page).first();
    await waiting.locator('.qa-author').click();
    await userPageOpens('2008');
    for (const part of ['.qa-title', '.qa-text']) {
      await waiting.locator(part).click();
      await expect(question.locator('.qd-title')).toHaveText('等待的问题8');
      await question.locator('customization-header .header-back').click();
      await expect(question).toHaveCount(0);
    }
  });

  test('hostile HTML in every HTML field runs nothing; titles are text', async ({ page }) => {
    // One ordinary entry and one advertisement are needed: the first carries markup in its title,
    // the second a script address in `openUrl`.
    await replyJson(page, ANSWERED, {
      questionAnswers: [
        answeredEntry(1, {
          answerContent: HOSTILE_HTML,
          questionTitle: '<img src=x onerror=alert(1)>',
        }),
        {
          ...answeredEntry(2, { answerContent: HOSTILE_HTML }),
          isAd: 1,
          openUrl: 'javascript:alert(1)',
        },
      ],
    });
    await replyJson(page, WAITING, {
      questions: [waitingItem(3, { questionSupplement: HOSTILE_HTML })],
    });
    await openHome(page);
    await expect(entries(page)).toHaveCount(2);
    // The markup has to appear letter for letter. Had the title been parsed as HTML, the tag would
    // have become an element and left no text.
    await expect(entries(page).first().locator('.qa-title')).toHaveText(
      '<img src=x onerror=alert(1)>',
    );
    await expectInert(page, 'page-tab-question-answer');
    // a tap on the advertisement's hostile link or its script address opens nothing
    await entries(page).nth(1).locator('.evil-link').click();
    await expectInert(page, 'page-tab-question-answer');
    await segment(page, 'waitAnswers').click();
    await expect(entries(page)).toHaveCount(1);
    await expectInert(page, 'page-tab-question-answer');
    // The button sits inside the body text of the entry, so tapping it counts as a tap on the body
    // and opens the question page, nothing more.
    await entries(page).first().locator('.evil-button').click();
    await expect(page.locator('page-question-detail .qd-title')).toHaveText('等待的问题3');
    expect(
      await page.evaluate(() => (window as { __kestovaInjected?: unknown }).__kestovaInjected),
    ).toBeUndefined();
  });
});

test.describe('header', () => {
  test('the search box opens the search page with its text, also empty', async ({ page }) => {
    await openHome(page);
    const input = home(page).locator('.qa-search-input');
    const search = page.locator('page-search');
    const close = () => search.locator('.search-close').click();
    await input.fill('Ionic 入门');
    await input.press('Enter');
    await expect(search.locator('.search-input')).toHaveValue('Ionic 入门');
    await close();
    // The closed search page must be gone from the DOM before the next one opens; otherwise the
    // locator could match two pages at once.
    await expect(search).toHaveCount(0);
    await input.fill('');
    await home(page).locator('.qa-search-btn').click();
    await expect(search.locator('.search-input')).toHaveValue('');
    await expect(search.locator('.search-hot')).toBeVisible();
    await close();
    await expect(search).toHaveCount(0);
    // With an empty box, the button and the Enter key are separate ways in, and both must open the
    // search page with its hot list.
    await input.press('Enter');
    await expect(search.locator('.search-hot')).toBeVisible();
  });

  test('swipes in both directions switch the segments', async ({ page }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    const selected = home(page).locator('ion-segment-button.segment-button-checked');
    // Two swipes to the left and two to the right start and end on the answered list. With only
    // two segments, a swipe past the last one wraps round to the first, in either direction.
    for (const [from, to, expected] of [
      [320, 60, '等待回答'],
      [320, 60, '已回答'],
      [60, 320, '等待回答'],
      [60, 320, '已回答'],
    ] as const) {
      // The finger moves 260 pixels across and 10 down, so a slightly slanted drag still counts as
      // a swipe.
      await touchDrag(page, [from, 400], [to, 410]);
      await expect(selected).toHaveText(expected);
    }
    // a vertical drag is a scroll, not a swipe
    await touchDrag(page, [200, 600], [210, 300]);
    await expect(selected).toHaveText('已回答');
  });

  test('scrolling down hides the logo; it comes back only near the top', async ({ page }) => {
    await openHome(page);
    await expect(entries(page)).toHaveCount(10);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await expect(logoBlock(page)).toBeHidden();
    await shot(page, 'home-scrolled');
    const top = () =>
      page
        .locator('#QAContent')
        .evaluate(
          async (el) => (await (el as ScrollHost).getScrollElement()).getBoundingClientRect().top,
        );
    // Measured while the logo is hidden, for comparison at the end: the scrolling area starts
    // higher on the screen when the header is folded.
    const collapsed = await top();
    const scrolled = () =>
      page
        .locator('#QAContent')
        .evaluate(async (el) => (await (el as ScrollHost).getScrollElement()).scrollTop);
    const down = await scrolled();
    await page.mouse.wheel(0, -300);
    // the scroll has come (not yet near the top) and the page has had its scroll events
    await expect.poll(scrolled).toBeLessThan(down);
    // Guards the next check. Had the content come close to the top already, the logo might rightly
    // be showing, and its absence would prove nothing about the middle of the list.
    expect(await scrolled()).toBeGreaterThan(100);
    await settle(page);
    await expect(logoBlock(page)).toBeHidden();
    // More than the distance that is left, so the content stops at its top and the logo may
    // return.
    await page.mouse.wheel(0, -600);
    await expect(logoBlock(page)).toBeVisible();
    // the list starts right under the header in both states
    const header = async () => (await home(page).locator('ion-header').boundingBox())!.height;
    // The header starts at the top of the window, so its height is also where the list should
    // begin. Rounding absorbs fractions of a pixel between the two measurements.
    expect(Math.round(await top())).toBe(Math.round(await header()));
    expect(collapsed).toBeLessThan(await top());
  });
});
