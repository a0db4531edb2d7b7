import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, type MigrationProvider, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { loadSettings } from '../settings';
import { type MigrationKeys, migrationsWith } from './migrations/index';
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

export function openDatabase(options: { databaseUrl: string; dataDir: string }): { db: Db; dialect: Dialect } {
  if (isPostgresUrl(options.databaseUrl)) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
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
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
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
