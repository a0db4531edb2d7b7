// The payment provider's protocol, as the server speaks it. The app's SDK receives the pay request as Base64
// JSON with its checksum (sha256(base64 + "/pg/v1/pay" + saltKey) + "###" + saltIndex); the server asks for a
// payment's state with a GET of /pg/v1/status/{merchantId}/{transactionId}, signed over the path the same way;
// the provider's callback is signed over its Base64 body. The salt key never leaves the server.
import { createHash, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

import type { Settings } from '../settings';

export const PAY_PATH = '/pg/v1/pay';
export const statusPath = (merchantId: string, transactionId: string) =>
  `/pg/v1/status/${encodeURIComponent(merchantId)}/${encodeURIComponent(transactionId)}`;

export type ProviderKeys = Pick<Settings['payment'], 'merchantId' | 'saltKey' | 'saltIndex'>;

/** What the provider says about one payment. */
export type ProviderState = 'COMPLETED' | 'FAILED' | 'PENDING' | 'NOT_FOUND';
export type ProviderStatus = {
  state: ProviderState;
  merchantId: string;
  merchantTransactionId: string;
  amountPaise: number | null;
  providerReference: string | null;
};

export type PayRequest = {
  merchantId: string;
  merchantTransactionId: string;
  merchantUserId: string;
  amount: number;
  callbackUrl: string;
  paymentInstrument: { type: 'PAY_PAGE' };
};

function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sign(keys: ProviderKeys, signed: string): string {
  return `${sha256Hex(signed + keys.saltKey)}###${keys.saltIndex}`;
}

/** Compares a received signature with the expected one in constant time. */
export function signatureMatches(keys: ProviderKeys, signed: string, received: unknown): boolean {
  if (typeof received !== 'string') return false;
  const expected = Buffer.from(sign(keys, signed));
  const given = Buffer.from(received);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function encodeBase64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

export function decodeBase64Json(text: string): unknown {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error('Not Base64.');
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as unknown;
}

/** The request the SDK hands to the provider, and its checksum. */
export function payRequest(keys: ProviderKeys, request: PayRequest): { base64: string; checksum: string } {
  const base64 = encodeBase64Json(request);
  return { base64, checksum: sign(keys, base64 + PAY_PATH) };
}

export const payRequestSchema = z.object({
  merchantId: z.string().min(1).max(64),
  merchantTransactionId: z.string().min(1).max(38),
  merchantUserId: z.string().min(1).max(64),
  amount: z.number().int().positive(),
  callbackUrl: z.string().url().max(500),
  paymentInstrument: z.object({ type: z.literal('PAY_PAGE') }),
});

// The body of a status reply and of a callback's decoded response share this form.
export const statusReplySchema = z.object({
  success: z.boolean(),
  code: z.string(),
  message: z.string().optional(),
  data: z
    .object({
      merchantId: z.string(),
      merchantTransactionId: z.string(),
      transactionId: z.string().nullish(),
      amount: z.number().int().nullish(),
      state: z.string().nullish(),
    })
    .nullish(),
});
export type StatusReply = z.infer<typeof statusReplySchema>;

/** Reads the provider's answer; only an explicit success with a completed state counts as paid. */
export function readStatusReply(reply: StatusReply, expected: { merchantId: string; transactionId: string }) {
  const data = reply.data;
  const base = {
    merchantId: data?.merchantId ?? expected.merchantId,
    merchantTransactionId: data?.merchantTransactionId ?? expected.transactionId,
    amountPaise: data?.amount ?? null,
    providerReference: data?.transactionId ?? null,
  };
  let state: ProviderState;
  if (reply.code === 'PAYMENT_SUCCESS' && reply.success && data?.state === 'COMPLETED') state = 'COMPLETED';
  else if (reply.code === 'TRANSACTION_NOT_FOUND') state = 'NOT_FOUND';
  else if (
    data?.state === 'FAILED' ||
    ['PAYMENT_ERROR', 'PAYMENT_DECLINED', 'TIMED_OUT', 'AUTHORIZATION_FAILED'].includes(reply.code)
  )
    state = 'FAILED';
  // Anything else (pending, an unknown code) decides nothing: the order stays pending for a later check.
  else state = 'PENDING';
  return { state, ...base } satisfies ProviderStatus;
}

export class ProviderUnavailable extends Error {}

export type PaymentProvider = {
  keys: ProviderKeys;
  /** Asks the provider for a payment's state. Throws ProviderUnavailable when it cannot be asked. */
  status(transactionId: string): Promise<ProviderStatus>;
};

/**
 * The adapter. `baseUrl` gives the provider's address: the setting, or in development the simulator that this
 * server (or, for an operator command, the running server) serves under /dev/payment.
 */
export function createPaymentProvider(settings: Settings, baseUrl: () => string): PaymentProvider {
  const keys: ProviderKeys = settings.payment;
  return {
    keys,
    async status(transactionId) {
      const path = statusPath(keys.merchantId, transactionId);
      let body: unknown;
      try {
        const res = await fetch(`${baseUrl().replace(/\/+$/, '')}${path}`, {
          method: 'GET',
          headers: {
            'content-type': 'application/json',
            'x-verify': sign(keys, path),
            'x-merchant-id': keys.merchantId,
          },
          signal: AbortSignal.timeout(10_000),
        });
        if (res.status >= 500) throw new Error(`HTTP ${res.status}`);
        body = await res.json();
      } catch (error) {
        throw new ProviderUnavailable(`Payment provider unreachable: ${(error as Error).message}`);
      }
      const parsed = statusReplySchema.safeParse(body);
      if (!parsed.success) throw new ProviderUnavailable('Payment provider sent an unreadable status.');
      return readStatusReply(parsed.data, { merchantId: keys.merchantId, transactionId });
    },
  };
}

/** The provider address when none is configured: the development simulator of the server on this machine. */
export function simulatorBaseUrl(port: number): string {
  return `http://127.0.0.1:${port}/dev/payment`;
}
