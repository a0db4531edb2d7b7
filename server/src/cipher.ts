// The payload cipher on node:crypto: the same wire format as the app's (OpenSSL's salted AES-256-CBC, key and
// IV from EVP_BytesToKey with MD5 and one iteration, Base64 of "Salted__" + salt + cipher text), several times
// faster than the pure-JavaScript one the app needs, on the server's busiest route.
import { createCipheriv, createDecipheriv, hash, randomBytes } from 'node:crypto';

const SALTED = Buffer.from('Salted__', 'latin1');

/** 1 for each character of the Base64 alphabet (padding aside), by character code. */
const BASE64_CHARS = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_CHARS[c.charCodeAt(0)] = 1;
const EQUALS = 61;

/** Whether the text is one or more Base64 characters followed by at most two "=". */
function isBase64(text: string): boolean {
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === EQUALS) end -= 1;
  if (end > 0 && text.charCodeAt(end - 1) === EQUALS) end -= 1;
  if (end === 0) return false;
  for (let i = 0; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 128 || BASE64_CHARS[c] !== 1) return false;
  }
  return true;
}

function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  // Each block is the MD5 of the block before it, the pass phrase and the salt; three give key and IV.
  const input = Buffer.allocUnsafe(16 + pass.length + salt.length);
  pass.copy(input, 16);
  salt.copy(input, 16 + pass.length);
  const derived = Buffer.allocUnsafe(48);
  let previous = hash('md5', input.subarray(16), 'buffer');
  previous.copy(derived, 0);
  for (let at = 16; at < 48; at += 16) {
    previous.copy(input, 0);
    previous = hash('md5', input, 'buffer');
    previous.copy(derived, at);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** Encrypts the JSON text of a value (a text value keeps its quotes). */
export function encryptData(passphrase: string, value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('Value has no JSON form.');
  const salt = randomBytes(8);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([SALTED, salt, cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

/** Decrypts OpenSSL-salted Base64 text; throws when it is not that format or the pass phrase is wrong. */
export function decryptData(passphrase: string, cipherText: string): string {
  if (typeof cipherText !== 'string' || !isBase64(cipherText)) throw new Error('Cipher text is not Base64.');
  const raw = Buffer.from(cipherText, 'base64');
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0 || !raw.subarray(0, 8).equals(SALTED)) {
    throw new Error('Cipher text is not in the salted format.');
  }
  const { key, iv } = deriveKeyAndIv(passphrase, raw.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  // A wrong pass phrase almost always fails the padding check here; the rare one that passes yields bytes
  // that are not the JSON the caller parses.
  const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
  return plain.toString('utf8');
}
