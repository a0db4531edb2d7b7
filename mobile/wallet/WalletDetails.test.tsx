/*
 * Runs the wallet histories screen inside a real native stack, with the history and withdrawal
 * calls mocked, and checks both what is requested and what is displayed. Default replies are set
 * before each test: three entries for deposits, an empty list for bonuses and a reply without data
 * for winnings. A test that needs another reply sets it before the render or press that starts the
 * load. Waiting for the row of d1 marks the point where the first load has finished and presses
 * can begin.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { placeholder } from '../app/Placeholder';
import { WalletDetails } from './WalletDetails';
import { bonusWallet, WalletTransactionList, WinningList } from './walletHistoryApi';
import { withdrawHistory } from './withdrawApi';

// These calls are hoisted above the imports, so the screen and this file receive the same mocked
// functions.
jest.mock('./walletHistoryApi');
jest.mock('./withdrawApi');

const USER = '64a1f0c2e4b0a1b2c3d4e5f6';
/**
 * The entries cover a numeric amount, an amount sent as text and a missing one, plus an empty
 * note. The two entries of 2026-03-06 are not adjacent, so a single heading for that day shows
 * that they are grouped.
 */
const deposits = [
  {
    _id: 'd1',
    type: 1,
    transaction_note: 'Money added',
    transaction_amount: 100,
    created_at: '2026-03-06 10:05:00',
    transaction_id: 'TX1',
    user_id: USER,
  },
  {
    _id: 'd2',
    type: 0,
    transaction_note: 'Ticket purchase',
    transaction_amount: '12.5',
    created_at: '2026-03-05 18:30:00',
  },
  { _id: 'd3', type: 1, transaction_note: '', created_at: '2026-03-06 08:00:00' },
];

/**
 * A promise runs its executor at once, so resolve is already assigned when it is returned; that is
 * what makes the "!" hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const DetailsStub = placeholder('DepositeDetails');

function renderRoute() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="WalletDetails" component={WalletDetails} initialParams={{ user_id: USER }} />
        <Stack.Screen name="DepositeDetails" component={DetailsStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation };
}

/**
 * Gives the row element itself and throws when the row is absent, so a bare call also works as a
 * check.
 */
const rowTexts = (id: string) => screen.getByTestId(`walletHistory.row.${id}`);

beforeEach(() => {
  // Besides keeping the output quiet, the spy lets the failed-load test read what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(WalletTransactionList).mockResolvedValue({ status: 1, data: deposits });
  jest.mocked(bonusWallet).mockResolvedValue({ status: 1, data: [] });
  jest.mocked(WinningList).mockResolvedValue({ status: 0, message: 'ignored' });
});
afterEach(() => jest.restoreAllMocks());

it('lists the deposits by day with their notes, times and amounts, and opens a credit’s details', async () => {
  const { navigation } = renderRoute();
  await screen.findByTestId('walletHistory.row.d1');
  expect(WalletTransactionList).toHaveBeenCalledWith(USER);
  expect(screen.getByText('2026-03-06')).toBeTruthy();
  expect(screen.getByText('2026-03-05')).toBeTruthy();
  // The empty note of d3 gives "No Note" and its missing amount gives ₹0.00, while the text '12.5'
  // of d2 gives ₹12.50. getByText throws on several matches, so each of these texts must occur
  // once.
  expect(screen.getByText('No Note')).toBeTruthy();
  expect(screen.getByText('₹12.50')).toBeTruthy();
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByText('18:30')).toBeTruthy();

  // A debit row does nothing; a credit row opens the deposit's details with the entry.
  fireEvent.press(rowTexts('d2'));
  expect(navigation.getCurrentRoute()?.name).toBe('WalletDetails');
  fireEvent.press(rowTexts('d1'));
  await screen.findByTestId('placeholder.DepositeDetails.screen');
  expect(navigation.getCurrentRoute()?.params).toEqual({ item: deposits[0] });

  // Coming back finds the tab as it was, with no new request.
  act(() => navigation.goBack());
  await screen.findByTestId('walletHistory.row.d1');
  // The stack keeps WalletDetails mounted beneath the details screen, so going back does not mount
  // the tab's content again.
  expect(WalletTransactionList).toHaveBeenCalledTimes(1);
});

it('changes pills without a request, and starts a tab afresh when it is chosen again', async () => {
  renderRoute();
  await screen.findByTestId('walletHistory.row.d1');
  fireEvent.press(screen.getByTestId('walletHistory.pill.Debit.button'));
  expect(screen.queryByTestId('walletHistory.row.d1')).toBeNull();
  expect(rowTexts('d2')).toBeTruthy();
  expect(WalletTransactionList).toHaveBeenCalledTimes(1);

  // The tab already shown: nothing is discarded or loaded.
  fireEvent.press(screen.getByTestId('walletDetails.Deposite.tab'));
  // d1 is a credit, so its absence shows that the Debit pill is still the chosen one.
  expect(screen.queryByTestId('walletHistory.row.d1')).toBeNull();

  fireEvent.press(screen.getByTestId('walletDetails.Bonus.tab'));
  expect(await screen.findByText('No data found')).toBeTruthy();
  expect(bonusWallet).toHaveBeenCalledWith(USER);
  fireEvent.press(screen.getByTestId('walletDetails.Deposite.tab'));
  await screen.findByTestId('walletHistory.row.d1');
  // Returning from Bonus mounts Deposite anew: the second request and the selected "All" pill are
  // both results of that.
  expect(WalletTransactionList).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('walletHistory.pill.All.button').props.accessibilityState).toEqual({ selected: true });
});

it('shows "No data found" on every pill for a reply without data or a failed load, and hosts the withdrawal tab', async () => {
  renderRoute();
  await screen.findByTestId('walletHistory.row.d1');
  fireEvent.press(screen.getByTestId('walletDetails.Winning.tab'));
  await screen.findByText('No data found');
  // Set before the press, because the Bonus tab asks for its list only once it is chosen.
  jest.mocked(bonusWallet).mockRejectedValue(new Error('timeout of 5000ms exceeded'));
  fireEvent.press(screen.getByTestId('walletDetails.Bonus.tab'));
  for (const pill of ['All', 'Credit', 'Debit']) {
    fireEvent.press(screen.getByTestId(`walletHistory.pill.${pill}.button`));
    expect(await screen.findByText('No data found')).toBeTruthy();
  }
  // The log receives a plain object with the message, not the Error itself.
  expect(console.log).toHaveBeenCalledWith('error', { message: 'timeout of 5000ms exceeded' });
  expect(screen.getByText('WithDraw')).toBeTruthy();
  fireEvent.press(screen.getByTestId('walletDetails.Withdraw.tab'));
  expect(screen.getByTestId('withdrawHistory.pill.Success.button')).toBeTruthy();
  expect(withdrawHistory).toHaveBeenCalledWith(USER);
});

it('shows the loader while loading, with pills that still work, and ignores an answer for a discarded tab', async () => {
  const slow = deferred<{ status: number; data: unknown[] }>();
  // The promise stays pending until the test resolves it, which holds the deposit tab in its
  // loading state.
  jest.mocked(WalletTransactionList).mockReturnValue(slow.promise as never);
  renderRoute();
  // No row can appear yet, so the test waits for the request itself.
  await waitFor(() => expect(WalletTransactionList).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('No data found')).toBeNull();
  fireEvent.press(screen.getByTestId('walletHistory.pill.Credit.button'));
  fireEvent.press(screen.getByTestId('walletDetails.Bonus.tab'));
  await screen.findByText('No data found');
  // The deposits arrive after their tab has gone. The async act lets the promise callbacks run
  // before the next check, which would otherwise pass too early.
  await act(async () => slow.resolve({ status: 1, data: deposits }));
  expect(screen.queryByTestId('walletHistory.row.d1')).toBeNull();
});
