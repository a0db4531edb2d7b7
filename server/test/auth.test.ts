/*
 * Sends HTTP requests to the sign-in routes in process, without a network port, and checks both
 * the replies and the rows they leave behind. The usual path is a login that texts a code, a read
 * of that code from the stored outbox, and a verify request that trades it for a session token.
 * One app and database serve the whole run, so tests stay apart by using new phone numbers and
 * random client addresses instead of clearing tables. Refusals mostly arrive as HTTP 200 with
 * status 0 in the body, so the body has to be checked as well as the HTTP status.
 */
import { Writable } from 'node:stream';

import { decryptData, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { hashToken } from '../src/plugins/session';
import { readOutbox } from '../src/sms/outbox';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

/**
 * Builds a ten-digit number from 98, four digits of the process id and a four-digit counter:
 * process 51234 gets 9812340001, then 9812340002. The counter must stay below 10000, or the number
 * grows to eleven digits and login refuses it.
 */
let numberCounter = 0;
const freshNumber = () =>
  `98${String(process.pid % 10000).padStart(4, '0')}${String(++numberCounter).padStart(4, '0')}`;

// Each call from its own address unless a test names one, so the per-address limit only bites where tested.
const randomAddress = () =>
  `10.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
/**
 * The default address is worked out anew on each call, so two calls without an address almost
 * never share one. Pass an address to make several requests count against the same limit.
 */
const post = (key: Parameters<typeof routePath>[0], payload: object, remoteAddress = randomAddress()) =>
  ctx.app.inject({ method: 'POST', url: routePath(key), payload, remoteAddress });

async function messages(mobile: string) {
  return readOutbox(ctx.db, mobile, false);
}
/**
 * Relies on the outbox listing the newest message first. It throws when there is no message or no
 * code in it, so a test stops here and does not go on to send undefined as its code.
 */
async function lastCode(mobile: string): Promise<string> {
  const [latest] = await messages(mobile);
  const match = latest?.text.match(/^<#> (\d{4}) /);
  if (!match) throw new Error('no code sent');
  return match[1]!;
}
/** Moves the number's codes wholly into the past (a code expires after it was made, even in the same ms). */
async function expireCodes(mobile: string): Promise<void> {
  // Changes all codes of the number, used ones included, and leaves the outbox alone, so lastCode
  // can still read the text of a code that has expired.
  const now = Date.now();
  await ctx.db
    .updateTable('otp_codes')
    .set({ created_at: now - 60_000, expires_at: now - 1 })
    .where('mobile', '=', mobile)
    .execute();
}
/**
 * Gives a four-digit code that is sure to differ from the right one: 0041 becomes 0042, and 9999
 * wraps round to 0000 instead of growing to five digits.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/**
 * Does only the first half of signing in: it requests a code and returns the user id that verify
 * needs. No token exists until OtpVerify is called.
 */
async function login(mobile = freshNumber(), mobilHash = '') {
  const res = await post('Login', { phoneNumber: mobile, mobilHash });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ status: 1, data: { user_id: expect.stringMatching(/^[0-9a-f]{24}$/), mobile } });
  return { mobile, userId: body.data.user_id as string };
}

describe('api/login', () => {
  it('creates the user once and texts a code that ends with the app hashes', async () => {
    const mobile = freshNumber();
    const first = await login(mobile, 'FA+9qCX9VSu');
    const [sms] = await messages(mobile);
    expect(sms!.text).toMatch(/^<#> \d{4} .*\nFA\+9qCX9VSu$/);

    // Hashes arrive as one comma-separated string and leave as one line each, in the same order.
    const again = await login(mobile, 'FA+9qCX9VSu,Zz0aBcDeF12');
    expect(again.userId).toBe(first.userId);
    // The first eight characters are the "<#> " mark plus the four digits, so comparing them
    // compares the codes while the hash lines differ.
    const [latest, earlier] = await messages(mobile);
    expect(latest!.text.endsWith('\nFA+9qCX9VSu\nZz0aBcDeF12')).toBe(true);
    // A repeat while the code is valid sends the same code.
    expect(latest!.text.slice(0, 8)).toBe(earlier!.text.slice(0, 8));
  });

  // The pattern has no multiline flag, so $ matches only at the very end of the text and a hash
  // line after the sentence would fail it.
  it.each([
    ['no hash', '', /Never share it\.$/],
    ['a hash that is not one', 'click http://evil.example', /Never share it\.$/],
  ])('sends no hash line for %s', async (_label, mobilHash, ending) => {
    const { mobile } = await login(freshNumber(), mobilHash);
    expect((await messages(mobile))[0]!.text).toMatch(ending);
  });

  // One digit short, one digit over, a leading blank and letters. The blank case shows that the
  // number is refused as sent, not trimmed first.
  it.each([['123456789'], ['12345678901'], [' 9876543210'], ['98765abcde']])(
    'refuses %j with a message and sends nothing',
    async (phoneNumber) => {
      const res = await post('Login', { phoneNumber, mobilHash: '' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(/10-digit/) });
    },
  );

  // Each request comes from a random address, so the count that runs out here is the one kept per
  // number. Refused logins add nothing to the outbox, which is why it ends at five messages.
  it('refuses the sixth to tenth login of a number within ten minutes', async () => {
    const mobile = freshNumber();
    for (let i = 1; i <= 10; i += 1) {
      const res = await post('Login', { phoneNumber: mobile, mobilHash: '' });
      if (i <= 5) expect(res.json().status).toBe(1);
      else expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(/Too many/) });
    }
    expect(await messages(mobile)).toHaveLength(5);
  });

  // New numbers keep the limit of five per number out of play. Requests run one after another, so
  // the refused one must be the thirty-first, at index 30.
  it('limits sends from one address across numbers', async () => {
    const address = '192.168.0.1';
    const statuses = [];
    for (let i = 0; i < 31; i += 1) {
      statuses.push((await post('Login', { phoneNumber: freshNumber(), mobilHash: '' }, address)).json().status);
    }
    expect(statuses.filter((s) => s === 1)).toHaveLength(30);
    expect(statuses[30]).toBe(0);
  });
});

describe('api/verifyOtp', () => {
  it('signs in with the code: the login record, a session stored by hash only', async () => {
    const { mobile, userId } = await login();
    const res = await post('OtpVerify', { user_id: userId, otp: await lastCode(mobile), mobile });
    const body = res.json();
    expect(body).toMatchObject({
      status: 1,
      token: expect.any(String),
      data: { _id: userId, mobile, is_aadhar_verified: 0, total_balance: 0, bonus_wallet: 0, total_earning: 0 },
    });
    expect(body.data.name.length).toBeGreaterThanOrEqual(3);
    // The session row may hold the hash of the token but not the token itself, in any column. The
    // key snapshot is a JSON string and must have exactly these four fields, with aadhaar empty
    // for a new user.
    const sessions = await ctx.db.selectFrom('sessions').selectAll().where('user_id', '=', userId).execute();
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.token_hash).toBe(hashToken(body.token));
    expect(JSON.stringify(sessions[0])).not.toContain(body.token);
    expect(JSON.parse(sessions[0]!.key_snapshot)).toEqual({ mobile, name: body.data.name, aadhaar: '', id: userId });
    // The code is searched for with its quotes, as a whole string value. Four bare digits could
    // turn up by chance inside a timestamp or a hash.
    const codes = await ctx.db.selectFrom('otp_codes').selectAll().where('mobile', '=', mobile).execute();
    expect(JSON.stringify(codes)).not.toContain(`"${await lastCode(mobile)}"`);
  });

  it('is single use', async () => {
    const { mobile, userId } = await login();
    const otp = await lastCode(mobile);
    expect((await post('OtpVerify', { user_id: userId, otp, mobile })).json().status).toBe(1);
    expect((await post('OtpVerify', { user_id: userId, otp, mobile })).json()).toEqual({
      status: 0,
      message: expect.stringMatching(/expired or was already used/),
    });
  });

  it('locks a code after five wrong tries, the right code included', async () => {
    const { mobile, userId } = await login();
    const otp = await lastCode(mobile);
    // The fifth wrong try still gets the "not correct" answer. The lock shows on the sixth
    // request, where even the right code is refused.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('OtpVerify', { user_id: userId, otp: wrongOf(otp), mobile })).json()).toEqual({
        status: 0,
        message: expect.stringMatching(/not correct/),
      });
    }
    expect((await post('OtpVerify', { user_id: userId, otp, mobile })).json().status).toBe(0);
    // The next login sends a new code, which works.
    await login(mobile);
    const fresh = await lastCode(mobile);
    expect((await post('OtpVerify', { user_id: userId, otp: fresh, mobile })).json().status).toBe(1);
  });

  it('refuses an expired code', async () => {
    const { mobile, userId } = await login();
    await expireCodes(mobile);
    const res = await post('OtpVerify', { user_id: userId, otp: await lastCode(mobile), mobile });
    expect(res.json()).toEqual({ status: 0, message: expect.stringMatching(/expired/) });
  });

  // Code and number belong together here and only the user id is from someone else, so the refusal
  // must come from comparing the id with the number. The other user must not gain a session
  // either.
  it("refuses a code checked against another number's user id", async () => {
    const a = await login();
    const b = await login();
    const res = await post('OtpVerify', { user_id: b.userId, otp: await lastCode(a.mobile), mobile: a.mobile });
    expect(res.json().status).toBe(0);
    expect(await ctx.db.selectFrom('sessions').select('id').where('user_id', '=', b.userId).execute()).toEqual([]);
  });

  // An id of the wrong form is turned down with HTTP 400, unlike a well-formed request that fails,
  // which gets 200 and status 0.
  it('answers 400 to a user id that is not an id', async () => {
    const res = await post('OtpVerify', { user_id: "1' or '1'='1", otp: '1234', mobile: '9876543210' });
    expect(res.statusCode).toBe(400);
  });
});

describe('api/sendOtp', () => {
  it('sends the live code again, and a new one once it has expired', async () => {
    // The hash is given only at login. The resend request carries just the number, yet its text
    // still ends with the hash, so the server has to remember it.
    const { mobile, userId } = await login(freshNumber(), 'FA+9qCX9VSu');
    const first = await lastCode(mobile);
    expect((await post('ResendOtp', { mobile })).json()).toMatchObject({ status: 1 });
    expect(await lastCode(mobile)).toBe(first);
    expect((await messages(mobile))[0]!.text.endsWith('\nFA+9qCX9VSu')).toBe(true);

    // The second code is proved new by signing in with it, since the expired one would be refused.
    // Comparing the two would be unreliable, as random four-digit codes can repeat.
    await expireCodes(mobile);
    expect((await post('ResendOtp', { mobile })).json().status).toBe(1);
    const second = await lastCode(mobile);
    expect((await post('OtpVerify', { user_id: userId, otp: second, mobile })).json().status).toBe(1);
  });

  // Login creates a user for an unknown number, but resend must not, so the users table is checked
  // as well as the reply.
  it('refuses a number that never signed in, without creating a user', async () => {
    const mobile = freshNumber();
    expect((await post('ResendOtp', { mobile })).json().status).toBe(0);
    expect(await ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toEqual([]);
  });
});

describe('api/verify-login', () => {
  it('answers with data that decrypts under the login-check pass phrase to JSON', async () => {
    const { user, token } = await signedInUser(ctx);
    const res = await post('VerifyLogin', { userId: user.id, token });
    const body = res.json();
    expect(body.status).toBe(1);
    expect(JSON.parse(decryptData(ctx.settings.loginCheckPassphrase, body.data))).toMatchObject({ user_id: user.id });
  });

  // A live token of another user gives 403, while an unknown or expired one gives 401. The expiry
  // is written last and only for the first user, so both sessions are still live during the 403
  // check.
  it('refuses an expired token, a token of another user and an unknown token', async () => {
    const me = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    expect((await post('VerifyLogin', { userId: me.user.id, token: other.token })).statusCode).toBe(403);
    expect((await post('VerifyLogin', { userId: me.user.id, token: 'x'.repeat(43) })).statusCode).toBe(401);
    await ctx.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', me.user.id)
      .execute();
    const expired = await post('VerifyLogin', { userId: me.user.id, token: me.token });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ status: 0, message: expect.any(String) });
  });
});

it('writes neither codes nor numbers to the log', async () => {
  let log = '';
  // Collects the log in memory. Without the call to done the stream would take the first chunk and
  // hold back the rest.
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  // A second app over the same context logs at the most detailed level. It shares the database, so
  // lastCode finds the message this app sent. It must be closed here, as closing it is not left to
  // afterAll.
  const logged = await buildApp(ctx, { logger: { level: 'trace', stream } });
  try {
    const mobile = freshNumber();
    const res = await logged.inject({
      method: 'POST',
      url: routePath('Login'),
      payload: { phoneNumber: mobile, mobilHash: '' },
    });
    const otp = await lastCode(mobile);
    await logged.inject({
      method: 'POST',
      url: routePath('OtpVerify'),
      payload: { user_id: res.json().data.user_id, otp, mobile },
    });
    // This request has the number in its URL, so a log line that prints the query string unmasked
    // would fail the check below.
    await logged.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
    // Shows that the log really caught the requests. With an empty log the checks that follow
    // would pass without proving anything.
    expect(log).toContain(routePath('OtpVerify'));
    expect(log).not.toContain(mobile);
    expect(log).not.toContain(`"${otp}"`);
    expect(log).not.toContain(`<#> ${otp}`);
  } finally {
    await logged.close();
  }
});
