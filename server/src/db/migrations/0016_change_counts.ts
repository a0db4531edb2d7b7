import { type Kysely, sql } from 'kysely';

import { isSqlite } from './helpers';

// On SQLite the server is one process, and it keeps copies of what nearly every request reads (a session with
// its user's key fields, the current games and the banners). A copy stays right only while nothing it was made
// from changes, whoever changes it: this process, an operator's command in a process of its own, a test writing
// straight into the tables. So triggers count every change of those rows, and a copy is used only while the
// count it was made under still stands (see db/changeCounts.ts). New sessions change no copy: a token not seen
// before is looked up anyway. PostgreSQL servers keep no such copies, so there the table stays empty.
const watched: { area: string; table: string; events: string[] }[] = [
  { area: 'sessions', table: 'sessions', events: ['update', 'delete'] },
  { area: 'sessions', table: 'users', events: ['update of id, mobile, name, aadhaar_prefix', 'delete'] },
  { area: 'games', table: 'games', events: ['insert', 'update', 'delete'] },
  { area: 'games', table: 'banners', events: ['insert', 'update', 'delete'] },
];

const triggerName = (table: string, event: string) => `${table}_${event.split(' ')[0]}_counted`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_counts')
    .addColumn('area', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('count', 'bigint', (c) => c.notNull())
    .execute();
  if (!isSqlite(db)) return;
  for (const area of new Set(watched.map((w) => w.area))) {
    await sql`insert into change_counts (area, count) values (${area}, 0)`.execute(db);
  }
  for (const { area, table, events } of watched) {
    for (const event of events) {
      await sql
        .raw(
          `create trigger ${triggerName(table, event)} after ${event} on ${table} for each row begin ` +
            `update change_counts set count = count + 1 where area = '${area}'; end`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const { table, events } of watched) {
      for (const event of events) await sql.raw(`drop trigger if exists ${triggerName(table, event)}`).execute(db);
    }
  }
  await db.schema.dropTable('change_counts').execute();
}
