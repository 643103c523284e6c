// q_forum/…: the forum list, article details, re-editing, drafts, auto-save, publishing.
import { randomBytes } from 'node:crypto';
import { REQUIRE_LOGIN, fail, ok, parseTopicIds } from '../lib/reply.mjs';
import { page } from '../lib/store.mjs';
import { firstPicture } from './question-answer.mjs';

/**
 * Registers the forum routes on the app. The list and detail routes need no session, while the
 * writing routes go through signedIn and then find the caller's own draft or article by its
 * identification. That key ties the steps together: a text keeps it from its first auto-save to
 * the published article, so saving again under the same key replaces the article and drops the
 * draft.
 */
export default async function forumRoutes(app, { store }) {
  app.post('/q_forum/loadMore', async (req) => {
    const list = page(store.forumList(req.world), req.form.int('currentPage'));
    return list ? ok({ articles: list }) : fail('页码错误');
  });

  app.post('/q_forum/detail/show', async (req) => {
    const a = store.articleByKey(req.world, req.form.text('a'));
    if (!a) return fail('文章不存在或已被删除');
    return ok({
      article: store.articleModel(req.world, a, true),
      recommendReads: store.recommendReads(req.world, a),
    });
  });

  // --- writing (signed-in users only) ---------------------------------------------------------

  const signedIn = (handler) => async (req) =>
    req.session ? handler(req, req.world) : { ...REQUIRE_LOGIN };
  // Gives null alike for an empty key, an unknown one and another user's article, so the callers'
  // refusal does not reveal which it was.
  const ownArticle = (world, identification) => {
    const a = identification === '' ? null : store.articleByKey(world, identification);
    return a && a.publishUserId === world.uid ? a : null;
  };
  const ownDraft = (world, identification) =>
    identification === ''
      ? null
      : (store.articleDraftsOf(world).find((d) => d.identification === identification) ?? null);
  // Accepts null, so save can call it whether or not a draft existed. The map is keyed by
  // identification while deletedDrafts holds ids, so both are updated.
  const dropDraft = (world, draft) => {
    if (!draft) return;
    world.articleDrafts.delete(draft.identification);
    world.deletedDrafts.add(draft.id);
  };

  app.post(
    '/q_forum/write/edit',
    signedIn(async (req, world) => {
      const key = req.form.text('identification');
      // The draft comes first: when a published article also has an auto-saved draft under the
      // same key, editing resumes from the draft and not from the published text.
      const source = ownDraft(world, key) ?? ownArticle(world, key);
      return source ? ok({ articleContent: source.content }) : fail('文章不存在或不属于您');
    }),
  );

  app.post(
    '/q_forum/autoSave',
    signedIn(async (req, world) => {
      let key = req.form.text('identification');
      const draft = ownDraft(world, key);
      // An empty key starts a new draft, whose generated key goes back in the reply and must be
      // sent with the next auto-save. The key of the user's own article is accepted without a
      // draft, and the draft then shares that key.
      if (key === '') key = 'dr' + randomBytes(6).toString('hex');
      else if (!draft && !ownArticle(world, key)) return fail('草稿不存在或不属于您');
      // Replaces the whole entry but keeps an existing draft's id, because q_forum/delete finds
      // drafts by id.
      world.articleDrafts.set(key, {
        id: draft ? draft.id : store.nextId('draft'),
        uid: world.uid,
        identification: key,
        title: req.form.text('title'),
        content: req.form.text('content'),
        publishTime: Date.now(),
      });
      return ok({ identification: key });
    }),
  );

  app.post(
    '/q_forum/save',
    signedIn(async (req, world) => {
      const key = req.form.text('identification');
      const title = req.form.text('title').trim();
      const content = req.form.text('content');
      const rooms = parseTopicIds(req.form.text('roomIds'));
      if (title === '') return fail('标题不能为空');
      // A text without words still counts as content when it holds an http(s) picture.
      if (store.plainText(content) === '' && !firstPicture(content)) return fail('内容不能为空');
      // An empty list means that no topic was chosen; a missing list or an unknown room id is a
      // parameter error, told on the next line.
      if (rooms && rooms.length === 0) return fail('请添加相关话题');
      if (!rooms || rooms.some((id) => !store.data.rooms.has(id))) return fail('话题参数错误');
      if (rooms.length > 3) return fail('最多选择3个话题');
      const existing = ownArticle(world, key);
      const draft = ownDraft(world, key);
      if (key !== '' && !existing && !draft) return fail('文章不存在或不属于您');
      const identification = key === '' ? 'fa' + randomBytes(6).toString('hex') : key;
      // A draft's id is not carried over, only its key. A draft saved under "dr…" becomes an
      // article with a fresh article id and that same key, so the next save finds it through
      // ownArticle and keeps the id.
      const id = existing ? existing.id : store.nextId('article');
      // The old article is spread first, so its counts survive an edit while the fields below
      // replace the rest.
      world.articles.set(id, {
        ...(existing ?? { likeNum: 0, viewNum: 0 }),
        id,
        identification,
        title,
        publishTime: store.now(),
        publishUserId: world.uid,
        showPicture: firstPicture(content),
        content,
        timeGap: '刚刚',
        rooms,
      });
      dropDraft(world, draft);
      return ok({ identification });
    }),
  );

  app.post(
    '/q_forum/delete',
    signedIn(async (req, world) => {
      const id = req.form.int('id');
      const draft = store.articleDraftsOf(world).find((d) => d.id === id);
      if (!draft) return fail('草稿不存在或已被删除');
      dropDraft(world, draft);
      return ok();
    }),
  );

  app.post(
    '/q_forum/write/getDrafts',
    signedIn(async (req, world) => {
      const list = page(store.articleDraftsOf(world), req.form.int('page'));
      if (!list) return fail('页码错误');
      // The content is left out of the list; q_forum/write/edit gives it for one draft.
      return ok({
        articles: list.map(({ id, title, identification, publishTime }) => ({
          id,
          title,
          identification,
          publishTime,
        })),
      });
    }),
  );
}
