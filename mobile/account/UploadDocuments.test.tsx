/*
 * Drives the bank document upload screen inside a real navigation stack, with the bank requests,
 * the picture picker and the toast mocked. A probe stands in for the account list, so a test can
 * tell whether the screen returned to it and with which parameters. Each case opens the upload
 * screen from that probe, usually picks a picture, queues the server's answer and then presses the
 * button. The results are read from the recorded mock calls and from what is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../app/navigationTypes';
import { appendFile, fileName, fileType } from '../platform/uploadFile';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { bankDocumentUpload, showReason } from './bankApi';
import { pickCardPicture } from './pickCardPicture';
import { routeProbe } from './testScreens';
import { UploadDocuments } from './UploadDocuments';

jest.mock('./bankApi');
jest.mock('./pickCardPicture');
// ToastLayer is replaced as well, by a component that renders nothing, so code importing it from
// this module still gets something it can render.
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const reasons = jest.mocked(showReason);
const upload = jest.mocked(bankDocumentUpload);
const picker = jest.mocked(pickCardPicture);
const toast = jest.mocked(showToast);
const params: RootStackParamList['UploadDocument'] = { user_id: 'u1', mobile: '9123456780', bank_id: 'b9' };

beforeEach(() => {
  // Keeps the screen's logging of failed requests out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The default reason list for every test; a case that needs another outcome queues a one-time
  // answer, which is used before this one.
  reasons.mockResolvedValue([{ reason: 'Joint account' }, { reason: 'Other' }]);
});
// Puts back console.log and Date.now, so the fixed clock of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on the list and navigates from there, so the list is already in the stack when the upload
 * screen returns to it. Waiting for showReason to be called makes sure the mount effect has run
 * before a test goes on.
 */
async function openUpload() {
  const view = renderWithNavigation(
    {
      BankAccount: routeProbe('BankAccount'),
      UploadDocument: UploadDocuments as ComponentType<object>,
    },
    'BankAccount',
  );
  await screen.findByTestId('probe.BankAccount');
  act(() => view.navigation.navigate('UploadDocument', params));
  await screen.findByText('Select Reason:');
  await waitFor(() => expect(reasons).toHaveBeenCalled());
  return view;
}

/**
 * Queues one picture, presses the box and waits for the upload button. That button is rendered
 * only while a picture is held, so finding it shows the picked file has reached the state.
 */
async function pick(file: { uri: string; mimeType?: string | null; fileName?: string | null }) {
  picker.mockResolvedValueOnce(file);
  fireEvent.press(screen.getByTestId('upload.picker'));
  await screen.findByTestId('upload.button');
}

it('offers the upload button only once a picture is picked; a cancelled pick changes nothing', async () => {
  await openUpload();
  expect(screen.queryByTestId('upload.button')).toBeNull();
  picker.mockResolvedValueOnce(null);
  fireEvent.press(screen.getByTestId('upload.picker'));
  // Without this wait the absence check below could pass before the press had reached the picker.
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('upload.button')).toBeNull();
  await pick({ uri: 'file:///doc.jpg' });
  expect(screen.getByTestId('upload.picture')).toBeTruthy();
});

it('sends the picture with the ids, the chosen reason and the remark, then returns to the list', async () => {
  await openUpload();
  fireEvent.press(screen.getByTestId('upload.reason'));
  fireEvent.press(await screen.findByText('Joint account'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter remark here...'), 'Held with my husband');
  await pick({ uri: 'file:///doc.png', mimeType: 'image/png', fileName: 'doc.png' });
  // The status is the text '1' here and the number 1 in the next test; both must count as
  // accepted.
  upload.mockResolvedValueOnce({ status: '1' } as never);
  fireEvent.press(screen.getByTestId('upload.button'));
  const probe = await screen.findByTestId('probe.BankAccount');
  // The probe renders its parameters as JSON, so this shows that only user_id is handed back, not
  // the bank id or the mobile number.
  expect(JSON.parse(probe.props.children)).toEqual({ user_id: 'u1' });
  expect(toast).toHaveBeenCalledWith('success', 'Image Upload SuccessFully', 'Admin Verify Your Details', 3000);
  const form = upload.mock.calls[0]![0];
  // The file part is checked through the arguments appendFile received: its target must be the
  // very form that was uploaded, and fileType and fileName are run over the picked file and
  // prefix.
  const [[target, field, picked, prefix]] = jest.mocked(appendFile).mock.calls as never as [
    [FormData, string, { uri: string }, string],
  ];
  expect([target === form, field, fileType(picked), fileName(picked, prefix)]).toEqual([
    true,
    'bank',
    'image/png',
    'doc.png',
  ]);
  expect(['bank_id', 'user_id', 'mobile', 'remark', 'reason'].map((k) => form.get(k))).toEqual([
    'b9',
    'u1',
    '9123456780',
    'Held with my husband',
    'Joint account',
  ]);
});

it('sends a picture without name or type as a dated JPEG, with no reason and no remark', async () => {
  // Fixes the clock so the generated name can be compared whole: the prefix 'bank_account_', then
  // 1700000000000, then '.jpg'.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  reasons.mockRejectedValueOnce(new Error('timeout')); // an empty drop-down does not stop the upload
  await openUpload();
  await pick({ uri: 'file:///doc', mimeType: null, fileName: null });
  upload.mockResolvedValueOnce({ status: 1, message: '' });
  fireEvent.press(screen.getByTestId('upload.button'));
  await screen.findByTestId('probe.BankAccount');
  const [, , picked, prefix] = jest.mocked(appendFile).mock.calls[0]!;
  expect([fileType(picked), fileName(picked, prefix)]).toEqual(['image/jpeg', 'bank_account_1700000000000.jpg']);
  const form = upload.mock.calls[0]![0];
  // A reason never chosen is null in the state but must arrive as an empty text, not be left out.
  expect([form.get('remark'), form.get('reason')]).toEqual(['', '']);
});

it('shows the server message for a refused upload and still returns to the list', async () => {
  await openUpload();
  await pick({ uri: 'file:///doc.jpg' });
  // A refusal is still an answer with a body, so the screen leaves just as it does after success;
  // only the toast differs.
  upload.mockResolvedValueOnce({ status: 0, message: 'Please choose a JPEG or PNG picture.' });
  fireEvent.press(screen.getByTestId('upload.button'));
  await screen.findByTestId('probe.BankAccount');
  expect(toast).toHaveBeenCalledWith('error', 'Error', 'Please choose a JPEG or PNG picture.', 3000);
  expect(toast.mock.calls.filter(([type]) => type === 'success')).toEqual([]);
});

// Each row holds a function that queues the outcome of the second upload. It is called late in the
// test, after the first upload has been released.
it.each([
  ['times out', () => upload.mockRejectedValueOnce(new Error('timeout of 5000ms exceeded'))],
  ['is answered without a body', () => upload.mockResolvedValueOnce(undefined)],
])('stays with its entries when the upload %s, and sends one upload per press', async (_case, arrange) => {
  await openUpload();
  fireEvent.changeText(screen.getByPlaceholderText('Enter remark here...'), 'Note');
  await pick({ uri: 'file:///doc.jpg' });
  let release!: () => void;
  // A promise that stays open until release is called keeps the first upload running, so the busy
  // title and the dropped second press can be observed.
  upload.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(undefined))));
  fireEvent.press(screen.getByTestId('upload.button'));
  expect(await screen.findByText('Loading...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('upload.button'));
  expect(upload).toHaveBeenCalledTimes(1);
  // The first upload ends without a body: the screen stays open and the busy guard is lifted,
  // which lets the next press send upload number two.
  await act(async () => release());
  arrange();
  fireEvent.press(screen.getByTestId('upload.button'));
  await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
  // Waits for the title to come back from 'Loading...', so the checks below look at the screen
  // after the second upload has ended.
  await waitFor(() => expect(screen.getByText('Upload Document', { exact: true })).toBeTruthy());
  expect(screen.queryByTestId('probe.BankAccount')).toBeNull();
  expect(screen.getByPlaceholderText('Enter remark here...').props.value).toBe('Note');
  expect(screen.getByTestId('upload.picture')).toBeTruthy();
});
