// Every server process re-checks pending payment orders on its own, so a paid deposit whose callback was lost
// is credited without an operator. An order is asked about less often as it ages (the schedule below), and the
// time of its next check is kept in its row: a process claims a check by moving that time forward with a
// conditional update, so of several processes sharing one database only one asks the provider about an order
// at a time. Crediting itself stays once-only through the credit routine's own claim.
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import { PaymentStatus } from '../db/tables/payments';
import { checkPendingOrder, emptySummary, type ReconcileSummary } from './credit';
import type { PaymentProvider } from './provider';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** How long after a check an order of this age is asked about again. */
const CHECK_SCHEDULE: readonly { youngerThanMs: number; everyMs: number }[] = [
  { youngerThanMs: 15 * MINUTE, everyMs: MINUTE },
  { youngerThanMs: HOUR, everyMs: 5 * MINUTE },
  { youngerThanMs: 6 * HOUR, everyMs: 15 * MINUTE },
  { youngerThanMs: 24 * HOUR, everyMs: HOUR },
];
const OLDEST_EVERY_MS = 6 * HOUR;

export function checkIntervalMs(ageMs: number): number {
  return CHECK_SCHEDULE.find((step) => ageMs < step.youngerThanMs)?.everyMs ?? OLDEST_EVERY_MS;
}

/** When a new order is first due: the app's status check and the callback usually settle it before then. */
export function firstCheckAt(createdAt: number): number {
  return createdAt + checkIntervalMs(0);
}

/** One pass: every pending order whose check is due and that this process claims, oldest due first. */
export async function reconcileDuePayments(
  db: Db,
  provider: PaymentProvider,
  options: { now?: number; limit?: number; log?: FastifyBaseLogger } = {},
): Promise<ReconcileSummary> {
  const now = options.now ?? Date.now();
  const due = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('status', '=', PaymentStatus.Pending)
    .where('next_check_at', '<=', now)
    .orderBy('next_check_at')
    .limit(options.limit ?? 200)
    .execute();
  const summary = emptySummary();
  for (const order of due) {
    const claimed = await db
      .updateTable('payment_orders')
      .set({ next_check_at: now + checkIntervalMs(now - Number(order.created_at)) })
      .where('transaction_id', '=', order.transaction_id)
      .where('status', '=', PaymentStatus.Pending)
      .where('next_check_at', '=', Number(order.next_check_at))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    await checkPendingOrder(db, provider, order, summary, { now, log: options.log });
  }
  return summary;
}

/** Starts the passes; the returned function stops them and waits for a pass in flight. */
export function startPaymentReconciler(db: Db, provider: PaymentProvider, log: FastifyBaseLogger, intervalMs: number) {
  let current: Promise<void> = Promise.resolve();
  let busy = false;
  const tick = () => {
    if (busy) return;
    busy = true;
    current = reconcileDuePayments(db, provider, { log })
      .then((summary) => {
        if (summary.credited + summary.failed + summary.errors > 0) {
          log.info({ reconcile: summary }, 'pending payments re-checked');
        }
      })
      .catch((error: unknown) => {
        log.error({ err: { message: (error as Error).message } }, 'payment reconciliation failed');
      })
      .finally(() => {
        busy = false;
      });
  };
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await current;
  };
}
