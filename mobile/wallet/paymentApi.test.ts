/*
 * Runs the payment calls through the shared `apiClient`, with its network adapter swapped for one
 * that gives a canned reply and records the request. Each case calls `answer` first, because the
 * adapter must be in place before the call, then checks either the recorded request or what the
 * call resolves to or throws. A later `answer` replaces the earlier adapter and starts a new,
 * empty list.
 */
import { AxiosError } from 'axios';

import { apiClient } from '../api';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { fakeTransport } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import {
  bonusWallet,
  checkPaymentStatus,
  type PaymentOrder,
  TransactionStore,
  transactionDepositeData,
} from './paymentApi';

const BASE = 'https://api.brindlecove.test';

const order: PaymentOrder = {
  status: 1,
  environment_type: 'SANDBOX',
  merchant_id: 'M1',
  base64: 'eyJ9',
  checksum: 'abc###1',
  callBack_url: 'https://api.brindlecove.test/api/payment/callback',
  transaction_id: 'TX0123',
  user_id: 'u1',
  actual_amount: 390.63,
  gst: 109.37,
};

function answer(status: number, body: unknown) {
  const sent: { url?: string; method?: string; data?: unknown }[] = [];
  // By the time the adapter runs, axios has turned the body into JSON text, so it is parsed back
  // here; parsing keeps the field order that a later check relies on.
  apiClient.defaults.adapter = fakeTransport(
    status,
    body,
    (config) => sent.push({ url: config.url, method: config.method, data: JSON.parse(String(config.data)) }),
    `Status ${status}`,
  );
  return sent;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await writeLoginRecord(loginRecord());
});
afterEach(() => jest.restoreAllMocks());

describe('what each function sends', () => {
  it.each([
    [
      'TransactionStore',
      () => TransactionStore('u1', 'CIPHER'),
      '/api/transaction/store',
      { user_id: 'u1', encryptedData: 'CIPHER' },
    ],
    [
      'bonusWallet',
      () => bonusWallet(order),
      '/api/bonus_wallet',
      { user_id: 'u1', transaction_id: 'TX0123', actual_amt: 390.63, gst_amt: 109.37 },
    ],
    ['checkPaymentStatus', () => checkPaymentStatus('TX0123'), '/api/checkPaymentStatus', { transactionId: 'TX0123' }],
    [
      'transactionDepositeData',
      () => transactionDepositeData('TX/1?a', 'CIPHER', 'u1'),
      '/api/wallet/transactionDepositeDetails/TX%2F1%3Fa',
      { encryptedData: 'CIPHER', user_id: 'u1' },
    ],
  ])('%s posts its body, fields in order', async (_name, call, path, body) => {
    const sent = answer(200, { status: 1 });
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('post');
    expect(sent[0]!.url).toBe(`${BASE}${path}`);
    // `toEqual` on two objects ignores key order, so the pairs are compared as arrays, where a
    // swapped `user_id` and `encryptedData` would fail.
    expect(Object.entries(sent[0]!.data as object)).toEqual(Object.entries(body));
  });
});

describe('what each function gives back', () => {
  it('gives the order body, even with status 0, and the whole status reply', async () => {
    answer(200, { ...order, status: 0 });
    expect(await TransactionStore('u1', 'C')).toEqual({ ...order, status: 0 });
    answer(200, { status: 1 });
    const reply = await checkPaymentStatus('TX0123');
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ status: 1 });
  });

  it('passes a 201 on the order and the status check, but fails the bonus and deposit calls on it', async () => {
    answer(201, { status: 1 });
    await expect(TransactionStore('u1', 'C')).resolves.toEqual({ status: 1 });
    await expect(checkPaymentStatus('TX0123')).resolves.toMatchObject({ status: 201 });
    // The client itself resolves a 201; it is `accept200` that throws, inside the caller's `try`,
    // so after its own log line the `catch` logs the error again and rethrows it.
    await expect(bonusWallet(order)).rejects.toThrow('Failed transaction: Status 201');
    await expect(transactionDepositeData('TX1', 'C', 'u1')).rejects.toThrow('Failed transaction: Status 201');
    expect(console.log).toHaveBeenCalledWith('Failed transaction:', 201);
  });

  it('raises a refused order (HTTP 422) with the server body on the error, after logging', async () => {
    answer(422, { status: 0, message: 'The smallest amount you can add is ₹10.' });
    // Catching turns the rejection into a value to inspect; had the call resolved, the value would
    // be the reply body and the `AxiosError` check would fail.
    const error = await TransactionStore('u1', 'C').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.data).toEqual({
      status: 0,
      message: 'The smallest amount you can add is ₹10.',
    });
    expect(console.log).toHaveBeenCalledWith('error', expect.objectContaining({ status: 422 }));
  });
});
