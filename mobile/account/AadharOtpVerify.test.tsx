/*
 * Tests the screen that checks the Aadhaar code, from typing digits to the player's answer about
 * the name found. An accepted code replaces the stored login record at once and raises a question;
 * Yes confirms and leads to the game or the Profile tab, while No rejects and returns to the
 * number screen. The API is mocked, and neighbouring routes are probes showing the params they
 * were opened with. The last group moves a fake clock through the two-minute countdown that guards
 * resending, and follows the reference that a resend replaces.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../app/navigationTypes';
import { readLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import {
  AadharConfirmVerification,
  AadharVerificationRejection,
  AadharVerificationVerifyOtp,
  AdharVerificationSendOtp,
} from './aadhaarApi';
import { AadharOtpVerify, formatCountdown } from './AadharOtpVerify';
import { routeProbe } from './testScreens';

jest.mock('./aadhaarApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const check = jest.mocked(AadharVerificationVerifyOtp);
const resend = jest.mocked(AdharVerificationSendOtp);
const confirm = jest.mocked(AadharConfirmVerification);
const reject = jest.mocked(AadharVerificationRejection);
const toast = jest.mocked(showToast);
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

/**
 * The reference in data belongs to the code already sent. The code check must send it back until a
 * successful resend supplies another.
 */
const params: RootStackParamList['AadharOtpVerify'] = {
  data: { status: 1, ref_id: 'ref-1' },
  user_id: 'u1',
  aadhaar_number: '234567890123',
  game_id: 'g1',
  mobile: '9876543210',
};
/**
 * This reply has the shape of a login record, with a token and a user, and the screen stores it as
 * one. is_aadhar_verified is still 0, since confirming is a separate request.
 */
const accepted = {
  status: 1,
  message: 'The Aadhaar number belongs to Asha Verma. Is this you?',
  token: 'token-aadhaar',
  data: user({ name: 'Asha Verma', is_aadhar_verified: 0 }),
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord('token-one'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The countdown tests switch to fake timers; without the switch back, later tests would inherit a
// clock that stands still.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Overrides are spread last, so an explicit undefined removes a default param instead of keeping
 * it. Several tests use this to open the screen without a mobile number or a game.
 */
async function openCodeScreen(overrides: Partial<RootStackParamList['AadharOtpVerify']> = {}) {
  const view = renderWithNavigation(
    {
      AadharDetail: routeProbe('AadharDetail'),
      AadharOtpVerify: AadharOtpVerify as ComponentType<object>,
      GameName: routeProbe('GameName'),
      HomeScreen: routeProbe('HomeScreen'),
    },
    'AadharDetail',
  );
  await screen.findByTestId('probe.AadharDetail');
  act(() => view.navigation.navigate('AadharOtpVerify', { ...params, ...overrides }));
  await screen.findByText('Verification');
  return view;
}

/**
 * Each character goes to the box of its index, so '1234' fills boxes 0 to 3 and leaves the last
 * two empty.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`aadharOtp.box${i}.input`), digit));
}
const verify = () => fireEvent.press(screen.getByTestId('aadharOtp.verify.button'));
const probeParams = async (name: string) => JSON.parse((await screen.findByTestId(`probe.${name}`)).props.children);

it.each([
  [120, '02:00'],
  [65, '01:05'],
  [9, '00:09'],
  [0, '00:00'],
])('shows %i s as %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

describe('code check', () => {
  // A short code is not stopped on the device; the server decides. With mobile removed from the
  // route, the number in the request has to come from elsewhere than the params. The toast shows
  // fixed wording, not the message in the reply.
  it('sends the boxes as typed, four digits included, with the held reference', async () => {
    check.mockResolvedValue({ status: 0, message: 'The code is not correct.' });
    await openCodeScreen({ mobile: undefined });
    typeCode('1234');
    verify();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(check.mock.calls[0]![0]).toEqual({
      user_id: 'u1',
      otp: '1234',
      status: 1,
      ref_id: 'ref-1',
      aadhaar_number: '234567890123',
      mobileNumber: '9876543210',
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('error', 'Error!', 'Authentication Failed', 4000));
    await waitFor(() => expect(screen.getByTestId('aadharOtp.verify.button')).toBeEnabled());
  });

  it('moves the focus forward on a digit and back on Backspace in an empty box, never past the ends', async () => {
    await openCodeScreen();
    const box = (i: number) => screen.getByTestId(`aadharOtp.box${i}.input`);
    // The test renderer's text inputs share one mock `focus`; its call contexts tell the boxes apart.
    const instanceOf = (i: number) => box(i).parent?.instance as object;
    const focus = jest.mocked(instanceOf(0) as { focus: () => void }).focus as jest.Mock;
    const focused = () => focus.mock.contexts.map((c) => [0, 1, 2, 3, 4, 5].find((i) => instanceOf(i) === c));
    // Drops focus calls made while the screen opened, so that only the events below are counted.
    focus.mockClear();
    // Traced: a digit in box 0 focuses 1, and a digit in box 5 has no next box. Backspace in the
    // empty box 3 focuses 2, but in box 5, which holds 9, it moves nothing. Clearing box 0 and
    // pressing Backspace there has no box to go back to. That leaves [1, 2].
    fireEvent.changeText(box(0), '4');
    fireEvent.changeText(box(5), '9');
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(5), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(box(0), '');
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toEqual([1, 2]);
  });

  it('keeps one character per box, the last one typed', async () => {
    await openCodeScreen();
    fireEvent.changeText(screen.getByTestId('aadharOtp.box0.input'), '47');
    expect(screen.getByTestId('aadharOtp.box0.input').props.value).toBe('7');
  });

  it('stores the accepted reply as the login record and asks the question; Yes carries the new token to the game', async () => {
    check.mockResolvedValue(accepted);
    const sentWith: (string | undefined)[] = [];
    // The mock reads the stored token at the moment of the call. This proves the new record was
    // written before the confirmation went out, which a look at the store afterwards could not
    // show.
    confirm.mockImplementation(async () => {
      sentWith.push((await readLoginRecord())?.token);
      return { status: 1 };
    });
    await openCodeScreen();
    typeCode('123456');
    verify();
    expect(await screen.findByText(accepted.message)).toBeTruthy();
    expect(await readLoginRecord()).toEqual(accepted);

    // Two presses in a row must give one confirmation. The second lookup also throws if the first
    // press has already closed the dialog.
    fireEvent.press(screen.getByTestId('dialog.green.yes.button'));
    fireEvent.press(screen.getByTestId('dialog.green.yes.button'));
    expect(await probeParams('GameName')).toEqual({ game_id: 'g1' });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('u1');
    expect(sentWith).toEqual(['token-aadhaar']);
  });

  // A missing game_id and the string '0' both mean that no game is waiting, although '0' is a
  // truthy string.
  it.each([
    ['absent', undefined],
    ['"0"', '0'],
  ])('Yes without a game (%s) opens the Profile tab', async (_label, game_id) => {
    check.mockResolvedValue(accepted);
    confirm.mockResolvedValue({ status: 1 });
    await openCodeScreen({ game_id });
    typeCode('123456');
    verify();
    fireEvent.press(await screen.findByTestId('dialog.green.yes.button'));
    expect(await probeParams('HomeScreen')).toEqual({ screen: 'Profile' });
  });

  it('keeps the question after a refused or failed confirmation, with Verify usable again', async () => {
    check.mockResolvedValue(accepted);
    // One refusal and one rejected promise: after both, the question must still be on screen so
    // that Yes can be pressed again.
    confirm
      .mockResolvedValueOnce({ status: 0, message: 'No check waiting' })
      .mockRejectedValueOnce(new Error('timeout'));
    await openCodeScreen();
    typeCode('123456');
    verify();
    for (let i = 1; i <= 2; i += 1) {
      fireEvent.press(await screen.findByTestId('dialog.green.yes.button'));
      await waitFor(() => expect(confirm).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(screen.getByTestId('aadharOtp.verify.button')).toBeEnabled());
      expect(screen.getByText(accepted.message)).toBeTruthy();
    }
  });

  // The first rejection is refused, so the loop types and verifies the code again before the
  // second No. The number screen then receives the user id without the game id. AadharDetail is
  // also the route the test started from, so the check is repeated until the new params show.
  it('No rejects and opens the number screen with the user id alone; a refused rejection stays', async () => {
    check.mockResolvedValue(accepted);
    reject.mockResolvedValueOnce({ status: 0 }).mockResolvedValueOnce({ status: 1 });
    await openCodeScreen();
    for (let i = 1; i <= 2; i += 1) {
      typeCode('123456');
      verify();
      fireEvent.press(await screen.findByTestId('dialog.green.no.button'));
      await waitFor(() => expect(reject).toHaveBeenCalledTimes(i));
    }
    expect(reject).toHaveBeenCalledWith('u1');
    await waitFor(async () => expect(await probeParams('AadharDetail')).toEqual({ user_id: 'u1' }));
    // The record stays replaced whatever the answer.
    expect((await readLoginRecord())?.token).toBe('token-aadhaar');
  });
});

describe('countdown and resend', () => {
  const resendLink = () => screen.getByTestId('aadharOtp.resend.button');
  const countdown = () => screen.getByTestId('aadharOtp.countdown.text').props.children;
  // Each second gets its own act, so React can render and run effects between ticks. One jump of
  // 120 seconds would not do that if the next tick is only scheduled after a render.
  function tick(seconds: number) {
    for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
  }

  it('opens resend at 00:00, restarts the count, and checks the next code under the new reference', async () => {
    // The fake clock has to be in place before the screen mounts, or its countdown would run on
    // real timers that tick cannot move.
    jest.useFakeTimers();
    await openCodeScreen();
    expect(countdown()).toBe('02:00');
    expect(resendLink()).toBeDisabled();
    // 120 - 119 leaves 00:01, where a press must still do nothing; one more second opens the link.
    tick(119);
    expect(countdown()).toBe('00:01');
    fireEvent.press(resendLink());
    expect(resend).not.toHaveBeenCalled();
    tick(1);
    expect(countdown()).toBe('00:00');
    expect(resendLink()).toBeEnabled();

    resend.mockResolvedValueOnce({ status: 1, message: 'sent', data: { status: 1, ref_id: 'ref-2' } });
    fireEvent.press(resendLink());
    // Checked straight after the press, before the reply is handled: the count restarts on
    // pressing, not on success. waitFor moves fake timers itself, so the exact count is read
    // before it.
    expect(countdown()).toBe('02:00');
    expect(resendLink()).toBeDisabled();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'success',
        'Otp ReSend',
        'Otp ReSend Succesffully in your given phone Number',
        5000,
      ),
    );
    expect(resend).toHaveBeenCalledWith('234567890123');

    check.mockResolvedValue({ status: 0 });
    typeCode('123456');
    verify();
    await waitFor(() => expect(check).toHaveBeenCalled());
    // The route supplied ref-1, so finding ref-2 shows that the resend's reply replaced the held
    // reference.
    expect(check.mock.calls[0]![0]).toMatchObject({ status: 1, ref_id: 'ref-2' });
  });

  it('leaves Verify usable after a refused or failed resend', async () => {
    jest.useFakeTimers();
    await openCodeScreen();
    resend.mockResolvedValueOnce({ status: 0, message: 'Too many codes' }).mockRejectedValueOnce(new Error('offline'));
    for (let i = 1; i <= 2; i += 1) {
      // Every round waits the full two minutes, because a press starts the count again and closes
      // the link.
      tick(120);
      fireEvent.press(resendLink());
      await waitFor(() => expect(resend).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(screen.getByTestId('aadharOtp.verify.button')).toBeEnabled());
    }
    // Neither the refusal nor the failure of a resend raises a toast, unlike a failed code check.
    expect(toast).not.toHaveBeenCalled();
  });
});
