// What every SQLite connection of the server that serves requests or writes for them opens with: the one on the
// serving thread (db/database.ts) and the score writing thread's (play/scoreWriterThread.ts).
import type SQLite from 'better-sqlite3';

/** How long a statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

export function tuneConnection(sqlite: SQLite.Database): void {
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // A page cache of 8 MB instead of 2: the indexes every request walks stay in it, not in the system's.
  sqlite.pragma('cache_size = -8000');
  // The busiest writes share a transaction with a savepoint each (db/batch.ts, and the score writing thread),
  // and a savepoint keeps the pages it changes in a statement journal, which by default spills to a temporary
  // file once it passes 64 kB: a file made, written and removed with every shared transaction. Kept in memory,
  // it is freed at the commit.
  sqlite.pragma('temp_store = MEMORY');
}
