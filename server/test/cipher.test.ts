// The server's cipher must stay byte-compatible with the app's (crypto-js) and with the openssl command line,
// both ways.
import { execFileSync } from 'node:child_process';

import * as app from '@brindlecove/contract';
import { describe, expect, it } from 'vitest';

import * as server from '../src/cipher';

const PASS = '98763210Ash1234560123456789devsuffix';

/**
 * Runs the real command line, encrypting with -salt or decrypting with -d. The digest is named
 * because newer openssl releases default to another one and would derive a different key. -a with
 * -A gives Base64 on a single line, without the breaks openssl would otherwise insert.
 */
function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'env:BC_PASS'], {
    input,
    env: { ...process.env, BC_PASS: PASS },
    stdio: ['pipe', 'pipe', 'ignore'], // the command line warns about this key derivation on stderr
  })
    .toString('utf8')
    .trim();
}

/**
 * "fourteen chars" is 14 bytes, and its two JSON quotes make 16, one full AES block, so the
 * padding has to add a whole second block.
 */
const values: [string, unknown][] = [
  ['a final score payload', { defaultNumberStringData: '1,3,5,201', superNumber: 5, game_id: 'a'.repeat(24) }],
  ['a text value (keeps its quotes)', '500'],
  ['exactly one block of JSON', 'fourteen chars'],
  ['non-ASCII text', '₹ नमस्ते'],
  ['a long list', Array.from({ length: 300 }, (_, i) => i)],
];

describe('the server cipher', () => {
  it.each(values)('reads %s as the app and the openssl command line encrypt it', (_label, value) => {
    const json = JSON.stringify(value);
    // Decryption gives back the JSON text, not the parsed value, so it is compared with the
    // stringified input.
    expect(server.decryptData(PASS, app.encryptData(PASS, value))).toBe(json);
    expect(server.decryptData(PASS, openssl(['-salt'], json))).toBe(json);
  });

  it.each(values)('writes %s so the app and the openssl command line read it', (_label, value) => {
    const json = JSON.stringify(value);
    const cipherText = server.encryptData(PASS, value);
    expect(Buffer.from(cipherText, 'base64').subarray(0, 8).toString('latin1')).toBe('Salted__');
    expect(app.decryptData(PASS, cipherText)).toBe(json);
    expect(openssl(['-d'], cipherText)).toBe(json);
  });

  // The "too short" case holds the 8-byte marker and 8-byte salt but no cipher block. In the last
  // case 40 Base64 characters are 30 bytes: 16 of header and 14 of a 16-byte block.
  it.each([
    ['not Base64', 'not base64!'],
    ['without the salted marker', Buffer.from('x'.repeat(48)).toString('base64')],
    ['too short', Buffer.from('Salted__12345678').toString('base64')],
    ['cut inside a block', app.encryptData(PASS, { a: 1 }).slice(0, 40)],
  ])('refuses cipher text %s', (_label, text) => {
    expect(() => server.decryptData(PASS, text)).toThrow();
  });

  it('reads only Base64: its alphabet, then at most two "="', () => {
    const good = app.encryptData(PASS, { a: 1 });
    expect(server.decryptData(PASS, good)).toBe('{"a":1}');
    // Without its padding the text can take exactly three "=" or one in the middle. Node's own
    // Base64 decoder skips line breaks and spaces and accepts "-", so these cases need a check
    // before decoding.
    const body = good.replace(/=+$/, '');
    for (const text of ['', '==', `${body}===`, `${body.slice(0, 8)}=${body.slice(8)}`, `${good}\n`, ` ${good}`, `${body.slice(0, 5)}-${body.slice(6)}`, `${body.slice(0, 5)}é${body.slice(6)}`]) {
      expect(() => server.decryptData(PASS, text), JSON.stringify(text)).toThrow('Cipher text is not Base64.');
    }
  });

  it('does not give the plain text back under another pass phrase', () => {
    const cipherText = app.encryptData(PASS, { secret: 'value' });
    let result: string | null;
    // A wrong key mostly fails on the padding, but now and then the garbage ends in valid padding
    // and no error is thrown. Both outcomes are accepted, and only the original plain text is
    // ruled out.
    try {
      result = server.decryptData(`${PASS.slice(0, -1)}X`, cipherText);
    } catch {
      result = null;
    }
    expect(result).not.toBe('{"secret":"value"}');
  });
});
