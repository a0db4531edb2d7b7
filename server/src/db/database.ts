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
import { BUSY_TIMEOUT_MS, tuneConnection } from './sqliteConnection';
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

export function openDatabase(options: {
  databaseUrl: string;
  dataDir: string;
  /** The log's limit and how often it is copied back: a test's own, for a small database. */
  walLimitBytes?: number;
  checkpointEveryMs?: number;
}): {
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
  tuneConnection(sqlite);
  // Should the checkpoint thread stop, the commits take the checkpoints over again.
  const walLimit = { bytes: options.walLimitBytes ?? WAL_LIMIT_BYTES, everyMs: options.checkpointEveryMs ?? CHECKPOINT_EVERY_MS };
  const checkpoints = startCheckpointer(sqlite, file, walLimit, () => {
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  });
  sqlite.pragma('wal_autocheckpoint = 0');
  let beforeWrite = () => {};
  const closing = new Set<() => void>();
  const database = withStatementCache(sqlite, {
    onClose: () => {
      for (const run of closing) run();
      checkpoints.stop();
    },
    beforeWrite: () => beforeWrite(),
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  beforeWrite = registerChangeCounts(db, sqlite);
  registerDirectReads(db, database);
  registerBetweenWrites(db, checkpoints.betweenWrites);
  sqliteFiles.set(db, {
    file,
    onClose: (run) => void closing.add(run),
    onLogRestartDue: checkpoints.onRestartDue,
    logRestartTried: checkpoints.tried,
  });
  return { db, dialect: 'sqlite' };
}

/** What another thread needs to share the SQLite file behind a database of this process. */
export type SqliteFile = {
  file: string;
  /** Runs `run` when the database is closed. */
  onClose: (run: () => void) => void;
  /**
   * Runs `run` whenever the write-ahead log is due to start over (see startCheckpointer): a thread that writes
   * too then tries it at a moment between its own transactions, and says so with `logRestartTried`.
   */
  onLogRestartDue: (run: () => void) => void;
  logRestartTried: () => void;
};

const sqliteFiles = new WeakMap<Db, SqliteFile>();

/** The SQLite file behind `db`, or undefined on PostgreSQL. */
export function sqliteFileOf(db: Db): SqliteFile | undefined {
  return sqliteFiles.get(db);
}

// How often the write-ahead log is copied back into the database file.
const CHECKPOINT_EVERY_MS = 250;

/**
 * The size past which the write-ahead log is started over. It starts over by itself only when a write begins
 * at a moment when a checkpoint has copied all of it, which under steady writes almost never happens: the
 * checkpoint thread keeps up, but a commit always comes first. The file then grows without end, and every
 * read searches a longer index of it. Starting over stops the writes for as long as the last copy and sync
 * take (a few hundred milliseconds under the heaviest writes, on a slow disk), so the limit is not smaller.
 */
const WAL_LIMIT_BYTES = 128 * 1024 * 1024;

const checkpointerSource = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = ${BUSY_TIMEOUT_MS}');
let asked = false;
const report = (error) => parentPort.postMessage({ failed: String(error && error.message) });
const pageSize = db.pragma('page_size', { simple: true });
const timer = setInterval(() => {
  // While the other side is asked to start the log over, this connection keeps out of its way.
  if (asked) return;
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log * pageSize > workerData.limitBytes) {
      // Put the pages copied so far on the disk, and copy again what came meanwhile, a few times over: each
      // round has less to copy and sync, and the restart on the other side only a short tail.
      const fd = fs.openSync(workerData.file, 'r+');
      try {
        for (let round = 0; round < 3; round += 1) {
          fs.fdatasyncSync(fd);
          db.pragma('wal_checkpoint(PASSIVE)');
        }
        fs.fdatasyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      asked = true;
      parentPort.postMessage({ restart: true });
    }
  } catch (error) {
    report(error);
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  // Tried: a log still too long is asked for again at the next round.
  if (message === 'tried') asked = false;
});
parentPort.on('close', () => { clearInterval(timer); db.close(); });
`;

type Checkpointer = {
  /** Called between two shared write transactions (db/batch.ts): starts the log over when it is due. */
  betweenWrites: () => void;
  onRestartDue: (run: () => void) => void;
  tried: () => void;
  stop: () => void;
};

/**
 * Copying the write-ahead log back into the database file (a checkpoint) costs more than the writes
 * themselves, and SQLite does it inside a commit, on the thread that committed: here the one thread that
 * answers every request. So the commits never checkpoint, and a thread of its own, with a connection of its
 * own, checkpoints every fraction of a second without holding up readers or writers.
 *
 * The log can only be started over by a connection when no reader is using it, and this process's readers are
 * on this thread. So once the checkpoint thread says the log has passed `limitBytes` (having copied nearly all
 * of it and synced the database file), the next moment between two shared write transactions copies the short
 * tail here and starts the log over: a few milliseconds, about once a second under the heaviest writes. It
 * never waits for a lock; when another process is using the log, the checkpoint thread asks again later.
 * Another thread of this process that writes with a connection of its own (play/scoreThreads.ts) is asked
 * too, through `onRestartDue`, and does the same between its own transactions.
 */
function startCheckpointer(
  sqlite: SQLite.Database,
  file: string,
  limit: { bytes: number; everyMs: number },
  onStop: () => void,
): Checkpointer {
  const worker = new Worker(checkpointerSource, {
    eval: true,
    workerData: {
      file,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: limit.everyMs,
      limitBytes: limit.bytes,
    },
  });
  let due = false;
  const others = new Set<() => void>();
  worker.on('message', (message: { failed?: string; restart?: boolean }) => {
    if (message.failed !== undefined) console.error(`SQLite checkpoint failed: ${message.failed}`);
    if (message.restart) {
      due = true;
      for (const run of others) run();
    }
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
      due = false;
      sqlite.pragma('busy_timeout = 0');
      try {
        // Busy when another connection is checkpointing or reading the log: then it stays as it is for now.
        sqlite.pragma('wal_checkpoint(RESTART)');
      } catch {
        // The same, reported as an error.
      } finally {
        sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
        worker.postMessage('tried');
      }
    },
    onRestartDue(run) {
      others.add(run);
    },
    tried() {
      worker.postMessage('tried');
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
