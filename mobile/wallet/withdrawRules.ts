// The withdrawal form's rules apart from the screen: the checks of "WITHDRAW CASH" in their order, the
// approved accounts, the tax line, the sheet's amounts and the encrypted payload's fields.
import type { BankAccountRecord, UserRecord } from '@brindlecove/contract';

import type { TdsBreakup } from './withdrawApi';

export const withdrawTexts = {
  pan: 'Your PAN is not verified. Please verify your PAN to proceed.',
  bank: 'Your bank is not verified. Please verify your bank to proceed.',
  empty: 'please enter amount',
  minimum: 'Minimun Withdrawl amount is 50 Rupees',
  taxRefused: 'withdraw request is required.',
  noTax: 'No Govt. Tax on this withdrawal  ',
  balance: (total: unknown) => `Your wallet balance is ₹${String(total)}. Please enter a valid amount.`,
} as const;

export type DialogReason = 'pan' | 'bank' | null;

/** What a press of "WITHDRAW CASH" leads to; `busy` says whether the press got past the balance check. */
export type WithdrawVerdict =
  { next: 'dialog'; message: string; reason: DialogReason; busy: boolean } | { next: 'tax' };

/** The balance check reads the decimal number at the start of the text ("12.5.1" is 12.5; "abc" is none). */
const leadingNumber = (text: string) => parseFloat(text);

export function withdrawVerdict(
  amount: string,
  user: Pick<UserRecord, 'total_earning' | 'is_pan_verified' | 'is_account_verified'>,
  approved: readonly BankAccountRecord[],
): WithdrawVerdict {
  if (leadingNumber(amount) > Number(user.total_earning)) {
    return { next: 'dialog', message: withdrawTexts.balance(user.total_earning), reason: null, busy: false };
  }
  if (user.is_pan_verified !== 1) return { next: 'dialog', message: withdrawTexts.pan, reason: 'pan', busy: true };
  if (user.is_account_verified !== 1)
    return { next: 'dialog', message: withdrawTexts.bank, reason: 'bank', busy: true };
  if (amount === '') return { next: 'dialog', message: withdrawTexts.empty, reason: null, busy: true };
  // The whole text as a number: "1,000" or "1.2.3" is none and fails the minimum.
  const minimum = Number(approved[0]?.minAmount);
  if (Number(amount) >= minimum) return { next: 'tax' };
  return { next: 'dialog', message: withdrawTexts.minimum, reason: null, busy: true };
}

/** The reply's accounts whose `status` is exactly "approved", in its order; anything else gives none. */
export function approvedAccounts(data: unknown): BankAccountRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (a): a is BankAccountRecord =>
      typeof a === 'object' && a !== null && (a as BankAccountRecord).status === 'approved',
  );
}

/** The bank card shows accounts when the flag is 1, the number or the text. */
export const showsAccounts = (flag: unknown) => flag === 1 || flag === '1';

export function taxLine(tdsTax: unknown): string {
  if (tdsTax === undefined || tdsTax === null || tdsTax === 0) return withdrawTexts.noTax;
  return `${Number(tdsTax).toFixed(2)} Tax on this withdrawal `;
}

/** A sheet amount: the sign, then the value to the nearest hundredth; a field the server left out shows "-". */
export function sheetAmount(value: unknown, sign: '₹' | '-₹' = '₹'): string {
  if (value === undefined || value === null || value === '') return '-';
  const n = Number(value);
  return Number.isNaN(n) ? '-' : `${sign}${n.toFixed(2)}`;
}

/** The payload of the withdrawal request, its fields in this order. */
export function withdrawPayload(amount: string, tds: TdsBreakup | null, user: UserRecord, account: BankAccountRecord) {
  return {
    amount,
    pay_amount: tds?.current_withdraw,
    user_id: user._id,
    name: user.name,
    ifsc: account.ifsc_code,
    account_number: account.account_no,
    contact_id: user.razorpay_contact_id,
  };
}
