// PostgreSQL parses and plans a query afresh each time the driver sends it unnamed, and for our short queries
// that costs more than running them: about half of the database's time per request, measured under load. The
// same SQL text comes back with every request (only the parameters change), so each connection keeps the
// busiest texts as prepared statements of its own and after that sends only their parameters.
//
// Bounds: only a text that has been run a few times in this process gets a name; a connection prepares at most
// `perConnection` of them and sends anything beyond unnamed, as before. A query without parameters goes by
// the simple protocol as before (it may hold several statements, as migrations do).
//
// A prepared statement whose result columns change under it (another process's migration adds a column to a
// table read with `select *`) fails with "cached plan must not change result type", and goes on failing. Such
// a name is given up at once: the query is run again unnamed when it ran outside a transaction, and fails this
// once inside one (the transaction is aborted by then), and the text gets a fresh name on its next runs.
import type pg from 'pg';

export type PreparedOptions = {
  /** Prepared statements one connection keeps at most. */
  perConnection?: number;
  /** Runs of a text in this process before it gets a name. */
  hotAfter?: number;
};

/** Texts counted at most; past that, the counts start over. */
const COUNTED_TEXTS = 5_000;

const RESULT_TYPE_CHANGED = 'cached plan must not change result type';

type Query = (text: string, values: unknown[]) => Promise<pg.QueryResult>;

/** Has every connection of `pool` (made from now on) keep its busiest queries prepared. */
export function keepStatementsPrepared(pool: pg.Pool, options: PreparedOptions = {}): void {
  const perConnection = options.perConnection ?? 200;
  const hotAfter = options.hotAfter ?? 3;
  const runs = new Map<string, number>();
  const names = new Map<string, string>();
  let lastName = 0;

  const nameOf = (text: string): string | undefined => {
    const name = names.get(text);
    if (name) return name;
    const seen = (runs.get(text) ?? 0) + 1;
    if (seen < hotAfter) {
      if (runs.size >= COUNTED_TEXTS) runs.clear();
      runs.set(text, seen);
      return undefined;
    }
    runs.delete(text);
    // Past a few thousand names the texts are not a fixed set worth keeping; stay unnamed.
    if (names.size >= COUNTED_TEXTS) return undefined;
    const fresh = `bc_${(lastName += 1)}`;
    names.set(text, fresh);
    return fresh;
  };

  pool.on('connect', (client) => {
    const prepared = new Set<string>();
    const query = client.query.bind(client) as unknown as (...args: unknown[]) => Promise<pg.QueryResult>;
    const prepareAndRun: Query = (text, values) => {
      const name = nameOf(text);
      if (!name || (!prepared.has(name) && prepared.size >= perConnection)) return query(text, values);
      const idle = client.getTransactionStatus() === 'I';
      prepared.add(name);
      return query({ name, text, values }).catch((error: unknown) => {
        if (!(error instanceof Error) || !error.message.includes(RESULT_TYPE_CHANGED)) throw error;
        if (names.get(text) === name) names.delete(text);
        if (!idle) throw error;
        return query(text, values);
      });
    };
    // Kysely calls query(text, values); every other form (a callback, a config object, a cursor) is passed on.
    client.query = function (this: unknown, ...args: unknown[]) {
      const [text, values] = args;
      if (args.length === 2 && typeof text === 'string' && Array.isArray(values) && values.length > 0) {
        return prepareAndRun(text, values);
      }
      return query(...args);
    } as typeof client.query;
  });
}
