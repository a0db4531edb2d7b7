/*
 * Sends multipart forms through a small route that reads an upload and then stores each of its
 * files, and checks both the reply and what ends up on disk. The route lives on the shared test
 * app and uses a low size limit. Stored pictures stay there from test to test, so the first test
 * expects an empty folder and the refusal cases compare counts before and after.
 */
import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readPictureUpload, storeUpload } from '../src/uploads';
import { createTestContext, type TestContext } from './helpers';
import { jpegBytes, multipartBody, pngBytes } from './multipart';

let ctx: TestContext;
const MAX = 1000;

beforeAll(async () => {
  ctx = await createTestContext({ UPLOAD_MAX_BYTES: String(MAX) });
  // The route has to be added before the first request, because the app accepts no new routes once
  // it has started. The requests carry no session, hence the public flag.
  ctx.app.post('/test/upload', { config: { public: true } }, async (request) => {
    const upload = await readPictureUpload(request, ctx, { fileFields: ['front', 'back'], optionalFields: ['back'] });
    const names = [];
    // Storing starts only after the whole form has been accepted. This is why one good and one bad
    // file together leave nothing behind.
    for (const file of upload.files) names.push(await storeUpload(ctx, 'test_kind', file));
    return { status: 1, names, fields: upload.fields };
  });
});
afterAll(async () => ctx.close());

/**
 * The folder may not exist before the first picture is stored; that counts as empty.
 */
const stored = () => {
  const dir = path.join(ctx.dataDir, 'uploads', 'test_kind');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

const send = (parts: Parameters<typeof multipartBody>[0]) =>
  ctx.app.inject({ method: 'POST', url: '/test/upload', ...multipartBody(parts) });

describe('picture uploads', () => {
  it('stores JPEG and PNG under random names of ours, never the client file name', async () => {
    // Both declared types are wrong on purpose: the JPEG claims text/plain and the PNG claims
    // image/jpeg. The expected .jpg and .png endings can therefore come only from the bytes.
    const res = await send([
      { name: 'front', filename: '../../etc/passwd', contentType: 'text/plain', data: jpegBytes() },
      { name: 'user', value: 'abc' },
      { name: 'back', filename: 'b.png', contentType: 'image/jpeg', data: pngBytes() },
    ]);
    const body = res.json();
    expect(body.status).toBe(1);
    expect(body.fields).toEqual({ user: 'abc' });
    expect(body.names).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^[0-9a-f]{32}\.png$/),
    ]);
    expect(stored().sort()).toEqual([...body.names].sort());
  });

  it.each([
    [
      'a text file named .jpg',
      [{ name: 'front', filename: 'x.jpg', contentType: 'image/jpeg', data: Buffer.from('hello world') }],
      /JPEG or PNG/,
    ],
    [
      'a picture over the size limit',
      [{ name: 'front', filename: 'x.jpg', contentType: 'image/jpeg', data: jpegBytes(MAX + 1) }],
      /too large/,
    ],
    [
      'one good and one bad file',
      [
        { name: 'front', filename: 'a.jpg', contentType: 'image/jpeg', data: jpegBytes() },
        { name: 'back', filename: 'b.gif', contentType: 'image/gif', data: Buffer.from('GIF89a....') },
      ],
      /JPEG or PNG/,
    ],
    [
      'two files in one field',
      [
        { name: 'front', filename: 'a.jpg', contentType: 'image/jpeg', data: jpegBytes() },
        { name: 'front', filename: 'b.jpg', contentType: 'image/jpeg', data: jpegBytes() },
        { name: 'front', filename: 'c.jpg', contentType: 'image/jpeg', data: jpegBytes() },
      ],
      /at most 2/,
    ],
    ['no file at all', [{ name: 'user', value: 'abc' }], /choose a picture/],
  ] as const)('refuses %s with a message and stores nothing', async (_label, parts, message) => {
    const before = stored().length;
    // The table is read-only through "as const", so the parts are copied into a fresh array.
    const res = await send([...parts]);
    // A refused picture is an ordinary 200 reply with status 0 and a message for the user; 400 is
    // kept for a body that is no form, as in the last test.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
    expect(stored().length).toBe(before);
  });

  it('answers 400 to a body that is not a form', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/test/upload', payload: { front: 'x' } });
    expect(res.statusCode).toBe(400);
  });
});
