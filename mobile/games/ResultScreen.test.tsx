/*
 * Renders the real ResultScreen as one of two bottom tabs, with the games request mocked, and
 * checks what the player sees for different answers. The setup stores a login record before each
 * test, and the request is expected to carry that record's player id. The mocked reply then feeds
 * both the weekly and the daily choice, so several tests count requests to prove that switching
 * works on the list already loaded. Tests that need another answer replace the default before they
 * call open().
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { gameList } from './gameApi';
import { ResultScreen } from './ResultScreen';

// Jest hoists this above the imports, so the screen under test and this file share the same mock
// functions.
jest.mock('./gameApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const list = jest.mocked(gameList);
/**
 * The cast adds the __reset that the test setup's module offers and the library's own type lacks.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const PLAYER = user()._id;

/**
 * Status and texts are alike for all games, so frequency alone decides where one is listed; left
 * out, it is undefined and fits neither tab.
 */
const game = (id: string, frequency?: string) => ({
  _id: id,
  title: `Game ${id}`,
  description: 'Top the board',
  start_date: '07-03-2026',
  winning_price: '5000',
  status: 3,
  frequency,
  gameColor: 'blue',
});

const Tabs = createBottomTabNavigator();
const WalletTab = () => <Text>wallet tab</Text>;
function Frame() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Result" component={ResultScreen} />
      <Tabs.Screen name="Wallet" component={WalletTab} />
    </Tabs.Navigator>
  );
}

/**
 * Stands in for the leaderboard screen and prints its route params as JSON, so a test can read
 * what the tap handed over.
 */
function BoardProbe() {
  const route = useRoute();
  return <Text testID="probe.LocalGameBoard">{JSON.stringify(route.params)}</Text>;
}

function open() {
  return renderWithNavigation({ HomeScreen: Frame as ComponentType<object>, LocalGameBoard: BoardProbe }, 'HomeScreen');
}

const chosen = (name: 'weekly' | 'daily') =>
  screen.getByTestId(`result.${name}.tab`).props.accessibilityState?.selected;

// Both stores are emptied before the login record is written; the other way round the record would
// be wiped and the screen would find no player.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  list.mockResolvedValue({
    status: 1,
    data: [game('w1', 'weekly'), game('d1', 'daily'), game('x1'), game('w2', 'weekly')] as never,
  });
});
// Clears the recorded calls, so the counts in the next test start at zero; the answers themselves
// are set again by the setup.
afterEach(() => jest.clearAllMocks());

it('loads once, lists weekly games first and daily ones on the switch, and leaves out games of no frequency', async () => {
  open();
  expect(await screen.findByText('Game w1')).toBeTruthy();
  expect(list).toHaveBeenCalledWith(PLAYER);
  expect(screen.getByText('Game w2')).toBeTruthy();
  expect(screen.queryByText('Game d1')).toBeNull();
  expect(screen.queryByText('Game x1')).toBeNull();

  fireEvent.press(screen.getByTestId('result.daily.tab'));
  expect(screen.getByText('Game d1')).toBeTruthy();
  expect(screen.queryByText('Game w1')).toBeNull();
  expect(screen.queryByText('Game x1')).toBeNull();
  // Still one request after the switch: the daily games come from the reply already held.
  expect(list).toHaveBeenCalledTimes(1);
});

it("opens the tapped game's leaderboard with the player's own id", async () => {
  open();
  fireEvent.press(await screen.findByText('Game w2'));
  await screen.findByTestId('probe.LocalGameBoard');
  expect(JSON.parse(screen.getByTestId('probe.LocalGameBoard').props.children)).toEqual({
    game_id: 'w2',
    user_id: PLAYER,
  });
});

it('shows only daily games under "Daily" when the server lists no weekly one', async () => {
  list.mockResolvedValue({ status: 1, data: [game('d1', 'daily')] as never });
  open();
  expect(await screen.findByText('No games are currently available.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('result.daily.tab'));
  expect(screen.getByText('Game d1')).toBeTruthy();
});

it('returns to "Weekly" when the tab regains focus, without loading again', async () => {
  const { navigation } = open();
  await screen.findByText('Game w1');
  fireEvent.press(screen.getByTestId('result.daily.tab'));
  expect(chosen('daily')).toBe(true);
  // Each move has its own act, so the loss of focus is fully handled before the focus returns.
  act(() => navigation.current?.navigate('HomeScreen', { screen: 'Wallet' } as never));
  act(() => navigation.current?.navigate('HomeScreen', { screen: 'Result' } as never));
  await waitFor(() => expect(chosen('weekly')).toBe(true));
  expect(screen.getByText('Game w1')).toBeTruthy();
  expect(list).toHaveBeenCalledTimes(1);
});

it('shows the loader under both choices while the list loads', async () => {
  let answer: (value: unknown) => void = () => undefined;
  // The promise stays open until the test calls answer, which holds the screen in its loading
  // state.
  list.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  open();
  await waitFor(() => expect(list).toHaveBeenCalled());
  expect(screen.getByTestId('loader.view')).toBeTruthy();
  fireEvent.press(screen.getByTestId('result.daily.tab'));
  expect(screen.getByTestId('loader.view')).toBeTruthy();
  // A list that is still loading must not be reported as an empty one.
  expect(screen.queryByText('No games are currently available.')).toBeNull();
  await act(async () => answer({ status: 1, data: [game('d1', 'daily')] }));
  expect(screen.getByText('Game d1')).toBeTruthy();
});

// The arrange functions run inside the test, after the setup; set while the table is built, their
// answers would be overwritten by the default list.
it.each([
  [
    'the request fails',
    () => list.mockRejectedValue(new Error('Failed to fetch games list:  Created')),
    'Failed to fetch games list:  Created',
  ],
  ['the body is empty', () => list.mockResolvedValue(undefined as never), ''],
])('shows "Error!" and no games when %s', async (_name, arrange, message) => {
  arrange();
  open();
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', message, 3000));
  expect(await screen.findByText('No games are currently available.')).toBeTruthy();
});

it('opens the "Points Selection" dialog and closes it with its cross', async () => {
  open();
  fireEvent.press(await screen.findByTestId('result.points.button'));
  expect(screen.getByText('POINTS SELECTION')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gameInfo.modal.close.button'));
  await waitFor(() => expect(screen.queryByText('POINTS SELECTION')).not.toBeOnTheScreen());
});
