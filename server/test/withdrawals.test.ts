// Withdrawals of winnings: the tax rule, the breakup, the encrypted request with its gates, one pending request
// per player under concurrency, and the operator's decision (a rejection refunds once).
import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { commands } from '../src/admin/commands';
import type { UsersTable } from '../src/db/schema';
import { encryptNumber, numberDigest } from '../src/identity/financialNumbers';
import { newId } from '../src/ids';
import { creditWallet } from '../src/money/ledger';
import { UNREADABLE_PAYLOAD } from '../src/payload';
import { withdrawMessages } from '../src/routes/withdrawals';
import { decideWithdrawal, messages } from '../src/withdrawals/requests';
import { computeTds, financialYearOf, parseRupees } from '../src/withdrawals/tds';
import { createTestContext, ledgerMatchesBalances, signedInUser, type TestContext, walletBalances } from './helpers';

// These cases call the tax functions directly with amounts in integer paise, written so that the
// underscore splits rupees from paise: 100_00 is ₹100.00.
describe('tax rule', () => {
  // Each case overrides only the figures it is about. With everything at zero the whole withdrawal
  // counts as winnings, so ₹100 is taxed ₹30.
  const base = { earlierWithdrawalsPaise: 0, depositsPaise: 0, openingBalancePaise: 0, taxDeductedPaise: 0 };
  it.each([
    [
      'pure winnings are taxed at 30%',
      { ...base, withdrawPaise: 100_00 },
      { taxablePaise: 100_00, taxPaise: 30_00, payoutPaise: 70_00 },
    ],
    [
      'deposits cover the withdrawal',
      { ...base, withdrawPaise: 100_00, depositsPaise: 150_00 },
      { taxablePaise: 0, taxPaise: 0, payoutPaise: 100_00 },
    ],
    [
      'deposits and the opening balance both count',
      { ...base, withdrawPaise: 500_00, depositsPaise: 200_00, openingBalancePaise: 100_00 },
      { taxablePaise: 200_00, taxPaise: 60_00, payoutPaise: 440_00 },
    ],
    [
      'tax already deducted is not taken twice',
      { ...base, withdrawPaise: 100_00, earlierWithdrawalsPaise: 100_00, taxDeductedPaise: 30_00 },
      { totalWithdrawPaise: 200_00, tdsTaxPaise: 60_00, taxPaise: 30_00, payoutPaise: 70_00 },
    ],
    [
      'deposits after an earlier withdrawal never make the tax negative',
      {
        ...base,
        withdrawPaise: 100_00,
        earlierWithdrawalsPaise: 100_00,
        taxDeductedPaise: 30_00,
        depositsPaise: 200_00,
      },
      { taxablePaise: 0, taxPaise: 0, payoutPaise: 100_00 },
    ],
    [
      'a paisa rounds to the nearest',
      { ...base, withdrawPaise: 1_05 },
      { tdsTaxPaise: 32, taxPaise: 32, payoutPaise: 73 },
    ],
  ])('%s', (_name, inputs, expected) => {
    // The tax is worked out on the year's running total, then reduced by what was already
    // deducted. With ₹500 withdrawn against ₹200 deposits and ₹100 opening balance, ₹200 is
    // taxable, the tax is ₹60 and the payout ₹440. Where later deposits bring the year's tax to 0
    // after ₹30 was deducted, the difference of -₹30 is held at 0 rather than paid back.
    const figures = computeTds(inputs);
    // toMatchObject compares just the listed fields, so each case names the figures that matter to
    // it.
    expect(figures).toMatchObject(expected);
    // Tax and payout must add up to the withdrawal to the paisa, even after rounding: 30% of 105
    // paise is 31.5, which becomes 32, leaving 73.
    expect(figures.taxPaise + figures.payoutPaise).toBe(inputs.withdrawPaise);
  });

  // Fractional and negative inputs throw instead of being rounded or clamped, so a caller has to
  // parse and check amounts first.
  it('refuses amounts that are not whole paise', () => {
    expect(() => computeTds({ ...base, withdrawPaise: 1.5 })).toThrow();
    expect(() => computeTds({ ...base, withdrawPaise: 100, depositsPaise: -1 })).toThrow();
  });

  // Date.UTC counts months from zero, so month 2 is March. The first instant tested is one second
  // before the year changes, the second is the change itself.
  it('starts the financial year on 1 April in India time', () => {
    // 1 April 00:00 in India is 31 March 18:30 UTC.
    expect(financialYearOf(Date.UTC(2026, 2, 31, 18, 29, 59))).toEqual({
      label: '2025-26',
      startsAt: Date.UTC(2025, 2, 31, 18, 30),
    });
    expect(financialYearOf(Date.UTC(2026, 2, 31, 18, 30))).toEqual({
      label: '2026-27',
      startsAt: Date.UTC(2026, 2, 31, 18, 30),
    });
    expect(financialYearOf(Date.UTC(2026, 11, 28)).label).toBe('2026-27');
    // The second half of the label is the next year's last two digits, so 2099 is followed by 00,
    // not 100.
    expect(financialYearOf(Date.UTC(2099, 5, 1)).label).toBe('2099-00');
  });

  // Unusable text gives null, which keeps it distinct from an amount of zero. Surrounding spaces
  // are accepted, but thousands separators, signs, exponents and a third decimal are not.
  it.each([
    ['100', 100_00],
    [' 150.5 ', 150_50],
    ['0.07', 7],
    ['', null],
    ['1.2.3', null],
    ['1,000', null],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
  ])('reads %j as %s paise', (text, paise) => {
    // toBe is exact, which matters for 0.07: a plain floating-point 0.07 * 100 gives slightly more
    // than 7.
    expect(parseRupees(text)).toBe(paise);
  });
});

/**
 * One context serves the whole file, so rows from earlier tests remain visible to later ones
 * unless the helper clears them. Tests therefore create their own players and query by user id.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());
// Runs after every test in the file, so any path that moves a balance without its matching ledger
// entry fails here, even if the test's own expectations pass.
afterEach(async () => {
  expect(await ledgerMatchesBalances(ctx)).toBe(true);
});

type Player = Awaited<ReturnType<typeof signedInUser>>;
/**
 * Every seeded account and every default payload uses this same number and IFSC, so an account can
 * be told apart only by the player it belongs to.
 */
const ACCOUNT_NO = '123456789012';
const IFSC = 'HDFC0001234';

/** A PAN-verified player with winnings (credited with their ledger entry) and one approved bank account. */
async function player(
  options: {
    winningsPaise?: number;
    fields?: Partial<UsersTable>;
    bank?: { status?: string; minPaise?: number } | null;
  } = {},
) {
  // The defaults describe a player who passes the profile checks. options.fields is spread last so
  // that a case can switch one off, such as is_pan_verified: 0.
  const p = await signedInUser(ctx, {
    is_pan_verified: 1,
    is_account_verified: 1,
    razorpay_contact_id: 'cont_server_side',
    ...options.fields,
  });
  // The ?? keeps an explicit 0, which then skips the credit below; leaving the option out gives
  // ₹1000.
  const winnings = options.winningsPaise ?? 1000_00;
  if (winnings > 0) {
    // The starting balance goes through creditWallet rather than a direct update, because the
    // check after each test compares balances with the ledger.
    await ctx.db
      .transaction()
      .execute((trx) =>
        creditWallet(trx, {
          userId: p.user.id,
          wallet: 'winnings',
          amountPaise: winnings,
          kind: 'prize',
          reference: newId(),
        }),
      );
  }
  let bankAccountId: string | null = null;
  // Only an explicit null leaves the player without an account. An omitted bank option still
  // creates an approved one with a ₹50 minimum.
  if (options.bank !== null) {
    bankAccountId = newId();
    // The same secret serves both stored forms of the number: the encrypted text and the digest.
    const secret = ctx.settings.accountEncryptionKey;
    await ctx.db
      .insertInto('bank_accounts')
      .values({
        id: bankAccountId,
        user_id: p.user.id,
        bank_name: 'Test Bank',
        account_encrypted: encryptNumber(secret, 'bank-account', ACCOUNT_NO),
        account_digest: numberDigest(secret, 'bank-account', ACCOUNT_NO),
        ifsc_code: IFSC,
        status: (options.bank?.status ?? 'approved') as 'approved',
        min_amount_paise: options.bank?.minPaise ?? 50_00,
        holder_name: null,
        created_at: Date.now(),
        updated_at: Date.now(),
        deleted_at: null,
      })
      .execute();
  }
  return { ...p, bankAccountId };
}

/**
 * The player's headers decide who is signed in, while the body is passed as given, so a test can
 * name a different user_id than the session's.
 */
function post(key: 'ShowTds' | 'Wallet_Store' | 'Wallet_Request', p: Player, body: Record<string, unknown>) {
  return ctx.app.inject({ method: 'POST', url: routePath(key), headers: p.headers, payload: body });
}

/**
 * The key is derived from the player's own profile fields and the server's suffix, so a payload
 * built here is readable only when those inputs match on both sides.
 */
function encryptFor(p: Player, payload: unknown) {
  const key = generateKey(p.user.mobile, p.user.name, p.user.aadhaar_prefix, p.user.id, ctx.settings.payloadKeySuffix);
  return encryptData(key, payload);
}

/**
 * Amounts are in rupees here, unlike the paise in the database. extra is spread last to replace
 * single fields, and contact_id differs on purpose from the stored one so a test can tell which of
 * them is recorded.
 */
function payloadOf(p: Player, amount: string, payAmount: number | string, extra: Record<string, unknown> = {}) {
  return {
    amount,
    pay_amount: payAmount,
    user_id: p.user.id,
    name: p.user.name,
    ifsc: IFSC,
    account_number: ACCOUNT_NO,
    contact_id: 'cont_from_app',
    ...extra,
  };
}

/**
 * The user id travels twice, in the plain body and inside the encrypted payload. Overriding it
 * through payloadOf changes only the inner one.
 */
function withdraw(p: Player, payload: unknown) {
  return post('Wallet_Store', p, { user_id: p.user.id, encryptedData: encryptFor(p, payload) });
}

const winningsOf = async (userId: string) => (await walletBalances(ctx, userId)).winnings;

/**
 * No order is requested, so callers that take the first row rely on the player having exactly one
 * request.
 */
async function requestsOf(userId: string) {
  return ctx.db.selectFrom('withdrawal_requests').selectAll().where('user_id', '=', userId).execute();
}

describe('api/wallet_request/showtTdsCalculation', () => {
  it('breaks the tax down from the year’s deposits and withdrawals', async () => {
    const p = await player();
    // A credited deposit of ₹200 this year lowers the taxable amount.
    await ctx.db
      .insertInto('payment_orders')
      .values({
        transaction_id: `T${Date.now()}`,
        user_id: p.user.id,
        amount_paise: 200_00,
        actual_amount_paise: 156_25,
        gst_paise: 43_75,
        status: 'credited',
        provider_reference: null,
        created_at: Date.now(),
        updated_at: Date.now(),
        credited_at: Date.now(),
      })
      .execute();
    // The deposit counts at its full ₹200, not at the ₹156.25 left after GST: 500 - 200 = 300
    // taxable, 30% of that is 90, and 410 is paid out.
    const res = await post('ShowTds', p, { user_id: p.user.id, withdraw_request: '500' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 1,
      message: expect.any(String),
      data: {
        financialYear: financialYearOf(Date.now()).label,
        withdraw_request: 500,
        total_withdraw: 500,
        total_deposite: 200,
        opening_balance: 0,
        taxable_amount: 300,
        tds_tax: 90,
        tds_deducted: 0,
        total_tax: 90,
        current_withdraw: 410,
      },
    });
  });

  // A bad amount is answered with HTTP 200 and status 0 in the body, so the HTTP code alone does
  // not tell a client that it was refused.
  it.each([
    ['', withdrawMessages.required],
    ['abc', withdrawMessages.invalid],
    ['0', withdrawMessages.invalid],
  ])('refuses the amount %j with a sentence', async (amount, message) => {
    const p = await player({ winningsPaise: 0 });
    const res = await post('ShowTds', p, { user_id: p.user.id, withdraw_request: amount });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message });
  });

  it('answers only for the signed-in player', async () => {
    const p = await player({ winningsPaise: 0, bank: null });
    const other = await player({ winningsPaise: 0, bank: null });
    // A valid session naming someone else gets 403; the request below carries no session headers
    // and gets 401.
    expect((await post('ShowTds', p, { user_id: other.user.id, withdraw_request: '100' })).statusCode).toBe(403);
    const anonymous = await ctx.app.inject({
      method: 'POST',
      url: routePath('ShowTds'),
      payload: { user_id: p.user.id, withdraw_request: '100' },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('api/wallet_request/store', () => {
  it('records the request, debits the winnings and lists it as pending', async () => {
    const p = await player({ winningsPaise: 1000_00 });
    // The client sends the payout it expects, 100 less 30% tax, and the server compares it with
    // its own breakup.
    const res = await withdraw(p, payloadOf(p, '100', 70));
    expect(res.json()).toMatchObject({ status: 1, message: withdrawMessages.done });
    // The full ₹100 leaves the winnings at request time, tax included, not just the ₹70 payout.
    expect(await winningsOf(p.user.id)).toBe(900_00);
    const [row] = await requestsOf(p.user.id);
    // contact_id must be the one stored on the player, not the 'cont_from_app' sent in the
    // payload.
    expect(row).toMatchObject({
      amount_paise: 100_00,
      tax_paise: 30_00,
      payout_paise: 70_00,
      status: 'pending',
      bank_account_id: p.bankAccountId,
      contact_id: 'cont_server_side',
    });

    const list = (await post('Wallet_Request', p, { user_id: p.user.id })).json();
    // The list shows the pending state as the number 0 and the amount before tax, in rupees.
    expect(list).toMatchObject({ status: 1, data: [{ id: row!.id, status: 0, amount: 100 }] });
    expect(list.data[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The payload is a function because it needs the id and profile of a player created inside the
  // test. A null message means that only the HTTP status and the body's status are checked.
  type Case = [
    string,
    Parameters<typeof player>[0],
    (p: Player & { bankAccountId: string | null }) => unknown,
    number,
    string | null,
  ];
  // Each case breaks one condition and keeps the rest valid, so the expected message points at a
  // single gate. For the minimum, 105 is the correct payout for 150, which leaves the ₹200 minimum
  // as the sole reason to refuse.
  const cases: Case[] = [
    ['PAN not verified', { fields: { is_pan_verified: 0 } }, (p) => payloadOf(p, '100', 70), 200, withdrawMessages.pan],
    ['no bank account', { bank: null }, (p) => payloadOf(p, '100', 70), 200, withdrawMessages.bank],
    [
      'an account still under review',
      { bank: { status: 'pending' } },
      (p) => payloadOf(p, '100', 70),
      200,
      withdrawMessages.bank,
    ],
    [
      'another IFSC for the number',
      {},
      (p) => payloadOf(p, '100', 70, { ifsc: 'SBIN0000001' }),
      200,
      withdrawMessages.bank,
    ],
    [
      'below the account’s minimum',
      { bank: { minPaise: 200_00 } },
      (p) => payloadOf(p, '150', 105),
      200,
      withdrawMessages.minimum(200_00),
    ],
    ['more than the winnings', { winningsPaise: 99_00 }, (p) => payloadOf(p, '100', 70), 200, messages.short],
    ['an amount that is not a number', {}, (p) => payloadOf(p, '1,000', 700), 200, withdrawMessages.invalid],
    ['a payout other than the breakup’s', {}, (p) => payloadOf(p, '100', 100), 200, messages.taxChanged],
    [
      'a payload missing the account',
      {},
      (p) => ({ amount: '100', pay_amount: 70, user_id: p.user.id }),
      200,
      UNREADABLE_PAYLOAD,
    ],
    ['a payload naming another player', {}, (p) => payloadOf(p, '100', 70, { user_id: newId() }), 403, null],
  ];
  it.each(cases)('refuses %s and writes nothing', async (_name, options, payload, httpStatus, message) => {
    const p = await player(options);
    const before = await winningsOf(p.user.id);
    const res = await withdraw(p, payload(p));
    expect(res.statusCode).toBe(httpStatus);
    expect(res.json().status).toBe(0);
    if (message) expect(res.json().message).toBe(message);
    // A refusal must leave both the balance and the request table as they were; a debit without a
    // request would lose the player's money.
    expect(await winningsOf(p.user.id)).toBe(before);
    expect(await requestsOf(p.user.id)).toEqual([]);
  });

  it('refuses a text encrypted under another key', async () => {
    const p = await player();
    // The session and the payload's contents are valid here, so the key is the only thing that
    // differs from an accepted request.
    const res = await post('Wallet_Store', p, {
      user_id: p.user.id,
      encryptedData: encryptData('k'.repeat(36), payloadOf(p, '100', 70)),
    });
    expect(res.json()).toEqual({ status: 0, message: UNREADABLE_PAYLOAD });
    expect(await requestsOf(p.user.id)).toEqual([]);
  });

  it('pays only into the player’s own approved account', async () => {
    const owner = await player();
    // This player is PAN verified, has winnings and encrypts with their own key, so the request
    // gets as far as the account lookup.
    const thief = await player({ bank: null });
    // The thief names the owner's account number and IFSC: it is not on the thief's list.
    const res = await withdraw(thief, payloadOf(thief, '100', 70));
    expect(res.json()).toEqual({ status: 0, message: withdrawMessages.bank });
    expect(await requestsOf(owner.user.id)).toEqual([]);
  });

  it('holds one pending request per player; a decided one makes room for the next', async () => {
    const p = await player({ winningsPaise: 1000_00 });
    expect((await withdraw(p, payloadOf(p, '100', 70))).json().status).toBe(1);
    // The second request is refused although ₹900 would cover it, and the balance checked next
    // shows that it took nothing.
    expect((await withdraw(p, payloadOf(p, '100', 70))).json()).toEqual({ status: 0, message: messages.pending });
    expect(await winningsOf(p.user.id)).toBe(900_00);

    const [first] = await requestsOf(p.user.id);
    expect(await decideWithdrawal(ctx.db, first!.id, 'paid')).toBe(true);
    // The tax of the first is already deducted: the second is taxed on its own net winnings only.
    const breakup = (await post('ShowTds', p, { user_id: p.user.id, withdraw_request: '100' })).json().data;
    // Two withdrawals of ₹100 make ₹200 for the year and ₹60 of tax; the ₹30 from the paid request
    // is subtracted, leaving 30 now and a payout of 70.
    expect(breakup).toMatchObject({
      total_withdraw: 200,
      tds_tax: 60,
      tds_deducted: 30,
      total_tax: 30,
      current_withdraw: 70,
    });
    expect((await withdraw(p, payloadOf(p, '100', 70))).json().status).toBe(1);
    expect(await winningsOf(p.user.id)).toBe(800_00);
  });

  it('never overdraws when requests race', async () => {
    const p = await player({ winningsPaise: 1000_00 });
    // Six requests of ₹600 start together against ₹1000, each with the correct payout of 420, so
    // nothing but the race decides which one succeeds.
    const replies = await Promise.all(Array.from({ length: 6 }, () => withdraw(p, payloadOf(p, '600', 420))));
    const statuses = replies.map((r) => r.json().status);
    expect(statuses.filter((s) => s === 1)).toHaveLength(1);
    // After the winner's debit ₹400 is left, which is also too little for ₹600. The losers must
    // still hear about the pending request, not about a short balance.
    expect(replies.filter((r) => r.json().status === 0).every((r) => r.json().message === messages.pending)).toBe(true);
    expect(await winningsOf(p.user.id)).toBe(400_00);
    expect(await requestsOf(p.user.id)).toHaveLength(1);
  });
});

describe('operator decisions', () => {
  // The payout has to match the amount, as the server checks it: 200 less 30% is 140. From ₹500 of
  // winnings ₹300 remains while the request is pending.
  async function pendingRequest(amount = '200', pay = 140) {
    const p = await player({ winningsPaise: 500_00 });
    expect((await withdraw(p, payloadOf(p, amount, pay))).json().status).toBe(1);
    const [row] = await requestsOf(p.user.id);
    return { p, id: row!.id };
  }

  // A refund entry carries the request's id as its reference, which is how refunds are counted per
  // request.
  async function refundsOf(id: string) {
    return ctx.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('reference', '=', id)
      .where('kind', '=', 'withdrawal_refund')
      .execute();
  }

  it('a rejection refunds the winnings once, however often it is sent', async () => {
    const { p, id } = await pendingRequest();
    expect(await winningsOf(p.user.id)).toBe(300_00);
    // The three rejections run concurrently, and decideWithdrawal returns true just for the call
    // that changed the request. Refunding on any other result would pay the ₹200 back more than
    // once.
    const results = await Promise.all([1, 2, 3].map(() => decideWithdrawal(ctx.db, id, 'rejected', 'name mismatch')));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await decideWithdrawal(ctx.db, id, 'paid')).toBe(false);
    expect(await winningsOf(p.user.id)).toBe(500_00);
    expect(await refundsOf(id)).toHaveLength(1);
    const list = (await post('Wallet_Request', p, { user_id: p.user.id })).json();
    expect(list.data).toMatchObject([{ id, status: 2, amount: 200 }]);
    // A rejected request's tax no longer counts.
    const breakup = (await post('ShowTds', p, { user_id: p.user.id, withdraw_request: '100' })).json().data;
    // Had the rejected ₹200 still counted, the total would be 300 here instead of 100.
    expect(breakup).toMatchObject({ total_withdraw: 100, tds_deducted: 0 });
  });

  it('a paid request keeps the money out and lists as successful', async () => {
    const { p, id } = await pendingRequest();
    expect(await decideWithdrawal(ctx.db, id, 'paid')).toBe(true);
    // A paid request is final: a later rejection returns false and must not credit anything back.
    expect(await decideWithdrawal(ctx.db, id, 'rejected')).toBe(false);
    expect(await winningsOf(p.user.id)).toBe(300_00);
    expect(await refundsOf(id)).toEqual([]);
    // Paid requests are listed as 5, next to 0 for pending and 2 for rejected.
    expect((await post('Wallet_Request', p, { user_id: p.user.id })).json().data).toMatchObject([{ id, status: 5 }]);
  });

  it('the admin commands decide by id and refuse an unknown or decided one', async () => {
    const { p, id } = await pendingRequest();
    const output: string[] = [];
    const log = console.log;
    // The commands print their result, so console.log is swapped to collect the lines for the
    // checks below.
    console.log = (...args: unknown[]) => output.push(args.join(' '));
    try {
      await commands['withdrawals-pending']!.run(ctx, []);
      expect(output.join('\n')).toContain(id);
      // The listing must identify the request without printing the full account number.
      expect(output.join('\n')).not.toContain(ACCOUNT_NO);
      // The arguments after the id are joined with spaces into the operator's note, stored as
      // 'wrong account'.
      await commands['withdrawal-reject']!.run(ctx, [id, 'wrong', 'account']);
      await expect(commands['withdrawal-paid']!.run(ctx, [id])).rejects.toThrow(/not pending/);
      await expect(commands['withdrawal-paid']!.run(ctx, ['nope'])).rejects.toThrow();
    } finally {
      // Restored in finally so that a failed expectation does not leave console output captured
      // for whatever runs afterwards.
      console.log = log;
    }
    // The ₹200 came back through the reject command, and the refused paid command after it changed
    // nothing.
    expect(await winningsOf(p.user.id)).toBe(500_00);
    const [row] = await requestsOf(p.user.id);
    expect(row).toMatchObject({ status: 'rejected', operator_note: 'wrong account' });
  });
});
