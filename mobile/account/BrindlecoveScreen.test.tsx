/*
 * Exercises the profile tab in two layers: the menu rules are called directly with hand-built
 * records, then the screen is rendered in a navigator whose other routes are probes that print
 * their params as JSON. The user request is mocked, while the login record goes through its store
 * functions and is written afresh before each test. Screen tests set the mocked reply before
 * opening the profile, because it sends the request by itself as soon as it has focus and a player
 * id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { userDetail } from '../api/userApi';
import { readLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { BrindlecoveScreen, LOGOUT_QUESTION } from './BrindlecoveScreen';
import { AADHAAR_FIRST, PAN_FIRST, type MenuUrl, profileMenu, tapOutcome } from './profileMenu';
import { routeProbe } from './testScreens';

jest.mock('../api/userApi');

const details = jest.mocked(userDetail);
/**
 * The cast only tells the compiler about __reset, a helper outside the library's own API that has
 * to exist at run time in the test environment.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const PLAYER = user()._id;

// Both stores are emptied before the login record is written; a clear that ran afterwards could
// take the record with it and leave the screen without a player id.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Mounts the profile as HomeScreen and a probe for each route the tests move to. A test that opens
 * a further route has to add its name here first.
 */
function openProfile() {
  const screens: Record<string, ComponentType<object>> = {
    HomeScreen: BrindlecoveScreen as ComponentType<object>,
    SplashScreen: routeProbe('SplashScreen'),
    ViewProfile: routeProbe('ViewProfile'),
  };
  for (const name of [
    'Notification',
    'GameHistory',
    'AadharDetail',
    'PanVerification',
    'BankAccount',
    'Faq',
    'SupportScreen',
  ]) {
    screens[name] = routeProbe(name);
  }
  return renderWithNavigation(screens, 'HomeScreen');
}

/**
 * Waits for the probe to appear and parses the text it rendered. JSON has no undefined, so toEqual
 * on the result compares just the keys that carried a value.
 */
const paramsOf = async (name: string) => JSON.parse((await screen.findByTestId(`probe.${name}`)).props.children);
const row = (url: MenuUrl) => screen.getByTestId(`profile.menu.${url}`);

describe('tap rules', () => {
  const none = null;
  const fresh = user({ is_aadhar_verified: 0, is_pan_verified: 0 });
  const aadhaarOnly = user({ is_aadhar_verified: 1, is_pan_verified: 0 });
  const both = user({ is_aadhar_verified: 1, is_pan_verified: 1 });
  // The casts push '1' and true past the type to pin down that only the number 1 counts as
  // verified; a loose check would answer 'none' for AadharDetail here.
  const truthyNotOne = user({ is_aadhar_verified: '1' as never, is_pan_verified: true as never });
  // Each row holds a label, the tapped url, the record and the full expected outcome. The steps
  // run Aadhaar, PAN, bank, and a step looks only at the one directly before it: with nothing
  // verified the bank row asks for PAN, not for Aadhaar. The const assertion keeps the urls as
  // literals, so they fit tapOutcome's parameter.
  it.each([
    ['before the first reply', 'AadharDetail', none, { kind: 'open', route: 'AadharDetail' }],
    [
      'before the first reply',
      'PanVerification',
      none,
      { kind: 'alert', message: AADHAAR_FIRST, okRoute: 'AadharDetail' },
    ],
    ['before the first reply', 'BankAccount', none, { kind: 'alert', message: PAN_FIRST, okRoute: 'PanVerification' }],
    ['neither verified', 'BankAccount', fresh, { kind: 'alert', message: PAN_FIRST, okRoute: 'PanVerification' }],
    ['Aadhaar verified', 'AadharDetail', aadhaarOnly, { kind: 'none' }],
    ['Aadhaar verified', 'PanVerification', aadhaarOnly, { kind: 'open', route: 'PanVerification' }],
    ['both verified', 'PanVerification', both, { kind: 'none' }],
    ['both verified', 'BankAccount', both, { kind: 'open', route: 'BankAccount' }],
    ['flags truthy but not 1', 'AadharDetail', truthyNotOne, { kind: 'open', route: 'AadharDetail' }],
    [
      'flags truthy but not 1',
      'BankAccount',
      truthyNotOne,
      { kind: 'alert', message: PAN_FIRST, okRoute: 'PanVerification' },
    ],
    ['any record', 'Faq', both, { kind: 'open', route: 'Faq' }],
    ['any record', 'Logout', both, { kind: 'logout' }],
  ] as const)('%s: %s', (_state, url, record, outcome) => {
    expect(tapOutcome(url, record)).toEqual(outcome);
  });

  it('carries a verification flag only when the record has it', () => {
    // The "in" test sees a key even when its value is null, which separates a flag that is absent
    // from one that is empty.
    const flags = (record: Parameters<typeof profileMenu>[0]) =>
      profileMenu(record)
        .filter((e) => 'is_verified' in e)
        .map((e) => [e.url, e.is_verified]);
    // Without a record the menu still has its 13 rows, just no flags.
    expect(profileMenu(null)).toHaveLength(13);
    expect(flags(null)).toEqual([]);
    // The spread makes a copy, so the delete leaves the fixture's object alone. PAN is then
    // present but null and the account flag is gone, which is why the result has a PanVerification
    // pair and no BankAccount pair.
    const partial = { ...user({ is_pan_verified: null as never }) } as Record<string, unknown>;
    delete partial.is_account_verified;
    expect(flags(partial as never)).toEqual([
      ['AadharDetail', 1],
      ['PanVerification', null],
    ]);
  });
});

it('shows the loaded header and status glyphs, and opens the menu routes with the id and number', async () => {
  // One flag of each kind: 1 must give the check, 0 and null both the pending dots, and
  // Notification, a row without a flag, no dots.
  details.mockResolvedValue({
    status: 1,
    message: '',
    data: user({ userName: 'Asha V', is_aadhar_verified: 1, is_pan_verified: 0, is_account_verified: null as never }),
  });
  openProfile();
  // A string matches the whole text, so this finds the user name 'Asha V' cut to its first word
  // and not the full name 'Asha Verma' checked below.
  expect(await screen.findByText('Asha')).toBeTruthy();
  expect(details).toHaveBeenCalledWith(PLAYER);
  expect(screen.getByText('(+91) 9876543210')).toBeTruthy();
  expect(screen.getByText('Asha Verma')).toBeTruthy();
  expect(within(row('AadharDetail')).getByTestId('profile.status.verified')).toBeTruthy();
  expect(within(row('PanVerification')).getByTestId('profile.status.pending')).toBeTruthy();
  expect(within(row('BankAccount')).getByTestId('profile.status.pending')).toBeTruthy();
  expect(within(row('Notification')).queryByTestId('profile.status.pending')).toBeNull();

  fireEvent.press(row('AadharDetail')); // verified: nothing opens
  fireEvent.press(row('Faq'));
  expect(await paramsOf('Faq')).toEqual({ user_id: PLAYER, mobile: '9876543210' });
});

it('before the first reply: Aadhaar opens without a number, PAN asks for Aadhaar first, Cancel opens nothing', async () => {
  // A promise that never settles keeps the record at null for the whole test.
  details.mockReturnValue(new Promise(() => undefined));
  const view = openProfile();
  // The request goes out only with a player id, so once it has been made the id is known and the
  // params checked below can contain it.
  await waitFor(() => expect(details).toHaveBeenCalled());
  expect(screen.getByText('(+91) ')).toBeTruthy();

  fireEvent.press(row('PanVerification'));
  expect(screen.getByText(AADHAAR_FIRST)).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.red.cancel.button'));
  expect(screen.queryByTestId('probe.AadharDetail')).toBeNull();

  fireEvent.press(row('PanVerification'));
  fireEvent.press(screen.getByTestId('dialog.red.ok.button'));
  // The mobile key has to be missing altogether, not empty, as long as no record has supplied a
  // number.
  expect(await paramsOf('AadharDetail')).toEqual({ user_id: PLAYER });

  act(() => view.navigation.goBack());
  fireEvent.press(await screen.findByTestId('profile.view.button'));
  expect(await paramsOf('ViewProfile')).toEqual({ usersData: {} });
});

it("the bank row's alert leads straight to PAN, and a later alert replaces the Ok route", async () => {
  details.mockResolvedValue({ status: 1, message: '', data: user({ is_aadhar_verified: 0, is_pan_verified: 0 }) });
  openProfile();
  await screen.findByText('Asha');
  fireEvent.press(row('PanVerification'));
  fireEvent.press(screen.getByTestId('dialog.red.cancel.button'));
  // The cancelled alert has left AadharDetail as the Ok route. This one must overwrite it, or Ok
  // would open the Aadhaar probe.
  fireEvent.press(row('BankAccount'));
  expect(screen.getByText(PAN_FIRST)).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.red.ok.button'));
  expect(await paramsOf('PanVerification')).toEqual({ user_id: PLAYER, mobile: '9876543210' });
});

it('fetches the record again on each focus and keeps the last one when a reload is refused', async () => {
  details.mockResolvedValueOnce({ status: 1, message: '', data: user({ name: 'First Name' }) });
  const view = openProfile();
  await screen.findByText('First Name');
  // The refusal carries a full record on purpose: it shows that the status decides, not the
  // presence of data.
  details.mockResolvedValueOnce({ status: 0, message: 'no', data: user({ name: 'Never Shown' }) });
  fireEvent.press(row('Notification'));
  await screen.findByTestId('probe.Notification');
  act(() => view.navigation.goBack());
  // Makes sure the first return has fetched before the screen loses focus again; otherwise the
  // refused reply might not be used up by that visit.
  await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
  details.mockResolvedValueOnce({ status: 1, message: '', data: user({ name: 'Second Name' }) });
  fireEvent.press(row('Notification'));
  await screen.findByTestId('probe.Notification');
  act(() => view.navigation.goBack());
  expect(await screen.findByText('Second Name')).toBeTruthy();
  expect(screen.queryByText('Never Shown')).toBeNull();
});

it('logout asks first; Yes clears the login record and leaves only the splash in the stack', async () => {
  details.mockResolvedValue({ status: 1, message: '', data: user() });
  const view = openProfile();
  await screen.findByText('Asha');
  fireEvent.press(row('Logout'));
  expect(screen.getByText(LOGOUT_QUESTION)).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.green.no.button'));
  expect(await readLoginRecord()).not.toBeNull();

  fireEvent.press(row('Logout'));
  fireEvent.press(screen.getByTestId('dialog.green.yes.button'));
  await screen.findByTestId('probe.SplashScreen');
  // The splash shows up only after the clearing has been awaited, so no further wait is needed
  // before reading the store.
  expect(await readLoginRecord()).toBeNull();
  // Seeing the splash is not proof enough, since a plain navigate would leave HomeScreen beneath
  // it and within reach of Back. The root state shows that the stack was replaced.
  const state = view.navigation.getRootState();
  expect(state?.routes.map((r) => r.name)).toEqual(['SplashScreen']);
});
