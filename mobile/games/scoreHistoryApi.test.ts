/*
 * Puts the three score history requests through the same three situations: a 200 reply, another
 * success status, and a client failure. A table supplies each call with the path and body it must
 * post, and the suite repeats for each entry.
 */
import { apiClient } from '../api/apiClient';
import { gameHistory, gameHistoryUser, historyData } from './scoreHistoryApi';

// Only the client is faked, so the paths still come from the app's endpoint table and the literals
// below pin them.
jest.mock('../api/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));

const post = (apiClient as unknown as { post: jest.Mock }).post;
const reply = (status: number, data: unknown, statusText = String(status)) => ({ status, statusText, data });
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const calls = [
  {
    name: 'historyData',
    call: () => historyData('u1'),
    args: ['api/game_score/getPlayedGamesByUserId', { user_id: 'u1' }],
  },
  {
    name: 'gameHistory',
    call: () => gameHistory('u1', 'g1'),
    args: ['api/game_score/by_user_id_and_game_id', { user_id: 'u1', game_id: 'g1' }],
  },
  {
    name: 'gameHistoryUser',
    call: () => gameHistoryUser('u2', 'g1', 's9'),
    args: ['api/game_score/getScoreByParticularUserId', { user_id: 'u2', game_id: 'g1', _id: 's9' }],
  },
];

describe.each(calls)('$name', ({ call, args }) => {
  // Status 0 in the body is still a resolved call; only the HTTP status is judged at this level.
  it('posts the ids and returns the body as it came, a refusal included', async () => {
    post.mockResolvedValue(reply(200, { status: 0, message: 'No.' }));
    await expect(call()).resolves.toEqual({ status: 0, message: 'No.' });
    expect(post).toHaveBeenCalledWith(...args);
  });

  it.each([201, 204])('raises "Failed histort data: " with the status text on HTTP %i', async (status) => {
    post.mockResolvedValue(reply(status, '', status === 204 ? 'No Content' : 'Created'));
    await expect(call()).rejects.toThrow(`Failed histort data: ${status === 204 ? 'No Content' : 'Created'}`);
    // The error is thrown inside the same try block, so "Error fetching Data" is logged after this
    // line as well; the assertion needs just one matching call.
    expect(log).toHaveBeenCalledWith('Failed:', status);
  });

  it('logs a failed request under "Error fetching Data" and raises it again', async () => {
    post.mockRejectedValue(new Error('timeout of 5000ms exceeded'));
    await expect(call()).rejects.toThrow('timeout of 5000ms exceeded');
    // The log receives a summary holding the message, not the error object itself.
    expect(log).toHaveBeenCalledWith('Error fetching Data', { message: 'timeout of 5000ms exceeded' });
  });
});
