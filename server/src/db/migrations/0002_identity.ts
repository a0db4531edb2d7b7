/*
 * Creates the table of sign-in codes and its index, and drops the table on the way down. Codes are
 * tied to a mobile number and not to a users row, so one can be stored before an account exists.
 */
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Sign-in codes: only their HMAC is kept. A code is spent once `used_at` is set or `attempts` reaches the limit.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('code_hmac', 'varchar(64)', (c) => c.notNull())
    .addColumn('app_hash', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addCheckConstraint('otp_codes_attempts_not_negative', sql`attempts >= 0`)
    .addCheckConstraint('otp_codes_expiry_after_creation', sql`expires_at > created_at`)
    .execute();
  // One mobile may have several codes; with the creation time as second column, its newest code is
  // found without sorting.
  await db.schema.createIndex('otp_codes_mobile_idx').on('otp_codes').columns(['mobile', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('otp_codes').execute();
}
