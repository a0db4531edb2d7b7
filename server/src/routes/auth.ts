// Sign-in: a 4-digit code by SMS ("api/login", "api/sendOtp"), its check ("api/verifyOtp", which opens a
// session) and the start-up login check ("api/verify-login"). All public: the player has no session yet, and
// the login check carries its token in the body.
//
// Codes: kept only as an HMAC, valid 5 minutes, 5 wrong tries, single use. A login or resend while a code is
// still valid sends that same code again, so a double tap or a slow SMS never voids the code on its way.
// Sends are limited per number and per address. Codes and numbers never reach the log.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { encryptData, routePath } from '@brindlecove/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { Refusal, forbidden, unauthorized } from '../errors';
import { idSchema, newId } from '../ids';
import { createSession, findSession } from '../plugins/session';
import { takeRateLimit } from '../rateLimit';
import { sendSms } from '../sms/index';
import {
  MOBILE_PATTERN,
  findOrCreateUserByMobile,
  findUserById,
  findUserByMobile,
  keySnapshotOf,
  publicBaseUrl,
  toUserRecord,
} from '../users';

export const OTP_VALID_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
/** A code with less validity left than this is replaced rather than sent again. */
const OTP_MIN_REMAINING_MS = 60 * 1000;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
export const SENDS_PER_NUMBER = 5;
export const SENDS_PER_ADDRESS = 30;
export const CHECKS_PER_ADDRESS = 60;

const refusedNumber = () => new Refusal('Please enter a valid 10-digit mobile number.');
const tooManySends = () => new Refusal('Too many codes were requested. Please try again in a few minutes.');
const wrongCode = () => new Refusal('The code is not correct. Please check it and try again.');
const noValidCode = () => new Refusal('This code has expired or was already used. Please ask for a new one.');

// Android's SMS retrieval matches the message's last line against the app's signature hash: 11 characters of
// Base64. Anything else that arrives as a hash is left out of the message (it would let a caller put text of
// their own into an SMS sent in our name).
const APP_HASH_PATTERN = /^[A-Za-z0-9+/]{11}$/;

export function appHashes(mobilHash: string | undefined): string[] {
  return (mobilHash ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => APP_HASH_PATTERN.test(h))
    .slice(0, 4);
}

export function otpMessage(code: string, hashes: string[]): string {
  const text = `<#> ${code} is your Brindlecove sign-in code. It is valid for 5 minutes. Never share it.`;
  return hashes.length ? `${text}\n${hashes.join('\n')}` : text;
}

function codeHmac(key: string, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex');
}

function sameHmac(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The code behind a stored HMAC. Only 10 000 codes exist, so the HMAC alone is enough to send it again. */
function recoverCode(key: string, mobile: string, hmac: string): string | null {
  for (let n = 0; n < 10_000; n += 1) {
    const code = String(n).padStart(4, '0');
    if (sameHmac(codeHmac(key, mobile, code), hmac)) return code;
  }
  return null;
}

async function liveCode(db: Db, mobile: string, now: number) {
  return db
    .selectFrom('otp_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('used_at', 'is', null)
    .where('attempts', '<', OTP_MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
}

function clientAddress(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

async function takeSendLimits(db: Db, mobile: string, address: string, now: number): Promise<void> {
  const byAddress = await takeRateLimit(db, `otp-send-ip:${address}`, SENDS_PER_ADDRESS, SEND_WINDOW_MS, now);
  if (!byAddress) throw tooManySends();
  const byNumber = await takeRateLimit(db, `otp-send:${mobile}`, SENDS_PER_NUMBER, SEND_WINDOW_MS, now);
  if (!byNumber) throw tooManySends();
}

/** Sends the number's live code again, or a fresh one (which retires any older code of that number). */
async function sendCode(ctx: AppContext, mobile: string, mobilHash: string | undefined, now: number): Promise<void> {
  const { db } = ctx;
  const key = ctx.settings.otpHmacKey;
  const live = await liveCode(db, mobile, now);
  const hashes = mobilHash === undefined ? appHashes(live?.app_hash) : appHashes(mobilHash);
  if (live && live.expires_at - now >= OTP_MIN_REMAINING_MS) {
    const code = recoverCode(key, mobile, live.code_hmac);
    if (code) {
      if (mobilHash !== undefined && hashes.join(',') !== live.app_hash) {
        await db
          .updateTable('otp_codes')
          .set({ app_hash: hashes.join(',') })
          .where('id', '=', live.id)
          .execute();
      }
      await sendSms(ctx, mobile, otpMessage(code, hashes));
      return;
    }
  }
  let lastHashes = hashes;
  if (mobilHash === undefined && !live) {
    const last = await db
      .selectFrom('otp_codes')
      .select('app_hash')
      .where('mobile', '=', mobile)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    lastHashes = appHashes(last?.app_hash);
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otp_codes')
      .set({ used_at: now })
      .where('mobile', '=', mobile)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('otp_codes')
      .values({
        id: newId(),
        mobile,
        code_hmac: codeHmac(key, mobile, code),
        app_hash: lastHashes.join(','),
        attempts: 0,
        created_at: now,
        expires_at: now + OTP_VALID_MS,
        used_at: null,
      })
      .execute();
  });
  await sendSms(ctx, mobile, otpMessage(code, lastHashes));
}

const loginBody = z.object({
  phoneNumber: z.string().max(32),
  mobilHash: z.string().max(400).optional(),
});

const verifyBody = z.object({
  user_id: idSchema,
  otp: z.union([z.string().max(16), z.number()]),
  mobile: z.union([z.string().max(32), z.number()]),
});

const resendBody = z.object({ mobile: z.union([z.string().max(32), z.number()]) });

const verifyLoginBody = z.object({
  userId: idSchema,
  token: z.string().max(200),
});

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, settings } = ctx;

  app.post(routePath('Login'), { config: { public: true }, schema: { body: loginBody } }, async (request) => {
    const { phoneNumber, mobilHash } = request.body as z.infer<typeof loginBody>;
    if (!MOBILE_PATTERN.test(phoneNumber)) throw refusedNumber();
    const now = Date.now();
    await takeSendLimits(db, phoneNumber, clientAddress(request), now);
    const user = await findOrCreateUserByMobile(db, phoneNumber, now);
    await sendCode(ctx, phoneNumber, mobilHash ?? '', now);
    return { status: 1, message: 'OTP sent successfully', data: { user_id: user.id, mobile: user.mobile } };
  });

  app.post(routePath('ResendOtp'), { config: { public: true }, schema: { body: resendBody } }, async (request) => {
    const mobile = String((request.body as z.infer<typeof resendBody>).mobile);
    if (!MOBILE_PATTERN.test(mobile)) throw refusedNumber();
    const now = Date.now();
    await takeSendLimits(db, mobile, clientAddress(request), now);
    // Only numbers that have signed in before get a code: a resend never creates a user.
    if (!(await findUserByMobile(db, mobile))) throw new Refusal('Please sign in with your mobile number first.');
    await sendCode(ctx, mobile, undefined, now);
    return { status: 1, message: 'OTP sent successfully' };
  });

  app.post(routePath('OtpVerify'), { config: { public: true }, schema: { body: verifyBody } }, async (request) => {
    const body = request.body as z.infer<typeof verifyBody>;
    const mobile = String(body.mobile);
    const otp = String(body.otp);
    const now = Date.now();
    if (!(await takeRateLimit(db, `otp-check-ip:${clientAddress(request)}`, CHECKS_PER_ADDRESS, SEND_WINDOW_MS, now))) {
      throw new Refusal('Too many attempts. Please try again in a few minutes.');
    }
    // The id must be the one the login gave for this number; no session exists yet to bind it to.
    const user = await findUserById(db, body.user_id);
    if (!user || user.mobile !== mobile) throw wrongCode();
    const code = await liveCode(db, mobile, now);
    if (!code) throw noValidCode();
    if (!/^\d{4}$/.test(otp) || !sameHmac(codeHmac(settings.otpHmacKey, mobile, otp), code.code_hmac)) {
      await db
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', code.id)
        .where('attempts', '<', OTP_MAX_ATTEMPTS)
        .execute();
      throw wrongCode();
    }
    // Spend the code with a conditional update, so two checks of one code cannot both open a session.
    const spent = await db
      .updateTable('otp_codes')
      .set({ used_at: now })
      .where('id', '=', code.id)
      .where('used_at', 'is', null)
      .where('attempts', '<', OTP_MAX_ATTEMPTS)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) throw noValidCode();
    const record = toUserRecord(user, { baseUrl: publicBaseUrl(ctx, request) });
    const token = await createSession(db, user.id, keySnapshotOf(record), settings.sessionDays, now);
    return { status: 1, message: 'OTP verified successfully', data: record, token };
  });

  app.post(
    routePath('VerifyLogin'),
    { config: { public: true }, schema: { body: verifyLoginBody } },
    async (request) => {
      const { userId, token } = request.body as z.infer<typeof verifyLoginBody>;
      const session = await findSession(db, token);
      if (!session) throw unauthorized();
      if (session.userId !== userId) throw forbidden();
      const user = await findUserById(db, userId);
      if (!user) throw unauthorized();
      const data = encryptData(settings.loginCheckPassphrase, { user_id: user.id, verified: true });
      return { status: 1, data };
    },
  );
}
