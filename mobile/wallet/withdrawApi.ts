// The server's withdrawal area: the tax breakup of an amount, the encrypted withdrawal request, and the
// player's requests. Each sends one request and hands back the reply body; the callers judge its `status`.
import type { ApiResponse } from '@brindlecove/contract';
import type { AxiosResponse } from 'axios';

import { apiClient, apiEndpoints } from '../api';
import { summarize } from '../api/requestLog';

/** The server's tax figures for one withdrawal, in rupees (numbers or numeric texts). */
export type TdsBreakup = {
  financialYear?: string;
  withdraw_request?: number | string;
  total_withdraw?: number | string;
  total_deposite?: number | string;
  opening_balance?: number | string;
  taxable_amount?: number | string;
  tds_tax?: number | string | null;
  tds_deducted?: number | string;
  total_tax?: number | string;
  current_withdraw?: number | string;
};

/** One withdrawal request: `status` 0 pending, 2 failed, 5 successful. */
export type WithdrawRequestRecord = {
  id: string;
  status: unknown;
  created_at?: string;
  amount?: number | string;
};

export async function showTds(user_id: string, withdraw_request: string): Promise<ApiResponse<TdsBreakup>> {
  try {
    const response = await apiClient.post<ApiResponse<TdsBreakup>>(apiEndpoints.ShowTds, { user_id, withdraw_request });
    if (response.status !== 200) throw new Error(`Failed to fetch tax breakup : ${response.statusText}`);
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

export async function withdrawCash(user_id: string, encryptedData: string): Promise<ApiResponse> {
  try {
    const response = await apiClient.post<ApiResponse>(apiEndpoints.Wallet_Store, { user_id, encryptedData });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

export async function withdrawHistory(user_id: string): Promise<ApiResponse<WithdrawRequestRecord[]>> {
  try {
    const response: AxiosResponse<ApiResponse<WithdrawRequestRecord[]>> = await apiClient.post(
      apiEndpoints.Wallet_Request,
      { user_id },
    );
    if (response.status !== 200) {
      console.log('Failed to fetch Withdraw History. Status code:', response.status);
      throw new Error(`Failed to fetch Withdraw History : ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetchingWithdraw History', summarize(error).message);
    throw error;
  }
}
