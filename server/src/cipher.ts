// The payload cipher on node:crypto: the same wire format as the app's (OpenSSL's salted AES-256-CBC, key and
// IV from EVP_BytesToKey with MD5 and one iteration, Base64 of "Salted__" + salt + cipher text), several times
// faster than the pure-JavaScript one the app needs, on the server's busiest route.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const SALTED = Buffer.from('Salted__', 'latin1');
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  for (let length = 0; length < 48; length += 16) {
    previous = createHash('md5').update(previous).update(pass).update(salt).digest();
    blocks.push(previous);
  }
  const derived = Buffer.concat(blocks);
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
  if (typeof cipherText !== 'string' || !BASE64.test(cipherText)) throw new Error('Cipher text is not Base64.');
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
