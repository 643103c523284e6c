// /__test/…: controls for the e2e suite (loopback only; see server/README.md).
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export default async function testControlRoutes(app, { store }) {
  app.addHook('onRequest', async (req, reply) => {
    if (!LOOPBACK.has(req.ip)) return reply.code(403).send({ error: 'loopback only' });
  });

  const body = (req) => (req.body && typeof req.body === 'object' ? req.body : {});

  app.get('/__test/health', async () => ({ ok: true }));

  // The pictures stored by editor/uploadImage2, oldest first: name, part, file name, type, size.
  app.get('/__test/uploads', async () => ({ uploads: store.uploads ?? [] }));

  app.get('/__test/users', async () => ({
    users: [...store.data.users.values()].filter((u) => !u.registered).map((u) => store.user(u.id)),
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

  const worldOf = (token) => store.sessions.get(String(token ?? ''))?.world ?? null;

  // What app/base/getVersion answers this token's world: `{token, reply}`; a reply of null
  // brings back the default.
  app.post('/__test/version', async (req, reply) => {
    const world = worldOf(body(req).token);
    if (!world) return reply.code(404).send({ error: 'unknown token' });
    world.versionReply = body(req).reply ?? null;
    return { ok: true };
  });

  // Fields laid over the user that user/updateLocalUser answers: `{token, patch}` (a field set to
  // null is left out of the user).
  app.post('/__test/user', async (req, reply) => {
    const world = worldOf(body(req).token);
    if (!world) return reply.code(404).send({ error: 'unknown token' });
    world.userPatch = body(req).patch ?? null;
    return { ok: true };
  });

  // A slow server for one token's world: `{token, path, ms}` makes the replies to `path` (without
  // the leading "/") wait `ms` milliseconds (at most a minute) before they are made; 0 ends it.
  app.post('/__test/slow', async (req, reply) => {
    const world = worldOf(body(req).token);
    if (!world) return reply.code(404).send({ error: 'unknown token' });
    const path = String(body(req).path ?? '').replace(/^\/+/, '');
    const ms = Math.min(Math.max(Number(body(req).ms) || 0, 0), 60_000);
    if (!path) return reply.code(400).send({ error: 'no path' });
    if (ms > 0) world.slowPaths.set(path, ms);
    else world.slowPaths.delete(path);
    return { ok: true };
  });

  // The SMS code last sent to a number: `?phone=&type=` (type "register" or "resetpw").
  app.get('/__test/sms', async (req, reply) => {
    const sent = store.sms.get(`${req.query.type ?? 'register'}:${req.query.phone ?? ''}`);
    if (!sent) return reply.code(404).send({ error: 'no code sent' });
    return { code: sent.code, count: sent.count, used: sent.used };
  });

  // Lets the code sent to a number lapse: `{phone, type}`.
  app.post('/__test/sms/expire', async (req, reply) => {
    const sent = store.sms.get(`${body(req).type ?? 'register'}:${body(req).phone ?? ''}`);
    if (!sent) return reply.code(404).send({ error: 'no code sent' });
    sent.sentAt = 0;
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
