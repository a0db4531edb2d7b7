/*
 * Renders the wallet tab inside a navigator with `userDetail` mocked, then drives it by test ids
 * and checks the texts shown, the route reached and the number of loads. Each test sets the mocked
 * reply before the step that triggers a load, because the screen asks for the record as soon as it
 * has focus and a login id. The login record is therefore written before any render. The
 * neighbouring routes are placeholders, so a test sees only which screen opened and with what
 * params.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userDetail } from '../api/userApi';
import { placeholder } from '../app/Placeholder';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { WalletScreen } from './WalletScreen';

jest.mock('../api/userApi');

/**
 * Resolves once the total is on screen; the screen draws it only after loading ends, so callers
 * can press buttons straight away.
 */
async function open(fields: Parameters<typeof user>[0]) {
  jest.mocked(userDetail).mockResolvedValue({ status: 1, data: user(fields) });
  const view = renderWithNavigation(
    {
      HomeScreen: WalletScreen,
      AddCash: placeholder('AddCash'),
      AadharDetail: placeholder('AadharDetail'),
      WalletDetails: placeholder('WalletDetails'),
    },
    'HomeScreen',
  );
  await screen.findByTestId('wallet.total.text');
  return view;
}

/**
 * Each balance is drawn as one template string, so `children` is that whole string and can be
 * compared exactly.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The screen takes the player's id from this stored record; without an id it would send no
  // request.
  await writeLoginRecord(loginRecord());
});
afterEach(() => jest.restoreAllMocks());

it('shows each balance rounded and the total with two decimals', async () => {
  await open({ total_balance: 100.5, bonus_wallet: 0, total_earning: 12.345 });
  expect([text('wallet.deposit.text'), text('wallet.bonus.text'), text('wallet.winning.text')]).toEqual([
    '₹ 100.5',
    '₹ 0',
    '₹ 12.35',
  ]);
  // 100.5 + 0 + 12.35 gives 112.85.
  expect(text('wallet.total.text')).toBe('₹ 112.85');
  expect(userDetail).toHaveBeenCalledWith(user()._id);
});

it('stops "ADD CASH" for an unverified Aadhaar and offers the Aadhaar screen', async () => {
  // The cast lets the string '0' through whatever type the field declares.
  const { navigation } = await open({ is_aadhar_verified: '0' as never });
  fireEvent.press(screen.getByTestId('wallet.addCash.button'));
  expect(await screen.findByText('Please verify your aadhar card to proceed further')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.red.ok.button'));
  await screen.findByTestId('placeholder.AadharDetail.screen');
  expect(navigation.getCurrentRoute()?.params).toEqual({ user_id: user()._id, mobile: user().mobile });
});

it('lets a player without the flag through to "AddCash" with the rounded deposit', async () => {
  // The balance arrives as the string '20.456' and must leave as the number 20.46.
  const { navigation } = await open({ is_aadhar_verified: undefined, total_balance: '20.456' });
  fireEvent.press(screen.getByTestId('wallet.addCash.button'));
  await screen.findByTestId('placeholder.AddCash.screen');
  expect(navigation.getCurrentRoute()?.params).toEqual({ user_id: user()._id, balance: 20.46, status: 2 });
});

it('loads fresh balances each time it regains focus', async () => {
  const { navigation } = await open({ total_balance: 10 });
  fireEvent.press(screen.getByTestId('wallet.transactions.button'));
  await screen.findByTestId('placeholder.WalletDetails.screen');
  // Set before going back, because regaining focus is what starts the second load.
  jest.mocked(userDetail).mockResolvedValue({ status: 1, data: user({ total_balance: 510, bonus_wallet: 0 }) });
  act(() => navigation.goBack());
  await waitFor(() => expect(text('wallet.deposit.text')).toBe('₹ 510'));
  // One load for the first focus and one for the return; the press that left the screen adds none.
  expect(userDetail).toHaveBeenCalledTimes(2);
});

it('reloads 2000 ms after a pull-to-refresh, not before', async () => {
  await open({ total_balance: 10 });
  expect(userDetail).toHaveBeenCalledTimes(1);
  // Installed only after the first load has settled, so the fake clock governs just the refresh
  // timer.
  jest.useFakeTimers();
  try {
    act(() => screen.getByTestId('wallet.scroll').props.refreshControl.props.onRefresh());
    act(() => jest.advanceTimersByTime(1999));
    expect(userDetail).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    // Nothing is awaited after the clock moves, so the request must go out in the same turn as the
    // timer.
    expect(userDetail).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

it('opens no screen for a player whose record has not loaded; the press loads it again', async () => {
  jest.mocked(userDetail).mockReset().mockRejectedValue(new Error('Network Error'));
  const { navigation } = renderWithNavigation(
    { HomeScreen: WalletScreen, AddCash: placeholder('AddCash'), WithdrawWallet: placeholder('WithdrawWallet') },
    'HomeScreen',
  );
  await waitFor(() => expect(text('wallet.total.text')).toBe('₹ 0'));
  // A press swaps the page for the loader while the record is fetched, so each button has to be
  // awaited afresh.
  for (const button of ['wallet.withdraw.button', 'wallet.addCash.button', 'wallet.transactions.button']) {
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen'));
  }
  // The first focus plus three presses make four.
  await waitFor(() => expect(userDetail).toHaveBeenCalledTimes(4));
  expect(jest.mocked(userDetail).mock.calls.every(([id]) => id === user()._id)).toBe(true);

  jest.mocked(userDetail).mockResolvedValue({ status: 1, data: user({ total_earning: 75 }) });
  fireEvent.press(await screen.findByTestId('wallet.withdraw.button'));
  // The first press after recovery only loads the record; it takes a second one to open the
  // screen.
  await waitFor(() => expect(text('wallet.winning.text')).toBe('₹ 75'));
  fireEvent.press(screen.getByTestId('wallet.withdraw.button'));
  await screen.findByTestId('placeholder.WithdrawWallet.screen');
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ dataUser: { _id: user()._id, total_earning: 75 } });
});
