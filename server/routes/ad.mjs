// ad/…: the start advertisement, the discover tab's header advertisements, click counts.
import { fail, ok } from '../lib/reply.mjs';

export default async function adRoutes(app, { store }) {
  app.get('/ad/start', async (req) => {
    const width = req.form.int('width');
    const height = req.form.int('height');
    // Both sizes must parse as numbers, but they do not affect which advertisement is returned.
    if (Number.isNaN(width) || Number.isNaN(height)) return fail('参数错误');
    return ok({ ad: store.data.startAd });
  });

  app.get('/ad/tab_forum_header', async () => ok({ lists: store.data.headerAds }));

  app.post('/ad/article_add_clickNum', async (req) => {
    const id = req.form.int('id');
    // One id can mean either kind of advertisement: answered ones are matched by qid, forum ones
    // by their own id. Repeated clicks are each recorded.
    const known =
      store.data.answeredAds.some((a) => a.qid === id) ||
      store.data.forumAds.some((a) => a.id === id);
    if (!known) return fail('广告不存在');
    req.world.adClicks.push(id);
    return ok();
  });
}
