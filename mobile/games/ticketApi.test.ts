/*
 * Checks the region verdict and the ticket requests with the HTTP client, the state list and fetch
 * all faked. The region tests feed in a list of states and a geolocation reply and expect true,
 * false, or undefined when no verdict could be reached. The ticket tests check what is posted, and
 * which replies are returned and which raised.
 */
import { apiClient } from '../api';
import { state } from '../api/homeApi';
import { GEOLOCATION_TIMEOUT_MS, checkCurrentState, stateList, storeTicket, ticketList } from './ticketApi';

jest.mock('../api/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));
// stateList gets its states from this fake, so each test decides whether a list is available.
jest.mock('../api/homeApi', () => ({ state: jest.fn() }));

const client = apiClient as unknown as Record<'get' | 'post', jest.Mock>;
const stateMock = state as jest.Mock;
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });

let fetchMock: jest.Mock;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new fake for each test, so call counts start at zero and no earlier reply carries over.
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  jest.restoreAllMocks();
  // Needed after the timeout test, which would otherwise leave fake timers to the tests that
  // follow.
  jest.useRealTimers();
});

/**
 * Imitates the parts of a fetch Response used here, with ok derived from the status as in the real
 * one.
 */
const geo = (body: unknown, status = 200) => ({
  ok: status >= 200 && status < 300,
  status,
  // A string body is parsed only when json() is called, so '<html>' rejects at that point, as a
  // real non-JSON reply would.
  json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
});
const states = [{ name: 'Maharashtra' }, { name: 'Tamil Nadu' }];

describe('the region rule', () => {
  // False means the service answered and its region is not in the list, compared character by
  // character. Undefined means the question stayed open: a 500, an unreadable body or no list.
  // decidePress lets only true through, but the two stay distinct here.
  it.each([
    ['an exact match', states, geo({ regionName: 'Maharashtra' }), true],
    ['another state', states, geo({ regionName: 'Assam' }), false],
    ['a difference of letter case', states, geo({ regionName: 'maharashtra' }), false],
    ['surrounding blanks', states, geo({ regionName: ' Maharashtra' }), false],
    ['a part of a name', states, geo({ regionName: 'Tamil' }), false],
    ['an empty list (the service is still asked)', [], geo({ regionName: 'Maharashtra' }), false],
    ['a reply without regionName', states, geo({ city: 'Pune' }), false],
    ['the service answering 500', states, geo({ regionName: 'Maharashtra' }, 500), undefined],
    ['a body that is not JSON', states, geo('<html>'), undefined],
    ['no list of states', undefined, geo({ regionName: 'Maharashtra' }), undefined],
  ])('%s gives %s', async (_name, list, response, verdict) => {
    fetchMock.mockResolvedValue(response);
    expect(await checkCurrentState(list)).toBe(verdict);
    // Holds for every row, so the service is asked once even with an empty or absent list.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.brindlecove.test/dev/geolocation');
  });

  it('a failed connection gives no verdict and raises nothing', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(checkCurrentState(states)).resolves.toBeUndefined();
  });

  it('a geolocation reply slower than 5 s gives no verdict', async () => {
    jest.useFakeTimers();
    // This request never settles by itself; it rejects only when the caller's signal aborts, so
    // the test passes only if the timeout really cancels the fetch.
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const pending = checkCurrentState(states);
    // The call is started first so that its timer exists before the clock moves. The async form
    // also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(GEOLOCATION_TIMEOUT_MS);
    await expect(pending).resolves.toBeUndefined();
  });

  it('stateList asks for the states first; without them it never asks the service', async () => {
    stateMock.mockResolvedValueOnce({ status: 1, data: states });
    fetchMock.mockResolvedValue(geo({ regionName: 'Tamil Nadu' }));
    expect(await stateList()).toBe(true);

    // Drops the call recorded by the first half, so the final assertion speaks of the second
    // stateList call alone.
    fetchMock.mockClear();
    stateMock.mockResolvedValueOnce(undefined);
    expect(await stateList()).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the ticket requests', () => {
  it('ticketList posts the two ids and returns the body on 200', async () => {
    client.post.mockResolvedValue(reply(200, { status: 1, data: [] }));
    await expect(ticketList('g1', 'u1')).resolves.toEqual({ status: 1, data: [] });
    expect(client.post).toHaveBeenCalledWith('api/ticket/getUserTicket', { game_id: 'g1', user_id: 'u1' });
  });

  it('ticketList raises on another success status and on client errors', async () => {
    client.post.mockResolvedValueOnce(reply(201, { status: 1 }, 'Created'));
    // Anchored at the start only, so text may follow the status text.
    await expect(ticketList('g1', 'u1')).rejects.toThrow(/^Failed Show Ticket: Created/);
    client.post.mockRejectedValueOnce(new Error('timeout of 5000ms exceeded'));
    await expect(ticketList('g1', 'u1')).rejects.toThrow('timeout of 5000ms exceeded');
  });

  // A refusal is an ordinary HTTP 200 with status 0 in the body. It must come back whole, because
  // decidePurchase reads its message and the three balances to work out the shortfall.
  it('storeTicket returns a refusal like any reply, and raises only client errors', async () => {
    const refusal = { status: 0, message: 'Insufficient balance.', total_balance: 1, total_earning: 0, bonus_wallet: 0 };
    client.post.mockResolvedValueOnce(reply(200, refusal));
    await expect(storeTicket('g1', 't1', 'u1')).resolves.toEqual(refusal);
    expect(client.post).toHaveBeenCalledWith('api/purchase_ticket/store', { game_id: 'g1', ticket_id: 't1', user_id: 'u1' });
    client.post.mockRejectedValueOnce(new Error('Network Error'));
    await expect(storeTicket('g1', 't1', 'u1')).rejects.toThrow('Network Error');
  });
});
