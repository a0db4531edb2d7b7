// PAN and bank account numbers at rest: encrypted under the server's account key, with a keyed digest to find a
// number again without decrypting every row. Neither number is ever written to a log.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

export type NumberKind = 'pan' | 'bank-account';

function keyBytes(secret: string, kind: NumberKind): Buffer {
  return createHash('sha256').update(`${kind}-at-rest:${secret}`).digest();
}

/** AES-256-GCM: "v1.<iv>.<tag>.<cipher text>", each part base64url. */
export function encryptNumber(secret: string, kind: NumberKind, value: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyBytes(secret, kind), iv);
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join(
    '.',
  );
}

export function decryptNumber(secret: string, kind: NumberKind, stored: string): string {
  const [version, iv, tag, body] = stored.split('.');
  if (version !== 'v1' || !iv || !tag || !body) throw new Error(`Stored ${kind} value has an unknown form.`);
  const decipher = createDecipheriv('aes-256-gcm', keyBytes(secret, kind), Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}

export function numberDigest(secret: string, kind: NumberKind, value: string): string {
  return createHmac('sha256', secret).update(`${kind}:${value}`).digest('hex');
}

export const ACCOUNT_NUMBER_PATTERN = /^\d{9,18}$/;
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;
export const PAN_PATTERN = /^[A-Z]{5}\d{4}[A-Z]$/;

/** Names compared the way a person would: case, dots and runs of blanks do not matter. */
export function sameHolderName(a: string, b: string): boolean {
  const norm = (s: string) => s.toLowerCase().replace(/[.,]/g, ' ').replace(/\s+/g, ' ').trim();
  return norm(a) !== '' && norm(a) === norm(b);
}
