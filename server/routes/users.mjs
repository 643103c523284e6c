// u/…: a user's home page: the shown user, that user's questions, answers and articles page by
// page, and following. Follows belong to the world of the token that made them.
import { REQUIRE_LOGIN, fail, ok } from '../lib/reply.mjs';

/** The user lists come in pages of five, so that the sample users' lists run over a page. */
export const USER_LIST_PAGE_SIZE = 5;

/** A world's follows: shown user id → 1 (follows) or 0 (stopped). */
const follows = new WeakMap();

function followsOf(world) {
  let map = follows.get(world);
  if (!map) {
    map = new Map();
    follows.set(world, map);
  }
  return map;
}

function userPage(list, n) {
  if (!Number.isInteger(n) || n < 1) return null;
  return list.slice((n - 1) * USER_LIST_PAGE_SIZE, n * USER_LIST_PAGE_SIZE);
}

export default async function usersRoutes(app, { store }) {
  const { data } = store;

  /** Whether the viewer follows a user: nobody signed in follows anyone, nor himself. */
  const isFocused = (req, uid) => {
    if (!req.session || req.session.uid === uid) return 0;
    return followsOf(req.world).get(uid) ?? data.users.get(uid).isFocused;
  };

  /** The shown user of a request (`uid`), or the failure reply. */
  const shownUser = (req) => {
    const uid = req.form.int('uid');
    if (Number.isNaN(uid)) return { failure: fail('参数错误') };
    if (!data.users.has(uid)) return { failure: fail('用户不存在') };
    return { uid };
  };

  /** A list route: the user's entries as records, page `page`. */
  const userList = (name, entriesOf) => async (req) => {
    const { uid, failure } = shownUser(req);
    if (failure) return failure;
    const list = userPage(entriesOf(req.world, uid), req.form.int('page'));
    return list ? ok({ [name]: list }) : fail('页码错误');
  };

  app.post('/u/getUser', async (req) => {
    const { uid, failure } = shownUser(req);
    if (failure) return failure;
    return ok({ user: { ...store.user(uid), isFocused: isFocused(req, uid) } });
  });

  // This world's new questions first, then the sample ones.
  app.post(
    '/u/userhome/question',
    userList('questions', (world, uid) =>
      [...[...world.questions.values()].reverse(), ...data.questions.values()]
        .filter((q) => q.userId === uid)
        .map((q) => store.questionModel(world, q, false)),
    ),
  );

  // This world's new answers first, then the sample ones (as this world edited them); the
  // bodies come whole, as HTML.
  app.post(
    '/u/userhome/answer',
    userList('answers', (world, uid) => {
      const added = [...world.answers.values()].filter((a) => !data.answers.has(a.id)).reverse();
      const base = [...data.answers.values()].map((a) => world.answers.get(a.id) ?? a);
      return [...added, ...base]
        .filter((a) => a.answerUserId === uid)
        .map((a) => ({
          ...store.answerModel(world, a, store.question(world, a.questionId)),
          answerContent: a.answerContent,
        }));
    }),
  );

  app.post(
    '/u/userhome/article',
    userList('articles', (world, uid) => {
      const added = [...world.articles.values()].filter((a) => !data.articles.has(a.id)).reverse();
      const base = data.articleOrder.map((id) => store.article(world, id));
      return [...added, ...base]
        .filter((a) => a.publishUserId === uid)
        .map((a) => ({ ...store.articleModel(world, a, false), content: a.content }));
    }),
  );

  // `isFocused` is the state asked for: 1 follow, 0 stop following.
  app.post('/u/focused', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const uid = req.form.int('currentSpaceUserId');
    const state = req.form.int('isFocused');
    if (Number.isNaN(uid) || (state !== 0 && state !== 1)) return fail('参数错误');
    if (!data.users.has(uid)) return fail('用户不存在');
    if (uid === req.session.uid) return fail('不能关注自己');
    followsOf(req.world).set(uid, state);
    return ok();
  });
}
