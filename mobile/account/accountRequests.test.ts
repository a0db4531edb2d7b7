/*
 * Checks the notification and support requests with the API client itself replaced by mocks. What
 * is tested is therefore the arguments each function passes to the client and what it makes of the
 * reply's status and body. Tokens and full addresses play no part here.
 */
import { apiClient } from '../api/apiClient';
import { notificationList } from './notificationApi';
import { helpAndSupport, showIssue } from './supportApi';

// Jest hoists this call above the imports, so the request modules load with the mocked clients.
jest.mock('../api/apiClient', () => ({
  apiClient: { post: jest.fn(), get: jest.fn() },
  multipartClient: { post: jest.fn() },
}));

const client = apiClient as unknown as { post: jest.Mock; get: jest.Mock };
/**
 * The status text matters for 202, because helpAndSupport puts it into the error it raises.
 */
const reply = (status: number, data: unknown) => ({ status, statusText: status === 202 ? 'Accepted' : 'OK', data });

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A reset also drops the replies set on post and get, so no test inherits one. It clears the
// console spy's implementation as well, which beforeEach sets again.
afterEach(() => jest.resetAllMocks());

/**
 * The outer spaces are deliberate: the arguments are compared exactly, so a trimmed description
 * would fail. The same text is what the failure test looks for in the log.
 */
const request = { user_id: 'u1', title: 'Other', description: ' as typed ' };

it.each([
  {
    name: 'notificationList',
    call: () => notificationList('u1'),
    method: 'post' as const,
    args: ['/notification/getNotificationById', { user_id: 'u1' }],
    status: 200,
    body: { status: 1, data: [] },
  },
  {
    name: 'notificationList takes any 2xx',
    call: () => notificationList('u1'),
    method: 'post' as const,
    args: ['/notification/getNotificationById', { user_id: 'u1' }],
    status: 202,
    body: { status: 0 },
  },
  {
    name: 'showIssue',
    call: () => showIssue(),
    method: 'get' as const,
    args: ['supportTitle/list'],
    status: 200,
    body: [{ title: 'Other' }],
  },
  {
    name: 'helpAndSupport',
    call: () => helpAndSupport(request),
    method: 'post' as const,
    args: ['api/helpAndSupport_request/store', request],
    status: 200,
    body: { status: 0, message: 'no' },
  },
])('$name sends what it must and returns the body', async ({ call, method, args, status, body }) => {
  client[method].mockResolvedValue(reply(status, body));
  // A body with status 0 resolves like any other; a refusal by the server is left for the caller
  // to judge.
  await expect(call()).resolves.toEqual(body);
  expect(client[method]).toHaveBeenCalledWith(...args);
});

it('helpAndSupport raises on a success status other than 200', async () => {
  client.post.mockResolvedValue(reply(202, { status: 1 }));
  await expect(helpAndSupport(request)).rejects.toThrow('Failed to ssubmit the request: Accepted');
  expect(log).toHaveBeenCalledWith('Failed:', 202);
});

it.each([
  ['notificationList', () => notificationList('u1'), 'post'],
  ['showIssue', () => showIssue(), 'get'],
  ['helpAndSupport', () => helpAndSupport(request), 'post'],
] as const)('%s logs a failure and raises it again, without the body', async (_name, call, method) => {
  client[method].mockRejectedValue(new Error('timeout of 5000ms exceeded'));
  await expect(call()).rejects.toThrow('timeout');
  expect(JSON.stringify(log.mock.calls)).not.toContain('as typed');
});
