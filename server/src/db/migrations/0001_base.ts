/*
 * Creates the tables the other areas build on: users, their sessions, a key-value table, rate
 * events and the ledger of wallet movements. The users table comes first because sessions and
 * ledger_entries refer to it, and down drops the tables in reverse order. Amounts are stored as
 * whole paise and times as bigint, which database.ts reads back from PostgreSQL as numbers. The
 * two tables that declare no primary key here are started through withSerialId.
 */
import { type Kysely, sql } from 'kysely';

import { withSerialId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint allows one user per mobile number. The three balances start at 0, and
  // the checks refuse any write that would take one below that: with deposit_paise at 500, an
  // update subtracting 600 fails. The verification flags are integers starting at 0, as SQLite has
  // no boolean type. An insert must supply id, mobile, name, user_name and both times; the other
  // columns are nullable or have a default.
  await db.schema
    .createTable('users')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('mobile', 'varchar(10)', (c) => c.notNull())
    .addColumn('name', 'varchar(120)', (c) => c.notNull())
    .addColumn('user_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('email', 'varchar(200)')
    .addColumn('gender', 'varchar(10)')
    .addColumn('state', 'varchar(80)')
    .addColumn('avatar', 'varchar(200)')
    .addColumn('aadhaar_encrypted', 'text')
    .addColumn('aadhaar_prefix', 'varchar(6)')
    .addColumn('is_aadhar_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_pan_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_account_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_valid_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deposit_paise', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bonus_paise', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('winnings_paise', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('razorpay_contact_id', 'varchar(64)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('users_mobile_unique', ['mobile'])
    .addCheckConstraint('users_deposit_not_negative', sql`deposit_paise >= 0`)
    .addCheckConstraint('users_bonus_not_negative', sql`bonus_paise >= 0`)
    .addCheckConstraint('users_winnings_not_negative', sql`winnings_paise >= 0`)
    .execute();

  // Deleting a user deletes the sessions too. A token hash can match at most one session, and its
  // unique constraint also provides the index for finding a session by hash.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('key_snapshot', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('sessions_token_hash_unique', ['token_hash'])
    .execute();
  // Neither database indexes a foreign key column by itself; this index serves lookups by user and
  // the cascade.
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'varchar(60)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // The same key may occur many times, one row per event, so there is no unique constraint.
  await withSerialId(db, db.schema.createTable('rate_events'))
    .addColumn('key', 'varchar(120)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // With the key first and the time second, the events of one key since a given moment are one
  // continuous range of the index.
  await db.schema.createIndex('rate_events_key_at_idx').on('rate_events').columns(['key', 'at']).execute();

  // The user reference has no cascade, so a user with ledger entries cannot be deleted and the
  // money history stays. An amount may be positive or negative but not 0, and the wallet must be
  // one of the three that have a balance column in users. A new wallet needs a change to this
  // check as well.
  await withSerialId(db, db.schema.createTable('ledger_entries'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('wallet', 'varchar(16)', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'varchar(40)', (c) => c.notNull())
    .addColumn('reference', 'varchar(120)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('ledger_wallet_known', sql`wallet in ('deposit', 'bonus', 'winnings')`)
    .addCheckConstraint('ledger_amount_not_zero', sql`amount_paise <> 0`)
    .execute();
  await db.schema.createIndex('ledger_user_wallet_idx').on('ledger_entries').columns(['user_id', 'wallet']).execute();
}

/**
 * Tables that refer to users must go before it. Later migrations add more such tables, so they
 * have to be undone before this one.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ledger_entries').execute();
  await db.schema.dropTable('rate_events').execute();
  await db.schema.dropTable('app_meta').execute();
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
