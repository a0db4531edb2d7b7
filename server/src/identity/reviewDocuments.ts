// The operator's review of PAN cards and bank documents. Approving a PAN card does what a passed PAN check does
// (with the PAN the operator read off the card); approving a bank document approves its account.
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { BankAccountStatus, DocumentKind, ReviewStatus } from '../db/tables/bank';
import { BANK_DOCUMENT_KIND, bankClaim, refreshAccountVerified } from '../routes/bank';
import { PAN_DOCUMENT_KIND, writeVerifiedPan } from '../routes/pan';
import { uploadForReview } from '../uploads';
import { toBankAccount } from './bankAccounts';
import { claimIdentity, releaseIdentity } from './claims';
import { PAN_PATTERN } from './financialNumbers';

/**
 * bankAccountId is null for a document that is tied to no account, and path is null when
 * uploadForReview finds nothing to show.
 */
export type PendingReviewDocument = {
  id: string;
  kind: DocumentKind;
  userId: string;
  mobile: string;
  name: string;
  bankAccountId: string | null;
  reason: string;
  remark: string;
  uploadedAt: number;
  path: string | null;
};

/**
 * Both kinds come in one list, oldest first, each row carrying its kind so that the matching
 * approval can be called.
 */
export async function listPendingReviewDocuments(ctx: AppContext): Promise<PendingReviewDocument[]> {
  const rows = await ctx.db
    .selectFrom('review_documents')
    .innerJoin('users', 'users.id', 'review_documents.user_id')
    .select([
      'review_documents.id',
      'review_documents.kind',
      'review_documents.user_id',
      'review_documents.bank_account_id',
      'review_documents.file',
      'review_documents.reason',
      'review_documents.remark',
      'review_documents.created_at',
      'users.mobile',
      'users.name',
    ])
    .where('review_documents.status', '=', ReviewStatus.Pending)
    .orderBy('review_documents.created_at')
    .execute();
  // The upload kind follows the row's document kind, because PAN cards and bank documents are
  // looked up under different kinds.
  return Promise.all(
    rows.map(async (row) => ({
    id: row.id,
    kind: row.kind,
    userId: row.user_id,
    mobile: row.mobile,
    name: row.name,
    bankAccountId: row.bank_account_id,
    reason: row.reason,
    remark: row.remark,
    uploadedAt: Number(row.created_at),
    path: await uploadForReview(ctx, row.kind === DocumentKind.Pan ? PAN_DOCUMENT_KIND : BANK_DOCUMENT_KIND, row.file),
  })),
  );
}

/**
 * The kind is part of the lookup, so the id of a bank document passed to the PAN approval is
 * reported as not found instead of being approved as the wrong thing.
 */
async function pendingDocument(ctx: AppContext, documentId: string, kind: DocumentKind) {
  const doc = await ctx.db
    .selectFrom('review_documents')
    .selectAll()
    .where('id', '=', documentId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!doc) throw new Error(`No ${kind} document ${documentId}.`);
  if (doc.status !== ReviewStatus.Pending) throw new Error(`Document ${documentId} is already ${doc.status}.`);
  return doc;
}

/** Closes a pending document; false when another review got there first. */
async function closeDocument(db: Db, id: string, status: ReviewStatus, now: number): Promise<boolean> {
  // The check and the change are one statement, so two reviews cannot both close a document.
  // Kysely reports the row count as a bigint, hence the conversion before comparing with 1.
  const result = await db
    .updateTable('review_documents')
    .set({ status, reviewed_at: now })
    .where('id', '=', id)
    .where('status', '=', ReviewStatus.Pending)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The PAN and name come from the operator's input, not from the stored document. Both are checked
 * before any query runs.
 */
export async function approvePanDocument(
  ctx: AppContext,
  documentId: string,
  input: { pan: string; holderName: string },
): Promise<void> {
  // PAN_PATTERN takes capitals only, so " abcpv1234a " is first turned into "ABCPV1234A".
  const pan = input.pan.trim().toUpperCase();
  const holderName = input.holderName.trim().replace(/\s+/g, ' ');
  if (!PAN_PATTERN.test(pan)) throw new Error('The PAN must be five letters, four digits and a letter.');
  if (!holderName || holderName.length > 120) throw new Error('The holder name must be 1 to 120 characters.');
  const doc = await pendingDocument(ctx, documentId, DocumentKind.Pan);
  const now = Date.now();
  // One transaction: a PAN that is another player's leaves the document waiting, for a rejection.
  await ctx.db.transaction().execute(async (trx) => {
    // Closing comes first, so a review that lost the race throws before it writes anything to the
    // player.
    if (!(await closeDocument(trx, doc.id, ReviewStatus.Approved, now))) {
      throw new Error(`Document ${documentId} was reviewed meanwhile.`);
    }
    // Given trx rather than ctx.db, so that an error thrown here also undoes the closing above.
    await writeVerifiedPan(ctx, trx, doc.user_id, { pan, holderName, source: 'document' }, now);
  });
}

/**
 * Takes no typed input: the account number and IFSC code come from the account row the document
 * points to.
 */
export async function approveBankDocument(ctx: AppContext, documentId: string): Promise<void> {
  const doc = await pendingDocument(ctx, documentId, DocumentKind.BankAccount);
  // A document without an account id matches no row, so it throws here like one whose account row
  // is gone.
  const row = await ctx.db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('id', '=', doc.bank_account_id!)
    .executeTakeFirstOrThrow();
  // Removed accounts keep their row with deleted_at set, so finding the row is not enough to
  // approve it.
  if (row.deleted_at !== null) throw new Error(`The player removed the account of document ${documentId}.`);
  // The claim's digest is taken over the clear number and IFSC code, so the stored number has to
  // be decrypted first.
  const account = toBankAccount(ctx.settings.accountEncryptionKey, row);
  const now = Date.now();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await closeDocument(trx, doc.id, ReviewStatus.Approved, now))) {
      throw new Error(`Document ${documentId} was reviewed meanwhile.`);
    }
    // Also true when this player already holds the claim, so an account held since its review
    // began passes. When another player holds it, the throw reopens the document, which can then
    // be rejected.
    if (!(await claimIdentity(trx, bankClaim(ctx, account.accountNo, account.ifscCode), doc.user_id, now))) {
      throw new Error(`The account of document ${documentId} is linked to another player; reject the document.`);
    }
    await trx
      .updateTable('bank_accounts')
      .set({ status: BankAccountStatus.Approved, updated_at: now })
      .where('id', '=', account.id)
      .execute();
  });
  // Runs after the commit, when the account's approved status is in place. An error here no longer
  // undoes the approval.
  await refreshAccountVerified(ctx, doc.user_id, now);
}

/**
 * Closes the document first, then settles its account: the account is rejected and its claim
 * released only when no other document for it is pending.
 */
export async function rejectReviewDocument(ctx: AppContext, documentId: string, kind: DocumentKind): Promise<void> {
  const doc = await pendingDocument(ctx, documentId, kind);
  const now = Date.now();
  // Another review closed the document first, so its outcome for the account is left alone.
  if (!(await closeDocument(ctx.db, doc.id, ReviewStatus.Rejected, now))) return;
  // A rejected PAN card has no account to update, so the work ends here.
  if (kind !== DocumentKind.BankAccount || !doc.bank_account_id) return;
  // The account shows "rejected" unless another of its documents is still waiting.
  const waiting = await ctx.db
    .selectFrom('review_documents')
    .select('id')
    .where('bank_account_id', '=', doc.bank_account_id)
    .where('status', '=', ReviewStatus.Pending)
    .executeTakeFirst();
  // With two pending documents for one account, rejecting the first leaves the account and its
  // claim as they are; rejecting the second gets here. This document is already closed, so it does
  // not count itself as waiting.
  if (!waiting) {
    await ctx.db
      .updateTable('bank_accounts')
      .set({ status: BankAccountStatus.Rejected, updated_at: now })
      .where('id', '=', doc.bank_account_id)
      .where('status', '=', BankAccountStatus.Pending)
      .execute();
    // No longer under review: the account is no longer held for this player, unless it stands approved.
    const row = await ctx.db
      .selectFrom('bank_accounts')
      .selectAll()
      .where('id', '=', doc.bank_account_id)
      .executeTakeFirstOrThrow();
    // The update above touches only a pending account, so the row is read again: one approved
    // through another document keeps both its status and its claim.
    if (row.status !== BankAccountStatus.Approved) {
      const account = toBankAccount(ctx.settings.accountEncryptionKey, row);
      // Deletes the claim only where this player holds it, so another player's claim on the same
      // account stays.
      await releaseIdentity(ctx.db, bankClaim(ctx, account.accountNo, account.ifscCode), doc.user_id);
    }
  }
}
