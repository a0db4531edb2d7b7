import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, type MigrationProvider, Migrator, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';

import { loadSettings } from '../settings';
import { registerChangeCounts } from './changeCounts';
import { registerWritePause } from './batch';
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
  const checkpoints = startCheckpointer(file, options.walLimitBytes ?? WAL_LIMIT_BYTES, {
    onStop: () => sqlite.open && sqlite.pragma('wal_autocheckpoint = 1000'),
    isWriting: () => sqlite.inTransaction,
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
  registerWritePause(db, checkpoints.pause);
  return { db, dialect: 'sqlite' };
}

// How often the write-ahead log is copied back into the database file.
const CHECKPOINT_EVERY_MS = 250;

/**
 * The size past which the write-ahead log is emptied. The log starts over only once a checkpoint has copied all
 * of it, and under steady writes that never happens by itself: new frames arrive while each checkpoint runs, so
 * the file grows without end and every read searches a longer index of it.
 */
const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

/** How long the shared writes wait for the log to be emptied before going on regardless. */
const PAUSE_LIMIT_MS = 2000;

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
  if (asked) return;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    let size = 0;
    try {
      size = fs.statSync(walFile).size;
    } catch {}
    if (size > workerData.limitBytes) {
      asked = true;
      parentPort.postMessage({ pause: true });
    }
  } catch (error) {
    report(error);
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'paused') return;
  // The shared writes wait: copy what is left and start the log over.
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    report(error);
  }
  asked = false;
  parentPort.postMessage({ resumed: true });
});
parentPort.on('close', () => { clearInterval(timer); db.close(); });
`;

type Checkpointer = {
  /** While the log is being emptied, a promise of its end; null when writes may go on. */
  pause: () => Promise<void> | null;
  stop: () => void;
};

/**
 * Copying the write-ahead log back into the database file (a checkpoint) costs more than the writes
 * themselves, and SQLite does it inside a commit, on the thread that committed: here the one thread that
 * answers every request. So the commits never checkpoint, and a thread of its own, with a connection of its
 * own, checkpoints every fraction of a second without holding up readers or writers. When the log has grown
 * past `limitBytes` anyway, the thread asks the shared writes (db/batch.ts) to wait between two transactions
 * while it copies the rest and empties the log; the event loop goes on meanwhile.
 */
function startCheckpointer(
  file: string,
  limitBytes: number,
  on: { onStop: () => void; isWriting: () => boolean },
): Checkpointer {
  const worker = new Worker(checkpointerSource, {
    eval: true,
    workerData: {
      file,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
      limitBytes,
    },
  });
  let wanted = false;
  let stopped = false;
  let pausing: Promise<void> | null = null;
  let resume: (() => void) | null = null;
  worker.on('message', (message: { failed?: string; pause?: boolean; resumed?: boolean }) => {
    if (message.failed !== undefined) console.error(`SQLite checkpoint failed: ${message.failed}`);
    if (message.pause) wanted = true;
    if (message.resumed) resume?.();
  });
  worker.on('error', (error) => {
    console.error(`SQLite checkpoints stopped: ${error.message}`);
    stopped = true;
    resume?.();
    on.onStop();
  });
  worker.unref();
  const paused = async (): Promise<void> => {
    // A transaction still open (another batch, waiting for its jobs) ends first; one held longer is not waited for.
    const deadline = Date.now() + PAUSE_LIMIT_MS;
    while (on.isWriting() && Date.now() < deadline) await new Promise<void>((r) => setImmediate(r));
    if (stopped || on.isWriting()) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        resume = null;
        resolve();
      }, PAUSE_LIMIT_MS);
      resume = () => {
        clearTimeout(timer);
        resume = null;
        resolve();
      };
      worker.postMessage('paused');
    });
  };
  return {
    pause() {
      if (!wanted || stopped) return null;
      pausing ??= paused().finally(() => {
        pausing = null;
        wanted = false;
      });
      return pausing;
    },
    stop() {
      stopped = true;
      resume?.();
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
