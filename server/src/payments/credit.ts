// The one place a payment turns into money. The status check, the provider's callback and the reconciliation
// pass all end here with what the provider said. The order's status leaves "pending" (or "failed") for
// "credited" in a conditional update inside the same transaction as the two wallet credits, so however many
// of them arrive at once, the deposit and its bonus are credited exactly once.
import type { Db } from '../db/database';
import { PaymentStatus, type PaymentOrdersTable } from '../db/tables/payments';
import { creditWallet } from '../money/ledger';
import type { PaymentProvider, ProviderStatus } from './provider';

export const PaymentLedgerKind = { Deposit: 'payment_deposit', Bonus: 'payment_gst_bonus' } as const;

/** An order the provider has never heard of is given up after this long (the player never paid). */
export const ABANDONED_AFTER_MS = 60 * 60 * 1000;

export type SettleOutcome = 'credited' | 'failed' | 'pending' | 'mismatch';

export type SettleLog = { warn: (obj: object, msg: string) => void };

export async function findOrder(db: Db, transactionId: string): Promise<PaymentOrdersTable | undefined> {
  return db.selectFrom('payment_orders').selectAll().where('transaction_id', '=', transactionId).executeTakeFirst();
}

/** Applies the provider's word on one order; returns what the order now is. */
export async function settlePayment(
  db: Db,
  order: PaymentOrdersTable,
  said: ProviderStatus,
  expectedMerchantId: string,
  log?: SettleLog,
  now = Date.now(),
): Promise<SettleOutcome> {
  if (said.merchantTransactionId !== order.transaction_id || said.merchantId !== expectedMerchantId) {
    log?.warn({ transaction_id: order.transaction_id }, 'payment status names another transaction');
    return 'mismatch';
  }
  if (said.state === 'COMPLETED') {
    if (said.amountPaise !== Number(order.amount_paise)) {
      // Paid, but not what was ordered: credit nothing and leave it for an operator.
      log?.warn({ transaction_id: order.transaction_id }, 'payment amount differs from the order');
      return 'mismatch';
    }
    await db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('payment_orders')
        .set({
          status: PaymentStatus.Credited,
          credited_at: now,
          updated_at: now,
          provider_reference: said.providerReference,
        })
        .where('transaction_id', '=', order.transaction_id)
        .where('status', '<>', PaymentStatus.Credited)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return;
      const reference = order.transaction_id;
      if (Number(order.actual_amount_paise) > 0) {
        await creditWallet(trx, {
          userId: order.user_id,
          wallet: 'deposit',
          amountPaise: Number(order.actual_amount_paise),
          kind: PaymentLedgerKind.Deposit,
          reference,
          now,
        });
      }
      if (Number(order.gst_paise) > 0) {
        await creditWallet(trx, {
          userId: order.user_id,
          wallet: 'bonus',
          amountPaise: Number(order.gst_paise),
          kind: PaymentLedgerKind.Bonus,
          reference,
          now,
        });
      }
    });
    return 'credited';
  }
  if (said.state === 'FAILED') {
    await db
      .updateTable('payment_orders')
      .set({ status: PaymentStatus.Failed, updated_at: now, provider_reference: said.providerReference })
      .where('transaction_id', '=', order.transaction_id)
      .where('status', '=', PaymentStatus.Pending)
      .execute();
    const after = await findOrder(db, order.transaction_id);
    return after?.status === PaymentStatus.Credited ? 'credited' : 'failed';
  }
  return 'pending';
}

export type ReconcileSummary = { checked: number; credited: number; failed: number; pending: number; errors: number };

export const emptySummary = (): ReconcileSummary => ({ checked: 0, credited: 0, failed: 0, pending: 0, errors: 0 });

/**
 * Asks the provider about one pending order and settles what it has decided. An order the provider has never
 * heard of is given up (failed) once it is older than ABANDONED_AFTER_MS. Adds the outcome to `summary`.
 */
export async function checkPendingOrder(
  db: Db,
  provider: PaymentProvider,
  order: PaymentOrdersTable,
  summary: ReconcileSummary,
  options: { now: number; log?: SettleLog },
): Promise<void> {
  summary.checked += 1;
  let said: ProviderStatus;
  try {
    said = await provider.status(order.transaction_id);
  } catch {
    summary.errors += 1;
    return;
  }
  if (said.state === 'NOT_FOUND' && options.now - Number(order.created_at) >= ABANDONED_AFTER_MS) {
    said = { ...said, state: 'FAILED' };
  }
  const outcome = await settlePayment(db, order, said, provider.keys.merchantId, options.log, options.now);
  if (outcome === 'credited') summary.credited += 1;
  else if (outcome === 'failed') summary.failed += 1;
  else if (outcome === 'mismatch') summary.errors += 1;
  else summary.pending += 1;
}

/** Asks the provider about every pending order (oldest first), whatever its schedule: the operator's pass. */
export async function reconcilePendingPayments(
  db: Db,
  provider: PaymentProvider,
  options: { limit?: number; now?: number; log?: SettleLog } = {},
): Promise<ReconcileSummary> {
  const now = options.now ?? Date.now();
  const pending = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('status', '=', PaymentStatus.Pending)
    .orderBy('created_at')
    .limit(options.limit ?? 500)
    .execute();
  const summary = emptySummary();
  for (const order of pending) await checkPendingOrder(db, provider, order, summary, { now, log: options.log });
  return summary;
}
