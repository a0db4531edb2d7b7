// Withdrawal requests: the winnings are debited when the request is made; an operator later marks it paid,
// or rejects it, which credits the amount back. Money is integer paise; times are ms since the epoch.

export const WithdrawalStatus = { Pending: 'pending', Paid: 'paid', Rejected: 'rejected' } as const;
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];

export type WithdrawalRequestsTable = {
  id: string;
  user_id: string;
  /** Debited from the winnings: the tax plus the payout. */
  amount_paise: number;
  /** Tax deducted at source from this withdrawal. */
  tax_paise: number;
  /** What is sent to the bank account. */
  payout_paise: number;
  status: WithdrawalStatus;
  /** The approved account paid into (its row outlives the player removing it; its number stays encrypted there). */
  bank_account_id: string;
  contact_id: string | null;
  operator_note: string | null;
  created_at: number;
  updated_at: number;
  /** When an operator marked it paid or rejected it; null while pending. */
  decided_at: number | null;
};

export type WithdrawalTables = {
  withdrawal_requests: WithdrawalRequestsTable;
};
