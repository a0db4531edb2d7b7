/*
 * Runs the splash screen in a small navigator on fake time and checks which route it reaches and
 * what is left in storage. The login check and the page's boot splash are mocked, while the record
 * store runs its own code, so records are written and read back through its real functions. Each
 * screen test first lets the initial read finish, then moves the clock to the end of the wait. One
 * table calls `splashWaitMs` directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { encryptData } from '@brindlecove/contract';
import { act, screen } from '@testing-library/react-native';
import CryptoJS from 'crypto-js';
import * as SecureStore from 'expo-secure-store';

import { verifyLogin } from '../api/homeApi';
import { loginCheckPassphrase } from '../api/settings';
import { placeholder } from '../app/Placeholder';
import { loginRecord } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { takeBootSplashPaintedAt } from '../platform/bootSplash';
import { LOGIN_DATA_KEY, readLoginRecord, writeLoginRecord } from './loginRecordStore';
import { SplashScreen, splashWaitMs } from './SplashScreen';

jest.mock('../api/homeApi', () => ({ verifyLogin: jest.fn() }));
jest.mock('../platform/bootSplash', () => ({ hideBootSplash: jest.fn(), takeBootSplashPaintedAt: jest.fn() }));

const check = verifyLogin as jest.Mock;
const paintedAt = takeBootSplashPaintedAt as jest.Mock;
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

beforeEach(async () => {
  jest.useFakeTimers();
  // No page paint by default, so the screen waits the full 3000 ms unless a test sets a paint
  // time.
  paintedAt.mockReturnValue(null);
  await AsyncStorage.clear();
  secureStore.__reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Storage and mock answers must be prepared before this call, because the record is read as soon
 * as the screen mounts.
 */
async function start() {
  const view = renderWithNavigation(
    {
      SplashScreen: SplashScreen as never,
      LoginScreen: placeholder('LoginScreen'),
      HomeScreen: placeholder('HomeScreen'),
    },
    'SplashScreen',
  );
  // Let the hook's first read end, then run the 3000 ms wait and the check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

const route = (view: Awaited<ReturnType<typeof start>>) => view.navigation.getCurrentRoute()?.name;

it('opens "LoginScreen" 3000 ms after the read when nothing is stored, and stores nothing', async () => {
  const view = await start();
  await act(async () => {
    // Stopping 1 ms short and then stepping 1 ms pins the wait from both sides.
    await jest.advanceTimersByTimeAsync(2999);
  });
  expect(route(view)).toBe('SplashScreen');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(route(view)).toBe('LoginScreen');
  expect(check).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(LOGIN_DATA_KEY)).toBeNull();
});

it('opens "HomeScreen" when the server confirms the stored login, and keeps the record', async () => {
  const record = loginRecord('stored-token');
  await writeLoginRecord(record);
  // The reply has to be encrypted under the login-check pass phrase, since the screen decrypts and
  // parses it before it looks at the status.
  check.mockResolvedValue({ status: 1, data: encryptData(loginCheckPassphrase, { user_id: record.data._id }) });
  const view = await start();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(check).toHaveBeenCalledWith(record.data._id, 'stored-token');
  expect(route(view)).toBe('HomeScreen');
  expect(await readLoginRecord()).toEqual(record);
  expect(screen.queryByTestId('splash.logo')).toBeNull();
});

// The rows fail at different steps. Status 0 carries data that decrypts properly, so only the
// status comparison can refuse it; a missing reply is turned into an error before any decryption.
it.each([
  ['status 1 with data under another pass phrase', { status: 1, data: encryptData('another phrase', { ok: 1 }) }],
  // crypto-js's own pass-phrase mode writes the same salted format, and lets the plain text be anything.
  [
    'status 1 with data that is not JSON',
    { status: 1, data: CryptoJS.AES.encrypt('not json', loginCheckPassphrase).toString() },
  ],
  ['status 1 without data', { status: 1 }],
  ['status 0', { status: 0, data: encryptData(loginCheckPassphrase, { ok: 1 }) }],
  ['no reply', undefined],
])('signs out and opens "LoginScreen" for %s', async (_label, reply) => {
  // A record must exist first, or the null checks below would prove nothing.
  await writeLoginRecord(loginRecord());
  check.mockResolvedValue(reply);
  const view = await start();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(route(view)).toBe('LoginScreen');
  expect(await readLoginRecord()).toBeNull();
  // `readLoginRecord` also gives null when just the token is missing, so the raw entry is checked
  // too.
  expect(await AsyncStorage.getItem(LOGIN_DATA_KEY)).toBeNull();
});

// Columns are paint time, current time and expected wait. 5000 - 3800 = 1200 elapsed leaves 1800;
// 4000 elapsed would give -1000 and is raised to 0; a paint time of 6000 would give 4000 and is
// capped at 3000.
it.each([
  ['no splash painted by the page', null, 5000, 3000],
  ['the page painted its splash 1200 ms ago', 3800, 5000, 1800],
  ['the page painted its splash 3000 ms ago or more', 1000, 5000, 0],
  ['a paint time ahead of the clock', 6000, 5000, 3000],
])('waits what is left of 3000 ms: %s', (_label, painted, now, wait) => {
  expect(splashWaitMs(painted, now)).toBe(wait);
});

it('after a splash the page painted 1200 ms ago, opens "LoginScreen" 1800 ms after the read', async () => {
  // The fake timers also hold `performance.now()`, so the paint is still exactly 1200 ms old when
  // the screen works out its wait.
  paintedAt.mockReturnValue(performance.now() - 1200);
  const view = await start();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1799);
  });
  expect(route(view)).toBe('SplashScreen');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(route(view)).toBe('LoginScreen');
});
