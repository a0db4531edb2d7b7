/*
 * Checks the start-up login check with the bare call mocked: the id and token travel in the body,
 * the reply comes back unchanged, and a failure resolves to undefined instead of rejecting.
 */
import { postBare } from './bareCall';
import { verifyLogin } from './homeApi';

jest.mock('./bareCall', () => ({ postBare: jest.fn() }));
jest.mock('./apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn() } }));

const send = postBare as jest.Mock;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

it('posts the id and token as a bare call and returns the body', async () => {
  send.mockResolvedValueOnce({ status: 1, data: 'U2FsdGVkX1...' });
  await expect(verifyLogin('u1', 'tok')).resolves.toEqual({ status: 1, data: 'U2FsdGVkX1...' });
  expect(send).toHaveBeenCalledWith('api/verify-login', { userId: 'u1', token: 'tok' });
});

// Searches all logged arguments as JSON, so a token nested inside a logged object would be caught
// too.
it('logs a failure without the token and returns nothing', async () => {
  send.mockRejectedValueOnce(new Error('Request failed with status code 401'));
  await expect(verifyLogin('u1', 'secret-token')).resolves.toBeUndefined();
  expect(console.log).toHaveBeenCalledWith('error', { message: 'Request failed with status code 401' });
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret-token');
});
