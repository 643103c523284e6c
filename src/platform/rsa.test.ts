/*
 * Round trip between the client's rsaEncrypt and the server library's decryptText: a password has
 * to come back unchanged, so both sides must agree on padding, UTF-8 and Base64. One key pair,
 * made before the tests, is shared through `pem` and `privateKey`. The table rows hold functions
 * instead of key texts because the rows are built while the tests are being collected, when `pem`
 * is still unset.
 */
import { createPublicKey, type KeyObject } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createKeyPair, decryptText } from '../../server/lib/rsa.mjs';
import { rsaEncrypt } from './rsa';

// The client's encryption against the stand-in server's decryption (raw RSA, PKCS #1 v1.5 frame
// checked by hand), with a 2048-bit key: 245 bytes of message at most.
let pem: string;
let privateKey: KeyObject;
beforeAll(() => {
  ({ publicKey: pem, privateKey } = createKeyPair(2048));
});

/**
 * Drops the BEGIN and END lines first, then all white space, which leaves the key's Base64 as one
 * unbroken line.
 */
const bodyOnly = (text: string) => text.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

describe('password encryption round trip', () => {
  it.each<[string, () => string, string]>([
    ['a PEM public key', () => pem, 'kestova-1'],
    ['the key without its marker lines', () => bodyOnly(pem), 'kestova-1'],
    [
      'a PKCS #1 public key',
      () => createPublicKey(pem).export({ type: 'pkcs1', format: 'pem' }).toString(),
      'p@ss w+rd/=',
    ],
    ['Chinese characters as UTF-8', () => pem, '小雨雨季2024'],
    ['a character beyond U+FFFF as UTF-8', () => pem, '小雨🌧雨季2024'],
    ['245 bytes, the most the key takes', () => pem, 'a'.repeat(245)],
    ['81 Chinese characters (243 bytes)', () => pem, '密'.repeat(81)],
  ])('%s', async (_name, key, password) => {
    const cipher = await rsaEncrypt(key(), password);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // A 2048-bit modulus takes 2048 / 8 = 256 bytes, and toBytes pads with leading zeros, so a
    // small result still has the full length.
    expect(Buffer.from(cipher!, 'base64')).toHaveLength(256);
    expect(decryptText(privateKey, cipher)).toBe(password);
  });

  it('pads at random: one password gives two cipher texts that both decrypt', async () => {
    const a = await rsaEncrypt(pem, 'kestova-1');
    const b = await rsaEncrypt(pem, 'kestova-1');
    expect(a).not.toBe(b);
    expect([decryptText(privateKey, a), decryptText(privateKey, b)]).toEqual([
      'kestova-1',
      'kestova-1',
    ]);
  });

  // The limit is 256 - 11 = 245 bytes, so 246 is the first length refused.
  it.each<[string, () => unknown, string]>([
    ['246 bytes', () => pem, 'a'.repeat(246)],
    // 82 characters but 246 bytes: counting characters would let it through
    ['82 Chinese characters', () => pem, '密'.repeat(82)],
    ['no key', () => undefined, 'x'],
    ['an empty key', () => '', 'x'],
    ['a key of blanks', () => '   ', 'x'],
    ['a key that is not text', () => 12345, 'x'],
    ['a key that is not a key', () => 'not a key', 'x'],
    ['half a key', () => pem.slice(0, pem.length / 2), 'x'],
  ])('gives no cipher text for %s', async (_name, key, password) => {
    // A refusal is a promise resolved with null; a rejection would fail these rows too.
    await expect(rsaEncrypt(key(), password)).resolves.toBeNull();
  });
});
