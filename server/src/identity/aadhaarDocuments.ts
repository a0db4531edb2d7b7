// The operator's review of uploaded Aadhaar cards. Approval does what a confirmed automatic check does: it
// records the holder's name, state and number as read off the card and sets the verification flags.
import type { AppContext } from '../context';
import { AadhaarDocumentStatus } from '../db/tables/aadhaar';
import { uploadForReview } from '../uploads';
import { normalizeAadhaar } from './aadhaarNumber';
import { applyVerifiedIdentity } from './applyIdentity';

export const AADHAAR_DOCUMENT_KIND = 'aadhaar';

/**
 * A path is null when uploadForReview returns none for that side, so a reader has to handle a
 * document with one or no image.
 */
export type PendingAadhaarDocument = {
  id: string;
  userId: string;
  mobile: string;
  uploadedAt: number;
  frontPath: string | null;
  backPath: string | null;
};

/**
 * Oldest upload first. The inner join takes the mobile number from users, so a document without a
 * matching user row is not listed.
 */
export async function listPendingAadhaarDocuments(ctx: AppContext): Promise<PendingAadhaarDocument[]> {
  const rows = await ctx.db
    .selectFrom('aadhaar_documents')
    .innerJoin('users', 'users.id', 'aadhaar_documents.user_id')
    .select([
      'aadhaar_documents.id',
      'aadhaar_documents.user_id',
      'aadhaar_documents.front_file',
      'aadhaar_documents.back_file',
      'aadhaar_documents.created_at',
      'users.mobile',
    ])
    .where('aadhaar_documents.status', '=', AadhaarDocumentStatus.Pending)
    .orderBy('aadhaar_documents.created_at')
    .execute();
  // Promise.all keeps the order of the rows, and one failed lookup fails the whole list.
  return Promise.all(
    rows.map(async (row) => ({
      id: row.id,
      userId: row.user_id,
      mobile: row.mobile,
      uploadedAt: row.created_at,
      frontPath: await uploadForReview(ctx, AADHAAR_DOCUMENT_KIND, row.front_file),
      backPath: await uploadForReview(ctx, AADHAAR_DOCUMENT_KIND, row.back_file),
    })),
  );
}

export type Approval = { name: string; state: string; aadhaarNumber: string };

/**
 * Throws for an unknown id and for a document that is no longer pending. The read takes no lock,
 * so both callers repeat the status condition in their own update.
 */
async function pendingDocument(ctx: AppContext, documentId: string) {
  const doc = await ctx.db.selectFrom('aadhaar_documents').selectAll().where('id', '=', documentId).executeTakeFirst();
  if (!doc) throw new Error(`No Aadhaar document ${documentId}.`);
  if (doc.status !== AadhaarDocumentStatus.Pending)
    throw new Error(`Aadhaar document ${documentId} is already ${doc.status}.`);
  return doc;
}

export async function approveAadhaarDocument(ctx: AppContext, documentId: string, approval: Approval): Promise<void> {
  // Blanks are trimmed and runs of them collapsed before the length check: "  Asha   Verma "
  // becomes "Asha Verma", and a name of blanks only becomes empty and is refused.
  const name = approval.name.trim().replace(/\s+/g, ' ');
  const state = approval.state.trim().replace(/\s+/g, ' ');
  // Blanks inside the number are accepted: "2345 6789 0123" gives "234567890123". Anything else
  // that is not twelve digits gives null, refused below before the database is touched.
  const number = normalizeAadhaar(approval.aadhaarNumber);
  if (!name || name.length > 120) throw new Error('The holder name must be 1 to 120 characters.');
  if (!state || state.length > 80) throw new Error('The state must be 1 to 80 characters.');
  if (!number) throw new Error('The Aadhaar number must be 12 digits.');
  const doc = await pendingDocument(ctx, documentId);
  const now = Date.now();
  await ctx.db.transaction().execute(async (trx) => {
    // Of two approvals that both read the document as pending, only one still matches the status
    // here. The other updates no row and throws, which rolls its transaction back.
    const reviewed = await trx
      .updateTable('aadhaar_documents')
      .set({ status: AadhaarDocumentStatus.Approved, holder_name: name, holder_state: state, reviewed_at: now })
      .where('id', '=', doc.id)
      .where('status', '=', AadhaarDocumentStatus.Pending)
      .executeTakeFirst();
    if (Number(reviewed.numUpdatedRows) !== 1)
      throw new Error(`Aadhaar document ${documentId} was reviewed meanwhile.`);
    // Shares the transaction with the status change: when the number is claimed by another player
    // this throws, and the document goes back to pending.
    await applyVerifiedIdentity(
      trx,
      ctx.settings,
      doc.user_id,
      {
        name,
        state,
        aadhaarNumber: number,
      },
      now,
    );
  });
}

/**
 * Changes only the document, never the player. If another review finishes between the read and the
 * update, the update matches no row and that earlier decision stands.
 */
export async function rejectAadhaarDocument(ctx: AppContext, documentId: string): Promise<void> {
  const doc = await pendingDocument(ctx, documentId);
  await ctx.db
    .updateTable('aadhaar_documents')
    .set({ status: AadhaarDocumentStatus.Rejected, reviewed_at: Date.now() })
    .where('id', '=', doc.id)
    .where('status', '=', AadhaarDocumentStatus.Pending)
    .execute();
}
