// likeDislike/click: a vote on an answer (2), an article (21) or a comment (100).
import { REQUIRE_LOGIN, fail, ok } from '../lib/reply.mjs';

export default async function likeRoutes(app, { store }) {
  app.post('/likeDislike/click', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const type = req.form.int('type');
    const id = req.form.int('operationId');
    const status = req.form.int('status');
    if (![2, 21, 100].includes(type) || ![0, 1, 2].includes(status)) return fail('参数错误');
    const target = store.target(req.world, type, id);
    if (!target) return fail('内容不存在或已被删除');
    // Nobody votes on his own answer, article or comment.
    if (target.owner === req.session.uid)
      return { status: 'not_allow', errorMsg: '不能给自己投票' };
    req.world.votes.set(`${type}:${id}`, status);
    return ok();
  });
}
