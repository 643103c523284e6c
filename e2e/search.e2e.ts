/*
 * Runs the search page against the test server and checks what it shows, requests and stores.
 * Recorded requests count as much as visible hits: their number, page numbers and exact query
 * pairs are compared. Recorders, faults, held or replaced replies and stored data are set up
 * before the action whose request they concern. Small helpers turn the page into locators and a
 * query into the pairs that matter, without the device id or the page number. Several tests call
 * settle before reading a count that must not have grown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { pullToRefresh } from './fixtures/gestures';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { scrollContentToEnd } from './fixtures/paging';
import { recordRequests, type RequestLog, valueOf } from './fixtures/requests';
import { SEARCH, searchFromHome } from './fixtures/search';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { readStorage, seedStorage } from './fixtures/storage';
import { expectToast, readToasts } from './fixtures/toast';
import type { Pair } from './fixtures/urls';

// The search page: hot keywords, the paged hits of a keyword with its category, origin and
// filters, the stored categories and origins, failures and the server HTML of the hits.

const CATEGORY = `${SERVER_ORIGIN}/s/category*`;
/**
 * The trailing * takes in the currentPage parameter, so one pattern covers every page of origins.
 */
const ORIGIN = `${SERVER_ORIGIN}/s/originWebsite*`;
const HOT = `${SERVER_ORIGIN}/s/hotKeyWordAjax*`;
const STORED_CATEGORIES = 'storage_search_category_key';
const STORED_ORIGINS = 'storage_crawl_origin';
const NETWORK_ERROR = '网络出现错误';

/**
 * Compared as a whole list, so number, order and text of the chips must all agree with these 18
 * entries.
 */
const BUILT_IN = [
  '考研英语',
  '四六级真题',
  '高等数学',
  '教师资格证',
  'Python教程',
  'Java入门',
  '前端开发',
  '机器学习',
  'Photoshop',
  'PPT模板',
  '简历模板',
  'Excel技巧',
  '毕业论文',
  '合同范本',
  '纪录片',
  '经典电影',
  '单机游戏',
  '我的世界',
];

type Item = Record<string, unknown>;

const search = (page: Page) => page.locator('page-search');
const input = (page: Page) => search(page).locator('.search-input');
const hits = (page: Page) => search(page).locator('.contentPiece');
const hotChips = (page: Page) => search(page).locator('.search-hot-keyword');
const categoryChips = (page: Page) => search(page).locator('.search-categories .search-chip');
const originChips = (page: Page) => search(page).locator('.search-origins .search-chip');
const filterLabels = (page: Page) => search(page).locator('.search-filter-label');
/** The highlighted chips among these. */
/** The chips of the stand-in server's first page of origins, behind "所有". */
const FIRST_ORIGINS = ['所有', '星河网盘', '青橙云盘', '白鹭微云', '远山云盘', '松果网盘'];

/**
 * The and() keeps elements that are themselves both a chip of the given row and highlighted.
 * Calling chips.locator() instead would search inside the chips and miss the class on the chip
 * itself. Category and origin rows share the class, so the row has to be given.
 */
const chosen = (chips: Locator) => chips.and(chips.page().locator('.search-chip-on'));

/** The stand-in server's reply to a GET of this address. */
async function serverGet(path: string): Promise<unknown> {
  // The fetch runs in the test process and not in the browser, so recorders and faults set on the
  // page neither count nor touch it.
  return (await fetch(`${SERVER_ORIGIN}/${path}`)).json();
}

const scrollToEnd = (page: Page) => scrollContentToEnd(search(page).locator('ion-content'));

/** A touch drag down from the top of the content: the pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  // The refresher of Ionic starts only from the top of the content, so the page is scrolled there
  // first, with 0 ms to skip the animation.
  await search(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  await pullToRefresh(page, [195, 260]);
}

/**
 * The page numbers come out as text in the order of the requests, so a repeated or skipped page
 * shows up in the list.
 */
const pagesAsked = (log: RequestLog) => log.requests.map((r) => valueOf(r.query, 'currentPage'));

/** A query without its page number: what every page of one search must share. */
const withoutPage = (query: Pair[]) => query.filter(([k]) => k !== 'currentPage');

/** The query names and values, the device id left out. */
const conditions = (query: Pair[]) => query.filter(([k]) => k !== 'uuid');

/**
 * Counts the toasts with exactly this text, so messages of another wording, such as a refusal by
 * the server, do not add to it.
 */
const networkErrors = async (page: Page) =>
  (await readToasts(page)).filter((t) => t === NETWORK_ERROR).length;

test.describe('opening', () => {
  test('an empty keyword: hot keywords, built in until the server gives some; no search', async ({
    page,
  }) => {
    // Only the first request for hot keywords fails; the later ones reach the server.
    await injectFault(page, HOT, { kind: 'abort' }, { times: 1 });
    const searches = recordRequests(page, SEARCH);
    const hot = recordRequests(page, HOT);
    await searchFromHome(page, '');
    await expect(input(page)).toHaveAttribute('placeholder', '嚓哩一下，发现精彩');
    await expect(search(page).locator('.search-hot-title')).toContainText('热门搜索');
    // the first page could not be had: the built-in keywords stay, without a message
    await hot.waitForCount(1);
    await expect(hotChips(page)).toHaveText(BUILT_IN);
    await shot(page, 'search-hot');

    // "换一批" goes on from page 2; a page of fewer than 4 keywords changes nothing
    const server = async (n: number) =>
      ((await serverGet(`s/hotKeyWordAjax?currentPage=${n}`)) as Item[]).map((e) => e['keyword']);
    for (const n of [2, 3]) {
      await search(page).locator('.search-hot-more').click();
      await expect(hotChips(page)).toHaveText((await server(n)) as string[]);
    }
    await search(page).locator('.search-hot-more').click();
    // Four requests are the one at opening and three taps. The wait and settle let page 4 arrive
    // before the chips are compared, as they would look the same while it was still under way.
    await hot.waitForCount(4);
    await settle(page);
    await expect(hotChips(page)).toHaveText((await server(3)) as string[]);
    expect(pagesAsked(hot)).toEqual(['1', '2', '3', '4']);
    const entries = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }));
    // Three usable keywords are one short of the limit of 4, so the chips of page 3 stay.
    await replyJson(page, HOT, entries('一', '二', '三'), { times: 1 });
    await search(page).locator('.search-hot-more').click();
    await hot.waitForCount(5);
    await settle(page);
    await expect(hotChips(page)).toHaveText((await server(3)) as string[]);
    // Four entries reach the limit although one is empty. The limit counts entries before the
    // empty one is dropped, and so three chips remain.
    await replyJson(page, HOT, entries('甲', '', '丙', '丁'), { times: 1 });
    await search(page).locator('.search-hot-more').click();
    await expect(hotChips(page)).toHaveText(['甲', '丙', '丁']);
    // The page number goes up with every tap, even after a page that changed nothing: page 4 and
    // the short page 5 are not asked again.
    expect(pagesAsked(hot).slice(4)).toEqual(['5', '6']);

    // before any search, scrolling asks for nothing
    await scrollToEnd(page);
    await settle(page);
    expect(searches.count()).toBe(0);
    expect(await networkErrors(page)).toBe(0);

    await search(page).locator('.search-close').click();
    await expect(search(page)).toHaveCount(0);
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
  });

  test('a hot keyword searches itself with the first category and all origins', async ({
    page,
  }) => {
    const searches = recordRequests(page, SEARCH);
    const categories = recordRequests(page, CATEGORY);
    await searchFromHome(page, '');
    await categories.waitForCount(1);
    // Both rows must have arrived before the tap, since a search started earlier would carry
    // neither type nor originId.
    await expect(categoryChips(page)).toHaveCount(7);
    await expect(originChips(page)).toHaveCount(6);
    // Waits for the server's keywords to replace the built-in ones. Otherwise the second chip
    // could still be "四六级真题" and not "Python".
    await expect(hotChips(page).first()).toHaveText('教程');
    await hotChips(page).nth(1).click();
    await expect(input(page)).toHaveValue('Python');
    await expect(hits(page)).toHaveCount(3);
    await expect(search(page).locator('.search-hot')).toBeHidden();
    await expect(chosen(categoryChips(page))).toHaveText('全部');
    await expect(chosen(originChips(page))).toHaveText('所有');
    expect(conditions(searches.requests[0].query)).toEqual([
      ['q', 'Python'],
      ['currentPage', '1'],
      ['type', 'all'],
      ['originId', 'all'],
    ]);
  });

  test('a keyword searches at once with the loading indicator; pages run to the end, each with the query of the search', async ({
    page,
  }) => {
    const searches = recordRequests(page, SEARCH);
    // The first reply is held back so that the loading indicator stays up long enough to be seen.
    // The hold takes one request only, and the later pages answer at their own pace.
    let pending = await holdReplies(page, SEARCH, { times: 1 });
    await searchFromHome(page, '教程');
    await expect(page.locator('ion-loading')).toContainText('玩命查找中...');
    await pending.caught();
    await pending.release();
    await expect(hits(page)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The encoded q is 教程. The amount line shows the time that the server reports, so the expected
    // text is built from the server's own reply to the same query.
    const first = (await serverGet('s/search?q=%E6%95%99%E7%A8%8B&currentPage=1')) as Item;
    await expect(search(page).locator('.search-amount')).toHaveText(
      `Kestova共找到23条结果,耗时${first['time']}秒`,
    );
    await expect(categoryChips(page)).toHaveCount(7);
    await expect(originChips(page)).toHaveText(FIRST_ORIGINS);
    await shot(page, 'search-results');

    // a later page shows "加载更多" and no loading indicator
    pending = await holdReplies(page, SEARCH, { times: 1 });
    await scrollToEnd(page);
    await expect(search(page).locator('.search-load-more')).toHaveText('加载更多');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pending.caught();
    await pending.release();
    await expect(hits(page)).toHaveCount(20);
    await expect(search(page).locator('.search-load-more')).toHaveCount(0);
    await scrollToEnd(page);
    // The 23 hits come as 10, 10 and 3. The short third page does not end the list yet: the next
    // scroll asks for page 4, and only its empty reply brings "没有更多了".
    await expect(hits(page)).toHaveCount(23);
    await scrollToEnd(page);
    await expect(search(page).locator('.search-no-more')).toBeVisible();
    await expect(search(page).locator('.search-no-more')).toHaveText('没有更多了');
    await shot(page, 'search-end');
    await scrollToEnd(page);
    await settle(page);
    // The last scroll came after the end was reached, so a fifth request here would mean that the
    // end is not remembered.
    expect(pagesAsked(searches)).toEqual(['1', '2', '3', '4']);

    // started before the categories and origins came: no page of this search carries them
    const [one, ...later] = searches.requests;
    expect(conditions(one.query)).toEqual([
      ['q', '教程'],
      ['currentPage', '1'],
    ]);
    // The device id is checked only for being there, as conditions leaves it out of the comparison
    // above.
    expect(valueOf(one.query, 'uuid')).toBeTruthy();
    // The chips were already loaded when page 2 was asked, yet its query has no type or originId.
    // A search keeps the conditions it started with, or its pages could come from different result
    // lists.
    for (const r of later) expect(withoutPage(r.query)).toEqual(withoutPage(one.query));

    // the pull-down repeats the search from page 1, now with the first category and all origins
    await pullDown(page);
    // Index 4 is the fifth request, the first one after the four pages of the search above.
    await expect.poll(() => pagesAsked(searches)[4]).toBe('1');
    // At least 10 and not exactly 10, because a scroll event after the refresh may already have
    // added page 2.
    await expect.poll(() => hits(page).count()).toBeGreaterThanOrEqual(10);
    await expect(search(page).locator('.search-no-more')).toBeHidden();
    // page 1 once: the list is shorter now, and a scroll event near its end may go on to page 2
    const [, ...after] = pagesAsked(searches).slice(4);
    expect(after, 'the pages asked after the refresh').toEqual(after.length > 0 ? ['2'] : []);
    expect(conditions(searches.requests[4].query)).toEqual([
      ['q', '教程'],
      ['currentPage', '1'],
      ['type', 'all'],
      ['originId', 'all'],
    ]);
    await expect(search(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('conditions', () => {
  test('category, filters and origin start new searches; later pages keep the query they started with', async ({
    page,
  }) => {
    const searches = recordRequests(page, SEARCH);
    const origins = recordRequests(page, ORIGIN);
    await searchFromHome(page, '教程');
    await expect(hits(page)).toHaveCount(10);
    await expect(categoryChips(page)).toHaveCount(7);
    const lastConditions = () => conditions(searches.last()!.query);
    /** Search `n` went out from page 1 for this category and origin, its filters unchosen. */
    const expectNewSearch = async (n: number, type: string, originId: string) => {
      await expect.poll(() => searches.count()).toBe(n);
      await expect(filterLabels(page)).toHaveText(['时间', '大小', '格式']);
      expect(lastConditions()).toEqual([
        ['q', '教程'],
        ['currentPage', '1'],
        ['type', type],
        ['originId', originId],
      ]);
    };

    await categoryChips(page).filter({ hasText: '视频' }).click();
    await expectNewSearch(2, 'video', 'all');
    await expect(chosen(categoryChips(page))).toHaveText('视频');

    await filterLabels(page).nth(2).click();
    // One locator serves all three filters: it finds the options of whichever list is open, and
    // choosing an option closes that list.
    const options = search(page).locator('.search-options .search-option');
    await expect(options).toHaveText(['不限', 'MP4', 'MKV', 'AVI']);
    await shot(page, 'search-filter');
    await options.filter({ hasText: 'MP4' }).click();
    await expect(options).toHaveCount(0);
    await expect(filterLabels(page).nth(2)).toHaveText('MP4');
    await expect(filterLabels(page).nth(2)).toHaveAttribute('data-name', 'format');
    await expect(filterLabels(page).nth(2)).toHaveAttribute('data-value', 'mp4');
    await expect.poll(() => searches.count()).toBe(3);
    await expect(hits(page)).toHaveCount(8);
    // an option without a value shows, but is not sent
    await filterLabels(page).nth(0).click();
    await options.filter({ hasText: '不限' }).click();
    // The label changes to "不限" although no time parameter goes out: the query expected below has
    // only format=mp4 as a filter.
    await expect(filterLabels(page)).toHaveText(['不限', '大小', 'MP4']);
    await expect.poll(() => searches.count()).toBe(4);
    const filtered = [
      ['q', '教程'],
      ['currentPage', '1'],
      ['type', 'video'],
      ['originId', 'all'],
      ['format', 'mp4'],
    ];
    expect(lastConditions()).toEqual(filtered);

    // typing without searching changes nothing of the search: scrolling goes on with its query
    await input(page).fill('别的关键词');
    await scrollToEnd(page);
    await expect.poll(() => searches.count()).toBe(5);
    // Swaps the value of currentPage for '2' and leaves the other pairs alone, so q is still 教程
    // while the box shows another text.
    expect(lastConditions()).toEqual(
      filtered.map((p) => (p[0] === 'currentPage' ? [p[0], '2'] : p)),
    );
    await expect(search(page).locator('.search-no-more')).toBeVisible();
    // The searches that follow are expected with q=教程, so the box gets that keyword back before
    // the next condition is chosen.
    await input(page).fill('教程');

    // an origin: the filters start again, the category stays
    await originChips(page).filter({ hasText: '青橙云盘' }).click();
    // The format=mp4 of the previous search must be gone from this query, while type=video stays.
    await expectNewSearch(6, 'video', '2');
    await expect(chosen(originChips(page))).toHaveText('青橙云盘');

    // "综合" clears the filters and keeps category and origin
    await filterLabels(page).nth(1).click();
    await options.filter({ hasText: '1G以上' }).click();
    await expect.poll(() => searches.count()).toBe(7);
    expect(valueOf(searches.last()!.query, 'size')).toBe('gt1g');
    await search(page).locator('.search-comprehensive').click();
    await expectNewSearch(8, 'video', '2');

    // other origin pages: the chosen origin stays chosen, no search; past the last, page 1
    const more = search(page).locator('.search-origin-more');
    await more.click();
    await expect(originChips(page)).toHaveText([
      '所有',
      '长桥网盘',
      '蓝鲸云',
      '核桃云',
      '疾风云盘',
      '小舟网盘',
    ]);
    // The chosen origin is on page 1, so no chip of this page is highlighted. The choice itself is
    // kept, as its highlight returns with page 1.
    await expect(chosen(originChips(page))).toHaveCount(0);
    await more.click();
    await expect(originChips(page)).toHaveText(['所有', '彩虹云', '一二云盘']);
    await more.click();
    await expect(originChips(page)).toHaveText(FIRST_ORIGINS);
    await expect(chosen(originChips(page))).toHaveText('青橙云盘');
    // The third tap causes two requests: page 4 comes back without origins, and page 1 is asked at
    // once in its place.
    expect(pagesAsked(origins)).toEqual(['1', '2', '3', '4', '1']);
    expect(searches.count()).toBe(8);

    // "所有" asks for origin page 1 again and sends "all"
    await originChips(page).first().click();
    await expect.poll(() => searches.count()).toBe(9);
    expect(valueOf(searches.last()!.query, 'originId')).toBe('all');
    // Five origin requests came before, so the sixth belongs to the tap on "所有".
    await expect.poll(() => origins.count()).toBe(6);

    // a new keyword goes with the first category and no filter
    await filterLabels(page).nth(2).click();
    await options.filter({ hasText: 'MKV' }).click();
    await expect.poll(() => searches.count()).toBe(10);
    // its reply puts the server's keyword in the box: the new keyword is typed after it
    await settle(page);
    await input(page).fill('Python');
    await input(page).press('Enter');
    await expect.poll(() => searches.count()).toBe(11);
    await expect(chosen(categoryChips(page))).toHaveText('全部');
    // The format label is gone: it was there with the video category, while "全部" offers only time
    // and size.
    await expect(filterLabels(page)).toHaveText(['时间', '大小']);
    expect(lastConditions()).toEqual([
      ['q', 'Python'],
      ['currentPage', '1'],
      ['type', 'all'],
      ['originId', 'all'],
    ]);
  });

  test("the server's keyword replaces the typed one, for the later pages too", async ({ page }) => {
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, 'pyhton');
    await expect(input(page)).toHaveValue('python');
    await expect(hits(page)).toHaveCount(3);
    await scrollToEnd(page);
    await expect.poll(() => searches.count()).toBe(2);
    // Page 1 goes out with the keyword as typed and page 2 with the one from the reply, so both
    // pages come from the same corrected search.
    expect(searches.requests.map((r) => valueOf(r.query, 'q'))).toEqual(['pyhton', 'python']);
  });

  test("a category chosen while a page loads: the list shows only the new search's hits", async ({
    page,
  }) => {
    await searchFromHome(page, '教程');
    await expect(hits(page)).toHaveCount(10);
    await expect(categoryChips(page)).toHaveCount(7);
    // One reply is held, that of page 2. The search for the new category is not held and overtakes
    // it.
    const slow = await holdReplies(page, SEARCH, { times: 1 });
    await scrollToEnd(page);
    await slow.caught();
    await categoryChips(page).filter({ hasText: '文档' }).click();
    await expect(hits(page)).toHaveCount(9);
    await slow.release(); // the superseded page 2 comes back
    // Had the late page 2 been appended, its hits would come on top of the 9 of the new search.
    await expect(hits(page)).toHaveCount(9);
    await expect(search(page).locator('.search-load-more')).toHaveCount(0);
    await expect(hits(page).first()).toContainText('文档');
  });
});

test.describe('stored categories and origins', () => {
  // The name "kind" and the origin's "site" differ from the server's "type" and "originId", so a
  // query shows at once whether it was built from the stored copy.
  const storedCategories = [
    { name: 'kind', text: '本地分类', value: 'local', childList: [] },
    { name: 'kind', text: '本地文档', value: 'doc', childList: [] },
  ];
  const storedOrigins = { value: 'site', childList: [{ id: 5, name: '本地来源', isShow: 1 }] };

  test('good replies are stored as they came', async ({ page }) => {
    await searchFromHome(page, '教程');
    await expect(categoryChips(page)).toHaveCount(7);
    await expect(originChips(page)).toHaveCount(6);
    // Polled because storing may end later than the drawing of the chips. The stored value must
    // equal the complete reply, not just the fields shown on the page.
    await expect
      .poll(() => readStorage(page, STORED_CATEGORIES))
      .toEqual(await serverGet('s/category'));
    await expect
      .poll(() => readStorage(page, STORED_ORIGINS))
      .toEqual(await serverGet('s/originWebsite?currentPage=1'));
  });

  test('failed requests: "网络出现错误" and the stored copies, sent under their own names', async ({
    page,
  }) => {
    // The copies have to be in storage before the page opens, since they are used as soon as the
    // requests fail.
    await seedStorage(page, {
      [STORED_CATEGORIES]: storedCategories,
      [STORED_ORIGINS]: storedOrigins,
    });
    await injectFault(page, CATEGORY, { kind: 'abort' });
    await injectFault(page, ORIGIN, { kind: 'http500' });
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, '教程');
    // One message for the categories and one for the origins; an abort and a status 500 count
    // alike.
    await expect.poll(() => networkErrors(page)).toBe(2);
    await expect(categoryChips(page)).toHaveText(['本地分类', '本地文档']);
    await expect(originChips(page)).toHaveText(['所有', '本地来源']);
    await shot(page, 'search-stored');
    await originChips(page).nth(1).click();
    await expect.poll(() => searches.count()).toBe(2);
    // Each parameter takes its name from the stored data: kind=local from the first category, and
    // site=5 from the id 5 of the tapped origin, sent as text.
    expect(conditions(searches.last()!.query)).toEqual([
      ['q', '教程'],
      ['currentPage', '1'],
      ['kind', 'local'],
      ['site', '5'],
    ]);
  });

  // Each row spoils both replies. In the first row good entries stand beside the bad one, and the
  // whole reply is still refused: its good entries must not show up as chips. In the last row the
  // categories come as a record where a list is expected.
  for (const [what, categories, origins] of [
    [
      'an entry that is not a record',
      [...storedCategories, 'x'],
      { value: 'originId', childList: [{ id: 1, name: '星河网盘' }, 7] },
    ],
    [
      'a nested list that is not a list',
      [{ ...storedCategories[0], childList: { a: 1 } }],
      { value: 'originId', childList: 'x' },
    ],
    ['no origin list at all', { categories: [] }, { value: 'originId' }],
  ] as const) {
    test(`a reply with ${what} changes nothing, is not stored, and the stored copy stands in`, async ({
      page,
    }) => {
      await seedStorage(page, {
        [STORED_CATEGORIES]: storedCategories,
        [STORED_ORIGINS]: storedOrigins,
      });
      await replyJson(page, CATEGORY, categories);
      await replyJson(page, ORIGIN, origins);
      await searchFromHome(page, '教程');
      await expect.poll(() => networkErrors(page)).toBe(2);
      await expect(categoryChips(page)).toHaveText(['本地分类', '本地文档']);
      await expect(originChips(page)).toHaveText(['所有', '本地来源']);
      // A refused reply must not replace the good copy, or the next failure would have nothing
      // usable to fall back on.
      expect(await readStorage(page, STORED_CATEGORIES)).toEqual(storedCategories);
      expect(await readStorage(page, STORED_ORIGINS)).toEqual(storedOrigins);
    });
  }

  test('a stored copy that cannot be read whole is not used either', async ({ page }) => {
    // Both copies hold a good first entry and a bad second one. A copy counts only as a whole, so
    // the good entry is not shown either.
    await seedStorage(page, {
      [STORED_CATEGORIES]: [storedCategories[0], 5],
      [STORED_ORIGINS]: { value: 'site', childList: [{ id: 5, name: '本地来源' }, null] },
    });
    await injectFault(page, CATEGORY, { kind: 'abort' });
    await injectFault(page, ORIGIN, { kind: 'abort' });
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, '教程');
    await expect.poll(() => networkErrors(page)).toBe(2);
    await settle(page);
    await expect(categoryChips(page)).toHaveCount(0);
    await expect(originChips(page)).toHaveText(['所有']);
    // "所有" is on the page even without any origin data, and tapping it starts a search. With no
    // parameter names known, the query holds just the keyword and the page.
    await originChips(page).first().click();
    await expect.poll(() => searches.count()).toBe(2);
    expect(conditions(searches.last()!.query)).toEqual([
      ['q', '教程'],
      ['currentPage', '1'],
    ]);
  });

  test('an empty first origin page ends the asking, with no chips but "所有"', async ({ page }) => {
    await replyJson(page, ORIGIN, { value: 'originId', childList: [] });
    const origins = recordRequests(page, ORIGIN);
    await searchFromHome(page, '教程');
    await origins.waitForCount(1);
    await settle(page);
    await expect(originChips(page)).toHaveText(['所有']);
    // Past the last origin page the asking starts over at page 1. If page 1 itself is empty, that
    // rule would go round without end, so the count must stay at 1.
    expect(origins.count()).toBe(1);
    // An empty list is neither stored nor reported as an error.
    expect(await readStorage(page, STORED_ORIGINS)).toBeNull();
    expect(await networkErrors(page)).toBe(0);
  });
});

test.describe('failures', () => {
  test('"网络出现错误" for a failed page, which is asked again; a refusal shows its error', async ({
    page,
  }) => {
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, '教程');
    await expect(hits(page)).toHaveCount(10);
    // Set only after the first ten hits are there, so it is page 2 that fails.
    await injectFault(page, SEARCH, { kind: 'abort' }, { times: 1 });
    await scrollToEnd(page);
    await expectToast(page, NETWORK_ERROR);
    await expect(hits(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(hits(page)).toHaveCount(20);
    await replyJson(page, SEARCH, { status: 0, error: '搜索服务繁忙，请稍后再试' }, { times: 1 });
    await scrollToEnd(page);
    await expectToast(page, '搜索服务繁忙，请稍后再试');
    await expect(hits(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(hits(page)).toHaveCount(23);
    // The page number moves on only after a page was taken in: 2 is asked again after the abort,
    // and 3 after the refusal.
    expect(pagesAsked(searches)).toEqual(['1', '2', '2', '3', '3']);
    // One and not two, because the refusal shows the error text from its reply and not the general
    // message.
    expect(await networkErrors(page)).toBe(1);
  });

  test('a failed first page leaves the list empty; a reply without its hits changes nothing', async ({
    page,
  }) => {
    // A reply that arrives but cannot be read as JSON is treated like a failed request.
    await injectFault(page, SEARCH, { kind: 'notJson' }, { times: 1 });
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, '教程');
    await expectToast(page, NETWORK_ERROR);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(hits(page)).toHaveCount(0);
    // The status says success, but result is text and not a list. None of the other fields may be
    // taken over then, neither the amount 99 and time 9 nor the keyword in q.
    await replyJson(
      page,
      SEARCH,
      { status: 1, result: 'x', amount: 99, time: 9, q: '别的' },
      { times: 1 },
    );
    await scrollToEnd(page);
    await expect.poll(() => searches.count()).toBe(2);
    // The checks below describe the state before the reply as well, so they mean something only
    // once the reply has been handled.
    await settle(page);
    await expect(input(page)).toHaveValue('教程');
    await expect(search(page).locator('.search-amount')).toHaveText('Kestova共找到0条结果,耗时0秒');
    await scrollToEnd(page);
    await expect(hits(page)).toHaveCount(10);
    // Neither the failure nor the unusable reply uses up a page, so the third request asks for
    // page 1 once more and gets its ten hits.
    expect(pagesAsked(searches)).toEqual(['1', '1', '1']);
  });

  test('Enter searches an empty input, the search icon does not; no hits, then the end', async ({
    page,
  }) => {
    const searches = recordRequests(page, SEARCH);
    await searchFromHome(page, '');
    await search(page).locator('.search-go').click();
    await settle(page);
    expect(searches.count()).toBe(0);
    await input(page).press('Enter');
    await expectToast(page, '请输入搜索关键词');
    // Enter sends the request even with an empty q, so this search counts in the page list further
    // down.
    expect(valueOf(searches.requests[0].query, 'q')).toBe('');

    await input(page).fill('不存在的资源');
    await expect(search(page).locator('.search-results')).toBeVisible();
    await search(page).locator('.search-go').click();
    await expect(search(page).locator('.search-no-result')).toContainText('搜索没有结果');
    await shot(page, 'search-no-result');
    // a first empty page does not end the list: the next scroll asks for page 2
    await scrollToEnd(page);
    await expect(search(page).locator('.search-no-more')).toBeVisible();
    await expect(search(page).locator('.search-no-result')).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    // The first '1' is the search with the empty keyword; '1' and '2' belong to the keyword
    // without hits. The last scroll adds nothing, as the empty page 2 ended the list.
    expect(pagesAsked(searches)).toEqual(['1', '1', '2']);

    // clearing the input brings the hot keywords back
    await search(page).locator('.search-clear').click();
    await expect(input(page)).toHaveValue('');
    await expect(hotChips(page).first()).toBeVisible();
  });
});

test.describe('a slow server', () => {
  // The unread poll of the tab bar runs under every page. On a server that is slow to answer it,
  // overlapping polls used to take all six connections the browser keeps to the server, and a
  // search then waited behind them under "玩命查找中..." without being sent.
  for (const platform of ['web', 'android'] as const) {
    test(`${platform}: searches leave at once while the unread poll waits for its reply, one poll at a time`, async ({
      page,
      phone,
      server,
    }) => {
      // Has to happen before searchFromHome opens the app, so that the app finds the Android
      // platform when it starts.
      if (platform === 'android') await phone.install({ platform });
      const { token } = await server.signIn(page, 1);
      await server.slow(token, 'message/notReadNum', 60_000);
      // Puts the timers of the page under control of the test before the page opens, so the ticks
      // of the poll come from runFor and not from real waiting.
      await page.clock.install();
      await searchFromHome(page, '');
      const keywords = ['高等数学', '教程', '考研英语', 'Python教程', '纪录片', '经典电影'];
      let asked = 0;
      for (const [round, keyword] of keywords.entries()) {
        // seven ticks of the poll on the first round, two more on each later one
        await page.clock.runFor(round === 0 ? 14_000 : 4_000);
        await input(page).fill(keyword);
        await input(page).press('Enter');
        // Counts in the log of the server and not among the requests of the page: a search that
        // only queued in the browser for a free connection would not appear there.
        await expect
          .poll(async () => (await server.log({ token, path: 's/search' })).length, {
            message: `round ${round}: the search reached the server`,
          })
          .toBe(++asked);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(hits(page).first()).toBeVisible();
        await expect(input(page)).toHaveValue(keyword);
      }
      // the first poll still waits for its reply, and no other was sent beside it
      expect(await server.log({ token, path: 'message/notReadNum' })).toHaveLength(1);
    });
  }
});

test.describe('server HTML', () => {
  test('hostile HTML in the hits runs nothing, and a tap in the hits follows no link', async ({
    page,
  }) => {
    // No limit is given, so every search in this test gets this reply.
    await replyJson(page, SEARCH, {
      status: 1,
      amount: 2,
      time: 0.01,
      result: [
        HOSTILE_HTML,
        '<a class="detail-link decoration" href="download/detail.action?rid=1">资源<span class="tag red">视频</span></a>' +
          '<a class="web-link" href="https://www.kestova.example/">外部网页</a>',
      ],
    });
    await searchFromHome(page, '教程');
    await expect(hits(page)).toHaveCount(2);
    await expect(hits(page).first()).toContainText('正文加粗');
    await expectInert(page, 'page-search .search-list');
    // Taken before the taps, so that a link followed by the browser would show as a changed
    // address.
    const url = page.url();
    for (const link of ['.evil-link', '.evil-button', '.detail-link', '.web-link']) {
      // The locator spans both hits, and a click needs exactly one match, so each of these classes
      // may occur only once in the planted HTML.
      await hits(page).locator(link).click();
    }
    await expectInert(page, 'page-search .search-list');
    expect(page.url()).toBe(url);
    await expect(search(page)).toBeVisible();
    // A second search page pushed above the first would leave the address check and the visibility
    // check unaware of it, so the number is checked too.
    await expect(page.locator('page-search')).toHaveCount(1);
  });

  test("the server's hits keep their system links and classes and run nothing of their own", async ({
    page,
  }) => {
    await searchFromHome(page, '绿色版');
    await expect(hits(page)).toHaveCount(1);
    const hit = hits(page).first();
    // Cleaning the HTML must leave the relative address and the "uid(*)" form in href untouched,
    // because a tap reads its target from there.
    await expect(hit.locator('a[href^="download/detail.action?rid="]')).toHaveCount(1);
    await expect(hit.locator('a[href^="uid(*)"]')).toHaveCount(1);
    await expect(hit.locator('.tag.gray')).toHaveText('软件');
    await expectInert(page, 'page-search .search-list');
  });
});
