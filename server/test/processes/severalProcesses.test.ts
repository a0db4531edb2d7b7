// Three server processes on one PostgreSQL database, each on its own loopback port and with its own data
// folder (as on three machines), the files in the database. Requests are spread over the three; money must
// move once whichever process takes a request, and the processes that live on must go on when one is killed.
// Run by `npm test` (scripts/test.mjs) against the throwaway cluster, through vitest.processes.config.ts.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppContext } from '../../src/context';
import { openDatabase } from '../../src/db/database';
import type { UsersTable } from '../../src/db/schema';
import { encryptNumber, numberDigest } from '../../src/identity/financialNumbers';
import { newId } from '../../src/ids';
import { creditWallet } from '../../src/money/ledger';
import type { PaymentOrderReply } from '../../src/payments/orders';
import { loadSettings } from '../../src/settings';
import { AVATAR_PATH } from '../../src/users';
import { buyer, createGame, fund } from '../gameFixtures';
import { ledgerMatchesBalances, signedInUser, walletBalances } from '../helpers';
import { multipartBody, pngBytes } from '../multipart';

/**
 * This file sits in server/test/processes, so two levels up is the server folder. startServer uses
 * it as the child's working directory, and the relative path src/server.ts resolves only from
 * there.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * When this is unset, describeOnPostgres skips both suites, which is why freshDatabase may assert
 * that it is present.
 */
const adminUrl = process.env.TEST_PG_URL;

/** Polls `probe` until it returns a value other than undefined; fails after `ms`. */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  // The deadline is checked only after a probe has run, so even a limit of 0 gives one try. A slow
  // probe is not interrupted and can run past the limit.
  const deadline = Date.now() + ms;
  for (;;) {
    // A rejected probe counts as "not yet", so a refused connection or an unreadable file just
    // leads to another try 100 ms later. Only undefined means waiting: null, 0 and false end the
    // loop and are returned.
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Lets the system pick a port by listening on port 0, then gives it back. The promise resolves
 * only once the probe has closed, because the server could not bind the port while the probe still
 * held it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `exited` resolves with the exit code, or with null when a signal ended the process. It stays
 * resolved, so tests and stopServer can both await it, in any order.
 */
type Server = { url: string; child: ChildProcess; dataDir: string; log: string; exited: Promise<number | null> };

/**
 * One server as `npm run server` starts it, on a loopback port of its own choosing (PORT=0: no other program
 * can take the port between our choice and its start); resolves once the port it prints answers /health.
 */
async function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<Server> {
  // Each process gets its own folder, so nothing can be shared through the disk. The log lies
  // inside it and disappears when stopServer removes the folder.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bc-process-'));
  const log = path.join(dataDir, 'server.log');
  // Output goes to a file rather than a pipe, so nobody has to drain it while the tests run and it
  // can still be read after the process has died.
  const out = fs.openSync(log, 'a');
  // The caller's `env` is spread last and overrides the defaults; the second suite replaces PORT
  // and WORKERS this way. The one-second intervals keep the scheduler and the payment pass busy
  // during the tests, and a grace period of 0 lets a closed game settle at once.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      FILE_STORE: 'database',
      WORKERS: '1',
      LOG_LEVEL: 'warn',
      SCHEDULER_SECONDS: '1',
      PAYMENT_RECONCILE_SECONDS: '1',
      SCORE_GRACE_MINUTES: '0',
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  // The child has its own copy of the descriptor by now, so closing this one does not stop its
  // output; leaving it open would leak one per server.
  fs.closeSync(out);
  // The listener is attached in the same tick as the spawn, so even a process that dies at once is
  // noticed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let gone = false;
  void exited.then(() => (gone = true));
  const printed = () => fs.readFileSync(log, 'utf8');
  try {
    const url = await until(
      `the server to start (log: ${log})`,
      async () => {
        // null is a value to `until`, so a process that has already exited ends the wait at once
        // instead of using up the full 60 seconds.
        if (gone) return null;
        const port = /is running at http:\/\/localhost:(\d+)\//.exec(printed())?.[1];
        if (!port) return undefined;
        const url = `http://127.0.0.1:${port}`;
        return (await fetch(`${url}/health`)).ok ? url : undefined;
      },
      60_000,
    );
    // Thrown inside the try, so the catch below adds the server's output, which normally holds the
    // reason.
    if (url === null) throw new Error('The server exited on start.');
    return { url, child, dataDir, log, exited };
  } catch (error) {
    // Without this, a server that started too slowly would outlive the run, as the caller never
    // receives a handle to stop it. The folder is left in place, so a log path named in the
    // message can still be opened.
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${printed()}`);
  }
}

async function stopServer(server: Server) {
  // Both fields are needed: a process ended by a signal keeps exitCode null and sets signalCode
  // instead. A server killed by a test therefore skips the wait and only has its log shown and its
  // folder removed.
  if (server.child.exitCode === null && server.child.signalCode === null) {
    server.child.kill('SIGTERM');
    // A server that ignores SIGTERM for 15 seconds is killed, so the cleanup cannot hang on
    // `exited`. The timer is cleared afterwards, or it would keep a handle alive and fire later.
    const timer = setTimeout(() => server.child.kill('SIGKILL'), 15_000);
    await server.exited;
    clearTimeout(timer);
  }
  // Warnings and errors only (LOG_LEVEL=warn): shown, so a failure here can be read from the run's output.
  const log = fs
    .readFileSync(server.log, 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !/^(Brindlecove is running|Sign-in codes arrive)/.test(line))
    .join('\n');
  if (log) console.log(`Log of the server at ${server.url}:\n${log}`);
  // This must come after the log has been read, since the log is in the folder being removed.
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

async function freshDatabase(): Promise<string> {
  // CREATE DATABASE takes no query parameters, so the name goes into the text. It is unquoted,
  // which PostgreSQL folds to lower case while the URL below keeps it as written, so the id must
  // hold no capitals and only characters allowed in an identifier.
  const name = `bc_processes_${newId()}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Only the path changes: host, port, user and options stay those of the admin connection.
  const url = new URL(adminUrl!);
  url.pathname = `/${name}`;
  return url.toString();
}

type Reply = { status: number; body: Record<string, unknown> };

/**
 * Rejects when no reply comes within 30 seconds or when the reply is not JSON. An HTTP error
 * status does not reject; the caller has to check `status`, and mostly `body.status`, where the
 * API reports a refusal.
 */
async function post(base: string, url: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Both conditions are needed: TEST_DB selects PostgreSQL and TEST_PG_URL says where databases can
 * be created. Otherwise the suites are reported as skipped rather than failed.
 */
const describeOnPostgres = describe.skipIf(process.env.TEST_DB !== 'postgres' || !adminUrl);

// The tests share the servers and the database but create their own players and games, so they
// check rows by user, game or reference. The test that kills servers[2] has to stay last, because
// `at` would go on sending requests to the dead process.
describeOnPostgres('three server processes on one database', () => {
  let servers: Server[] = [];
  let ctx: AppContext;
  // Any index is valid and wraps around: with three servers, 4 goes to servers[1]. Callers can
  // therefore pass a loop counter, or i + 1 to reach a different process.
  const at = (i: number) => servers[i % servers.length]!.url;

  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    // All three start at once on the empty database: they migrate and seed it between them.
    servers = await Promise.all([0, 1, 2].map(() => startServer(databaseUrl)));
    // The test's own handle on the database, used to prepare and check rows without going through
    // a server. Its settings must yield the same payload key suffix and account encryption key as
    // the children's, or the servers could not read what the tests encrypt.
    const settings = loadSettings({ NODE_ENV: 'development', DATABASE_URL: databaseUrl });
    const { db, dialect } = openDatabase(settings);
    ctx = { settings, db, dialect };
  }, 120_000);

  afterAll(async () => {
    await Promise.all(servers.map(stopServer));
    // `ctx` is still undefined if the set-up failed before assigning it.
    await ctx?.db.destroy();
  }, 60_000);

  type Player = Awaited<ReturnType<typeof signedInUser>>;
  // The payload key is derived from the player's own fields, so `user` must match the stored row:
  // a changed name or mobile number would give a different key from the server's.
  const keyOf = (user: UsersTable) =>
    generateKey(user.mobile, user.name, user.aadhaar_prefix, user.id, ctx.settings.payloadKeySuffix);

  async function ledgerCount(reference: string, kind?: string) {
    let query = ctx.db.selectFrom('ledger_entries').select('id').where('reference', '=', reference);
    if (kind) query = query.where('kind', '=', kind);
    return (await query.execute()).length;
  }

  const buy = (i: number, p: Player, ticket: { id: string; game_id: string }) =>
    post(
      at(i),
      routePath('Store_Ticket'),
      { game_id: ticket.game_id, ticket_id: ticket.id, user_id: p.user.id },
      p.headers,
    );

  const finalScore = (i: number, p: Player, ticket: { id: string; game_id: string }, taps: string) =>
    post(
      at(i),
      routePath('Final_Score'),
      {
        user_id: p.user.id,
        encryptedData: encryptData(keyOf(p.user), {
          defaultNumberStringData: taps,
          superNumber: 1,
          game_id: ticket.game_id,
          ticket_id: ticket.id,
          user_id: p.user.id,
        }),
      },
      p.headers,
    );

  // The amount is encrypted as a bare string in rupees, not as an object. The reply is the order
  // itself, with no data wrapper, hence the cast.
  async function paymentOrder(i: number, p: Player, rupeesText: string) {
    const res = await post(
      at(i),
      routePath('Transaction_store'),
      { user_id: p.user.id, encryptedData: encryptData(keyOf(p.user), rupeesText) },
      p.headers,
    );
    expect(res.status).toBe(200);
    return res.body as unknown as PaymentOrderReply;
  }

  /** The payment as the player makes it: the provider's pay page (which registers it), then the provider's own
   * control to settle it, with or without its callback. */
  async function payAtProvider(i: number, order: PaymentOrderReply, notify: boolean) {
    // The order's base64 and checksum travel in the query just as they were issued. The page is
    // opened on process i and the payment settled on i + 1, so the second process can know the
    // payment only through shared state.
    const page = new URL('/dev/payment/pay', at(i));
    page.searchParams.set('request', order.base64);
    page.searchParams.set('checksum', order.checksum);
    expect((await fetch(page)).status).toBe(200);
    return settleAtProvider(i + 1, order.transaction_id, notify);
  }

  // With `notify` false the payment is completed at the provider but no callback is sent, which
  // leaves crediting to a status check or to the payment pass.
  const settleAtProvider = (i: number, transactionId: string, notify: boolean) =>
    post(at(i), `/dev/payment/transactions/${transactionId}`, { state: 'COMPLETED', notify });

  it('sells 3 of 20 tickets asked for at once to a player with money for 3', async () => {
    const { tickets } = await createGame(ctx, { tickets: Array.from({ length: 20 }, () => ({ rupees: 10 })) });
    const p = await signedInUser(ctx, buyer);
    await fund(ctx, p.user.id, { deposit: 30 });
    const replies = await Promise.all(tickets.map((t, i) => buy(i, p, { id: t.id, game_id: t.game_id })));
    // A refused purchase is also answered with HTTP 200; only `body.status` tells the 3 sold from
    // the 17 refused. `fund` takes rupees, so 30 pays for three tickets at 10.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(3);
    expect(await walletBalances(ctx, p.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
    const bought = await ctx.db.selectFrom('purchases').select('id').where('user_id', '=', p.user.id).execute();
    expect(bought).toHaveLength(3);
  });

  it('credits a payment once under 20 status checks spread over the processes and the callback', async () => {
    const p = await signedInUser(ctx);
    const order = await paymentOrder(0, p, '640');
    // Settled without a callback first, so that the checks and the late callback below compete to
    // credit the same payment.
    expect((await payAtProvider(1, order, false)).body).toMatchObject({ state: 'COMPLETED' });
    const [checks, callback] = await Promise.all([
      Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(at(i), routePath('checkPaymentStatus'), { transactionId: order.transaction_id }, p.headers),
        ),
      ),
      // The provider's signed callback to the address in the order (the first process).
      settleAtProvider(2, order.transaction_id, true),
    ]);
    expect(checks.map((c) => c.body.status)).toEqual(Array(20).fill(1));
    expect(callback.body).toMatchObject({ callback_status: 200 });
    // One credit writes two ledger entries under the transaction's reference, so a second credit
    // would show here as more than 2. The balances are in paise: 640 rupees arrive as 500 in
    // deposit and 140 in bonus.
    expect(await ledgerCount(order.transaction_id)).toBe(2);
    expect(await walletBalances(ctx, p.user.id)).toEqual({ deposit: 500_00, bonus: 140_00, winnings: 0 });
  });

  it('keeps one score of 10 final scores of one purchase sent at once', async () => {
    const { tickets } = await createGame(ctx, { tickets: [{ rupees: 10 }] });
    const ticket = tickets[0]!;
    const p = await signedInUser(ctx, buyer);
    await fund(ctx, p.user.id, { deposit: 10 });
    expect((await buy(0, p, ticket)).body.status).toBe(1);
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => finalScore(i, p, ticket, '11,13,17,20')));
    // Repeats are answered as successes too, so the status alone would not reveal a second score.
    // The set of size 1 shows that all ten replies carry the same data, and the row count that a
    // single score was stored.
    expect(replies.map((r) => r.body.status)).toEqual(Array(10).fill(1));
    expect(new Set(replies.map((r) => JSON.stringify(r.body.data))).size).toBe(1);
    const scores = await ctx.db.selectFrom('scores').select('id').where('user_id', '=', p.user.id).execute();
    expect(scores).toHaveLength(1);
  });

  it('takes one of two withdrawals sent at once to two processes, with one debit', async () => {
    const accountNo = '123456789012';
    const ifsc = 'BRND0001234';
    const p = await signedInUser(ctx, { is_pan_verified: 1, is_account_verified: 1 });
    // The winnings of 1000 rupees would cover both withdrawals of 100, so the refusal of the
    // second cannot come from a lack of money.
    await ctx.db.transaction().execute((trx) =>
      creditWallet(trx, {
        userId: p.user.id,
        wallet: 'winnings',
        amountPaise: 1000_00,
        kind: 'prize',
        reference: newId(),
      }),
    );
    // The account is stored directly as already approved, encrypted and digested with the key the
    // servers use. The number and the IFSC code must equal those in the request below.
    const secret = ctx.settings.accountEncryptionKey;
    await ctx.db
      .insertInto('bank_accounts')
      .values({
        id: newId(),
        user_id: p.user.id,
        bank_name: 'Brindle Savings Bank',
        account_encrypted: encryptNumber(secret, 'bank-account', accountNo),
        account_digest: numberDigest(secret, 'bank-account', accountNo),
        ifsc_code: ifsc,
        status: 'approved',
        min_amount_paise: 50_00,
        holder_name: null,
        created_at: Date.now(),
        updated_at: Date.now(),
        deleted_at: null,
      })
      .execute();
    const request = () =>
      encryptData(keyOf(p.user), {
        amount: '100',
        pay_amount: 70,
        user_id: p.user.id,
        name: p.user.name,
        ifsc,
        account_number: accountNo,
      });
    const replies = await Promise.all(
      [0, 1].map((i) =>
        post(at(i), routePath('Wallet_Store'), { user_id: p.user.id, encryptedData: request() }, p.headers),
      ),
    );
    // Either process may win, so the statuses are sorted before comparing: one success and one
    // refusal, in whichever order.
    expect(replies.map((r) => r.body.status).sort()).toEqual([0, 1]);
    const requests = await ctx.db
      .selectFrom('withdrawal_requests')
      .select('status')
      .where('user_id', '=', p.user.id)
      .execute();
    expect(requests).toEqual([{ status: 'pending' }]);
    const debits = await ctx.db
      .selectFrom('ledger_entries')
      .select('amount_paise')
      .where('user_id', '=', p.user.id)
      .where('amount_paise', '<', 0)
      .execute();
    // The debit is the full `amount` of 100 rupees, not the `pay_amount` of 70, which leaves 900
    // of the 1000. Number() gives the same result whether the driver returns the column as a
    // number or a string.
    expect(debits.map((d) => Number(d.amount_paise))).toEqual([-100_00]);
    expect((await walletBalances(ctx, p.user.id)).winnings).toBe(900_00);
  });

  it('pays a closed game once and settles each pending payment once, with every scheduler and pass running', async () => {
    const { game, tickets } = await createGame(ctx, { tickets: [{ rupees: 10, entries: 50 }] });
    const ticket = tickets[0]!;
    // The bands cover ranks 1 to 5 and eight players take part, so three must get nothing. The
    // total is 300 + 4 × 50 = 500 rupees.
    await ctx.db
      .insertInto('prize_bands')
      .values([
        { game_id: game.id, start_rank: 1, end_rank: 1, value_paise: 300_00 },
        { game_id: game.id, start_rank: 2, end_rank: 5, value_paise: 50_00 },
      ])
      .execute();
    const players = await Promise.all(Array.from({ length: 8 }, () => signedInUser(ctx, buyer)));
    // Players go one after another, each buying on process i and scoring on i + 1, so the score is
    // taken by a process that did not sell the ticket. All of this has to be done before the game
    // is closed below.
    for (const [i, p] of players.entries()) {
      await fund(ctx, p.user.id, { deposit: 10 });
      expect((await buy(i, p, ticket)).body.status).toBe(1);
      // Different taps, different scores: player i taps i + 1 odd numbers.
      const taps = ['11', '13', '15', '17', '19', '21', '23', '25'].slice(0, i + 1).join(',');
      expect((await finalScore(i + 1, p, ticket, taps)).body.status).toBe(1);
    }

    // Payments the players made and the provider confirmed, but whose callbacks were lost.
    const orders = await Promise.all(players.slice(0, 6).map((p, i) => paymentOrder(i, p, '128')));
    for (const [i, o] of orders.entries()) await payAtProvider(i, o, false);

    // The game closes past its grace period and the pending orders fall due: from now on every process's
    // scheduler and payment pass race for the same work.
    const now = Date.now();
    await ctx.db
      .updateTable('games')
      .set({ closes_at: now - 60_000 })
      .where('id', '=', game.id)
      .execute();
    // Makes the orders due now; otherwise the wait would depend on the time of their regular next
    // check.
    await ctx.db
      .updateTable('payment_orders')
      .set({ next_check_at: now })
      .where(
        'transaction_id',
        'in',
        orders.map((o) => o.transaction_id),
      )
      .execute();

    // Waits for both results, since the game and the payments are handled separately. The prize
    // checks below read straight afterwards, so they rely on `settled_at` becoming visible no
    // earlier than the prizes.
    await until('the game settled and the payments credited', async () => {
      const settled = await ctx.db
        .selectFrom('games')
        .select('settled_at')
        .where('id', '=', game.id)
        .executeTakeFirst();
      const pending = await ctx.db
        .selectFrom('payment_orders')
        .select('transaction_id')
        .where(
          'transaction_id',
          'in',
          orders.map((o) => o.transaction_id),
        )
        .where('status', '<>', 'credited')
        .execute();
      return settled?.settled_at != null && pending.length === 0 ? true : undefined;
    });

    const prizes = await ctx.db
      .selectFrom('prize_credits')
      .select(['user_id', 'amount_paise'])
      .where('game_id', '=', game.id)
      .execute();
    expect(prizes).toHaveLength(5);
    expect(prizes.reduce((sum, p) => sum + Number(p.amount_paise), 0)).toBe(300_00 + 4 * 50_00);
    // The best score (the most odd taps) took the first band.
    const best = players[players.length - 1]!;
    // The last player, i = 7, tapped all eight odd numbers and so has the highest score.
    expect((await walletBalances(ctx, best.user.id)).winnings).toBe(300_00);
    // Prizes are counted in the ledger as well as in prize_credits: money moved twice behind a
    // single prize_credits row would show only here.
    const prizeEntries = await ctx.db
      .selectFrom('ledger_entries')
      .select('id')
      .where('kind', '=', 'game_prize')
      .where(
        'user_id',
        'in',
        players.map((p) => p.user.id),
      )
      .execute();
    expect(prizeEntries).toHaveLength(5);
    for (const o of orders) expect(await ledgerCount(o.transaction_id)).toBe(2);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  it('signs in and checks an Aadhaar code, each code sent by one process, read in another, checked by a third', async () => {
    // Ten digits: a 7 and the last nine of the clock, so 1700000123456 gives 7000123456. The
    // number changes with each millisecond, so an earlier run's messages are not picked up.
    const mobile = `7${String(Date.now()).slice(-9)}`;
    // Gives undefined while no message matches, which makes `until` ask again.
    const inbox = async (i: number, pattern: RegExp) => {
      const page = await (await fetch(`${at(i)}/dev/sms?mobile=${mobile}`)).text();
      return pattern.exec(page)?.[1];
    };
    const login = await post(at(0), routePath('Login'), { phoneNumber: mobile, mobilHash: '' });
    const userId = (login.body.data as { user_id: string }).user_id;
    // The page escapes the message's angle brackets, so the pattern looks for the escaped form of
    // <#>. Four digits here and six for the Aadhaar code keep the two messages in the same inbox
    // apart.
    const code = await until('the sign-in code', () => inbox(1, /&#60;#&#62; (\d{4}) is your/));
    const signedIn = await post(at(2), routePath('OtpVerify'), { user_id: userId, otp: code, mobile });
    expect(signedIn.body).toMatchObject({ status: 1, token: expect.any(String) });
    const headers = { token: signedIn.body.token as string };

    const sent = await post(at(0), routePath('AdharOptSend'), { aadhaar_number: '234567890123' }, headers);
    // The reference ties the code to this request and has to be sent back with it, because another
    // process does the checking.
    const refId = (sent.body.data as { ref_id: string }).ref_id;
    const aadhaarCode = await until('the Aadhaar code', () => inbox(1, /\b(\d{6}) is your Brindlecove Aadhaar/));
    const checked = await post(
      at(2),
      routePath('AdharVerifyOtp'),
      { verificationData: { user_id: userId, status: 1, mobileNumber: mobile, ref_id: refId, otp: aadhaarCode } },
      headers,
    );
    // The identity found for the number (the flag waits for the player's confirmation).
    expect(checked.body).toMatchObject({
      status: 1,
      data: { _id: userId, name: 'Asha Verma', aadhaar: '234567XXXXXX' },
    });
  });

  it('serves a picture uploaded through one process from another', async () => {
    const p = await signedInUser(ctx);
    const picture = pngBytes(2048);
    const form = multipartBody([
      { name: 'avatar', filename: '12345.jpg', contentType: 'image/jpeg', data: picture },
      { name: 'user_id', value: p.user.id },
    ]);
    const uploaded = await fetch(`${at(0)}${routePath('EditImage')}`, {
      method: 'POST',
      headers: { ...p.headers, ...form.headers },
      body: form.payload,
    });
    const body = (await uploaded.json()) as { status: number; data: { avatar: string } };
    expect(body.status).toBe(1);
    const address = new URL(body.data.avatar);
    expect(address.pathname.startsWith(`${AVATAR_PATH}/`)).toBe(true);
    // Only the path of the address is used, with processes 1 and 2 as hosts, since the upload went
    // to process 0. The bytes must come back unchanged.
    for (const i of [1, 2]) {
      const served = await fetch(`${at(i)}${address.pathname}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    }
    // The uploading process has written no uploads folder, so the picture did not reach the others
    // by way of its disk.
    expect(fs.existsSync(path.join(servers[0]!.dataDir, 'uploads'))).toBe(false);
  });

  it('goes on when one process is killed in the middle of a load, and the ledger still explains every balance', async () => {
    const { tickets } = await createGame(ctx, {
      tickets: Array.from({ length: 10 }, () => ({ rupees: 10, entries: 20 })),
    });
    const players = await Promise.all(Array.from({ length: 10 }, () => signedInUser(ctx, buyer)));
    for (const p of players) await fund(ctx, p.user.id, { deposit: 30, bonus: 20 });
    // 100 purchases, ten per player, though each player's 50 rupees pay for only five, so refusals
    // are part of the load. The index pi + ti spreads every player's purchases over all three
    // processes.
    const jobs = players.flatMap((p, pi) =>
      tickets.map((t, ti) => ({ p, ticket: { id: t.id, game_id: t.game_id }, i: pi + ti })),
    );

    const victim = servers[2]!;
    const outcomes: { i: number; ok: boolean; status?: number }[] = [];
    // The twelve workers share this index. There is no await between the bounds check and next++,
    // so no job is taken twice or skipped.
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < jobs.length) {
        const job = jobs[next++]!;
        // Must agree with `at` and with the choice of servers[2] as the victim.
        const onVictim = job.i % 3 === 2;
        try {
          const res = await buy(job.i, job.p, job.ticket);
          outcomes.push({ i: job.i, ok: true, status: res.status });
        } catch {
          outcomes.push({ i: job.i, ok: false });
          // A failure is accepted only for a request to the victim after the kill; any other one
          // rejects the worker and fails the test.
          if (!onVictim || !killed) throw new Error(`A request to a living process failed (job ${job.i})`);
        }
        // The kill comes at the 30th outcome, when the other workers still have requests under way
        // and most of the load is still to come.
        if (!killed && outcomes.length >= 30) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, worker));
    expect(killed).toBe(true);
    await victim.exited;

    // Every request to the two living processes was answered.
    const living = outcomes.filter((o) => o.i % 3 !== 2);
    // `every` is true for an empty list, so this makes sure that there was something to check.
    expect(living.length).toBeGreaterThan(0);
    expect(living.every((o) => o.ok && o.status === 200)).toBe(true);
    for (const i of [0, 1]) expect((await fetch(`${at(i)}/health`)).ok).toBe(true);

    // Nothing half done: no player spent more than they had, seats match purchases, the ledger explains all.
    for (const p of players) {
      const bought = await ctx.db.selectFrom('purchases').select('id').where('user_id', '=', p.user.id).execute();
      // Read from the database and not from the outcomes: a purchase may have been committed
      // although the kill lost its reply. With three purchases, for example, 5000 - 3 × 1000 =
      // 2000 paise must be left.
      expect(bought.length).toBeLessThanOrEqual(5);
      const left = await walletBalances(ctx, p.user.id);
      expect(left.deposit + left.bonus).toBe(50_00 - bought.length * 10_00);
    }
    for (const t of tickets) {
      const row = await ctx.db
        .selectFrom('tickets')
        .select('remaining_entries')
        .where('id', '=', t.id)
        .executeTakeFirstOrThrow();
      const sold = await ctx.db.selectFrom('purchases').select('id').where('ticket_id', '=', t.id).execute();
      // Each ticket started with 20 entries, so a seat taken without a purchase, or a purchase
      // without a seat, breaks the equation.
      expect(Number(row.remaining_entries)).toBe(20 - sold.length);
    }
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });
});

describeOnPostgres('WORKERS processes on one port', () => {
  let server: Server;
  let databaseUrl: string;

  beforeAll(async () => {
    databaseUrl = await freshDatabase();
    // A port of our choosing, as in production: a worker that replaces one killed before its sibling was
    // listening must find the same port again, which PORT=0 would give out afresh.
    const port = await freePort();
    server = await startServer(databaseUrl, { WORKERS: '2', SCHEDULER_SECONDS: '15', PORT: String(port) });
  }, 120_000);
  afterAll(async () => stopServer(server), 60_000);

  // Reads the direct children of the server's main thread from /proc, so it works on Linux only.
  // The filter matters when there are none: splitting an empty text gives one empty string, which
  // Number would turn into 0.
  const workerPids = () =>
    fs
      .readFileSync(`/proc/${server.child.pid}/task/${server.child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);

  it('replaces a worker that dies, then on SIGTERM answers the request in flight and stops', async () => {
    const first = await until('two workers', async () => (workerPids().length === 2 ? workerPids() : undefined));
    process.kill(first[0]!, 'SIGKILL');
    const replaced = await until('a new worker', async () => {
      const now = workerPids();
      return now.length === 2 && !now.includes(first[0]!) ? now : undefined;
    });
    // The surviving worker keeps its pid, so only the dead one was replaced and the whole set was
    // not restarted.
    expect(replaced).toContain(first[1]);
    await until('the port answering', async () => ((await fetch(`${server.url}/health`)).ok ? true : undefined));

    // A request whose body is still arriving when the stop begins is answered before the worker ends. The
    // worker's "100 Continue" shows it has the request in hand; the body follows once the port is closed.
    const body = JSON.stringify({ response: 'not a real callback' });
    const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The headers announce the full length and ask for "100 Continue", while the body is held
      // back. `agent: false` gives the request a connection of its own.
      const req = http.request(
        {
          host: '127.0.0.1',
          port: new URL(server.url).port,
          method: 'POST',
          path: '/api/payment/callback',
          agent: false,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            expect: '100-continue',
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.once('continue', () => {
        server.child.kill('SIGTERM');
        void until('the port closed to new requests', async () => {
          // A 503 and a refused connection both count as closed. The body is sent only after that,
          // so the answer must come from a worker that is already stopping.
          const closed = await fetch(`${server.url}/health`).then(
            (res) => res.status === 503,
            () => true,
          );
          return closed ? true : undefined;
        }).then(() => req.end(body), reject);
      });
      req.flushHeaders();
    });
    const answered = await reply;
    // The made-up callback is refused with the API's own JSON, which shows that the request was
    // handled to the end and not cut off.
    expect(answered.status).toBe(401);
    expect(JSON.parse(answered.text)).toMatchObject({ status: 0 });
    // A stop forced by a signal would give null here, so 0 means that the server ended by itself.
    expect(await server.exited).toBe(0);
  });
});
