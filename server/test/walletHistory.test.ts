// The wallet histories as views of the ledger, and one deposit's details behind the encrypted user id.
import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { UsersTable } from '../src/db/schema';
import { creditWallet, debitWallet } from '../src/money/ledger';
import { settlePayment } from '../src/payments/credit';
import { createPaymentOrder } from '../src/payments/orders';
import { decideWithdrawal, requestWithdrawal, tdsFor } from '../src/withdrawals/requests';
import { newId } from '../src/ids';
import { createTestContext, ledgerMatchesBalances, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());
// After each test the wallet balances must still agree with the ledger, so a helper or a test that
// moves money without a matching entry fails here even if its own expectations hold.
afterEach(async () => {
  expect(await ledgerMatchesBalances(ctx)).toBe(true);
});

type Player = Awaited<ReturnType<typeof signedInUser>>;

// 10:00 in India on 5 March 2026.
const T0 = Date.UTC(2026, 2, 5, 4, 30, 0);
const MINUTE = 60_000;

/** A deposit of `amountRupees` ordered at `orderedAt` and confirmed by the provider at `paidAt`. */
async function paidDeposit(user: UsersTable, amountRupees: number, orderedAt: number, paidAt: number) {
  const order = await createPaymentOrder(ctx.db, ctx.settings, {
    user,
    amountRupees,
    callbackUrl: 'http://127.0.0.1/cb',
    now: orderedAt,
  });
  // Settling works on the stored order row, not on the reply that creating the order returned, so
  // the row is read back by its transaction id.
  const row = await ctx.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('transaction_id', '=', order.transaction_id)
    .executeTakeFirstOrThrow();
  const merchantId = ctx.settings.payment.merchantId;
  // This plays the provider's confirmation. Its merchant, transaction and amount agree with the
  // order, the amount in paise: 128 rupees become 12800.
  const said = {
    state: 'COMPLETED' as const,
    merchantId,
    merchantTransactionId: order.transaction_id,
    amountPaise: amountRupees * 100,
    providerReference: 'P1',
  };
  // The order time and the payment time are passed separately, which lets the histories show two
  // different times for one deposit. Crediting splits the amount between wallets: 128 rupees give
  // 100 to the deposit wallet and 28 to the bonus.
  expect(await settlePayment(ctx.db, row, said, merchantId, undefined, paidAt)).toBe('credited');
  return order.transaction_id;
}

/**
 * Books one wallet movement, with the sign of the amount choosing the direction: 25050 credits
 * 250.50 rupees and -1200 debits 12. The ledger functions receive the size without the sign.
 */
async function change(
  user: UsersTable,
  wallet: 'deposit' | 'bonus' | 'winnings',
  paise: number,
  kind: string,
  reference: string,
  now: number,
) {
  await ctx.db.transaction().execute(async (trx) => {
    const entry = { userId: user.id, wallet, amountPaise: Math.abs(paise), kind, reference, now };
    if (paise > 0) await creditWallet(trx, entry);
    else expect(await debitWallet(trx, entry)).toBe(true);
  });
}

/**
 * The user id in the body is separate from the session in the headers, so a test can ask for
 * another player's list, or send a malformed id, while signed in as this one.
 */
async function list(key: 'Transaction_List' | 'Bonus_Data' | 'Winning', player: Player, userId = player.user.id) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath(key),
    headers: player.headers,
    payload: { user_id: userId },
  });
  return { status: res.statusCode, body: res.json() as { status: number; message: string; data: unknown[] } };
}

/**
 * Builds the payload key from the fields of the row it is given and does not read the database. A
 * row held from sign-in therefore still gives the old key after the stored user has changed.
 */
function keyOf(user: UsersTable) {
  return generateKey(user.mobile, user.name, user.aadhaar_prefix, user.id, ctx.settings.payloadKeySuffix);
}

const seal = (player: Player, value: unknown) => encryptData(keyOf(player.user), value);

/**
 * The user id travels twice, sealed in encryptedData and in the clear as user_id, and the two can
 * be set apart to check that each is verified.
 */
async function details(player: Player, transactionId: string, encryptedData: string, userId = player.user.id) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: `${routePath('DepositeTransaction')}/${transactionId}`,
    headers: player.headers,
    payload: { encryptedData, user_id: userId },
  });
  return { status: res.statusCode, body: res.json() as { status: number; message: string; data?: unknown } };
}

/** A withdrawal of `paise` from the winnings to an approved account, with the server's own tax figures. */
async function withdraw(user: UsersTable, paise: number, now: number) {
  // Each call adds its own approved account. Reusing the fresh id as the digest keeps the accounts
  // distinct when one player withdraws more than once.
  const bankAccountId = newId();
  await ctx.db
    .insertInto('bank_accounts')
    .values({
      id: bankAccountId,
      user_id: user.id,
      bank_name: 'Test Bank',
      account_encrypted: 'x',
      account_digest: bankAccountId,
      ifsc_code: 'TEST0000001',
      status: 'approved',
      min_amount_paise: 100,
      holder_name: null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .execute();
  // The tax is worked out for the same user, amount and moment as the request below, so the
  // expected payout handed in agrees with the figures the request is checked against.
  const { figures } = await tdsFor(ctx.db, user.id, paise, now);
  const row = await requestWithdrawal(ctx.db, {
    userId: user.id,
    amountPaise: paise,
    expectedPayoutPaise: figures.payoutPaise,
    bankAccountId,
    contactId: null,
    now,
  });
  return { id: row.id, taxPaise: figures.taxPaise, payoutPaise: figures.payoutPaise };
}

describe('wallet histories', () => {
  let player: Player;
  let depositTx: string;
  let withdrawal: Awaited<ReturnType<typeof withdraw>>;

  // The order matters, because money has to be in a wallet before it can be taken out. The deposit
  // wallet goes from 100 rupees to 88, the bonus from 28 to 0, and the winnings reach 260.50
  // before the withdrawal takes 200. The tests below only read these entries, so they do not
  // depend on each other.
  beforeAll(async () => {
    player = await signedInUser(ctx);
    depositTx = await paidDeposit(player.user, 128, T0, T0 + 5 * MINUTE);
    // A ticket of ₹40 paid with the whole bonus and ₹12 of the deposit, then a prize and a payout.
    await change(player.user, 'bonus', -2800, 'ticket_purchase', 'purchase-1', T0 + 60 * MINUTE);
    // Both debits carry the reference purchase-1, so one purchase appears in two histories, each
    // showing only the share its own wallet paid.
    await change(player.user, 'deposit', -1200, 'ticket_purchase', 'purchase-1', T0 + 60 * MINUTE);
    // 00:30 in India on 6 March: the day follows India's clock, not the server's.
    await change(player.user, 'winnings', 25050, 'game_prize', 'score-1', Date.UTC(2026, 2, 5, 19, 0, 0));
    // This kind has no wording of its own in the history: it is listed under the general note
    // 'Wallet credit'.
    await change(player.user, 'winnings', 1000, 'goodwill', 'op-1', Date.UTC(2026, 2, 5, 19, 30, 0));
    // 20:00 UTC is 01:30 on 6 March in India, the time the winnings list is expected to show.
    withdrawal = await withdraw(player.user, 20000, Date.UTC(2026, 2, 5, 20, 0, 0));
    // Someone else's money never shows in this player's lists.
    const other = await signedInUser(ctx);
    await paidDeposit(other.user, 500, T0, T0 + MINUTE);
  });

  it('lists the deposit wallet newest first, amounts in rupees, credits with their payment transaction', async () => {
    const { status, body } = await list('Transaction_List', player);
    expect(status).toBe(200);
    expect(body.status).toBe(1);
    // Type 0 is money out and type 1 money in, and amounts stay positive either way. The purchase
    // an hour after T0 reads 11:00 and the payment five minutes after it 10:05. The comparison
    // covers the whole list, so an entry of the other player would fail it.
    expect(body.data).toEqual([
      {
        _id: expect.any(String),
        type: 0,
        transaction_note: 'Ticket purchase',
        transaction_amount: 12,
        created_at: '2026-03-05 11:00:00',
        transaction_id: 'purchase-1',
        user_id: player.user.id,
      },
      {
        _id: expect.any(String),
        type: 1,
        transaction_note: 'Money added to wallet',
        transaction_amount: 100,
        created_at: '2026-03-05 10:05:00',
        transaction_id: depositTx,
        user_id: player.user.id,
      },
    ]);
  });

  it('gives a deposit’s bonus its order’s amount and request time, and a bonus debit its own time', async () => {
    const { body } = await list('Bonus_Data', player);
    // Here gst_amount holds the bonus itself. The credit of 28 also shows the 100 rupees that
    // reached the deposit wallet, with the order's time of 10:00 beside the payment's 10:05. A
    // debit belongs to no order, so its actual amount is 0 and both times are its own.
    expect(body.data).toEqual([
      {
        _id: expect.any(String),
        type: 0,
        note: 'Ticket purchase',
        gst_amount: 28,
        actual_amount: 0,
        request_raised: '2026-03-05 11:00:00',
        deposite_date: '2026-03-05 11:00:00',
        transaction_id: 'purchase-1',
      },
      {
        _id: expect.any(String),
        type: 1,
        note: 'Bonus on money added',
        gst_amount: 28,
        actual_amount: 100,
        request_raised: '2026-03-05 10:00:00',
        deposite_date: '2026-03-05 10:05:00',
        transaction_id: depositTx,
      },
    ]);
  });

  it('lists winnings in India’s time; a withdrawal carries its payout and tax beside the amount taken', async () => {
    const { body } = await list('Winning', player);
    // A withdrawal without tax would let a missing tax figure pass as 0, so the amount is first
    // shown to be one that is taxed.
    expect(withdrawal.taxPaise).toBeGreaterThan(0);
    // The amount leaving the wallet is winning_amount, 200 rupees for 20000 paise, while
    // user_amount is what the player is paid and tds the tax. For a credit the two amounts are
    // equal. Status 0 stands for a request not yet decided.
    expect(body.data).toEqual([
      {
        _id: expect.any(String),
        type: 0,
        transaction_note: 'Withdrawal',
        user_amount: withdrawal.payoutPaise / 100,
        tds: withdrawal.taxPaise / 100,
        withdraw_status: 0,
        winning_amount: 200,
        created_at: '2026-03-06 01:30:00',
        transaction_id: withdrawal.id,
      },
      expect.objectContaining({
        type: 1,
        transaction_note: 'Wallet credit',
        user_amount: 10,
        winning_amount: 10,
      }),
      {
        _id: expect.any(String),
        type: 1,
        transaction_note: 'Game prize',
        user_amount: 250.5,
        winning_amount: 250.5,
        created_at: '2026-03-06 00:30:00',
        transaction_id: 'score-1',
      },
    ]);
    const ids = body.data.map((e) => (e as { _id: string })._id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives each withdrawal the standing of its request: paid, or failed beside the refund', async () => {
    // A separate player keeps these withdrawals out of the lists that the other tests compare in
    // full.
    const payee = await signedInUser(ctx);
    // The prize of 500 rupees covers both withdrawals, 100 and then 200. Every step is at least a
    // minute after the one before, so the newest-first order below is settled by time alone.
    await change(payee.user, 'winnings', 50000, 'game_prize', 'score-2', T0);
    const paid = await withdraw(payee.user, 10000, T0 + MINUTE);
    expect(await decideWithdrawal(ctx.db, paid.id, 'paid', null, T0 + 2 * MINUTE)).toBe(true);
    const refused = await withdraw(payee.user, 20000, T0 + 3 * MINUTE);
    expect(await decideWithdrawal(ctx.db, refused.id, 'rejected', null, T0 + 4 * MINUTE)).toBe(true);

    const { body } = await list('Winning', payee);
    const standing = (
      body.data as { transaction_note: string; transaction_id: string; withdraw_status?: number }[]
    ).map((e) => [e.transaction_note, e.transaction_id, e.withdraw_status]);
    // A refusal does not remove the withdrawal: its entry stays with status 2, and the refund is a
    // credit of its own under the same request id. A paid request has status 5, and entries that
    // are not withdrawals carry no status.
    expect(standing).toEqual([
      ['Withdrawal returned', refused.id, undefined],
      ['Withdrawal', refused.id, 2],
      ['Withdrawal', paid.id, 5],
      ['Game prize', 'score-2', undefined],
    ]);
  });

  it('answers an empty list for a player without entries', async () => {
    const fresh = await signedInUser(ctx);
    for (const key of ['Transaction_List', 'Bonus_Data', 'Winning'] as const) {
      const { status, body } = await list(key, fresh);
      // Having no entries is a success with an empty array, not an error or a missing field.
      expect([status, body.status, body.data]).toEqual([200, 1, []]);
    }
  });

  it.each(['Transaction_List', 'Bonus_Data', 'Winning'] as const)('%s is the session user’s alone', async (key) => {
    // Three refusals with three codes: 403 for a valid id that is not the session's, 400 for a
    // value that is not an id at all, and 401 when no session headers are sent.
    const other = await signedInUser(ctx);
    expect((await list(key, player, other.user.id)).status).toBe(403);
    expect((await list(key, player, 'not-an-id')).status).toBe(400);
    const anonymous = await ctx.app.inject({
      method: 'POST',
      url: routePath(key),
      payload: { user_id: player.user.id },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('deposit details', () => {
  it('answers a credited deposit with its split, total and the two times', async () => {
    const player = await signedInUser(ctx);
    const tx = await paidDeposit(player.user, 500, T0, T0 + 2 * MINUTE);
    const { status, body } = await details(player, tx, seal(player, player.user.id));
    expect(status).toBe(200);
    // 500 divided by 1.28 is 390.625, which appears rounded as 390.63, and the bonus is the
    // remaining 109.37. The two parts therefore add up to exactly 500 with no paisa lost to
    // rounding.
    expect(body).toEqual({
      status: 1,
      message: expect.any(String),
      data: {
        transaction_id: tx,
        actual_amount: 390.63,
        gst_amount: 109.37,
        transaction_amount: 500,
        request_raised: '2026-03-05 10:00:00',
        deposite_date: '2026-03-05 10:02:00',
      },
    });
  });

  it('reads a payload made with the key the session was opened with', async () => {
    const player = await signedInUser(ctx);
    const tx = await paidDeposit(player.user, 128, T0, T0 + MINUTE);
    // The key is taken before the update below, as a client would that made it at sign-in and kept
    // it.
    const oldKey = keyOf(player.user);
    // Verification since sign-in changed the name and the Aadhaar prefix, so the key of the current fields differs.
    await ctx.db
      .updateTable('users')
      .set({ name: 'Asha Verma', aadhaar_prefix: '123456' })
      .where('id', '=', player.user.id)
      .execute();
    const { body } = await details(player, tx, encryptData(oldKey, player.user.id));
    expect(body.status).toBe(1);
  });

  it('refuses what it cannot or must not show', async () => {
    const player = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    const mine = await paidDeposit(player.user, 128, T0, T0 + MINUTE);
    const theirs = await paidDeposit(other.user, 128, T0, T0 + MINUTE);
    // This order is created but never settled, so it belongs to the player and exists, yet has no
    // credited money to show.
    const pending = (
      await createPaymentOrder(ctx.db, ctx.settings, { user: player.user, amountRupees: 50, callbackUrl: 'x' })
    ).transaction_id;
    // The sealed id is the right one and only the key belongs to someone else, so the refusal can
    // come from nothing but the failed decryption.
    const wrongKey = encryptData(keyOf(other.user), player.user.id);

    // Each entry holds a label, a reply, the HTTP status and, for some, the message. The requests
    // start while the array is being built, and the loop below only waits for them. Refusals with
    // status 200 explain themselves in the body, and a foreign deposit gets the same words as an
    // unpaid one, so the answer does not reveal that it exists.
    const cases: [string, Promise<{ status: number; body: { status: number; message: string } }>, number, string?][] = [
      [
        'someone else’s deposit',
        details(player, theirs, seal(player, player.user.id)),
        200,
        'This deposit was not found.',
      ],
      [
        'a deposit not yet paid',
        details(player, pending, seal(player, player.user.id)),
        200,
        'This deposit was not found.',
      ],
      [
        'a payload under another key',
        details(player, mine, wrongKey),
        200,
        'We could not read this request. Please try again.',
      ],
      [
        'a payload that is not cipher text',
        details(player, mine, 'plain text'),
        200,
        'We could not read this request. Please try again.',
      ],
      [
        'a sealed id that is not a text',
        details(player, mine, seal(player, { id: player.user.id })),
        200,
        'We could not read this request. Please try again.',
      ],
      ['a sealed id of another player', details(player, mine, seal(player, other.user.id)), 403],
      ['another player’s id in the clear', details(player, mine, seal(player, player.user.id), other.user.id), 403],
      ['a transaction id of the wrong form', details(player, 'TX1', seal(player, player.user.id)), 400],
    ];
    for (const [label, reply, status, message] of cases) {
      const { status: got, body } = await reply;
      // The label is part of the compared object, so a failing case names itself. Every refusal
      // must have body status 0, including those sent with HTTP 200.
      expect({ label, status: got, bodyStatus: body.status }).toEqual({ label, status, bodyStatus: 0 });
      if (message) expect({ label, message: body.message }).toEqual({ label, message });
    }
  });
});
