// State that every server process must see alike: uploaded files when the database is the file store, and
// what the development stand-ins for the SMS gateway and the payment provider remember.
import type { Generated } from 'kysely';

export type StoredFilesTable = {
  /** The upload's area ("avatar", "aadhaar", ...). */
  kind: string;
  /** Our random name of the file (never the client's). */
  name: string;
  content_type: string;
  body: Buffer;
  size_bytes: number;
  created_at: number;
};

export type DevSmsMessagesTable = {
  id: Generated<number>;
  mobile: string;
  text: string;
  sent_at: number;
};

export const DevPaymentState = { Pending: 'PENDING', Completed: 'COMPLETED', Failed: 'FAILED' } as const;
export type DevPaymentState = (typeof DevPaymentState)[keyof typeof DevPaymentState];

export type DevPaymentTransactionsTable = {
  merchant_transaction_id: string;
  /** The signed pay request as the simulator received it (JSON). */
  request_json: string;
  amount_paise: number;
  state: DevPaymentState;
  provider_reference: string;
  created_at: number;
  updated_at: number;
};

/** How often the rows behind an area of kept copies have changed (SQLite only; see db/changeCounts.ts). */
export type ChangeCountsTable = {
  area: string;
  count: number;
};

/** How often a player's purchase rows have changed (SQLite only; see games/homeList.ts). */
export type PurchaseCountsTable = {
  user_id: string;
  count: number;
};

export type SharedTables = {
  change_counts: ChangeCountsTable;
  purchase_counts: PurchaseCountsTable;
  stored_files: StoredFilesTable;
  dev_sms_messages: DevSmsMessagesTable;
  dev_payment_transactions: DevPaymentTransactionsTable;
};
