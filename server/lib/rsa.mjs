// The RSA key pair of the sign-in: the client encrypts the password with the public key as
// PKCS #1 v1.5 over its UTF-8 bytes. Node 20 refuses PKCS #1 v1.5 private decryption, so the
// block is decrypted raw and its 00 02 … 00 frame is checked here.
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { TextDecoder } from 'node:util';

/** A fresh key pair: `publicKey` as PEM (SPKI), `privateKey` as a KeyObject. */
export function createKeyPair(modulusLength = 2048) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength });
  return { publicKey: publicKey.export({ type: 'spki', format: 'pem' }), privateKey };
}

const MIN_PADDING = 8;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text inside a Base64 cipher text, or null when it is not a PKCS #1 v1.5 block of this key
 * holding UTF-8.
 */
export function decryptText(privateKey, base64) {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const cipher = Buffer.from(base64, 'base64');
  const size = Math.ceil(privateKey.asymmetricKeyDetails.modulusLength / 8);
  if (cipher.length !== size) return null;
  let block;
  try {
    block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher);
  } catch {
    return null;
  }
  if (block.length !== size || block[0] !== 0 || block[1] !== 2) return null;
  const end = block.indexOf(0, 2);
  if (end < 2 + MIN_PADDING) return null;
  try {
    return utf8.decode(block.subarray(end + 1));
  } catch {
    return null;
  }
}
