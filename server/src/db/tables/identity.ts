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

export type IdentityTables = {
  otp_codes: OtpCodesTable;
};
