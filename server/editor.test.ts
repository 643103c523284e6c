import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.mjs';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ port: 3998 });
});
afterAll(() => app.close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const GIF = Buffer.from('GIF89a-rest', 'latin1');
const BMP = Buffer.from('BM-rest', 'latin1');

/** A multipart body with one part. */
function multipart(field: string, name: string, type: string, bytes: Buffer) {
  const boundary = '----kestova' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(field: string, name: string, type: string, bytes: Buffer) {
  const res = await app.inject({
    method: 'POST',
    url: '/editor/uploadImage2',
    ...multipart(field, name, type, bytes),
  });
  return res.json() as Record<string, string>;
}

function uploadFolders(): string[] {
  return readdirSync(tmpdir()).filter((n) => n.startsWith('kestova-uploads-'));
}

/** The upload folder holding `name`; the folders of other servers on the machine come and go. */
function folderHolding(name: string): string | undefined {
  return uploadFolders().find((f) => {
    try {
      return readdirSync(join(tmpdir(), f)).includes(name);
    } catch {
      return false;
    }
  });
}

describe('editor/uploadImage2', () => {
  it.each([
    ['JPEG', 'file_1700000000000.jpg', 'image/jpeg', JPEG, 'image/jpeg', /\.jpg$/],
    ['PNG', 'a.png', 'image/png', PNG, 'image/png', /\.png$/],
    ['GIF under its own name', 'moving.gif', 'image/gif', GIF, 'image/gif', /\.gif$/],
    ['BMP', 'x.bmp', 'image/bmp', BMP, 'image/bmp', /\.bmp$/],
  ])(
    'stores a %s and serves it back by its address',
    async (_what, name, type, bytes, served, ext) => {
      const reply = await upload('file', name, type, bytes);
      expect(reply['status']).toBe('success');
      expect(reply['imageName']).toMatch(ext);
      expect(reply['url']).toBe(`http://127.0.0.1:3998/media/upload/${reply['imageName']}`);
      const back = await app.inject({ method: 'GET', url: new URL(reply['url']!).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe(served);
      expect(back.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['5,242,880 bytes pass', 5 * 1024 * 1024, 'success', ''],
    ['one byte more is refused', 5 * 1024 * 1024 + 1, 'error', '文件大小不能超过5M'],
  ])('size limit: %s', async (_what, size, status, statusText) => {
    const bytes = Buffer.alloc(size, 7);
    JPEG.copy(bytes);
    const reply = await upload('file', 'big.jpg', 'image/jpeg', bytes);
    expect(reply['status']).toBe(status);
    expect(reply['statusText'] ?? '').toBe(statusText);
  });

  it.each([
    ['a text file', 'file', 'a.jpg', 'image/jpeg', Buffer.from('hello'), '文件格式不允许'],
    [
      'a WEBP',
      'file',
      'a.webp',
      'image/webp',
      Buffer.from('RIFF....WEBPVP8 ', 'latin1'),
      '文件格式不允许',
    ],
    ['an empty file', 'file', 'a.jpg', 'image/jpeg', Buffer.alloc(0), '请选择要上传的图片'],
    ['another part name', 'picture', 'a.jpg', 'image/jpeg', JPEG, '请选择要上传的图片'],
  ])('refuses %s with its reason', async (_what, field, name, type, bytes, statusText) => {
    const reply = await upload(field, name, type, bytes);
    expect(reply).toMatchObject({ status: 'error', statusText });
  });

  it('refuses a request that is not multipart', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/editor/uploadImage2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'file=x',
    });
    expect(res.json()).toMatchObject({ status: 'error' });
  });

  it('never takes a path from the file name', async () => {
    const reply = await upload('file', '../../../../tmp/kestova-escape.jpg', 'image/jpeg', JPEG);
    expect(reply['status']).toBe('success');
    expect(reply['imageName']).toMatch(/^[a-f0-9]{24}\.jpg$/);
    expect(readdirSync(tmpdir())).not.toContain('kestova-escape.jpg');
    const folder = folderHolding(reply['imageName']!);
    expect(folder).toBeDefined();
  });

  it.each([
    ['an unknown name', '/media/upload/000000000000000000000000.jpg'],
    ['a name out of the folder', '/media/upload/..%2F..%2Fetc%2Fpasswd'],
    ['a name of another form', '/media/upload/app.mjs'],
  ])('answers 404 for %s', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('removes its folder when it closes', async () => {
    const other = await buildServer({ port: 3997 });
    const reply = (await other
      .inject({
        method: 'POST',
        url: '/editor/uploadImage2',
        ...multipart('file', 'a.png', 'image/png', PNG),
      })
      .then((r) => r.json())) as Record<string, string>;
    const holder = folderHolding(reply['imageName']!);
    expect(holder).toBeDefined();
    await other.close();
    expect(uploadFolders()).not.toContain(holder);
  });
});
