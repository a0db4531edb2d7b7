// Withdrawals of winnings. Making a request debits the winnings in the same transaction as the request row,
// so the money is held while an operator pays it out; a rejection credits it back, once. The tax figures a
// request stores are the server's own, computed in that transaction, never the app's.
import type { Db } from '../db/database';
import { WithdrawalStatus, type WithdrawalRequestsTable } from '../db/tables/withdrawals';
import { Refusal } from '../errors';
import { newId } from '../ids';
import { formatIndiaDateTime } from '../indiaTime';
import { creditWallet, debitWallet, rupees } from '../money/ledger';
import { PaymentStatus } from '../db/tables/payments';
import { computeTds, financialYearOf, type TdsFigures } from './tds';

export const WithdrawalLedgerKind = { Debit: 'withdrawal', Refund: 'withdrawal_refund' } as const;

/** `status` of a request as the app's lists read it. */
export const WithdrawStatusCode = {
  [WithdrawalStatus.Pending]: 0,
  [WithdrawalStatus.Rejected]: 2,
  [WithdrawalStatus.Paid]: 5,
} as const;

export const messages = {
  pending: 'You already have a withdrawal request in process. Please wait until it is completed.',
  short: 'Your winnings balance is too low for this withdrawal.',
  taxChanged: 'The tax on this withdrawal has changed. Please check the tax breakup again.',
} as const;

type Reader = Pick<Db, 'selectFrom'>;

const sumOf = (value: unknown) => Number(value ?? 0);

/** The tax figures of a withdrawal of `withdrawPaise` made now by this user. */
export async function tdsFor(db: Reader, userId: string, withdrawPaise: number, now = Date.now()) {
  const year = financialYearOf(now);
  const standing = await db
    .selectFrom('withdrawal_requests')
    .select([(eb) => eb.fn.sum<number>('amount_paise').as('amount'), (eb) => eb.fn.sum<number>('tax_paise').as('tax')])
    .where('user_id', '=', userId)
    .where('status', '<>', WithdrawalStatus.Rejected)
    .where('created_at', '>=', year.startsAt)
    .executeTakeFirst();
  const deposits = await db
    .selectFrom('payment_orders')
    .select((eb) => eb.fn.sum<number>('amount_paise').as('amount'))
    .where('user_id', '=', userId)
    .where('status', '=', PaymentStatus.Credited)
    .where('credited_at', '>=', year.startsAt)
    .executeTakeFirst();
  // The ledger explains every balance, so what the player held on 1 April is the sum of the entries before it.
  const opening = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.sum<number>('amount_paise').as('amount'))
    .where('user_id', '=', userId)
    .where('created_at', '<', year.startsAt)
    .executeTakeFirst();
  const figures = computeTds({
    withdrawPaise,
    earlierWithdrawalsPaise: sumOf(standing?.amount),
    depositsPaise: sumOf(deposits?.amount),
    openingBalancePaise: Math.max(0, sumOf(opening?.amount)),
    taxDeductedPaise: sumOf(standing?.tax),
  });
  return { figures, financialYear: year.label };
}

/** The breakup the app shows (amounts in rupees with two decimals). */
export function tdsBreakupOf(figures: TdsFigures, financialYear: string) {
  return {
    financialYear,
    withdraw_request: rupees(figures.withdrawPaise),
    total_withdraw: rupees(figures.totalWithdrawPaise),
    total_deposite: rupees(figures.depositsPaise),
    opening_balance: rupees(figures.openingBalancePaise),
    taxable_amount: rupees(figures.taxablePaise),
    tds_tax: rupees(figures.tdsTaxPaise),
    tds_deducted: rupees(figures.taxDeductedPaise),
    total_tax: rupees(figures.taxPaise),
    current_withdraw: rupees(figures.payoutPaise),
  };
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e?.message ?? '');
}

export type NewWithdrawal = {
  userId: string;
  amountPaise: number;
  /** What the player saw as the payout in the breakup they confirmed. */
  expectedPayoutPaise: number;
  bankAccountId: string;
  contactId: string | null;
  now?: number;
};

/** Records the request and debits the winnings, or refuses and writes nothing. */
export async function requestWithdrawal(db: Db, request: NewWithdrawal): Promise<WithdrawalRequestsTable> {
  const now = request.now ?? Date.now();
  try {
    return await db.transaction().execute(async (trx) => {
      const pending = await trx
        .selectFrom('withdrawal_requests')
        .select('id')
        .where('user_id', '=', request.userId)
        .where('status', '=', WithdrawalStatus.Pending)
        .executeTakeFirst();
      if (pending) throw new Refusal(messages.pending);
      const { figures } = await tdsFor(trx, request.userId, request.amountPaise, now);
      if (figures.payoutPaise !== request.expectedPayoutPaise) throw new Refusal(messages.taxChanged);
      const row: WithdrawalRequestsTable = {
        id: newId(),
        user_id: request.userId,
        amount_paise: request.amountPaise,
        tax_paise: figures.taxPaise,
        payout_paise: figures.payoutPaise,
        status: WithdrawalStatus.Pending,
        bank_account_id: request.bankAccountId,
        contact_id: request.contactId,
        operator_note: null,
        created_at: now,
        updated_at: now,
        decided_at: null,
      };
      // The row first: a second request racing this one stops at the one-pending index before any debit.
      await trx.insertInto('withdrawal_requests').values(row).execute();
      const debited = await debitWallet(trx, {
        userId: request.userId,
        wallet: 'winnings',
        amountPaise: request.amountPaise,
        kind: WithdrawalLedgerKind.Debit,
        reference: row.id,
        now,
      });
      if (!debited) throw new Refusal(messages.short);
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(messages.pending);
    throw error;
  }
}

/** The user's requests as the app lists them, newest first. */
export async function listWithdrawals(db: Db, userId: string) {
  const rows = await db
    .selectFrom('withdrawal_requests')
    .select(['id', 'status', 'amount_paise', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    status: WithdrawStatusCode[r.status],
    created_at: formatIndiaDateTime(Number(r.created_at)),
    amount: rupees(Number(r.amount_paise)),
  }));
}

export type Decision = typeof WithdrawalStatus.Paid | typeof WithdrawalStatus.Rejected;

/**
 * An operator's decision on a pending request. Only a pending request changes (a conditional update), so a
 * repeated or concurrent rejection refunds once. Returns false when the request was not pending.
 */
export async function decideWithdrawal(
  db: Db,
  id: string,
  decision: Decision,
  note: string | null = null,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('withdrawal_requests')
      .set({ status: decision, decided_at: now, updated_at: now, operator_note: note })
      .where('id', '=', id)
      .where('status', '=', WithdrawalStatus.Pending)
      .returning(['user_id', 'amount_paise'])
      .executeTakeFirst();
    if (!claimed) return false;
    if (decision === WithdrawalStatus.Rejected) {
      await creditWallet(trx, {
        userId: claimed.user_id,
        wallet: 'winnings',
        amountPaise: Number(claimed.amount_paise),
        kind: WithdrawalLedgerKind.Refund,
        reference: id,
        now,
      });
    }
    return true;
  });
}

export async function pendingWithdrawals(db: Db) {
  return db
    .selectFrom('withdrawal_requests')
    .innerJoin('users', 'users.id', 'withdrawal_requests.user_id')
    .innerJoin('bank_accounts', 'bank_accounts.id', 'withdrawal_requests.bank_account_id')
    .select([
      'withdrawal_requests.id',
      'withdrawal_requests.user_id',
      'withdrawal_requests.amount_paise',
      'withdrawal_requests.tax_paise',
      'withdrawal_requests.payout_paise',
      'withdrawal_requests.created_at',
      'withdrawal_requests.contact_id',
      'bank_accounts.bank_name',
      'bank_accounts.ifsc_code',
      'bank_accounts.account_encrypted',
    ])
    .where('withdrawal_requests.status', '=', WithdrawalStatus.Pending)
    .orderBy('withdrawal_requests.created_at')
    .execute();
}
