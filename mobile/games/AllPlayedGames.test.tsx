/*
 * Drives the played-games screen inside a navigation stack, with the history request and the toast
 * mocked while the login record is written through its own store module. The setup before each
 * test stores a record and prepares a successful reply; a test then changes either one before
 * opening the screen. Checks wait for the screen to settle, then look at the cards, the request's
 * argument and the toast calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { clearLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { afterLoginRecordRead, loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { AllPlayedGames, NO_PLAYED_GAMES_TEXT } from './AllPlayedGames';
import { historyData } from './scoreHistoryApi';

jest.mock('./scoreHistoryApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

/**
 * The cast adds `__reset`, which the test setup's store must provide, since the library's own
 * types lack it.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const played = jest.mocked(historyData);

/**
 * Prints the params as JSON so a test can parse them back; `?? null` keeps the text valid JSON
 * when a route has none.
 */
function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/**
 * The dates are day-month-year: '28-12-2026' must show as "Start 28 December". The prices '1000'
 * and 0 must give one prize element between them.
 */
const games = [
  {
    _id: 'g1',
    game_title: 'Weekly Prime Rush',
    game_description: 'Primes pay',
    game_start_date: '5-1-2026',
    game_winning_price: '1000',
    gameColor: 'pink',
  },
  {
    _id: 'g2',
    game_title: 'Daily Odd Run',
    game_description: 'Odd ones',
    game_start_date: '28-12-2026',
    game_winning_price: 0,
  },
];

beforeEach(async () => {
  // Both stores are emptied before the record is written; clearing afterwards could wipe it.
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  played.mockResolvedValue({ status: 1, data: games });
});
afterEach(() => jest.restoreAllMocks());

function openPlayed() {
  const view = renderWithNavigation(
    {
      SplashScreen: probe('SplashScreen'),
      GameHistory: AllPlayedGames as ComponentType<object>,
      AllGameName: probe('AllGameName'),
    },
    'SplashScreen',
  );
  // The profile menu passes the user's id and mobile; the screen reads the login record instead.
  act(() => view.navigation.navigate('GameHistory', { user_id: 'not-read', mobile: '0000000000' }));
  return view;
}

it("lists the signed-in player's played games as prefixed cards; a game opens its tickets with its game_title", async () => {
  const view = openPlayed();
  expect(await screen.findByText('Weekly Prime Rush')).toBeTruthy();
  expect(screen.getByText('All Played Games')).toBeTruthy();
  // The fixture user's id is expected, so reading the route's 'not-read' would fail here.
  expect(played).toHaveBeenCalledWith(user()._id);
  expect(screen.getByText('Start 28 December')).toBeTruthy();
  expect(screen.getAllByTestId('game.card.prize')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('played.game.g2'));
  const params = JSON.parse((await screen.findByTestId('probe.AllGameName')).props.children);
  expect(params).toEqual({ game_id: 'g2', title: 'Daily Odd Run' });
  act(() => view.navigation.goBack());
  await screen.findByTestId('played.game.g1');
  // Still one call after going back: the list stayed mounted under the tickets screen and did not
  // ask again.
  expect(played).toHaveBeenCalledTimes(1);
});

// Columns: test name, reply to arrange, whether the no-games text shows, and the toast message or
// null. Missing `data` and an empty list differ on purpose.
it.each([
  ['a reply without data shows the text', () => played.mockResolvedValue({ status: 0, message: 'No' }), true, null],
  ['an empty list shows nothing', () => played.mockResolvedValue({ status: 1, data: [] }), false, null],
  [
    'no body shows the unexpected-error toast',
    () => played.mockResolvedValue(undefined as never),
    false,
    'An unexpected error occurred.',
  ],
  [
    'a failure shows its message',
    () => played.mockRejectedValue(new Error('timeout of 5000ms exceeded')),
    false,
    'timeout of 5000ms exceeded',
  ],
])('%s', async (_name, arrange, text, toast) => {
  // Must run before the screen opens, to replace the default reply in time.
  arrange();
  openPlayed();
  // A missing loader means the request has settled only once the request is known to have been
  // made.
  await waitFor(() => expect(played).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByTestId('loader.view')).not.toBeOnTheScreen());
  expect(screen.queryByText(NO_PLAYED_GAMES_TEXT) !== null).toBe(text);
  expect(screen.queryByTestId('game.card')).toBeNull();
  if (toast) expect(showToast).toHaveBeenCalledWith('error', 'Error!', toast, 3000);
  else expect(showToast).not.toHaveBeenCalled();
});

it('sends nothing without a login record, and keeps the loader', async () => {
  await clearLoginRecord();
  openPlayed();
  await screen.findByTestId('loader.view');
  // Without this wait the check below could pass merely because the record had not been read yet.
  await afterLoginRecordRead();
  expect(played).not.toHaveBeenCalled();
  expect(screen.getByTestId('loader.view')).toBeTruthy();
});
