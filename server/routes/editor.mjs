// editor/uploadImage2: the editor's picture upload (multipart, one part "file", no sign-in). Files
// stream to a temporary folder of their own under names the server makes, and are served back
// from media/upload/<name>. Nothing is ever written outside that folder. At most
// UPLOADS_IN_FLIGHT uploads are received at once, and the folder keeps the newest UPLOADS_KEPT
// pictures within UPLOAD_BYTES_KEPT bytes: the oldest go first.
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';

export const UPLOAD_SIZE_LIMIT = 5 * 1024 * 1024;
export const UPLOADS_IN_FLIGHT = 8;
export const UPLOADS_KEPT = 200;
export const UPLOAD_BYTES_KEPT = 64 * 1024 * 1024;

const TOO_LARGE = '文件大小不能超过5M';
const NO_PICTURE = '请选择要上传的图片';
const CUT_OFF = '上传的数据不完整，请重新上传';
const BUSY = '上传的图片太多，请稍后再试';
/** The first bytes that tell a picture's kind. */
const HEAD_BYTES = 8;

/** The picture kinds the upload keeps, told by their first bytes (never by name or stated type). */
const KINDS = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'bmp', type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

const STORED_NAME = /^([a-f0-9]{24})\.(jpg|png|gif|bmp)$/;

const refuse = (statusText) => ({ status: 'error', statusText });

/** Whether a failure of the multipart parser says that the body ended before its last part did. */
const cutOff = (err) =>
  err?.code === 'FST_MP_PREMATURE_CLOSE' ||
  /^Unexpected end of (form|multipart data)/.test(err?.message ?? '');

/** Counts the bytes that pass and keeps the first HEAD_BYTES of them. */
function meter() {
  const seen = { size: 0, head: Buffer.alloc(0) };
  const stream = new Transform({
    transform(chunk, _encoding, done) {
      if (seen.head.length < HEAD_BYTES) {
        seen.head = Buffer.concat([seen.head, chunk.subarray(0, HEAD_BYTES - seen.head.length)]);
      }
      seen.size += chunk.length;
      done(null, chunk);
    },
  });
  return { seen, stream };
}

/**
 * `limits` (for tests): `inFlight`, `kept` and `keptBytes` in place of UPLOADS_IN_FLIGHT,
 * UPLOADS_KEPT and UPLOAD_BYTES_KEPT.
 */
export default async function editorRoutes(app, { store, origin, limits = {} }) {
  const inFlightCap = limits.inFlight ?? UPLOADS_IN_FLIGHT;
  const keptCap = limits.kept ?? UPLOADS_KEPT;
  const keptBytesCap = limits.keptBytes ?? UPLOAD_BYTES_KEPT;
  // what each stored upload came as, for the test controls (never the bytes), oldest first
  store.uploads = [];
  store.uploadsInFlight = 0;
  let keptBytes = 0;
  const folder = mkdtempSync(join(tmpdir(), 'kestova-uploads-'));
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_SIZE_LIMIT, files: 1, fields: 0, parts: 1 },
  });

  /** Drops the oldest pictures past the caps (the newest always stays). */
  function prune() {
    while (
      store.uploads.length > keptCap ||
      (keptBytes > keptBytesCap && store.uploads.length > 1)
    ) {
      const old = store.uploads.shift();
      keptBytes -= old.size;
      void rm(join(folder, old.imageName), { force: true }).catch(() => undefined);
    }
  }

  async function receive(req) {
    let file;
    try {
      file = await req.file();
    } catch (err) {
      return refuse(cutOff(err) ? CUT_OFF : '上传请求格式错误');
    }
    if (!file || file.fieldname !== 'file') return refuse(NO_PICTURE);
    const name = randomBytes(12).toString('hex');
    const part = join(folder, `${name}.part`);
    const { seen, stream } = meter();
    try {
      await pipeline(file.file, stream, createWriteStream(part, { flags: 'wx' }));
    } catch (err) {
      await rm(part, { force: true });
      // the size limit ends the part early; any other end before the part's close is a cut
      const tooLarge = file.file.truncated || err?.code === 'FST_REQ_FILE_TOO_LARGE';
      return refuse(tooLarge ? TOO_LARGE : CUT_OFF);
    }
    const kind = KINDS.find((k) => k.test(seen.head));
    const refusal = file.file.truncated
      ? TOO_LARGE
      : seen.size === 0
        ? NO_PICTURE
        : !kind
          ? '文件格式不允许'
          : null;
    if (refusal) {
      await rm(part, { force: true });
      return refuse(refusal);
    }
    const imageName = `${name}.${kind.ext}`;
    await rename(part, join(folder, imageName));
    store.uploads.push({
      imageName,
      field: file.fieldname,
      filename: file.filename,
      mimetype: file.mimetype,
      size: seen.size,
      token: req.headers.token ?? null,
    });
    keptBytes += seen.size;
    prune();
    return {
      status: 'success',
      url: `${origin}/media/upload/${imageName}`,
      imageName,
      statusText: '',
    };
  }

  app.post('/editor/uploadImage2', async (req, reply) => {
    if (!req.isMultipart()) return refuse(NO_PICTURE);
    if (store.uploadsInFlight >= inFlightCap) {
      // the body is not read: the connection goes with the reply
      reply.header('connection', 'close');
      return refuse(BUSY);
    }
    store.uploadsInFlight++;
    try {
      return await receive(req);
    } finally {
      store.uploadsInFlight--;
    }
  });

  app.get('/media/upload/:name', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const m = STORED_NAME.exec(String(req.params.name));
    if (!m) return reply.code(404).send({ error: 'no such picture' });
    const stream = createReadStream(join(folder, m[0]));
    try {
      await once(stream, 'open');
    } catch {
      return reply.code(404).send({ error: 'no such picture' });
    }
    const kind = KINDS.find((k) => k.ext === m[2]);
    return reply.type(kind.type).header('cache-control', 'public, max-age=3600').send(stream);
  });
}
