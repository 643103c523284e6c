/*
 * Drives PagedList through a fake server whose requests stay open until the test answers them, so
 * replies, failures and overlaps happen in a chosen order. A harness records requests, taken items
 * and settled pages; tests trigger loads, answer requests by index, then compare the list's
 * signals with those records. The cases cover the page counter, the end of the list, superseded
 * loads, joining of pages, control events, failure rules and a stored first page.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';
import { type PageLoad, PagedList, type PagedListRules } from './paged-list';

interface Deferred {
  page: number;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** A list whose requests the test answers one by one; `shown` is what the page would show. */
function harness(overrides: Partial<PagedListRules<number>> = {}) {
  // Indexed by the order of asking, not by page number: after a refresh, index 2 may well hold
  // page 1.
  const requests: Deferred[] = [];
  const shown: number[] = [];
  const settled: number[] = [];
  const list = new PagedList<number>({
    // The promise executor runs synchronously, and the list calls fetch before its first await, so
    // a request is recorded by the time next() returns.
    fetch: (page) => new Promise((resolve, reject) => requests.push({ page, resolve, reject })),
    read: (reply) => (Array.isArray(reply['items']) ? (reply['items'] as number[]) : null),
    // Mirrors the default 'restart' join only. Tests with another join compare list.items()
    // instead.
    take: (items, { page }) => {
      if (page === 1) shown.length = 0;
      shown.push(...items);
    },
    settled: ({ page }) => settled.push(page),
    ...overrides,
  });
  // The default index is worked out at call time and means the latest request; an older,
  // superseded one has to be named by its index.
  const answer = async (reply: unknown, index = requests.length - 1) => {
    requests[index].resolve(reply);
    await flush();
  };
  return { list, requests, shown, settled, answer };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the chain of awaits inside
 * a load, its finally and the callers' then are done when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('PagedList', () => {
  it('asks counter + 1, takes the page number and ends at an empty page', async () => {
    const { list, requests, shown, answer } = harness();
    void list.next();
    await answer({ items: [1, 2] });
    void list.next();
    await answer({ items: [3] });
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect([list.page(), list.complete(), shown]).toEqual([2, false, [1, 2, 3]]);

    void list.next();
    await answer({ items: [] });
    // Page 3 is empty, so emptyAt becomes 3, which makes the list complete, and the counter still
    // moves to 3.
    expect([list.page(), list.complete()]).toEqual([3, true]);

    // the infinite scroll of a complete list asks nothing; an explicit next still does
    await list.more();
    expect(requests).toHaveLength(3);
    // next() does not look at complete, so it asks 3 + 1 = 4. The item that comes back resets
    // emptyAt to 0 and the list is open again.
    void list.next();
    await answer({ items: [4] });
    expect(requests[3].page).toBe(4);
    expect([list.page(), list.complete()]).toEqual([4, false]);
  });

  it('keeps the counter on an empty page when the list says so', async () => {
    const { list, requests, answer } = harness({ countEmptyPage: false });
    void list.next();
    await answer({ items: [1] });
    void list.next();
    await answer({ items: [] });
    // The empty page 2 ends the list but leaves the counter at 1, so the next ask is 1 + 1 = 2
    // again.
    expect([list.page(), list.complete()]).toEqual([1, true]);
    void list.next();
    expect(requests.at(-1)?.page).toBe(2);
  });

  it('starts no second load while one is pending; the joined trigger settles with it', async () => {
    const { list, requests, answer } = harness();
    let firstDone = false;
    let joinedDone = false;
    void list.next().then(() => (firstDone = true));
    void list.more().then(() => (joinedDone = true));
    // Flushing before the answer gives a wrongly settled more() the chance to show itself.
    await flush();
    expect(requests).toHaveLength(1);
    expect(list.loading()).toBe(true);
    expect(joinedDone).toBe(false);
    await answer({ items: [1] });
    expect([firstDone, joinedDone, list.loading()]).toEqual([true, true, false]);
  });

  it('drops the reply or failure of a load that a refresh superseded', async () => {
    const failures: number[] = [];
    const { list, requests, shown, settled, answer } = harness({
      failed: (_e, { page }) => void failures.push(page),
    });
    void list.next();
    await answer({ items: [1, 2] });

    let oldDone = false;
    void list.next().then(() => (oldDone = true)); // page 2, then superseded
    void list.refresh(); // page 1 again
    // Refresh resets the counter and asks page 1 synchronously, without waiting for page 2. The
    // open requests are now index 1 (old page 2) and index 2 (new page 1).
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1]);
    expect(list.page()).toBe(0);

    await answer({ items: [9] }, 2); // the refresh answers first
    await answer({ items: [3, 4] }, 1); // the old page 2 arrives late
    expect(oldDone).toBe(true);
    expect([shown, list.page()]).toEqual([[9], 1]);

    void list.next();
    void list.refresh();
    // Index 3 is the superseded page 2 and index 4 the refresh. The failure belongs to an old
    // generation, so the list returns before it calls the failed rule.
    requests[3].reject(new Error('offline'));
    await answer({ items: [7] }, 4);
    expect(failures).toEqual([]);
    expect(shown).toEqual([7]);
    // Three page-1 loads settled as current; the two superseded page-2 loads settled their
    // promises but never reached this rule.
    expect(settled).toEqual([1, 1, 1]);
  });

  it('changes nothing for a reply without its list, and never throws', async () => {
    const replies: unknown[] = [
      {},
      { items: null },
      { items: 'x' },
      { items: {} },
      null,
      [],
      7,
      '',
    ];
    for (const reply of replies) {
      // A new list per reply keeps the counter at 0 and lets settled hold just this one load.
      const { list, shown, settled, answer } = harness();
      const done = list.next();
      await answer(reply);
      await expect(done).resolves.toBeUndefined();
      // The settled rule still gets page 1, because it runs for a current load whatever the reply
      // was.
      expect([list.page(), list.complete(), shown, settled]).toEqual([0, false, [], [1]]);
    }
  });

  it('sets the counter a failure rule gives, also after awaiting, unless superseded', async () => {
    // Holds the second wait, inside the failure rule: one entry per failed page 1. Its resolve
    // ignores the argument and gives counter 1.
    const stored: Deferred[] = [];
    const { list, requests, answer } = harness({
      failed: (_e, load: PageLoad) =>
        load.page === 1
          ? new Promise<number>((resolve, reject) =>
              stored.push({ page: load.page, resolve: () => resolve(1), reject }),
            )
          : undefined,
    });
    void list.next();
    requests[0].reject(new Error('offline'));
    // The failure rule runs only after the rejection has passed through the load, so stored[0]
    // does not exist before this flush.
    await flush();
    stored[0].resolve(undefined);
    await flush();
    expect(list.page()).toBe(1);

    void list.next(); // page 2 fails: the counter stays
    requests[1].reject(new Error('offline'));
    await flush();
    expect(list.page()).toBe(1);

    void list.refresh();
    requests[2].reject(new Error('offline'));
    await flush();
    void list.refresh(); // supersedes while the stored page is read
    stored[1].resolve(undefined);
    await flush();
    // The rule gave 1, but its load was superseded during the wait. The list checks again after
    // awaiting; without that the counter would be 1 and the new load's page would be skipped.
    expect(list.page()).toBe(0);
    await answer({ items: [5] });
    expect(list.page()).toBe(1);
  });
});

describe('PagedList items and end state', () => {
  // Expected items after the refresh, after the following page and, where it differs, after the
  // final empty page. For 'append', [1, 2] plus the refreshed [9] gives [1, 2, 9], then [3] is
  // added.
  it.each([
    ['restart', [[9], [9, 3]]],
    [
      'append',
      [
        [1, 2, 9],
        [1, 2, 9, 3],
      ],
    ],
    ['replace', [[9], [3], []]],
  ] as const)('joins pages by %s', async (join, expected) => {
    const { list, answer } = harness({ join });
    void list.next();
    await answer({ items: [1, 2] });
    void list.refresh();
    await answer({ items: [9] });
    expect(list.items()).toEqual(expected[0]);
    void list.next();
    await answer({ items: [3] });
    expect(list.items()).toEqual(expected[1]);
    // an empty page ends the list; only a restarting list empties on an empty page 1
    void list.next();
    await answer({ items: [] });
    // A row without a third entry expects the empty page to leave the items as they were.
    expect([list.items(), list.complete()]).toEqual([expected[2] ?? expected[1], true]);
  });

  it('restart empties the items at once and shows the first spinner until page 1 settles', async () => {
    const { list, requests, answer } = harness();
    void list.next();
    await answer({ items: [1, 2] });
    void list.next(); // pending page 2, superseded by the restart
    void list.restart();
    // Checked before any answer, since the reset happens synchronously.
    expect([list.items(), list.firstSettled(), list.page()]).toEqual([[], false, 0]);
    // The late page 2 must neither add its item nor end the first spinner, as only a current load
    // marks the list settled.
    await answer({ items: [5] }, 1);
    expect(list.firstSettled()).toBe(false);
    await answer({ items: [9] }, 2);
    expect([requests.map((r) => r.page), list.items(), list.firstSettled()]).toEqual([
      [1, 2, 1],
      [9],
      true,
    ]);
    // a refresh keeps the items and the spinner away
    void list.refresh();
    expect([list.items(), list.firstSettled()]).toEqual([[9], true]);
  });

  it('an item the page adds hides the end line until the next page taken', async () => {
    const { list, answer } = harness({ join: 'append' });
    void list.next();
    await answer({ items: [] });
    expect([list.endLine(), list.none()]).toEqual([true, true]);
    // The list is complete at this point, so add() also marks the item as added at the end. That
    // hides the line while complete stays true.
    list.add(4);
    expect([list.items(), list.endLine(), list.complete()]).toEqual([[4], false, true]);
    void list.next();
    await answer({ items: [] });
    // The second ask was page 2, so emptyAt is 2: still complete, but no longer "none", which
    // needs exactly 1.
    expect([list.items(), list.endLine(), list.none()]).toEqual([[4], true, false]);
    // an item added before the end leaves the line to come
    void list.refresh();
    list.add(5);
    await answer({ items: [] });
    expect(list.endLine()).toBe(true);
  });

  it('is empty once a page was taken and nothing is shown, not after a failed page 1', async () => {
    const { list, requests, answer } = harness();
    void list.next();
    requests[0].reject(new Error('offline'));
    await flush();
    // empty needs a counter above 0. A failed page 1 leaves it at 0, so an offline list is not
    // reported as empty.
    expect([list.empty(), list.page()]).toEqual([false, 0]);
    void list.next();
    await answer({ items: [1] });
    expect(list.empty()).toBe(false);
    list.patch(() => []);
    expect(list.empty()).toBe(true);
  });

  it('an empty page 1 that goes on: "none", but the infinite scroll still asks page 2', async () => {
    const { list, requests, answer } = harness({ emptyFirstPage: 'goes-on' });
    void list.next();
    await answer({ items: [] });
    expect([list.none(), list.complete()]).toEqual([true, false]);
    void list.more();
    expect(requests.at(-1)?.page).toBe(2);
    await answer({ items: [] });
    // An empty page after the first ends the list even with 'goes-on', which exempts page 1 alone.
    expect([list.none(), list.complete()]).toEqual([false, true]);
    await list.more();
    expect(requests).toHaveLength(2);
  });

  it('an empty page 1 empties a restarting list and says it has none; an empty page 2 only ends it', async () => {
    const { list, answer } = harness();
    // Puts an item on screen before any load, so the empty page 1 has something to clear.
    list.patch(() => [7]);
    void list.next();
    await answer({ items: [] });
    expect([list.items(), list.none(), list.complete(), list.firstSettled()]).toEqual([
      [],
      true,
      true,
      true,
    ]);
    void list.refresh();
    await answer({ items: [1] });
    void list.next();
    await answer({ items: [] });
    expect([list.items(), list.none(), list.complete()]).toEqual([[1], false, true]);
  });

  it('the infinite scroll asks the next page, and at the end stops until a page with items', async () => {
    const { list, requests, answer } = harness();
    const completed: number[] = [];
    // Records the counter at the moment the control closes, which shows that it closes after the
    // page was taken.
    const event = { target: { complete: () => void completed.push(list.page()) } };
    const scrolled = list.onInfinite(event);
    await answer({ items: [1] });
    await scrolled;
    void list.next();
    await answer({ items: [] });
    await list.onInfinite(event);
    // The first scroll closed at page 1. The second found the list complete, sent no request and
    // closed at page 2, the empty page that next() had loaded.
    expect([requests.length, completed, list.scrollOff()]).toEqual([2, [1, 2], true]);
    const refreshed = list.onRefresh(event);
    expect(list.scrollOff()).toBe(false);
    await answer({ items: [4] });
    await refreshed;
    expect([requests.at(-1)?.page, completed.at(-1), list.items()]).toEqual([1, 1, [4]]);
  });
});

describe('PagedList failures and counters', () => {
  // The last column lists the pages whose failure is reported.
  it.each([
    ['every failed page says it', {}, [1, 2]],
    ['a quiet list says it for page 1 only', { quietLaterFailures: true }, [1]],
  ])('"请检查网络": %s; the failed page is asked again', async (_w, rules, said) => {
    const notices: number[] = [];
    const { list, requests, answer } = harness({
      ...rules,
      // The failing request is the latest one whenever this runs, so its page is the failed page.
      checkNetwork: () => void notices.push(requests.at(-1)!.page),
    });
    void list.next();
    requests[0].reject(new Error('offline'));
    await flush();
    void list.next();
    await answer({ items: [1] });
    void list.next();
    requests[2].reject(new Error('offline'));
    await flush();
    void list.next();
    // Page 1 fails and is asked again, then page 2 fails and is asked again: 1, 1, 2, 2.
    expect([notices, requests.map((r) => r.page)]).toEqual([said, [1, 1, 2, 2]]);
  });

  it('a list that counts every page asks on past failed, unusable and pending pages', async () => {
    const { list, requests, answer } = harness({ countEveryPage: true, join: 'replace' });
    void list.next();
    requests[0].reject(new Error('offline'));
    await flush();
    void list.next();
    await answer({ items: 'not a list' });
    void list.next();
    await answer({ items: [3] });
    let supersededDone = false;
    void list.next().then(() => (supersededDone = true));
    void list.next(); // page 5 at once; page 4 gives way
    // The counter moves when a page is asked, so it reads 5 with pages 4 and 5 both unanswered.
    expect(list.page()).toBe(5);
    await answer({ items: [5] }, 4);
    // Index 3 is page 4, arriving last. Under 'replace' it would put [4] on screen if it were not
    // dropped.
    await answer({ items: [4] }, 3);
    expect([list.items(), supersededDone]).toEqual([[5], true]);
    void list.refresh();
    await answer({ items: [7] });
    expect([requests.map((r) => r.page), list.page(), list.items()]).toEqual([
      [1, 2, 3, 4, 5, 1],
      1,
      [7],
    ]);
  });
});

describe('PagedList with a stored first page', () => {
  function stored(shown: 'first' | 'on-failure', kept: unknown) {
    const store = new MemoryKeyValueStore();
    void store.set('k', kept);
    return {
      store,
      rules: {
        stored: {
          store,
          key: 'k',
          // Only the items are kept, so the stored value has the bare array shape that parse
          // accepts.
          keep: (reply: Record<string, unknown>) => reply['items'],
          parse: (value: unknown) => (Array.isArray(value) ? (value as number[]) : null),
          shown,
        },
      },
    };
  }

  it('shows the stored page before page 1, which replaces it and is kept', async () => {
    const { store, rules } = stored('first', [5, 6]);
    const { list, requests, answer } = harness(rules);
    const first = list.first();
    // Page 1 is asked only once the store read has finished, so the request does not exist before
    // this flush.
    await flush();
    expect([list.items(), requests.length]).toEqual([[5, 6], 1]);
    await answer({ items: [1] });
    await first;
    expect([list.items(), await store.get('k')]).toEqual([[1], [1]]);
  });

  it('does not show the stored page when a load started while it was read', async () => {
    const { rules } = stored('first', [5, 6]);
    const { list, requests, answer } = harness(rules);
    const first = list.first();
    void list.refresh();
    await answer({ items: [1] });
    await first;
    // When the read ends, first() finds a load pending or a page already taken and returns,
    // leaving one request in all.
    expect([list.items(), requests.length]).toEqual([[1], 1]);
  });

  // Columns after the title: when the stored page is shown, the kept value, then the items and
  // counter expected after the failure. Counter 1 makes the next load ask page 2; counter 0 asks
  // page 1 again.
  it.each<[string, 'first' | 'on-failure', unknown, number[], number]>([
    ['first: the shown stored page stands for page 1', 'first', [5], [5], 1],
    ['first: nothing stored, nothing stands for page 1', 'first', null, [], 0],
    ['on failure: the stored page replaces and stands for page 1', 'on-failure', [5], [5], 1],
    ['on failure: an empty stored page shows nothing', 'on-failure', [], [], 0],
  ])('a failed page 1, %s', async (_w, shown, kept, items, page) => {
    const { rules } = stored(shown, kept);
    const { list, requests } = harness(rules);
    const first = list.first();
    await flush();
    requests[0].reject(new Error('offline'));
    await first;
    expect([list.items(), list.page()]).toEqual([items, page]);
  });

  it('a failure rule that gives a counter overrides the stored page', async () => {
    const { rules } = stored('on-failure', [5]);
    // Zero is a given counter, not a missing one: the list falls back to the stored page only on
    // null or undefined, so [5] stays off screen.
    const { list, requests } = harness({ ...rules, failed: () => 0 });
    const done = list.next();
    requests[0].reject(new Error('offline'));
    await done;
    expect([list.page(), list.items()]).toEqual([0, []]);
  });
});
