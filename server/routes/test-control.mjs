// /__test/…: controls for the e2e suite (loopback only; see server/README.md).
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export default async function testControlRoutes(app, { store }) {
  app.addHook('onRequest', async (req, reply) => {
    if (!LOOPBACK.has(req.ip)) return reply.code(403).send({ error: 'loopback only' });
  });

  const body = (req) => (req.body && typeof req.body === 'object' ? req.body : {});

  app.get('/__test/health', async () => ({ ok: true }));

  app.get('/__test/users', async () => ({
    users: [...store.data.users.keys()].map((id) => store.user(id)),
  }));

  app.post('/__test/token', async (req, reply) => {
    const uid = Number(body(req).uid);
    const token = store.mintToken(uid);
    if (!token) return reply.code(404).send({ error: `no sample user ${body(req).uid}` });
    return { token, user: store.user(uid) };
  });

  app.post('/__test/expire', async (req, reply) => {
    if (!store.expireToken(String(body(req).token ?? ''))) {
      return reply.code(404).send({ error: 'unknown token' });
    }
    return { ok: true };
  });

  app.get('/__test/log', async (req) => {
    const q = req.query;
    return {
      entries: store.findLog({
        token: q.token,
        path: q.path,
        since: q.since ? Number(q.since) : 0,
      }),
      last: store.seq,
    };
  });

  app.get('/__test/state', async (req, reply) => {
    const token = String(req.query.token ?? '');
    const world = token === '' ? store.anonymous : store.sessions.get(token)?.world;
    if (!world) return reply.code(404).send({ error: 'unknown token' });
    return world.snapshot();
  });
}
