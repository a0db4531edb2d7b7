import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, type MigrationProvider, Migrator, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';

import { loadSettings } from '../settings';
import { registerChangeCounts } from './changeCounts';
import { registerBetweenWrites } from './batch';
import { registerDirectReads } from './hot';
import { type MigrationKeys, migrationsWith } from './migrations/index';
import { keepStatementsPrepared } from './prepared';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

// PostgreSQL sends bigint and numeric values as text. Our bigints are times in ms and paise, far below 2^53,
// so they are read as numbers; counts and sums then come back as numbers on both dialects.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export function openDatabase(options: { databaseUrl: string; dataDir: string; walLimitBytes?: number }): {
  db: Db;
  dialect: Dialect;
} {
  if (isPostgresUrl(options.databaseUrl)) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    keepStatementsPrepared(pool);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  const file = options.databaseUrl.startsWith('file:')
    ? options.databaseUrl.slice('file:'.length)
    : path.join(options.dataDir, 'brindlecove.sqlite');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A page cache of 8 MB instead of 2: the indexes every request walks stay in it, not in the system's.
  sqlite.pragma('cache_size = -8000');
  // The busiest writes share a transaction with a savepoint each (db/batch.ts), and a savepoint keeps the
  // pages it changes in a statement journal, which by default spills to a temporary file once it passes 64 kB:
  // a file made, written and removed with every shared transaction. Kept in memory, it is freed at the commit.
  sqlite.pragma('temp_store = MEMORY');
  // Should the checkpoint thread stop, the commits take the checkpoints over again.
  const checkpoints = startCheckpointer(sqlite, file, options.walLimitBytes ?? WAL_LIMIT_BYTES, () => {
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  });
  sqlite.pragma('wal_autocheckpoint = 0');
  let beforeWrite = () => {};
  const database = withStatementCache(sqlite, {
    onClose: () => checkpoints.stop(),
    beforeWrite: () => beforeWrite(),
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  beforeWrite = registerChangeCounts(db, sqlite);
  registerDirectReads(db, database);
  registerBetweenWrites(db, checkpoints.betweenWrites);
  return { db, dialect: 'sqlite' };
}

// How often the write-ahead log is copied back into the database file.
const CHECKPOINT_EVERY_MS = 250;

/**
 * The size past which the write-ahead log is emptied. The log starts over only when a write begins at a moment
 * when a checkpoint has copied all of it, which under steady writes almost never happens: the checkpoint thread
 * keeps up, but a commit always comes first. The file then grows without end, and every read searches a
 * longer index of it.
 */
const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

const checkpointerSource = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const walFile = workerData.file + '-wal';
let asked = false;
const report = (error) => parentPort.postMessage({ failed: String(error && error.message) });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    if (asked) return;
    let size = 0;
    try {
      size = fs.statSync(walFile).size;
    } catch {}
    if (size > workerData.limitBytes) {
      // Put the pages copied so far on the disk, and copy what came meanwhile, so that emptying the log on the
      // other side has only a short tail left to copy and sync.
      const fd = fs.openSync(workerData.file, 'r+');
      try {
        fs.fdatasyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      db.pragma('wal_checkpoint(PASSIVE)');
      asked = true;
      parentPort.postMessage({ empty: true });
    }
  } catch (error) {
    report(error);
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'emptied') asked = false;
});
parentPort.on('close', () => { clearInterval(timer); db.close(); });
`;

type Checkpointer = {
  /** Called between two shared write transactions (db/batch.ts): empties the log when it is due. */
  betweenWrites: () => void;
  stop: () => void;
};

/**
 * Copying the write-ahead log back into the database file (a checkpoint) costs more than the writes
 * themselves, and SQLite does it inside a commit, on the thread that committed: here the one thread that
 * answers every request. So the commits never checkpoint, and a thread of its own, with a connection of its
 * own, checkpoints every fraction of a second without holding up readers or writers.
 *
 * The log can only be emptied by a connection when no reader is using it; this process's readers are on this
 * thread, so once the thread says the log has passed `limitBytes` (having copied nearly all of it), the next
 * moment between two shared write transactions copies the short tail here and empties the log. It never waits
 * for a lock: when another process is using the log, the next moment tries again.
 */
function startCheckpointer(sqlite: SQLite.Database, file: string, limitBytes: number, onStop: () => void): Checkpointer {
  const worker = new Worker(checkpointerSource, {
    eval: true,
    workerData: {
      file,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
      limitBytes,
    },
  });
  let due = false;
  worker.on('message', (message: { failed?: string; empty?: boolean }) => {
    if (message.failed !== undefined) console.error(`SQLite checkpoint failed: ${message.failed}`);
    if (message.empty) due = true;
  });
  worker.on('error', (error) => {
    console.error(`SQLite checkpoints stopped: ${error.message}`);
    due = false;
    onStop();
  });
  worker.unref();
  return {
    betweenWrites() {
      if (!due || !sqlite.open || sqlite.inTransaction) return;
      sqlite.pragma('busy_timeout = 0');
      try {
        const [result] = sqlite.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
        if (result?.busy === 0) {
          due = false;
          worker.postMessage('emptied');
        }
      } catch {
        // Busy: another connection is checkpointing or reading the log; the next moment tries again.
      } finally {
        sqlite.pragma('busy_timeout = 5000');
      }
    },
    stop() {
      due = false;
      void worker.terminate();
    },
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * The driver prepares every query afresh, which costs more than running most of ours. The same SQL text comes
 * back with every request (only the parameters change), so the prepared statements are kept, the one prepared
 * longest ago dropped first. SQLite has one connection and runs one statement at a time, so a statement is
 * never in use twice at once.
 */
function withStatementCache(
  sqlite: SQLite.Database,
  on: { onClose: () => void; beforeWrite: () => void },
): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        // The oldest goes first; the busy statements come back at once and are prepared again.
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      // The driver prepares every statement it runs just before running it.
      if (!statement.readonly) on.beforeWrite();
      return statement;
    },
    close() {
      on.onClose();
      statements.clear();
      sqlite.close();
    },
  };
}

// Areas number their migrations independently, so a development database may have run a later number before
// an earlier one landed. Each migration creates its own tables and refers only to lower-numbered ones, so
// running the late arrival afterwards is safe.
function provider(keys?: MigrationKeys): MigrationProvider {
  // Without keys given, the settings of this process's environment: the server and operator commands run with them.
  return { getMigrations: async () => migrationsWith(() => keys ?? loadSettings()) };
}

export async function migrateToLatest(db: Db, keys?: MigrationKeys): Promise<void> {
  const migrator = new Migrator({ db, provider: provider(keys), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`Migration failed: ${failed?.migrationName ?? ''} ${String(error ?? '')}`);
}

export async function migrateDown(db: Db): Promise<void> {
  const { error } = await new Migrator({ db, provider: provider(), allowUnorderedMigrations: true }).migrateDown();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
