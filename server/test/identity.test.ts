// One identity per player: an Aadhaar number, a PAN or a bank account (number with IFSC) that is verified,
// approved or under review for one player is refused for another, also when several players race with it;
// identities are found by keyed digests only; a removed or rejected account is free again; and the migration
// gives rows already stored their claims without failing on identities they already share.
import { readOutbox } from '../src/sms/outbox';
import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { identityClaimsMigration } from '../src/db/migrations/0013_identity_claims';
import { encryptAadhaar } from '../src/identity/aadhaarNumber';
import { approveAadhaarDocument } from '../src/identity/aadhaarDocuments';
import { IdentityTakenMessages } from '../src/identity/claims';
import { encryptNumber, numberDigest } from '../src/identity/financialNumbers';
import { listPendingReviewDocuments, rejectReviewDocument } from '../src/identity/reviewDocuments';
import { seedReasons } from '../src/identity/reasons';
import { newId } from '../src/ids';
import { createTestContext, createUser, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody } from './multipart';

// Fixture people of the local identity simulator.
const ASHA = {
  aadhaar: '234567890123',
  name: 'Asha Verma',
  pan: 'ABCPV1234A',
  account: '123456789012',
  ifsc: 'BRND0001234',
};
const RAVI = {
  aadhaar: '345678901234',
  name: 'Ravi Kumar',
  pan: 'BCDPK2345B',
  account: '234567890123',
  ifsc: 'COVE0A12B34',
};
const MEENA = { aadhaar: '456789012345', name: 'Meena Iyer', account: '345678901234567', ifsc: 'BRND0009876' };

/**
 * One context serves the whole file, so rows stay from test to test. Tests that reuse a fixture
 * number therefore empty identity_claims first; the migration test has numbers of its own instead.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  await seedReasons(ctx);
});
afterAll(async () => ctx.close());

type Player = Awaited<ReturnType<typeof signedInUser>>;
type Reply = { status: number; message: string; data?: any };

/**
 * Refusals also come back as HTTP 200, with the outcome in the body's status, so they pass here
 * and the caller has to check status itself.
 */
async function post(p: Player, url: string, payload: Record<string, unknown>): Promise<Reply> {
  const res = await ctx.app.inject({ method: 'POST', url, headers: p.headers, payload });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

const checkPan = (p: Player, pan: string) =>
  post(p, routePath('PanVerification'), { verificationData: { user_id: p.user.id, pan } });
const storeBank = (p: Player, bank_account: string, ifsc: string) =>
  post(p, routePath('Bank_Store'), { verificationData: { user_id: p.user.id, bank_account, ifsc } });

/** Sends the Aadhaar code and checks it, leaving the identity waiting for the player's confirmation. */
async function checkedAadhaar(p: Player, aadhaar: string) {
  const sent = await post(p, routePath('AdharOptSend'), { aadhaar_number: aadhaar });
  expect(sent.status).toBe(1);
  const [sms] = await readOutbox(ctx.db, p.user.mobile, false, 1);
  // Takes six digits standing alone, so a longer number in the text is passed over. With no
  // message or no such run, exec gives null and the test stops here with a TypeError.
  const otp = /\b(\d{6})\b/.exec(sms?.text ?? '')![1]!;
  // The code goes back with the ref_id of the same send. Success here does not yet take the
  // identity: in the race below, four players get this far with one number.
  const checked = await post(p, routePath('AdharVerifyOtp'), {
    verificationData: { user_id: p.user.id, otp, ref_id: sent.data.ref_id, status: 1 },
  });
  expect(checked.status).toBe(1);
}
const confirmAadhaar = (p: Player) => post(p, routePath('Aadhar_Verify'), { user_id: p.user.id });

async function flags(p: Player) {
  return ctx.db
    .selectFrom('users')
    .select(['is_aadhar_verified', 'is_pan_verified', 'is_account_verified'])
    .where('id', '=', p.user.id)
    .executeTakeFirstOrThrow();
}

/**
 * Unlike post, leaves the HTTP status unchecked. The form's headers bring the content type with
 * its boundary; the player's are spread after them and would win where both have the same name.
 */
async function uploadBankDocument(p: Player, bankId: string) {
  const { payload, headers } = multipartBody([
    { name: 'bank', filename: 'b.jpg', contentType: 'image/jpeg', data: jpegBytes() },
    { name: 'bank_id', value: bankId },
    { name: 'user_id', value: p.user.id },
    { name: 'mobile', value: p.user.mobile },
    { name: 'remark', value: '' },
    { name: 'reason', value: '' },
  ]);
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath('Bank_Document'),
    headers: { ...headers, ...p.headers },
    payload,
  });
  return res.json() as Reply;
}

describe('one identity per player, with players racing for it', () => {
  // Each row: what makes a player hold the identity, and the flag it sets. Four players with the same name
  // (as a borrowed Aadhaar would give them) try at once; one wins, the others read why they were refused.
  it.each([
    {
      kind: 'Aadhaar',
      prepare: (p: Player) => checkedAadhaar(p, ASHA.aadhaar),
      attempt: confirmAadhaar,
      flag: 'is_aadhar_verified',
      refusal: { status: 0, message: IdentityTakenMessages.aadhaar },
    },
    {
      kind: 'PAN',
      prepare: async () => {},
      attempt: (p: Player) => checkPan(p, ASHA.pan),
      flag: 'is_pan_verified',
      refusal: { status: 2, message: IdentityTakenMessages.pan },
    },
    {
      kind: 'bank account',
      prepare: async () => {},
      attempt: (p: Player) => storeBank(p, ASHA.account, ASHA.ifsc),
      flag: 'is_account_verified',
      refusal: { status: 2, message: IdentityTakenMessages.bank_account },
    },
  ] as const)('$kind: one of four racing players ends verified', async ({ prepare, attempt, flag, refusal }) => {
    await ctx.db.deleteFrom('identity_claims').execute();
    const players = await Promise.all([1, 2, 3, 4].map(() => signedInUser(ctx, { name: ASHA.name })));
    // One player after another, so that the only step run side by side is the attempt that takes
    // the identity.
    for (const p of players) await prepare(p);
    // map starts all four requests before any reply is awaited. It also passes an index and the
    // array, which the attempts ignore because they take the player alone.
    const replies = await Promise.all(players.map(attempt));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    for (const r of replies.filter((r) => r.status !== 1)) expect(r).toMatchObject(refusal);
    const verified = await Promise.all(players.map(async (p) => (await flags(p))[flag]));
    // Which player wins is left open: flags such as [0, 1, 0, 0] sort to [0, 0, 0, 1]. This also
    // catches a refused reply whose flag was set all the same.
    expect(verified.sort()).toEqual([0, 0, 0, 1]);
  });

  it('refuses a second player the Aadhaar number before a code is sent, and keeps no clear number', async () => {
    await ctx.db.deleteFrom('identity_claims').execute();
    const first = await signedInUser(ctx);
    await checkedAadhaar(first, RAVI.aadhaar);
    expect((await confirmAadhaar(first)).status).toBe(1);
    const second = await signedInUser(ctx);
    // Compared with toEqual rather than toMatchObject: the refusal must carry nothing more, such
    // as the data with a ref_id that a successful send returns.
    expect(await post(second, routePath('AdharOptSend'), { aadhaar_number: RAVI.aadhaar })).toEqual({
      status: 0,
      message: IdentityTakenMessages.aadhaar,
    });
    expect(await readOutbox(ctx.db, second.user.mobile, false, 1)).toEqual([]);
    const claims = await ctx.db.selectFrom('identity_claims').selectAll().execute();
    expect(claims).toHaveLength(1);
    // Searches the whole row as text, so clear digits in any column, including one added later,
    // would fail.
    expect(JSON.stringify(claims)).not.toContain(RAVI.aadhaar);
  });

  it("refuses an operator's approval of a card whose number another player holds, leaving the card waiting", async () => {
    await ctx.db.deleteFrom('identity_claims').execute();
    const holder = await signedInUser(ctx);
    await checkedAadhaar(holder, MEENA.aadhaar);
    await confirmAadhaar(holder);
    const other = await createUser(ctx);
    const docId = newId();
    await ctx.db
      .insertInto('aadhaar_documents')
      .values({
        id: docId,
        user_id: other.id,
        front_file: 'f.jpg',
        back_file: 'b.jpg',
        status: 'pending',
        holder_name: null,
        holder_state: null,
        created_at: Date.now(),
        reviewed_at: null,
      })
      .execute();
    await expect(
      approveAadhaarDocument(ctx, docId, { name: MEENA.name, state: 'Tamil Nadu', aadhaarNumber: MEENA.aadhaar }),
    ).rejects.toThrow(IdentityTakenMessages.aadhaar);
    const doc = await ctx.db
      .selectFrom('aadhaar_documents')
      .select('status')
      .where('id', '=', docId)
      .executeTakeFirstOrThrow();
    // After the refusal neither half of an approval may remain: the document must still be pending
    // and, below, the user's flag still 0.
    expect(doc.status).toBe('pending');
    expect(
      (
        await ctx.db
          .selectFrom('users')
          .select('is_aadhar_verified')
          .where('id', '=', other.id)
          .executeTakeFirstOrThrow()
      ).is_aadhar_verified,
    ).toBe(0);
  });
});

describe('when a bank account is held', () => {
  it('holds it while approved or under review, and frees it once removed or rejected', async () => {
    await ctx.db.deleteFrom('identity_claims').execute();
    const a = await signedInUser(ctx, { name: RAVI.name });
    const b = await signedInUser(ctx, { name: RAVI.name });
    expect((await storeBank(a, RAVI.account, RAVI.ifsc)).status).toBe(1);
    expect(await storeBank(b, RAVI.account, RAVI.ifsc)).toMatchObject({
      status: 2,
      message: IdentityTakenMessages.bank_account,
    });
    // The same number at another branch is another account.
    const e = await signedInUser(ctx, { name: RAVI.name });
    // Status 0 and not 2: the account is not approved, but neither is it refused as taken, because
    // its IFSC differs from the one a holds.
    expect((await storeBank(e, RAVI.account, 'COVE0000001')).status).toBe(0);
    expect((await post(a, routePath('Bank_Delete'), { user_id: a.user.id, account_no: RAVI.account })).status).toBe(1);
    expect((await storeBank(b, RAVI.account, RAVI.ifsc)).status).toBe(1);

    // Stored short of approved, an account is not held until a document for it waits for review.
    const c = await signedInUser(ctx, { name: 'Someone Else' });
    const d = await signedInUser(ctx, { name: MEENA.name });
    const pending = await storeBank(c, MEENA.account, MEENA.ifsc);
    // Status 0 still stores the account and returns its _id, which the upload needs. The name of c
    // is not MEENA's while d has it, so only the claim made by c's document keeps d from approval
    // below.
    expect(pending.status).toBe(0);
    expect((await uploadBankDocument(c, pending.data._id)).status).toBe(1);
    expect(await storeBank(d, MEENA.account, MEENA.ifsc)).toMatchObject({
      status: 2,
      message: IdentityTakenMessages.bank_account,
    });
    // The list covers other players too and the context is shared, so c's document is picked out
    // by user. If none were waiting, doc would be undefined and the next line would throw.
    const [doc] = (await listPendingReviewDocuments(ctx)).filter((x) => x.userId === c.user.id);
    await rejectReviewDocument(ctx, doc!.id, 'bank_account');
    expect((await storeBank(d, MEENA.account, MEENA.ifsc)).status).toBe(1);
    // Now d holds it: c's document for its rejected copy is refused, and nothing waits for review.
    expect(await uploadBankDocument(c, pending.data._id)).toMatchObject({
      status: 0,
      message: IdentityTakenMessages.bank_account,
    });
    expect((await listPendingReviewDocuments(ctx)).filter((x) => x.userId === c.user.id)).toEqual([]);
  });
});

describe('the migration of stored identities', () => {
  it('gives stored identities their claims, the earliest player keeping one that is shared, and never fails', async () => {
    // The settings are needed for their keys: the users stored below hold their Aadhaar number
    // only as cipher text and a six-digit prefix, from which no claim on the full number can be
    // made without decrypting.
    const migration = identityClaimsMigration(() => ctx.settings);
    // The database already has the claims table, which the tests above use. Undoing the migration
    // first lets the rows below be stored before it runs, as on a server that is being upgraded.
    await migration.down!(ctx.db);
    const keys = ctx.settings;
    // With null, stores text that cannot be decrypted, a row the migration must pass over rather
    // than throw on. Otherwise the prefix is the number's first six digits: 567890123456 gives
    // 567890.
    const verified = (created_at: number, aadhaar: string | null) =>
      createUser(ctx, {
        created_at,
        is_aadhar_verified: 1,
        aadhaar_encrypted: aadhaar === null ? 'not-a-cipher-text' : encryptAadhaar(keys.aadhaarEncryptionKey, aadhaar),
        aadhaar_prefix: (aadhaar ?? '000000').slice(0, 6),
      });
    const first = await verified(1000, '567890123456');
    const later = await verified(2000, '567890123456');
    const unreadable = await verified(3000, null);
    // The PAN times run against the order in which the players were created: later has 10 and
    // first has 20, while their created_at are 2000 and 1000. Ranking PAN holders by created_at
    // would therefore fail below.
    for (const [user, at] of [
      [later, 10],
      [first, 20],
    ] as const) {
      await ctx.db
        .insertInto('pan_records')
        .values({
          user_id: user.id,
          pan_encrypted: encryptNumber(keys.accountEncryptionKey, 'pan', 'DEFPD4567D'),
          pan_digest: numberDigest(keys.accountEncryptionKey, 'pan', 'DEFPD4567D'),
          holder_name: 'Arjun Das',
          source: 'check',
          verified_at: at,
        })
        .execute();
    }
    // Only later has this account, so it must be claimed although the same player loses the shared
    // Aadhaar number: each kind of identity is decided on its own.
    await ctx.db
      .insertInto('bank_accounts')
      .values({
        id: newId(),
        user_id: later.id,
        bank_name: 'Cove Co-operative Bank',
        account_encrypted: encryptNumber(keys.accountEncryptionKey, 'bank-account', '456789012'),
        account_digest: numberDigest(keys.accountEncryptionKey, 'bank-account', '456789012'),
        ifsc_code: 'COVE0000001',
        status: 'approved',
        min_amount_paise: 100_00,
        holder_name: 'Arjun Das',
        created_at: 1,
        updated_at: 1,
        deleted_at: null,
      })
      .execute();

    await migration.up(ctx.db);
    const claims = await ctx.db.selectFrom('identity_claims').select(['kind', 'user_id']).execute();
    // The lists are checked for what they contain rather than for equality, since the migration
    // also meets rows left by the tests above.
    const holders = (kind: string) => claims.filter((c) => c.kind === kind).map((c) => c.user_id);
    expect(holders('aadhaar')).toContain(first.id);
    expect(holders('aadhaar')).not.toContain(later.id);
    expect(holders('aadhaar')).not.toContain(unreadable.id);
    // The PAN was verified by `later` first.
    expect(holders('pan')).toContain(later.id);
    expect(holders('pan')).not.toContain(first.id);
    expect(holders('bank_account')).toContain(later.id);
    // Shared identities are left for an operator: no player was unverified.
    const rows = await ctx.db
      .selectFrom('users')
      .select(['id', 'is_aadhar_verified'])
      .where('id', 'in', [first.id, later.id])
      .execute();
    // The rows come in no set order, which does not matter as both flags must be 1. So later stays
    // verified without holding a claim on the number.
    expect(rows.map((r) => r.is_aadhar_verified)).toEqual([1, 1]);
  });
});
