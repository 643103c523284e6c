// question_answer/… and question/…: the home lists, question and answer details, answer drafts
// and publishing, asking questions, and a question's share data.
import { REQUIRE_LOGIN, fail, ok, parseTopicIds } from '../lib/reply.mjs';
import { page } from '../lib/store.mjs';
import { SENSITIVE_WORDS } from '../data/questions.mjs';

/**
 * Sent to clients by question/lengthLimit and read by saveQuestion. The bounds are inclusive: a
 * trimmed title of 5 or 50 characters passes, one of 4 or 51 does not.
 */
export const LENGTH_LIMIT = { qtminlength: 5, qtmaxlength: 50, qsminlength: 10, qsmaxlength: 1000 };

/** The first http(s) picture of an HTML text, or "". */
export function firstPicture(html) {
  // The address must be absolute and in double quotes; an img tag with a relative src is passed
  // over and the search goes on to the next one.
  const m = /<img\b[^>]*\bsrc="(https?:\/\/[^"]+)"/i.exec(html);
  return m ? m[1] : '';
}

/**
 * A plain substring test: a listed word is also found inside a longer run of text. The result
 * holds the listed words, in list order, each at most once.
 */
const sensitiveIn = (text) => SENSITIVE_WORDS.filter((w) => text.includes(w));

/**
 * Registers the question and answer routes on the app. Reading routes look the question up by qid
 * and answer from the store; the answer-writing routes first pass through writing, which supplies
 * the question. A draft and the answer it becomes share one aid, so auto-saving, publishing and
 * later edits all address the same number.
 */
export default async function questionAnswerRoutes(app, { store }) {
  // The field name is a parameter because the requests spell it differently: "currentPage" for the
  // home lists, "currentpage" for a question's answers.
  const listPage = (list, req, name) => page(list, req.form.int(name));

  app.post('/question_answer/datas/answereds', async (req) => {
    const list = listPage(store.answeredList(req.world), req, 'currentPage');
    return list ? ok({ questionAnswers: list }) : fail('页码错误');
  });

  app.post('/question_answer/datas/waitAnswers', async (req) => {
    const list = listPage(store.waitingList(req.world), req, 'currentPage');
    return list ? ok({ questions: list }) : fail('页码错误');
  });

  app.post('/question_answer/detail/question', async (req) => {
    const q = store.question(req.world, req.form.text('qid'));
    if (!q) return fail('问题不存在或已被删除');
    const mine = store.myAnswerNum(req.world, q.id);
    return ok({
      questionModel: store.questionModel(req.world, q, true),
      answerTotal: store.answersOf(req.world, q.id).length,
      // A count of the viewer's answers; sent as digit text when there is one.
      myAnswerNum: mine > 0 ? String(mine) : mine,
    });
  });

  app.post('/question_answer/detail/question/loadMoreAnswer', async (req) => {
    const q = store.question(req.world, req.form.text('qid'));
    if (!q) return fail('问题不存在或已被删除');
    const list = listPage(store.answersOf(req.world, q.id), req, 'currentpage');
    if (!list) return fail('页码错误');
    return ok({ answerModels: list.map((a) => store.answerModel(req.world, a, q)) });
  });

  app.post('/question_answer/detail/answer', async (req) => {
    const q = store.question(req.world, req.form.text('qid'));
    const a = store.answer(req.world, req.form.text('aid'));
    // Both may exist and still not match: an answer is refused when it is asked for under another
    // question's qid.
    if (!q || !a || a.questionId !== q.id) return fail('回答不存在或已被删除');
    return ok({
      questionAnswer: store.questionAnswer(req.world, q, a, true),
      answerTotal: store.answersOf(req.world, q.id).length,
    });
  });

  // --- writing answers (signed-in users only) --------------------------------------------------

  /** The signed-in user's draft for a question: this world's, else a sample one. */
  const draftOf = (world, qid) =>
    [...world.answerDrafts.values()].find((d) => d.qid === qid) ??
    store.data.answerDrafts.find(
      (d) => d.uid === world.uid && d.qid === qid && !world.publishedDrafts.has(d.aid),
    );
  // The question is checked too, so a user's own answer to another question cannot be changed
  // through this qid.
  const ownAnswer = (world, qid, aid) => {
    const a = store.answer(world, aid);
    return a && a.questionId === qid && a.answerUserId === world.uid ? a : null;
  };
  // The request's aid is text and a draft's may be a number, so both are compared as text.
  const ownDraft = (world, qid, aid) => {
    const d = draftOf(world, qid);
    return d && String(d.aid) === String(aid) ? d : null;
  };

  // Wraps a handler so that it runs only with a session and an existing question, which it
  // receives as its second argument.
  const writing = (handler) => async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const q = store.question(req.world, req.form.text('qid'));
    if (!q) return fail('问题不存在或已被删除');
    return handler(req, q);
  };

  app.post(
    '/question_answer/getAnswerDraftContent',
    writing(async (req, q) => {
      // Having no draft is not a failure: the reply is ok with empty content and no aid.
      const d = draftOf(req.world, q.id);
      return d ? ok({ draftContent: d.draftContent, aid: d.aid }) : ok({ draftContent: '' });
    }),
  );

  app.post(
    '/question_answer/getAnswerContent',
    writing(async (req, q) => {
      const a = store.answersOf(req.world, q.id).find((x) => x.answerUserId === req.world.uid);
      return a
        ? ok({ answerContent: { id: a.id, content: a.answerContent } })
        : fail('您还没有回答过这个问题');
    }),
  );

  app.post(
    '/question_answer/autoSave',
    writing(async (req, q) => {
      const { world } = req;
      const aidText = req.form.text('aid');
      let aid;
      // Without an aid the question's current draft is reused, so repeated auto-saves do not pile
      // up drafts. A new draft takes its number from the answer sequence, since it may be
      // published under it: draft 57 becomes answer 57.
      if (aidText === '') aid = draftOf(world, q.id)?.aid ?? store.nextId('answer');
      else if (ownAnswer(world, q.id, aidText) || ownDraft(world, q.id, aidText))
        aid = Number(aidText);
      else return fail('草稿不存在或不属于您');
      world.answerDrafts.set(aid, { aid, qid: q.id, draftContent: req.form.text('draftContent') });
      return ok({ aid });
    }),
  );

  app.post(
    '/question_answer/saveAnswer',
    writing(async (req, q) => {
      const { world } = req;
      const content = req.form.text('content');
      if (store.plainText(content) === '' && !firstPicture(content))
        return fail('回答内容不能为空');
      const aidText = req.form.text('aid');
      const existing = aidText === '' ? null : ownAnswer(world, q.id, aidText);
      let aid;
      // The order matters: an own answer is edited, then an own draft is published, and another
      // given aid is refused. Only a request without an aid reaches the check for an earlier
      // answer, which keeps it from creating a second one.
      if (existing) aid = existing.id;
      else if (aidText !== '' && ownDraft(world, q.id, aidText)) aid = Number(aidText);
      else if (aidText !== '') return fail('回答不存在或不属于您');
      else if (store.myAnswerNum(world, q.id) > 0) return fail('您已经回答过这个问题了');
      else aid = draftOf(world, q.id)?.aid ?? store.nextId('answer');
      // An edited answer keeps its counts through the spread, while its text, picture and time are
      // replaced.
      world.answers.set(aid, {
        ...(existing ?? { likeNum: 0, showNum: 0 }),
        id: aid,
        questionId: q.id,
        answerUserId: world.uid,
        answerContent: content,
        showPicture: firstPicture(content),
        answerTime: store.now(),
        timeGap: '刚刚',
      });
      world.answerDrafts.delete(aid);
      // Deleting from the map removes only this world's draft. A sample draft stays in the store's
      // data, and this mark is what stops draftOf from offering it again after publishing.
      world.publishedDrafts.add(aid);
      return ok({ aid });
    }),
  );

  // --- asking questions ------------------------------------------------------------------------

  app.get('/question/lengthLimit', async () => ok({ ...LENGTH_LIMIT }));

  app.post('/question/checkSensitiveWord', async (req) => {
    const title = sensitiveIn(req.form.text('questionTitle'));
    // The supplement is HTML, so it is reduced to plain text first; words inside tags or
    // attributes do not count.
    const supplement = sensitiveIn(store.plainText(req.form.text('questionSupplement')));
    if (title.length === 0 && supplement.length === 0) return { status: 'pass' };
    return { status: 'no_pass', titleSensitiveWord: title, supplementSetSensitiveWord: supplement };
  });

  app.post('/question/saveQuestion', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const title = req.form.text('questionTitle').trim();
    const supplement = req.form.text('questionSupplement');
    const topics = parseTopicIds(req.form.text('topicIds'));
    const L = LENGTH_LIMIT;
    if (title.length < L.qtminlength || title.length > L.qtmaxlength)
      return fail('问题标题长度不符合要求');
    if (store.plainText(supplement).length > L.qsmaxlength) return fail('问题补充太长了');
    // Title and supplement are joined before the search, so a word that begins at the end of the
    // title and ends in the supplement is found too.
    if (sensitiveIn(title + store.plainText(supplement)).length > 0) return fail('内容包含敏感词');
    // An empty list gets its own message; a missing list falls through to the parameter error
    // below.
    if (topics && topics.length === 0) return fail('请添加相关话题');
    if (!topics || topics.some((id) => !store.data.rooms.has(id))) return fail('话题参数错误');
    if (topics.length > 3) return fail('最多选择3个话题');
    const id = store.nextId('question');
    req.world.questions.set(id, {
      id,
      question: title,
      questionSupplement: supplement,
      userId: req.session.uid,
      timeGap: '刚刚',
      rooms: topics,
      showNum: 0,
      likeNum: 0,
    });
    return ok({ qid: id, title });
  });

  app.get('/question/getQShareInfo', async (req) => {
    const q = store.question(req.world, req.form.text('id'));
    if (!q) return fail('问题不存在或已被删除');
    const first = store.answersOf(req.world, q.id)[0];
    // The first answer's picture is used. An answer without one holds "", so the fallback to the
    // logo covers that case as well as a question with no answers.
    return {
      shareUrl: `${store.origin}/web/question/${q.id}.html`,
      title: q.question,
      description: q.questionSupplement,
      imgUrl: first?.showPicture || store.data.logo,
    };
  });
}
