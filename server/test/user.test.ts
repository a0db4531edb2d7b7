/*
 * Covers how a user row becomes the record sent to clients, and the three profile routes that read
 * the record, edit it and replace its picture. Requests go through the app with a signed-in user's
 * headers, and the results are checked in the reply and, for changes, in the database or the
 * picture folder too. All tests share one context, so each makes its own users, while stored
 * pictures remain for later tests to see. A route given another user's id must answer 403.
 */
import fs from 'node:fs';
import path from 'node:path';

import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { displayName, findOrCreateUserByMobile, keySnapshotOf, toUserRecord } from '../src/users';
import { createTestContext, createUser, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody, pngBytes } from './multipart';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

describe('user records', () => {
  it('carries balances in rupees, flags, the masked Aadhaar and an absolute picture address', async () => {
    const row = await createUser(ctx, {
      deposit_paise: 12345,
      bonus_paise: 50,
      winnings_paise: 100000,
      is_aadhar_verified: 1,
      aadhaar_prefix: '123456',
      aadhaar_encrypted: 'cipher',
      avatar: 'a'.repeat(32) + '.jpg',
      email: 'p@example.com',
    });
    // Balances are stored in whole paise and divided by 100 here: 12345 becomes 123.45, 50 becomes
    // 0.5 and 100000 becomes 1000. The encrypted Aadhaar value must not appear; only the six-digit
    // prefix does, padded with six X characters.
    const record = toUserRecord(row, { baseUrl: 'http://host:1' });
    expect(record).toEqual({
      _id: row.id,
      name: 'Test Player',
      userName: 'Test P.',
      mobile: row.mobile,
      email: 'p@example.com',
      avatar: `http://host:1/avatars/${'a'.repeat(32)}.jpg`,
      aadhaar: '123456XXXXXX',
      is_aadhar_verified: 1,
      is_pan_verified: 0,
      is_account_verified: 0,
      is_valid_state: 0,
      total_balance: 123.45,
      bonus_wallet: 0.5,
      total_earning: 1000,
    });
    // The snapshot takes its id from _id and keeps the Aadhaar in its masked form.
    expect(keySnapshotOf(record)).toEqual({
      mobile: row.mobile,
      name: 'Test Player',
      aadhaar: '123456XXXXXX',
      id: row.id,
    });
  });

  it('leaves out what a new user does not have yet', async () => {
    const row = await findOrCreateUserByMobile(ctx.db, '9123400001');
    const record = toUserRecord(row, { baseUrl: '' });
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(record.name.length).toBeGreaterThanOrEqual(3);
    // Unset values are left out as properties, not sent as null, while balances are present as
    // zero.
    expect(record).not.toHaveProperty('aadhaar');
    expect(record).not.toHaveProperty('avatar');
    expect([record.total_balance, record.bonus_wallet, record.total_earning]).toEqual([0, 0, 0]);
    // The record has no Aadhaar here, but the snapshot still holds a text, the empty one.
    expect(keySnapshotOf(record).aadhaar).toBe('');
  });

  it('makes one user for a number, also for first sign-ins at the same time', async () => {
    // All three calls start before any is awaited, so they can each find the number missing. They
    // must still settle on one row, and none may reject, since Promise.all would then fail the
    // test.
    const rows = await Promise.all([1, 2, 3].map(() => findOrCreateUserByMobile(ctx.db, '9123400002')));
    expect(new Set(rows.map((r) => r.id)).size).toBe(1);
  });

  // The first word is kept as typed and the last is cut to a capital initial with a full stop;
  // middle words and extra spaces disappear. A single word is shown unchanged.
  it.each([
    ['Ravi Kumar Sharma', 'Ravi S.'],
    ['  asha   devi ', 'asha D.'],
    ['Meena', 'Meena'],
  ])('shows %j to other players as %j', (full, shown) => {
    expect(displayName(full)).toBe(shown);
  });
});

const avatarDir = () => path.join(ctx.dataDir, 'uploads', 'avatar');
/**
 * Without a stored picture the folder may be absent, which reads as an empty list.
 */
const storedAvatars = () => (fs.existsSync(avatarDir()) ? fs.readdirSync(avatarDir()) : []);

describe('api/get_details', () => {
  it("answers the session user's record and 403 for another user's id", async () => {
    const me = await signedInUser(ctx, { winnings_paise: 250, is_pan_verified: 1 });
    const other = await signedInUser(ctx);
    const res = await ctx.app.inject({
      method: 'POST',
      url: routePath('Profile'),
      headers: me.headers,
      payload: { user_id: me.user.id },
    });
    expect(res.json()).toMatchObject({ status: 1, data: { _id: me.user.id, total_earning: 2.5, is_pan_verified: 1 } });

    const foreign = await ctx.app.inject({
      method: 'POST',
      url: routePath('Profile'),
      headers: me.headers,
      payload: { user_id: other.user.id },
    });
    expect(foreign.statusCode).toBe(403);
    // Even the refusal must not give away the other player's number.
    expect(JSON.stringify(foreign.json())).not.toContain(other.user.mobile);
  });

  it('answers 401 without a session', async () => {
    const { user } = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'POST', url: routePath('Profile'), payload: { user_id: user.id } });
    expect(res.statusCode).toBe(401);
  });
});

describe('api/editProfile', () => {
  it('changes email and gender only, never flags, balances, name, mobile or ids', async () => {
    // A deposit of 100 paise gives a total_balance of 1, easy to tell from the 99999 and 9999900
    // the request tries to set.
    const me = await signedInUser(ctx, { deposit_paise: 100 });
    // The forbidden fields use both the names of the client record, such as total_balance, and
    // database column names, such as deposit_paise, so a copy of either kind into the row would
    // show up.
    const res = await ctx.app.inject({
      method: 'POST',
      url: routePath('EditProfile'),
      headers: me.headers,
      payload: {
        userData: {
          email: 'new@example.com',
          gender: 'F',
          is_aadhar_verified: 1,
          is_valid_state: 1,
          total_balance: 99999,
          deposit_paise: 9999900,
          name: 'Someone Else',
          mobile: '9999999999',
          aadhaar: '999999999999',
          state: 'Goa',
        },
      },
    });
    expect(res.json()).toMatchObject({
      status: 1,
      data: { email: 'new@example.com', gender: 'F', is_aadhar_verified: 0, total_balance: 1 },
    });
    // The row is read directly because the reply need not reveal every column that was written,
    // for instance state or aadhaar_prefix.
    const row = await ctx.db.selectFrom('users').selectAll().where('id', '=', me.user.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      email: 'new@example.com',
      gender: 'F',
      is_aadhar_verified: 0,
      is_valid_state: 0,
      deposit_paise: 100,
      name: me.user.name,
      mobile: me.user.mobile,
      aadhaar_prefix: null,
      state: null,
    });
  });

  it("refuses another user's id with 403 and a bad email with a message", async () => {
    const me = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    // The target user is named by _id inside userData. The edits without an _id apply to the
    // session user.
    const foreign = await ctx.app.inject({
      method: 'POST',
      url: routePath('EditProfile'),
      headers: me.headers,
      payload: { userData: { _id: other.user.id, email: 'x@example.com' } },
    });
    expect(foreign.statusCode).toBe(403);
    const bad = await ctx.app.inject({
      method: 'POST',
      url: routePath('EditProfile'),
      headers: me.headers,
      payload: { userData: { email: 'not an email' } },
    });
    expect(bad.json()).toEqual({ status: 0, message: expect.stringMatching(/email/) });
  });
});

describe('api/editImage', () => {
  // The file name is 12345.jpg whatever the bytes are, so the ending of the stored name cannot be
  // taken from it. The form's own headers are spread last and win over a session header of the
  // same name.
  const upload = (headers: Record<string, string>, userId: string, data: Buffer, contentType = 'image/jpeg') => {
    const form = multipartBody([
      { name: 'avatar', filename: '12345.jpg', contentType, data },
      { name: 'user_id', value: userId },
    ]);
    return ctx.app.inject({
      method: 'POST',
      url: routePath('EditImage'),
      payload: form.payload,
      headers: { ...headers, ...form.headers },
    });
  };

  it('stores the picture, answers its address, serves it without a session and drops the old one', async () => {
    const me = await signedInUser(ctx);
    const first = (await upload(me.headers, me.user.id, jpegBytes(200))).json();
    expect(first).toMatchObject({
      status: 1,
      data: { avatar: expect.stringMatching(/\/avatars\/[0-9a-f]{32}\.jpg$/) },
    });
    // The reply holds an absolute address, but the app is called in process, so only its path is
    // used. No session headers are passed.
    const served = await ctx.app.inject({ method: 'GET', url: new URL(first.data.avatar).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The bytes must come back unchanged; this relies on jpegBytes giving the same content for the
    // same size.
    expect(served.rawPayload.equals(jpegBytes(200))).toBe(true);

    const second = (await upload(me.headers, me.user.id, pngBytes(100), 'image/png')).json();
    expect(second.data.avatar).toMatch(/\.png$/);
    expect((await ctx.app.inject({ method: 'GET', url: new URL(first.data.avatar).pathname })).statusCode).toBe(404);
    // Exactly one file may remain, the second picture. The check also needs every earlier test in
    // this context to have stored no avatar.
    expect(storedAvatars()).toEqual([path.basename(second.data.avatar)]);
  });

  it('refuses what is not a picture and stores nothing', async () => {
    const me = await signedInUser(ctx);
    // The replacement test may have left a picture behind, so the list is compared with its
    // earlier state and not with an empty one.
    const before = storedAvatars();
    const res = await upload(me.headers, me.user.id, Buffer.from('<svg onload=alert(1)>'), 'image/jpeg');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(/JPEG or PNG/) });
    expect(storedAvatars()).toEqual(before);
    // The user's row must stay untouched as well, or it would point to a picture that was never
    // stored.
    const row = await ctx.db
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', me.user.id)
      .executeTakeFirstOrThrow();
    expect(row.avatar).toBeNull();
  });

  it("refuses another user's id with 403 and stores nothing", async () => {
    const me = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    const before = storedAvatars();
    // In this form the user_id field follows the picture, so the server meets the wrong id only
    // after the file's bytes, and must still keep nothing.
    expect((await upload(me.headers, other.user.id, jpegBytes())).statusCode).toBe(403);
    expect(storedAvatars()).toEqual(before);
  });

  // None of these has the form of a stored name, 32 hex digits and a picture ending. They try a
  // plain path upwards, a short name with a valid ending, and a path upwards in percent encoding.
  it.each([['../../sms-outbox.jsonl'], ['x.jpg'], ['%2e%2e%2fbrindlecove.sqlite']])(
    'serves no file for the name %j',
    async (name) => {
      const res = await ctx.app.inject({ method: 'GET', url: `/avatars/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
