/*
 * Tests the picture upload of the editor through injected requests, with real files in the
 * system's temporary folder. A helper builds the multipart body by hand, so that a test can give
 * any name, type and bytes, hold the end back or cut it off. The first group covers formats,
 * sizes, names and cleanup on one shared server; the second covers streaming, the caps and broken
 * bodies, mostly on servers of its own with lowered limits. Replies are checked together with what
 * lies on disk.
 */
import { readdirSync, statSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type UploadLimits } from './app.mjs';

let app: FastifyInstance;
beforeAll(async () => {
  // The port matters even for injected requests, as it appears in the address returned for a
  // picture.
  app = await buildServer({ port: 3998 });
});
afterAll(() => app.close());

/**
 * Each sample is the signature of its format followed by filler, so none is a picture that could
 * be shown; the tests rely on the first bytes alone being enough for acceptance.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const GIF = Buffer.from('GIF89a-rest', 'latin1');
const BMP = Buffer.from('BM-rest', 'latin1');

/** A multipart body with one part. */
function multipart(field: string, name: string, type: string, bytes: Buffer) {
  // Random digits make it very unlikely that the boundary turns up in the picture's bytes, which
  // would end the part early.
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

/**
 * Refusals come back as JSON too, with a status of "error", so callers look at the body and not at
 * the HTTP code.
 */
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
  // A folder may vanish between the listing and the read when another server closes; it then
  // counts as not holding the file.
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
      // An injected request needs just the path, so the origin is dropped from the returned
      // address.
      const back = await app.inject({ method: 'GET', url: new URL(reply['url']!).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe(served);
      expect(back.headers['x-content-type-options']).toBe('nosniff');
      expect(back.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['5,242,880 bytes pass', 5 * 1024 * 1024, 'success', ''],
    ['one byte more is refused', 5 * 1024 * 1024 + 1, 'error', '文件大小不能超过5M'],
  ])('size limit: %s', async (_what, size, status, statusText) => {
    const bytes = Buffer.alloc(size, 7);
    // The signature at the start leaves size as the only reason for a refusal; with plain filler
    // the format would be refused as well.
    JPEG.copy(bytes);
    const reply = await upload('file', 'big.jpg', 'image/jpeg', bytes);
    expect(reply['status']).toBe(status);
    expect(reply['statusText'] ?? '').toBe(statusText);
  });

  // The text file claims to be a JPEG by name and type, so the content has to decide. An empty
  // file and a wrong part name share one reason, as neither yields a picture.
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
    // The stored name is 24 hexadecimal digits and an extension, with nothing left of the name
    // that was sent.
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
    // The folder must be found while the server is open, because the lookup goes by a picture
    // inside it.
    const holder = folderHolding(reply['imageName']!);
    expect(holder).toBeDefined();
    await other.close();
    expect(uploadFolders()).not.toContain(holder);
  });
});

describe('editor/uploadImage2 under load', () => {
  /** A server of its own with lowered caps, closed after the test. */
  async function serverWith(limits: UploadLimits) {
    const server = await buildServer({ port: 3995, uploadLimits: limits });
    const send = (bytes: Buffer) =>
      server
        .inject({
          method: 'POST',
          url: '/editor/uploadImage2',
          ...multipart('file', 'a.gif', 'image/gif', bytes),
        })
        .then((r) => r.json() as Record<string, string>);
    // Reads the server's own count of running uploads; the cast is needed because Fastify's type
    // has no `store`.
    const inFlight = () =>
      (server as unknown as { store: { uploadsInFlight: number } }).store.uploadsInFlight;
    return { server, send, inFlight };
  }

  /** An upload whose body is sent as the test says: its first part now, the rest on `end`. */
  function heldUpload(server: FastifyInstance, bytes: Buffer) {
    const { payload, headers } = multipart('file', 'a.gif', 'image/gif', bytes);
    const body = new PassThrough();
    const reply = server
      .inject({ method: 'POST', url: '/editor/uploadImage2', headers, payload: body })
      .then((r) => r.json() as Record<string, string>);
    // Holds back the last 100 bytes. For the 11-byte GIF that is the picture, the closing boundary
    // and part of the headers, so the upload stays open before any picture byte has arrived; for a
    // body of 2 MiB nearly all of the picture is sent.
    const cut = payload.length - 100;
    body.write(payload.subarray(0, cut));
    return { reply, end: () => body.end(payload.subarray(cut)) };
  }

  /** The files in the upload folder of a server, found by one picture it holds. */
  const filesBeside = (imageName: string) =>
    readdirSync(join(tmpdir(), folderHolding(imageName)!)).sort();

  it('writes a picture to disk while it arrives, not after', async () => {
    const { server } = await serverWith({});
    try {
      const bytes = Buffer.alloc(2 * 1024 * 1024, 1);
      GIF.copy(bytes);
      const held = heldUpload(server, bytes);
      // the part file holds the bytes sent so far before the body has ended
      const growing = () =>
        uploadFolders()
          .flatMap((f) => {
            try {
              return readdirSync(join(tmpdir(), f)).map((n) => join(tmpdir(), f, n));
            } catch {
              return [];
            }
          })
          .filter((p) => p.endsWith('.part'))
          .map((p) => statSync(p, { throwIfNoEntry: false })?.size ?? 0);
      // Polls until more than 1 MiB is on disk, while the body still lacks its end. The 0 stands
      // in when no part file exists yet, as Math.max of nothing is -Infinity.
      await vi.waitFor(() => expect(Math.max(0, ...growing())).toBeGreaterThan(1024 * 1024));
      held.end();
      const reply = await held.reply;
      expect(reply['status']).toBe('success');
      // Just the finished picture is left: the part file is gone once the reply has come.
      expect(filesBeside(reply['imageName']!)).toEqual([reply['imageName']]);
    } finally {
      await server.close();
    }
  });

  it('receives at most its cap of uploads at once; past it one is refused, and taken again after', async () => {
    const { server, send, inFlight } = await serverWith({ inFlight: 2 });
    try {
      const held = [heldUpload(server, GIF), heldUpload(server, GIF)];
      // Both held uploads must be counted before the third is sent, or it could still find a free
      // place.
      await vi.waitFor(() => expect(inFlight()).toBe(2));
      expect(await send(GIF)).toEqual({
        status: 'error',
        statusText: '上传的图片太多，请稍后再试',
      });
      for (const h of held) h.end();
      for (const h of held) expect((await h.reply)['status']).toBe('success');
      // Finished uploads give their places back, which the next upload then shows by succeeding.
      expect(inFlight()).toBe(0);
      expect((await send(GIF))['status']).toBe('success');
    } finally {
      await server.close();
    }
  });

  // Both limits allow three pictures: the sample GIF has 11 bytes, so the second cap is 33.
  it.each([
    ['a count', { kept: 3 }, 3],
    ['a total of bytes', { keptBytes: 3 * GIF.length }, 3],
  ])('keeps the newest pictures within %s; the oldest are removed', async (_what, limits, kept) => {
    const { server, send } = await serverWith(limits);
    try {
      const names: string[] = [];
      // Sent one after another, so `names` runs from oldest to newest. Of five, the last three
      // stay and the first two answer 404.
      for (let i = 0; i < 5; i++) names.push((await send(GIF))['imageName']!);
      const listed = (await server.inject({ url: '/__test/uploads' })).json().uploads as {
        imageName: string;
      }[];
      expect(listed.map((u) => u.imageName)).toEqual(names.slice(-kept));
      // Polled, since the old files may leave the disk a little later than the list.
      await vi.waitFor(() => expect(filesBeside(names.at(-1)!)).toEqual(names.slice(-kept).sort()));
      for (const [i, name] of names.entries()) {
        const res = await server.inject({ url: `/media/upload/${name}` });
        expect(res.statusCode, name).toBe(i < names.length - kept ? 404 : 200);
      }
    } finally {
      await server.close();
    }
  });

  // The number is where the body ends, counted from the end of the part headers: 40 keeps 40 of
  // the 100 picture bytes, 0 keeps none, and -20 cuts into the headers themselves.
  it.each([
    ['in the middle of the picture', 40],
    ['right after the part headers', 0],
    ['inside the part headers', -20],
  ])('refuses a body cut off %s as incomplete, and keeps nothing of it', async (_what, keep) => {
    const bytes = Buffer.alloc(100, 3);
    GIF.copy(bytes);
    const { payload, headers } = multipart('file', 'a.gif', 'image/gif', bytes);
    const headEnd = payload.indexOf('\r\n\r\n') + 4;
    // The shared server still holds pictures from the first group, so the test compares counts
    // instead of expecting an empty list.
    const before = (await app.inject({ url: '/__test/uploads' })).json().uploads.length;
    const res = await app.inject({
      method: 'POST',
      url: '/editor/uploadImage2',
      headers,
      payload: payload.subarray(0, headEnd + keep),
    });
    expect(res.json()).toEqual({ status: 'error', statusText: '上传的数据不完整，请重新上传' });
    expect((await app.inject({ url: '/__test/uploads' })).json().uploads).toHaveLength(before);
    // Looks through all upload folders, as a refused upload returns no name by which its own could
    // be found.
    const parts = uploadFolders().flatMap((f) => {
      try {
        return readdirSync(join(tmpdir(), f)).filter((n) => n.endsWith('.part'));
      } catch {
        return [];
      }
    });
    expect(parts).toEqual([]);
  });
});
