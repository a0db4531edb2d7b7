// The server's payment area: the payment order for an encrypted amount, the order's bonus entry, the status
// check that decides a payment, and one deposit's details.
import type { ApiResponse } from '@brindlecove/contract';
import type { AxiosResponse } from 'axios';

import { apiClient, apiEndpoints, idPath } from '../api';
import { summarize } from '../api/requestLog';

/** The reply to `TransactionStore`: passed on to the SDK and the server as it came; only `status` is read. */
export type PaymentOrder = {
  status: unknown;
  environment_type: string;
  merchant_id: string;
  base64: string;
  checksum: string;
  callBack_url: string;
  transaction_id: string;
  user_id: string;
  actual_amount: number | string;
  gst: number | string;
};

export type PaymentStatusReply = { status?: unknown; message?: string } & Record<string, unknown>;

function accept200<T>(response: AxiosResponse<T>): T {
  if (response.status !== 200) {
    console.log('Failed transaction:', response.status);
    throw new Error(`Failed transaction: ${response.statusText}`);
  }
  return response.data;
}

/** Asks for a payment order; the payload is the amount, encrypted. */
export async function TransactionStore(user_id: string, encryptedData: string): Promise<PaymentOrder> {
  try {
    const response = await apiClient.post<PaymentOrder>(apiEndpoints.Transaction_store, { user_id, encryptedData });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

/** Posts the bonus entry that belongs to a payment order. */
export async function bonusWallet(order: PaymentOrder): Promise<unknown> {
  try {
    const response = await apiClient.post(apiEndpoints.Bonus_wallet, {
      user_id: order.user_id,
      transaction_id: order.transaction_id,
      actual_amt: order.actual_amount,
      gst_amt: order.gst,
    });
    return accept200(response);
  } catch (error) {
    console.log('Error fetching transaction', summarize(error).message);
    throw error;
  }
}

/** The whole reply (HTTP status and body); the caller reads the body's `status`. */
export async function checkPaymentStatus(transactionId: string): Promise<AxiosResponse<PaymentStatusReply>> {
  try {
    return await apiClient.post<PaymentStatusReply>(apiEndpoints.checkPaymentStatus, { transactionId });
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

/** One deposit's details; the payload is the user's id, encrypted. */
export async function transactionDepositeData(
  transactionId: string,
  encryptedData: string,
  user_id: string,
): Promise<ApiResponse> {
  try {
    const response = await apiClient.post<ApiResponse>(idPath(apiEndpoints.DepositeTransaction, transactionId), {
      encryptedData,
      user_id,
    });
    return accept200(response);
  } catch (error) {
    console.log('Error fetching transaction', summarize(error).message);
    throw error;
  }
}
