// Bank accounts: the automatic check against the player's name (which stores the account, approved or not),
// the player's list, removal, the reasons for a supporting document, and the document itself for an operator's
// review. Account numbers are stored encrypted and never logged; they go back in full only to their owner.
import { routePath } from '@brindlecove/contract';
import type { BankAccountRecord } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { BankAccountStatus, DocumentKind, ReviewStatus } from '../db/tables/bank';
import { Refusal, badRequest } from '../errors';
import { type BankAccount, findBankAccount, listBankAccounts, toBankAccount } from '../identity/bankAccounts';
import {
  ACCOUNT_NUMBER_PATTERN,
  IFSC_PATTERN,
  encryptNumber,
  numberDigest,
  sameHolderName,
} from '../identity/financialNumbers';
import {
  bankAccountIdentity,
  claimIdentity,
  heldByAnother,
  IdentityTakenMessages,
  releaseIdentity,
} from '../identity/claims';
import { panBankProvider } from '../identity/panBankChecks';
import { listReasons } from '../identity/reasons';
import { idSchema, isId, newId } from '../ids';
import { rupees } from '../money/ledger';
import { bindUser, sessionOf } from '../plugins/session';
import { takeRateLimit } from '../rateLimit';
import { TOO_MANY_UPLOADS, readPictureUpload, removeUpload, storeUpload, takeDocumentUpload } from '../uploads';

/**
 * Bank_Document stores a file under this kind and, when the claim fails, removes it under the same
 * one, so the two calls must keep sharing the value.
 */
export const BANK_DOCUMENT_KIND = 'bank_account';
/**
 * Compared with the length after trimming: 500 characters pass, 501 are refused.
 */
const MAX_REMARK = 500;
// Each check may reach the identity provider, a paid call: as many per player and hour as PAN checks.
const CHECK_LIMIT = 10;
/**
 * In milliseconds: 60 * 60 * 1000 = 3,600,000, the hour over which CHECK_LIMIT counts.
 */
const CHECK_WINDOW_MS = 60 * 60 * 1000;

/** Replies other than 1 (verified) and 0 (stored, waiting for a document) carry this status. */
const OTHER_REFUSAL = { status: 2 } as const;

/**
 * The text does not fix the status of a reply: `taken` is thrown with OTHER_REFUSAL in Bank_Store
 * and without it in Bank_Document.
 */
export const BankMessages = {
  verified: 'Your bank account is verified.',
  notMatched: 'We could not match this bank account with your name. You can send a supporting document for review.',
  invalidAccount: 'Please enter an account number of 9 to 18 digits.',
  invalidIfsc: 'Please enter a valid IFSC code.',
  alreadyAdded: 'This bank account is already on your list.',
  list: 'Your bank accounts.',
  deleted: 'The bank account was removed.',
  noSuchAccount: 'This bank account is not on your list.',
  alreadyApproved: 'This bank account is already verified.',
  remarkTooLong: `Please keep the remark under ${MAX_REMARK} characters.`,
  unknownReason: 'Please choose a reason from the list.',
  documentReceived: 'Your document has been received. We will review it shortly.',
  tooManyUploads: TOO_MANY_UPLOADS,
  tooManyChecks: 'Too many bank account checks. Please try again later.',
  taken: IdentityTakenMessages.bank_account,
} as const;

/** The claim that keeps one bank account (number with IFSC) to one player. */
export const bankClaim = (ctx: AppContext, accountNo: string, ifsc: string) =>
  ({ key: ctx.settings.identityDigestKey, kind: 'bank_account', value: bankAccountIdentity(accountNo, ifsc) }) as const;

/**
 * The cap of 40 only bounds the size of the input; the two patterns tested in Bank_Store decide
 * what is valid. The handler reads neither `name` nor `mobileNumber`, so they may hold anything or
 * be absent.
 */
const storeBody = z.object({
  verificationData: z.object({
    user_id: idSchema,
    // The server checks the account against the name it holds; the client's copies are not trusted.
    name: z.unknown().optional(),
    mobileNumber: z.unknown().optional(),
    bank_account: z.string().max(40),
    ifsc: z.string().max(40),
  }),
});
const userBody = z.object({ user_id: idSchema });
/**
 * The number is not tested against a pattern here: one that is not found for the player ends in
 * noSuchAccount.
 */
const deleteBody = z.object({ user_id: idSchema, account_no: z.string().max(40) });

/**
 * The result holds the full account number, so it may go only into a reply to the account's owner.
 * The holder name kept in the row is not among these fields.
 */
export function toBankAccountRecord(account: BankAccount): BankAccountRecord {
  return {
    _id: account.id,
    status: account.status,
    bank_name: account.bankName,
    account_no: account.accountNo,
    ifsc_code: account.ifscCode,
    minAmount: rupees(account.minAmountPaise),
  };
}

/** A player counts as bank-verified while at least one current account is approved. */
export async function refreshAccountVerified(ctx: AppContext, userId: string, now = Date.now()): Promise<void> {
  // The flag is worked out afresh from the rows, so the same call serves after an approval and
  // after a removal. With two approved accounts, removing one still finds the other and writes 1;
  // removing the last finds none and writes 0. A removed row keeps its status, so the test on
  // deleted_at is what stops it from counting.
  const approved = await ctx.db
    .selectFrom('bank_accounts')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', BankAccountStatus.Approved)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  await ctx.db
    .updateTable('users')
    .set({ is_account_verified: approved ? 1 : 0, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

export async function bankRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  // Encryption, digests and the lookups by number must all get this one key, or stored rows could
  // no longer be read or found. Claims use a different one, identityDigestKey.
  const secret = ctx.settings.accountEncryptionKey;

  // The refusals that need no provider come first, then the lookup, then one transaction that
  // writes the result. A failed match is not a refusal here: the account is stored as Pending and
  // the reply has status 0.
  app.post(routePath('Bank_Store'), { schema: { body: storeBody } }, async (request) => {
    const body = request.body.verificationData;
    const userId = bindUser(request, body.user_id);
    const accountNo = body.bank_account;
    const ifsc = body.ifsc;
    // Neither value is trimmed or changed in case: what passes the patterns goes on as it is to
    // the digest, the claim and the provider.
    if (!ACCOUNT_NUMBER_PATTERN.test(accountNo)) throw new Refusal(BankMessages.invalidAccount, OTHER_REFUSAL);
    if (!IFSC_PATTERN.test(ifsc)) throw new Refusal(BankMessages.invalidIfsc, OTHER_REFUSAL);
    // The search goes by player and number without the IFSC, so the same number under a second
    // IFSC also counts as already added.
    if (await findBankAccount(ctx.db, secret, userId, accountNo)) {
      throw new Refusal(BankMessages.alreadyAdded, OTHER_REFUSAL);
    }
    // An early look that spares a paid call. It does not settle the matter, since another player
    // may claim the account during the lookup; claimIdentity in the transaction does.
    if (await heldByAnother(ctx.db, bankClaim(ctx, accountNo, ifsc), userId)) {
      throw new Refusal(BankMessages.taken, OTHER_REFUSAL);
    }
    // Counted after the refusals above, so a malformed, repeated or taken number uses up none of
    // the ten checks. Counted before the provider is asked, so a lookup that fails has still used
    // one.
    if (!(await takeRateLimit(ctx.db, `bank-check:user:${userId}`, CHECK_LIMIT, CHECK_WINDOW_MS))) {
      throw new Refusal(BankMessages.tooManyChecks, OTHER_REFUSAL);
    }
    const user = await ctx.db.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirstOrThrow();

    // Asked before the transaction opens, so that no transaction stays open while the provider
    // answers.
    const lookup = await panBankProvider(ctx).lookUpBankAccount({ accountNo, ifsc });
    // An account the provider does not know and one under a different name are treated alike: both
    // become Pending.
    const matched = lookup.found && sameHolderName(lookup.holderName, user.name);
    const now = Date.now();
    // Without a bank name from the provider, the first four characters of the IFSC stand in:
    // "ABCD0123456" gives "ABCD bank". The minimum is copied in paise, so a setting of 200 is
    // stored as 20000, and a later change of the setting leaves this row as it is.
    const row = {
      id: newId(),
      user_id: userId,
      bank_name: (lookup.bankName || `${ifsc.slice(0, 4)} bank`).slice(0, 120),
      account_encrypted: encryptNumber(secret, 'bank-account', accountNo),
      account_digest: numberDigest(secret, 'bank-account', accountNo),
      ifsc_code: ifsc,
      status: matched ? BankAccountStatus.Approved : BankAccountStatus.Pending,
      min_amount_paise: ctx.settings.withdrawMinAmount * 100,
      holder_name: lookup.found ? lookup.holderName.slice(0, 120) : null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    try {
      // Claim and row stand or fall together: a failed insert also undoes the claim, and a refused
      // claim leaves no row.
      await ctx.db.transaction().execute(async (trx) => {
        // An approved account is held for this player alone; one only waiting for a document is not yet.
        if (matched && !(await claimIdentity(trx, bankClaim(ctx, accountNo, ifsc), userId, now))) {
          throw new Refusal(BankMessages.taken, OTHER_REFUSAL);
        }
        await trx.insertInto('bank_accounts').values(row).execute();
      });
    } catch (error) {
      // A refusal from inside the transaction is already the player's answer, so it skips the
      // lookup meant for database errors.
      if (error instanceof Refusal) throw error;
      // Two presses at once: the unique index lets one in.
      if (await findBankAccount(ctx.db, secret, userId, accountNo)) {
        throw new Refusal(BankMessages.alreadyAdded, OTHER_REFUSAL);
      }
      // No such account is on the list, so the insert failed for some other reason and the error
      // goes on unchanged.
      throw error;
    }
    // Must follow the commit: it reads through ctx.db, not through the transaction. A Pending row
    // cannot change the flag, so it needs no call.
    if (matched) await refreshAccountVerified(ctx, userId, now);
    return {
      status: matched ? 1 : 0,
      message: matched ? BankMessages.verified : BankMessages.notMatched,
      data: toBankAccountRecord(toBankAccount(secret, row)),
    };
  });

  app.post(routePath('Bank_Detail'), { schema: { body: userBody } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    const accounts = await listBankAccounts(ctx.db, secret, userId);
    // A player without accounts gets status 1 and an empty list, not a refusal.
    return { status: 1, message: BankMessages.list, data: accounts.map(toBankAccountRecord) };
  });

  app.post(routePath('Bank_Delete'), { schema: { body: deleteBody } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    const account = await findBankAccount(ctx.db, secret, userId, request.body.account_no);
    if (!account) throw new Refusal(BankMessages.noSuchAccount);
    const now = Date.now();
    // The row stays and is only marked as removed. The test on deleted_at keeps the first removal
    // time if two requests arrive together.
    await ctx.db
      .updateTable('bank_accounts')
      .set({ deleted_at: now, updated_at: now })
      .where('id', '=', account.id)
      .where('deleted_at', 'is', null)
      .execute();
    // Documents still waiting for this account have nothing left to support.
    await ctx.db
      .updateTable('review_documents')
      .set({ status: ReviewStatus.Rejected, reviewed_at: now })
      .where('bank_account_id', '=', account.id)
      .where('status', '=', ReviewStatus.Pending)
      .execute();
    // Frees the number for other players. The claim is rebuilt from the stored number and IFSC,
    // because its value must equal the one claimed earlier.
    await releaseIdentity(ctx.db, bankClaim(ctx, account.accountNo, account.ifscCode), userId);
    // Has to come after deleted_at is set, or the removed account would still count as approved.
    await refreshAccountVerified(ctx, userId, now);
    return { status: 1, message: BankMessages.deleted };
  });

  app.get(routePath('Show_Reason'), async () => listReasons(ctx));

  // The form fields are known only once the upload has been read, so the session is checked first
  // and bindUser afterwards. There is no body schema, so each field is checked by hand below.
  app.post(routePath('Bank_Document'), async (request) => {
    const { userId } = sessionOf(request);
    const upload = await readPictureUpload(request, ctx, { fileFields: ['bank'] });
    bindUser(request, upload.fields.user_id);
    const bankId = upload.fields.bank_id;
    if (!isId(bankId)) throw badRequest('Invalid field bank_id: not an id');
    const reason = (upload.fields.reason ?? '').trim();
    const remark = (upload.fields.remark ?? '').trim();
    if (remark.length > MAX_REMARK) throw new Refusal(BankMessages.remarkTooLong);
    // A missing or blank reason has become '' and is accepted without loading the list. Otherwise
    // the text must equal a listed reason exactly, including case.
    if (reason !== '' && !(await listReasons(ctx)).some((r) => r.reason === reason)) {
      throw new Refusal(BankMessages.unknownReason);
    }
    const row = await ctx.db
      .selectFrom('bank_accounts')
      .selectAll()
      .where('id', '=', bankId)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    // Someone else's account reads exactly like one that does not exist.
    if (!row) throw new Refusal(BankMessages.noSuchAccount);
    const account = toBankAccount(secret, row);
    // Pending and Rejected accounts both go on from here; a rejected one can thus be sent in
    // again.
    if (account.status === BankAccountStatus.Approved) throw new Refusal(BankMessages.alreadyApproved);
    // An account under review is held for this player: not while another player holds it.
    const claim = bankClaim(ctx, account.accountNo, account.ifscCode);
    if (await heldByAnother(ctx.db, claim, userId)) throw new Refusal(BankMessages.taken);
    await takeDocumentUpload(ctx, 'bank', userId);
    // The file lies outside the database, so a rollback does not remove it; the branch for a
    // failed claim has to do that itself.
    const file = await storeUpload(ctx, BANK_DOCUMENT_KIND, upload.files[0]!);
    const now = Date.now();
    // The claim is tried again here because another player may have taken the account while the
    // file was being stored. Claim, document and account status are written together.
    const claimed = await ctx.db.transaction().execute(async (trx) => {
      if (!(await claimIdentity(trx, claim, userId, now))) return false;
      await recordBankDocument(trx, {
        userId,
        accountId: account.id,
        accountStatus: account.status,
        file,
        reason,
        remark,
        now,
      });
      return true;
    });
    if (!claimed) {
      // Removed before the throw, which ends the handler; no document row refers to this file.
      await removeUpload(ctx, BANK_DOCUMENT_KIND, file);
      throw new Refusal(BankMessages.taken);
    }
    return { status: 1, message: BankMessages.documentReceived };
  });
}

/**
 * Expects the caller's transaction, so that the document is not recorded without the claim made
 * just before it.
 */
async function recordBankDocument(
  trx: Db,
  input: {
    userId: string;
    accountId: string;
    accountStatus: BankAccountStatus;
    file: string;
    reason: string;
    remark: string;
    now: number;
  },
): Promise<void> {
  const { userId, accountId, file, reason, remark, now } = input;
  await trx
    .insertInto('review_documents')
    .values({
      id: newId(),
      user_id: userId,
      kind: DocumentKind.BankAccount,
      bank_account_id: accountId,
      file,
      reason,
      remark,
      status: ReviewStatus.Pending,
      created_at: now,
      reviewed_at: null,
    })
    .execute();
  // A rejected account goes back to Pending now that a new document waits for it; a Pending one
  // needs no write.
  if (input.accountStatus === BankAccountStatus.Rejected) {
    await trx
      .updateTable('bank_accounts')
      .set({ status: BankAccountStatus.Pending, updated_at: now })
      .where('id', '=', accountId)
      .execute();
  }
}
