/*
 * Exercises PAN verification along its two routes: an instant check of a typed number, and a card
 * upload that a reviewer approves or rejects. Requests go through app.inject, the review functions
 * are called directly, and the users table is read back to see whether the verified flag really
 * changed. The tests share one context and its database, so each signs in its own players and
 * looks up rows by their ids. In the check's replies, status 1 means verified, 0 leaves the upload
 * open, and 2 covers malformed numbers and repeated checks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { approvePanDocument, listPendingReviewDocuments, rejectReviewDocument } from '../src/identity/reviewDocuments';
import { createTestContext, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody, pngBytes } from './multipart';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

type Reply = { status: unknown; message?: string; data?: any };
type Player = Awaited<ReturnType<typeof signedInUser>>;

/**
 * The name sent is deliberately wrong, so a status of 1 can't have come from the client's name.
 * Passing another user_id keeps p's session headers, which is how the ownership test makes the two
 * disagree; `on` redirects the request to a second app.
 */
async function check(p: Player, pan: string, user_id = p.user.id, on: TestContext = ctx) {
  const res = await on.app.inject({
    method: 'POST',
    url: routePath('PanVerification'),
    headers: p.headers,
    payload: { verificationData: { user_id, name: 'Not Trusted', pan } },
  });
  return { http: res.statusCode, body: res.json() as Reply };
}
/**
 * The file is labelled image/jpeg with a .jpg name whatever bytes are passed, so tests that vary
 * `file` show how the server treats the content rather than the label.
 */
async function upload(p: Player, user_id = p.user.id, file = jpegBytes()) {
  const { payload, headers } = multipartBody([
    { name: 'pancard', filename: 'pan_card_1.jpg', contentType: 'image/jpeg', data: file },
    { name: 'user_id', value: user_id },
    { name: 'mobile', value: p.user.mobile },
  ]);
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath('Pan_Document'),
    headers: { ...headers, ...p.headers },
    payload,
  });
  return { http: res.statusCode, body: res.json() as Reply };
}
async function details(p: Player, userId: string = p.user.id) {
  const res = await ctx.app.inject({
    method: 'GET',
    url: `${routePath('Pan_Upload')}/${encodeURIComponent(userId)}`,
    headers: p.headers,
  });
  return { http: res.statusCode, body: res.json() as Reply };
}
/**
 * Reads the stored flag, 0 or 1, rather than a reply, so a route that answers success without
 * saving it would fail the test.
 */
const verified = async (p: Player) =>
  (await ctx.db.selectFrom('users').select('is_pan_verified').where('id', '=', p.user.id).executeTakeFirstOrThrow())
    .is_pan_verified;

describe('the PAN check', () => {
  it('verifies a PAN held in the name the server has, whatever name the client sends, and keeps it encrypted', async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const { http, body } = await check(p, 'ABCPV1234A');
    expect(http).toBe(200);
    expect(body.status).toBe(1);
    expect(await verified(p)).toBe(1);
    const row = await ctx.db
      .selectFrom('pan_records')
      .selectAll()
      .where('user_id', '=', p.user.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ holder_name: 'Asha Verma', source: 'check' });
    // Searching the whole serialized row catches the plain number in any column, not just the one
    // meant to hold it.
    expect(JSON.stringify(row)).not.toContain('ABCPV1234A');
    // The same correct number now gets 2 instead of 1, because the player is already verified.
    expect((await check(p, 'ABCPV1234A')).body.status).toBe(2);
  });

  it.each([
    ["another person's PAN", 'BCDPK2345B'],
    ['a PAN nobody holds', 'ZZZPZ9999Z'],
  ])('answers %s with status 0, so the card may be uploaded', async (_case, pan) => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    expect((await check(p, pan)).body).toMatchObject({ status: 0, message: expect.stringMatching(/upload/) });
    expect(await verified(p)).toBe(0);
  });

  // In order: lower case, nine characters instead of ten, a leading space, and empty. Input is not
  // trimmed or upper-cased here, and the reply must differ from 0, which would offer the card
  // upload.
  it.each([['abcpv1234a'], ['ABCPV1234'], [' ABCPV1234A'], ['']])(
    'refuses the malformed PAN %j with a status other than 0',
    async (pan) => {
      const p = await signedInUser(ctx, { name: 'Asha Verma' });
      expect((await check(p, pan)).body.status).toBe(2);
    },
  );

  it("binds the check to the session's player", async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    // Both players carry the name that matches this PAN, so the 403 can only come from the user id
    // differing from the session's.
    const other = await signedInUser(ctx, { name: 'Asha Verma' });
    expect((await check(p, 'ABCPV1234A', other.user.id)).http).toBe(403);
    expect(await verified(other)).toBe(0);
  });

  it('asks the provider in production shape with the account key', async () => {
    const received: unknown[] = [];
    const provider = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ path: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ valid: true, name: 'RAVI KUMAR' }));
      });
    });
    // Port 0 lets the system pick a free port. The wait is needed because address() has no port to
    // give until the server is listening.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const remote = await createTestContext({
      IDENTITY_API_URL: `http://127.0.0.1:${(provider.address() as AddressInfo).port}`,
      IDENTITY_API_KEY: 'id-key',
    });
    try {
      const p = await signedInUser(remote, { name: 'Ravi Kumar' });
      // The provider answers RAVI KUMAR while the account says Ravi Kumar, so a status of 1 also
      // shows that letter case doesn't matter in the name comparison.
      expect((await check(p, 'QWERT1234Y', p.user.id, remote)).body.status).toBe(1);
      expect(received).toEqual([{ path: '/pan/verify', auth: 'Bearer id-key', body: { pan: 'QWERT1234Y' } }]);
    } finally {
      provider.close();
      await remote.close();
    }
  });
});

describe('the PAN card for review', () => {
  it('shows nothing before an upload, then the card to its owner only, and approval verifies the PAN', async () => {
    const p = await signedInUser(ctx, { name: 'Meena Iyer' });
    const other = await signedInUser(ctx);
    expect((await details(p)).body.status).toBe(0);
    expect((await upload(p, p.user.id, pngBytes())).body.status).toBe(1);

    const shown = (await details(p)).body;
    expect(shown.status).toBe(1);
    expect(shown.data.pan_card).toMatch(/^PAN card sent on /);
    // pngBytes returns the same bytes on every call, so the expected image can be rebuilt here.
    // The image/png type also differs from the image/jpeg label sent by upload, so it follows the
    // content.
    expect(shown.data.imageUrl).toBe(`data:image/png;base64,${pngBytes().toString('base64')}`);
    expect((await details(other, p.user.id)).http).toBe(403);
    expect((await details(p, 'nope')).http).toBe(400);

    // The pending list covers every player in the shared database, so the document is picked by
    // its owner.
    const doc = (await listPendingReviewDocuments(ctx)).find((d) => d.userId === p.user.id)!;
    expect(doc.kind).toBe('pan');
    // A failed approval must leave the document pending, since the next call approves the same id.
    // That call also passes the number in lower case, which approval accepts although the instant
    // check refuses it.
    await expect(approvePanDocument(ctx, doc.id, { pan: 'bad', holderName: 'Meena Iyer' })).rejects.toThrow();
    await approvePanDocument(ctx, doc.id, { pan: 'cdepi3456c', holderName: 'Meena Iyer' });
    expect(await verified(p)).toBe(1);
    expect((await details(p)).body.status).toBe(0);
    // Once the PAN is verified, a further card is turned down with status 0.
    expect((await upload(p)).body.status).toBe(0);
  });

  it('a rejected card no longer shows as under review and leaves the PAN unverified', async () => {
    const p = await signedInUser(ctx);
    await upload(p);
    const doc = (await listPendingReviewDocuments(ctx)).find((d) => d.userId === p.user.id)!;
    await rejectReviewDocument(ctx, doc.id, 'pan');
    expect((await details(p)).body.status).toBe(0);
    expect(await verified(p)).toBe(0);
  });

  it("refuses another player's id in the form and a file that is not a picture", async () => {
    const p = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    expect((await upload(p, other.user.id)).http).toBe(403);
    // The text is sent under the JPEG label, so the refusal rests on its bytes. It comes back as
    // HTTP 200 with status 0, unlike the ownership failure above, which is a 403.
    const notPicture = await upload(p, p.user.id, Buffer.from('GIF89a not allowed'));
    expect(notPicture).toMatchObject({ http: 200, body: { status: 0 } });
    // Neither refusal may leave a document behind, for the sender or for the player whose id was
    // used.
    expect(
      (await listPendingReviewDocuments(ctx)).filter((d) => [p.user.id, other.user.id].includes(d.userId)),
    ).toEqual([]);
  });
});
