// Aadhaar verification: send a code for a typed number, check the code (which answers a fresh login record
// carrying the identity found), the player's confirmation or rejection of that identity, and the card
// pictures for an operator's review. Every call is bound to the session's player: a code reference belongs
// to the player and the mobile number it was sent for, and no other player can use it.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { AadhaarCheckState, AadhaarDocumentStatus } from '../db/tables/aadhaar';
import { Refusal } from '../errors';
import { aadhaarCodeProvider } from '../identity/aadhaarChecks';
import {
  aadhaarDigest,
  decryptAadhaar,
  encryptAadhaar,
  maskAadhaar,
  normalizeAadhaar,
} from '../identity/aadhaarNumber';
import { AADHAAR_DOCUMENT_KIND } from '../identity/aadhaarDocuments';
import { applyVerifiedIdentity } from '../identity/applyIdentity';
import { IdentityTakenMessages, heldByAnother } from '../identity/claims';
import { idSchema, newId } from '../ids';
import { bindUser, createSession, sessionOf } from '../plugins/session';
import { takeRateLimit } from '../rateLimit';
import { TOO_MANY_UPLOADS, readPictureUpload, storeUpload, takeDocumentUpload } from '../uploads';
import { displayName, keySnapshotOf, publicBaseUrl, toUserRecord } from '../users';

/**
 * Counted from the send: a code sent at time t is refused from t + 300,000 ms on, because an
 * `expires_at` equal to `now` already counts as expired.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Starts when the code proves correct. It replaces the code's deadline in the same `expires_at`
 * column, so the player gets 30 fresh minutes to confirm, whatever was left of the five.
 */
export const CONFIRM_WINDOW_MS = 30 * 60 * 1000;
/**
 * With 5, guesses one to five find `wrong_tries` at 0 to 4 and are checked; the sixth finds 5,
 * voids the check and needs a new code.
 */
export const MAX_WRONG_TRIES = 5;
const SEND_LIMIT = 5;
const SEND_WINDOW_MS = 10 * 60 * 1000;

export const AadhaarMessages = {
  invalidNumber: 'Please enter your 12-digit Aadhaar number.',
  alreadyVerified: 'Your Aadhaar is already verified.',
  tooManySends: 'Too many codes were requested. Please try again in a few minutes.',
  sent: 'We have sent a verification code to the mobile number linked to your Aadhaar.',
  noCode: 'This code is no longer valid. Please ask for a new one.',
  tooManyTries: 'Too many wrong codes. Please ask for a new one.',
  wrongCode: 'The code is not correct. Please try again.',
  noPendingCheck: 'There is no Aadhaar verification waiting for your confirmation. Please verify again.',
  confirmed: 'Your Aadhaar is verified.',
  rejected: 'The Aadhaar details were discarded.',
  documentsReceived: 'Your Aadhaar card has been received. We will review it shortly.',
  tooManyUploads: TOO_MANY_UPLOADS,
} as const;

/**
 * The schema only bounds the length. Whether the text is a usable number is left to
 * `normalizeAadhaar`, so a mistyped number gets the `invalidNumber` message instead of the generic
 * 400 for a malformed field.
 */
const sendBody = z.object({ aadhaar_number: z.string().max(40) });
const verifyBody = z.object({
  verificationData: z.object({
    user_id: idSchema,
    otp: z.string().max(12),
    ref_id: idSchema,
    // Echoed from the send-code reply; carries nothing the server needs.
    status: z.unknown().optional(),
    aadhaar_number: z.string().max(40).optional(),
    // The session says whose number it is; a client that sends it anyway is not trusted with it.
    mobileNumber: z.unknown().optional(),
  }),
});
/**
 * Confirming and rejecting take no `ref_id`: the check is found by player and state, which works
 * because a new send voids the earlier live ones.
 */
const userBody = z.object({ user_id: idSchema });

export async function aadhaarRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const secret = ctx.settings.aadhaarEncryptionKey;

  const aadhaarClaim = (number: string) => ({ key: ctx.settings.identityDigestKey, kind: 'aadhaar', value: number }) as const;

  async function loadUser(userId: string) {
    return ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  }

  app.post(routePath('AdharOptSend'), { schema: { body: sendBody } }, async (request) => {
    const { userId } = sessionOf(request);
    const number = normalizeAadhaar(request.body.aadhaar_number);
    if (!number) throw new Refusal(AadhaarMessages.invalidNumber);
    const user = await loadUser(userId);
    if (user.is_aadhar_verified === 1) throw new Refusal(AadhaarMessages.alreadyVerified);
    const now = Date.now();
    const byPlayer = await takeRateLimit(ctx.db, `aadhaar-send:user:${userId}`, SEND_LIMIT, SEND_WINDOW_MS, now);
    const byNumber = await takeRateLimit(
      ctx.db,
      `aadhaar-send:number:${aadhaarDigest(ctx.settings.otpHmacKey, number)}`,
      SEND_LIMIT,
      SEND_WINDOW_MS,
      now,
    );
    if (!byPlayer || !byNumber) throw new Refusal(AadhaarMessages.tooManySends);
    if (await heldByAnother(ctx.db, aadhaarClaim(number), userId)) throw new Refusal(IdentityTakenMessages.aadhaar);

    const sent = await aadhaarCodeProvider(ctx).sendCode({ aadhaarNumber: number, mobile: user.mobile });
    if (!sent.ok) throw new Refusal(sent.message);
    const refId = newId();
    await ctx.db.transaction().execute(async (trx) => {
      // One live check per player: a new code voids every earlier one, checked or not.
      await trx
        .updateTable('aadhaar_checks')
        .set({ state: AadhaarCheckState.Void, closed_at: now })
        .where('user_id', '=', userId)
        .where('state', 'in', [AadhaarCheckState.Sent, AadhaarCheckState.Checked])
        .execute();
      await trx
        .insertInto('aadhaar_checks')
        .values({
          id: refId,
          user_id: userId,
          mobile: user.mobile,
          aadhaar_encrypted: encryptAadhaar(secret, number),
          provider_ref: sent.providerRef,
          code_hash: sent.codeHash,
          wrong_tries: 0,
          state: AadhaarCheckState.Sent,
          holder_name: null,
          holder_gender: null,
          holder_state: null,
          expires_at: now + CODE_LIFETIME_MS,
          created_at: now,
          checked_at: null,
          closed_at: null,
        })
        .execute();
    });
    return { status: 1, message: AadhaarMessages.sent, data: { status: 1, ref_id: refId } };
  });

  app.post(routePath('AdharVerifyOtp'), { schema: { body: verifyBody } }, async (request) => {
    const body = request.body.verificationData;
    const userId = bindUser(request, body.user_id);
    const user = await loadUser(userId);
    const now = Date.now();
    const check = await ctx.db
      .selectFrom('aadhaar_checks')
      .selectAll()
      .where('id', '=', body.ref_id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Someone else's reference reads exactly like a reference that does not exist.
    if (!check || check.state !== AadhaarCheckState.Sent || check.mobile !== user.mobile) {
      throw new Refusal(AadhaarMessages.noCode);
    }
    if (check.expires_at <= now) {
      await closeCheck(check.id, AadhaarCheckState.Void, now);
      throw new Refusal(AadhaarMessages.noCode);
    }
    const number = decryptAadhaar(secret, check.aadhaar_encrypted);
    if (body.aadhaar_number !== undefined && normalizeAadhaar(body.aadhaar_number) !== number) {
      throw new Refusal(AadhaarMessages.noCode);
    }
    if (await heldByAnother(ctx.db, aadhaarClaim(number), userId)) {
      await closeCheck(check.id, AadhaarCheckState.Void, now);
      throw new Refusal(IdentityTakenMessages.aadhaar);
    }
    // Count the try before asking, so parallel guesses cannot all slip under the limit.
    const counted = await ctx.db
      .updateTable('aadhaar_checks')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('id', '=', check.id)
      .where('state', '=', AadhaarCheckState.Sent)
      .where('wrong_tries', '<', MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) {
      await closeCheck(check.id, AadhaarCheckState.Void, now);
      throw new Refusal(AadhaarMessages.tooManyTries);
    }
    const result = /^\d{6}$/.test(body.otp)
      ? await aadhaarCodeProvider(ctx).checkCode({
          aadhaarNumber: number,
          providerRef: check.provider_ref,
          code: body.otp,
          codeHash: check.code_hash,
        })
      : ({ ok: false } as const);
    if (!result.ok) throw new Refusal(AadhaarMessages.wrongCode);

    // Single use: only the one request that moves the check from sent to checked goes on.
    const taken = await ctx.db
      .updateTable('aadhaar_checks')
      .set({
        state: AadhaarCheckState.Checked,
        wrong_tries: check.wrong_tries,
        holder_name: result.identity.name,
        holder_gender: result.identity.gender || null,
        holder_state: result.identity.state,
        checked_at: now,
        expires_at: now + CONFIRM_WINDOW_MS,
      })
      .where('id', '=', check.id)
      .where('state', '=', AadhaarCheckState.Sent)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(AadhaarMessages.noCode);

    const record = {
      ...toUserRecord(user, { baseUrl: publicBaseUrl(ctx, request) }),
      name: result.identity.name,
      userName: displayName(result.identity.name),
      gender: result.identity.gender || user.gender || '',
      state: result.identity.state,
      aadhaar: maskAadhaar(number),
    };
    const token = await createSession(ctx.db, userId, keySnapshotOf(record), ctx.settings.sessionDays, now);
    return {
      status: 1,
      message: `The Aadhaar number belongs to ${result.identity.name}. Is this you?`,
      token,
      data: record,
    };
  });

  async function closeCheck(id: string, state: AadhaarCheckState, now: number): Promise<void> {
    await ctx.db.updateTable('aadhaar_checks').set({ state, closed_at: now }).where('id', '=', id).execute();
  }

  app.post(routePath('Aadhar_Verify'), { schema: { body: userBody } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    const now = Date.now();
    const confirmed = await ctx.db.transaction().execute(async (trx) => {
      const check = await trx
        .selectFrom('aadhaar_checks')
        .selectAll()
        .where('user_id', '=', userId)
        .where('state', '=', AadhaarCheckState.Checked)
        .where('expires_at', '>', now)
        .orderBy('checked_at', 'desc')
        .executeTakeFirst();
      if (!check || !check.holder_name || !check.holder_state) return false;
      const closed = await trx
        .updateTable('aadhaar_checks')
        .set({ state: AadhaarCheckState.Confirmed, closed_at: now })
        .where('id', '=', check.id)
        .where('state', '=', AadhaarCheckState.Checked)
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) return false;
      await applyVerifiedIdentity(
        trx,
        ctx.settings,
        userId,
        {
          name: check.holder_name,
          gender: check.holder_gender,
          state: check.holder_state,
          aadhaarNumber: decryptAadhaar(secret, check.aadhaar_encrypted),
        },
        now,
      );
      return true;
    });
    if (!confirmed) throw new Refusal(AadhaarMessages.noPendingCheck);
    return {
      status: 1,
      message: AadhaarMessages.confirmed,
      data: toUserRecord(await loadUser(userId), { baseUrl: publicBaseUrl(ctx, request) }),
    };
  });

  app.post(routePath('Aadhar_Reject'), { schema: { body: userBody } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    await ctx.db
      .updateTable('aadhaar_checks')
      .set({ state: AadhaarCheckState.Rejected, closed_at: Date.now() })
      .where('user_id', '=', userId)
      .where('state', 'in', [AadhaarCheckState.Sent, AadhaarCheckState.Checked])
      .execute();
    return { status: 1, message: AadhaarMessages.rejected };
  });

  app.post(routePath('Aadhar_Document'), async (request) => {
    const { userId } = sessionOf(request);
    const upload = await readPictureUpload(request, ctx, { fileFields: ['aadhar_front', 'aadhar_back'] });
    bindUser(request, upload.fields.user_id);
    const user = await loadUser(userId);
    if (user.is_aadhar_verified === 1) throw new Refusal(AadhaarMessages.alreadyVerified);
    await takeDocumentUpload(ctx, 'aadhaar', userId);
    const front = upload.files.find((f) => f.field === 'aadhar_front')!;
    const back = upload.files.find((f) => f.field === 'aadhar_back')!;
    const frontFile = await storeUpload(ctx, AADHAAR_DOCUMENT_KIND, front);
    const backFile = await storeUpload(ctx, AADHAAR_DOCUMENT_KIND, back);
    await ctx.db
      .insertInto('aadhaar_documents')
      .values({
        id: newId(),
        user_id: userId,
        front_file: frontFile,
        back_file: backFile,
        status: AadhaarDocumentStatus.Pending,
        holder_name: null,
        holder_state: null,
        created_at: Date.now(),
        reviewed_at: null,
      })
      .execute();
    return { status: 1, message: AadhaarMessages.documentsReceived };
  });
}
