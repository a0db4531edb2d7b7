// Two servers that share a database but not a disk, as two machines would: with the database file store, what
// one takes the other serves (pictures) or shows the operator (documents); the development stand-ins answer
// alike on both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { listPendingAadhaarDocuments } from '../src/identity/aadhaarDocuments';
import { approvePanDocument, listPendingReviewDocuments } from '../src/identity/reviewDocuments';
import type { PaymentOrderReply } from '../src/payments/orders';
import { loadSettings } from '../src/settings';
import { seedIfEmpty } from '../src/seed';
import { sendSms } from '../src/sms/index';
import { AVATAR_PATH } from '../src/users';
import { createTestContext, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody, pngBytes } from './multipart';

/**
 * The first context owns the database that both servers use. The second entry holds its own app
 * and data directory beside a context derived from the first.
 */
let first: TestContext;
let second: { app: Awaited<ReturnType<typeof buildApp>>; ctx: TestContext; dataDir: string };

beforeAll(async () => {
  first = await createTestContext({ FILE_STORE: 'database' });
  // A data directory of its own is what makes the second server a separate machine: a file the
  // first writes to its disk is not found here.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-second-machine-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: first.settings.databaseUrl,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    FILE_STORE: 'database',
  });
  // Only the settings differ from the first context, so the database handle is shared. The spread
  // also leaves the first server's app and dataDir in this object, which is why the tests use
  // second.app and second.dataDir and never reach for them through second.ctx.
  const ctx = { ...first, settings };
  second = { app: await buildApp(ctx), ctx, dataDir };
});
afterAll(async () => {
  // The second app closes first because its context borrows the database handle from the first,
  // whose close comes last.
  await second.app.close();
  fs.rmSync(second.dataDir, { recursive: true, force: true });
  await first.close();
});

/**
 * Tells whether a server ever made an uploads folder in its data directory; false means no upload
 * went to that disk.
 */
const uploadsOnDisk = (dataDir: string) => fs.existsSync(path.join(dataDir, 'uploads'));

/**
 * Uploads through the first server in every call and returns only the path of the picture's
 * address, so that the same path can be requested from either app. The form declares a JPEG
 * whatever bytes are passed in.
 */
async function uploadAvatar(player: Awaited<ReturnType<typeof signedInUser>>, data: Buffer) {
  const form = multipartBody([
    { name: 'avatar', filename: '12345.jpg', contentType: 'image/jpeg', data },
    { name: 'user_id', value: player.user.id },
  ]);
  const res = await first.app.inject({
    method: 'POST',
    url: routePath('EditImage'),
    headers: { ...player.headers, ...form.headers },
    payload: form.payload,
  });
  expect(res.json()).toMatchObject({ status: 1 });
  // The reply has to carry an absolute address, since the URL constructor throws on a bare path.
  return new URL(res.json().data.avatar as string).pathname;
}

describe('the database file store', () => {
  it('serves a picture taken by one server from the other, and drops the one it replaces', async () => {
    const player = await signedInUser(first);
    const picture = pngBytes(300);
    const address = await uploadAvatar(player, picture);

    const served = await second.app.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    // The form called this picture 12345.jpg and image/jpeg, yet it is served as PNG, so the type
    // follows the bytes and not what the sender declared.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(picture)).toBe(true);

    const replaced = await uploadAvatar(player, jpegBytes(200));
    expect(replaced).not.toBe(address);
    // A new picture gets a new address and the old one stops working on the second server as well,
    // so the removal is not local to the server that took the upload.
    expect((await second.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
    expect((await second.app.inject({ method: 'GET', url: replaced })).statusCode).toBe(200);
    expect(uploadsOnDisk(first.dataDir)).toBe(false);
  });

  it('still serves a picture stored on this machine before the database store was chosen', async () => {
    const name = '00112233445566778899aabbccddeeff.png';
    const picture = pngBytes(90);
    // The file is placed straight on the second server's disk with no database row, which leaves
    // the local folder as the only place it can be served from.
    fs.mkdirSync(path.join(second.dataDir, 'uploads', 'avatar'), { recursive: true });
    fs.writeFileSync(path.join(second.dataDir, 'uploads', 'avatar', name), picture);
    const served = await second.app.inject({ method: 'GET', url: `${AVATAR_PATH}/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(picture)).toBe(true);
    // The first server has neither a row nor a file of this name, so the fallback to disk reaches
    // no further than the machine that holds the file.
    expect((await first.app.inject({ method: 'GET', url: `${AVATAR_PATH}/${name}` })).statusCode).toBe(404);
  });

  it('answers 404 for a name that is not one of ours or not stored', async () => {
    // Three different reasons for the same answer: a well-formed name that was never stored, a
    // name whose %2f sequences decode to slashes and climb out of the folder, and a name of the
    // wrong form.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2f..%2fbrindlecove.sqlite', 'x.png']) {
      const res = await second.app.inject({ method: 'GET', url: `${AVATAR_PATH}/${name}` });
      expect(res.statusCode, name).toBe(404);
    }
  });

  it('shows a document taken by one server to its owner and to the operator through the other', async () => {
    const player = await signedInUser(first, { is_aadhar_verified: 1 });
    const card = jpegBytes(500);
    const form = multipartBody([
      { name: 'pancard', filename: 'pan_card_1.jpg', contentType: 'image/jpeg', data: card },
      { name: 'user_id', value: player.user.id },
      { name: 'mobile', value: player.user.mobile },
    ]);
    const sent = await first.app.inject({
      method: 'POST',
      url: routePath('Pan_Document'),
      headers: { ...player.headers, ...form.headers },
      payload: form.payload,
    });
    expect(sent.json()).toMatchObject({ status: 1 });

    const shown = await second.app.inject({
      method: 'GET',
      url: `${routePath('Pan_Upload')}/${player.user.id}`,
      headers: player.headers,
    });
    // The owner gets the card inline as a data URL, and comparing the whole base64 text proves
    // that every byte survived the trip through the database.
    expect(shown.json().data.imageUrl).toBe(`data:image/jpeg;base64,${card.toString('base64')}`);

    // The operator's review on the second machine opens a private copy there.
    const [doc] = (await listPendingReviewDocuments(second.ctx)).filter((d) => d.userId === player.user.id);
    expect(doc?.path?.startsWith(path.join(second.dataDir, 'review-copies', 'pan'))).toBe(true);
    expect(fs.readFileSync(doc!.path!).equals(card)).toBe(true);
    // The mask keeps the permission bits of group and others. A mode of 0o600 gives 0 and passes,
    // while 0o644 would leave 0o044 and fail.
    expect(fs.statSync(doc!.path!).mode & 0o077).toBe(0);
    // The approval goes through the second context and the flag is then read through the first, so
    // the operator may decide on either machine.
    await approvePanDocument(second.ctx, doc!.id, { pan: 'ABCPV1234A', holderName: 'Asha Verma' });
    const user = await first.db
      .selectFrom('users')
      .select('is_pan_verified')
      .where('id', '=', player.user.id)
      .executeTakeFirstOrThrow();
    expect(user.is_pan_verified).toBe(1);
    // Only the first server's disk can be checked here, because an earlier test creates an uploads
    // folder on the second.
    expect(uploadsOnDisk(first.dataDir)).toBe(false);
  });

  it('gives the operator both sides of an Aadhaar card taken by the other server', async () => {
    const player = await signedInUser(first);
    // The sides differ in format and length, so a mix-up of front and back would fail the byte
    // comparisons below.
    const [front, back] = [jpegBytes(120), pngBytes(140)];
    const form = multipartBody([
      { name: 'aadhar_front', filename: 'f.jpg', contentType: 'image/jpeg', data: front },
      { name: 'aadhar_back', filename: 'b.png', contentType: 'image/png', data: back },
      { name: 'user_id', value: player.user.id },
      { name: 'mobile', value: player.user.mobile },
    ]);
    const sent = await first.app.inject({
      method: 'POST',
      url: routePath('Aadhar_Document'),
      headers: { ...player.headers, ...form.headers },
      payload: form.payload,
    });
    expect(sent.json()).toMatchObject({ status: 1 });
    const [doc] = (await listPendingAadhaarDocuments(second.ctx)).filter((d) => d.userId === player.user.id);
    expect(fs.readFileSync(doc!.frontPath!).equals(front)).toBe(true);
    expect(fs.readFileSync(doc!.backPath!).equals(back)).toBe(true);
  });
});

describe('starting at once', () => {
  it('seeds the demo data once', async () => {
    // Three seedings start together, two through the first context and one through the second, so
    // each may find the tables empty before another has filled them. Exactly one may report that
    // it seeded.
    const seeded = await Promise.all([seedIfEmpty(first), seedIfEmpty(second.ctx), seedIfEmpty(first)]);
    expect(seeded.filter(Boolean)).toHaveLength(1);
    const titles = await first.db.selectFrom('games').select('title').execute();
    expect(titles.length).toBeGreaterThan(0);
    // A repeated seeding would show as repeated titles: five games seeded twice give ten rows but
    // a set of five.
    expect(new Set(titles.map((t) => t.title)).size).toBe(titles.length);
  });
});

describe('the development stand-ins', () => {
  it('confirm a payment paid on one server when the other is asked, and show its texts on either', async () => {
    // Port 0 lets the system pick a free port, and listen resolves to the resulting address, which
    // the requests below use as their origin. Closing the apps in afterAll also ends these
    // listeners.
    const [one, two] = [
      await first.app.listen({ host: '127.0.0.1', port: 0 }),
      await second.app.listen({ host: '127.0.0.1', port: 0 }),
    ];
    // The HTTP status is not looked at, so callers judge the reply by its body; a reply that is
    // not JSON makes the call reject.
    const post = async (origin: string, url: string, body: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(`${origin}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    };
    const player = await signedInUser(first);
    // The server must be able to decrypt the amount, so the key is built from the player's own
    // fields and the server's suffix. The undefined argument is the place of the Aadhaar prefix.
    const key = generateKey(
      player.user.mobile,
      player.user.name,
      undefined,
      player.user.id,
      first.settings.payloadKeySuffix,
    );
    const order = (await post(
      one,
      routePath('Transaction_store'),
      {
        user_id: player.user.id,
        encryptedData: encryptData(key, '500'),
      },
      player.headers,
    )) as unknown as PaymentOrderReply;
    // The order was made on the first server, and its request and checksum are handed unchanged to
    // the payment page of the second, which has to recognise them without having issued them.
    const paid = await post(two, '/dev/payment/pay/decide', {
      request: order.base64,
      checksum: order.checksum,
      outcome: 'pay',
    });
    expect(paid).toEqual({ status: 'SUCCESS' });
    // The first server is asked although the second took the decision, so an outcome kept only in
    // the memory of one process would not be found.
    const checked = await post(
      one,
      routePath('checkPaymentStatus'),
      { transactionId: order.transaction_id },
      player.headers,
    );
    expect(checked).toMatchObject({ status: 1 });

    await sendSms(first, '9000000077', '4321 is your code');
    const inbox = await fetch(`${two}/dev/sms?mobile=9000000077`);
    expect(await inbox.text()).toContain('4321 is your code');
  });
});
