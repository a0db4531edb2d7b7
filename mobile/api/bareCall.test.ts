/*
 * Exercises postBare with global.fetch replaced, covering a parsed success, an error status and a
 * reply that never comes. No login record is stored, since these calls do not read one. Each test
 * assigns its own fetch, because restoring mocks does not undo a plain assignment.
 */
import { BARE_CALL_TIMEOUT_MS, postBare } from './bareCall';

const BASE = 'https://api.brindlecove.test';

type FetchArgs = [string, RequestInit];

function answer(status: number, body: unknown) {
  return jest.fn(async (..._args: FetchArgs) => new Response(JSON.stringify(body), { status }));
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('posts JSON to the base address and one "/" and the path, without a token header', async () => {
  const fetchMock = answer(200, { status: 1, data: { user_id: 'u1' } });
  global.fetch = fetchMock as unknown as typeof fetch;
  await expect(postBare('api/login', { phoneNumber: '9876543210', mobilHash: '' })).resolves.toEqual({
    status: 1,
    data: { user_id: 'u1' },
  });
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  expect(url).toBe(`${BASE}/api/login`);
  expect(init?.method).toBe('POST');
  expect(init?.body).toBe('{"phoneNumber":"9876543210","mobilHash":""}');
  expect(Object.keys(init?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('token');
});

it('fails on an error status', async () => {
  global.fetch = answer(401, { status: 0 }) as unknown as typeof fetch;
  await expect(postBare('api/verify-login', {})).rejects.toMatchObject({ status: 401 });
});

it(`fails when no reply comes within ${BARE_CALL_TIMEOUT_MS} ms`, async () => {
  // The fake clock must be in place before postBare is called, or its timer would run on real
  // time.
  jest.useFakeTimers();
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // This promise settles only through the abort signal, so the test also proves that the
        // signal is handed to fetch.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  ) as unknown as typeof fetch;
  const call = postBare('api/verifyOtp', {});
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it happens.
  const outcome = expect(call).rejects.toThrow(`No reply within ${BARE_CALL_TIMEOUT_MS} ms`);
  // At 14999 ms the call must still be pending; the one further millisecond below triggers the
  // abort.
  jest.advanceTimersByTime(BARE_CALL_TIMEOUT_MS - 1);
  await Promise.resolve();
  let settled = false;
  void call.catch(() => undefined).finally(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  jest.advanceTimersByTime(1);
  await outcome;
});
