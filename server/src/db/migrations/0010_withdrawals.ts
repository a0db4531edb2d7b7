/*
 * Creates withdrawal_requests, tying each request to a user and a bank account, so both of those
 * tables must exist first. Check constraints keep the tax split and the decision time consistent,
 * and a partial unique index limits each user to one pending row. Once a request is paid or
 * rejected it leaves that index, and the user can make another.
 */
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // For example, 100000 splits into 30000 tax and 70000 payout. Leaving pending requires setting
  // decided_at in the same update. The bank account reference does not cascade, so an account row
  // named here cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('withdrawal_requests')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('tax_paise', 'bigint', (c) => c.notNull())
    .addColumn('payout_paise', 'bigint', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('pending'))
    .addColumn('bank_account_id', 'varchar(24)', (c) => c.notNull().references('bank_accounts.id'))
    .addColumn('contact_id', 'varchar(64)')
    .addColumn('operator_note', 'varchar(200)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .addCheckConstraint('withdrawal_requests_status_known', sql`status in ('pending', 'paid', 'rejected')`)
    .addCheckConstraint('withdrawal_requests_amount_positive', sql`amount_paise > 0`)
    .addCheckConstraint(
      'withdrawal_requests_split_adds_up',
      sql`tax_paise >= 0 and payout_paise >= 0 and tax_paise + payout_paise = amount_paise`,
    )
    .addCheckConstraint('withdrawal_requests_decided_has_time', sql`(status = 'pending') = (decided_at is null)`)
    .execute();
  // A withdrawal carries no request id of its own, so "one pending per player" is what keeps a repeated
  // press (or two at once) from debiting twice.
  await db.schema
    .createIndex('withdrawal_requests_one_pending')
    .on('withdrawal_requests')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', sql.lit('pending'))
    .execute();
  // The unique index holds pending rows only; this one serves a user's whole history.
  await db.schema
    .createIndex('withdrawal_requests_user_idx')
    .on('withdrawal_requests')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdrawal_requests').execute();
}
