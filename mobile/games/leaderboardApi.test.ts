/*
 * Exercises the three leaderboard requests with a mocked client, checking path, returned body,
 * logged line and raised error. `leaderBoard` posts and takes whatever status the client lets
 * through, while the two `get` calls share one set of tests because both insist on HTTP 200.
 * Console output is captured before each test, which keeps runs quiet and lets the tests assert
 * what was logged.
 */
import { apiClient } from '../api/apiClient';
import { globalLeaderBoard, leaderBoard, rangeShow } from './leaderboardApi';

// Jest lifts this call above the imports, so the module under test receives these mock functions
// instead of the real client.
jest.mock('../api/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));

const client = apiClient as unknown as { get: jest.Mock; post: jest.Mock };
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });
/**
 * Kept outside the hook so that the tests can assert on the spy, which is made anew for each one.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('leaderBoard', () => {
  it('posts the game id and returns the body, a refusal included', async () => {
    // A refusal arrives as HTTP 200 with `status: 0` in the body. It must resolve, because judging
    // the body is left to the caller.
    client.post.mockResolvedValue(reply(200, { status: 0, message: 'This game was not found.' }));
    await expect(leaderBoard('g1')).resolves.toEqual({ status: 0, message: 'This game was not found.' });
    expect(client.post).toHaveBeenCalledWith('api/game_score/byGameId', { game_id: 'g1' });
  });

  it('accepts any status the client passes', async () => {
    // The contrast with the `get` calls below: here a 201 still returns its body.
    client.post.mockResolvedValue(reply(201, { status: 1, data: [] }));
    await expect(leaderBoard('g1')).resolves.toEqual({ status: 1, data: [] });
  });

  it('logs a failure under "error" and raises it again', async () => {
    client.post.mockRejectedValue(new Error('Network Error'));
    await expect(leaderBoard('g1')).rejects.toThrow('Network Error');
    // The second argument is what `summarize` makes of a plain `Error`: an object with its
    // message.
    expect(log).toHaveBeenCalledWith('error', { message: 'Network Error' });
  });
});

describe.each([
  {
    name: 'rangeShow',
    // Wrapped in a function so the request is sent inside each test, after its mock reply is set,
    // and not while the table is being built.
    call: () => rangeShow('64a1f0c2e4b0a1b2c3d4e5f6'),
    path: 'api/userWinningRange/64a1f0c2e4b0a1b2c3d4e5f6',
  },
  { name: 'globalLeaderBoard', call: () => globalLeaderBoard(), path: 'api/game_score/byDate' },
])('$name', ({ call, path }) => {
  it('gets the path and returns the body on HTTP 200', async () => {
    client.get.mockResolvedValue(reply(200, { status: 1, ranges: [] }));
    await expect(call()).resolves.toEqual({ status: 1, ranges: [] });
    expect(client.get).toHaveBeenCalledWith(path);
  });

  it.each([
    [201, 'Created'],
    [204, 'No Content'],
  ])('raises on HTTP %i rather than returning the body', async (status, text) => {
    // The client resolves here, so the failure has to come from the function's own test for
    // exactly 200.
    client.get.mockResolvedValue(reply(status, '', text));
    await expect(call()).rejects.toThrow(`Failed to fetch the data: ${text}`);
    // The status error is thrown inside the `try`, so it passes through the same logging as a
    // failed request.
    expect(log).toHaveBeenCalledWith('Error fetching Data', { message: `Failed to fetch the data: ${text}` });
  });

  it('logs a failed request and raises it again', async () => {
    client.get.mockRejectedValue(new Error('timeout of 5000ms exceeded'));
    await expect(call()).rejects.toThrow('timeout of 5000ms exceeded');
    // A rejected request keeps its own message, without the 'Failed to fetch the data' prefix used
    // for a wrong status.
    expect(log).toHaveBeenCalledWith('Error fetching Data', { message: 'timeout of 5000ms exceeded' });
  });
});

it('encodes a game id that would leave the path', async () => {
  client.get.mockResolvedValue(reply(200, {}));
  // Unencoded, '..' and '/' could climb out of the path and '?' would start a query; encoded, the
  // id remains one segment.
  await rangeShow('../x?y');
  expect(client.get).toHaveBeenCalledWith('api/userWinningRange/..%2Fx%3Fy');
});
