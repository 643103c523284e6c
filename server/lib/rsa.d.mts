import type { KeyObject } from 'node:crypto';

/** A fresh key pair: `publicKey` as PEM (SPKI), `privateKey` as a KeyObject. */
export declare function createKeyPair(modulusLength?: number): {
  publicKey: string;
  privateKey: KeyObject;
};

/** The UTF-8 text inside a Base64 PKCS #1 v1.5 cipher text of the key, or null. */
export declare function decryptText(privateKey: KeyObject, base64: unknown): string | null;
