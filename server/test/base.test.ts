/*
 * Checks the server's shared plumbing: sessions, reply shapes, wallet ledger, rate limits and
 * settings. One context, with one app and one database, is built before the tests and closed after
 * them, so rows pile up from test to test. The tests stay apart by signing in new users or using
 * their own rate-limit keys. The HTTP tests inject requests into the app, partly through routes
 * added in the setup, while the ledger and rate-limit tests call the functions directly on the
 * same database. The settings tests use no context at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';

import { writeTransaction } from '../src/db/batch';
import { openDatabase } from '../src/db/database';
import { Refusal } from '../src/errors';
import { creditWallet, debitWallet, debitWallets } from '../src/money/ledger';
import { bindUser, sessionOf } from '../src/plugins/session';
import { takeRateLimit } from '../src/rateLimit';
import { loadSettings, parseWorkers } from '../src/settings';
import { createTestContext, ledgerMatchesBalances, signedInUser, type TestContext, walletBalances } from './helpers';

let ctx: TestContext;

beforeAll(async () => {
  // The context has to exist before the routes below can be added to its app, and they are added
  // here so that they are in place before any test injects a request.
  ctx = await createTestContext();
  // Routes of a made-up area, to exercise the session, binding and reply conventions.
  ctx.app.post(
    '/test/profile',
    { schema: { body: z.object({ user_id: z.string(), email: z.string().email() }) } },
    async (request) => {
      // The update uses the id that bindUser returns. For another player's id the request ends
      // with 403 at this step, so the write on the next line is never reached.
      const userId = bindUser(request, request.body.user_id);
      await ctx.db.updateTable('users').set({ email: request.body.email }).where('id', '=', userId).execute();
      return { status: 1, message: 'saved', data: { user_id: sessionOf(request).userId } };
    },
  );
  ctx.app.post('/test/refuse', async () => {
    // The fields of the second argument end up beside status and message in the reply, here as
    // total_balance: 1.5.
    throw new Refusal('Not enough balance.', { total_balance: 1.5 });
  });
  ctx.app.post('/test/crash', async () => {
    throw new Error('secret detail');
  });
  ctx.app.get('/test/open', { config: { public: true } }, async () => ({ status: 1 }));
});
afterAll(async () => ctx.close());

describe('sessions', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('refuses %s with 401', async (_label, headers) => {
    // The payload is empty and would fail the route's schema with 400. Getting 401 instead shows
    // that the session is checked before the body.
    const res = await ctx.app.inject({ method: 'POST', url: '/test/profile', headers, payload: {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('refuses an expired token with 401', async () => {
    const { user, token } = await signedInUser(ctx);
    // Moves the expiry one millisecond into the past instead of waiting for it. The request is
    // valid in every other respect, so the 401 can only come from the expired session.
    await ctx.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).where('user_id', '=', user.id).execute();
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/test/profile',
      headers: { token },
      payload: { user_id: user.id, email: 'a@b.co' },
    });
    expect(res.statusCode).toBe(401);
  });

  it('serves the session user and refuses another user id with 403', async () => {
    const me = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    const ok = await ctx.app.inject({
      method: 'POST',
      url: '/test/profile',
      headers: me.headers,
      payload: { user_id: me.user.id, email: 'me@example.com' },
    });
    expect(ok.json()).toEqual({ status: 1, message: 'saved', data: { user_id: me.user.id } });

    const res = await ctx.app.inject({
      method: 'POST',
      url: '/test/profile',
      headers: me.headers,
      payload: { user_id: other.user.id, email: 'evil@example.com' },
    });
    expect(res.statusCode).toBe(403);
    // A new user's email is null, so finding null after the 403 proves that the refused request
    // did not write to the other player's row.
    const row = await ctx.db.selectFrom('users').select('email').where('id', '=', other.user.id).executeTakeFirst();
    expect(row?.email).toBeNull();
  });

  it.each([
    ['a missing field', { user_id: undefined, email: 'x@example.com' }],
    ['a field of the wrong type', { user_id: 42, email: 'x@example.com' }],
    ['an id not of the id form', { user_id: "1' OR '1'='1", email: 'x@example.com' }],
    ['an invalid email', { email: 'not-an-email' }],
  ])('answers 400 to %s and writes nothing', async (_label, body) => {
    const me = await signedInUser(ctx);
    // The case's fields are spread last and so replace the valid id. An undefined user_id is
    // dropped when the body becomes JSON, which makes it the missing field. The email case brings
    // no id of its own and keeps the valid one, so only its email is wrong. The quoted id is a
    // string and passes this route's schema, so its 400 has to come from a check of the id's form.
    const payload = { user_id: me.user.id, ...body };
    const res = await ctx.app.inject({ method: 'POST', url: '/test/profile', headers: me.headers, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(0);
    const row = await ctx.db.selectFrom('users').select('email').where('id', '=', me.user.id).executeTakeFirst();
    expect(row?.email).toBeNull();
  });

  it('lets public routes through without a token', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/test/open' })).json()).toEqual({ status: 1 });
    expect((await ctx.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });
});

describe('reply conventions', () => {
  it('renders a refusal as HTTP 200 with its extra fields', async () => {
    const { headers } = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'POST', url: '/test/refuse', headers });
    // A refusal is an expected outcome, not a transport error: a client must read status in the
    // body, because the HTTP code alone looks like success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message: 'Not enough balance.', total_balance: 1.5 });
  });

  it('hides the details of a fault behind a generic 500', async () => {
    const { headers } = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'POST', url: '/test/crash', headers });
    expect(res.statusCode).toBe(500);
    // Searches the raw body rather than one JSON field, so the message may not turn up anywhere in
    // the reply.
    expect(res.body).not.toContain('secret detail');
  });

  it('answers an unknown path with 404', async () => {
    // No token is sent, yet the answer is 404 and not 401.
    const res = await ctx.app.inject({ method: 'POST', url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
  });
});

describe('wallet ledger', () => {
  it('never lets concurrent debits take a balance below zero', async () => {
    const { user } = await signedInUser(ctx);
    // This credit commits before the debits start, so all ten compete for the same 300 paise.
    await ctx.db.transaction().execute((trx) =>
      creditWallet(trx, { userId: user.id, wallet: 'deposit', amountPaise: 300, kind: 'test', reference: 'r' }),
    );
    // The transactions are started without waiting for one another. A debit that finds too little
    // money must resolve to a falsy value, because a single rejection would fail Promise.all and
    // with it the test. With 300 paise and debits of 100, three succeed and seven do not.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        ctx.db
          .transaction()
          .execute((trx) =>
            debitWallet(trx, { userId: user.id, wallet: 'deposit', amountPaise: 100, kind: 'test', reference: `d${i}` }),
          ),
      ),
    );
    expect(results.filter(Boolean)).toHaveLength(3);
    const row = await ctx.db.selectFrom('users').select('deposit_paise').where('id', '=', user.id).executeTakeFirst();
    expect(Number(row?.deposit_paise)).toBe(0);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  it('pays one price from several wallets at once, all or nothing', async () => {
    const { user } = await signedInUser(ctx);
    await ctx.db.transaction().execute(async (trx) => {
      await creditWallet(trx, { userId: user.id, wallet: 'bonus', amountPaise: 50, kind: 'test', reference: 'b' });
      await creditWallet(trx, { userId: user.id, wallet: 'deposit', amountPaise: 100, kind: 'test', reference: 'd' });
    });
    // Each call asks for both parts in one transaction and resolves to whether the whole price was
    // paid. The amounts go into the reference, for example p50-101, so the two attempts can be
    // told apart.
    const pay = (bonus: number, deposit: number) =>
      ctx.db.transaction().execute((trx) =>
        debitWallets(trx, {
          userId: user.id,
          parts: [
            { wallet: 'bonus', amountPaise: bonus },
            { wallet: 'deposit', amountPaise: deposit },
          ],
          kind: 'test',
          reference: `p${bonus}-${deposit}`,
        }),
      );
    expect(await pay(50, 101)).toBe(false); // the deposit falls short: the bonus is not taken either
    expect(await walletBalances(ctx, user.id)).toMatchObject({ bonus: 50, deposit: 100 });
    expect(await pay(50, 70)).toBe(true);
    // Bonus 50 - 50 = 0 and deposit 100 - 70 = 30. The sums work out only because the failed
    // attempt before took nothing.
    expect(await walletBalances(ctx, user.id)).toMatchObject({ bonus: 0, deposit: 30 });
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  it('runs writes that arrive together each as if alone: a failing one leaves nothing, the others stay', async () => {
    const { user } = await signedInUser(ctx);
    const credit = (reference: string, fail: boolean) =>
      writeTransaction(ctx.db, ctx.dialect, async (trx) => {
        // The credit comes before the throw on purpose: the failing write then has something to
        // roll back. Throwing first would leave nothing to undo and prove nothing.
        await creditWallet(trx, { userId: user.id, wallet: 'deposit', amountPaise: 100, kind: 'test', reference });
        if (fail) throw new Refusal(`refused ${reference}`);
        return reference;
      });
    // One of the three rejects, so allSettled is needed to see every outcome. It reports them in
    // the order of the array, whichever finishes first.
    const outcomes = await Promise.allSettled([credit('w1', false), credit('w2', true), credit('w3', false)]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      'w1',
      'refused w2',
      'w3',
    ]);
    // The caller must get the Refusal itself and not a general database error, since its type is
    // what sets a refusal apart from a fault.
    expect(outcomes[1]).toMatchObject({ reason: expect.any(Refusal) });
    const references = await ctx.db.selectFrom('ledger_entries').select('reference').where('user_id', '=', user.id).execute();
    // The query sets no order, so the references are sorted before they are compared.
    expect(references.map((r) => r.reference).sort()).toEqual(['w1', 'w3']);
    expect(await walletBalances(ctx, user.id)).toMatchObject({ deposit: 200 });
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  it('refuses to change a wallet outside a transaction', async () => {
    const { user } = await signedInUser(ctx);
    // The guard is tested at run time as well as by the types. The directive below also fails type
    // checking if a plain connection ever becomes an accepted argument.
    await expect(
      // @ts-expect-error: a plain connection is not a transaction
      creditWallet(ctx.db, { userId: user.id, wallet: 'bonus', amountPaise: 1, kind: 't', reference: 'r' }),
    ).rejects.toThrow(/transaction/);
  });
});

describe('rate limits', () => {
  it('counts attempts within the window only', async () => {
    const now = 1_000_000;
    const takes = [];
    // The clock is passed in and the calls are awaited one by one, so the outcome is fixed: the
    // attempts at now, now + 1 and now + 2 use up the limit of 3, and the one at now + 3 is
    // refused.
    for (let i = 0; i < 4; i += 1) takes.push(await takeRateLimit(ctx.db, 'k', 3, 1000, now + i));
    expect(takes).toEqual([true, true, true, false]);
    // 2000 ms is past the 1000 ms window of all the earlier attempts, so the key is free again.
    expect(await takeRateLimit(ctx.db, 'k', 3, 1000, now + 2000)).toBe(true);
  });

  it('lets exactly the limit through when the attempts arrive all at once, from one process or several', async () => {
    // A second handle on the same database plays the part of another server process: any state
    // kept in memory per handle would not be shared between the two.
    const other = openDatabase(ctx.settings).db;
    try {
      const now = Date.now();
      const takes = await Promise.all(
        Array.from({ length: 24 }, (_, i) => takeRateLimit(i % 2 ? other : ctx.db, 'burst', 5, 60_000, now)),
      );
      // Each handle makes 12 of the 24 attempts. Counting per handle would let 5 through on each,
      // 10 in all, so exactly 5 shows that the count is shared.
      expect(takes.filter(Boolean)).toHaveLength(5);
    } finally {
      // Runs even when an expectation fails, so the extra handle does not stay open for the later
      // tests.
      await other.destroy();
    }
  });
});

describe('settings', () => {
  it('refuses to start production with development secrets', () => {
    expect(() => loadSettings({ NODE_ENV: 'production' })).toThrow(/development values/);
  });

  // The core count is an argument, so "auto" gives 6 on any machine. Unset and empty both mean one
  // worker, and the last case shows that spaces and letter case are ignored.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    ['auto', 6],
    [' AUTO ', 6],
  ])('reads WORKERS %j as %i on a machine of six cores', (value, workers) => {
    expect(parseWorkers(value, 6)).toBe(workers);
  });

  // 1000 is a well-formed whole number and still refused, so there is an upper bound as well as a
  // lower one.
  it.each([['0'], ['-2'], ['1.5'], ['many'], ['1000']])('refuses WORKERS %j', (value) => {
    expect(() => parseWorkers(value, 6)).toThrow(/WORKERS/);
  });

  it('runs several workers on PostgreSQL only, and knows two file stores', () => {
    // Leaving DATABASE_URL out counts as not being PostgreSQL, just like the file URL on the next
    // line.
    expect(() => loadSettings({ WORKERS: '2' })).toThrow(/WORKERS=2 needs PostgreSQL/);
    expect(() => loadSettings({ WORKERS: '2', DATABASE_URL: 'file:/tmp/x.sqlite' })).toThrow(/needs PostgreSQL/);
    expect(loadSettings({ WORKERS: '2', DATABASE_URL: 'postgres://db.internal/bc' }).workers).toBe(2);
    expect(loadSettings({}).fileStore).toBe('local');
    expect(loadSettings({ FILE_STORE: 'database' }).fileStore).toBe('database');
    expect(() => loadSettings({ FILE_STORE: 's3' })).toThrow(/FILE_STORE/);
  });
});
