import { type Kysely, sql } from 'kysely';

import { isSqlite } from './helpers';

// On SQLite the home list keeps each player's own games among the current ones (games/homeList.ts); this
// count of a player's purchase rows, kept by triggers whoever writes them, says when that copy must be read
// again. PostgreSQL servers keep no such copy, so there the table stays empty.
const events = ['insert', 'update', 'delete'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('purchase_counts')
    .addColumn('user_id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('count', 'bigint', (c) => c.notNull())
    .execute();
  if (!isSqlite(db)) return;
  const bump = (row: 'new' | 'old') =>
    `insert into purchase_counts (user_id, count) values (${row}.user_id, 1) ` +
    'on conflict (user_id) do update set count = count + 1;';
  for (const event of events) {
    const rows = event === 'insert' ? bump('new') : event === 'delete' ? bump('old') : `${bump('old')} ${bump('new')}`;
    await sql
      .raw(`create trigger purchases_${event}_counted after ${event} on purchases for each row begin ${rows} end`)
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const event of events) await sql.raw(`drop trigger if exists purchases_${event}_counted`).execute(db);
  }
  await db.schema.dropTable('purchase_counts').execute();
}
