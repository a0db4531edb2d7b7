import type { ColumnType } from 'kysely';

// Payment orders: one row per transaction id handed to the payment provider. The row's status moves from
// pending to credited exactly once (the conditional update in the credit routine is what makes it once), or to
// failed when the provider declines. Money is integer paise; times are ms since the epoch.

export const PaymentStatus = { Pending: 'pending', Credited: 'credited', Failed: 'failed' } as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export type PaymentOrdersTable = {
  /** Our merchant transaction id, as sent to the provider and to the app. */
  transaction_id: string;
  user_id: string;
  /** What the player pays: deposit plus GST. */
  amount_paise: number;
  /** The part credited to the deposit wallet (amount / 1.28, to the paisa). */
  actual_amount_paise: number;
  /** The rest of the amount (the GST inside it), credited to the bonus wallet with the deposit. */
  gst_paise: number;
  status: PaymentStatus;
  /** The provider's own id of the payment, once it has reported one. */
  provider_reference: string | null;
  created_at: number;
  updated_at: number;
  /** When the deposit and its bonus were credited; null until then. */
  credited_at: number | null;
};

/**
 * When the reconciliation pass next asks the provider about a pending order. Kept out of the row type the
 * money code passes around: only the pass reads it, and it claims a check by moving it forward.
 */
export type PaymentCheckColumns = {
  next_check_at: ColumnType<number, number | undefined, number>;
};

export type PaymentTables = {
  payment_orders: PaymentOrdersTable & PaymentCheckColumns;
};
