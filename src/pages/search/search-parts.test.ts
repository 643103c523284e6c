/*
 * Runs the result list and the origin list against a search service whose requests stay pending
 * until the test settles them. The helper builds that service with an in-memory store, a fresh
 * page life and a toast log, and both lists take these as their shared parts. A test starts a
 * list, lets its request arrive, settles it, then reads the list's signals, so a late, failed or
 * empty reply comes exactly when the test wants it.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../providers/http-service/http-service';
import type { SearchResourceServiceProvider } from '../../providers/interface-list-service/search-service';
import { AppConfig } from '../../shared/app-config';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { PageLife } from '../../shared/page-life';
import { OriginList } from './origin-list';
import { ResultList } from './result-list';
import { NETWORK_ERROR, type SearchParts } from './search-parts';

interface Asked {
  params: Params;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/**
 * A zero timeout fires after the queued promise callbacks, so awaiting it lets the steps behind a
 * request or a reply finish before the next check.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** The search service with requests the test answers one by one. */
function parts() {
  const asked: Asked[] = [];
  // The promise's executor runs at once, so a request is in the list, in order of asking, as soon
  // as the service method is called.
  const ask = (params: Params) =>
    new Promise<never>((resolve, reject) => asked.push({ params, resolve, reject }));
  const service = {
    searchResource: (params: Params) => ask(params),
    // The page number is wrapped as a parameter so that the requests of both lists can be checked
    // through currentPage.
    getCrawlOrigin: (_url: string, page: number) => ask({ currentPage: page }),
  } as unknown as SearchResourceServiceProvider;
  const toasts: string[] = [];
  const store = new MemoryKeyValueStore();
  const shared: SearchParts = {
    service,
    store,
    life: new PageLife(),
    toast: (t) => void toasts.push(t),
  };
  // The default index is worked out at each call and means the newest request; an explicit index
  // answers an older one that is still pending.
  const answer = async (reply: unknown, index = asked.length - 1) => {
    asked[index].resolve(reply);
    await flush();
  };
  return { shared, asked, toasts, store, answer };
}

/**
 * Called without arguments it gives an accepted reply with no hits, which is how the tests make an
 * empty page.
 */
const hits = (...html: string[]) => ({ status: 1, result: html, amount: 30, time: 0.5 });
const scroll = () => {
  const done: number[] = [];
  return { done, event: { target: { complete: () => void done.push(1) } } };
};

describe('ResultList', () => {
  // The list awaits the device id before it calls the service, even though this promise is already
  // resolved. A test therefore has to flush after a start or a scroll before the request can be
  // answered.
  function results() {
    const p = parts();
    const taken: (string | null)[] = [];
    const list = new ResultList({
      ...p.shared,
      uuid: Promise.resolve('device'),
      taken: (q) => void taken.push(q),
    });
    return { ...p, list, taken };
  }

  it('before any search, scrolling asks nothing', async () => {
    const { list, asked } = results();
    const { done, event } = scroll();
    await list.onInfinite(event);
    expect([asked.length, done.length]).toEqual([0, 1]);
  });

  it("later pages keep the search's query, with the server's keyword", async () => {
    const { list, asked, answer, taken } = results();
    // The page and the empty device id given here are overwritten when the page is fetched, so the
    // first request carries 1 and "device".
    void list.start({ q: 'pyhton', currentPage: 1, uuid: '', type: 'video' });
    await flush();
    await answer({ ...hits('<a>1</a>'), q: 'python' });
    void list.onInfinite(scroll().event);
    await flush();
    expect(asked.map((a) => a.params)).toEqual([
      { q: 'pyhton', currentPage: 1, uuid: 'device', type: 'video' },
      { q: 'python', currentPage: 2, uuid: 'device', type: 'video' },
    ]);
    // Page 2 is asked but not answered, so the one hit and the amount of 30 still come from page
    // 1.
    expect([taken, list.searchAmount(), list.pages.items().length]).toEqual([['python'], 30, 1]);
  });

  it('a new search empties the list at once; the page of the search before changes nothing', async () => {
    const { list, answer, taken } = results();
    void list.start({ q: 'a' });
    await flush();
    await answer(hits('1', '2'));
    void list.onInfinite(scroll().event); // page 2 of "a", still on its way
    await flush();
    void list.start({ q: 'b' });
    // Checked without a flush in between: the old hits and the count must be gone before the new
    // request is even sent.
    expect([list.pages.items(), list.searchAmount()]).toEqual([[], 0]);
    await flush();
    // Index 1 is page 2 of "a"; page 1 of "b" is already waiting at index 2. The late reply must
    // not touch hits, amount or keyword, so taken keeps only the null from the first page, which
    // named no keyword.
    await answer({ ...hits('3'), amount: 99, q: 'a2' }, 1);
    expect([list.pages.items(), list.searchAmount(), taken]).toEqual([[], 0, [null]]);
    await answer(hits('b1'), 2);
    expect(list.pages.items().map((p) => p.html)).toEqual(['b1']);
  });

  it('an empty first page says "no result" and still lets a scroll ask page 2; an empty page 2 ends it', async () => {
    const { list, asked, answer } = results();
    void list.start({ q: 'x' });
    await flush();
    await answer(hits());
    expect([list.isShowNoResult(), list.isShowNoMore()]).toEqual([true, false]);
    void list.onInfinite(scroll().event);
    await flush();
    expect(asked.at(-1)?.params['currentPage']).toBe(2);
    await answer(hits());
    expect([list.isShowNoResult(), list.isShowNoMore()]).toEqual([false, true]);
    // The search has ended, so this scroll must not add a third request.
    await list.onInfinite(scroll().event);
    expect(asked).toHaveLength(2);
  });

  it('a failed page: "网络出现错误", and the next scroll asks it again; a refusal shows its error', async () => {
    const { list, asked, answer, toasts } = results();
    void list.start({ q: 'x' });
    await flush();
    asked[0].reject(new Error('offline'));
    await flush();
    void list.onInfinite(scroll().event);
    await flush();
    // A status other than 1 is a refusal: its own error is shown, and page 1 stays the page to
    // ask, as after the rejected request.
    await answer({ status: 0, error: '繁忙' });
    void list.onInfinite(scroll().event);
    await flush();
    expect([asked.map((a) => a.params['currentPage']), toasts]).toEqual([
      [1, 1, 1],
      [NETWORK_ERROR, '繁忙'],
    ]);
  });
});

describe('OriginList', () => {
  // Ids count from 1 within each page, so the first origin of every page has id 1; the tests tell
  // origins apart by name.
  const originPage = (...names: string[]) => ({
    value: 'originId',
    childList: names.map((name, i) => ({ id: i + 1, name, isShow: 1 })),
  });

  it('each ask shows the next page in place; past the last comes page 1, and pages with origins are stored', async () => {
    const { shared, asked, answer, store } = parts();
    const origins = new OriginList(shared);
    origins.load();
    await answer(originPage('甲', '乙'));
    origins.loadOtherOriginWebsite();
    await answer(originPage('丙'));
    expect(origins.crawlOriginModels().map((o) => o.name)).toEqual(['丙']);
    origins.loadOtherOriginWebsite();
    // This reply also sets the parameter name to "site"; the page 1 reply that follows sets it
    // back to "originId", as checked below.
    await answer({ value: 'site', childList: [] });
    // the empty page leaves the chips and goes round to page 1
    expect(origins.crawlOriginModels().map((o) => o.name)).toEqual(['丙']);
    await answer(originPage('甲', '乙'));
    expect(asked.map((a) => a.params['currentPage'])).toEqual([1, 2, 3, 1]);
    expect([origins.originWebsiteCurrentPage(), origins.currentOriginModel()]).toEqual([
      1,
      'originId',
    ]);
    expect(await store.get(AppConfig.storageCrawlOrigin)).toEqual(originPage('甲', '乙'));
  });

  it('an empty page 1 ends the asking; the next ask goes on to page 2', async () => {
    const { shared, asked, answer } = parts();
    const origins = new OriginList(shared);
    origins.load();
    // Going round to page 1 happens only from a later page, otherwise an empty page 1 would ask
    // for itself endlessly. The page still counts as asked, hence 2 next.
    await answer({ value: 'originId', childList: [] });
    expect(asked).toHaveLength(1);
    origins.loadOtherOriginWebsite();
    expect(asked.at(-1)?.params['currentPage']).toBe(2);
  });

  // The two cases reach the stored page by different ways: a rejection through the failure
  // callback, an unreadable reply while the page is being read.
  it.each([
    ['a failed request', (a: Asked) => a.reject(new Error('offline'))],
    ['a reply that cannot be read whole', (a: Asked) => a.resolve({ value: 'x', childList: [7] })],
  ])('%s: "网络出现错误" and the stored page; the page counts as asked', async (_w, fail) => {
    const { shared, asked, toasts, store } = parts();
    await store.set(AppConfig.storageCrawlOrigin, originPage('本地'));
    const origins = new OriginList(shared);
    origins.load();
    fail(asked[0]);
    await flush();
    // The stored page is read only after the failure has arrived, so the chips follow the toast;
    // the second flush leaves room for that read.
    await flush();
    expect([toasts, origins.crawlOriginModels().map((o) => o.name)]).toEqual([
      [NETWORK_ERROR],
      ['本地'],
    ]);
    // A page that failed must not overwrite the stored one.
    expect(await store.get(AppConfig.storageCrawlOrigin)).toEqual(originPage('本地'));
    origins.loadOtherOriginWebsite();
    expect(asked.at(-1)?.params['currentPage']).toBe(2);
  });
});
