// The server's own re-checks of pending payments: two app instances on one database, each with its own timer,
// credit a payment whose callback was lost exactly once; a pass claims each due order, so two passes at once
// ask the provider once; an order is asked about less often as it ages and is given up like the operator's pass.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildApp } from '../src/app';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { createPaymentOrder } from '../src/payments/orders';
import type { PaymentProvider } from '../src/payments/provider';
import { checkIntervalMs, reconcileDuePayments } from '../src/payments/reconciler';
import { providerFor } from '../src/routes/payments';
import { loadSettings } from '../src/settings';
import { createTestContext, createUser, ledgerMatchesBalances, type TestContext, walletBalances } from './helpers';

const MINUTE = 60_000;
// The provider's callback never arrives: nothing listens on the discard port.
const LOST_CALLBACK = 'http://127.0.0.1:9/api/payment/callback';

let a: TestContext;
let b: AppContext & { app: Awaited<ReturnType<typeof buildApp>> };
let originA: string;

beforeAll(async () => {
  a = await createTestContext({ PAYMENT_RECONCILE_SECONDS: '1' });
  originA = await a.app.listen({ host: '127.0.0.1', port: 0 });
  // A second process on the same database, asking the same provider (the simulator that A serves).
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: a.dataDir,
    DATABASE_URL: a.settings.databaseUrl,
    WEB_DIR: a.settings.webDir,
    PAYMENT_PROVIDER_URL: `${originA}/dev/payment`,
    PAYMENT_RECONCILE_SECONDS: '1',
  });
  const { db, dialect } = openDatabase(settings);
  const ctx = { settings, db, dialect };
  b = { ...ctx, app: await buildApp(ctx) };
  await b.app.ready();
});
afterAll(async () => {
  await b.app.close();
  await b.db.destroy();
  await a.close();
});

/** A pending order of `rupees`, told to the provider with the given outcome (or never shown to it). */
async function order(userId: string, rupees: number, outcome: 'pay' | 'decline' | 'pending' | 'unseen') {
  const user = await a.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const o = await createPaymentOrder(a.db, a.settings, { user, amountRupees: rupees, callbackUrl: LOST_CALLBACK });
  if (outcome !== 'unseen') {
    const res = await fetch(`${originA}/dev/payment/pay/decide`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ request: o.base64, checksum: o.checksum, outcome }),
    });
    expect(res.status).toBe(200);
  }
  return o.transaction_id;
}

async function orderRow(transactionId: string) {
  const row = await a.db
    .selectFrom('payment_orders')
    .select(['status', 'next_check_at'])
    .where('transaction_id', '=', transactionId)
    .executeTakeFirstOrThrow();
  return { status: row.status, nextCheckAt: Number(row.next_check_at) };
}

function counting(provider: PaymentProvider, asked: string[]): PaymentProvider {
  return {
    keys: provider.keys,
    status: (transactionId) => {
      asked.push(transactionId);
      return provider.status(transactionId);
    },
  };
}

describe('the reconciliation timer', () => {
  it('credits each paid order once when two processes re-check one database', async () => {
    const player = await createUser(a);
    const paid = [
      await order(player.id, 100, 'pay'),
      await order(player.id, 256, 'pay'),
      await order(player.id, 500, 'pay'),
    ];
    const declined = await order(player.id, 200, 'decline');
    const unseen = await order(player.id, 300, 'unseen');
    // Nothing has credited them: the callback was lost and nobody asked.
    expect(await walletBalances(a, player.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });

    // Make them due now rather than in a minute; both processes' timers then race for them.
    await a.db.updateTable('payment_orders').set({ next_check_at: 0 }).where('user_id', '=', player.id).execute();
    await vi.waitFor(
      async () => {
        for (const id of paid) expect((await orderRow(id)).status).toBe('credited');
        expect((await orderRow(declined)).status).toBe('failed');
      },
      { timeout: 20_000, interval: 200 },
    );

    // ₹100 + ₹256 + ₹500 paid: deposits of 7813 + 20000 + 39063 paise, the rest as bonus.
    expect(await walletBalances(a, player.id)).toEqual({ deposit: 66876, bonus: 18724, winnings: 0 });
    const entries = await a.db
      .selectFrom('ledger_entries')
      .select('reference')
      .where('user_id', '=', player.id)
      .execute();
    expect(entries.map((e) => e.reference).sort()).toEqual([...paid, ...paid].sort());
    expect(await ledgerMatchesBalances(a)).toBe(true);
    // Unknown to the provider and young: still pending, its next check a minute or so away.
    const left = await orderRow(unseen);
    expect(left.status).toBe('pending');
    expect(left.nextCheckAt).toBeGreaterThan(Date.now());
  });

  it('lets only one of two passes at once ask about each due order', async () => {
    const player = await createUser(a);
    const ids = await Promise.all([100, 200, 300, 400].map((r) => order(player.id, r, 'pending')));
    // Passes in the future, when the orders are due: the running timers see them as not due yet.
    const now = Date.now() + 2 * MINUTE;
    const asked: string[] = [];
    await Promise.all([
      reconcileDuePayments(a.db, counting(providerFor(a, a.app), asked), { now }),
      reconcileDuePayments(b.db, counting(providerFor(b), asked), { now }),
    ]);
    expect(asked.filter((id) => ids.includes(id)).sort()).toEqual([...ids].sort());
    // Checked and still pending: not due again at the same moment.
    const again: string[] = [];
    await reconcileDuePayments(a.db, counting(providerFor(a, a.app), again), { now });
    expect(again.filter((id) => ids.includes(id))).toEqual([]);
  });

  it('asks less often as an order ages, and gives up on one the provider never saw after an hour', async () => {
    expect(
      [0, 14 * MINUTE, 30 * MINUTE, 3 * 60 * MINUTE, 12 * 60 * MINUTE, 3 * 24 * 60 * MINUTE].map(checkIntervalMs),
    ).toEqual([MINUTE, MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE, 6 * 60 * MINUTE]);
    const player = await createUser(a);
    const id = await order(player.id, 150, 'unseen');
    const createdAt = Date.now();
    const provider = providerFor(a, a.app);
    const askedAt = async (now: number) => {
      const asked: string[] = [];
      await reconcileDuePayments(a.db, counting(provider, asked), { now });
      return asked.includes(id);
    };
    expect(await askedAt(createdAt + 30_000)).toBe(false);
    expect(await askedAt(createdAt + 20 * MINUTE)).toBe(true);
    // Twenty minutes old: the next check is five minutes later.
    expect(await askedAt(createdAt + 24 * MINUTE)).toBe(false);
    expect(await askedAt(createdAt + 25 * MINUTE)).toBe(true);
    expect((await orderRow(id)).status).toBe('pending');
    expect(await askedAt(createdAt + 61 * MINUTE)).toBe(true);
    expect((await orderRow(id)).status).toBe('failed');
  });
});
