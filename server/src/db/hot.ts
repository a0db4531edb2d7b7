// Statements of the busiest routes, written once as the SQL they are and handed to the driver as they stand.
// Kysely's query builder, and even its sql templates, build and compile the query afresh with every run,
// which costs more than running our short statements. The text is written with "?" for each parameter (and no
// "?" anywhere else); PostgreSQL gets the same text numbered "$1", "$2", ... once.
//
// On SQLite a read made on the database itself (not in a transaction of ours) at a moment when no
// transaction of this process is open goes straight to the driver: with one connection and a synchronous
// driver it is then exactly what the query queue would run, without the queue's promises. So do the statements
// of a shared write transaction (db/batch.ts), which holds the one connection from its start to its end.
// Anything else (a write outside it, a statement of another transaction, a read while another request's
// transaction is open across awaits and its uncommitted rows would show) goes through Kysely as before.
import { CompiledQuery, type Kysely, type QueryResult, type SqliteDatabase, SqliteAdapter } from 'kysely';

import type { Database } from './schema';

/** Runs on the database or on a transaction of it. */
export type HotStatement<R> = (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<QueryResult<R>>;

const directReaders = new WeakMap<object, SqliteDatabase>();

/** Registers the SQLite connection (as Kysely's dialect holds it) behind `db`; database.ts does this. */
export function registerDirectReads(db: Kysely<Database>, database: SqliteDatabase): void {
  directReaders.set(db, database);
}

/** The shared write transactions now open, each with the connection it holds. */
const sharedTransactions = new WeakMap<object, SqliteDatabase>();

/** Registers `trx`, just begun on SQLite by db/batch.ts on the connection behind `db`; call the result at its end. */
export function registerSharedTransaction(db: Kysely<Database>, trx: Kysely<Database>): () => void {
  const database = directReaders.get(db);
  if (database) sharedTransactions.set(trx, database);
  return () => void sharedTransactions.delete(trx);
}

function runDirectly<R>(db: Kysely<Database>, text: string, parameters: readonly unknown[]): Promise<QueryResult<R>> | null {
  const shared = sharedTransactions.get(db);
  if (shared) return run<R>(shared.prepare(text), parameters);
  const database = directReaders.get(db);
  if (!database || db.isTransaction || database.inTransaction) return null;
  const statement = database.prepare(text);
  return statement.reader ? run<R>(statement, parameters) : null;
}

/** What Kysely's SQLite connection does with a statement, without its queue. */
function run<R>(statement: ReturnType<SqliteDatabase['prepare']>, parameters: readonly unknown[]): Promise<QueryResult<R>> {
  try {
    if (statement.reader) return Promise.resolve({ rows: statement.all(parameters) as R[] });
    const { changes, lastInsertRowid } = statement.run(parameters);
    return Promise.resolve({
      rows: [],
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    });
  } catch (error) {
    return Promise.reject(error);
  }
}

export function hotStatement<R = Record<string, unknown>>(text: string): HotStatement<R> {
  let numbered: string | undefined;
  return (db, parameters) => {
    const direct = runDirectly<R>(db, text, parameters);
    if (direct) return direct;
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    const sqlText = sqlite ? text : (numbered ??= numberParameters(text));
    return db.executeQuery(CompiledQuery.raw(sqlText, [...parameters])) as Promise<QueryResult<R>>;
  };
}

function numberParameters(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
}

/** Statements whose text depends on a small key (how many values, which columns), each made once per key. */
export function hotStatements<K, R = Record<string, unknown>>(textOf: (key: K) => string): (key: K) => HotStatement<R> {
  const made = new Map<K, HotStatement<R>>();
  return (key) => {
    let statement = made.get(key);
    if (!statement) {
      statement = hotStatement<R>(textOf(key));
      made.set(key, statement);
    }
    return statement;
  };
}
