/*
 * Checks each home call against a mocked client: which method and arguments it uses, and what its
 * caller gets back. One table drives a single test body, which sets the client's outcome, runs the
 * call and compares. The rows fix two failure styles: getGameData, state and getVersionData
 * resolve to undefined, whereas gameHistoryByUser rejects.
 */
import { apiClient } from './apiClient';
import { gameHistoryByUser, getGameData, getVersionData, state } from './homeApi';

// Jest hoists this above the imports, so homeApi receives the mock and the real client is never
// created.
jest.mock('./apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));

const client = apiClient as unknown as Record<'get' | 'post', jest.Mock>;
/**
 * `statusText` defaults to the status as text; the 201 row passes 'Created' because the raised
 * error must contain it.
 */
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * `outcome` is what the client does, while `result` and `error` are what the home call must do
 * with it. `error` is matched as a part of the message, so 'timeout' fits the longer text of
 * `failure`.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: 'get' | 'post';
  args: unknown[];
  outcome: { resolve: unknown } | { reject: Error };
  result?: unknown;
  error?: string;
};

const failure = new Error('timeout of 5000ms exceeded');
const rows: Row[] = [
  { name: 'getGameData', call: () => getGameData('u1'), method: 'post', args: ['api/game/list', { user_id: 'u1' }], outcome: { resolve: reply(200, { status: 1, myGames: [] }) }, result: { status: 1, myGames: [] } },
  { name: 'getGameData failing returns nothing', call: () => getGameData('u1'), method: 'post', args: ['api/game/list', { user_id: 'u1' }], outcome: { reject: failure }, result: undefined },
  { name: 'state', call: () => state(), method: 'get', args: ['api/state/list'], outcome: { resolve: reply(200, { data: [{ name: 'Goa' }] }) }, result: { data: [{ name: 'Goa' }] } },
  { name: 'state failing returns nothing', call: () => state(), method: 'get', args: ['api/state/list'], outcome: { reject: failure }, result: undefined },
  { name: 'getVersionData', call: () => getVersionData(), method: 'get', args: ['api/getVersion'], outcome: { resolve: reply(200, { data: { android: '1.0.0' } }) }, result: { data: { android: '1.0.0' } } },
  { name: 'getVersionData failing returns nothing', call: () => getVersionData(), method: 'get', args: ['api/getVersion'], outcome: { reject: failure }, result: undefined },
  { name: 'gameHistoryByUser', call: () => gameHistoryByUser('u1'), method: 'post', args: ['api/gameHistory/byUserId', { user_id: 'u1' }], outcome: { resolve: reply(200, { data: [] }) }, result: { data: [] } },
  { name: 'gameHistoryByUser on 201 raises', call: () => gameHistoryByUser('u1'), method: 'post', args: ['api/gameHistory/byUserId', { user_id: 'u1' }], outcome: { resolve: reply(201, { data: [] }, 'Created') }, error: 'Created' },
  { name: 'gameHistoryByUser failing raises', call: () => gameHistoryByUser('u1'), method: 'post', args: ['api/gameHistory/byUserId', { user_id: 'u1' }], outcome: { reject: failure }, error: 'timeout' },
];

it.each(rows)('$name', async ({ call, method, args, outcome, result, error }) => {
  if ('resolve' in outcome) client[method].mockResolvedValue(outcome.resolve);
  else client[method].mockRejectedValue(outcome.reject);
  // A row without `error` must resolve, and a `result` of undefined then demands exactly that, so
  // a swallowed failure cannot pass as null or an empty object.
  if (error) await expect(call()).rejects.toThrow(error);
  else await expect(call()).resolves.toEqual(result);
  // Checked after failures too, so a call that gave up before reaching the client would not pass.
  expect(client[method]).toHaveBeenCalledWith(...args);
});
