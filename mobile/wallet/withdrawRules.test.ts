/*
 * Pins down the rules a withdrawal passes through: the order of the checks on a typed amount, the
 * choice of accounts, the texts shown for tax and amounts, and the request's fields. The functions
 * under test take their input as arguments, so the cases call them directly and compare results,
 * with no screen or server. One factory supplies a valid bank account and each case overrides just
 * the field it is about. Expected messages mostly come from the shared texts table, so rewording
 * one there leaves those cases passing.
 */
import type { BankAccountRecord } from '@brindlecove/contract';

import { user } from '../test/fixtures';
import {
  approvedAccounts,
  sheetAmount,
  taxLine,
  withdrawPayload,
  withdrawTexts,
  withdrawVerdict,
} from './withdrawRules';

/**
 * Overrides are spread last, so they win over the defaults: account({ status: 'pending' }) differs
 * from a valid account in that one field.
 */
const account = (overrides: Partial<BankAccountRecord> = {}): BankAccountRecord => ({
  _id: 'b1',
  status: 'approved',
  bank_name: 'Brindle Savings Bank',
  account_no: '123456789012',
  ifsc_code: 'BRND0001234',
  minAmount: 50,
  ...overrides,
});

describe('withdrawVerdict', () => {
  const ready = { total_earning: 500, is_pan_verified: 1, is_account_verified: 1 } as const;
  // The two minimums differ so that the cases show which account counts: 20 would satisfy the
  // second (10) but is refused, because the first account's 50 decides.
  const accounts = [account(), account({ _id: 'b2', minAmount: 10 })];
  it.each([
    [
      'over the balance, before the PAN check',
      '600',
      { ...ready, is_pan_verified: 0 },
      { message: withdrawTexts.balance(500), reason: null, busy: false },
    ],
    [
      'PAN not verified',
      '100',
      { ...ready, is_pan_verified: 0 },
      { message: withdrawTexts.pan, reason: 'pan', busy: true },
    ],
    [
      'bank not verified',
      '100',
      { ...ready, is_account_verified: 0 },
      { message: withdrawTexts.bank, reason: 'bank', busy: true },
    ],
    ['empty amount', '', ready, { message: withdrawTexts.empty, reason: null }],
    ['below the first account’s minimum, though the second allows it', '20', ready, { message: withdrawTexts.minimum }],
    [
      'a second decimal point: its leading number passes the balance, the whole fails the minimum',
      '60.5.1',
      ready,
      { message: withdrawTexts.minimum },
    ],
    ['a comma fails the minimum', '1,00', ready, { message: withdrawTexts.minimum }],
    [
      'a text with no number passes the balance check and fails the minimum',
      'abc',
      ready,
      { message: withdrawTexts.minimum },
    ],
  ] as const)('%s', (_name, amount, who, expected) => {
    // A partial match, so a row may leave out reason or busy; the shared next: 'dialog' is checked
    // for each row.
    expect(withdrawVerdict(amount, who, accounts)).toMatchObject({ next: 'dialog', ...expected });
  });

  it('runs the tax step from the minimum up, and never without an approved account', () => {
    // Both ends are inclusive: 50 equals the minimum, and 500 equals the balance without exceeding
    // it.
    expect(withdrawVerdict('50', ready, accounts)).toEqual({ next: 'tax' });
    expect(withdrawVerdict('500', ready, accounts)).toEqual({ next: 'tax' });
    // With no account the minimum becomes NaN, and a comparison with NaN is false, so even 100
    // gets the minimum message.
    expect(withdrawVerdict('100', ready, [])).toMatchObject({ message: withdrawTexts.minimum });
  });

  it('names the balance exactly as handed over', () => {
    expect(withdrawVerdict('99', { ...ready, total_earning: 12.5 }, accounts)).toMatchObject({
      message: 'Your wallet balance is ₹12.5. Please enter a valid amount.',
    });
  });
});

it('keeps only accounts whose status is exactly "approved", in order', () => {
  const a = account({ _id: 'a' });
  const c = account({ _id: 'c' });
  expect(
    approvedAccounts([a, account({ _id: 'b', status: 'pending' }), account({ _id: 'x', status: 'Approved' }), c]),
  ).toEqual([a, c]);
  expect(approvedAccounts(undefined)).toEqual([]);
  // A lone object is not an array, so it gives an empty list even though its status matches.
  expect(approvedAccounts({ status: 'approved' })).toEqual([]);
});

it.each([
  [undefined, 'No Govt. Tax on this withdrawal  '],
  [null, 'No Govt. Tax on this withdrawal  '],
  [0, 'No Govt. Tax on this withdrawal  '],
  [30, '30.00 Tax on this withdrawal '],
  ['12.345', '12.35 Tax on this withdrawal '],
])('tax line for %j', (value, text) => {
  expect(taxLine(value)).toBe(text);
});

it.each([
  [100, '₹', '₹100.00'],
  ['70.5', '₹', '₹70.50'],
  [0, '-₹', '-₹0.00'],
  [undefined, '₹', '-'],
  ['abc', '₹', '-'],
] as const)('sheet amount %j with %s', (value, sign, text) => {
  expect(sheetAmount(value, sign)).toBe(text);
});

it('builds the payload in its field order', () => {
  const payload = withdrawPayload('100', { current_withdraw: 70 }, user({ razorpay_contact_id: 'cont_1' }), account());
  // Comparing entries rather than the object makes field order count, which toEqual on objects
  // ignores.
  expect(Object.entries(payload)).toEqual([
    ['amount', '100'],
    ['pay_amount', 70],
    ['user_id', '64a1f0c2e4b0a1b2c3d4e5f6'],
    ['name', 'Asha Verma'],
    ['ifsc', 'BRND0001234'],
    ['account_number', '123456789012'],
    ['contact_id', 'cont_1'],
  ]);
});
