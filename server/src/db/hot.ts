// Statements of the busiest routes, written once as the SQL they are and handed to the driver as they stand.
// Kysely's query builder, and even its sql templates, build and compile the query afresh with every run,
// which costs more than running our short statements. The text is written with "?" for each parameter (and no
// "?" anywhere else); PostgreSQL gets the same text numbered "$1", "$2", ... once.
import { CompiledQuery, type Kysely, type QueryResult, SqliteAdapter } from 'kysely';

import type { Database } from './schema';

/** Runs on the database or on a transaction of it. */
export type HotStatement<R> = (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<QueryResult<R>>;

export function hotStatement<R = Record<string, unknown>>(text: string): HotStatement<R> {
  let numbered: string | undefined;
  return (db, parameters) => {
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
