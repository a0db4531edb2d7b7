// Each PostgreSQL connection keeps its busiest queries prepared: the answers stay those of the parameters
// sent, the number kept is bounded, and a statement whose columns change under it (another process's
// migration) does not keep failing.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { keepStatementsPrepared } from '../src/db/prepared';
import { createTestContext, testDialect, type TestContext } from './helpers';

describe.skipIf(testDialect !== 'postgres')('prepared statements on PostgreSQL', () => {
  let ctx: TestContext;
  const pools: pg.Pool[] = [];

  /** One connection of a pool that prepares, as Kysely uses it: query(text, values). */
  async function oneConnection(options: Parameters<typeof keepStatementsPrepared>[1]) {
    const pool = new pg.Pool({ connectionString: ctx.settings.databaseUrl, max: 1 });
    keepStatementsPrepared(pool, options);
    pools.push(pool);
    const client = await pool.connect();
    releases.push(() => client.release());
    return client;
  }
  const releases: (() => void)[] = [];

  const preparedTexts = async (client: pg.PoolClient) =>
    (await client.query<{ statement: string }>('select statement from pg_prepared_statements')).rows.map(
      (r) => r.statement,
    );

  beforeAll(async () => {
    ctx = await createTestContext();
  });
  afterAll(async () => {
    for (const release of releases) release();
    await Promise.all(pools.map((p) => p.end()));
    await ctx?.close();
  });

  it("keeps the server's repeated query prepared on its connection and answers each run with its own parameters", async () => {
    const texts = await ctx.db.connection().execute(async (conn) => {
      const answers: number[] = [];
      for (let i = 1; i <= 6; i += 1) {
        const { rows } = await sql<{ twice: number }>`select ${i}::int * 2 as twice`.execute(conn);
        answers.push(rows[0]!.twice);
      }
      expect(answers).toEqual([2, 4, 6, 8, 10, 12]);
      const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(conn);
      return rows.map((r) => r.statement);
    });
    expect(texts.filter((t) => t.includes('* 2 as twice'))).toHaveLength(1);
  });

  it('prepares no more statements per connection than its bound, and answers the rest unnamed', async () => {
    const client = await oneConnection({ perConnection: 2, hotAfter: 1 });
    for (const round of [1, 2]) {
      for (const n of [1, 2, 3, 4]) {
        const { rows } = await client.query(`select $1::int + ${n} as sum`, [round]);
        expect(rows[0].sum).toBe(round + n);
      }
    }
    expect(await preparedTexts(client)).toHaveLength(2);
  });

  it('answers with the new columns after another connection alters the table under a prepared select *', async () => {
    const client = await oneConnection({ hotAfter: 1 });
    const other = new pg.Client({ connectionString: ctx.settings.databaseUrl });
    await other.connect();
    try {
      await other.query('create table prepared_probe (id int primary key, a text)');
      await other.query(`insert into prepared_probe values (1, 'one')`);
      const read = () => client.query('select * from prepared_probe where id = $1', [1]);
      expect((await read()).rows).toEqual([{ id: 1, a: 'one' }]);

      // Outside a transaction the failed run is sent again unnamed: the caller sees only the new answer.
      await other.query(`alter table prepared_probe add column b text default 'bee'`);
      expect((await read()).rows).toEqual([{ id: 1, a: 'one', b: 'bee' }]);
      expect((await read()).rows).toEqual([{ id: 1, a: 'one', b: 'bee' }]);

      // Inside a transaction the run fails (its transaction is aborted); the next one answers.
      await other.query(`alter table prepared_probe add column c text default 'sea'`);
      await client.query('begin');
      await expect(read()).rejects.toThrow(/cached plan must not change result type/);
      await client.query('rollback');
      expect((await read()).rows).toEqual([{ id: 1, a: 'one', b: 'bee', c: 'sea' }]);
      expect((await read()).rows).toEqual([{ id: 1, a: 'one', b: 'bee', c: 'sea' }]);
    } finally {
      await other.end();
    }
  });
});
