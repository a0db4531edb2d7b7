// Aadhaar verification: code checks waiting for their code or for the player's confirmation, and card pictures
// waiting for an operator's review. Aadhaar numbers are kept only encrypted (see identity/aadhaarCipher.ts).

export const AadhaarCheckState = {
  /** A code was sent and not yet accepted. */
  Sent: 'sent',
  /** The code was accepted; the player has still to confirm or reject the identity found. */
  Checked: 'checked',
  Confirmed: 'confirmed',
  Rejected: 'rejected',
  /** Replaced by a newer send, worn out by wrong codes, or expired. */
  Void: 'void',
} as const;
export type AadhaarCheckState = (typeof AadhaarCheckState)[keyof typeof AadhaarCheckState];

export type AadhaarChecksTable = {
  /** The reference the player's app echoes back (`ref_id`). */
  id: string;
  user_id: string;
  /** The mobile number the code went to. */
  mobile: string;
  aadhaar_encrypted: string;
  /** The identity provider's own reference for this code. */
  provider_ref: string;
  /** HMAC of the code when we issued it ourselves (the local simulator); null when the provider checks codes. */
  code_hash: string | null;
  wrong_tries: number;
  state: AadhaarCheckState;
  holder_name: string | null;
  holder_gender: string | null;
  holder_state: string | null;
  /** While `sent`: when the code stops working. While `checked`: when the confirmation stops being accepted. */
  expires_at: number;
  created_at: number;
  checked_at: number | null;
  closed_at: number | null;
};

export const AadhaarDocumentStatus = { Pending: 'pending', Approved: 'approved', Rejected: 'rejected' } as const;
export type AadhaarDocumentStatus = (typeof AadhaarDocumentStatus)[keyof typeof AadhaarDocumentStatus];

export type AadhaarDocumentsTable = {
  id: string;
  user_id: string;
  /** Server-chosen file names under the documents folder; never the client's names. */
  front_file: string;
  back_file: string;
  status: AadhaarDocumentStatus;
  /** What the operator read off the card on approval. */
  holder_name: string | null;
  holder_state: string | null;
  created_at: number;
  reviewed_at: number | null;
};

export type AadhaarTables = {
  aadhaar_checks: AadhaarChecksTable;
  aadhaar_documents: AadhaarDocumentsTable;
};
