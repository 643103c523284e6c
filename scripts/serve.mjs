// Serves the built app (dist/kestova-e2e/browser, or APP_DIR) on 127.0.0.1:APP_PORT (4300) and
// runs the stand-in application server 1200 below it (3100), where the e2e build looks for it,
// in one process.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { startServer } from '../server/main.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4300);
const ROOT = resolve(process.env.APP_DIR ?? 'dist/kestova-e2e/browser');
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under ROOT that a request path names, or null when the path leaves ROOT. */
function fileFor(pathname) {
  let decoded;
  // decodeURIComponent throws on a broken escape such as "%E0%A4", and that path then gets the
  // same null, and so the same 403, as one that leaves ROOT.
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // The leading dot keeps the path relative: "/main.js" becomes "./main.js" below ROOT, while
  // resolve(ROOT, "/main.js") would drop ROOT altogether.
  const file = resolve(ROOT, '.' + decoded);
  // An escaped slash survives URL parsing, so "/..%2Fx.js" arrives here as "/../x.js" and gives
  // "../x.js", which is refused. On Windows the result is absolute when the file is on another
  // drive.
  const rel = relative(ROOT, file);
  if (rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return null;
  return file;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

const app = createServer(async (req, res) => {
  const send = (code, type, body) => {
    res.writeHead(code, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(body);
  };
  try {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'text/plain', 'GET only');
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = fileFor(pathname);
    if (!file) return send(403, 'text/plain', 'forbidden');
    let target = file;
    // "/" resolves to ROOT itself, a folder, and so ends at index.html, as does an address without
    // an extension such as "/some/page". "/old.js" has an extension and gets a 404 instead of HTML
    // that the browser would try to run.
    if (!(await isFile(target))) {
      // Addresses of the app itself fall back to its page; a missing file stays missing.
      if (extname(pathname) !== '') return send(404, 'text/plain', 'not found');
      target = resolve(ROOT, 'index.html');
      if (!(await isFile(target))) {
        return send(503, 'text/plain', `the app is not built: no ${target}`);
      }
    }
    const body = await readFile(target);
    send(
      200,
      TYPES[extname(target)] ?? 'application/octet-stream',
      req.method === 'HEAD' ? '' : body,
    );
  } catch {
    send(500, 'text/plain', 'server error');
  }
});

const api = await startServer(APP_PORT - 1200);
// listen reports a taken port through the "error" event and not through its callback, so without
// the rejection this await would not settle.
await new Promise((done, fail) => {
  app.once('error', fail);
  app.listen(APP_PORT, '127.0.0.1', done);
});

const apiPort = api.server.address().port;
if (!existsSync(resolve(ROOT, 'index.html'))) {
  console.log(`No built app in ${ROOT} yet (npm run build:e2e); only the stand-in server answers.`);
}
console.log(
  `Kestova: open http://127.0.0.1:${APP_PORT}/  (stand-in server http://127.0.0.1:${apiPort}/)`,
);

const stop = () => {
  app.close();
  api.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
