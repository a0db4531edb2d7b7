/*
 * Creates payment_orders, one row per transaction_id, with two indexes for lookups by user and by
 * status. Check constraints hold the money and status rules, so a write that breaks one fails
 * whole. The users table must exist first, because user_id refers to it.
 */
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // An amount of 12800 split into 10000 and 2800 passes; 10000 and 2799 is refused. Status and
  // credited_at must change in the same update, since a credited row without a time, or a time on
  // any other status, fails.
  await db.schema
    .createTable('payment_orders')
    .addColumn('transaction_id', 'varchar(38)', (c) => c.notNull())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('actual_amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('gst_paise', 'bigint', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('pending'))
    .addColumn('provider_reference', 'varchar(80)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('credited_at', 'bigint')
    .addPrimaryKeyConstraint('payment_orders_pk', ['transaction_id'])
    .addCheckConstraint('payment_orders_status_known', sql`status in ('pending', 'credited', 'failed')`)
    .addCheckConstraint('payment_orders_amount_positive', sql`amount_paise > 0`)
    .addCheckConstraint(
      'payment_orders_split_adds_up',
      sql`actual_amount_paise >= 0 and gst_paise >= 0 and actual_amount_paise + gst_paise = amount_paise`,
    )
    .addCheckConstraint('payment_orders_credited_has_time', sql`(status = 'credited') = (credited_at is not null)`)
    .execute();
  await db.schema
    .createIndex('payment_orders_user_idx')
    .on('payment_orders')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('payment_orders_status_idx')
    .on('payment_orders')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its indexes with it.
  await db.schema.dropTable('payment_orders').execute();
}
