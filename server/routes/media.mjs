// Pictures (media/image/…) and the few web pages that content links to (web/…).
import { blankAvatarPng, svgPicture } from '../data/pictures.mjs';
import { escapeHtml } from '../lib/store.mjs';

const BLANK_AVATAR = blankAvatarPng();

export default async function mediaRoutes(app) {
  app.get('/media/image/user/blank_avatar.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(BLANK_AVATAR),
  );

  app.get('/media/image/:folder/:file', async (req, reply) => {
    const m = /^([a-z0-9-]+)\.svg$/.exec(req.params.file);
    const svg = m ? svgPicture(req.params.folder, m[1]) : null;
    if (!svg) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  // Stand-ins for the web site's pages that advertisements, messages and shares point to.
  app.get('/web/*', async (req, reply) => {
    const name = escapeHtml(req.params['*']);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Kestova</title></head>` +
          `<body><h1>Kestova</h1><p>${name}</p></body></html>`,
      );
  });
}
