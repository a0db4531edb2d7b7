// The bank-account requests. Each sends one request and hands back the reply body; the callers judge its
// `status`. The withdrawal reads the approved accounts and their smallest withdrawal through
// `bankAccountDetails`.
import type { ApiResponse, BankAccountRecord } from '@brindlecove/contract';

import { apiClient } from '../api/apiClient';
import { apiEndpoints } from '../api/apiEndpoints';
import { summarize } from '../api/requestLog';
import { postDocument } from './verificationReply';

export type { BankAccountRecord };

export type BankVerificationData = {
  user_id: string;
  name: string;
  mobileNumber: string;
  bank_account: string;
  ifsc: string;
};

export type ReasonRecord = { reason: string };

function logged(error: unknown): never {
  console.log('error------------', summarize(error));
  throw error;
}

/** `status` 1: stored and approved; 0: stored short of approved (a document may follow); else an error. */
export async function bankStore(verificationData: BankVerificationData): Promise<ApiResponse<BankAccountRecord>> {
  try {
    const response = await apiClient.post<ApiResponse<BankAccountRecord>>(apiEndpoints.Bank_Store, {
      verificationData,
    });
    return response.data;
  } catch (error) {
    return logged(error);
  }
}

export async function bankAccountDetails(user_id: string): Promise<ApiResponse<BankAccountRecord[]>> {
  try {
    const response = await apiClient.post<ApiResponse<BankAccountRecord[]>>(apiEndpoints.Bank_Detail, { user_id });
    return response.data;
  } catch (error) {
    return logged(error);
  }
}

export async function deleteBankAccount(user_id: string, account_no: string): Promise<ApiResponse> {
  try {
    const response = await apiClient.post<ApiResponse>(apiEndpoints.Bank_Delete, { user_id, account_no });
    return response.data;
  } catch (error) {
    return logged(error);
  }
}

/** A bare list, not wrapped in the usual reply envelope. */
export async function showReason(): Promise<ReasonRecord[]> {
  try {
    const response = await apiClient.get<ReasonRecord[]>(apiEndpoints.Show_Reason);
    return response.data;
  } catch (error) {
    return logged(error);
  }
}

export function bankDocumentUpload(form: FormData): Promise<ApiResponse | undefined> {
  return postDocument(apiEndpoints.Bank_Document, form);
}
