// Rate limits live in the database so that every server process behind a load balancer sees the same counts.
import type { Db } from './db/database';

/** Records one attempt under `key`; false when `limit` attempts were already made within the window. */
export async function takeRateLimit(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): Promise<boolean> {
  const since = now - windowMs;
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('key', '=', key)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(row.count) >= limit) return false;
  await db.insertInto('rate_events').values({ key, at: now }).execute();
  // Old events are of no use to any window; drop them as we go.
  await db.deleteFrom('rate_events').where('key', '=', key).where('at', '<=', since).execute();
  return true;
}
