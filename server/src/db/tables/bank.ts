// Bank accounts, PAN verification and the documents players send for an operator's review. Account and PAN
// numbers are kept only encrypted (identity/financialNumbers.ts); the digest column finds a number without
// decrypting every row.

export const BankAccountStatus = { Approved: 'approved', Pending: 'pending', Rejected: 'rejected' } as const;
export type BankAccountStatus = (typeof BankAccountStatus)[keyof typeof BankAccountStatus];

export type BankAccountsTable = {
  id: string;
  user_id: string;
  bank_name: string;
  account_encrypted: string;
  /** Keyed digest of the account number: finds the player's account by the number they send. */
  account_digest: string;
  ifsc_code: string;
  status: BankAccountStatus;
  /** The smallest withdrawal to this account, in paise (sent as `minAmount` in rupees). */
  min_amount_paise: number;
  /** The holder's name as the bank gave it, when the automatic check found the account. */
  holder_name: string | null;
  created_at: number;
  updated_at: number;
  /** Set when the player removed the account; the row stays for the withdrawals that name it. */
  deleted_at: number | null;
};

export type PanRecordsTable = {
  /** One verified PAN per player. */
  user_id: string;
  pan_encrypted: string;
  pan_digest: string;
  holder_name: string;
  /** 'check' (the automatic check) or 'document' (an operator's review of the card). */
  source: 'check' | 'document';
  verified_at: number;
};

export type IdentityReasonsTable = {
  id: string;
  reason: string;
  position: number;
};

export const DocumentKind = { Pan: 'pan', BankAccount: 'bank_account' } as const;
export type DocumentKind = (typeof DocumentKind)[keyof typeof DocumentKind];

export const ReviewStatus = { Pending: 'pending', Approved: 'approved', Rejected: 'rejected' } as const;
export type ReviewStatus = (typeof ReviewStatus)[keyof typeof ReviewStatus];

export type ReviewDocumentsTable = {
  id: string;
  user_id: string;
  kind: DocumentKind;
  /** The account a bank document supports; null for a PAN card. */
  bank_account_id: string | null;
  /** Server-chosen file name under the kind's upload folder; never the client's name. */
  file: string;
  reason: string;
  remark: string;
  status: ReviewStatus;
  created_at: number;
  reviewed_at: number | null;
};

export type BankTables = {
  bank_accounts: BankAccountsTable;
  pan_records: PanRecordsTable;
  identity_reasons: IdentityReasonsTable;
  review_documents: ReviewDocumentsTable;
};
