// Aadhaar numbers: the form players may type, the masked form that leaves the server, and encryption at rest.
// The full number never leaves this server and never reaches a log; only the first six digits (which the
// payload key uses) travel, followed by "XXXXXX".
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

/** The twelve digits of a typed Aadhaar number (blanks removed), or null when it is not twelve digits. */
export function normalizeAadhaar(typed: string): string | null {
  const digits = typed.replace(/\s+/g, '');
  return /^\d{12}$/.test(digits) ? digits : null;
}

export function aadhaarPrefix(number: string): string {
  return number.slice(0, 6);
}

export function maskAadhaar(number: string): string {
  return `${aadhaarPrefix(number)}XXXXXX`;
}

function keyBytes(secret: string): Buffer {
  return createHash('sha256').update(`aadhaar-at-rest:${secret}`).digest();
}

/** AES-256-GCM under the server's Aadhaar key: "v1.<iv>.<tag>.<cipher text>", each part base64url. */
export function encryptAadhaar(secret: string, number: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyBytes(secret), iv);
  const body = Buffer.concat([cipher.update(number, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

export function decryptAadhaar(secret: string, stored: string): string {
  const [version, iv, tag, body] = stored.split('.');
  if (version !== 'v1' || !iv || !tag || !body) throw new Error('Stored Aadhaar value has an unknown form.');
  const decipher = createDecipheriv('aes-256-gcm', keyBytes(secret), Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}

/** A keyed digest of the number, for rate-limit keys that must not hold the number itself. */
export function aadhaarDigest(secret: string, number: string): string {
  return createHmac('sha256', secret).update(`aadhaar:${number}`).digest('hex').slice(0, 32);
}
