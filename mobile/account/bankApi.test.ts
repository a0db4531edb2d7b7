/*
 * Runs the bank-account and PAN requests against a fake transport, with a stored login record
 * supplying the token. Each row of the table goes through the same four checks: the request as
 * sent, a 201 reply, a failed request, and a missing login record. The rows differ in whether a
 * 201 still yields the body and in the tag that opens the failure log. A separate test at the end
 * covers the bare reason list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { answerRequests } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import { bankAccountDetails, bankDocumentUpload, bankStore, deleteBankAccount, showReason } from './bankApi';
import { PanDocumentUpload, PanVerificationData, getPanDetails } from './panApi';

const BASE = 'https://api.brindlecove.test';
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
/**
 * These values are also what the failure test searches the log for, so changing one here means
 * changing the pattern there.
 */
const bankCheck = {
  user_id: 'u1',
  name: 'Asha Verma',
  mobileNumber: '9876543210',
  bank_account: '123456789012',
  ifsc: 'BRND0001234',
};
const panCheck = { user_id: 'u1', name: 'Asha Verma', pan: 'ABCPV1234A' };
const form = new FormData();

let sent: { url?: string; method?: string; token: unknown; data: unknown }[];
/**
 * Has to be called before the request it answers; the request's address, method, token header and
 * body end up in `sent`.
 */
function answer(status: number, body: unknown) {
  answerRequests(status, body, (config) =>
    sent.push({ url: config.url, method: config.method, token: config.headers.get('token'), data: config.data }),
  );
}

let log: jest.SpyInstance;
// The stores are emptied first and the record written last, so each test starts with exactly one
// known token.
beforeEach(async () => {
  sent = [];
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord('token-one'));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// name, call, method, path, body sent, whether a 2xx other than 200 still yields the body, failure tag
const calls = [
  [
    'bankStore',
    () => bankStore(bankCheck),
    'post',
    'api/bank_account/store',
    { verificationData: bankCheck },
    true,
    'error------------',
  ],
  [
    'bankAccountDetails',
    () => bankAccountDetails('u1'),
    'post',
    'api/bank_account/byId',
    { user_id: 'u1' },
    true,
    'error------------',
  ],
  [
    'deleteBankAccount',
    () => deleteBankAccount('u1', '123456789012'),
    'post',
    'api/bank_account/delete',
    { user_id: 'u1', account_no: '123456789012' },
    true,
    'error------------',
  ],
  ['showReason', () => showReason(), 'get', 'reason/list', undefined, true, 'error------------'],
  [
    'bankDocumentUpload',
    () => bankDocumentUpload(form),
    'post',
    'api/documents/bank_account',
    form,
    false,
    'Error uploading image:',
  ],
  [
    'PanVerificationData',
    () => PanVerificationData(panCheck),
    'post',
    'api/PanVerification',
    { verificationData: panCheck },
    true,
    'error------------',
  ],
  [
    'PanDocumentUpload',
    () => PanDocumentUpload(form),
    'post',
    'api/documents/pan',
    form,
    false,
    'Error uploading image:',
  ],
  [
    'getPanDetails',
    () => getPanDetails('u1/x'),
    'get',
    'api/getPandetailsByUserId/u1%2Fx',
    undefined,
    false,
    'Error show image:',
  ],
] as const;

describe.each(calls)('%s', (_name, call, method, path, body, anySuccess, tag) => {
  it('sends one request with the token and returns the reply body as it came', async () => {
    // Status 0 stands for a refused check. It still resolves, because these functions pass the
    // body on and throw only when the request itself fails.
    const reply = { status: 0, message: 'Not matched', data: { _id: 'b1' } };
    answer(200, reply);
    await expect(call()).resolves.toEqual(reply);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${BASE}/${path}`, method, token: 'token-one' });
    const data = sent[0]!.data;
    // The GET rows carry no body, a form is passed through as the same object, and the rest is
    // sent as JSON text.
    if (body === undefined) expect(data).toBeUndefined();
    else if (body instanceof FormData) expect(data).toBe(body);
    else expect(JSON.parse(String(data))).toEqual(body);
  });

  it('handles a success status other than 200', async () => {
    answer(201, { status: 1 });
    // With 201 the two uploads and getPanDetails give undefined and log the status, while the
    // other rows return the body as they do for 200.
    if (anySuccess) await expect(call()).resolves.toEqual({ status: 1 });
    else {
      await expect(call()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('Unexpected response status:', 201);
    }
  });

  it('logs a failure under its tag without the body or token, and raises it again', async () => {
    answer(500, { status: 0, message: 'boom' });
    await expect(call()).rejects.toThrow('500');
    // The tag is the first argument of the log call. Looking for it among all the calls leaves
    // room for other log lines beside it.
    expect(log.mock.calls.some((args) => args[0] === tag)).toBe(true);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/token-one|123456789012|ABCPV1234A|9876543210/);
  });

  it('sends nothing without a stored login record', async () => {
    // Removes what beforeEach stored, so this check shows for every row that a missing login stops
    // the request before the transport.
    await AsyncStorage.clear();
    secureStore.__reset();
    answer(200, { status: 1 });
    await expect(call()).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

// An empty list must stay distinct from no answer, so it may not turn into undefined.
it('hands back an empty reason list as an empty list', async () => {
  answer(200, []);
  await expect(showReason()).resolves.toEqual([]);
});
