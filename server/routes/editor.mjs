// editor/uploadImage2: the editor's picture upload (multipart, one part "file", no sign-in). Files
// are kept in a temporary folder of their own under names the server makes, and served back from
// media/upload/<name>. Nothing is ever written outside that folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';

export const UPLOAD_SIZE_LIMIT = 5 * 1024 * 1024;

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

export default async function editorRoutes(app, { store, origin }) {
  // what each stored upload came as, for the test controls (never the bytes)
  store.uploads = [];
  const folder = mkdtempSync(join(tmpdir(), 'kestova-uploads-'));
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_SIZE_LIMIT, files: 1, fields: 0, parts: 1 },
  });

  app.post('/editor/uploadImage2', async (req) => {
    if (!req.isMultipart()) return refuse('请选择要上传的图片');
    let file;
    try {
      file = await req.file();
    } catch {
      return refuse('上传请求格式错误');
    }
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片');
    let bytes;
    try {
      bytes = await file.toBuffer();
    } catch {
      // the size limit ends the part early
      return refuse('文件大小不能超过5M');
    }
    if (file.file.truncated || bytes.length > UPLOAD_SIZE_LIMIT)
      return refuse('文件大小不能超过5M');
    if (bytes.length === 0) return refuse('请选择要上传的图片');
    const kind = KINDS.find((k) => k.test(bytes));
    if (!kind) return refuse('文件格式不允许');
    const imageName = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    await writeFile(join(folder, imageName), bytes, { flag: 'wx' });
    store.uploads.push({
      imageName,
      field: file.fieldname,
      filename: file.filename,
      mimetype: file.mimetype,
      size: bytes.length,
      token: req.headers.token ?? null,
    });
    if (store.uploads.length > 500) store.uploads.shift();
    return {
      status: 'success',
      url: `${origin}/media/upload/${imageName}`,
      imageName,
      statusText: '',
    };
  });

  app.get('/media/upload/:name', async (req, reply) => {
    const m = STORED_NAME.exec(String(req.params.name));
    if (!m) return reply.code(404).send({ error: 'no such picture' });
    let bytes;
    try {
      bytes = await readFile(join(folder, m[0]));
    } catch {
      return reply.code(404).send({ error: 'no such picture' });
    }
    const kind = KINDS.find((k) => k.ext === m[2]);
    return reply.type(kind.type).header('cache-control', 'public, max-age=3600').send(bytes);
  });
}
