import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.mjs';
import { mintToken } from './inject';

let app: FastifyInstance;
beforeAll(async () => {
  // Nothing listens on this port; it sets the origin of the picture addresses that the
  // advertisement test expects.
  app = await buildServer({ port: 3999 });
});
afterAll(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The body is passed on as written, not built from an object, so a test can send bare keys,
 * repeated keys and its own escapes. The token header is left out entirely when there is no token,
 * which differs from sending "-1".
 */
async function post(path: string, body = '', token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { ...FORM, platform: 'android', ...(token ? { token } : {}) },
    payload: body,
  });
  return res.json();
}

async function get(path: string, token?: string) {
  const res = await app.inject({ method: 'GET', url: path, headers: token ? { token } : {} });
  return res.json();
}

const mint = (uid: number) => mintToken(app, uid);

describe('wire format', () => {
  // The bare "x" is logged as null and "y=" as an empty string, and the second x stays at the end
  // instead of replacing the first. An object of fields could not hold this, hence the list of
  // pairs. "%20%E4%B8%AD" decodes to a space and 中.
  it('keeps the pairs of a body in order, bare keys apart from empty values', async () => {
    const token = await mint(3);
    await post(
      '/push/register',
      'registerId=r%20%E4%B8%AD&platform=android&type=1&x&y=&x=2',
      token,
    );
    // Filtering by token and path leaves just this request, since the token was minted for this
    // test.
    const { entries } = await get(`/__test/log?token=${token}&path=push/register`);
    expect(entries).toHaveLength(1);
    expect(entries[0].form).toEqual([
      ['registerId', 'r 中'],
      ['platform', 'android'],
      ['type', '1'],
      ['x', null],
      ['y', ''],
      ['x', '2'],
    ]);
    expect(entries[0].headers).toMatchObject({ token, platform: 'android' });
  });

  it('reads GET parameters from the query string', async () => {
    expect(await get('/ad/start?width=390&height=844')).toMatchObject({
      status: 'success',
      ad: { openType: '2', imgUrl: 'http://127.0.0.1:3999/media/image/ad/start.svg' },
    });
    // A bare "width" and an empty "height=" both count as missing here, although the log keeps
    // them apart.
    expect((await get('/ad/start?width&height=')).status).toBe('error');
  });

  it('answers a preflight for the app headers from any origin, but not for the test controls', async () => {
    // Browsers send this OPTIONS request before a cross-origin POST with custom headers, and go on
    // only if the reply allows the origin and the headers.
    const preflight = (url: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:8100',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,platform,timestamp,content-type',
        },
      });
    const ok = await preflight('/likeDislike/click');
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(ok.headers['access-control-allow-headers']).toBe(
      'token, platform, timestamp, content-type',
    );
    // Without this header a browser blocks the call, so a page cannot reach the controls from
    // another origin. The test runner is not bound by that rule.
    expect(
      (await preflight('/__test/token')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('sign-in', () => {
  // The three cases must behave alike: no header, the "-1" that stands for no token, and a token
  // the server does not know.
  it.each([
    ['no token', undefined],
    ['"-1"', '-1'],
    ['an unknown token', 'f00d'],
  ])('treats %s as signed out', async (_name, token) => {
    expect(await post('/user/checkIsLogin', '', token)).toEqual({ result: 'not_login' });
    expect(await post('/user/updateLocalUser', '', token)).not.toHaveProperty('user');
    expect((await post('/message/notReadNum', '', token)).status).toBe('require_login');
    // A signed-out reader may open the question but gets -1 as the number of his own answers,
    // which is different from the 0 of a signed-in user who has not answered.
    expect((await post('/question_answer/detail/question', 'qid=101', token)).myAnswerNum).toBe(-1);
    expect(
      (await post('/likeDislike/click', 'operationId=1001&type=2&status=1', token)).status,
    ).toBe('require_login');
  });

  it('knows a minted token until it is expired', async () => {
    const token = await mint(1);
    expect(await post('/user/checkIsLogin', '', token)).toEqual({ result: 'login' });
    expect((await post('/user/updateLocalUser', '', token)).user).toMatchObject({
      id: 1,
      username: '林晓',
      isVip: 200,
    });
    // User 1 has answered question 101 but not 128, so together with the signed-out case the field
    // has three meanings: -1, 0 and a real count.
    expect((await post('/question_answer/detail/question', 'qid=101', token)).myAnswerNum).not.toBe(
      0,
    );
    expect((await post('/question_answer/detail/question', 'qid=128', token)).myAnswerNum).toBe(0);
    // Ends the session on the server while the client still holds the token, as happens when a
    // login runs out.
    await app.inject({ method: 'POST', url: '/__test/expire', payload: { token } });
    expect(await post('/user/checkIsLogin', '', token)).toEqual({ result: 'not_login' });
  });
});

describe('lists', () => {
  it('pages the answered list by ten with one advertisement a page, then an empty page', async () => {
    const pages = [];
    for (let p = 1; p <= 4; p++) {
      pages.push(
        (await post('/question_answer/datas/answereds', `currentPage=${p}`)).questionAnswers,
      );
    }
    // Thirty entries fill three pages, and the advertisement is one of the ten and not an
    // eleventh. The fourth page is an empty list, not an error, and that is how a client learns it
    // has reached the end.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    // The empty fourth page is left out, as it has no advertisement.
    for (const p of pages.slice(0, 3)) {
      const ads = p.filter((e: { isAd: number }) => e.isAd === 1);
      expect(ads).toHaveLength(1);
      expect(ads[0]).toHaveProperty('openUrl');
      expect(ads[0]).toHaveProperty('adOpenType');
    }
    expect(pages[0].some((e: { showPicture: string }) => e.showPicture !== '')).toBe(true);
  });

  it('pages a question with many answers by ten, and a waiting question has none', async () => {
    const sizes = [];
    for (let p = 1; p <= 4; p++) {
      const r = await post(
        '/question_answer/detail/question/loadMoreAnswer',
        `qid=101&currentpage=${p}`,
      );
      sizes.push(r.answerModels.length);
    }
    // 25 answers give pages of 10, 10 and 5. This endpoint spells its parameter "currentpage",
    // while the question lists use "currentPage".
    expect(sizes).toEqual([10, 10, 5, 0]);
    const r = await post(
      '/question_answer/detail/question/loadMoreAnswer',
      'qid=128&currentpage=1',
    );
    expect(r).toEqual({ status: 'success', answerModels: [] });
    expect(
      (await post('/question_answer/datas/waitAnswers', 'currentPage=1')).questions,
    ).toHaveLength(10);
  });

  it('refuses a page number that is not one, without a list', async () => {
    // The bare key arrives without a value. The refusal carries no list, so it cannot be mistaken
    // for the empty page that ends one.
    const r = await post('/question_answer/datas/answereds', 'currentPage');
    expect(r.status).toBe('error');
    expect(r).not.toHaveProperty('questionAnswers');
  });
});

describe('state per token', () => {
  it('keeps votes and comments in the world of the token that made them', async () => {
    // Both tokens are for user 3, so any difference between them comes from the token and not from
    // the user.
    const a = await mint(3);
    const b = await mint(3);
    const likeOf = async (token: string) =>
      (await post('/question_answer/detail/answer', 'qid=101&aid=1001', token)).questionAnswer;
    // Read through token a but compared with b as well, which works because both worlds start from
    // the same sample data.
    const before = (await likeOf(a)).likeNum;
    expect((await post('/likeDislike/click', 'operationId=1001&type=2&status=1', a)).status).toBe(
      'success',
    );
    expect(await likeOf(a)).toMatchObject({ likeNum: before + 1, clickGoodStatus: 1 });
    expect(await likeOf(b)).toMatchObject({ likeNum: before, clickGoodStatus: 0 });

    const saved = await post(
      '/comment/save',
      'opId=1001&type=2&commentContent=%E5%A5%BD&fuId=&cid=',
      a,
    );
    expect(saved).toMatchObject({
      status: 'success',
      comment: { commentContent: '好', commentUserId: 3 },
    });
    const firstOf = async (token: string) =>
      (await post('/comment/loadMore', 'opid=1001&type=2&currentpage=1', token)).comments[0];
    // The newest comment comes first, so the saved one leads the list for a, while b still sees
    // the sample comment in that place.
    expect((await firstOf(a)).id).toBe(saved.comment.id);
    expect((await firstOf(b)).id).not.toBe(saved.comment.id);
  });

  // "not_allow" means that the user may not do this, such as voting for himself or commenting
  // while muted; "error" means that the request itself is wrong and comes with a message. The last
  // body decodes to an empty paragraph, so markup without text counts as no answer.
  it.each([
    [
      'a vote on his own answer',
      1,
      '/likeDislike/click',
      'operationId=1002&type=2&status=1',
      'not_allow',
    ],
    ['a bad vote', 1, '/likeDislike/click', 'operationId=1001&type=2&status=3', 'error'],
    ['a vote on nothing', 1, '/likeDislike/click', 'operationId=9&type=2&status=1', 'error'],
    [
      'a comment by a muted user',
      5,
      '/comment/save',
      'opId=1001&type=2&commentContent=x&fuId=&cid=',
      'not_allow',
    ],
    [
      'an empty comment',
      1,
      '/comment/save',
      'opId=1001&type=2&commentContent=&fuId=&cid=',
      'error',
    ],
    ["deleting another user's comment", 1, '/comment/delete', 'cid=5001', 'error'],
    [
      'an answer without text',
      1,
      '/question_answer/saveAnswer',
      'qid=128&aid&content=%3Cp%3E%3C%2Fp%3E',
      'error',
    ],
  ])('refuses %s', async (_name, uid, path, body, status) => {
    const token = await mint(uid);
    const r = await post(path, body, token);
    expect(r.status).toBe(status);
    if (status === 'error') expect(r.errorMsg).toEqual(expect.any(String));
  });
});

describe('a slow server', () => {
  it("holds one token's replies to one path for the time asked, logged when they arrive", async () => {
    // held far longer than an unheld reply takes even on a loaded machine, so the two never meet
    const HOLD_MS = 1500;
    const token = await mint(1);
    // The same user as the held token, to show that the delay belongs to one token's world.
    const other = await mint(1);
    const control = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__test/slow', payload: body });
    // The path is given with a leading slash here and without one when the delay is removed below;
    // the control accepts both forms.
    expect((await control({ token, path: '/message/notReadNum', ms: HOLD_MS })).statusCode).toBe(
      200,
    );
    const timed = async (t: string) => {
      const start = Date.now();
      const reply = await post('/message/notReadNum', '', t);
      return { ms: Date.now() - start, num: reply.num };
    };
    // Not awaited, so the request stays open while the next steps look at the log and send another
    // one. Awaiting it here would make the comparison pointless.
    const held = timed(token);
    // logged on arrival, before its reply is made
    await expect
      .poll(async () => (await get(`/__test/log?token=${token}&path=message/notReadNum`)).entries)
      .toHaveLength(1);
    // another token's request to the path is answered while this one is held
    const unheld = await timed(other);
    expect(unheld.num).toBe(5);
    // Below 1000 ms, which leaves a slow machine a wide margin and is still clearly shorter than
    // the 1500 ms hold.
    expect(unheld.ms).toBeLessThan(HOLD_MS - 500);
    const { ms, num } = await held;
    expect(num).toBe(5);
    // Ten milliseconds are allowed because the timer and Date.now do not measure with the same
    // clock, so a full hold can appear slightly short.
    expect(ms).toBeGreaterThanOrEqual(HOLD_MS - 10);
    // Zero lifts the delay, and the same token is then answered quickly again.
    await control({ token, path: 'message/notReadNum', ms: 0 });
    expect((await timed(token)).ms).toBeLessThan(HOLD_MS - 500);
    // An unknown token is a 404, since there is no world to slow down; a missing path is a 400.
    expect((await control({ token: 'unknown', path: 'x', ms: 5 })).statusCode).toBe(404);
    expect((await control({ token, ms: 5 })).statusCode).toBe(400);
  });
});

describe('pictures', () => {
  it('serves the blank avatar as a PNG and drawn pictures as SVG', async () => {
    const png = await app.inject({ url: '/media/image/user/blank_avatar.png' });
    expect(png.headers['content-type']).toBe('image/png');
    // These eight bytes are the PNG signature. Comparing the raw payload shows that the picture
    // was not turned into text on the way.
    expect(png.rawPayload.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const svg = await app.inject({ url: '/media/image/answer/code.svg' });
    expect(svg.payload).toMatch(/^<svg /);
    // The slash is escaped so that the name reaches the route as one segment; decoded it would be
    // "../x.svg", and the answer is a plain 404.
    expect((await app.inject({ url: '/media/image/answer/..%2Fx.svg' })).statusCode).toBe(404);
  });
});
