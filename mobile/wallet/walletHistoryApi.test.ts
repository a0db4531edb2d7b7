/*
 * Runs one set of checks over the history calls, since they share a single helper and differ in
 * endpoint and entry type. `answer` puts a canned reply on the shared `apiClient` and returns the
 * list that requests are recorded into, so it has to run before the call. Nothing is sent without
 * a stored login record, which is why one is written before each test.
 */
import { apiClient, NoLoginRecordError } from '../api';
import { clearLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { fakeTransport } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import { bonusWallet, WalletTransactionList, WinningList } from './walletHistoryApi';

const BASE = 'https://api.brindlecove.test';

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

const table = [
  ['WalletTransactionList', WalletTransactionList, '/api/wallet/transactionList'],
  ['bonusWallet', bonusWallet, '/api/bonusWallet/byUserId'],
  ['WinningList', WinningList, '/api/winnings/byUserId'],
] as const;

describe.each(table)('%s', (_name, call, path) => {
  it('posts {user_id} with the token and gives a 200 body unchanged, a refusal or an empty list included', async () => {
    // A 200 with `status: 0` is a refusal by the server, yet it is returned rather than thrown, so
    // callers must read `status` themselves.
    for (const body of [
      { status: 1, data: [{ _id: 'e1', type: 1 }] },
      { status: 0, message: 'No.' },
      { status: 1, data: [] },
    ]) {
      const sent = answer(200, body);
      expect(await call('u1')).toEqual(body);
      expect(sent).toEqual([{ url: `${BASE}${path}`, method: 'post', data: { user_id: 'u1' }, token: 'token-one' }]);
    }
  });

  it('gives nothing for another success status', async () => {
    // The body holds an entry, so undefined shows that the 201 alone discards it.
    answer(201, { status: 1, data: [{ _id: 'e1' }] });
    await expect(call('u1')).resolves.toBeUndefined();
  });

  it('logs and raises a failed call, and sends nothing without a login record', async () => {
    answer(500, { status: 0 });
    await expect(call('u1')).rejects.toThrow('status code 500');
    expect(console.log).toHaveBeenCalledWith('error', expect.objectContaining({ status: 500, path }));

    await clearLoginRecord();
    // A fresh `answer` starts an empty list, so the earlier 500 request cannot be mistaken for one
    // sent now.
    const sent = answer(200, { status: 1 });
    await expect(call('u1')).rejects.toBeInstanceOf(NoLoginRecordError);
    expect(sent).toEqual([]);
    expect(console.log).toHaveBeenLastCalledWith('error', expect.objectContaining({ message: expect.any(String) }));
  });
});
