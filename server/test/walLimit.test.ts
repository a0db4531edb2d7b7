// Under steady writes the write-ahead log never gets fully copied back by itself; past its limit the shared
// writes wait a moment while it is emptied, and nothing written is lost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeTransaction } from '../src/db/batch';
import { type Db, openDatabase } from '../src/db/database';
import { testDialect } from './helpers';

const LIMIT = 256 * 1024;
let dataDir: string;
let db: Db;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-wal-test-'));
  db = openDatabase({ databaseUrl: '', dataDir, walLimitBytes: LIMIT }).db;
  await sql`create table notes (id integer primary key, body text not null)`.execute(db);
});
afterAll(async () => {
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const walSize = () => {
  try {
    return fs.statSync(path.join(dataDir, 'brindlecove.sqlite-wal')).size;
  } catch {
    return 0;
  }
};

describe.skipIf(testDialect !== 'sqlite')('the write-ahead log under steady writes', () => {
  it('is emptied once past its limit, while every write goes on and is kept', async () => {
    const body = 'x'.repeat(2000);
    let written = 0;
    let largest = 0;
    let emptiedAfterLimit = false;
    const deadline = Date.now() + 20_000;
    while (!emptiedAfterLimit && Date.now() < deadline) {
      // Forty writes of one turn share a transaction, as concurrent requests do.
      await Promise.all(
        Array.from({ length: 40 }, () =>
          writeTransaction(db, 'sqlite', async (trx) => {
            await sql`insert into notes (body) values (${body})`.execute(trx);
          }),
        ),
      );
      written += 40;
      const size = walSize();
      if (largest > LIMIT && size < largest) emptiedAfterLimit = true;
      largest = Math.max(largest, size);
    }
    expect(largest).toBeGreaterThan(LIMIT);
    expect(emptiedAfterLimit).toBe(true);
    const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
    expect(rows[0]!.n).toBe(written);
  }, 30_000);
});
