// Rate limits live in the database so that every server process behind a load balancer sees the same counts.
import { type Kysely, PostgresAdapter, sql } from 'kysely';

import type { Db } from './db/database';
import type { Database } from './db/schema';

/**
 * Records one attempt under `key`; false when `limit` attempts were already made within the window.
 *
 * The count and the new attempt are one statement, so attempts arriving together cannot all see room for
 * themselves. On SQLite a write statement holds the write lock from its start, in every process; on
 * PostgreSQL, which lets two such statements count at once, the attempts under one key take a lock of the
 * key for their transaction first.
 */
export async function takeRateLimit(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): Promise<boolean> {
  const since = now - windowMs;
  const take = (q: Kysely<Database>) =>
    sql`
      insert into rate_events (key, at)
      select ${key}, cast(${now} as bigint)
      where (select count(*) from rate_events where key = ${key} and at > ${since}) < ${limit}
    `.execute(q);
  const result =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? await db.transaction().execute(async (trx) => {
          await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
          return take(trx);
        })
      : await take(db);
  if (Number(result.numAffectedRows) !== 1) return false;
  // Old events are of no use to any window; drop them as we go.
  await db.deleteFrom('rate_events').where('key', '=', key).where('at', '<=', since).execute();
  return true;
}
