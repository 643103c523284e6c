// user/…: sign-in state and the user copy.
import { REQUIRE_LOGIN, ok } from '../lib/reply.mjs';

export default async function userRoutes(app, { store }) {
  app.post('/user/checkIsLogin', async (req) => ({
    result: req.session ? 'login' : 'not_login',
  }));

  // The signed-in user, with what a test laid over it (a VIP grade of another kind, say).
  app.post('/user/updateLocalUser', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    const user = { ...store.user(req.session.uid), ...req.world.userPatch };
    for (const [k, v] of Object.entries(req.world.userPatch ?? {})) if (v === null) delete user[k];
    return ok({ user });
  });

  // The rows of "关于我们": `lock` 0 (number or text) opens `url`, anything else is locked.
  app.get('/user/aboutUsInfo', async () => [
    { name: 'about', url: `${store.origin}/web/about.html`, text: '关于Kestova', lock: 0 },
    { name: 'agreement', url: `${store.origin}/web/agreement.html`, text: '用户协议', lock: '0' },
    { name: 'jobs', url: `${store.origin}/web/jobs.html`, text: '加入我们（即将开放）', lock: 1 },
    { name: 'contact', url: `${store.origin}/web/contact.html`, text: '联系我们', lock: 0 },
  ]);
}
