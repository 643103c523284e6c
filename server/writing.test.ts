/*
 * Sends form posts to one server, built once and shared by the tests here, and checks the replies
 * for questions, answers, article drafts, publishing and topic search. A test mints a token,
 * passes its fields through the helpers that encode them, and usually reads a write back through a
 * second endpoint with the same token. Because a fresh token starts from the unchanged seed data,
 * tests that write do not disturb each other and need no clean-up. The fixed ids and counts
 * (question 131, answer 1002, twelve drafts) come from that seed data and must change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.mjs';
import { mintToken, postForm } from './inject';

// Asking, answering, article drafts and publishing, and the topic search, as the writing pages
// use them: each change lives in the world of the token that made it.

let app: FastifyInstance;
// The port given here comes back in the picture address that the last test matches, so the two
// have to change together.
beforeAll(async () => {
  app = await buildServer({ port: 3999 });
});
// Handing back the promise of the close makes the runner wait until the server is down.
afterAll(() => app.close());

/**
 * Fields other than these two come out as unknown, so a test has to cast before it looks inside
 * one. Both are optional because some replies lack them: the topic search answers with a source
 * list alone.
 */
type Reply = Record<string, unknown> & { status?: string; errorMsg?: string };

/** A form body; `undefined` sends the bare key, as the app does for an absent value. */
function form(fields: Record<string, string | number | undefined>): string {
  // For { qid: 131, aid: undefined } the body is "qid=131&aid". Without the undefined branch the
  // value would be encoded as the text "undefined". An empty string is a different case and keeps
  // its equals sign, as in "topicIds=". Encoding also turns the "#" of topic ids into %23.
  return Object.entries(fields)
    .map(([k, v]) =>
      v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');
}

/**
 * Leaving out the token makes the request a signed-out one, which the tests use both for open
 * endpoints and to provoke require_login.
 */
function post(
  path: string,
  fields: Record<string, string | number | undefined> = {},
  token?: string,
): Promise<Reply> {
  return postForm(app, path, form(fields), token);
}

/**
 * Two calls with the same uid give two separate worlds of the same user, so a test that needs to
 * see its own changes must keep the token it got.
 */
const mint = (uid: number) => mintToken(app, uid);

describe('asking', () => {
  // A plain inject is used because the helper above only posts. The comparison is exact, so a
  // changed bound or an extra field fails here.
  it('gives the four length bounds to a GET without parameters', async () => {
    const res = await app.inject({ method: 'GET', url: '/question/lengthLimit?' });
    expect(res.json()).toEqual({
      status: 'success',
      qtminlength: 5,
      qtmaxlength: 50,
      qsminlength: 10,
      qsmaxlength: 1000,
    });
  });

  // In the second row the title has 外挂 before 赌博, yet the reply lists 赌博 first, so the order does
  // not come from the text. A refusal carries both lists, the one without hits as an empty array,
  // while a pass carries neither.
  it.each<[string, string, string, Reply]>([
    ['clean texts pass', '怎么学好英语？', '每天背单词有用吗，求建议', { status: 'pass' }],
    [
      'the title words in the order of the word list, none in the supplement',
      '外挂和赌博的区别？',
      '只是好奇问问而已',
      { status: 'no_pass', titleSensitiveWord: ['赌博', '外挂'], supplementSetSensitiveWord: [] },
    ],
    [
      'words of the supplement, its markup left aside',
      '报销的问题？',
      '<p>能开<b>发票</b>吗</p>',
      { status: 'no_pass', titleSensitiveWord: [], supplementSetSensitiveWord: ['发票'] },
    ],
  ])('sensitive words: %s', async (_what, questionTitle, questionSupplement, reply) => {
    // No token is sent: the check has to answer a signed-out caller too.
    expect(
      await post('/question/checkSensitiveWord', { questionTitle, questionSupplement }),
    ).toEqual(reply);
  });

  // Topics are expected in the order they were chosen: "#12#11" gives 12 before 11, so sorting
  // them by id would fail.
  it("publishes a question into the asker's world only, with its topics", async () => {
    const token = await mint(2);
    const saved = await post(
      '/question/saveQuestion',
      {
        questionTitle: '新手养猫要准备什么？',
        questionSupplement: '第一次养猫，完全没经验',
        topicIds: '#12#11',
      },
      token,
    );
    expect(saved).toMatchObject({ status: 'success', title: '新手养猫要准备什么？' });
    const detail = await post(
      '/question_answer/detail/question',
      { qid: String(saved['qid']) },
      token,
    );
    expect(detail['questionModel']).toMatchObject({
      question: '新手养猫要准备什么？',
      questionSupplement: '第一次养猫，完全没经验',
      userId: 2,
      roomModels: [
        { id: 12, name: '宠物' },
        { id: 11, name: '生活' },
      ],
    });
    // The second token belongs to the same user 2. Being refused there shows that the question is
    // tied to the token's world and not to the user's id.
    const other = await mint(2);
    expect(
      (await post('/question_answer/detail/question', { qid: String(saved['qid']) }, other)).status,
    ).toBe('error');
  });

  // The title '短？' has 2 characters, under the minimum of 5. The other titles have 6 or 7, so
  // their length is not what gets those rows refused.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    [
      'signed out',
      { questionTitle: '标题够长了吗？', questionSupplement: '', topicIds: '#1' },
      undefined,
      'require_login',
    ],
    [
      'a title too short',
      { questionTitle: '短？', questionSupplement: '', topicIds: '#1' },
      'x',
      'error',
    ],
    [
      'a sensitive word',
      { questionTitle: '哪里能代考？', questionSupplement: '', topicIds: '#1' },
      'x',
      'error',
    ],
    [
      'ids not in the "#" form',
      { questionTitle: '标题够长了吗？', questionSupplement: '', topicIds: '1,2' },
      'x',
      'error',
    ],
    [
      'an unknown topic',
      { questionTitle: '标题够长了吗？', questionSupplement: '', topicIds: '#999' },
      'x',
      'error',
    ],
    [
      'four topics',
      { questionTitle: '标题够长了吗？', questionSupplement: '', topicIds: '#1#2#3#4' },
      'x',
      'error',
    ],
  ])('refuses a question: %s', async (_what, fields, signedIn, status) => {
    // The third column only says whether to sign in. Its 'x' is never sent; being non-empty, it
    // leads to a token for user 2.
    const token = signedIn ? await mint(2) : undefined;
    const r = await post('/question/saveQuestion', fields, token);
    expect(r.status).toBe(status);
    // A refusal must not carry an id, or a caller that looks only at qid would take the question
    // as saved.
    expect(r).not.toHaveProperty('qid');
  });
});

describe('answering', () => {
  it('hands a user his draft with its id, and an empty draft where he has none', async () => {
    const token = await mint(1);
    expect(await post('/question_answer/getAnswerDraftContent', { qid: 128 }, token)).toEqual({
      status: 'success',
      draftContent: expect.stringContaining('<p>'),
      aid: 1901,
    });
    // Where there is no draft, aid is missing from the reply altogether. The exact comparison
    // would fail on an aid of null or 0.
    expect(await post('/question_answer/getAnswerDraftContent', { qid: 131 }, token)).toEqual({
      status: 'success',
      draftContent: '',
    });
    expect((await post('/question_answer/getAnswerDraftContent', { qid: 128 })).status).toBe(
      'require_login',
    );
  });

  // The steps build on each other: the id handed out by the first auto-save is used for the second
  // save, for publishing and for the reads that follow.
  it('auto-saves a new draft under a new id, then under that id, and publishes it', async () => {
    const token = await mint(2);
    // The undefined aid goes out as a bare key, which asks for a new draft id.
    const first = await post(
      '/question_answer/autoSave',
      { qid: 131, aid: undefined, draftContent: '<p>先写一点</p>' },
      token,
    );
    expect(first).toMatchObject({ status: 'success', aid: expect.any(Number) });
    const aid = first['aid'] as number;
    const again = await post(
      '/question_answer/autoSave',
      { qid: 131, aid, draftContent: '<p>先写一点，再写一点</p>' },
      token,
    );
    expect(again).toEqual({ status: 'success', aid });
    // The second text has replaced the first, and question 131 still has a single draft, under the
    // id given before.
    expect(await post('/question_answer/getAnswerDraftContent', { qid: 131 }, token)).toEqual({
      status: 'success',
      draftContent: '<p>先写一点，再写一点</p>',
      aid,
    });

    const saved = await post(
      '/question_answer/saveAnswer',
      { qid: 131, aid, content: '<p>写完了的回答</p>' },
      token,
    );
    // Publishing keeps the draft's id, so the answer is then found under the same aid.
    expect(saved).toEqual({ status: 'success', aid });
    const detail = await post('/question_answer/detail/answer', { qid: 131, aid }, token);
    expect(detail['questionAnswer']).toMatchObject({
      aid,
      answerUserId: 2,
      answerContent: '<p>写完了的回答</p>',
    });
    const question = await post('/question_answer/detail/question', { qid: 131 }, token);
    // The count is expected as text, '1' and not the number 1.
    expect(question['myAnswerNum']).toBe('1');
    // Here answerContent is an object with id and content, whereas the answer detail above gives a
    // plain string under the same name.
    expect(await post('/question_answer/getAnswerContent', { qid: 131 }, token)).toEqual({
      status: 'success',
      answerContent: { id: aid, content: '<p>写完了的回答</p>' },
    });
    // a second answer to the same question is refused
    const twice = await post(
      '/question_answer/saveAnswer',
      { qid: 131, aid: undefined, content: '<p>又一个</p>' },
      token,
    );
    expect(twice.status).toBe('error');
  });

  it('changes an existing answer under its own id', async () => {
    const token = await mint(1);
    // The id of user 1's answer to question 101 is read first and sent back as aid. It is this id
    // that makes the save a change, since a save without one is refused once the question has an
    // answer.
    const mine = await post('/question_answer/getAnswerContent', { qid: 101 }, token);
    const { id } = mine['answerContent'] as { id: number };
    const saved = await post(
      '/question_answer/saveAnswer',
      { qid: 101, aid: id, content: '<p>改过的回答</p>' },
      token,
    );
    expect(saved).toEqual({ status: 'success', aid: id });
    const detail = await post('/question_answer/detail/answer', { qid: 101, aid: id }, token);
    expect((detail['questionAnswer'] as Reply)['answerContent']).toBe('<p>改过的回答</p>');
  });

  // All rows run as user 3, so answer 1002 has to stay another user's and question 131 has to stay
  // unanswered by user 3 in the seed data.
  it.each<[string, string, Record<string, string | number | undefined>]>([
    [
      'an answer content for a question not answered',
      '/question_answer/getAnswerContent',
      { qid: 131 },
    ],
    [
      "a draft under another user's answer id",
      '/question_answer/autoSave',
      { qid: 101, aid: 1002, draftContent: '<p>x</p>' },
    ],
    [
      "an answer under another user's answer id",
      '/question_answer/saveAnswer',
      { qid: 101, aid: 1002, content: '<p>x</p>' },
    ],
    [
      'an answer for an unknown question',
      '/question_answer/saveAnswer',
      { qid: 99999, aid: undefined, content: '<p>x</p>' },
    ],
  ])('refuses %s', async (_what, path, fields) => {
    const token = await mint(3);
    const r = await post(path, fields, token);
    expect(r.status).toBe('error');
    // Only the presence of a message is checked, so its wording can change freely.
    expect(r.errorMsg).toEqual(expect.any(String));
    expect(r).not.toHaveProperty('aid');
  });
});

describe('article drafts', () => {
  // The page may be a string so that a value that is no number, such as 'x', can be sent as well.
  const draftsPage = async (token: string, page: number | string) =>
    post('/q_forum/write/getDrafts', { page }, token);

  it("pages user 1's drafts by ten, untitled ones among them, then an empty page", async () => {
    const token = await mint(1);
    const pages = [
      await draftsPage(token, 1),
      await draftsPage(token, 2),
      await draftsPage(token, 3),
    ];
    const lists = pages.map((p) => p['articles'] as Reply[]);
    // Twelve drafts at ten a page give 10, 2 and 0. A page past the end is an empty list and not
    // an error.
    expect(lists.map((l) => l.length)).toEqual([10, 2, 0]);
    const all = lists.flat();
    expect(all.filter((d) => d['title'] === '')).toHaveLength(2);
    // The keys are sorted because their order does not matter. Exactly these four are allowed, so
    // a draft's content must not slip into the list.
    expect(Object.keys(all[0]).sort()).toEqual(['id', 'identification', 'publishTime', 'title']);
    // A user without drafts gets an empty list; the auto-save test below relies on user 4 starting
    // that way.
    expect((await draftsPage(await mint(4), 1))['articles']).toEqual([]);
    expect((await draftsPage(token, 'x')).status).toBe('error');
    expect((await post('/q_forum/write/getDrafts', { page: 1 })).status).toBe('require_login');
  });

  it('deletes a draft by its id, in the deleting world only', async () => {
    const token = await mint(1);
    const first = ((await draftsPage(token, 1))['articles'] as Reply[])[0];
    expect(await post('/q_forum/delete', { id: String(first['id']) }, token)).toEqual({
      status: 'success',
    });
    // Both pages are read because the deletion moves a draft up from the second page. Of the 12
    // drafts 11 are left, 10 and 1.
    const after = [
      ...((await draftsPage(token, 1))['articles'] as Reply[]),
      ...((await draftsPage(token, 2))['articles'] as Reply[]),
    ];
    expect(after).toHaveLength(11);
    expect(after.map((d) => d['id'])).not.toContain(first['id']);
    // Deleting the same id again is an error, not a silent success.
    expect((await post('/q_forum/delete', { id: String(first['id']) }, token)).status).toBe(
      'error',
    );
    // A new token for user 1 still shows the draft in first place, unchanged.
    expect(((await draftsPage(await mint(1), 1))['articles'] as Reply[])[0]).toEqual(first);
  });

  // An empty title is accepted for a draft, though publishing refuses a blank one.
  it('auto-saves a new article as a draft that the list and the re-edit load show', async () => {
    const token = await mint(4);
    const saved = await post(
      '/q_forum/autoSave',
      { identification: undefined, title: '', content: '<p>新文章的开头</p>' },
      token,
    );
    expect(saved).toMatchObject({ status: 'success', identification: expect.any(String) });
    const key = saved['identification'] as string;
    // The list must hold this one draft and nothing else, which works because user 4 has none to
    // begin with.
    expect((await draftsPage(token, 1))['articles']).toEqual([
      expect.objectContaining({ identification: key, title: '' }),
    ]);
    expect(await post('/q_forum/write/edit', { identification: key }, token)).toEqual({
      status: 'success',
      articleContent: '<p>新文章的开头</p>',
    });
  });
});

describe('publishing an article', () => {
  // The second draft of the first page is published. Its identification stays the same, so the
  // article is found under the key the draft had.
  it('publishes a draft: the article page shows it and the draft leaves the list', async () => {
    const token = await mint(1);
    const draft = (
      (await post('/q_forum/write/getDrafts', { page: 1 }, token))['articles'] as Reply[]
    )[1];
    const saved = await post(
      '/q_forum/save',
      {
        identification: String(draft['identification']),
        roomIds: '#2#18',
        title: '写完的文章',
        content: '<p>正文</p>',
      },
      token,
    );
    expect(saved).toEqual({ status: 'success', identification: draft['identification'] });
    const shown = await post('/q_forum/detail/show', { a: String(draft['identification']) }, token);
    expect(shown['article']).toMatchObject({
      title: '写完的文章',
      content: '<p>正文</p>',
      publishUserId: 1,
      rooms: [
        { id: 2, name: '前端开发' },
        { id: 18, name: '前端工程化' },
      ],
    });
    // Reading the first page is enough: the draft stood second there, and would still be there if
    // publishing had left it in the list.
    const left = (await post('/q_forum/write/getDrafts', { page: 1 }, token))[
      'articles'
    ] as Reply[];
    expect(left.map((d) => d['id'])).not.toContain(draft['id']);
  });

  it('publishes an article never saved under a new identification, first in the forum list', async () => {
    const token = await mint(3);
    const saved = await post(
      '/q_forum/save',
      { identification: undefined, roomIds: '#3', title: '一篇新文章', content: '<p>内容</p>' },
      token,
    );
    expect(saved).toMatchObject({ status: 'success', identification: expect.any(String) });
    // The list is read with the same token, as the new article exists only in that world.
    const list = await post('/q_forum/loadMore', { currentPage: 1 }, token);
    expect((list['articles'] as Reply[])[0]).toMatchObject({
      identification: saved['identification'],
      title: '一篇新文章',
    });
  });

  // A title of one space and a text of bare tags both count as empty, so a check of the string's
  // length alone would let them through.
  it.each<[string, Record<string, string | undefined>]>([
    ['no topic', { identification: undefined, roomIds: '', title: '标题', content: '<p>内容</p>' }],
    [
      'an empty title',
      { identification: undefined, roomIds: '#1', title: ' ', content: '<p>内容</p>' },
    ],
    [
      'an empty text',
      { identification: undefined, roomIds: '#1', title: '标题', content: '<p></p>' },
    ],
    [
      "another user's draft",
      { identification: 'nosuchkey', roomIds: '#1', title: '标题', content: '<p>x</p>' },
    ],
  ])('refuses %s', async (_what, fields) => {
    // Each row gets a token of its own, so no row depends on what another one sent.
    const r = await post('/q_forum/save', fields, await mint(3));
    expect(r.status).toBe('error');
    expect(r).not.toHaveProperty('identification');
  });
});

describe('topic search', () => {
  const search = (q: string) => post('/api/roomSearch.action', { q, flag: 0 });

  // The ids are compared in order as well. A blank keyword has to find nothing, where a plain
  // substring match on an empty string would find every topic.
  it.each<[string, string, number[]]>([
    ['every topic whose name holds the keyword', '前端', [2, 18, 19, 20]],
    ['letters in any case', 'web', [20]],
    ['none for a keyword without topics', '火星', []],
    ['none for an empty keyword', ' ', []],
  ])('finds %s', async (_what, q, ids) => {
    const r = await search(q);
    expect((r['source'] as Reply[]).map((t) => t['id'])).toEqual(ids);
  });

  // The name comes under text here, not under name as in the topics of a question or an article.
  it('names each topic as text with its picture', async () => {
    const r = await search('宠物');
    expect(r).toEqual({
      source: [
        { id: 12, text: '宠物', avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:3999\//) },
      ],
    });
  });
});
