// The web build as the server sends it: the compressed copy the browser accepts, and how long each file may
// be kept without asking again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestContext, type TestContext } from './helpers';

/**
 * The hexadecimal part of the name marks a file as hashed, and it comes in two forms: after a dash
 * here and between dots in the font's name. Both must get the long cache time.
 */
const bundlePath = '/_expo/static/js/web/index-2ef07c04bb2d6c56d3d2c07114013a86.js';
const fontPath = '/fonts/Montserrat-Bold.0123456789abcdef.woff2';
const bundle = 'console.log("the app");'.repeat(200);
const index = `<!DOCTYPE html><html><body><div id="root"></div><script src="${bundlePath}" defer></script></body></html>`;

let ctx: TestContext;
let webDir: string;

/**
 * Puts a file into the web folder with .br and .gz copies beside it unless told otherwise. A
 * leading slash in rel does no harm, as path.join keeps the result under webDir.
 */
function write(rel: string, body: string | Buffer, compressed = true) {
  const file = path.join(webDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  if (compressed) {
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
  }
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-web-'));
  write('index.html', index);
  write(bundlePath, bundle);
  write(fontPath, Buffer.from('wOF2 font bytes'), false);
  write('icons/wallet.png', Buffer.from('png bytes'), false);
  // The context is made last, so the whole build is already on disk when the app starts.
  ctx = await createTestContext({ WEB_DIR: webDir });
});

afterAll(async () => {
  await ctx.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  ctx.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

/**
 * Works from the raw bytes, because reading a compressed body as text would damage it before it
 * could be unpacked.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const raw = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(raw).toString();
    case 'gzip':
      return zlib.gunzipSync(raw).toString();
    default:
      return raw.toString();
  }
}

describe('the web build', () => {
  // In the first row Brotli is chosen although gzip is listed before it. A client that asks for
  // identity, or sends no header, gets the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the copy that "%s" accepts', async (accept, encoding) => {
    // No file exists for /app/LoginScreen, so the answer is index.html, as for the root.
    for (const url of ['/', '/app/LoginScreen', bundlePath]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is needed even on the plain copy; without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(res)).toBe(url === bundlePath ? bundle : index);
      expect(res.headers['content-type']).toMatch(url === bundlePath ? /javascript/ : /text\/html/);
    }
  });

  it('lets hashed files be kept for a year and has index.html and unhashed files checked on every load', async () => {
    // 31536000 seconds are 365 days of 24 hours. That is only possible for names that change with
    // their content; the others must be asked for again.
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/app/GameScreen', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/icons/wallet.png', 'no-cache'],
      [bundlePath, 'public, max-age=31536000, immutable'],
      [fontPath, 'public, max-age=31536000, immutable'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe(cacheControl);
    }
  });

  it('answers a revalidation of index.html with 304 when it has not changed', async () => {
    const first = await get('/', 'br');
    // The request repeats the same accept-encoding, so the tag is compared with the copy it was
    // issued for.
    const again = await ctx.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('does not serve the compressed copies by their own names', async () => {
    // Both files do exist on disk, since write made them, so the 404 comes from the server
    // declining the name.
    expect((await get(`${bundlePath}.br`)).statusCode).toBe(404);
    expect((await get('/index.html.gz')).statusCode).toBe(404);
  });
});
