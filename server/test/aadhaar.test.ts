/*
 * Exercises identity verification end to end: route calls are injected into a real app instance,
 * and the results are read back from its database, SMS outbox and upload folder. The code path
 * runs in a fixed order: send a code, check it under the returned reference, then confirm or
 * reject with the new token that the check answers. The document path instead uploads two
 * pictures, which the review functions approve or reject. One context serves nearly all tests, so
 * each test signs in its own players, while hooks clear the claims and send counts they would
 * otherwise share. The last group runs against a context of its own, wired to a local HTTP server
 * that plays the identity provider.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { parseFlags } from '../src/admin/input';
import { decryptAadhaar, encryptAadhaar, normalizeAadhaar } from '../src/identity/aadhaarNumber';
import {
  approveAadhaarDocument,
  listPendingAadhaarDocuments,
  rejectAadhaarDocument,
} from '../src/identity/aadhaarDocuments';
import { newId } from '../src/ids';
import { decryptPayload } from '../src/payload';
import { findSession } from '../src/plugins/session';
import { readOutbox } from '../src/sms/outbox';
import { createTestContext, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody, pngBytes } from './multipart';

// Fixture identities of the local identity simulator.
const ASHA = { number: '234567890123', typed: '2345 6789 0123', name: 'Asha Verma', state: 'Maharashtra' };
const ARJUN = { number: '567890123456', name: 'Arjun Das', state: 'Assam' };

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  // Assam is left out on purpose: the confirmation test needs one holder from a listed state and
  // one from outside the list.
  await ctx.db
    .insertInto('allowed_states')
    .values([
      { id: newId(), name: 'Maharashtra' },
      { id: newId(), name: 'Karnataka' },
    ])
    .execute();
});
afterAll(async () => ctx.close());
// The fixture knows few people, and several tests here play each of them as a new player; one identity per
// player has its own tests (identity.test.ts), so each test here starts with no identity held.
afterEach(async () => {
  await ctx.db.deleteFrom('identity_claims').execute();
});
// Most tests send codes for the same fixture number; its send limit is the subject of one test only.
beforeEach(async () => {
  await ctx.db.deleteFrom('rate_events').execute();
});

type Player = Awaited<ReturnType<typeof signedInUser>>;

/**
 * Keeps the HTTP code apart from the body's own `status`, because the two differ: a refusal the
 * player can act on is HTTP 200 with status 0, while 400, 401 and 403 mark requests that are wrong
 * in themselves.
 */
async function post(url: string, headers: Record<string, string>, payload: unknown) {
  const res = await ctx.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });
  return { code: res.statusCode, body: res.json() as Record<string, unknown> & { status: number; message: string } };
}

const sendCode = (p: Player, aadhaar_number: string) => post(routePath('AdharOptSend'), p.headers, { aadhaar_number });

/**
 * Reads the code from the latest message to the player's mobile, so it must be called before
 * another code is sent if the earlier one is wanted. The word boundaries accept a run of exactly
 * six digits, not part of a longer number. A missing message throws here, where the cause is
 * plain, rather than passing an undefined code on to the check.
 */
async function lastCode(p: Player): Promise<string> {
  const [message] = await readOutbox(ctx.db, p.user.mobile, false, 1);
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the outbox');
  return code;
}

/**
 * `userId` can differ from the session's player, which is how a test names somebody else. `data`
 * is spread last, and `aadhaar_number` appears in the request only when a test gives it.
 */
function checkCode(p: Player, data: { ref_id: string; otp: string; aadhaar_number?: string }, userId = p.user.id) {
  return post(routePath('AdharVerifyOtp'), p.headers, {
    verificationData: { user_id: userId, status: 1, mobileNumber: p.user.mobile, ...data },
  });
}

/**
 * The expectation inside makes a refused send fail here, before a test goes on with an undefined
 * reference.
 */
async function sentRef(p: Player, number = ASHA.typed): Promise<string> {
  const res = await sendCode(p, number);
  expect(res.body).toMatchObject({ status: 1, data: { status: 1, ref_id: expect.any(String) } });
  return (res.body.data as { ref_id: string }).ref_id;
}

async function userRow(id: string) {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('Aadhaar numbers', () => {
  // Spaces are dropped wherever they stand, then exactly 12 digits must remain: 11 digits, 13
  // digits, hyphens and empty text all give null rather than a shortened or repaired number.
  it.each([
    ['234567890123', '234567890123'],
    ['2345 6789 0123', '234567890123'],
    [' 2345  67890123 ', '234567890123'],
    ['23456789012', null],
    ['2345678901234', null],
    ['2345-6789-0123', null],
    ['', null],
  ])('%j is read as %j', (typed, expected) => {
    expect(normalizeAadhaar(typed)).toBe(expected);
  });

  it('is encrypted at rest and decrypts only with the same key', () => {
    const stored = encryptAadhaar('key-one', '234567890123');
    expect(stored).not.toContain('234567890123');
    // Encrypting the same number twice gives different text, so stored values cannot be compared
    // to find equal numbers; they have to be decrypted first.
    expect(encryptAadhaar('key-one', '234567890123')).not.toBe(stored);
    expect(decryptAadhaar('key-one', stored)).toBe('234567890123');
    // A wrong key must throw, not return garbage that could pass for a number.
    expect(() => decryptAadhaar('key-two', stored)).toThrow();
  });
});

describe('sending a code', () => {
  it("sends a code to the player's own number and answers a reference", async () => {
    const p = await signedInUser(ctx);
    const res = await sendCode(p, ASHA.typed);
    expect(res.code).toBe(200);
    expect(res.body).toEqual({
      status: 1,
      message: expect.any(String),
      data: { status: 1, ref_id: expect.any(String) },
    });
    expect(await lastCode(p)).toMatch(/^\d{6}$/);
    const row = await ctx.db
      .selectFrom('aadhaar_checks')
      .selectAll()
      .where('user_id', '=', p.user.id)
      .executeTakeFirstOrThrow();
    // Searching the whole row as JSON covers every column, including ones added later, for the
    // plain number and the plain code.
    expect(JSON.stringify(row)).not.toContain(ASHA.number);
    expect(JSON.stringify(row)).not.toContain(await lastCode(p));
  });

  it('refuses a malformed or unknown number with a sentence, and a caller without a session', async () => {
    const p = await signedInUser(ctx);
    // The first two fail on their form; the third has 12 digits but belongs to nobody the
    // simulator knows. All three get the same kind of answer, and the exact match shows that no
    // reference comes with it.
    for (const number of ['12345', '2345-6789-0123', '999999999999']) {
      const res = await sendCode(p, number);
      expect(res.code).toBe(200);
      expect(res.body).toEqual({ status: 0, message: expect.any(String) });
    }
    // Checked after the loop, so it covers all three numbers: a refused send must not leave a
    // message behind.
    expect(await readOutbox(ctx.db, p.user.mobile, false)).toEqual([]);
    const anonymous = await post(routePath('AdharOptSend'), {}, { aadhaar_number: ASHA.number });
    expect(anonymous.code).toBe(401);
  });

  it('limits sends per player and per Aadhaar number', async () => {
    const p = await signedInUser(ctx);
    // Five sends pass and the sixth is refused. The counts start from zero because the rate events
    // are deleted before each test.
    for (let i = 0; i < 5; i += 1) expect((await sendCode(p, ARJUN.number)).body.status).toBe(1);
    expect((await sendCode(p, ARJUN.number)).body.status).toBe(0);
    // Another player is held back by the number's own limit.
    const other = await signedInUser(ctx);
    expect((await sendCode(other, ARJUN.number)).body.status).toBe(0);
    // The same second player succeeds with a different number, so the refusal just above came from
    // the number's count and not from the player's.
    expect((await sendCode(other, '345678901234')).body.status).toBe(1);
  });
});

describe('checking a code', () => {
  it('answers a login record for the identity found, without setting the flag', async () => {
    const p = await signedInUser(ctx);
    const ref = await sentRef(p);
    const res = await checkCode(p, { ref_id: ref, otp: await lastCode(p), aadhaar_number: ASHA.typed });
    expect(res.code).toBe(200);
    const { status, message, token, data } = res.body as {
      status: number;
      message: string;
      token: string;
      data: Record<string, unknown>;
    };
    expect(status).toBe(1);
    expect(message).toContain(ASHA.name);
    // The record carries the name and state found, but the flag stays 0 until the player confirms.
    // The number is shown as its first six digits and six X's, so 234567890123 becomes
    // 234567XXXXXX.
    expect(data).toMatchObject({
      _id: p.user.id,
      mobile: p.user.mobile,
      name: ASHA.name,
      userName: 'Asha V.',
      state: ASHA.state,
      aadhaar: '234567XXXXXX',
      is_aadhar_verified: 0,
      total_balance: expect.anything(),
    });
    expect(JSON.stringify(res.body)).not.toContain(ASHA.number);
    expect((await userRow(p.user.id)).is_aadhar_verified).toBe(0);

    // The new token works, and a payload keyed on the record's fields is readable under it.
    expect(token).not.toBe(p.token);
    const next = await post(routePath('Aadhar_Reject'), { token }, { user_id: p.user.id });
    expect(next.code).toBe(200);
    const session = await findSession(ctx.db, token);
    // The key is built from the answered record, as a client would build it, with the masked
    // number rather than the full one. Decrypting below works only if the server derives the same
    // key for this session, so a change to the name, the mask or the order of the parts on one
    // side breaks it.
    const key = generateKey(
      String(data.mobile),
      String(data.name),
      String(data.aadhaar),
      p.user.id,
      ctx.settings.payloadKeySuffix,
    );
    expect(await decryptPayload(ctx, session!, encryptData(key, { amount: 50 }))).toEqual({ amount: 50 });
  });

  it("refuses another player's reference, which stays usable by its owner", async () => {
    const owner = await signedInUser(ctx);
    const thief = await signedInUser(ctx);
    const ref = await sentRef(owner);
    const code = await lastCode(owner);
    // The code itself is right here, so the refusal rests on whose reference it is. The owner's
    // success at the end shows that this attempt did not use the check up.
    expect((await checkCode(thief, { ref_id: ref, otp: code })).body).toEqual({
      status: 0,
      message: expect.any(String),
    });
    // Naming the owner's id with the thief's session is a forbidden request.
    expect((await checkCode(thief, { ref_id: ref, otp: code }, owner.user.id)).code).toBe(403);
    expect((await checkCode(owner, { ref_id: ref, otp: code })).body.status).toBe(1);
  });

  it('refuses the right code after too many wrong ones, once expired, or used a second time', async () => {
    const p = await signedInUser(ctx);
    let ref = await sentRef(p);
    let code = await lastCode(p);
    // Picks a value that cannot equal the real code, which might by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five failed tries, one of them too short to be a code. The right code is then refused as
    // well, so the reference is dead and a new send is needed.
    for (const otp of [wrong, '12', wrong, wrong, wrong]) {
      expect((await checkCode(p, { ref_id: ref, otp })).body.status).toBe(0);
    }
    expect((await checkCode(p, { ref_id: ref, otp: code })).body.status).toBe(0);

    ref = await sentRef(p);
    code = await lastCode(p);
    // Moves the expiry one millisecond into the past instead of waiting. The reference given to
    // the player is the id of the check's row, which is why it can be used in the `where`.
    await ctx.db
      .updateTable('aadhaar_checks')
      .set({ expires_at: Date.now() - 1 })
      .where('id', '=', ref)
      .execute();
    expect((await checkCode(p, { ref_id: ref, otp: code })).body.status).toBe(0);

    ref = await sentRef(p);
    code = await lastCode(p);
    expect((await checkCode(p, { ref_id: ref, otp: code })).body.status).toBe(1);
    expect((await checkCode(p, { ref_id: ref, otp: code })).body.status).toBe(0);
  });

  it('voids an earlier code when a new one is sent, and refuses a number other than the one sent', async () => {
    const p = await signedInUser(ctx);
    const first = await sentRef(p);
    const firstCode = await lastCode(p);
    const second = await sentRef(p);
    // The first code is sent with its own reference, so it fails because the second send voided
    // it, not because the two do not match.
    expect((await checkCode(p, { ref_id: first, otp: firstCode })).body.status).toBe(0);
    // The right code with another number is refused, yet the check survives: the same reference
    // and code succeed in the next step.
    expect(
      (await checkCode(p, { ref_id: second, otp: await lastCode(p), aadhaar_number: '345678901234' })).body.status,
    ).toBe(0);
    expect((await checkCode(p, { ref_id: second, otp: await lastCode(p) })).body.status).toBe(1);
  });

  it('answers 400 for a reference that is not of the id form', async () => {
    const p = await signedInUser(ctx);
    // A malformed reference is answered with HTTP 400, unlike a wrong code, which gets 200 with
    // status 0.
    expect((await checkCode(p, { ref_id: "x' or 1=1 --", otp: '123456' })).code).toBe(400);
  });
});

describe('confirmation and rejection', () => {
  // Brings a player to the point where confirm or reject is possible. The headers are replaced
  // with the token from the check's answer, so the later calls run in that new session; the spread
  // `token` field still holds the one from sign-in.
  async function checkedPlayer(number = ASHA.typed) {
    const p = await signedInUser(ctx);
    const ref = await sentRef(p, number);
    const res = await checkCode(p, { ref_id: ref, otp: await lastCode(p) });
    expect(res.body.status).toBe(1);
    return { ...p, headers: { token: String(res.body.token) } };
  }
  const confirm = (p: Player) => post(routePath('Aadhar_Verify'), p.headers, { user_id: p.user.id });
  const reject = (p: Player) => post(routePath('Aadhar_Reject'), p.headers, { user_id: p.user.id });

  it('refuses a confirmation without a checked code', async () => {
    const p = await signedInUser(ctx);
    expect((await confirm(p)).body).toEqual({ status: 0, message: expect.any(String) });
    // A code that was sent but never checked must count for no more than having no check at all.
    await sentRef(p);
    expect((await confirm(p)).body.status).toBe(0);
    expect((await userRow(p.user.id)).is_aadhar_verified).toBe(0);
  });

  // The state does not block confirmation: both holders end up verified, and only `is_valid_state`
  // differs, 1 for a listed state and 0 for one outside the list.
  it.each([
    ['an allowed state', ASHA.typed, ASHA, 1],
    ['a state outside the list', ARJUN.number, ARJUN, 0],
  ])('sets the flag and the holder for %s', async (_label, typed, who, validState) => {
    const p = await checkedPlayer(typed);
    expect((await confirm(p)).body.status).toBe(1);
    const row = await userRow(p.user.id);
    expect(row).toMatchObject({
      is_aadhar_verified: 1,
      is_valid_state: validState,
      name: who.name,
      state: who.state,
      aadhaar_prefix: who.number.slice(0, 6),
    });
    expect(row.aadhaar_encrypted).not.toContain(who.number);
    expect(decryptAadhaar(ctx.settings.aadhaarEncryptionKey, row.aadhaar_encrypted!)).toBe(who.number);
    // Once is enough: the check is spent.
    expect((await confirm(p)).body.status).toBe(0);
    // A verified player cannot start over. This is only the second send in the test, well below
    // the limit of five, so the send limit is not what refuses it.
    expect((await sendCode(p, typed)).body.status).toBe(0);
  });

  it('discards the check on rejection and after its confirmation window', async () => {
    const rejected = await checkedPlayer();
    expect((await reject(rejected)).body.status).toBe(1);
    expect((await confirm(rejected)).body.status).toBe(0);
    expect((await userRow(rejected.user.id)).is_aadhar_verified).toBe(0);

    // The code was checked in time here; it is the confirmation that comes late. Passing the same
    // `expires_at` column must void a checked code too, and leave the flag at 0.
    const late = await checkedPlayer();
    await ctx.db
      .updateTable('aadhaar_checks')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', late.user.id)
      .execute();
    expect((await confirm(late)).body.status).toBe(0);
    expect((await userRow(late.user.id)).is_aadhar_verified).toBe(0);
  });

  it('forbids naming another player', async () => {
    const p = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    expect((await post(routePath('Aadhar_Verify'), p.headers, { user_id: other.user.id })).code).toBe(403);
    expect((await post(routePath('Aadhar_Reject'), p.headers, { user_id: other.user.id })).code).toBe(403);
  });
});

describe('document upload and review', () => {
  // A function, not a constant, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has set `ctx`.
  const uploadDir = () => path.join(ctx.dataDir, 'uploads', 'aadhaar');
  // The folder may not exist before the first stored upload, and that counts as empty.
  const storedFiles = () => (fs.existsSync(uploadDir()) ? fs.readdirSync(uploadDir()) : []);

  // Both parts declare image/jpeg whatever their bytes are, so a refusal has to come from the
  // content. The back picture's file name climbs out of the folder, to show that a client's name
  // does not decide where a file is stored. A null `back` leaves that part out altogether.
  function upload(p: Player, front: Buffer, back: Buffer | null, userId = p.user.id) {
    const parts = [
      { name: 'aadhar_front', filename: 'aadhar_front_1.jpg', contentType: 'image/jpeg', data: front },
      ...(back ? [{ name: 'aadhar_back', filename: '../../etc/passwd', contentType: 'image/jpeg', data: back }] : []),
      { name: 'user_id', value: userId },
      { name: 'mobile', value: p.user.mobile },
    ];
    const { payload, headers } = multipartBody(parts);
    return ctx.app.inject({
      method: 'POST',
      url: routePath('Aadhar_Document'),
      headers: { ...headers, ...p.headers },
      payload,
    });
  }

  it('refuses what is not a picture, or a missing side, and stores nothing', async () => {
    const p = await signedInUser(ctx);
    const before = storedFiles();
    // The bad side is the back, then the front, then missing. In the first and third cases the
    // front is a good picture, so the unchanged file list below also shows that half an upload is
    // not kept.
    for (const [front, back] of [
      [jpegBytes(), Buffer.from('%PDF-1.4 not a picture')],
      [Buffer.from('GIF89a'), pngBytes()],
      [jpegBytes(), null],
    ] as const) {
      const res = await upload(p, front, back);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 0, message: expect.any(String) });
    }
    expect(storedFiles()).toEqual(before);
    expect(await ctx.db.selectFrom('aadhaar_documents').selectAll().where('user_id', '=', p.user.id).execute()).toEqual(
      [],
    );
  });

  it("forbids an upload in another player's name", async () => {
    const p = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    expect((await upload(p, jpegBytes(), pngBytes(), other.user.id)).statusCode).toBe(403);
  });

  it('keeps both pictures for review; approval verifies, rejection leaves the flag at 0', async () => {
    const approved = await signedInUser(ctx);
    const rejected = await signedInUser(ctx);
    for (const p of [approved, rejected]) {
      const res = await upload(p, jpegBytes(), pngBytes());
      expect(res.json()).toMatchObject({ status: 1 });
    }
    // The list is read once, and `docOf` looks documents up in it, so their ids stay at hand after
    // a decision has removed them from the pending list.
    const pending = await listPendingAadhaarDocuments(ctx);
    const docOf = (p: Player) => pending.find((d) => d.userId === p.user.id)!;
    for (const p of [approved, rejected]) {
      const doc = docOf(p);
      // If the path is null the whole expression is null and the comparison fails, so a missing
      // file cannot slip through.
      expect(doc.frontPath && fs.readFileSync(doc.frontPath).subarray(0, 3)).toEqual(jpegBytes().subarray(0, 3));
      expect(doc.backPath && path.dirname(doc.backPath)).toBe(uploadDir());
    }

    await rejectAadhaarDocument(ctx, docOf(rejected).id);
    expect((await userRow(rejected.user.id)).is_aadhar_verified).toBe(0);
    // A document is decided once; a second decision throws instead of being silently ignored.
    await expect(rejectAadhaarDocument(ctx, docOf(rejected).id)).rejects.toThrow(/already/);

    // Seven digits are refused, and the document must stay pending afterwards, because the next
    // call approves the same one.
    await expect(
      approveAadhaarDocument(ctx, docOf(approved).id, {
        name: 'Ravi Kumar',
        state: 'Karnataka',
        aadhaarNumber: '3456 789',
      }),
    ).rejects.toThrow(/12 digits/);
    await approveAadhaarDocument(ctx, docOf(approved).id, {
      name: ' Ravi  Kumar ',
      state: 'Karnataka',
      aadhaarNumber: '3456 7890 1234',
    });
    // Outer and doubled spaces in the typed name are gone, the short name is derived from the
    // tidied one, and the prefix is the first six digits of the number without its spaces. The
    // state is on the seeded list, hence `is_valid_state` 1.
    expect(await userRow(approved.user.id)).toMatchObject({
      name: 'Ravi Kumar',
      user_name: 'Ravi K.',
      state: 'Karnataka',
      aadhaar_prefix: '345678',
      is_aadhar_verified: 1,
      is_valid_state: 1,
    });
    expect((await listPendingAadhaarDocuments(ctx)).map((d) => d.userId)).not.toContain(approved.user.id);
  });

  it("reads the approval command's flags, values of several words included", () => {
    // A flag collects words until the next flag and joins them with single spaces, so an unquoted
    // `--number 3456 7890` reads as one value. The `--state=Tamil Nadu` form does the same, and a
    // word before the first flag is positional.
    expect(parseFlags(['abc', '--number', '3456', '7890', '--state=Tamil', 'Nadu', '--name', 'Meena', 'Iyer'])).toEqual(
      {
        positional: ['abc'],
        flags: { number: '3456 7890', state: 'Tamil Nadu', name: 'Meena Iyer' },
      },
    );
  });
});

describe('the identity provider in production shape', () => {
  it('asks the provider for the code and its check, with the account key, and keeps no code itself', async () => {
    const received: { path?: string; auth?: string; body: unknown }[] = [];
    // Records each request before answering. Any path but the send path is treated as a code
    // check, and only 654321 is valid, so the test decides the outcome by the code it submits.
    const provider = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const parsed = JSON.parse(body) as Record<string, unknown>;
        received.push({ path: req.url, auth: req.headers.authorization, body: parsed });
        res.setHeader('content-type', 'application/json');
        if (req.url === '/aadhaar/otp') res.end(JSON.stringify({ ref_id: 'prov-77' }));
        else
          res.end(
            JSON.stringify(
              parsed.otp === '654321'
                ? { valid: true, name: 'Ravi Kumar', gender: 'M', state: 'Karnataka' }
                : { valid: false },
            ),
          );
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // context below needs it for its URL, so this wait has to come first.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const remote = await createTestContext({
      IDENTITY_API_URL: `http://127.0.0.1:${(provider.address() as AddressInfo).port}`,
      IDENTITY_API_KEY: 'id-key',
    });
    try {
      const p = await signedInUser(remote);
      // Hides the outer `post`, which is bound to the shared `ctx`; these calls must reach the
      // context configured with the provider.
      const post = async (url: string, payload: Record<string, unknown>) =>
        (await remote.app.inject({ method: 'POST', url, headers: p.headers, payload })).json() as Record<
          string,
          unknown
        >;
      const sent = await post(routePath('AdharOptSend'), { aadhaar_number: '3456 7890 1234' });
      expect(sent.status).toBe(1);
      const ref_id = (sent.data as { ref_id: string }).ref_id;
      const check = (otp: string) =>
        post(routePath('AdharVerifyOtp'), { verificationData: { user_id: p.user.id, otp, status: 1, ref_id } });
      // A wrong code leaves the check open, so the right one still works under the same reference.
      expect((await check('111111')).status).toBe(0);
      const ok = await check('654321');
      expect(ok).toMatchObject({
        status: 1,
        data: { name: 'Ravi Kumar', state: 'Karnataka', aadhaar: '345678XXXXXX' },
      });
      // The full list in order: one send and two checks, with nothing extra. The typed number
      // arrives without spaces, and the checks carry the provider's own reference, prov-77.
      expect(received).toEqual([
        {
          path: '/aadhaar/otp',
          auth: 'Bearer id-key',
          body: { aadhaar_number: '345678901234', mobile: p.user.mobile },
        },
        { path: '/aadhaar/otp/verify', auth: 'Bearer id-key', body: { ref_id: 'prov-77', otp: '111111' } },
        { path: '/aadhaar/otp/verify', auth: 'Bearer id-key', body: { ref_id: 'prov-77', otp: '654321' } },
      ]);
      const row = await remote.db.selectFrom('aadhaar_checks').select('code_hash').executeTakeFirstOrThrow();
      // The provider issues and judges the code, so there is nothing to hash here, and no message
      // goes through the app's own outbox.
      expect(row.code_hash).toBeNull();
      expect(await readOutbox(remote.db, p.user.mobile, false)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so neither the listening server nor the second
      // context outlives the test.
      provider.close();
      await remote.close();
    }
  });
});
