/*
 * Walks the PAN screen through its states: the form, the card upload offered after an unsuccessful
 * check, and a card already submitted. The requests, the picture picker and the toasts are mocked,
 * and ViewProfile lies beneath the screen so that closing it shows as a change of route. openPan
 * waits until loading is over, typePan and save submit a number, and withUploadArea builds on them
 * to reach the upload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { userDetail } from '../api/userApi';
import { appendFile, fileName, fileType } from '../platform/uploadFile';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { PanDocumentUpload, PanVerificationData, getPanDetails } from './panApi';
import { CLOSE_AFTER_VERIFY_MS, PanVerfication } from './PanVerfication';
import { pickCardPicture } from './pickCardPicture';
import { routeProbe } from './testScreens';

jest.mock('./panApi');
jest.mock('./pickCardPicture');
jest.mock('../api/userApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const check = jest.mocked(PanVerificationData);
const upload = jest.mocked(PanDocumentUpload);
const submission = jest.mocked(getPanDetails);
const profile = jest.mocked(userDetail);
const picker = jest.mocked(pickCardPicture);
const toast = jest.mocked(showToast);
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const me = user({ _id: 'u1', name: 'Asha Verma' });

// By default the submission request answers status 0, meaning no card is on file, so the form
// shows. The login record carries the same id, u1, as the profile and the route.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord('token-one', { _id: 'u1' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  profile.mockResolvedValue({ status: 1, message: '', data: me });
  submission.mockResolvedValue({ status: 0, message: 'none' });
});
// Real timers return here and not at the end of the case that fakes them, so a failure halfway
// does not leave later cases with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the submission request and then for "Loading..." to disappear, because only after that
 * is it settled whether the form or the submitted card is shown.
 */
async function openPan() {
  const view = renderWithNavigation(
    {
      ViewProfile: routeProbe('ViewProfile'),
      PanVerification: PanVerfication as ComponentType<object>,
      Faq: routeProbe('Faq'),
    },
    'ViewProfile',
  );
  await screen.findByTestId('probe.ViewProfile');
  act(() => view.navigation.navigate('PanVerification', { user_id: 'u1', mobile: '9123456780' }));
  await screen.findByText('Complete Your PAN Details ');
  await waitFor(() => expect(submission).toHaveBeenCalledWith('u1'));
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeOnTheScreen());
  return view;
}
const typePan = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter Pan Number'), text);
const save = () => fireEvent.press(screen.getByTestId('pan.save.button'));

describe('Save', () => {
  // The second value has the right shape but lower-case letters; the same characters in capitals
  // are accepted in the next case, so the check depends on case. Neither value may reach the
  // server.
  it.each([
    ['', 'Pan number is required.'],
    ['abcpv1234a', 'Invalid PAN Number.'],
  ])('stops %j before sending with %j', async (typed, message) => {
    await openPan();
    typePan(typed);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it('sends the PAN with the profile name; a verified PAN closes the screen 2000 ms later', async () => {
    const view = await openPan();
    // The request carries the profile name, so Save has to wait until that has loaded.
    await waitFor(() => expect(screen.getByTestId('pan.name').props.value).toBe('Asha Verma'));
    // The clock is faked only now, after the screen has opened and loaded on real timers, and
    // before Save, so that the closing timer is created on the fake clock.
    jest.useFakeTimers();
    check.mockResolvedValueOnce({ status: 1, message: 'ok' });
    typePan('ABCPV1234A');
    save();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('success', 'Succesful', 'Pan Verify Successfullly', 3000));
    expect(check).toHaveBeenCalledWith({ user_id: 'u1', name: 'Asha Verma', pan: 'ABCPV1234A' });
    // Stops one millisecond short, with the screen still open; the single millisecond after it
    // must bring ViewProfile back. This pins the delay exactly, not just roughly.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_VERIFY_MS - 1));
    expect(view.navigation.getCurrentRoute()?.name).toBe('PanVerification');
    act(() => jest.advanceTimersByTime(1));
    expect(view.navigation.getCurrentRoute()?.name).toBe('ViewProfile');
  });

  // Both replies show their message in the same dialog, and the difference appears after Ok:
  // status 0 leads to the card upload, whereas an already verified PAN has nothing to upload.
  it.each([
    ['status 0', { status: 0, message: 'We could not match this PAN.' }, true],
    ['status 2', { status: 2, message: 'Your PAN is already verified.' }, false],
  ])('shows the server message for %s; only status 0 offers the upload', async (_case, reply, offersUpload) => {
    await openPan();
    check.mockResolvedValueOnce(reply);
    typePan('ABCPV1234A');
    save();
    expect(await screen.findByText(reply.message)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText(reply.message)).not.toBeOnTheScreen());
    expect(!!screen.queryByTestId('pan.documents.area')).toBe(offersUpload);
  });

  // A rejected request has no server message, so the error's own text goes into a toast. The
  // upload is offered directly, with no dialog to confirm first.
  it('shows a failed check in a toast and offers the upload', async () => {
    await openPan();
    check.mockRejectedValueOnce(new Error('timeout of 5000ms exceeded'));
    typePan('ABCPV1234A');
    save();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'Error', 'timeout of 5000ms exceeded', 3000));
    expect(await screen.findByTestId('pan.documents.area')).toBeTruthy();
  });

  it('opens the FAQ from its link', async () => {
    await openPan();
    fireEvent.press(screen.getByTestId('pan.faq.link'));
    expect(await screen.findByTestId('probe.Faq')).toBeTruthy();
  });
});

describe('the card upload', () => {
  // Takes the shortest way to the upload area: a check answered with status 0, then Ok on its
  // dialog. The requests made on the way are already in the mocks' records when the case goes on.
  async function withUploadArea() {
    const view = await openPan();
    check.mockResolvedValueOnce({ status: 0, message: 'Not matched' });
    typePan('ABCPV1234A');
    save();
    fireEvent.press(await screen.findByText('Ok'));
    await screen.findByTestId('pan.documents.area');
    return view;
  }

  it('sends a picture without name or type as a dated JPEG with the ids, and closes on a reply', async () => {
    // Fixes the clock reading so that the generated file name, which contains it, can be compared
    // as a whole.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const view = await withUploadArea();
    // The upload button is absent until a picture has been picked, so an upload without one cannot
    // be started.
    expect(screen.queryByTestId('pan.upload.button')).toBeNull();
    picker.mockResolvedValueOnce({ uri: 'file:///pan', mimeType: null, fileName: null });
    fireEvent.press(screen.getByTestId('pan.picker'));
    // The status arrives here as the string '1' and must still count as success.
    upload.mockResolvedValueOnce({ status: '1' } as never);
    fireEvent.press(await screen.findByTestId('pan.upload.button'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('ViewProfile'));
    expect(toast).toHaveBeenCalledWith('success', 'Image Upload SuccessFully', 'Admin Verify Your Details', 3000);
    const form = upload.mock.calls[0]![0];
    // The file part is read from the recorded appendFile call and not from the form. Passing the
    // picked picture and the prefix on to fileType and fileName shows what the nulls turn into:
    // image/jpeg, and the prefix followed by the fixed time and .jpg.
    const [target, field, picked, prefix] = jest.mocked(appendFile).mock.calls[0]!;
    expect([target === form, field, fileType(picked), fileName(picked, prefix)]).toEqual([
      true,
      'pancard',
      'image/jpeg',
      'pan_card_1700000000000.jpg',
    ]);
    expect([form.get('user_id'), form.get('mobile')]).toEqual(['u1', '9123456780']);
  });

  // A refusal is still an answer, so the screen closes as it does on success; only the toast
  // differs, and the last check makes sure no success toast came with it.
  it('shows the server message for a refused upload and still closes', async () => {
    const view = await withUploadArea();
    picker.mockResolvedValueOnce({ uri: 'file:///pan.jpg' });
    fireEvent.press(screen.getByTestId('pan.picker'));
    upload.mockResolvedValueOnce({ status: 0, message: 'Please choose a JPEG or PNG picture.' });
    fireEvent.press(await screen.findByTestId('pan.upload.button'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('ViewProfile'));
    expect(toast).toHaveBeenCalledWith('error', 'Error', 'Please choose a JPEG or PNG picture.', 3000);
    expect(toast.mock.calls.filter(([type]) => type === 'success')).toEqual([]);
  });

  it('stays with its picture when the upload fails or has no body', async () => {
    const view = await withUploadArea();
    picker.mockResolvedValueOnce({ uri: 'file:///pan.jpg' });
    fireEvent.press(screen.getByTestId('pan.picker'));
    // Two outcomes are queued in order: the first press is rejected, the second resolves without a
    // body. Neither counts as a reply, so the screen has to stay.
    upload.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(undefined);
    for (let i = 1; i <= 2; i += 1) {
      // The picture is picked once, before the loop. Finding the button again on the second round
      // shows that the picture survived the first failure.
      fireEvent.press(await screen.findByTestId('pan.upload.button'));
      await waitFor(() => expect(upload).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(screen.getByText('Upload Documnet')).toBeTruthy());
    }
    expect(view.navigation.getCurrentRoute()?.name).toBe('PanVerification');
  });
});

describe('a card under review', () => {
  it('shows only the submission; the picture shows after a tap on its line, not on "Click Here"', async () => {
    submission.mockResolvedValue({
      status: 1,
      message: '',
      data: { pan_card: 'PAN card sent on 28 Dec 2026', imageUrl: 'data:image/jpeg;base64,AAAA' },
    });
    await openPan();
    expect(await screen.findByText('Your Documents are submitted and under progress for Validation')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter Pan Number')).toBeNull();
    // "Click Here" is plain text: pressing it changes nothing, and the line with the card's
    // description is what reveals the picture.
    fireEvent.press(screen.getByText('Click Here'));
    expect(screen.queryByTestId('pan.submitted.picture')).toBeNull();
    fireEvent.press(screen.getByText('PAN card sent on 28 Dec 2026'));
    expect(screen.getByTestId('pan.submitted.picture').props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' });
  });

  it('falls back to the form when the submission cannot be read', async () => {
    // The rejection stands for the whole case, so a repeated request would fail too. An unreadable
    // submission is treated like none at all, which leaves the player able to enter a number.
    submission.mockRejectedValue(new Error('timeout'));
    await openPan();
    expect(screen.getByPlaceholderText('Enter Pan Number')).toBeTruthy();
  });
});
