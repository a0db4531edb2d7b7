/*
 * Creates two tables for verifying an Aadhaar: one for checks made with a code through a provider,
 * one for uploaded card pictures that wait for review. Both belong to a user and vanish with that
 * user through the cascade. Each has a column for its progress, limited to known words by a check
 * constraint and without a default, so the insert must name the first state.
 */
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The code hash, holder details and the checked and closed times are nullable, so a row can be
  // stored before they are known. The number itself is required, in encrypted form.
  await db.schema
    .createTable('aadhaar_checks')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('aadhaar_encrypted', 'text', (c) => c.notNull())
    .addColumn('provider_ref', 'varchar(120)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)')
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'varchar(12)', (c) => c.notNull())
    .addColumn('holder_name', 'varchar(120)')
    .addColumn('holder_gender', 'varchar(10)')
    .addColumn('holder_state', 'varchar(80)')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('checked_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .addCheckConstraint(
      'aadhaar_checks_state_known',
      sql`state in ('sent', 'checked', 'confirmed', 'rejected', 'void')`,
    )
    .addCheckConstraint('aadhaar_checks_tries_not_negative', sql`wrong_tries >= 0`)
    .execute();
  // Finds a user's checks in a given state; a user may have several rows.
  await db.schema.createIndex('aadhaar_checks_user_idx').on('aadhaar_checks').columns(['user_id', 'state']).execute();

  // The columns hold file names, not pictures, so the cascade removes the row but does not touch
  // the files.
  await db.schema
    .createTable('aadhaar_documents')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('front_file', 'varchar(80)', (c) => c.notNull())
    .addColumn('back_file', 'varchar(80)', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull())
    .addColumn('holder_name', 'varchar(120)')
    .addColumn('holder_state', 'varchar(80)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addCheckConstraint('aadhaar_documents_status_known', sql`status in ('pending', 'approved', 'rejected')`)
    .execute();
  // Lets the pending documents be listed in order of upload without a sort.
  await db.schema
    .createIndex('aadhaar_documents_status_idx')
    .on('aadhaar_documents')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('aadhaar_documents').execute();
  await db.schema.dropTable('aadhaar_checks').execute();
}
