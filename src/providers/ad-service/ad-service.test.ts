/*
 * Tests the advertisement requests over a fake HTTP wire, then the fetch that stores the next
 * start advertisement. The first part compares the method, address and parameters sent; the second
 * runs fetchNextStartAd through a real AdServiceProvider into an in-memory store and looks at what
 * the store holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { AdServiceProvider } from './ad-service';
import { fetchNextStartAd } from './next-start-ad';
import { itSendsEach, wireHttp } from '../../testing/wire';

/**
 * Builds a provider whose requests get the given status and body; `wire` collects the requests
 * made.
 */
function ads(status = 200, body = '{}') {
  const { http, wire } = wireHttp({ status, body });
  return { ads: new AdServiceProvider(http), wire };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('advertisement requests on the wire', () => {
  itSendsEach(
    (http) => new AdServiceProvider(http),
    [
      ['getStartAd', (a) => a.getStartAd(390, 844), 'GET ad/start?width=390&height=844'],
      [
        'getStartAd with missing sides',
        (a) => a.getStartAd(undefined, null),
        'GET ad/start?width=0&height=0',
      ],
      ['getTabForumHeaderAd', (a) => a.getTabForumHeaderAd(), 'GET ad/tab_forum_header?'],
      ['addClickNum', (a) => a.addClickNum('17'), 'POST ad/article_add_clickNum id=17'],
    ],
  );

  it('addClickNum waits for nothing and swallows a failure', async () => {
    const { ads: a, wire } = ads(500);
    // addClickNum returns no promise to await, so a lost catch would show only as the process's
    // unhandledRejection event.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(a.addClickNum(1)).toBeUndefined();
    await vi.waitFor(() => expect(wire).toHaveLength(1));
    // The request is already out at this point; the 10 ms give its failure time to surface while
    // the listener is still attached.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the next start advertisement', () => {
  const old = { id: 1, imgUrl: 'old.png', openType: '0' };
  const next = { id: 2, title: '新', imgUrl: 'new.png', openType: 3, jumpRule: '1@2@t', sort: 1 };

  it.each<[string, number, unknown, unknown]>([
    ['a reply with ad stores it as sent', 200, { status: 'success', ad: next }, next],
    ['a reply without ad stores the empty value', 200, { status: 'success' }, ''],
    ['an ad of null stores the empty value', 200, { ad: null }, ''],
    ['an ad of another type stores the empty value', 200, { ad: [next] }, ''],
    ['a failed fetch keeps the stored advertisement', 500, { error: 'x' }, old],
  ])('%s', async (_name, status, reply, stored) => {
    const { ads: a } = ads(status, JSON.stringify(reply));
    const store = new MemoryKeyValueStore();
    // Starting from `old` makes both outcomes visible: an empty text proves that the entry was
    // overwritten, and an unchanged record proves that the failed fetch returned before writing.
    store.map.set(AppConfig.storageStartAd, old);
    await fetchNextStartAd(a, store, 390, 844);
    expect(store.map.get(AppConfig.storageStartAd)).toEqual(stored);
  });
});
