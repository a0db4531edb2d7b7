/*
 * Mounts the sign-in screen in a small navigator with the server call replaced by a mock, then
 * checks what is sent, shown and opened. Each test goes through `open`, then uses the short
 * helpers to tick, type and press. The probe screen hands its route parameters to the tests
 * through `otpParams`, which is emptied before each test. Queued answers must be in place before
 * the step that uses them: the hashes before `open`, because they are requested on mount, and the
 * server reply before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { postBare } from '../api/bareCall';
import type { RootScreenProps } from '../app/navigationTypes';
import { placeholder } from '../app/Placeholder';
import { getAppSignatureHashes } from '../platform/smsRetriever';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { Login } from './Login';

jest.mock('../api/bareCall', () => ({ postBare: jest.fn() }));

const send = postBare as jest.Mock;
let otpParams: unknown;
/**
 * Stands in for the code screen: it renders nothing and copies its parameters out, so a test can
 * compare exactly what Login passed on.
 */
function OtpProbe({ route }: RootScreenProps<'OtpScreen'>) {
  otpParams = route.params;
  return null;
}

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  otpParams = undefined;
});

async function open() {
  const view = renderWithNavigation(
    { LoginScreen: Login as never, OtpScreen: OtpProbe as never, 'T&CScreen': placeholder('T&CScreen') },
    'LoginScreen',
  );
  // The empty async act lets the hash promise started on mount settle, so its state update lands
  // before the first press.
  await act(async () => undefined);
  return view;
}

const button = () => screen.getByTestId('login.submit.button');
/**
 * These helpers look the element up again at each call, so they act on the handlers of the latest
 * render.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('login.mobile.input'), text);
const tick = () => fireEvent.press(screen.getByTestId('login.terms.checkbox'));

it('keeps Login disabled until the terms are ticked, and a second tick clears them', async () => {
  await open();
  type('9876543210');
  expect(button()).toBeDisabled();
  tick();
  expect(button()).toBeEnabled();
  tick();
  expect(button()).toBeDisabled();
});

// The last row is nine digits and a space: ten characters long, yet still refused, so a plain
// length check would not pass this table.
it.each([
  ['', 'Mobile number is required'],
  ['   ', 'Mobile number is required'],
  ['987654321', 'Mobile number must be 10 digits'],
  ['987654321 ', 'Mobile number must be 10 digits'],
])('shows %j as %j and sends nothing', async (input, message) => {
  await open();
  // The box has to be ticked even for bad input, because a disabled button would hide whether
  // validation stopped the request.
  tick();
  type(input);
  await act(async () => fireEvent.press(button()));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
  expect(screen.getByText('Login')).toBeOnTheScreen();
});

it('sends the number with the app hashes and opens the code check with the reply data', async () => {
  (getAppSignatureHashes as jest.Mock).mockResolvedValueOnce(['FA+9qCX9VSu', 'Zz0aBcDeF12']);
  send.mockResolvedValueOnce({ status: 1, data: { user_id: 'u1', mobile: '9876543210' } });
  const view = await open();
  tick();
  type('9876543210');
  await act(async () => fireEvent.press(button()));
  // Two hashes travel as one string, joined by a comma without a space.
  expect(send).toHaveBeenCalledWith('api/login', { phoneNumber: '9876543210', mobilHash: 'FA+9qCX9VSu,Zz0aBcDeF12' });
  expect(view.navigation.getCurrentRoute()?.name).toBe('OtpScreen');
  expect(otpParams).toEqual({ data: { user_id: 'u1', mobile: '9876543210' } });
});

it('shows "Authentication Failed" for a refused login and stays', async () => {
  send.mockResolvedValueOnce({ status: 0, message: 'Too many codes were requested.' });
  const view = await open();
  tick();
  type('9876543210');
  await act(async () => fireEvent.press(button()));
  // No hash list was queued here, so the field keeps its initial empty string and the request
  // still goes out.
  expect(send).toHaveBeenCalledWith('api/login', { phoneNumber: '9876543210', mobilHash: '' });
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'error',
      text1: 'Error!',
      text2: 'Authentication Failed',
      visibilityTime: 3000,
      position: 'top',
    }),
  );
  expect(view.navigation.getCurrentRoute()?.name).toBe('LoginScreen');
  expect(button()).toBeEnabled();
});

it('shows nothing when the request fails, and can be pressed again', async () => {
  send.mockRejectedValueOnce(new Error('Network request failed'));
  await open();
  tick();
  type('9876543210');
  await act(async () => fireEvent.press(button()));
  expect(Toast.show).not.toHaveBeenCalled();
  expect(screen.getByText('Login')).toBeOnTheScreen();
  // The log entry is the one trace of a failed request; the label being back to "Login" shows that
  // the loading state was released.
  expect(console.log).toHaveBeenCalledWith('error', expect.objectContaining({ message: 'Network request failed' }));
});

it('sends one request for a double press while the first runs', async () => {
  // Keeps the promise's resolver outside, so the request stays pending until the test calls
  // `answer`.
  let answer: (value: unknown) => void = () => undefined;
  send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await open();
  tick();
  type('9876543210');
  fireEvent.press(button());
  // The button is not disabled while loading, so this second press does reach the handler and has
  // to be stopped there.
  fireEvent.press(button());
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  await act(async () => answer({ status: 1, data: { user_id: 'u1', mobile: '9876543210' } }));
  expect(send).toHaveBeenCalledTimes(1);
});

it('opens the terms page and comes back with the input as it was', async () => {
  const view = await open();
  type('98765');
  fireEvent.press(screen.getByTestId('login.terms.link'));
  expect(view.navigation.getCurrentRoute()?.name).toBe('T&CScreen');
  // Going back must reveal the same mounted screen; a fresh one would show an empty input instead
  // of 98765.
  act(() => view.navigation.goBack());
  expect(screen.getByTestId('login.mobile.input')).toHaveProp('value', '98765');
});
