// user/…: sign-in state and the user copy.
import { REQUIRE_LOGIN, ok } from '../lib/reply.mjs';

export default async function userRoutes(app, { store }) {
  app.post('/user/checkIsLogin', async (req) => ({
    result: req.session ? 'login' : 'not_login',
  }));

  app.post('/user/updateLocalUser', async (req) =>
    req.session ? ok({ user: store.user(req.session.uid) }) : { ...REQUIRE_LOGIN },
  );
}
