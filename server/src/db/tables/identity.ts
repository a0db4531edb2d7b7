// Sign-in codes. Times are ms since the epoch.
export type OtpCodesTable = {
  id: string;
  mobile: string;
  /** HMAC-SHA256 (hex) of the number and the code under the server's code key; the code itself is never kept. */
  code_hmac: string;
  /** The app's SMS-retrieval hashes given at login, reused when the code is sent again. */
  app_hash: string;
  /** Wrong codes tried against this one. */
  attempts: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
};

/**
 * One identity (an Aadhaar number, a PAN, or a bank account: number with IFSC) belongs to one player. A row
 * stands while that identity is verified, approved or under review for its player; the primary key over
 * (kind, digest) is what keeps a second player from holding it, however many ask at once.
 */
export type IdentityClaimsTable = {
  kind: 'aadhaar' | 'pan' | 'bank_account';
  /** HMAC-SHA256 (hex) of the identity under the server's digest key; the number itself is never kept here. */
  digest: string;
  user_id: string;
  created_at: number;
};

export type IdentityTables = {
  otp_codes: OtpCodesTable;
  identity_claims: IdentityClaimsTable;
};
