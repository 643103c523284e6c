/*
 * Checks the resource search, its categories, origins and hot keywords through requests injected
 * into one server that is built before the tests and closed after them. The requests only read, so
 * the tests can share it and run in any order. The expected counts are those of the sample
 * resources, so adding or removing one that matches "教程" changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.mjs';
import { mintToken } from './inject';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ port: 3999 });
});
afterAll(() => app.close());

/**
 * The token travels in a `token` header; without one the request is signed out.
 */
async function get(path: string, token?: string) {
  const res = await app.inject({ method: 'GET', url: path, headers: token ? { token } : {} });
  return res.json();
}

const mint = (uid: number) => mintToken(app, uid);

const search = (query: string, token?: string) => get(`/s/search?${query}`, token);

describe('resource search', () => {
  it('pages the hits by ten, with amount, time and the keyword as taken, then an empty page', async () => {
    // The encoded keyword is "教程". Its 23 hits fill two pages of ten and leave three, and a fourth
    // page is a success with no entries.
    const pages = [];
    for (let n = 1; n <= 4; n++) {
      pages.push(await search(`q=%E6%95%99%E7%A8%8B&currentPage=${n}&uuid=u`));
    }
    expect(pages.map((p) => p.result.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0]).toMatchObject({ status: 1, amount: 23, q: '教程' });
    expect(typeof pages[0].time).toBe('number');
    expect(pages[0].result[0]).toMatch(/href="download\/detail\.action\?rid=\d+&amp;from=search"/);
    expect(pages.flatMap((p) => p.result).join('')).toMatch(/href="uid\(\*\)\d+"/);
  });

  // Each row names only the fields it cares about, as `toMatchObject` ignores the rest. The first
  // row sends two blanks as well as the misspelling, so it covers both steps of the clean-up.
  it.each([
    ['a misspelling is corrected in q', 'q=pyhton%20%20%E6%95%99%E7%A8%8B', { q: 'python 教程' }],
    ['a category narrows the hits', 'q=%E6%95%99%E7%A8%8B&type=doc', { amount: 9 }],
    ['"all" leaves every origin', 'q=%E6%95%99%E7%A8%8B&type=all&originId=all', { amount: 23 }],
    ['an origin id narrows the hits', 'q=%E6%95%99%E7%A8%8B&originId=1', { amount: 4 }],
    ['filters narrow further', 'q=%E6%95%99%E7%A8%8B&type=video&format=mkv', { amount: 2 }],
    ['an empty filter value is no filter', 'q=%E6%95%99%E7%A8%8B&format=', { amount: 23 }],
  ])('%s', async (_name, query, expected) => {
    expect(await search(`${query}&currentPage=1&uuid=u`)).toMatchObject({ status: 1, ...expected });
  });

  // Here the whole reply is compared, so a refusal that also carried `result` or `amount` would
  // fail. The keyword of the first row is a single blank, which trimming empties.
  it.each([
    ['an empty keyword', 'q=%20&currentPage=1', '请输入搜索关键词'],
    ['a page that is not a whole number of 1 or more', 'q=a&currentPage=0', '页码错误'],
    ['a missing page', 'q=a', '页码错误'],
  ])('refuses %s with status 0 and an error', async (_name, query, error) => {
    expect(await search(query)).toEqual({ status: 0, error });
  });

  it('invites by token: signed out to sign in, signed in without VIP to VIP, VIP to nothing', async () => {
    // Only some hits carry a tip, so the fragments of the whole page are joined before looking for
    // it.
    const hits = async (token?: string) =>
      (await search('q=%E6%95%99%E7%A8%8B&currentPage=1', token)).result.join('');
    expect(await hits()).toContain('href="login_register/login"');
    // User 3 is signed in without VIP, user 1 has VIP.
    const plain = await hits(await mint(3));
    expect(plain).toContain('href="finance/createVip.action"');
    expect(plain).not.toContain('login_register/login');
    expect(await hits(await mint(1))).not.toContain('not-vip-tip');
  });
});

describe('categories, origins and hot keywords', () => {
  it('gives the categories with filters and options', async () => {
    const categories = await get('/s/category');
    // The order is compared as well, and the lines below rely on it: index 1 is the video
    // category.
    expect(categories.map((c: { text: string }) => c.text)).toEqual([
      '全部',
      '视频',
      '文档',
      '音乐',
      '软件',
      '图片',
      '压缩包',
    ]);
    expect(categories[1]).toMatchObject({ name: 'type', value: 'video' });
    // The third filter of the video category is the format. Its first option has an empty value,
    // which the search takes as no filter.
    expect(categories[1].childList[2]).toMatchObject({ name: 'format', text: '格式' });
    expect(categories[1].childList[2].childList[0]).toEqual({ text: '不限', value: '' });
  });

  it('pages the origins by five under the parameter name, then an empty list', async () => {
    // Twelve origins make pages of 5, 5 and 2, then an empty one.
    const pages = [];
    for (let n = 1; n <= 4; n++) pages.push(await get(`/s/originWebsite?currentPage=${n}`));
    expect(pages.map((p) => p.childList.length)).toEqual([5, 5, 2, 0]);
    expect(pages[0]).toMatchObject({ value: 'originId' });
    expect(pages[0].childList[0]).toEqual({ id: 1, name: '星河网盘', isShow: 1 });
  });

  it('pages the hot keywords by ten, then a short page of two', async () => {
    // 32 keywords make three full pages and one of two; the fifth page is an empty list, not an
    // error.
    const sizes = [];
    for (let n = 1; n <= 5; n++)
      sizes.push((await get(`/s/hotKeyWordAjax?currentPage=${n}`)).length);
    expect(sizes).toEqual([10, 10, 10, 2, 0]);
    expect((await get('/s/hotKeyWordAjax?currentPage=1'))[0]).toMatchObject({ keyword: '教程' });
  });
});
