/*
 * Runs a player's bank accounts through the check, the list, removal and the review of supporting
 * documents. A player signs in, store submits an account, and the result is read back through the
 * list route and the verified flag in the users table. An account that is not approved at once can
 * go on to upload, after which the operator's approval or rejection is called directly as a
 * function, not over HTTP. The tests share one app and database, so they work on new players and
 * filter shared lists by player. Reasons must be seeded before any test runs, and identity claims
 * are cleared after each one.
 */
import fs from 'node:fs';

import { routePath } from '@brindlecove/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { approveBankDocument, listPendingReviewDocuments, rejectReviewDocument } from '../src/identity/reviewDocuments';
import { findApprovedBankAccount } from '../src/identity/bankAccounts';
import { newId } from '../src/ids';
import { seedReasons } from '../src/identity/reasons';
import { loadSettings } from '../src/settings';
import { createTestContext, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody } from './multipart';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  // Uploads refuse a reason that is not on the list, and one test expects the list to have
  // entries, so both depend on this step.
  await seedReasons(ctx);
});
afterAll(async () => ctx.close());
// The fixture knows few people, and several tests here play each of them as a new player; one identity per
// player has its own tests (identity.test.ts), so each test here starts with no identity held.
afterEach(async () => {
  await ctx.db.deleteFrom('identity_claims').execute();
});

/**
 * The data differs by route: one account after a store, an array of accounts from the list,
 * nothing after a refused format.
 */
type Reply = { status: unknown; message?: string; data?: any };
type Player = Awaited<ReturnType<typeof signedInUser>>;

/**
 * Sends the player's session headers with each request. Both the HTTP status and the body are
 * returned because a refusal can show in either: 403 for a wrong user, but 200 with a status in
 * the body for a wrong account.
 */
async function post(p: Player, key: 'Bank_Store' | 'Bank_Detail' | 'Bank_Delete', payload: unknown) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath(key),
    headers: p.headers,
    payload: payload as object,
  });
  return { http: res.statusCode, body: res.json() as Reply };
}
/**
 * The submitted name is the same for all players, so approval cannot rest on it; what counts is
 * the name the player was signed in with. Pass another user_id to send a request that does not
 * match the session.
 */
const store = (p: Player, bank_account: string, ifsc: string, user_id = p.user.id) =>
  post(p, 'Bank_Store', {
    verificationData: { user_id, name: 'Anyone At All', mobileNumber: p.user.mobile, bank_account, ifsc },
  });
const list = async (p: Player) => (await post(p, 'Bank_Detail', { user_id: p.user.id })).body;
/**
 * Reads the flag straight from the table, so it checks what was stored and not what a route
 * reports.
 */
const flags = async (p: Player) =>
  ctx.db.selectFrom('users').select('is_account_verified').where('id', '=', p.user.id).executeTakeFirstOrThrow();

/**
 * The file name has path steps in it and the declared type is text/plain, though the default
 * content is a JPEG. Uploads succeed with these values, so neither may decide whether a file is
 * accepted or where it is kept.
 */
async function upload(p: Player, fields: Record<string, string>, file = jpegBytes()) {
  const { payload, headers } = multipartBody([
    { name: 'bank', filename: '../../evil.sh', contentType: 'text/plain', data: file },
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
  ]);
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath('Bank_Document'),
    headers: { ...headers, ...p.headers },
    payload,
  });
  return { http: res.statusCode, body: res.json() as Reply };
}

describe('the bank check', () => {
  it("approves an account held in the player's own name and lists it with its smallest withdrawal", async () => {
    // The odd capitals and the double blank are deliberate: the account must be approved just as
    // it is for "Asha Verma".
    const p = await signedInUser(ctx, { name: 'asha  VERMA' });
    const { http, body } = await store(p, '123456789012', 'BRND0001234');
    expect(http).toBe(200);
    expect(body).toMatchObject({
      status: 1,
      data: {
        status: 'approved',
        bank_name: 'Brindle Savings Bank',
        account_no: '123456789012',
        ifsc_code: 'BRND0001234',
        minAmount: 50,
      },
    });
    expect(body.data._id).toMatch(/^[0-9a-f]{24}$/);
    expect(await flags(p)).toEqual({ is_account_verified: 1 });
    expect(await list(p)).toMatchObject({ status: 1, data: [body.data] });
    // The route gives the smallest withdrawal in rupees and this lookup gives it in paise, so 50
    // there is 5000 here. The number is stored encrypted, hence the key among the arguments.
    const approved = await findApprovedBankAccount(
      ctx.db,
      ctx.settings.accountEncryptionKey,
      p.user.id,
      '123456789012',
    );
    expect(approved).toMatchObject({ id: body.data._id, minAmountPaise: 5000 });
  });

  it('gives a new account the smallest withdrawal the settings name', async () => {
    // The amount comes from the settings, so this test needs its own app. The store helper always
    // talks to the shared one, which is why the request is written out, and the extra context has
    // to be closed even when a check fails.
    const own = await createTestContext({ WITHDRAW_MIN_AMOUNT: '75' });
    try {
      const p = await signedInUser(own, { name: 'Asha Verma' });
      const res = await own.app.inject({
        method: 'POST',
        url: routePath('Bank_Store'),
        headers: p.headers,
        payload: {
          verificationData: {
            user_id: p.user.id,
            name: 'Asha Verma',
            mobileNumber: p.user.mobile,
            bank_account: '123456789012',
            ifsc: 'BRND0001234',
          },
        },
      });
      expect(res.json()).toMatchObject({ status: 1, data: { minAmount: 75 } });
    } finally {
      await own.close();
    }
    // Zero is refused when the settings load, with an error that names the variable, so no app
    // starts with it.
    expect(() => loadSettings({ WITHDRAW_MIN_AMOUNT: '0' })).toThrow(/WITHDRAW_MIN_AMOUNT/);
  });

  it.each([
    ["someone else's account", '234567890123', 'COVE0A12B34'],
    ['an account the bank does not know', '999999999999', 'BRND0001234'],
    ['a known account at another branch', '123456789012', 'BRND0009876'],
  ])('stores %s short of approved (status 0), ready for a document', async (_case, account, ifsc) => {
    // Status 0 means the account was stored but is not approved yet. The reply therefore still
    // carries the account, whose _id is needed to upload a document for it.
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const { body } = await store(p, account, ifsc);
    expect(body.status).toBe(0);
    expect(body.message).toMatch(/supporting document/);
    expect(body.data).toMatchObject({ status: 'pending', account_no: account, ifsc_code: ifsc });
    expect(await flags(p)).toEqual({ is_account_verified: 0 });
    expect((await list(p)).data).toEqual([body.data]);
  });

  // Each row breaks one rule and keeps the other value valid. In BRNDA001234 the fifth character
  // is A where 0 is required; later characters may be letters, as COVE0A12B34 shows elsewhere.
  it.each([
    ['8 digits', '12345678', 'BRND0001234'],
    ['19 digits', '1234567890123456789', 'BRND0001234'],
    ['blanks around', ' 123456789012', 'BRND0001234'],
    ['small letters in the IFSC', '123456789012', 'brnd0001234'],
    ['a letter as fifth IFSC character', '123456789012', 'BRNDA001234'],
  ])('refuses %s with a status other than 0 and stores nothing', async (_case, account, ifsc) => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const { http, body } = await store(p, account, ifsc);
    expect(http).toBe(200);
    // Status 2 means nothing was stored, while 0 means a pending account now exists. A caller has
    // to tell them apart before asking for a document.
    expect(body.status).toBe(2);
    expect(body.data).toBeUndefined();
    expect((await list(p)).data).toEqual([]);
  });

  it('refuses a number already on the list, also two presses at once', async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    // Either request may win, so the statuses are sorted before comparing: one approval (1) and
    // one refusal (2). A check for duplicates that ran apart from the insert could let both
    // through.
    const [a, b] = await Promise.all([
      store(p, '123456789012', 'BRND0001234'),
      store(p, '123456789012', 'BRND0001234'),
    ]);
    expect([a.body.status, b.body.status].sort()).toEqual([1, 2]);
    expect((await list(p)).data).toHaveLength(1);
  });

  it('limits checks to ten per player and hour, refused like the PAN check and storing nothing more', async () => {
    const p = await signedInUser(ctx, { name: 'Nobody The Bank Knows' });
    const other = await signedInUser(ctx, { name: 'Nobody The Bank Knows' });
    const statuses = [];
    // The numbers run from 910000000000 to 910000000010, all twelve digits and all different, so
    // the refusal of duplicates plays no part. The first ten are stored as pending with status 0,
    // and the eleventh hits the limit.
    for (let i = 0; i < 11; i += 1)
      statuses.push((await store(p, `9100000000${String(i).padStart(2, '0')}`, 'BRND0001234')).body);
    expect(statuses.slice(0, 10).map((b) => b.status)).toEqual(Array(10).fill(0));
    expect(statuses[10]).toEqual({ status: 2, message: 'Too many bank account checks. Please try again later.' });
    expect((await list(p)).data).toHaveLength(10);
    // The allowance is the player's own.
    expect((await store(other, '910000000099', 'BRND0001234')).body.status).toBe(0);
  });

  it('keeps the number encrypted at rest', async () => {
    const p = await signedInUser(ctx, { name: 'Ravi Kumar' });
    await store(p, '234567890123', 'COVE0A12B34');
    // The whole row is searched as text, so the plain number may not appear in any column.
    const row = await ctx.db
      .selectFrom('bank_accounts')
      .selectAll()
      .where('user_id', '=', p.user.id)
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain('234567890123');
  });
});

describe('who may call', () => {
  it("refuses another player's id (403), a malformed id (400) and no session (401)", async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const other = await signedInUser(ctx, { name: 'Ravi Kumar' });
    // The other player needs an account for the refused removal to aim at. The last check of this
    // test finds it still there.
    await store(other, '234567890123', 'COVE0A12B34');
    expect((await store(p, '123456789012', 'BRND0001234', other.user.id)).http).toBe(403);
    expect((await post(p, 'Bank_Detail', { user_id: other.user.id })).http).toBe(403);
    expect((await post(p, 'Bank_Delete', { user_id: other.user.id, account_no: '234567890123' })).http).toBe(403);
    expect((await post(p, 'Bank_Detail', { user_id: "1' or '1'='1" })).http).toBe(400);
    // Written out because post always adds the session headers, and this request must go without
    // them.
    const bare = await ctx.app.inject({
      method: 'POST',
      url: routePath('Bank_Detail'),
      payload: { user_id: p.user.id },
    });
    expect(bare.statusCode).toBe(401);
    expect((await ctx.app.inject({ method: 'GET', url: routePath('Show_Reason') })).statusCode).toBe(401);
    expect((await list(other)).data).toHaveLength(1);
  });
});

describe('removing an account', () => {
  it('removes it by number, clears the verified flag with the last approved account, and refuses an unknown one', async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    // One account is approved and one stays pending. Removing the approved one must clear the flag
    // although the list is not empty, since a pending account does not count as verified.
    await store(p, '123456789012', 'BRND0001234');
    await store(p, '999999999999', 'BRND0001234');
    const missing = await post(p, 'Bank_Delete', { user_id: p.user.id, account_no: '111111111111' });
    expect(missing.body).toMatchObject({ status: 0, message: expect.any(String) });
    const done = await post(p, 'Bank_Delete', { user_id: p.user.id, account_no: '123456789012' });
    expect(done.body.status).toBe(1);
    expect((await list(p)).data.map((a: { account_no: string }) => a.account_no)).toEqual(['999999999999']);
    expect(await flags(p)).toEqual({ is_account_verified: 0 });
    // The same number may be added again once removed.
    expect((await store(p, '123456789012', 'BRND0001234')).body.status).toBe(1);
  });
});

describe('reasons and supporting documents', () => {
  it('lists the reasons as a bare list', async () => {
    const p = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'GET', url: routePath('Show_Reason'), headers: p.headers });
    // This reply has no status or data around it; the array itself is the body, and its entries
    // carry only the reason text.
    const body = res.json() as { reason: string }[];
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThan(0);
    expect(Object.keys(body[0]!)).toEqual(['reason']);
  });

  it("takes a picture for a pending account, and the operator's approval verifies the account", async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const account = (await store(p, '234567890123', 'COVE0A12B34')).body.data;
    // The mobile sent here is not the player's own and the upload still succeeds, so the player is
    // known by the session and user_id.
    const { body } = await upload(p, {
      bank_id: account._id,
      user_id: p.user.id,
      mobile: '0000000000',
      remark: 'Joint account with my husband',
      reason: 'Joint account',
    });
    expect(body.status).toBe(1);
    // The pending list covers all players, and other tests leave documents in it, so it is
    // narrowed to this player before counting.
    const docs = (await listPendingReviewDocuments(ctx)).filter((d) => d.userId === p.user.id);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ kind: 'bank_account', bankAccountId: account._id, reason: 'Joint account' });
    // The picture is kept byte for byte, under a path that takes nothing from the file name the
    // client sent.
    expect(fs.readFileSync(docs[0]!.path!)).toEqual(jpegBytes());
    expect(docs[0]!.path).not.toContain('evil');

    // Approval takes the id of the document, not of the account, and changes three things: the
    // document, the account status and the player's flag. A second approval throws instead of
    // passing quietly.
    await approveBankDocument(ctx, docs[0]!.id);
    expect((await list(p)).data[0].status).toBe('approved');
    expect(await flags(p)).toEqual({ is_account_verified: 1 });
    await expect(approveBankDocument(ctx, docs[0]!.id)).rejects.toThrow(/already approved/);
    // An approved account takes no more documents.
    expect((await upload(p, { bank_id: account._id, user_id: p.user.id, remark: '', reason: '' })).body.status).toBe(0);
  });

  it('shows a rejected document as a rejected account, which a new document makes pending again', async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const account = (await store(p, '234567890123', 'COVE0A12B34')).body.data;
    expect((await upload(p, { bank_id: account._id, user_id: p.user.id, remark: '', reason: '' })).body.status).toBe(1);
    const doc = (await listPendingReviewDocuments(ctx)).find((d) => d.bankAccountId === account._id)!;
    // Only the document is named here, yet the account changes with it. Rejection is not final:
    // the next upload for the same account puts it back to pending.
    await rejectReviewDocument(ctx, doc.id, 'bank_account');
    expect((await list(p)).data[0].status).toBe('rejected');
    await upload(p, { bank_id: account._id, user_id: p.user.id, remark: '', reason: '' });
    expect((await list(p)).data[0].status).toBe('pending');
  });

  it.each([
    ["another player's account", 'other', 200, 0],
    ['an account that does not exist', 'none', 200, 0],
    ['a malformed account id', 'bad', 400, 0],
    ['a reason not on the list', 'reason', 200, 0],
    ['a file that is not a picture', 'text', 200, 0],
  ])('refuses %s and stores nothing', async (_case, variant, http, status) => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const other = await signedInUser(ctx, { name: 'Ravi Kumar' });
    // Both players can store the same number, because duplicates are refused only within one
    // player's list. The bank does not know it, so both accounts stay pending and open to
    // documents.
    const mine = (await store(p, '999999999999', 'BRND0001234')).body.data._id as string;
    const theirs = (await store(other, '999999999999', 'BRND0001234')).body.data._id as string;
    // Picks the one thing that is wrong in each case. newId gives a well-formed id that matches no
    // account, so it gets as far as the lookup, while "../x" already fails on its form with 400.
    // The reason and text cases use the player's own account, so nothing else can cause the
    // refusal.
    const bankId = { other: theirs, none: newId(), bad: '../x', reason: mine, text: mine }[variant]!;
    // The declared type is text/plain for good and bad files alike, so the script can only be told
    // from a picture by its bytes.
    const res = await upload(
      p,
      { bank_id: bankId, user_id: p.user.id, remark: '', reason: variant === 'reason' ? 'Made up' : '' },
      variant === 'text' ? Buffer.from('#!/bin/sh\necho hi\n') : jpegBytes(),
    );
    expect(res.http).toBe(http);
    expect(res.body.status).toBe(status);
    expect((await listPendingReviewDocuments(ctx)).filter((d) => d.userId === p.user.id)).toEqual([]);
  });

  it("refuses a form whose user is not the session's", async () => {
    const p = await signedInUser(ctx, { name: 'Asha Verma' });
    const other = await signedInUser(ctx);
    // The account is the player's own and only the user_id field differs, so the 403 comes from
    // comparing the form with the session and not from who owns the account.
    const mine = (await store(p, '999999999999', 'BRND0001234')).body.data._id as string;
    expect((await upload(p, { bank_id: mine, user_id: other.user.id, remark: '', reason: '' })).http).toBe(403);
  });
});
