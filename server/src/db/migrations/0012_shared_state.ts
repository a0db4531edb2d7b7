/*
 * Creates three tables that keep file bodies, text messages and payment transactions as rows in
 * the database, and drops them again on the way down. No foreign key ties them to each other or to
 * other tables, so only the message index depends on order: it must follow its table.
 */
import { type Kysely, sql } from 'kysely';

import { isSqlite, withSerialId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL has no blob type, so the column type has to be chosen by dialect.
  const bytes = isSqlite(db) ? sql`blob` : sql`bytea`;
  // The key is the pair, so one name may occur under two kinds, but not twice under one. The check
  // accepts a size of 0 and refuses -1; it does not compare the size with the body.
  await db.schema
    .createTable('stored_files')
    .addColumn('kind', 'varchar(32)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('content_type', 'varchar(40)', (c) => c.notNull())
    .addColumn('body', bytes, (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('stored_files_pk', ['kind', 'name'])
    .addCheckConstraint('stored_files_size_not_negative', sql`size_bytes >= 0`)
    .execute();

  await withSerialId(db, db.schema.createTable('dev_sms_messages'))
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('text', 'varchar(500)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  // The id column comes from withSerialId. With it second in the index, one number's messages can
  // be read in id order without a sort.
  await db.schema.createIndex('dev_sms_messages_mobile_idx').on('dev_sms_messages').columns(['mobile', 'id']).execute();

  // A second insert with the same merchant_transaction_id fails on the primary key. The state
  // check is case-sensitive: 'PENDING' passes, 'pending' is refused.
  await db.schema
    .createTable('dev_payment_transactions')
    .addColumn('merchant_transaction_id', 'varchar(38)', (c) => c.notNull())
    .addColumn('request_json', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('state', 'varchar(10)', (c) => c.notNull())
    .addColumn('provider_reference', 'varchar(40)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('dev_payment_transactions_pk', ['merchant_transaction_id'])
    .addCheckConstraint('dev_payment_transactions_state_known', sql`state in ('PENDING', 'COMPLETED', 'FAILED')`)
    .execute();
}

/**
 * The stored rows are lost with the tables; running up again creates them empty.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('dev_payment_transactions').execute();
  await db.schema.dropTable('dev_sms_messages').execute();
  await db.schema.dropTable('stored_files').execute();
}
