// Payment orders: the amount arrives encrypted under the player's payload key; the order splits it into the
// deposit (amount / 1.28) and the GST inside it (the rest), which is the order's bonus.
import type { Db } from '../db/database';
import type { UsersTable } from '../db/schema';
import { PaymentStatus } from '../db/tables/payments';
import { Refusal } from '../errors';
import { newId } from '../ids';
import { rupees } from '../money/ledger';
import { decryptWithKeys } from '../payload';
import type { Settings } from '../settings';
import { payRequest } from './provider';
import { firstCheckAt } from './reconciler';

export const TRANSACTION_ID_PATTERN = /^TX[0-9a-f]{24}$/;

// An order is refused with HTTP 422, never 200: the app starts the payment whatever an order's `status`.
const orderRefusal = (message: string) => new Refusal(message, { httpStatus: 422 });
const UNREADABLE = 'We could not read this payment request. Please try again.';

/** The deposit and GST parts of an amount paid, in paise; they always add up to the amount. */
export function splitAmount(amountPaise: number): { actualPaise: number; gstPaise: number } {
  // amount / 1.28 = amount * 25 / 32: exact in binary floating point before the rounding to the paisa.
  const actualPaise = Math.round((amountPaise * 25) / 32);
  return { actualPaise, gstPaise: amountPaise - actualPaise };
}

/** The amount in whole rupees from the encrypted payload, or a refusal the player can read. */
export function readOrderAmount(
  encryptedData: string,
  keys: string[],
  limits: { minAmount: number; maxAmount: number },
): number {
  const opened = decryptWithKeys(encryptedData, keys);
  if (!opened) throw orderRefusal(UNREADABLE);
  const value = opened.value;
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) {
    throw orderRefusal('Please enter the amount in whole rupees.');
  }
  const amount = Number(value);
  if (amount < limits.minAmount) throw orderRefusal(`The smallest amount you can add is ₹${limits.minAmount}.`);
  if (amount > limits.maxAmount) {
    throw orderRefusal(`The largest amount you can add at once is ₹${limits.maxAmount}.`);
  }
  return amount;
}

export type PaymentOrderReply = {
  status: 1;
  environment_type: string;
  merchant_id: string;
  base64: string;
  checksum: string;
  callBack_url: string;
  transaction_id: string;
  user_id: string;
  actual_amount: number;
  gst: number;
};

export async function createPaymentOrder(
  db: Db,
  settings: Settings,
  input: { user: UsersTable; amountRupees: number; callbackUrl: string; now?: number },
): Promise<PaymentOrderReply> {
  const now = input.now ?? Date.now();
  const amountPaise = input.amountRupees * 100;
  const { actualPaise, gstPaise } = splitAmount(amountPaise);
  const transactionId = `TX${newId()}`;
  await db
    .insertInto('payment_orders')
    .values({
      transaction_id: transactionId,
      user_id: input.user.id,
      amount_paise: amountPaise,
      actual_amount_paise: actualPaise,
      gst_paise: gstPaise,
      status: PaymentStatus.Pending,
      provider_reference: null,
      created_at: now,
      updated_at: now,
      credited_at: null,
      next_check_at: firstCheckAt(now),
    })
    .execute();
  const { base64, checksum } = payRequest(settings.payment, {
    merchantId: settings.payment.merchantId,
    merchantTransactionId: transactionId,
    merchantUserId: input.user.id,
    amount: amountPaise,
    callbackUrl: input.callbackUrl,
    paymentInstrument: { type: 'PAY_PAGE' },
  });
  return {
    // 1: the order has a bonus (its GST part), so the app posts the bonus entry.
    status: 1,
    environment_type: settings.payment.environment,
    merchant_id: settings.payment.merchantId,
    base64,
    checksum,
    callBack_url: input.callbackUrl,
    transaction_id: transactionId,
    user_id: input.user.id,
    actual_amount: rupees(actualPaise),
    gst: rupees(gstPaise),
  };
}
