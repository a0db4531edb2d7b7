// Under steady writes the write-ahead log never starts over by itself; past its limit it is restarted between
// two shared transactions, so the file stays near that size, and nothing written is lost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeTransaction } from '../src/db/batch';
import { type Db, openDatabase } from '../src/db/database';
import { testDialect } from './helpers';

const LIMIT = 512 * 1024;
const ROWS = 40;
/** About how much the test writes to the log. */
const WRITTEN = 120 * LIMIT;
let dataDir: string;
let db: Db;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-wal-test-'));
  db = openDatabase({ databaseUrl: '', dataDir, walLimitBytes: LIMIT, checkpointEveryMs: 10 }).db;
  await sql`create table notes (id integer primary key, body text not null, version integer not null)`.execute(db);
  for (let id = 1; id <= ROWS; id += 1) await sql`insert into notes values (${id}, '', 0)`.execute(db);
});
afterAll(async () => {
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const walSize = () => fs.statSync(path.join(dataDir, 'brindlecove.sqlite-wal')).size;

describe.skipIf(testDialect !== 'sqlite')('the write-ahead log under steady writes', () => {
  it('stays near its limit while every write goes on and is kept', async () => {
    // The same small rows rewritten over and over: the database stays small, the log takes every change.
    let version = 0;
    let logged = 0;
    let largest = 0;
    while (logged < WRITTEN) {
      version += 1;
      const body = `${version}`.padEnd(3000, 'x');
      // The writes of one turn share a transaction, as concurrent requests do.
      await Promise.all(
        Array.from({ length: ROWS }, (_, i) =>
          writeTransaction(db, 'sqlite', async (trx) => {
            await sql`update notes set body = ${body}, version = ${version} where id = ${i + 1}`.execute(trx);
          }),
        ),
      );
      logged += ROWS * 4096;
      largest = Math.max(largest, walSize());
    }
    // Left to itself the file grows to about everything written.
    expect(largest).toBeLessThan(WRITTEN / 3);
    const { rows } = await sql<{ n: number }>`select count(*) as n from notes where version = ${version}`.execute(db);
    expect(rows[0]!.n).toBe(ROWS);
  }, 60_000);
});
