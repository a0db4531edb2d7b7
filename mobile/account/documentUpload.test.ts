/*
 * Checks how an upload reply is judged and how a form is filled and sent. In sendUploadForm the
 * filling runs first and the upload second, and a failure in either is logged and ends as
 * undefined instead of being thrown.
 */
import type { ApiResponse } from '@brindlecove/contract';

import { sendUploadForm, uploadAccepted } from './documentUpload';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The comparison is strict: the number 1 and the text "1" pass, while `true` fails although a
// loose comparison with 1 would accept it.
it.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [2, false],
  [undefined, false],
  [true, false],
])('an upload reply with status %p counts as accepted: %p', (status, accepted) => {
  expect(uploadAccepted(status)).toBe(accepted);
});

describe('sendUploadForm', () => {
  it('fills one form, sends that form and hands back the body', async () => {
    const upload = jest.fn().mockResolvedValue({ status: 1 });
    const reply = await sendUploadForm(async (form) => form.append('user_id', 'u1'), upload);
    expect(reply).toEqual({ status: 1 });
    // The form is made inside sendUploadForm, so the only way to see it is through the argument
    // the upload received.
    const [form] = upload.mock.calls[0] as [FormData];
    expect(form.get('user_id')).toBe('u1');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no body', () => Promise.resolve(undefined), async () => undefined, 'no reply', 1],
    [
      'a failed request',
      () => Promise.reject(new Error('timeout of 5000ms exceeded')),
      async () => undefined,
      'timeout of 5000ms exceeded',
      1,
    ],
    [
      'a form that cannot be filled, and sends nothing',
      () => Promise.resolve({ status: 1 }),
      () => Promise.reject(new Error('unreadable picture')),
      'unreadable picture',
      0,
    ],
  ])('logs %s and yields nothing', async (_case, answer, fill, logged, sends) => {
    const upload = jest.fn(answer as () => Promise<ApiResponse | undefined>);
    await expect(sendUploadForm(fill, upload)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error uploading image:', logged);
    // When filling fails the upload is not reached, so the count is 0 even though that row's
    // upload would have answered status 1.
    expect(upload).toHaveBeenCalledTimes(sends);
  });
});
