/*
 * Covers the user home page, following, and the VIP dates of the sample users, by form posts
 * injected into a server. The first two groups share one server; since follows are kept per token,
 * a test that changes them mints its own token and leaves the others undisturbed. The VIP group
 * builds a server of its own for each date, because the clock has to be set before the server
 * starts.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.mjs';
import { mintToken, postForm } from './inject';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ port: 3997 });
});
afterAll(() => app.close());

/**
 * Without a token the request is signed out.
 */
const post = (path: string, body: string, token?: string) => postForm(app, path, body, token);

const mint = (uid: number) => mintToken(app, uid);

/**
 * Reads the follow state back through the public route, so a follow is judged by what a viewer
 * would see.
 */
const isFocusedOf = async (uid: number, token?: string) =>
  (await post('/u/getUser', `uid=${uid}`, token)).user.isFocused;

describe('a user home page on the stand-in server', () => {
  it("gives the shown user with the viewer's follow state", async () => {
    // No token is sent, so the follow state must be 0 whatever the sample data holds.
    const reply = await post('/u/getUser', 'uid=3');
    expect(reply).toMatchObject({
      status: 'success',
      user: { id: 3, username: '王小雨', questionNum: 6, answerNum: 8, articleNum: 2 },
    });
    expect(reply.user.isFocused).toBe(0);
    // user 1 follows user 2 in the sample data, never himself
    const token = await mint(1);
    // Nothing was followed with this fresh token, so the 1 comes from the sample data.
    expect(await isFocusedOf(2, token)).toBe(1);
    expect(await isFocusedOf(1, token)).toBe(0);
  });

  it('pages each list by five, the last page empty, bodies as HTML', async () => {
    // Collects the lengths of pages 1 to 3 of user 3's list. They add up to the counts shown on
    // the user above: 6 questions as 5 and 1, 8 answers as 5 and 3, 2 articles on one page.
    const sizes = async (path: string, field: string) => {
      const out: number[] = [];
      for (let n = 1; n <= 3; n++) out.push((await post(path, `uid=3&page=${n}`))[field].length);
      return out;
    };
    expect(await sizes('/u/userhome/question', 'questions')).toEqual([5, 1, 0]);
    expect(await sizes('/u/userhome/answer', 'answers')).toEqual([5, 3, 0]);
    expect(await sizes('/u/userhome/article', 'articles')).toEqual([2, 0, 0]);
    const [answer] = (await post('/u/userhome/answer', 'uid=3&page=1')).answers;
    // The question title is not part of the stored answer's own text; the route adds it from the
    // question the answer belongs to.
    expect(answer).toMatchObject({ answerUserId: 3, questionTitle: expect.any(String) });
    expect(answer.answerContent).toMatch(/^<p>/);
    const [article] = (await post('/u/userhome/article', 'uid=3&page=1')).articles;
    expect(article.content).toContain('style="text-indent:2em"');
  });

  // The requests are signed out, so these refusals do not depend on a login. The last two rows
  // name a known user because the user is checked before the page.
  it.each([
    ['an unknown user', '/u/getUser', 'uid=999', '用户不存在'],
    ['a user id that is not a number', '/u/getUser', 'uid=abc', '参数错误'],
    ['a list of an unknown user', '/u/userhome/question', 'uid=999&page=1', '用户不存在'],
    ['a page that is not a whole number', '/u/userhome/answer', 'uid=3&page=0', '页码错误'],
    ['a bare page', '/u/userhome/article', 'uid=3&page', '页码错误'],
  ])('refuses %s', async (_name, path, body, errorMsg) => {
    expect(await post(path, body)).toEqual({ status: 'error', errorMsg });
  });

  it('follows and stops following in the world of the token only', async () => {
    const token = await mint(4);
    expect(await post('/u/focused', 'currentSpaceUserId=3&isFocused=1', token)).toEqual({
      status: 'success',
    });
    expect(await isFocusedOf(3, token)).toBe(1);
    // A second token of the same user starts from the sample data and does not see the follow made
    // with the first.
    expect(await isFocusedOf(3, await mint(4))).toBe(0);
    // Stopping is stored as 0 rather than removed, so it also overrides a follow that the sample
    // data holds.
    await post('/u/focused', 'currentSpaceUserId=3&isFocused=0', token);
    expect(await isFocusedOf(3, token)).toBe(0);
  });

  it('refuses a follow without a valid token, of oneself or of nobody', async () => {
    const token = await mint(4);
    const expired = await mint(4);
    // Expiring goes through the test control route, which takes JSON, unlike the form posts of the
    // other routes.
    await app.inject({ method: 'POST', url: '/__test/expire', payload: { token: expired } });
    // No token, "-1", an unknown token and an expired one must all get the same login demand.
    for (const bad of [undefined, '-1', 'not-a-token', expired]) {
      expect((await post('/u/focused', 'currentSpaceUserId=3&isFocused=1', bad)).status).toBe(
        'require_login',
      );
    }
    // From here the token is valid, so each refusal comes from the checks after the login:
    // oneself, an unknown user, then a state other than 0 or 1.
    expect(await post('/u/focused', 'currentSpaceUserId=4&isFocused=1', token)).toEqual({
      status: 'error',
      errorMsg: '不能关注自己',
    });
    expect((await post('/u/focused', 'currentSpaceUserId=999&isFocused=1', token)).errorMsg).toBe(
      '用户不存在',
    );
    expect((await post('/u/focused', 'currentSpaceUserId=3&isFocused=2', token)).errorMsg).toBe(
      '参数错误',
    );
  });
});

describe('VIP memberships of the sample users', () => {
  /** The local date of a moment as "YYYY-MM-DD". */
  const dayOf = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  // the server started today, and on a day years from now (and on the last day of a February)
  it.each([
    ['today', new Date()],
    ['a later day', new Date(2031, 1, 28, 23, 30)],
  ])('a membership shown as valid has not run out, on %s', async (_name, today) => {
    // Faking `Date` alone leaves the real timers running, which the server's asynchronous start
    // and close may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before `buildServer`, so that the server starts on the chosen day. Months count
    // from 0, so the later day is 28 February 2031 at 23:30, half an hour before the month ends.
    vi.setSystemTime(today);
    const server = await buildServer({ port: 3996 });
    try {
      const users = (await server.inject({ url: '/__test/users' })).json().users as {
        id: number;
        isVip: number;
        vipInfo: string;
      }[];
      // Picks the users whose VIP text holds a date; others have nothing to compare.
      const dated = users.filter((u) => /\d{4}-\d\d-\d\d/.test(u.vipInfo));
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(dated.map((u) => u.id)).toEqual([1, 2]);
      for (const u of dated) {
        expect(u.isVip).toBeGreaterThanOrEqual(1);
        const end = /(\d{4}-\d\d-\d\d)到期$/.exec(u.vipInfo)![1]!;
        // "YYYY-MM-DD" strings sort in date order, so a text comparison will do. It is strict: a
        // membership ending today fails.
        expect(end > dayOf(today), `${u.id}: ${u.vipInfo}`).toBe(true);
      }
    } finally {
      // Runs on failure too; otherwise the faked date would leak into whatever runs next.
      await server.close();
      vi.useRealTimers();
    }
  });
});
