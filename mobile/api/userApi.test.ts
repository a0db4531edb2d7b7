/*
 * Runs the three user calls against mocked clients. Each table row gives the call, the client that
 * must carry it, the exact arguments, the reply's HTTP status and the expected result. Only status
 * 200 hands back the body; the other success statuses tried give undefined. A rejected request is
 * logged and then raised again.
 */
import { apiClient, multipartClient } from './apiClient';
import { updateImage, updateProfile, userDetail } from './userApi';

// Jest hoists this above the imports, so the calls under test receive these mocks. Separate `post`
// functions show which client a call went through.
jest.mock('./apiClient', () => ({
  apiClient: { post: jest.fn() },
  multipartClient: { post: jest.fn() },
}));

const json = (apiClient as unknown as { post: jest.Mock }).post;
const multipart = (multipartClient as unknown as { post: jest.Mock }).post;
const reply = (status: number, data: unknown) => ({ status, statusText: String(status), data });

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Drops recorded calls and leftover one-time replies, so no row sees another's; `beforeEach`
// silences the log again.
afterEach(() => jest.resetAllMocks());

const form = new FormData();
form.append('user_id', 'u1');

type Row = {
  name: string;
  call: () => Promise<unknown>;
  /**
   * The client expected to carry the call. Through the other one, `post` would give undefined and
   * reading its status would reject.
   */
  client: jest.Mock;
  args: unknown[];
  status: number;
  body: unknown;
  result: unknown;
};

const rows: Row[] = [
  {
    name: 'userDetail',
    call: () => userDetail('u1'),
    client: json,
    args: ['api/get_details', { user_id: 'u1' }],
    status: 200,
    body: { status: 1, data: { _id: 'u1' } },
    result: { status: 1, data: { _id: 'u1' } },
  },
  {
    name: 'userDetail on 204',
    call: () => userDetail('u1'),
    client: json,
    args: ['api/get_details', { user_id: 'u1' }],
    status: 204,
    body: '',
    result: undefined,
  },
  {
    name: 'updateProfile nests the record',
    call: () => updateProfile({ email: 'a@b.co' }),
    client: json,
    args: ['api/editProfile', { userData: { email: 'a@b.co' } }],
    status: 200,
    body: { status: 1 },
    result: { status: 1 },
  },
  {
    name: 'updateProfile on 201',
    // The body's own `status: 1` doesn't count here: HTTP 201 alone makes the result undefined.
    call: () => updateProfile({}),
    client: json,
    args: ['api/editProfile', { userData: {} }],
    status: 201,
    body: { status: 1 },
    result: undefined,
  },
  {
    name: 'updateImage',
    call: () => updateImage(form),
    client: multipart,
    args: ['api/editImage', form],
    status: 200,
    body: { status: 1, data: { avatar: 'x' } },
    result: { status: 1, data: { avatar: 'x' } },
  },
  {
    name: 'updateImage on 202',
    call: () => updateImage(form),
    client: multipart,
    args: ['api/editImage', form],
    status: 202,
    body: {},
    result: undefined,
  },
];

it.each(rows)('$name', async ({ call, client, args, status, body, result }) => {
  client.mockResolvedValueOnce(reply(status, body));
  await expect(call()).resolves.toEqual(result);
  expect(client).toHaveBeenCalledWith(...args);
});

it('logs an unexpected upload status', async () => {
  multipart.mockResolvedValueOnce(reply(202, {}));
  await updateImage(form);
  expect(log).toHaveBeenCalledWith('Unexpected response status:', 202);
});

it.each([
  ['userDetail', () => userDetail('u1'), json, 'error'],
  ['updateProfile', () => updateProfile({}), json, 'error'],
  ['updateImage', () => updateImage(form), multipart, 'Error uploading image:'],
] as const)('%s logs a failure and raises it again', async (_name, call, client, tag) => {
  // `toBe` below demands this same object, so wrapping the error in a new one would fail.
  const failure = new Error('Network Error');
  client.mockRejectedValueOnce(failure);
  await expect(call()).rejects.toBe(failure);
  expect(log).toHaveBeenCalledWith(tag, expect.objectContaining({ message: 'Network Error' }));
});
