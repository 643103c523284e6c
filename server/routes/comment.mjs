// comment/…: paged comments, the length limit, writing and deleting.
import { REQUIRE_LOGIN, fail, ok } from '../lib/reply.mjs';
import { page } from '../lib/store.mjs';

const MAX_LENGTH = 200;

export default async function commentRoutes(app, { store }) {
  app.post('/comment/loadMore', async (req) => {
    const type = req.form.int('type');
    const opid = req.form.int('opid');
    if (![1, 2, 21].includes(type)) return fail('参数错误');
    if (!store.target(req.world, type, opid)) return fail('内容不存在或已被删除');
    // A falsy page means a bad page number; an empty array is truthy and is returned as an empty
    // list.
    const list = page(store.commentsOf(req.world, opid, type), req.form.int('currentpage'));
    if (!list) return fail('页码错误');
    return ok({ comments: list.map((c) => store.commentRecord(req.world, c)) });
  });

  app.get('/comment/contentMaxLength', async () => ok({ length: MAX_LENGTH }));

  app.post('/comment/save', async (req) => {
    // Replies with a copy, so changing one reply cannot alter the shared constant.
    if (!req.session) return { ...REQUIRE_LOGIN };
    const { world } = req;
    const type = req.form.int('type');
    const opid = req.form.int('opId');
    const text = req.form.text('commentContent');
    if (![1, 2, 21].includes(type)) return fail('参数错误');
    if (!store.target(world, type, opid)) return fail('内容不存在或已被删除');
    if (store.isMuted(req.session.uid)) return { status: 'not_allow', errorMsg: '您已被禁言' };
    if (text.trim() === '') return fail('评论内容不能为空');
    // Counts UTF-16 units of the untrimmed text, so surrounding blanks count and an emoji outside
    // the basic plane takes two of the 200.
    if (text.length > MAX_LENGTH) return fail(`评论内容不能超过${MAX_LENGTH}字`);
    // A reply names both its parent comment (cid) and that comment's author (fuId); a top-level
    // comment sends neither. The parent must belong to the same item and type, so a reply cannot
    // attach to a comment elsewhere. An fuId without a cid is refused.
    let father = null;
    const cid = req.form.text('cid');
    const fuId = req.form.text('fuId');
    if (cid !== '') {
      father = store.comment(world, cid);
      if (!father || father.operationId !== opid || father.type !== type) {
        return fail('回复的评论不存在');
      }
      // The form value is text, so the stored user id is turned into a string before comparing.
      if (String(father.commentUserId) !== fuId) return fail('回复的用户不匹配');
    } else if (fuId !== '') {
      return fail('参数错误');
    }
    // Without a parent, fatherNode is 0 and fatherNodeUserId is empty.
    const comment = {
      id: store.nextId('comment'),
      operationId: opid,
      type,
      fatherNode: father ? father.id : 0,
      fatherNodeUserId: father ? father.commentUserId : '',
      commentContent: text,
      commentUserId: req.session.uid,
      likeNum: 0,
      timeGap: '刚刚',
    };
    world.comments.push(comment);
    return ok({ comment: store.commentRecord(world, comment) });
  });

  app.post('/comment/delete', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const c = store.comment(req.world, req.form.text('cid'));
    if (!c) return fail('评论不存在或已被删除');
    if (c.commentUserId !== req.session.uid) return fail('只能删除自己的评论');
    // The comment is marked as deleted in this world's set, not removed from a list. The id comes
    // from the stored comment, since a Set would not match the form's text to a numeric id.
    req.world.deletedComments.add(c.id);
    return ok();
  });
}
