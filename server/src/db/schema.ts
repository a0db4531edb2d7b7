// Table types. Times are milliseconds since the epoch; money is integer paise; flags are 0 or 1.
import type { Generated } from 'kysely';

import type { AccountTables } from './tables/account';
import type { AadhaarTables } from './tables/aadhaar';
import type { BankTables } from './tables/bank';
import type { GameTables } from './tables/games';
import type { IdentityTables } from './tables/identity';
import type { PlayTables } from './tables/play';
import type { PaymentTables } from './tables/payments';
import type { WithdrawalTables } from './tables/withdrawals';
import type { ResultTables } from './tables/results';
import type { SharedTables } from './tables/shared';

export type UsersTable = {
  id: string;
  mobile: string;
  name: string;
  user_name: string;
  email: string | null;
  gender: string | null;
  state: string | null;
  avatar: string | null;
  /** The Aadhaar number, encrypted with the server's key; null until verified. */
  aadhaar_encrypted: string | null;
  /** First six digits of the Aadhaar number (the part the payload key uses); null until verified. */
  aadhaar_prefix: string | null;
  is_aadhar_verified: number;
  is_pan_verified: number;
  is_account_verified: number;
  is_valid_state: number;
  deposit_paise: number;
  bonus_paise: number;
  winnings_paise: number;
  razorpay_contact_id: string | null;
  created_at: number;
  updated_at: number;
};

export type SessionsTable = {
  id: string;
  user_id: string;
  token_hash: string;
  /** The key fields sent with this token (JSON: mobile, name, aadhaar, id), for reading older payloads. */
  key_snapshot: string;
  created_at: number;
  expires_at: number;
};

export type AppMetaTable = {
  key: string;
  value: string;
};

export type RateEventsTable = {
  id: Generated<number>;
  key: string;
  at: number;
};

export const Wallet = { Deposit: 'deposit', Bonus: 'bonus', Winnings: 'winnings' } as const;
export type Wallet = (typeof Wallet)[keyof typeof Wallet];

export type LedgerEntriesTable = {
  id: Generated<number>;
  user_id: string;
  wallet: Wallet;
  /** Signed: credits are positive, debits negative. */
  amount_paise: number;
  kind: string;
  reference: string;
  created_at: number;
};

export type BaseTables = {
  users: UsersTable;
  sessions: SessionsTable;
  app_meta: AppMetaTable;
  rate_events: RateEventsTable;
  ledger_entries: LedgerEntriesTable;
};

// Each server area adds its tables here.
export type Database = BaseTables & GameTables & PlayTables & PaymentTables & IdentityTables & AadhaarTables & BankTables & AccountTables & ResultTables & WithdrawalTables & SharedTables;
