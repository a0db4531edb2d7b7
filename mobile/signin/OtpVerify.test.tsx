/*
 * Drives the code screen on fake timers, with the server call mocked and the SMS layer replaced by
 * a double that can deliver a code. `open` starts on the login route and navigates on, so that
 * going back really leaves the screen. Time moves only through `wait`, which lets the two-minute
 * countdown and the 3000 ms pause be tested to the millisecond. Stored records are emptied before
 * each test, so a record that is found was written by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { postBare } from '../api/bareCall';
import { placeholder } from '../app/Placeholder';
import * as smsRetriever from '../platform/smsRetriever';
import { loginRecord } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { readLoginRecord } from './loginRecordStore';
import { OtpVerify } from './OtpVerify';

jest.mock('../api/bareCall', () => ({ postBare: jest.fn() }));

const send = postBare as jest.Mock;
// The platform layer is replaced by its test double (platform/__mocks__), which can deliver a code.
const { receiveSmsCode, stopSmsListener } = smsRetriever as typeof smsRetriever & {
  receiveSmsCode(code: string): void;
  stopSmsListener: jest.Mock;
};
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
/**
 * Has the shape Login passes on. The user id goes into the verify request, and the number into
 * both verify and resend.
 */
const params = { data: { user_id: '64a1f0c2e4b0a1b2c3d4e5f6', mobile: '9876543210' } };

beforeEach(async () => {
  // Has to come before the screen mounts, or its interval would be created on the real clock and
  // `wait` could not move it.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secureStore.__reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives the real clock back, so no fake timer state carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
});

async function open() {
  const view = renderWithNavigation(
    { LoginScreen: placeholder('LoginScreen'), OtpScreen: OtpVerify as never, HomeScreen: placeholder('HomeScreen') },
    'LoginScreen',
  );
  // Advancing by 0 ms runs no countdown tick but lets pending promises finish, such as the
  // permission request that must be answered before the SMS listener starts.
  await act(async () => {
    view.navigation.navigate('OtpScreen', params);
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

const box = (i: number) => screen.getByTestId(`otp.box${i}.input`);
const verify = () => screen.getByTestId('otp.verify.button');
const resend = () => screen.getByTestId('otp.resend.button');
const countdown = () => screen.getByTestId('otp.countdown.text');
/**
 * Types one character per box from the left: '482' fills boxes 0 to 2 and leaves box 3 empty.
 */
const typeCode = (code: string) => code.split('').forEach((c, i) => fireEvent.changeText(box(i), c));
/**
 * The async advance also runs promise callbacks between timers, and `act` applies the resulting
 * state before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('countdown and resend', () => {
  it('reads 02:00 with Resend disabled, 00:59 after 61 s, and allows Resend at 00:00', async () => {
    await open();
    expect(countdown()).toHaveTextContent('02:00');
    expect(resend()).toBeDisabled();
    // 120 - 61 leaves 59 seconds, which also checks the step from minutes to plain seconds.
    await wait(61_000);
    expect(countdown()).toHaveTextContent('00:59');
    expect(resend()).toBeDisabled();
    await wait(59_000);
    expect(countdown()).toHaveTextContent('00:00');
    expect(resend()).toBeEnabled();
    // Five more seconds must not take the value below zero.
    await wait(5_000);
    expect(countdown()).toHaveTextContent('00:00');
  });

  // The three rows give the same countdown result, since it restarts before the reply is known. A
  // null toast stands for a request that throws, which is logged and not shown.
  it.each([
    ['sent', () => Promise.resolve({ status: 1 }), ['success', 'OTP Sent', 'OTP sent successfully', 5000]],
    ['refused', () => Promise.resolve({ status: 0 }), ['error', 'Error!', 'Failed to send OTP', 4000]],
    ['failed', () => Promise.reject(new Error('offline')), null],
  ] as const)('restarts at two minutes when the resend is %s', async (_label, outcome, toast) => {
    send.mockImplementationOnce(outcome);
    await open();
    // Resend cannot be pressed until the full 120 seconds have run out.
    await wait(120_000);
    await act(async () => fireEvent.press(resend()));
    expect(send).toHaveBeenCalledWith('api/sendOtp', { mobile: '9876543210' });
    expect(countdown()).toHaveTextContent('02:00');
    expect(resend()).toBeDisabled();
    if (toast) {
      const [type, text1, text2, visibilityTime] = toast;
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type, text1, text2, visibilityTime }));
    } else {
      expect(Toast.show).not.toHaveBeenCalled();
    }
  });
});

describe('code boxes', () => {
  it('keeps Verify disabled with three boxes filled', async () => {
    await open();
    typeCode('482');
    expect(verify()).toBeDisabled();
    fireEvent.changeText(box(3), '1');
    expect(verify()).toBeEnabled();
  });

  it('fills all four boxes from an SMS but sends nothing; closing stops the listener', async () => {
    const view = await open();
    // Delivers the code as an incoming SMS would. The check on `send` below proves that filling
    // the boxes does not submit them.
    act(() => receiveSmsCode('4821'));
    expect([0, 1, 2, 3].map((i) => box(i).props.value)).toEqual(['4', '8', '2', '1']);
    expect(verify()).toBeEnabled();
    expect(send).not.toHaveBeenCalled();
    act(() => view.navigation.goBack());
    expect(stopSmsListener).toHaveBeenCalled();
  });

  it('moves on after a character, and back on Backspace in an empty box without clearing the previous one', async () => {
    // Spying on the prototype catches focus calls from all the boxes at once, whichever instance
    // they are made on.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    // `mock.contexts` holds the `this` of each call, so the last entry is the box that was focused
    // most recently.
    const focused = () => (focus.mock.contexts.at(-1) as { props: { testID: string } }).props.testID;
    await open();
    fireEvent.changeText(box(0), '4');
    expect(focused()).toBe('otp.box1.input');
    // Box 1 is still empty here, so Backspace moves to box 0, whose '4' must survive.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toBe('otp.box0.input');
    expect(box(0).props.value).toBe('4');

    focus.mockClear();
    fireEvent.changeText(box(1), '8');
    // Cleared again because typing '8' has just moved the focus to box 2, and that call would
    // break the check below.
    focus.mockClear();
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('verify', () => {
  it('shows the welcome, then after 3000 ms stores the reply whole and opens "HomeScreen"', async () => {
    const reply = loginRecord('new-token');
    send.mockResolvedValueOnce(reply);
    const view = await open();
    typeCode('4821');
    await act(async () => fireEvent.press(verify()));
    expect(send).toHaveBeenCalledWith('api/verifyOtp', {
      user_id: params.data.user_id,
      otp: '4821',
      mobile: '9876543210',
    });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Welcome!',
        text2: 'OTP verified successfully',
        visibilityTime: 5000,
      }),
    );
    // The button stays locked after the reply has arrived, because the pause counts as part of the
    // same action.
    expect(verify()).toBeDisabled();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // One millisecond short of the pause: still on this screen with nothing stored. The single
    // millisecond that follows triggers both.
    await wait(2999);
    expect(view.navigation.getCurrentRoute()?.name).toBe('OtpScreen');
    expect(await readLoginRecord()).toBeNull();
    await wait(1);
    expect(view.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
    // The whole reply is compared, not just its token, so a dropped field would fail here.
    expect(await readLoginRecord()).toEqual(reply);
  });

  it('shows "Authentication Failed" for a refused code and keeps the boxes', async () => {
    send.mockResolvedValueOnce({ status: 0, message: 'The code is not correct.' });
    await open();
    typeCode('4821');
    await act(async () => fireEvent.press(verify()));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Error!', text2: 'Authentication Failed', visibilityTime: 4000 }),
    );
    // The last digit is still there, so the player can correct one box instead of typing all four
    // again.
    expect(box(3).props.value).toBe('1');
    expect(verify()).toBeEnabled();
  });

  it('sends one request for a double press', async () => {
    let answer: (value: unknown) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    typeCode('4821');
    fireEvent.press(verify());
    fireEvent.press(verify());
    // Both presses came before this answer, so the count below shows that the second was ignored
    // while the first was pending.
    await act(async () => answer({ status: 0 }));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the player leaves during the pause', async () => {
    send.mockResolvedValueOnce(loginRecord());
    const view = await open();
    typeCode('4821');
    await act(async () => fireEvent.press(verify()));
    // Leaving unmounts the screen within the pause. The full 3000 ms are then run, so a timer that
    // was still alive would store the record and be noticed.
    act(() => view.navigation.goBack());
    await wait(3000);
    expect(view.navigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(await readLoginRecord()).toBeNull();
  });
});
