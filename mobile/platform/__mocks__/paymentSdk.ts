/*
 * Replaces the payment SDK in tests: unless a test says otherwise, `init` resolves to true, a
 * transaction resolves with SUCCESS, and the host draws nothing.
 */
import type { PaymentSdk, TransactionResult } from '../paymentSdk';

export type { PaymentSdk, TransactionResult };

/** Tests decide each call's outcome with `mockResolvedValueOnce` / `mockRejectedValueOnce`. */
export const PhonePePaymentSDK = {
  init: jest.fn<Promise<unknown>, Parameters<PaymentSdk['init']>>(async () => true),
  startTransaction: jest.fn<Promise<TransactionResult>, Parameters<PaymentSdk['startTransaction']>>(
    async () => ({ status: 'SUCCESS' }),
  ),
};

export function PaymentHost() {
  return null;
}
