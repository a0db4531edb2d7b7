// The server's wallet histories: the deposit, bonus and winning entries of the signed-in player. A reply of
// HTTP 200 is given as it came (its `status` is not judged); another success status gives nothing.
import type { ApiResponse } from '@brindlecove/contract';
import type { AxiosResponse } from 'axios';

import { apiClient, apiEndpoints } from '../api';
import { summarize } from '../api/requestLog';

/** One entry of the deposit wallet. `type`: 0 a debit, 1 a credit. */
export type WalletTransactionRecord = {
  _id: string;
  type: unknown;
  transaction_note?: string;
  transaction_amount?: number | string;
  created_at?: string;
  transaction_id?: string;
  user_id?: string;
};

/** One entry of the bonus wallet; a credit is a deposit's bonus, with the deposit's own amount beside it. */
export type BonusWalletEntry = {
  _id: string;
  type: unknown;
  note?: string;
  gst_amount?: number | string;
  actual_amount?: number | string;
  request_raised?: string;
  deposite_date?: string;
  transaction_id?: string;
};

/** One entry of the winning wallet: a debit's amount is `user_amount`, a credit's `winning_amount`. */
export type WinningWalletEntry = {
  _id: string;
  type: unknown;
  transaction_note?: string;
  user_amount?: number | string;
  winning_amount?: number | string;
  created_at?: string;
  transaction_id?: string;
  tds?: number | string;
};

export type HistoryReply<T> = ApiResponse<T[]> | undefined;

async function historyOf<T>(path: string, user_id: string): Promise<HistoryReply<T>> {
  let response: AxiosResponse<ApiResponse<T[]>>;
  try {
    response = await apiClient.post<ApiResponse<T[]>>(path, { user_id });
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
  return response.status === 200 ? response.data : undefined;
}

export function WalletTransactionList(user_id: string) {
  return historyOf<WalletTransactionRecord>(apiEndpoints.Transaction_List, user_id);
}

export function bonusWallet(user_id: string) {
  return historyOf<BonusWalletEntry>(apiEndpoints.Bonus_Data, user_id);
}

export function WinningList(user_id: string) {
  return historyOf<WinningWalletEntry>(apiEndpoints.Winning, user_id);
}
