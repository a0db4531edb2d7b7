/*
 * Runs the Aadhaar number screen inside a navigator whose other routes are probes that render
 * their route params as JSON, with the Aadhaar requests, the picture picker and the toast mocked.
 * One group follows Save from local validation through a refused, failed or successful code
 * request to the next screen. The other follows the document upload, which the screen offers once
 * a Save has not gone through. The two meet in the upload area: a bad number or a turned-down
 * request opens it, and a sent code hides it again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../app/navigationTypes';
import { appendFile, fileName, fileType } from '../platform/uploadFile';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { AadharDocumentUpload, AdharVerificationSendOtp } from './aadhaarApi';
import { AadharDetail } from './AadharDetail';
import { pickCardPicture } from './pickCardPicture';
import { routeProbe } from './testScreens';

// Jest hoists these calls above the imports, so the screen and this test receive the same mocked
// functions. Toasts are judged by the arguments passed to showToast, since ToastLayer renders
// nothing here.
jest.mock('./aadhaarApi');
jest.mock('./pickCardPicture');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const sendOtp = jest.mocked(AdharVerificationSendOtp);
const upload = jest.mocked(AadharDocumentUpload);
const picker = jest.mocked(pickCardPicture);
const toast = jest.mocked(showToast);
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const TRY_LATER = 'something went wrong please try after some time';

// Both stores are emptied before the record is written; the other way round would wipe it. The
// mobile number in this record differs from the 9000000000 some tests pass as a route param, which
// shows which source the screen used.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord('token-one', { mobile: '9123456780' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on the GameName probe and navigates from there, so the screen gets its params as it would
 * from a caller. Waiting for the title means the helper returns with the screen rendered.
 */
async function openDetail(params: RootStackParamList['AadharDetail']) {
  const view = renderWithNavigation(
    {
      GameName: routeProbe('GameName'),
      AadharDetail: AadharDetail as ComponentType<object>,
      AadharOtpVerify: routeProbe('AadharOtpVerify'),
    },
    'GameName',
  );
  await screen.findByTestId('probe.GameName');
  act(() => view.navigation.navigate('AadharDetail', params));
  await screen.findByText('Complete Your KYC ');
  return view;
}

const typeNumber = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter Aadhar Number'), text);
const save = () => fireEvent.press(screen.getByTestId('aadhar.save.button'));

describe('Save', () => {
  // Three spaces count as a missing number, not as one of the wrong length; the last case has 11
  // digits, one short. None of the three may reach the server, yet each opens the upload area.
  it.each([
    ['', 'Aadhar number is required'],
    ['   ', 'Aadhar number is required'],
    ['23456789012', 'aadhar number must be 12 digits'],
  ])('refuses %j with %j and offers the upload', async (typed, message) => {
    await openDetail({ user_id: 'u1' });
    expect(screen.queryByTestId('aadhar.documents.area')).toBeNull();
    typeNumber(typed);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Upload Front AadharCard')).toBeTruthy();
    expect(screen.getByText('Upload Back AadharCard')).toBeTruthy();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it("shows a refusal, then a sent code hides the upload and opens the code screen with the login record's number", async () => {
    sendOtp.mockResolvedValueOnce({ status: 0, message: 'Unknown number' });
    await openDetail({ user_id: 'u1', game_id: 'g1' });
    typeNumber('234567890123');
    save();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'Unknown number', TRY_LATER, 4000));
    expect(await screen.findByTestId('aadhar.documents.area')).toBeTruthy();

    // A promise resolved by hand keeps the second request pending, so the loading text and the
    // ignored press can be checked in between. The count of 2 is the refused request plus this
    // one; the extra press adds nothing.
    let answer!: (value: { status: number; data: { status: number; ref_id: string } }) => void;
    sendOtp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    save();
    expect(screen.getByText('Loading...')).toBeTruthy();
    save(); // ignored while the first press runs
    expect(sendOtp).toHaveBeenCalledTimes(2);
    await act(async () => answer({ status: 1, data: { status: 1, ref_id: 'r1' } }));
    const probe = await screen.findByTestId('probe.AadharOtpVerify');
    // The route params held no mobile, so the number here comes from the stored login record. The
    // reply's data object is handed on whole, because the code screen needs its ref_id.
    expect(JSON.parse(probe.props.children)).toEqual({
      data: { status: 1, ref_id: 'r1' },
      user_id: 'u1',
      aadhaar_number: '234567890123',
      game_id: 'g1',
      mobile: '9123456780',
    });
    expect(toast).toHaveBeenLastCalledWith(
      'success',
      'Otp Send Successfully',
      'Otp Send Succesffully in your given phone Number',
      5000,
    );
    expect(screen.queryByTestId('aadhar.documents.area')).toBeNull();
  });

  it('tells the player when the request fails', async () => {
    // A rejected promise takes another path than a status 0 reply: the title is a plain 'Error'
    // and the text of the exception is not shown.
    sendOtp.mockRejectedValueOnce(new Error('Network Error'));
    await openDetail({ user_id: 'u1', mobile: '9000000000' });
    typeNumber('234567890123');
    save();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'Error', TRY_LATER, 4000));
    // The upload area and the usable button come in the render after the toast.
    expect(await screen.findByTestId('aadhar.documents.area')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('aadhar.save.button')).toBeEnabled());
  });
});

describe('document upload', () => {
  // Saving an empty number is the shortest way to the upload area: validation fails, the area
  // opens and no code request needs a mocked reply.
  async function withUploadArea() {
    await openDetail({ user_id: 'u1', mobile: '9000000000' });
    save();
    await screen.findByTestId('aadhar.documents.area');
  }

  it('needs both pictures, then sends them with the ids and a fallback name', async () => {
    // The clock is pinned because the fallback file name contains the time: a back picture without
    // a name becomes aadhar_back_1700000000000.jpg. A missing MIME type falls back to image/jpeg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    picker.mockResolvedValueOnce({ uri: 'file:///front.jpg', mimeType: 'image/png', fileName: 'front.png' });
    await withUploadArea();
    // The upload button appears with the first picture, but pressing it with the front alone must
    // send nothing.
    expect(screen.queryByTestId('aadhar.upload.button')).toBeNull();
    fireEvent.press(screen.getByTestId('aadhar.front.picker'));
    fireEvent.press(await screen.findByTestId('aadhar.upload.button'));
    expect(upload).not.toHaveBeenCalled();

    picker.mockResolvedValueOnce(null); // cancelled: nothing changes
    fireEvent.press(screen.getByTestId('aadhar.back.picker'));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Upload Back AadharCard')).toBeTruthy();

    picker.mockResolvedValueOnce({ uri: 'file:///back', mimeType: null, fileName: null });
    fireEvent.press(screen.getByTestId('aadhar.back.picker'));
    await waitFor(() => expect(screen.queryByText('Upload Back AadharCard')).not.toBeOnTheScreen());
    // The status is the string '1' here, and the screen must treat it as success too; the cast
    // gets it past the declared reply type.
    upload.mockResolvedValueOnce({ status: '1' } as never);
    fireEvent.press(screen.getByTestId('aadhar.upload.button'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('success', 'Image Upload SuccessFully', 'Admin Verify Your Details', 3000),
    );
    const form = upload.mock.calls[0]![0];
    const appended = jest.mocked(appendFile).mock.calls;
    // Comparing target with form proves that both pictures went into the very form that was
    // uploaded. Type and name are worked out again from the picked values, so the pinned clock
    // must still be in force.
    expect(
      appended.map(([target, field, picked, prefix]) => [
        target === form,
        field,
        fileType(picked),
        fileName(picked, prefix),
      ]),
    ).toEqual([
      [true, 'aadhar_front', 'image/png', 'front.png'],
      [true, 'aadhar_back', 'image/jpeg', 'aadhar_back_1700000000000.jpg'],
    ]);
    expect(form.get('user_id')).toBe('u1');
    expect(form.get('mobile')).toBe('9000000000');
  });

  it('shows nothing for a refused upload and lets the player try again', async () => {
    picker.mockResolvedValueOnce({ uri: 'file:///f.jpg' }).mockResolvedValueOnce({ uri: 'file:///b.jpg' });
    await withUploadArea();
    fireEvent.press(screen.getByTestId('aadhar.front.picker'));
    await screen.findByTestId('aadhar.upload.button');
    fireEvent.press(screen.getByTestId('aadhar.back.picker'));
    await waitFor(() => expect(screen.queryByText('Upload Back AadharCard')).not.toBeOnTheScreen());
    // The first press gets a refusal and the second a network failure. Each round waits for its
    // call and for the button label before going on, and neither picture has to be chosen again.
    upload.mockResolvedValueOnce({ status: 0, message: 'Please choose a JPEG or PNG picture.' });
    upload.mockRejectedValueOnce(new Error('timeout'));
    for (let i = 1; i <= 2; i += 1) {
      fireEvent.press(screen.getByTestId('aadhar.upload.button'));
      await waitFor(() => expect(upload).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(screen.getByText('Upload Documnet')).toBeTruthy());
    }
    expect(toast.mock.calls.filter(([type]) => type === 'success')).toEqual([]);
  });
});
