import { type Kysely, type Migration, sql } from 'kysely';

import { decryptAadhaar } from '../../identity/aadhaarNumber';
import { bankAccountIdentity, type ClaimKind, identityDigest } from '../../identity/claims';
import { decryptNumber } from '../../identity/financialNumbers';
import type { Database } from '../schema';

/** What filling the claims for rows already stored needs: the keys at rest and the digest key. */
export type ClaimFillKeys = { aadhaarEncryptionKey: string; accountEncryptionKey: string; identityDigestKey: string };

type Stored = { kind: ClaimKind; userId: string; value: () => string };

// Identities already stored get their claims, earliest first: the player who verified first keeps the claim.
// Rows that already share an identity (verified before this check existed) must not stop the migration and
// are not undone here, since unverifying a player on a guess could hit the real owner: the later players stay
// as they are, without a claim, and are named (by id only) for an operator to review.
async function fillClaims(db: Kysely<Database>, keys: ClaimFillKeys): Promise<void> {
  const stored: Stored[] = [];
  const users = await db
    .selectFrom('users')
    .select(['id', 'aadhaar_encrypted'])
    .where('is_aadhar_verified', '=', 1)
    .where('aadhaar_encrypted', 'is not', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const u of users) {
    stored.push({
      kind: 'aadhaar',
      userId: u.id,
      value: () => decryptAadhaar(keys.aadhaarEncryptionKey, u.aadhaar_encrypted!),
    });
  }
  const pans = await db.selectFrom('pan_records').select(['user_id', 'pan_encrypted']).orderBy('verified_at').execute();
  for (const p of pans) {
    stored.push({
      kind: 'pan',
      userId: p.user_id,
      value: () => decryptNumber(keys.accountEncryptionKey, 'pan', p.pan_encrypted),
    });
  }
  // Accounts approved, or with a document waiting for review.
  const accounts = await db
    .selectFrom('bank_accounts')
    .select(['id', 'user_id', 'account_encrypted', 'ifsc_code'])
    .where('deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'approved'),
        eb.exists(
          eb
            .selectFrom('review_documents')
            .select('review_documents.id')
            .whereRef('review_documents.bank_account_id', '=', 'bank_accounts.id')
            .where('review_documents.status', '=', 'pending'),
        ),
      ]),
    )
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const a of accounts) {
    stored.push({
      kind: 'bank_account',
      userId: a.user_id,
      value: () =>
        bankAccountIdentity(decryptNumber(keys.accountEncryptionKey, 'bank-account', a.account_encrypted), a.ifsc_code),
    });
  }

  const shared: string[] = [];
  let unreadable = 0;
  const now = Date.now();
  for (const row of stored) {
    let digest: string;
    try {
      digest = identityDigest(keys.identityDigestKey, row.kind, row.value());
    } catch {
      unreadable += 1;
      continue;
    }
    await db
      .insertInto('identity_claims')
      .values({ kind: row.kind, digest, user_id: row.userId, created_at: now })
      .onConflict((oc) => oc.columns(['kind', 'digest']).doNothing())
      .execute();
    const holder = await db
      .selectFrom('identity_claims')
      .select('user_id')
      .where('kind', '=', row.kind)
      .where('digest', '=', digest)
      .executeTakeFirstOrThrow();
    if (holder.user_id !== row.userId) shared.push(`${row.kind} of player ${row.userId} (held by ${holder.user_id})`);
  }
  if (shared.length > 0) {
    console.warn(`Identities already shared between players, left for an operator to review: ${shared.join('; ')}`);
  }
  if (unreadable > 0) console.warn(`${unreadable} stored identities could not be decrypted and have no claim.`);
}

export function identityClaimsMigration(keys: () => ClaimFillKeys): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('identity_claims')
        .addColumn('kind', 'varchar(12)', (c) => c.notNull())
        .addColumn('digest', 'varchar(64)', (c) => c.notNull())
        .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('identity_claims_pk', ['kind', 'digest'])
        .addCheckConstraint('identity_claims_kind_known', sql`kind in ('aadhaar', 'pan', 'bank_account')`)
        .execute();
      await db.schema
        .createIndex('identity_claims_user_idx')
        .on('identity_claims')
        .columns(['user_id', 'kind'])
        .execute();
      await fillClaims(db as Kysely<Database>, keys());
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('identity_claims').execute();
    },
  };
}
