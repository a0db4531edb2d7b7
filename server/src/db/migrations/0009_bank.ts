/*
 * Creates the tables for bank accounts, PAN records, selectable reasons and documents under
 * review. Deleting a user cascades to that user's accounts, PAN record and documents, and deleting
 * an account row cascades to its documents. Account and PAN numbers each take two columns, an
 * encrypted text and a digest, and uniqueness is enforced on the account digest because that is
 * the column the index compares.
 */
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Status and min_amount_paise have no default, so every insert must give both. Setting
  // deleted_at takes a row out of the unique index below, so the same number can be added again;
  // clearing it later fails if a current row already holds that digest for the user.
  await db.schema
    .createTable('bank_accounts')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bank_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('account_encrypted', 'text', (c) => c.notNull())
    .addColumn('account_digest', 'varchar(64)', (c) => c.notNull())
    .addColumn('ifsc_code', 'varchar(11)', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull())
    .addColumn('min_amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('holder_name', 'varchar(120)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .addCheckConstraint('bank_accounts_status_known', sql`status in ('approved', 'pending', 'rejected')`)
    .addCheckConstraint('bank_accounts_min_amount_positive', sql`min_amount_paise > 0`)
    .execute();
  // A number stands once on a player's list of current accounts.
  await db.schema
    .createIndex('bank_accounts_user_number_unique')
    .on('bank_accounts')
    .columns(['user_id', 'account_digest'])
    .unique()
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  // Unlike the partial index above, this one also covers rows with deleted_at set.
  await db.schema
    .createIndex('bank_accounts_user_idx')
    .on('bank_accounts')
    .columns(['user_id', 'created_at'])
    .execute();

  // With user_id as the primary key, a second record for the same player is refused; replacing one
  // means updating the row.
  await db.schema
    .createTable('pan_records')
    .addColumn('user_id', 'varchar(24)', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('pan_encrypted', 'text', (c) => c.notNull())
    .addColumn('pan_digest', 'varchar(64)', (c) => c.notNull())
    .addColumn('holder_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('source', 'varchar(10)', (c) => c.notNull())
    .addColumn('verified_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('pan_records_source_known', sql`source in ('check', 'document')`)
    .execute();

  await db.schema
    .createTable('identity_reasons')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('reason', 'varchar(200)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint('identity_reasons_reason_unique', ['reason'])
    .execute();

  // The last check works in both directions: a bank_account row without an account id is refused,
  // and so is a pan row that carries one. Because kind cannot be null, the comparison always gives
  // a definite answer.
  await db.schema
    .createTable('review_documents')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(12)', (c) => c.notNull())
    .addColumn('bank_account_id', 'varchar(24)', (c) => c.references('bank_accounts.id').onDelete('cascade'))
    .addColumn('file', 'varchar(80)', (c) => c.notNull())
    .addColumn('reason', 'varchar(200)', (c) => c.notNull())
    .addColumn('remark', 'varchar(500)', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addCheckConstraint('review_documents_kind_known', sql`kind in ('pan', 'bank_account')`)
    .addCheckConstraint('review_documents_status_known', sql`status in ('pending', 'approved', 'rejected')`)
    .addCheckConstraint(
      'review_documents_bank_has_account',
      sql`(kind = 'bank_account') = (bank_account_id is not null)`,
    )
    .execute();
  // Equality on status and kind leaves the matches already ordered by created_at.
  await db.schema
    .createIndex('review_documents_status_idx')
    .on('review_documents')
    .columns(['status', 'kind', 'created_at'])
    .execute();
  await db.schema
    .createIndex('review_documents_user_idx')
    .on('review_documents')
    .columns(['user_id', 'kind', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // This goes before bank_accounts, which it references; PostgreSQL refuses to drop a table that
  // another still points to.
  await db.schema.dropTable('review_documents').execute();
  await db.schema.dropTable('identity_reasons').execute();
  await db.schema.dropTable('pan_records').execute();
  await db.schema.dropTable('bank_accounts').execute();
}
