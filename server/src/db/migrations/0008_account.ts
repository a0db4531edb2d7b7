/*
 * Creates the tables for notices, support titles and support requests. None of the three refers to
 * another; notifications and support_requests point only at users, which must exist first. Inserts
 * supply their own id except in support_titles, where the database numbers the rows.
 */
import { type Kysely, sql } from 'kysely';

import { withSerialId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    // null: a notice for every player
    .addColumn('user_id', 'varchar(24)', (c) => c.references('users.id'))
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Notices for everyone sit under a null user_id, which an equality test never matches, so a
  // player's full list also needs an "is null" condition.
  await db.schema
    .createIndex('notifications_user_idx')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();

  // Titles are unique but positions are not, so two rows may share a place in the order.
  await withSerialId(db, db.schema.createTable('support_titles'))
    .addColumn('title', 'varchar(120)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint('support_titles_title_unique', ['title'])
    .execute();

  // The title is stored as text, not as a reference to support_titles, so renaming or deleting a
  // title leaves earlier requests unchanged.
  await db.schema
    .createTable('support_requests')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'varchar(120)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('support_requests_status_known', sql`status in ('open', 'closed')`)
    .execute();
  await db.schema
    .createIndex('support_requests_user_idx')
    .on('support_requests')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('support_requests').execute();
  await db.schema.dropTable('support_titles').execute();
  await db.schema.dropTable('notifications').execute();
}
