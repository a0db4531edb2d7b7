// The change counts of the areas whose rows this process keeps copies of (migration 0016): a copy made under a
// count is used only while that count still stands. Only SQLite has them; on PostgreSQL every process reads
// afresh, and `changeCount` answers null ("keep no copy").
//
// The counts are read straight from the driver, outside the query queue, in one statement, and that reading
// serves every request of the same turn of the event loop until this process writes anything: a change
// committed by another process in the meantime is seen a moment later, as if those requests had come a moment
// earlier. Committed counts only grow. Inside a transaction that this process has open across awaits, the read
// also sees that transaction's uncommitted changes, and a rollback takes them back, so the same count could
// later stand for other rows: a count read so may decide whether a copy is still good (it can only look
// changed when it is not), but no copy is ever kept under it.
import type SQLite from 'better-sqlite3';

import type { Db } from './database';

export type ChangeArea = 'sessions' | 'games';

/** A change count; `committed` is false when it was read inside an open transaction of this process. */
export type ChangeCount = { count: number; committed: boolean };

type Reading = { counts: Map<string, number>; committed: boolean };

const readers = new WeakMap<Db, () => Reading | null>();
const purchaseReaders = new WeakMap<Db, (userId: string) => ChangeCount | null>();

/**
 * Registers the SQLite connection behind `db` (database.ts does this when it opens one); the function returned
 * is to be called whenever a statement that writes is about to run on that connection.
 */
export function registerChangeCounts(db: Db, sqlite: SQLite.Database): () => void {
  let statement: SQLite.Statement<[], { area: string; count: number }> | undefined;
  let reading: Reading | null = null;
  const forget = () => {
    reading = null;
  };
  readers.set(db, () => {
    if (reading) return reading;
    try {
      // Prepared on first use: the table exists only once the migrations have run.
      statement ??= sqlite.prepare<[], { area: string; count: number }>('select area, count from change_counts');
      const counts = new Map<string, number>();
      for (const row of statement.all()) counts.set(row.area, row.count);
      reading = { counts, committed: !sqlite.inTransaction };
      setImmediate(forget);
      return reading;
    } catch {
      // No table yet, or the connection is busy streaming rows: keep no copy this time.
      return null;
    }
  });
  let purchases: SQLite.Statement<[string], number> | undefined;
  purchaseReaders.set(db, (userId) => {
    try {
      purchases ??= sqlite.prepare<[string], number>('select count from purchase_counts where user_id = ?').pluck();
      // No row yet: the player has never had a purchase row.
      return { count: purchases.get(userId) ?? 0, committed: !sqlite.inTransaction };
    } catch {
      return null;
    }
  });
  return forget;
}

/** How often this player's purchase rows have changed, or null when no copy may be used (as `changeCount`). */
export function purchaseCount(db: Db, userId: string): ChangeCount | null {
  return purchaseReaders.get(db)?.(userId) ?? null;
}

/** The current change count of an area, or null when no copy of it may be used (PostgreSQL, no table yet). */
export function changeCount(db: Db, area: ChangeArea): ChangeCount | null {
  const reading = readers.get(db)?.();
  const count = reading?.counts.get(area);
  return reading && typeof count === 'number' ? { count, committed: reading.committed } : null;
}
