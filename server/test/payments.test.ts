// Adding cash end to end on the server: orders from the encrypted amount, the provider simulator on loopback,
// and the one credit routine reached from the status check, the signed callback and the reconciliation pass.
import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { UsersTable } from '../src/db/schema';
import { reconcilePendingPayments } from '../src/payments/credit';
import { type PaymentOrderReply, splitAmount } from '../src/payments/orders';
import { decodeBase64Json, encodeBase64Json, PAY_PATH, sign } from '../src/payments/provider';
import { PAYMENT_CALLBACK_PATH, providerFor } from '../src/routes/payments';
import { createTestContext, ledgerMatchesBalances, signedInUser, type TestContext, walletBalances } from './helpers';

let ctx: TestContext;
/**
 * Base address of the listening app, set in beforeAll; post and showPage depend on it.
 */
let origin: string;

beforeAll(async () => {
  // The limits are in rupees, so the order tests use 9 and 10001 as the nearest whole amounts
  // outside them.
  ctx = await createTestContext({ PAYMENT_MIN_AMOUNT: '10', PAYMENT_MAX_AMOUNT: '10000' });
  // The status check asks the simulator over loopback, and the simulator calls back the same way.
  origin = await ctx.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => ctx.close());
// Runs after every test here, so any credit that changes a balance without matching ledger entries
// fails the test that caused it.
afterEach(async () => {
  expect(await ledgerMatchesBalances(ctx)).toBe(true);
});

type Player = Awaited<ReturnType<typeof signedInUser>>;

/**
 * Uses fetch against the real port instead of app.inject. The body is parsed as JSON for error
 * statuses too, so every route called through it has to answer JSON.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The key is derived from the user's fields, so it changes when the name or aadhaar prefix does.
 * It is computed from the object passed in, not from the current database row.
 */
function keyOf(user: Pick<UsersTable, 'mobile' | 'name' | 'aadhaar_prefix' | 'id'>) {
  return generateKey(user.mobile, user.name, user.aadhaar_prefix, user.id, ctx.settings.payloadKeySuffix);
}

/**
 * `amount` is unknown so that a test can encrypt a number where text is expected, and `key` can be
 * swapped to encrypt under someone else's. The user_id stays the player's own.
 */
async function order(player: Player, amount: unknown, key = keyOf(player.user)) {
  return post(
    routePath('Transaction_store'),
    { user_id: player.user.id, encryptedData: encryptData(key, amount) },
    player.headers,
  );
}

/**
 * Only places the order and insists on a 200. Nothing is paid until a test decides the outcome
 * through the simulator.
 */
async function paidOrder(player: Player, amountText = '500') {
  const res = await order(player, amountText);
  expect(res.status).toBe(200);
  return res.body as unknown as PaymentOrderReply;
}

/**
 * Sends back the request and checksum exactly as the order reply gave them, together with the
 * outcome to apply.
 */
async function payOnPage(o: { base64: string; checksum: string }, outcome: 'pay' | 'decline' | 'pending') {
  return post('/dev/payment/pay/decide', { request: o.base64, checksum: o.checksum, outcome });
}

/**
 * Opening the page is what makes the simulator aware of the transaction; an order never shown to
 * it stays unknown on the provider's side.
 */
async function showPage(o: { base64: string; checksum: string }) {
  const url = new URL('/dev/payment/pay', origin);
  url.searchParams.set('request', o.base64);
  url.searchParams.set('checksum', o.checksum);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return res.text();
}

async function checkStatus(player: Player, transactionId: string) {
  return post(routePath('checkPaymentStatus'), { transactionId }, player.headers);
}

/**
 * Amounts are in paise, while orders are placed in rupees: '500' ordered is 50000 paise.
 */
const balances = (userId: string) => walletBalances(ctx, userId);

/** A callback as the provider sends it, signed with the given salt key. */
function callback(
  transactionId: string,
  amountPaise: number,
  state = 'COMPLETED',
  saltKey = ctx.settings.payment.saltKey,
) {
  // success and code are both derived from state, so a test changes one argument and the three
  // fields still agree.
  const response = encodeBase64Json({
    success: state === 'COMPLETED',
    code: state === 'COMPLETED' ? 'PAYMENT_SUCCESS' : 'PAYMENT_ERROR',
    data: {
      merchantId: ctx.settings.payment.merchantId,
      merchantTransactionId: transactionId,
      amount: amountPaise,
      state,
    },
  });
  // Copies the settings and replaces only the salt key, so a test can send a callback that is
  // right in every field except its signature.
  const keys = { ...ctx.settings.payment, saltKey };
  // The signature covers the encoded response alone, whereas an order's checksum covers the
  // encoded request followed by PAY_PATH.
  return post(PAYMENT_CALLBACK_PATH, { response }, { 'x-verify': sign(keys, response) });
}

describe('the amount split', () => {
  // The paid sum includes 28% on top of the deposit: 50000 / 1.28 = 39062.5, rounded to 39063, and
  // the GST is the rest, 50000 - 39063 = 10937. Rounding both shares separately would give 10938
  // and add up to one paisa too many. 12800 divides evenly into 10000 and 2800.
  it.each([
    [50000, 39063, 10937],
    [1000, 781, 219],
    [12800, 10000, 2800],
    [100, 78, 22],
  ])('%i paise paid gives %i deposit and %i GST', (paid, actual, gst) => {
    expect(splitAmount(paid)).toEqual({ actualPaise: actual, gstPaise: gst });
  });
});

describe('payment order', () => {
  it('answers the order fields at the top level, signed for the provider, without the salt key', async () => {
    const player = await signedInUser(ctx, { aadhaar_prefix: '123456', is_aadhar_verified: 1 });
    const res = await order(player, '500');
    expect(res.status).toBe(200);
    const o = res.body;
    // The reply states rupees, so 39063 and 10937 paise appear as 390.63 and 109.37, while the
    // encoded request further down carries 50000 paise.
    expect(o).toMatchObject({
      status: 1,
      environment_type: ctx.settings.payment.environment,
      merchant_id: ctx.settings.payment.merchantId,
      callBack_url: `${origin}${PAYMENT_CALLBACK_PATH}`,
      transaction_id: expect.stringMatching(/^TX[0-9a-f]{24}$/),
      user_id: player.user.id,
      actual_amount: 390.63,
      gst: 109.37,
    });
    const base64 = o.base64 as string;
    expect(o.checksum).toBe(sign(ctx.settings.payment, base64 + PAY_PATH));
    expect(decodeBase64Json(base64)).toMatchObject({
      merchantId: ctx.settings.payment.merchantId,
      merchantTransactionId: o.transaction_id,
      amount: 50000,
      callbackUrl: o.callBack_url,
    });
    expect(JSON.stringify(o)).not.toContain(ctx.settings.payment.saltKey);
    // Placing an order moves no money; crediting waits for the provider's result.
    expect(await balances(player.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
  });

  // The last case is in range as a value but is refused because it was encrypted as a number.
  // Empty text gets the whole-rupees sentence, not the minimum one.
  it.each([
    ['below the minimum', '9', 'The smallest amount you can add is ₹10.'],
    ['above the maximum', '10001', 'The largest amount you can add at once is ₹10000.'],
    ['a fraction', '49.5', 'Please enter the amount in whole rupees.'],
    ['empty', '', 'Please enter the amount in whole rupees.'],
    ['a number instead of the amount text', 500, 'Please enter the amount in whole rupees.'],
  ])('refuses an amount %s with 422 and a sentence', async (_label, amount, message) => {
    const player = await signedInUser(ctx);
    const res = await order(player, amount);
    expect(res).toEqual({ status: 422, body: { status: 0, message } });
  });

  it('refuses a payload under someone else’s key, or no cipher text at all, with 422', async () => {
    const player = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    // The amount is valid and the session is the player's own, so only the key can cause this
    // refusal.
    expect((await order(player, '500', keyOf(other.user))).status).toBe(422);
    const garbage = await post(
      routePath('Transaction_store'),
      { user_id: player.user.id, encryptedData: 'not cipher text' },
      player.headers,
    );
    expect(garbage.status).toBe(422);
    // Counts orders for both players, so a refused request can't have left a row under either id.
    const count = await ctx.db
      .selectFrom('payment_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', 'in', [player.user.id, other.user.id])
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(0);
  });

  it('reads a payload made with the key the session was opened with', async () => {
    const player = await signedInUser(ctx, { name: 'Old Name' });
    // Taken before the update below, so it holds the old name and prefix. The order must still be
    // readable after the profile changes, otherwise a player would have to sign in again to pay.
    const oldKey = keyOf(player.user);
    await ctx.db
      .updateTable('users')
      .set({ name: 'New Name', aadhaar_prefix: '654321' })
      .where('id', '=', player.user.id)
      .execute();
    expect((await order(player, '100', oldKey)).status).toBe(200);
  });

  it('refuses another player’s user id with 403', async () => {
    const player = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    // The amount is encrypted with the named user's own key, so decryption is no obstacle and the
    // 403 comes from the session belonging to someone else.
    const res = await post(
      routePath('Transaction_store'),
      { user_id: other.user.id, encryptedData: encryptData(keyOf(other.user), '100') },
      player.headers,
    );
    expect(res.status).toBe(403);
  });
});

describe('crediting', () => {
  it('credits one successful payment exactly once under ten raced status checks and its callback', async () => {
    const player = await signedInUser(ctx);
    const o = await paidOrder(player, '500');
    // Decided on the provider's side, with no callback yet: the callback joins the race below.
    await showPage(o);
    // notify: false keeps the simulator from sending its own callback, so the only one in the race
    // is the one sent by hand below.
    await post(`/dev/payment/transactions/${o.transaction_id}`, { state: 'COMPLETED', notify: false });
    // All eleven requests start before any is awaited, so several can find the order uncredited at
    // once. Promise.all keeps their order: 0 to 9 are the status checks and 10 is the callback.
    const results = await Promise.all([
      ...Array.from({ length: 10 }, () => checkStatus(player, o.transaction_id)),
      callback(o.transaction_id, 50000),
    ]);
    for (const r of results.slice(0, 10)) expect(r).toMatchObject({ status: 200, body: { status: 1 } });
    expect(results[10]!.status).toBe(200);
    // The GST share isn't lost to the player: it lands in the bonus wallet, and 39063 + 10937
    // gives back the full 50000.
    expect(await balances(player.user.id)).toEqual({ deposit: 39063, bonus: 10937, winnings: 0 });
    const entries = await ctx.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('user_id', '=', player.user.id)
      .execute();
    // Exactly two entries, one per wallet, both carrying the transaction id. Both sides are sorted
    // because the query sets no row order.
    expect(entries.map((e) => [e.wallet, Number(e.amount_paise), e.reference]).sort()).toEqual(
      [
        ['bonus', 10937, o.transaction_id],
        ['deposit', 39063, o.transaction_id],
      ].sort(),
    );
    // Asking again later changes nothing.
    expect((await checkStatus(player, o.transaction_id)).body.status).toBe(1);
    expect(await balances(player.user.id)).toEqual({ deposit: 39063, bonus: 10937, winnings: 0 });
  });

  it('credits nothing for a declined payment', async () => {
    const player = await signedInUser(ctx);
    const o = await paidOrder(player, '1000');
    expect((await payOnPage(o, 'decline')).body).toEqual({ status: 'FAILURE' });
    // A failed and a pending payment both answer status 0, so data.state is what tells them apart.
    expect((await checkStatus(player, o.transaction_id)).body).toMatchObject({ status: 0, data: { state: 'failed' } });
    expect(await balances(player.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
  });

  it('credits nothing while pending, then the callback credits the later success', async () => {
    const player = await signedInUser(ctx);
    // 128 rupees is 12800 paise, which splits into 10000 and 2800 with no rounding.
    const o = await paidOrder(player, '128');
    expect((await payOnPage(o, 'pending')).body).toEqual({ status: 'PENDING' });
    expect((await checkStatus(player, o.transaction_id)).body).toMatchObject({ status: 0, data: { state: 'pending' } });
    expect(await balances(player.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });

    // The simulator posts its signed callback to the order's callback address.
    const settled = await post(`/dev/payment/transactions/${o.transaction_id}`, { state: 'COMPLETED' });
    expect(settled.body).toMatchObject({ state: 'COMPLETED', callback_status: 200 });
    // Read before the next status check, so this credit can only have come through the callback.
    expect(await balances(player.user.id)).toEqual({ deposit: 10000, bonus: 2800, winnings: 0 });
    expect((await checkStatus(player, o.transaction_id)).body.status).toBe(1);
  });

  it('leaves a pending payment to the reconciliation pass, which credits it once', async () => {
    const player = await signedInUser(ctx);
    const paid = await paidOrder(player, '100');
    const declined = await paidOrder(player, '200');
    // Gets no page visit and no decision, which sets it apart from the two orders below that the
    // simulator knows about.
    const untouched = await paidOrder(player, '300');
    await payOnPage(paid, 'pending');
    await payOnPage(declined, 'pending');
    // Both outcomes are settled silently, so the server still holds these orders as pending and
    // only the pass can find out what happened.
    await post(`/dev/payment/transactions/${paid.transaction_id}`, { state: 'COMPLETED', notify: false });
    await post(`/dev/payment/transactions/${declined.transaction_id}`, { state: 'FAILED', notify: false });

    const provider = providerFor(ctx, ctx.app);
    const statusOf = async (id: string) =>
      (
        await ctx.db
          .selectFrom('payment_orders')
          .select('status')
          .where('transaction_id', '=', id)
          .executeTakeFirstOrThrow()
      ).status;
    await reconcilePendingPayments(ctx.db, provider);
    // The second pass runs over an order already credited and must add nothing. The balance stays
    // at one credit of 10000 paise: 7812.5 rounded to 7813, and 2187 left for the bonus.
    await reconcilePendingPayments(ctx.db, provider);
    expect(await balances(player.user.id)).toEqual({ deposit: 7813, bonus: 2187, winnings: 0 });
    expect(await statusOf(paid.transaction_id)).toBe('credited');
    expect(await statusOf(declined.transaction_id)).toBe('failed');
    // Never shown to the provider: still pending, and given up only once it is old.
    expect(await statusOf(untouched.transaction_id)).toBe('pending');
    // Moves the clock two hours ahead through `now` instead of waiting. The same order survived
    // both passes at the real time, so its age is what turns it to failed.
    await reconcilePendingPayments(ctx.db, provider, { now: Date.now() + 2 * 60 * 60 * 1000 });
    expect(await statusOf(untouched.transaction_id)).toBe('failed');
  });

  it('refuses a callback with a wrong signature, and one whose amount differs from the order credits nothing', async () => {
    const player = await signedInUser(ctx);
    const o = await paidOrder(player, '500');
    // The id and amount are those of the real order, leaving the salt key as the only reason for
    // the 401.
    expect((await callback(o.transaction_id, 50000, 'COMPLETED', 'not-the-salt-key')).status).toBe(401);
    const forged = encodeBase64Json({
      success: true,
      code: 'PAYMENT_SUCCESS',
      data: { merchantId: 'x', merchantTransactionId: o.transaction_id, amount: 50000, state: 'COMPLETED' },
    });
    // Sent with no x-verify header at all, which must be refused just like a wrong signature.
    expect((await post(PAYMENT_CALLBACK_PATH, { response: forged })).status).toBe(401);
    // Correctly signed but reporting 100 paise for an order of 50000. The callback is acknowledged
    // with 200, so the zero balance below is what shows that the amount was compared.
    expect((await callback(o.transaction_id, 100, 'COMPLETED')).status).toBe(200);
    expect(await balances(player.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
  });
});

describe('bonus entry and ownership', () => {
  it('records the bonus entry without changing any balance', async () => {
    const player = await signedInUser(ctx);
    const o = await paidOrder(player, '500');
    // Repeats the split from the order reply in rupees, 390.63 and 109.37, which the route
    // compares with the order.
    const body = {
      user_id: player.user.id,
      transaction_id: o.transaction_id,
      actual_amt: o.actual_amount,
      gst_amt: o.gst,
    };
    const res = await post(routePath('Bonus_wallet'), body, player.headers);
    expect(res).toMatchObject({ status: 200, body: { status: 1 } });
    // Only the GST differs, 500 against 109.37, and that is enough for status 0.
    const mismatch = await post(routePath('Bonus_wallet'), { ...body, gst_amt: 500 }, player.headers);
    expect(mismatch.body.status).toBe(0);
    expect(await balances(player.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
  });

  it('refuses another player’s transaction id on the status check and the bonus entry', async () => {
    const owner = await signedInUser(ctx);
    const thief = await signedInUser(ctx);
    const o = await paidOrder(owner, '500');
    // The payment succeeds before the other player steps in, so there is real money to misdirect
    // if ownership weren't checked.
    await payOnPage(o, 'pay');
    expect((await checkStatus(thief, o.transaction_id)).status).toBe(403);
    const bonus = await post(
      routePath('Bonus_wallet'),
      { user_id: thief.user.id, transaction_id: o.transaction_id, actual_amt: o.actual_amount, gst_amt: o.gst },
      thief.headers,
    );
    expect(bonus.status).toBe(403);
    expect(await balances(thief.user.id)).toEqual({ deposit: 0, bonus: 0, winnings: 0 });
    // The owner's own check still credits the owner.
    expect((await checkStatus(owner, o.transaction_id)).body.status).toBe(1);
    expect(await balances(owner.user.id)).toMatchObject({ deposit: 39063, bonus: 10937 });
  });

  it('refuses requests without a session and malformed transaction ids', async () => {
    const player = await signedInUser(ctx);
    // The id has the proper form, TX and 24 hex digits, so the 401 is due to the missing session.
    // The next request has a session but a malformed id, and gets 400.
    expect((await post(routePath('checkPaymentStatus'), { transactionId: 'TX' + '0'.repeat(24) })).status).toBe(401);
    expect((await checkStatus(player, "x' or 1=1 --")).status).toBe(400);
  });
});
