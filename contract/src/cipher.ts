// Payload cipher: AES-256-CBC in OpenSSL's salted format ("Salted__" + 8-byte salt + cipher text, Base64),
// key and IV derived from the pass phrase by EVP_BytesToKey with MD5 and one iteration. Interoperates with
// `openssl enc -aes-256-cbc -md md5 -a -A`.
import CryptoJS from 'crypto-js';

import { randomBytes } from './random';

const KEY_LENGTH = 36;
export const MISSING_AADHAAR_TEXT = '000000';

function wordsFromBytes(bytes: Uint8Array): CryptoJS.lib.WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | (bytes[i]! << (24 - (i % 4) * 8));
  }
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

function derive(passphrase: string, salt: CryptoJS.lib.WordArray) {
  // 8 words of key (AES-256) and 4 of IV; EvpKDF's defaults are MD5 with one iteration.
  return CryptoJS.kdf.OpenSSL.execute(passphrase, 8, 4, salt);
}

/**
 * The per-user payload key: first four and last four of the mobile number, first three of the name, first six
 * of the Aadhaar text, first ten of the user id, then the fixed suffix. A missing Aadhaar value is written
 * "000000" and a short name is padded with "0", so every signed-in player has a usable key.
 */
export function generateKey(
  mobile: string,
  name: string,
  aadhaar: string | number | null | undefined,
  userId: string,
  suffix: string,
): string {
  if (typeof mobile !== 'string' || typeof name !== 'string' || typeof userId !== 'string') {
    throw new Error('Generated key is not 36 characters long.');
  }
  const aadhaarText =
    aadhaar === null || aadhaar === undefined || aadhaar === '' ? MISSING_AADHAAR_TEXT : String(aadhaar);
  const namePart = name.slice(0, 3).padEnd(3, '0');
  const key =
    mobile.slice(0, 4) + mobile.slice(-4) + namePart + aadhaarText.slice(0, 6) + userId.slice(0, 10) + suffix;
  if (key.length !== KEY_LENGTH) throw new Error('Generated key is not 36 characters long.');
  return key;
}

/** Encrypts the JSON text of a value (a text value keeps its quotes). */
export function encryptData(key: string, value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('Value has no JSON form.');
  const salt = wordsFromBytes(randomBytes(8));
  const derived = derive(key, salt);
  const encrypted = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(json), derived.key, { iv: derived.iv });
  return CryptoJS.lib.CipherParams.create({ ciphertext: encrypted.ciphertext, salt }).toString(
    CryptoJS.format.OpenSSL,
  );
}

/** Decrypts OpenSSL-salted Base64 text; throws when it is not that format or the pass phrase is wrong. */
export function decryptData(passphrase: string, cipherText: string): string {
  if (typeof cipherText !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) {
    throw new Error('Cipher text is not Base64.');
  }
  const raw = CryptoJS.enc.Base64.parse(cipherText);
  const marker = CryptoJS.lib.WordArray.create(raw.words.slice(0, 2), 8);
  if (raw.sigBytes < 32 || (raw.sigBytes - 16) % 16 !== 0 || marker.toString(CryptoJS.enc.Latin1) !== 'Salted__') {
    throw new Error('Cipher text is not in the salted format.');
  }
  const salt = CryptoJS.lib.WordArray.create(raw.words.slice(2, 4), 8);
  const ciphertext = CryptoJS.lib.WordArray.create(raw.words.slice(4), raw.sigBytes - 16);
  const derived = derive(passphrase, salt);
  const plain = CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), derived.key, {
    iv: derived.iv,
  });
  if (plain.sigBytes < 0) throw new Error('Cipher text does not decrypt under this pass phrase.');
  return plain.toString(CryptoJS.enc.Utf8);
}
