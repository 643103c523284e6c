/** Bytes that PKCS #1 v1.5 encryption adds around a message: 00 02, 8 or more padding bytes, 00. */
const PKCS1_OVERHEAD = 11;

/** What the key parser leaves on a parsed key: the modulus and the public exponent. */
interface ParsedKey {
  n?: { toString(radix: number): string } | null;
  e?: number;
}

/**
 * Encrypts `text` with an RSA public key as PKCS #1 v1.5 (random padding, so two encryptions of
 * one text differ) over the text's UTF-8 bytes and gives the cipher text as standard Base64.
 * The key is PEM, with or without its marker lines. Gives null when the key can't be used or the
 * text's bytes don't fit the key. The key parser loads on first use.
 */
export async function rsaEncrypt(publicKey: unknown, text: string): Promise<string | null> {
  if (typeof publicKey !== 'string' || publicKey.trim() === '') return null;
  const { JSEncrypt } = await import('jsencrypt');
  const parser = new JSEncrypt();
  parser.setPublicKey(publicKey);
  const key = parser.getKey() as unknown as ParsedKey;

  const hex = key.n?.toString(16) ?? '';
  const e = key.e;
  if (!/^[0-9a-f]+$/.test(hex) || typeof e !== 'number' || !Number.isSafeInteger(e) || e < 3) {
    return null;
  }
  const n = BigInt('0x' + hex);
  if (n % 2n === 0n || e % 2 === 0) return null;
  const size = Math.ceil(n.toString(2).length / 8);

  // The key parser's own padding counts UTF-16 units, not bytes: the block is built here.
  const message = new TextEncoder().encode(text);
  if (message.length > size - PKCS1_OVERHEAD) return null;
  const block = new Uint8Array(size);
  const padding = size - 3 - message.length;
  block[1] = 2;
  block.set(nonZeroRandomBytes(padding), 2);
  block.set(message, 3 + padding);

  return toBase64(toBytes(modPow(toBigInt(block), BigInt(e), n), size));
}

function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  crypto.getRandomValues(out);
  for (let i = 0; i < count; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let x = exponent; x > 0n; x >>= 1n) {
    if (x & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return BigInt('0x' + hex);
}

/** The number as exactly `size` big-endian bytes. */
function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
