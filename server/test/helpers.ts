// A fresh database per test file: a temporary SQLite file, or (TEST_DB=postgres) a new database on the
// throwaway PostgreSQL cluster named by TEST_PG_URL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { buildApp } from '../src/app';
import type { AppContext } from '../src/context';
import { migrateToLatest, openDatabase } from '../src/db/database';
import type { UsersTable } from '../src/db/schema';
import { newId } from '../src/ids';
import { createSession } from '../src/plugins/session';
import { devSecrets, loadSettings } from '../src/settings';
import { newUserRow } from '../src/users';

export const testDialect = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

async function freshDatabaseUrl(): Promise<string> {
  if (testDialect !== 'postgres') return '';
  const adminUrl = process.env.TEST_PG_URL;
  if (!adminUrl) throw new Error('TEST_DB=postgres needs TEST_PG_URL');
  const name = `bc_test_${newId()}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export type TestContext = AppContext & {
  app: Awaited<ReturnType<typeof buildApp>>;
  dataDir: string;
  close: () => Promise<void>;
};

export async function createTestContext(
  env: Record<string, string> = {},
  database: Pick<Parameters<typeof openDatabase>[0], 'walLimitBytes' | 'checkpointEveryMs'> = {},
): Promise<TestContext> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-server-test-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: await freshDatabaseUrl(),
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    // Tests run the reconciliation passes themselves, or turn the timer on where it is what they test.
    PAYMENT_RECONCILE_SECONDS: '0',
    ...env,
  });
  const { db, dialect } = openDatabase({ ...settings, ...database });
  await migrateToLatest(db, settings);
  const ctx: AppContext = { settings, db, dialect };
  const app = await buildApp(ctx);
  return {
    ...ctx,
    app,
    dataDir,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let mobileCounter = 0;

/** A user row with sensible defaults; override any column. */
export async function createUser(ctx: AppContext, fields: Partial<UsersTable> = {}): Promise<UsersTable> {
  mobileCounter += 1;
  const mobile = `9${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(6, '0')}`;
  const row: UsersTable = { ...newUserRow(mobile), name: 'Test Player', user_name: 'Test P.', ...fields };
  await ctx.db.insertInto('users').values(row).execute();
  return row;
}

/** A signed-in user: the row and the `token` header value of a fresh session. */
export async function signedInUser(ctx: AppContext, fields: Partial<UsersTable> = {}) {
  const user = await createUser(ctx, fields);
  const token = await createSession(
    ctx.db,
    user.id,
    { mobile: user.mobile, name: user.name, aadhaar: user.aadhaar_prefix ?? '', id: user.id },
    ctx.settings.sessionDays,
  );
  return { user, token, headers: { token } };
}

/** A player's three wallets in paise (PostgreSQL may hand the figures back as text). */
export async function walletBalances(ctx: AppContext, userId: string) {
  const row = await ctx.db
    .selectFrom('users')
    .select(['deposit_paise', 'bonus_paise', 'winnings_paise'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { deposit: Number(row.deposit_paise), bonus: Number(row.bonus_paise), winnings: Number(row.winnings_paise) };
}

/** Settings that pass the production start-up check: every secret set, none to its development value. */
export function productionSecrets(): Record<string, string> {
  return {
    ...Object.fromEntries(Object.keys(devSecrets).map((name) => [name, `production-${name}`])),
    // The payload key has a fixed length, so the suffix keeps the development one's.
    PAYLOAD_KEY_SUFFIX: 'prodsuffx',
    PUBLIC_URL: 'https://play.brindlecove.test',
  };
}

/** Asserts the ledger explains every balance: per user and wallet, entries sum to the balance. */
export async function ledgerMatchesBalances(ctx: AppContext): Promise<boolean> {
  const users = await ctx.db
    .selectFrom('users')
    .select(['id', 'deposit_paise', 'bonus_paise', 'winnings_paise'])
    .execute();
  const sums = await ctx.db
    .selectFrom('ledger_entries')
    .select(['user_id', 'wallet', (eb) => eb.fn.sum<number>('amount_paise').as('total')])
    .groupBy(['user_id', 'wallet'])
    .execute();
  const total = (userId: string, wallet: string) =>
    Number(sums.find((s) => s.user_id === userId && s.wallet === wallet)?.total ?? 0);
  return users.every(
    (u) =>
      total(u.id, 'deposit') === Number(u.deposit_paise) &&
      total(u.id, 'bonus') === Number(u.bonus_paise) &&
      total(u.id, 'winnings') === Number(u.winnings_paise),
  );
}
