// PAN verification: the automatic check of a typed PAN against the player's name, the card picture for an
// operator's review when the check fails, and the picture waiting for review, shown back to its owner only.
// PAN numbers are stored encrypted and never logged.

import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { DocumentKind, ReviewStatus } from '../db/tables/bank';
import { Refusal } from '../errors';
import { IdentityTakenMessages, claimIdentity, heldByAnother, releaseAllOfKind } from '../identity/claims';
import { PAN_PATTERN, encryptNumber, numberDigest, sameHolderName } from '../identity/financialNumbers';
import { panBankProvider } from '../identity/panBankChecks';
import { idSchema, newId } from '../ids';
import { formatIndiaShortDate } from '../indiaTime';
import { bindUser, sessionOf } from '../plugins/session';
import { takeRateLimit } from '../rateLimit';
import {
  TOO_MANY_UPLOADS,
  readPictureUpload,
  storeUpload,
  readUpload,
  storedUploadType,
  takeDocumentUpload,
} from '../uploads';

/**
 * Pan_Document stores a card under this kind and Pan_Upload reads it back under the same one, so
 * the value must stay common to both.
 */
export const PAN_DOCUMENT_KIND = 'pan';
const CHECK_LIMIT = 10;
/**
 * 3,600,000 milliseconds, or one hour. The counter's key begins with "pan-check", so these checks
 * are counted apart from those of bank accounts.
 */
const CHECK_WINDOW_MS = 60 * 60 * 1000;

/** Replies other than 1 (verified) and 0 (not matched: a card may follow) carry this status. */
const OTHER_REFUSAL = { status: 2 } as const;

export const PanMessages = {
  verified: 'Your PAN is verified.',
  notMatched: 'We could not match this PAN with your name. You can upload your PAN card for review.',
  invalidPan: 'Please enter a valid PAN.',
  alreadyVerified: 'Your PAN is already verified.',
  tooManyChecks: 'Too many PAN checks. Please try again later.',
  documentReceived: 'Your PAN card has been received. We will review it shortly.',
  tooManyUploads: TOO_MANY_UPLOADS,
  submitted: 'Your PAN card is under review.',
  noSubmission: 'No PAN card is waiting for review.',
} as const;

/**
 * The cap of 40 only bounds the size; PAN_PATTERN in the handler decides what is valid.
 */
const checkBody = z.object({
  verificationData: z.object({
    user_id: idSchema,
    // The PAN is checked against the name the server holds, not the client's copy.
    name: z.unknown().optional(),
    pan: z.string().max(40),
  }),
});
const userParams = z.object({ user_id: z.string() });

export async function panRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  // Throws when the player has no row, so the handlers can use the result without a test for
  // undefined.
  async function loadUser(userId: string) {
    return ctx.db
      .selectFrom('users')
      .select(['id', 'name', 'is_pan_verified'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
  }

  // Nothing about the PAN is stored unless the name matches, unlike a bank account, which is kept
  // as Pending. The player then has to send the card through Pan_Document.
  app.post(routePath('PanVerification'), { schema: { body: checkBody } }, async (request) => {
    const body = request.body.verificationData;
    const userId = bindUser(request, body.user_id);
    const pan = body.pan;
    if (!PAN_PATTERN.test(pan)) throw new Refusal(PanMessages.invalidPan, OTHER_REFUSAL);
    const user = await loadUser(userId);
    if (user.is_pan_verified === 1) throw new Refusal(PanMessages.alreadyVerified, OTHER_REFUSAL);
    // Taken before the look at other players' claims, so asking about a PAN that someone else
    // holds uses up a check too. A malformed PAN or an already verified player does not get this
    // far.
    if (!(await takeRateLimit(ctx.db, `pan-check:user:${userId}`, CHECK_LIMIT, CHECK_WINDOW_MS))) {
      throw new Refusal(PanMessages.tooManyChecks, OTHER_REFUSAL);
    }
    // Spares a paid lookup when the PAN is plainly taken. The claim in writeVerifiedPan decides in
    // the end, as another player may get there during the lookup.
    if (await heldByAnother(ctx.db, panClaim(ctx, pan), userId)) {
      throw new Refusal(IdentityTakenMessages.pan, OTHER_REFUSAL);
    }
    const lookup = await panBankProvider(ctx).lookUpPan(pan);
    // Thrown without OTHER_REFUSAL, because this is the one outcome of the check after which a
    // card may follow. An unknown PAN and a different name get the same answer.
    if (!lookup.found || !sameHolderName(lookup.name, user.name)) throw new Refusal(PanMessages.notMatched);
    // The name kept is the one the provider returned, not the player's own spelling.
    await recordVerifiedPan(ctx, userId, { pan, holderName: lookup.name, source: 'check' });
    return { status: 1, message: PanMessages.verified };
  });

  app.post(routePath('Pan_Document'), async (request) => {
    const { userId } = sessionOf(request);
    const upload = await readPictureUpload(request, ctx, { fileFields: ['pancard'] });
    // The player's id is already known from the session; this call only checks the id sent in the
    // form, which can be read no earlier than the upload.
    bindUser(request, upload.fields.user_id);
    const user = await loadUser(userId);
    if (user.is_pan_verified === 1) throw new Refusal(PanMessages.alreadyVerified);
    await takeDocumentUpload(ctx, 'pan', userId);
    // Stored only after the check for a verified PAN and the upload limit, so a request refused by
    // either leaves no file behind.
    const file = await storeUpload(ctx, PAN_DOCUMENT_KIND, upload.files[0]!);
    // No PAN number comes with the card, so there is nothing to claim yet; the claim is made when
    // writeVerifiedPan runs. Cards sent earlier stay Pending beside this one.
    await ctx.db
      .insertInto('review_documents')
      .values({
        id: newId(),
        user_id: userId,
        kind: DocumentKind.Pan,
        bank_account_id: null,
        file,
        reason: '',
        remark: '',
        status: ReviewStatus.Pending,
        created_at: Date.now(),
        reviewed_at: null,
      })
      .execute();
    return { status: 1, message: PanMessages.documentReceived };
  });

  app.get(`${routePath('Pan_Upload')}/:user_id`, { schema: { params: userParams } }, async (request) => {
    const userId = bindUser(request, request.params.user_id);
    // Several cards may be waiting; the newest is the one shown.
    const doc = await ctx.db
      .selectFrom('review_documents')
      .select(['file', 'created_at'])
      .where('user_id', '=', userId)
      .where('kind', '=', DocumentKind.Pan)
      .where('status', '=', ReviewStatus.Pending)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    const data = doc ? await readUpload(ctx, PAN_DOCUMENT_KIND, doc.file) : null;
    // A waiting document whose file yields no data is answered just like no document at all, with
    // status 0 and not an error.
    if (!doc || !data) return { status: 0, message: PanMessages.noSubmission };
    const sent = formatIndiaShortDate(Number(doc.created_at));
    return {
      status: 1,
      message: PanMessages.submitted,
      data: {
        pan_card: `PAN card sent on ${sent}`,
        // Identity documents are never served at an address of their own: the picture travels inside this
        // reply, which only its owner's session can read.
        imageUrl: `data:${storedUploadType(doc.file)};base64,${data.toString('base64')}`,
      },
    };
  });
}

/**
 * Both the early look and the final claim build their value here, so the two compare the same
 * thing. The handlers above can use this constant although it is declared below them, since they
 * run only after the module has loaded.
 */
const panClaim = (ctx: AppContext, pan: string) => ({ key: ctx.settings.identityDigestKey, kind: 'pan', value: pan }) as const;

type VerifiedPan = { pan: string; holderName: string; source: 'check' | 'document' };

/** Marks the player's PAN verified, from the automatic check or an operator's review of the card. */
export async function recordVerifiedPan(ctx: AppContext, userId: string, input: VerifiedPan, now = Date.now()) {
  // Opens a transaction of its own; code that already has one should call writeVerifiedPan with it
  // instead, so that its other writes share the outcome.
  await ctx.db.transaction().execute((trx) => writeVerifiedPan(ctx, trx, userId, input, now));
}

/** The writes of a verified PAN, inside the caller's transaction; refused when the PAN is another player's. */
export async function writeVerifiedPan(ctx: AppContext, trx: Db, userId: string, input: VerifiedPan, now: number) {
  const secret = ctx.settings.accountEncryptionKey;
  // Drops the player's earlier PAN claims first, so that a changed PAN does not leave the old one
  // held. If the new claim is then refused, the throw rolls this back and the old claim remains,
  // provided the caller lets the error end the transaction.
  await releaseAllOfKind(trx, 'pan', userId);
  if (!(await claimIdentity(trx, panClaim(ctx, input.pan), userId, now))) {
    throw new Refusal(IdentityTakenMessages.pan, OTHER_REFUSAL);
  }
  // Delete and insert together leave one record per player, and verifying again replaces the old
  // number, name and source.
  await trx.deleteFrom('pan_records').where('user_id', '=', userId).execute();
  await trx
    .insertInto('pan_records')
    .values({
      user_id: userId,
      pan_encrypted: encryptNumber(secret, 'pan', input.pan),
      pan_digest: numberDigest(secret, 'pan', input.pan),
      holder_name: input.holderName.slice(0, 120),
      source: input.source,
      verified_at: now,
    })
    .execute();
  // Set in the same transaction as the record and the claim, so the flag is not raised without
  // them.
  await trx.updateTable('users').set({ is_pan_verified: 1, updated_at: now }).where('id', '=', userId).execute();
}
