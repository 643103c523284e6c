// message/…: the unread count and the paged message list. Reading a page marks it read.
import { REQUIRE_LOGIN, fail, ok } from '../lib/reply.mjs';
import { page } from '../lib/store.mjs';

export default async function messageRoutes(app, { store }) {
  app.post('/message/notReadNum', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const unread = store.messagesOf(req.world).filter((m) => m.isRead === 0).length;
    // No unread message: an empty count, which hides the badge.
    return ok({ num: unread > 0 ? unread : '' });
  });

  app.post('/message/dates/getMessage', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const list = page(store.messagesOf(req.world), req.form.int('page'));
    if (!list) return fail('页码错误');
    for (const m of list) req.world.readMessages.add(m.id);
    return ok({ messages: list });
  });
}
