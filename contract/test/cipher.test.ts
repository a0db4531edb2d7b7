/*
 * Checks the payload cipher against the openssl command line in both directions, so a mistake made
 * equally in `encryptData` and `decryptData` cannot hide behind a round trip. It also covers
 * malformed input, a wrong pass phrase and the exact make-up of the 36-character key. The two
 * helpers start a real `openssl` process, so that program must be on the PATH.
 */
import { execFileSync } from 'node:child_process';

import { describe, expect, it } from 'vitest';

import { decryptData, encryptData, generateKey } from '../src/cipher';

/**
 * The spaces show that the pass phrase reaches openssl whole.
 */
const PASS = 'test-pass-phrase with spaces';

/**
 * The pass phrase travels in the BC_PASS variable, not in the argument list. `execFileSync` throws
 * when openssl exits with an error, so a failed decryption fails the test.
 */
function opensslDecrypt(pass: string, cipherText: string): string {
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:BC_PASS'], {
    input: cipherText,
    env: { ...process.env, BC_PASS: pass },
    stdio: ['pipe', 'pipe', 'ignore'], // the command line warns about this key derivation on stderr
  }).toString('utf8');
}

/**
 * The output is trimmed because `decryptData` accepts Base64 characters only, and a trailing line
 * break would be rejected.
 */
function opensslEncrypt(pass: string, plain: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-salt', '-pass', 'env:BC_PASS'], {
    input: plain,
    env: { ...process.env, BC_PASS: pass },
    stdio: ['pipe', 'pipe', 'ignore'],
  })
    .toString('utf8')
    .trim();
}

describe('payload cipher', () => {
  // The last column is the JSON text expected after decryption: the text 500 comes back with
  // quotes, the number 500 without.
  it.each([
    ['a record', { user_id: 'abc', numbers: ['1', '3'], score: 12.5 }, '{"user_id":"abc","numbers":["1","3"],"score":12.5}'],
    ['a text value keeps its quotes', '500', '"500"'],
    ['a number is its digits', 500, '500'],
    ['non-ASCII text', '₹ नमस्ते', '"₹ नमस्ते"'],
  ])('encrypts %s so the openssl command line reads it', (_label, value, json) => {
    const cipherText = encryptData(PASS, value);
    expect(Buffer.from(cipherText, 'base64').subarray(0, 8).toString('latin1')).toBe('Salted__');
    expect(opensslDecrypt(PASS, cipherText)).toBe(json);
    expect(decryptData(PASS, cipherText)).toBe(json);
  });

  // The lengths probe the padding: one byte fills the smallest accepted message, while 16 bytes
  // and 80 bytes (40 two-byte letters) end on a block boundary and gain a whole block of padding.
  it('decrypts what the openssl command line encrypted', () => {
    for (const plain of ['{"a":1}', 'x', 'sixteen bytes!!!', 'ä'.repeat(40)]) {
      expect(decryptData(PASS, opensslEncrypt(PASS, plain))).toBe(plain);
    }
  });

  // A new salt changes both key and IV, so equal values give different cipher texts that still
  // decrypt alike.
  it('draws a new salt for every encryption', () => {
    const a = encryptData(PASS, { amount: '100' });
    const b = encryptData(PASS, { amount: '100' });
    expect(a).not.toBe(b);
    expect(decryptData(PASS, a)).toBe(decryptData(PASS, b));
  });

  // Each row reaches a different check: a blank fails the Base64 pattern, 48 bytes have a valid
  // length but no marker, and 16 bytes hold marker and salt but no cipher block.
  it.each([
    ['not Base64', 'not base64!'],
    ['no salted marker', Buffer.from('x'.repeat(48)).toString('base64')],
    ['too short', Buffer.from('Salted__12345678').toString('base64')],
  ])('rejects cipher text that is %s', (_label, text) => {
    expect(() => decryptData(PASS, text)).toThrow();
  });

  // Both outcomes pass: an exception becomes null, and any returned text need only differ from the
  // original.
  it('does not give back the plain text under another pass phrase', () => {
    const cipherText = encryptData(PASS, { secret: 'value' });
    let result: string | null = null;
    try {
      result = decryptData('another pass phrase', cipherText);
    } catch {
      result = null;
    }
    expect(result).not.toBe('{"secret":"value"}');
  });
});

describe('generateKey', () => {
  const id = '0123456789abcdef01234567';
  // The parts add up to 4 + 4 + 3 + 6 + 10 + 9 = 36, the 9 being `devsuffix`. "Al" is padded to
  // "Al0".
  it.each([
    ['full fields', '9876543210', 'Asha Rao', '123456789012', id, '98763210Ash1234560123456789devsuffix'],
    ['a numeric Aadhaar value', '9876543210', 'Asha Rao', 123456789012, id, '98763210Ash1234560123456789devsuffix'],
    ['a missing Aadhaar value', '9876543210', 'Asha Rao', undefined, id, '98763210Ash0000000123456789devsuffix'],
    ['a null Aadhaar value', '9876543210', 'Asha Rao', null, id, '98763210Ash0000000123456789devsuffix'],
    ['an empty Aadhaar value', '9876543210', 'Asha Rao', '', id, '98763210Ash0000000123456789devsuffix'],
    ['a masked Aadhaar value', '9876543210', 'Asha Rao', '123456XXXXXX', id, '98763210Ash1234560123456789devsuffix'],
    ['a two-letter name', '9876543210', 'Al', '123456789012', id, '98763210Al01234560123456789devsuffix'],
  ])('builds 36 characters from %s', (_label, mobile, name, aadhaar, userId, expected) => {
    const key = generateKey(mobile, name, aadhaar, userId, 'devsuffix');
    expect(key).toBe(expected);
    expect(key).toHaveLength(36);
  });

  // Short parts are caught by the total length: "987" yields 3 + 3 characters instead of 8, so the
  // key has 34. The absent name is stopped earlier by the type check, with the same message.
  it.each([
    ['a short mobile number', '987', 'Asha', '123456789012', id],
    ['a short user id', '9876543210', 'Asha', '123456789012', 'abc'],
    ['a short Aadhaar value', '9876543210', 'Asha', '1234', id],
    ['an absent name', '9876543210', undefined, '123456789012', id],
  ])('fails on %s', (_label, mobile, name, aadhaar, userId) => {
    expect(() => generateKey(mobile, name as string, aadhaar, userId, 'devsuffix')).toThrow(
      'Generated key is not 36 characters long.',
    );
  });
});
