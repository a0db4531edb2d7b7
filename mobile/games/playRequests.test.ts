/*
 * Runs the game and expectation requests against a faked HTTP client, so nothing leaves the
 * process. One table gives, for each request, the client method and arguments it must use, the
 * HTTP reply to feed in, and either the value or the error text that must come out. A single
 * parameterised test walks that table. A second one makes the client itself reject and checks that
 * the error reaches the caller while the ciphertext stays out of the console.
 */
import { apiClient } from '../api';
import { addExpectation, editExpectation, getExpectation } from './expectationApi';
import { finalScore, gameRule } from './gameApi';

// Jest hoists this call above the imports, so the request functions already hold the fakes when
// they load. The fake replaces the inner client module, and the tests reach the same object
// through the '../api' import.
jest.mock('../api/apiClient', () => ({
  apiClient: { get: jest.fn(), post: jest.fn(), put: jest.fn() },
}));

const client = apiClient as unknown as Record<'get' | 'post' | 'put', jest.Mock>;
/**
 * Without a third argument the status text is just the number, so 204 reads "204".
 */
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });

// The spy both silences the console and records its calls, which the last test reads back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The blank and the slash are deliberate test values: 'u 1' must travel as u%201 and 'g/2' as
 * g%2F2, since a bare slash would add a path segment.
 */
const record = { user_id: 'u 1', game_id: 'g/2', userExpectations: 'win big' };

type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: 'get' | 'post' | 'put';
  args: unknown[];
  status: number;
  body: unknown;
  /**
   * Compared when the row has no error, undefined included, as for an empty body or a 204.
   */
  result?: unknown;
  error?: string;
};

const rows: Row[] = [
  { name: 'gameRule', call: () => gameRule(), method: 'get', args: ['api/getGameRules/list'], status: 200, body: { oddSelection: {} }, result: { oddSelection: {} } },
  { name: 'gameRule on 204', call: () => gameRule(), method: 'get', args: ['api/getGameRules/list'], status: 204, body: '', error: 'Failed to fetch game rules: 204' },
  {
    name: 'finalScore',
    call: () => finalScore('CIPHER', 'u1'),
    method: 'post',
    args: ['api/finalScore', { encryptedData: 'CIPHER', user_id: 'u1' }],
    status: 200,
    body: { status: 1, data: { score: 3 } },
    result: { status: 1, data: { score: 3 } },
  },
  { name: 'finalScore with an empty body', call: () => finalScore('C', 'u1'), method: 'post', args: ['api/finalScore', { encryptedData: 'C', user_id: 'u1' }], status: 200, body: '', result: undefined },
  { name: 'finalScore on 201', call: () => finalScore('C', 'u1'), method: 'post', args: ['api/finalScore', { encryptedData: 'C', user_id: 'u1' }], status: 201, body: { status: 1 }, error: 'Created' },
  {
    name: 'getExpectation (ids encoded)',
    call: () => getExpectation('u 1', 'g/2'),
    method: 'get',
    args: ['api/userWinningExpectation/u%201/g%2F2'],
    status: 200,
    body: { dataShow: true },
    result: { dataShow: true },
  },
  { name: 'getExpectation on 204', call: () => getExpectation('u1', 'g2'), method: 'get', args: ['api/userWinningExpectation/u1/g2'], status: 204, body: '', result: undefined },
  {
    name: 'addExpectation',
    call: () => addExpectation(record),
    method: 'post',
    args: ['api/userWinningExpectation/add', { data: record }],
    status: 201,
    body: { status: 'success' },
    result: { status: 'success' },
  },
  {
    name: 'addExpectation on 200',
    // The body says success, yet the call must reject: adding is accepted with 201, while the edit
    // rows accept 200 and refuse 201. The HTTP status decides, not the body.
    call: () => addExpectation(record),
    method: 'post',
    args: ['api/userWinningExpectation/add', { data: record }],
    status: 200,
    body: { status: 'success' },
    error: 'Failed to store Data: OK',
  },
  {
    name: 'editExpectation',
    call: () => editExpectation(record),
    method: 'put',
    args: ['api/userWinningExpectation/edit/u%201/g%2F2', { userExpectations: 'win big' }],
    status: 200,
    body: { status: 'success' },
    result: { status: 'success' },
  },
  {
    name: 'editExpectation on 201',
    call: () => editExpectation(record),
    method: 'put',
    args: ['api/userWinningExpectation/edit/u%201/g%2F2', { userExpectations: 'win big' }],
    status: 201,
    body: {},
    error: 'Failed to store data: Created',
  },
];

it.each(rows)('$name', async ({ call, method, args, status, body, result, error }) => {
  // Only failing rows get a worded status text, because their messages quote it: 200 becomes "OK"
  // and 201 "Created". A 204 keeps its number.
  const statusText = status === 200 && error ? 'OK' : status === 201 && error ? 'Created' : String(status);
  client[method].mockResolvedValueOnce(reply(status, body, statusText));
  if (error) {
    // Given a string, toThrow looks for it inside the message, so 'Created' matches a longer text
    // too.
    await expect(call()).rejects.toThrow(error);
  } else {
    await expect(call()).resolves.toEqual(result);
  }
  expect(client[method]).toHaveBeenCalledWith(...args);
});

it.each([
  ['gameRule', () => gameRule(), 'get'],
  ['finalScore', () => finalScore('SECRET-CIPHER', 'u1'), 'post'],
  ['addExpectation', () => addExpectation(record), 'post'],
] as const)('%s passes a client failure on, and never logs the body', async (_name, call, method) => {
  client[method].mockRejectedValueOnce(new Error('timeout of 5000ms exceeded'));
  await expect(call()).rejects.toThrow('timeout of 5000ms exceeded');
  // All recorded arguments are joined into one string, so the text is found in whichever argument
  // or plain object it was logged.
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('SECRET-CIPHER');
});
