/*
 * These tests mount `WithdrawHistory` in a small navigator and drive it through its pills and
 * rows, with the request module mocked so that each reply is under the test's control. One shared
 * reply of seven requests feeds the first two tests, which read the Success list and then the
 * other two; the third replaces the reply with a promise it rejects by hand. Every test renders
 * before it presses, and those that use the shared reply wait for row `w1` first, because the list
 * appears only after the mocked request resolves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { placeholder } from '../app/Placeholder';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { user } from '../test/fixtures';
import { withdrawHistory } from './withdrawApi';
import { WithdrawHistory } from './WithdrawHistory';

jest.mock('./withdrawApi');

/**
 * Must equal the `_id` of the `user()` fixture: the last test renders with that record and expects
 * the request to carry this id.
 */
const USER = '64a1f0c2e4b0a1b2c3d4e5f6';
/**
 * The entries differ on purpose: `w2` has its amount as text, `w5` has no date, `w6` has its
 * status as text and `w7` has a status that no pill lists.
 */
const requests = [
  { id: 'w1', status: 5, created_at: '2026-03-06 10:05:00', amount: 150 },
  { id: 'w2', status: 0, created_at: '2026-03-05 18:30:00', amount: '80' },
  { id: 'w3', status: 5, created_at: '2026-03-05 09:15:00', amount: 150.5 },
  { id: 'w4', status: 5, created_at: '2026-03-06 07:00:00', amount: 20 },
  { id: 'w5', status: 2, created_at: '', amount: 60 },
  { id: 'w6', status: '5', created_at: '2026-03-07 07:00:00', amount: 999 },
  { id: 'w7', status: 1, created_at: '2026-03-07 07:00:00', amount: 998 },
];

function renderHistory(props: { user_id?: string; dataUser?: ReturnType<typeof user> }) {
  // The navigator renders its screens itself, so `Host` closes over the props under test and
  // passes them on.
  const Host = () => <WithdrawHistory {...props} />;
  return renderWithNavigation({ WalletDetails: Host, AmountDetails: placeholder('AmountDetails') }, 'WalletDetails');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(withdrawHistory).mockResolvedValue({ status: 1, message: '', data: requests });
});
afterEach(() => jest.restoreAllMocks());

it('lists successful requests by day where the day first occurs, and opens the amount details', async () => {
  const { navigation } = renderHistory({ user_id: USER });
  await screen.findByTestId('withdrawHistory.row.w1');
  expect(withdrawHistory).toHaveBeenCalledWith(USER);

  const list = within(screen.getByTestId('withdrawHistory.list'));
  // w4 (6 March) joins w1's section ahead of 5 March, though w3 stands between them in the reply.
  const texts = list.getAllByText(/^(2026-|₹|Succesful|\d\d:\d\d)/).map((n) => n.props.children as string);
  // A day's title comes first, then three texts for each row: label, time and amount. The amount
  // 150.5 stays "₹150.5", with no padding to two decimals.
  expect(texts).toEqual([
    '2026-03-06',
    'Succesful',
    '10:05',
    '₹150',
    'Succesful',
    '07:00',
    '₹20',
    '2026-03-05',
    'Succesful',
    '09:15',
    '₹150.5',
  ]);
  // The text "5" and the status 1 stand in no list.
  expect(screen.queryByText('₹999')).toBeNull();
  expect(screen.queryByText('₹998')).toBeNull();

  fireEvent.press(screen.getByTestId('withdrawHistory.row.w3'));
  await screen.findByTestId('placeholder.AmountDetails.screen');
  expect(navigation.getCurrentRoute()?.params).toBeUndefined();

  // Coming back finds the list as it was, with no new request.
  act(() => navigation.goBack());
  await screen.findByTestId('withdrawHistory.row.w1');
  expect(withdrawHistory).toHaveBeenCalledTimes(1);
});

it('shows pending and failed requests under their pills; their rows do nothing', async () => {
  const { navigation } = renderHistory({ user_id: USER });
  await screen.findByTestId('withdrawHistory.row.w1');

  fireEvent.press(screen.getByTestId('withdrawHistory.pill.Pending.button'));
  const pending = within(screen.getByTestId('withdrawHistory.row.w2'));
  expect(pending.getByText('Pending')).toBeTruthy();
  expect(pending.getByText('₹80')).toBeTruthy();
  // Only a Success row opens the details, so after this press the route must still be
  // `WalletDetails`.
  fireEvent.press(screen.getByTestId('withdrawHistory.row.w2'));

  fireEvent.press(screen.getByTestId('withdrawHistory.pill.Failed.button'));
  expect(within(screen.getByTestId('withdrawHistory.row.w5')).getByText('Failed')).toBeTruthy();
  // No date: an empty section title and "N/A" for the time.
  expect(screen.getByText('N/A')).toBeTruthy();
  fireEvent.press(screen.getByTestId('withdrawHistory.row.w5'));

  expect(navigation.getCurrentRoute()?.name).toBe('WalletDetails');
  expect(withdrawHistory).toHaveBeenCalledTimes(1);
});

it('shows "No data found" under every pill when the load fails, and keeps the pills usable while loading', async () => {
  let fail!: (e: Error) => void;
  // The promise stays pending until `fail` is called, which holds the component in its loading
  // state.
  jest.mocked(withdrawHistory).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  renderHistory({ dataUser: user() });
  expect(withdrawHistory).toHaveBeenCalledWith(USER);
  fireEvent.press(screen.getByTestId('withdrawHistory.pill.Failed.button'));
  // An empty list must not be announced before the request has settled.
  expect(screen.queryByText('No data found')).toBeNull();

  await act(async () => fail(new Error('Network Error')));
  expect(console.log).toHaveBeenCalledWith('error', 'Network Error');
  for (const pill of ['Success', 'Pending', 'Failed']) {
    fireEvent.press(screen.getByTestId(`withdrawHistory.pill.${pill}.button`));
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy());
  }
});
