/*
 * Checks the withdrawal calls through the shared `apiClient`, with a canned reply in place of the
 * network. The cases cover the request each call sends, how it treats a 201, and what reaches the
 * log when it fails. On a 201 `withdrawCash` hands back the body, while the other two throw.
 */
import { AxiosError } from 'axios';

import { apiClient } from '../api';
import { clearLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { fakeTransport } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import { showTds, withdrawCash, withdrawHistory } from './withdrawApi';

const BASE = 'https://api.brindlecove.test';

/**
 * Call this before the request; the returned array is the live one the adapter's callback pushes
 * into, so read it after the call.
 */
function answer(status: number, body: unknown) {
  const sent: { url?: string; method?: string; data?: unknown; token?: unknown }[] = [];
  apiClient.defaults.adapter = fakeTransport(
    status,
    body,
    (config) =>
      sent.push({
        url: config.url,
        method: config.method,
        data: JSON.parse(String(config.data)),
        token: config.headers.token,
      }),
    `Status ${status}`,
  );
  return sent;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await writeLoginRecord(loginRecord());
});
afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'showTds',
    () => showTds('u1', ''),
    '/api/wallet_request/showtTdsCalculation',
    { user_id: 'u1', withdraw_request: '' },
  ],
  [
    'withdrawCash',
    () => withdrawCash('u1', 'CIPHER'),
    '/api/wallet_request/store',
    { user_id: 'u1', encryptedData: 'CIPHER' },
  ],
  ['withdrawHistory', () => withdrawHistory('u1'), '/api/wallet_request/list', { user_id: 'u1' }],
])('%s posts its body, fields in order, with the token', async (_name, call, path, body) => {
  const sent = answer(200, { status: 0, message: 'withdraw request is required.' });
  // A refusal comes back as the body, unjudged.
  await expect(call()).resolves.toEqual({ status: 0, message: 'withdraw request is required.' });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'post', url: `${BASE}${path}`, token: 'token-one' });
  expect(Object.entries(sent[0]!.data as object)).toEqual(Object.entries(body));
});

it('takes a 201 for the withdrawal, but not for the history or the breakup', async () => {
  answer(201, { status: 1 });
  await expect(withdrawCash('u1', 'C')).resolves.toEqual({ status: 1 });
  // The pattern is anchored at the start only, so text after the status is allowed. The throw
  // happens inside `withdrawHistory`'s own `try`, so its `catch` logs once more and passes the
  // same error on.
  await expect(withdrawHistory('u1')).rejects.toThrow(/^Failed to fetch Withdraw History : Status 201/);
  expect(console.log).toHaveBeenCalledWith('Failed to fetch Withdraw History. Status code:', 201);
  await expect(showTds('u1', '100')).rejects.toThrow();
});

it('logs and raises failures without the body or the token', async () => {
  answer(500, { status: 0, message: 'boom' });
  await expect(withdrawCash('u1', 'SECRET-CIPHER')).rejects.toBeInstanceOf(AxiosError);
  await expect(withdrawHistory('u1')).rejects.toBeInstanceOf(AxiosError);
  // All logged arguments are joined into one text, nested ones included. Finding the path first
  // proves that something was logged; without that, the absence check would pass on an empty log.
  const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
  expect(logged).toContain('/api/wallet_request/store');
  expect(logged).not.toMatch(/SECRET-CIPHER|token-one/);
});

it('sends nothing without a login record', async () => {
  await clearLoginRecord();
  // The adapter would answer 200, so the rejection has to come from before the request goes out.
  const sent = answer(200, { status: 1 });
  await expect(withdrawCash('u1', 'C')).rejects.toThrow();
  expect(sent).toEqual([]);
});
