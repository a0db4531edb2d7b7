// Write transactions of the busiest routes (purchase, final score). On SQLite every commit waits for the disk
// while the whole process waits with it (the driver is synchronous), and one connection runs one transaction at
// a time anyway; so the writes that arrive together share one transaction and one commit (a group commit).
// Each write runs in a savepoint of its own: one that throws (a refusal, a unique key) is rolled back alone and
// gets its own error, exactly as if it had had a transaction to itself, and every write sees the ones before
// it. Nobody hears of success before the commit. PostgreSQL has a pool of connections and commits without
// stopping the process, so there each write keeps a transaction of its own.
import type { Transaction } from 'kysely';

import type { Db, Dialect } from './database';
import { hotStatement, registerSharedTransaction } from './hot';
import type { Database } from './schema';

export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

type Job = { work: Work<unknown>; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Writes waiting for the next shared transaction, per database. */
const queues = new WeakMap<Db, Job[]>();

/** Per database: what runs between two shared transactions (db/database.ts empties the SQLite log there). */
const betweenWrites = new WeakMap<Db, () => void>();

export function registerBetweenWrites(db: Db, run: () => void): void {
  betweenWrites.set(db, run);
}

/** Runs `work` in a transaction (on SQLite, a savepoint of a transaction shared with other writes). */
export function writeTransaction<T>(db: Db, dialect: Dialect, work: Work<T>): Promise<T> {
  if (dialect !== 'sqlite') return db.transaction().execute(work);
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      // Whatever else arrives in this turn of the event loop joins the same transaction.
      setImmediate(() => void flush(db));
    }
    queue.push({ work: work as Work<unknown>, resolve: resolve as (value: unknown) => void, reject });
  });
}

const savepoint = hotStatement('savepoint batched_write');
const release = hotStatement('release savepoint batched_write');
const rollbackTo = hotStatement('rollback to savepoint batched_write');

async function flush(db: Db): Promise<void> {
  betweenWrites.get(db)?.();
  const jobs = queues.get(db) ?? [];
  queues.delete(db);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    const trx = await db.startTransaction().execute();
    const ended = registerSharedTransaction(db, trx);
    try {
      for (const job of jobs) {
        await savepoint(trx, []);
        try {
          const value = await job.work(trx);
          await release(trx, []);
          outcomes.push({ ok: true, value });
        } catch (error) {
          await rollbackTo(trx, []);
          await release(trx, []);
          outcomes.push({ ok: false, error });
        }
      }
      ended();
      await trx.commit().execute();
    } catch (error) {
      ended();
      await trx.rollback().execute().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    // The shared transaction itself failed (the disk, the connection): nothing of it was written.
    for (const job of jobs) job.reject(error);
    return;
  }
  jobs.forEach((job, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}
