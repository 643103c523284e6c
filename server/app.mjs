// The stand-in application server: the app's wire format (form-encoded POST or GET with a query
// string, `token` / `platform` / `timestamp` headers, JSON replies), sample data, in-memory state.
import Fastify from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { Params, parsePairs, rawQuery } from './lib/params.mjs';
import { Store } from './lib/store.mjs';
import adRoutes from './routes/ad.mjs';
import baseRoutes from './routes/base.mjs';
import commentRoutes from './routes/comment.mjs';
import downloadRoutes from './routes/download.mjs';
import editorRoutes from './routes/editor.mjs';
import financeRoutes from './routes/finance.mjs';
import forumRoutes from './routes/forum.mjs';
import likeRoutes from './routes/like.mjs';
import loginRoutes from './routes/login.mjs';
import mediaRoutes from './routes/media.mjs';
import messageRoutes from './routes/message.mjs';
import pushRoutes from './routes/push.mjs';
import registerRoutes from './routes/register.mjs';
import socialRoutes from './routes/social.mjs';
import questionAnswerRoutes from './routes/question-answer.mjs';
import searchRoutes from './routes/search.mjs';
import testControlRoutes from './routes/test-control.mjs';
import userRoutes from './routes/user.mjs';
import usersRoutes from './routes/users.mjs';

export const DEFAULT_PORT = 3100;

/** The endpoint families; a new family is one more module here. */
const FAMILIES = [
  userRoutes,
  usersRoutes,
  loginRoutes,
  registerRoutes,
  socialRoutes,
  baseRoutes,
  adRoutes,
  messageRoutes,
  likeRoutes,
  commentRoutes,
  questionAnswerRoutes,
  forumRoutes,
  pushRoutes,
  searchRoutes,
  downloadRoutes,
  financeRoutes,
  mediaRoutes,
  editorRoutes,
];

const unlogged = (path) =>
  path.startsWith('__test/') || path.startsWith('media/') || path.startsWith('web/');

/**
 * Builds the server (not listening). `port` only sets the origin that addresses in the sample
 * data use: http://127.0.0.1:<port>. `uploadLimits` (for tests) lowers the picture upload's caps
 * (routes/editor.mjs).
 */
export async function buildServer({ port = DEFAULT_PORT, uploadLimits = {} } = {}) {
  const origin = `http://127.0.0.1:${port}`;
  const store = new Store(origin);
  const app = Fastify({ logger: false });
  app.decorate('store', store);
  app.decorateRequest('form', null);
  app.decorateRequest('session', null);
  app.decorateRequest('world', null);

  // Any origin may call the endpoints; the test controls are for the test runner only.
  await app.register(cors, {
    delegator: (req, callback) => {
      const testControl = String(req.url ?? '').startsWith('/__test/');
      callback(null, {
        origin: testControl ? false : '*',
        methods: ['GET', 'POST'],
        allowedHeaders: ['token', 'platform', 'timestamp', 'content-type'],
        maxAge: 600,
      });
    },
  });
  await app.register(formbody, { parser: (text) => new Params(parsePairs(text)) });

  app.addHook('preHandler', async (req) => {
    const path = req.routeOptions.url ? String(req.url).split('?')[0].replace(/^\/+/, '') : '';
    const query = new Params(parsePairs(rawQuery(req.raw.url)));
    const body = req.body instanceof Params ? req.body : new Params();
    req.form = req.method === 'GET' ? query : body;
    req.session = store.session(req.headers.token);
    req.world = req.session ? req.session.world : store.anonymous;
    if (path && !unlogged(path)) {
      store.record({
        method: req.method,
        path,
        query: query.pairs,
        form: body.pairs,
        headers: {
          token: req.headers.token ?? null,
          platform: req.headers.platform ?? null,
          timestamp: req.headers.timestamp ?? null,
          contentType: req.headers['content-type'] ?? null,
        },
        signedIn: req.session ? req.session.uid : null,
      });
    }
    // a slow server, as a test asked for this world (the request is logged when it arrives)
    const wait = path ? req.world.slowPaths.get(path) : undefined;
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = String(req.url).split('?')[0].replace(/^\/+/, '');
    if (!unlogged(path)) {
      store.record({
        method: req.method,
        path,
        query: parsePairs(rawQuery(req.raw.url)),
        form: [],
        headers: { token: req.headers.token ?? null, platform: req.headers.platform ?? null },
        notFound: true,
      });
    }
    return reply.code(404).send({ error: `no endpoint ${req.method} /${path}` });
  });

  for (const family of FAMILIES) {
    await app.register(family, {
      store,
      origin,
      limits: family === editorRoutes ? uploadLimits : {},
    });
  }
  await app.register(testControlRoutes, { store });
  return app;
}
