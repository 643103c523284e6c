/*
 * Tests password sign-in over injected HTTP requests, then the RSA block decoding behind it by
 * calling decryptText directly. The first group shares one server, built before the tests and
 * closed after them. Its sign-ins follow the order a client needs: fetch a public key, encrypt the
 * password with it, post the form, then use the token from the reply. The second group needs no
 * server, because it builds padded blocks by hand and checks which ones yield text and which yield
 * null.
 */
import { constants, publicEncrypt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../src/platform/rsa';
import { buildServer } from './app.mjs';
import { postForm } from './inject';
import { createKeyPair, decryptText } from './lib/rsa.mjs';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ port: 3998 });
});
afterAll(() => app.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const post = (path: string, body: string, token?: string) => postForm(app, path, body, token);

/** The app's sign-in: a fresh key, the password encrypted with it, the sign-in request. */
async function signIn(username: string, password: string) {
  const { publicKey } = (await app.inject({ method: 'GET', url: '/user/login/request_pk' })).json();
  // If encryption gives null or undefined, the fallback keeps the field a string; URLSearchParams
  // would otherwise send the word "null" or "undefined".
  const passwd = (await rsaEncrypt(publicKey, password)) ?? '';
  return post('/user/login/start', form({ username, passwd, registerId: '' }));
}

describe('sign-in with an encrypted password', () => {
  it.each([
    ['the user name', '林晓', 'kestova-1', 1],
    ['the phone number', '13800000002', 'kestova-2', 2],
    ['the e-mail address', 'xiaoyu@kestova.example', '小雨🌧雨季2024', 3],
  ])('signs in by %s with a token the other endpoints accept', async (_by, name, pw, uid) => {
    const reply = await signIn(name, pw);
    expect(reply).toMatchObject({ errorCode: 1, user: { id: uid } });
    expect(await post('/user/checkIsLogin', '', reply.token)).toEqual({ result: 'login' });
  });

  // A wrong password and an unknown name must give the same message, so the reply does not tell
  // whether a name exists. The leading blank must count as part of the name, so trimming on the
  // server would break that row.
  it.each([
    ['a wrong password', '林晓', 'kestova-2', '用户名或密码错误'],
    ['an unknown name', 'nobody', 'kestova-1', '用户名或密码错误'],
    ['a name with blanks around it', ' 林晓', 'kestova-1', '用户名或密码错误'],
    ['an empty name', '', 'kestova-1', '请输入用户名'],
  ])('refuses %s', async (_what, name, pw, errorMsg) => {
    const reply = await signIn(name, pw);
    expect(reply).toEqual({ errorCode: 0, errorMsg });
  });

  it('refuses a password sent as typed', async () => {
    const reply = await post(
      '/user/login/start',
      form({ username: '林晓', passwd: 'kestova-1', registerId: '' }),
    );
    expect(reply).toEqual({ errorCode: 0, errorMsg: '密码解析失败，请重新登录' });
  });

  it('logs out: the token is no longer accepted; without a sign-in it asks for one', async () => {
    const { token } = await signIn('林晓', 'kestova-1');
    expect(await post('/user/login/logout', 'registerId=', token)).toEqual({ status: 'success' });
    expect(await post('/user/checkIsLogin', '', token)).toEqual({ result: 'not_login' });
    // Reuses the token that was just logged out, so a second logout is answered like one without a
    // sign-in.
    expect((await post('/user/login/logout', 'registerId=', token)).status).toBe('require_login');
  });
});

describe('the PKCS #1 v1.5 frame check', () => {
  // A 1024-bit key works on blocks of 128 bytes, the size used by the helpers below.
  const { publicKey, privateKey } = createKeyPair(1024);
  /** A raw block of 128 bytes encrypted without padding, as a hand-made client would send it. */
  const raw = (block: Buffer) =>
    publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block).toString('base64');
  // Lays out two head bytes, then the padding, a zero separator and the message. The separator is
  // never written: it is the byte at 2 + padding that alloc left at zero. For the 9 bytes of
  // "kestova-1" the padding is 128 - 3 - 9 = 116, so the message fills bytes 119 to 127.
  const frame = (head: number[], padding: number, message: Buffer) => {
    const block = Buffer.alloc(128);
    Buffer.from(head).copy(block);
    block.fill(0x5a, 2, 2 + padding);
    message.copy(block, 3 + padding);
    return block;
  };
  const text = Buffer.from('kestova-1');

  // Each refused row breaks one rule. With 7 bytes of padding, the 118-byte message still fills
  // the block exactly, so the padding length alone is wrong. In the last row 0xff can never occur
  // in UTF-8.
  it.each([
    ['a sound block', frame([0, 2], 128 - 3 - text.length, text), 'kestova-1'],
    ['a signature block (00 01)', frame([0, 1], 128 - 3 - text.length, text), null],
    ['padding shorter than 8 bytes', frame([0, 2], 7, Buffer.alloc(128 - 10, 0x41)), null],
    ['bytes that are not UTF-8', frame([0, 2], 100, Buffer.from([0xff, 0xfe])), null],
  ])('%s', (_what, block, expected) => {
    expect(decryptText(privateKey, raw(block))).toBe(expected);
  });

  it('takes nothing that is not Base64 of the key size', () => {
    expect(decryptText(privateKey, 'a%b')).toBeNull();
    // Valid Base64, but it decodes to 64 bytes, half of what this key takes.
    expect(decryptText(privateKey, Buffer.alloc(64, 1).toString('base64'))).toBeNull();
  });
});
