/*
 * Checks the played-ticket history in both places it appears: the `AllGameName` screen and a tab
 * of `GameName`. Each test starts from a stored login record, which supplies the player's id and
 * name, and from mocked requests that return two sheets. The tests open a screen through a small
 * navigator, press cards, buttons or tabs, and read the params that arrive at probe screens.
 * Failed, empty and missing replies are checked through the toast, the list and the empty text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ScoreSheet } from '@brindlecove/contract';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { AllGameName } from './AllGameName';
import { gameById } from './gameApi';
import { GAME_INFO_TEXT } from './GameInfo';
import { GameName } from './GameName';
import { NO_HISTORY_TEXT } from './PlayedHistory';
import { gameHistory } from './scoreHistoryApi';

jest.mock('./gameApi');
jest.mock('./ticketApi');
jest.mock('../api/userApi');
jest.mock('./scoreHistoryApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const PLAYER = user()._id;
const GAME = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const history = jest.mocked(gameHistory);

/**
 * Builds a destination screen that prints its params as JSON. The fallback to null matters because
 * `JSON.stringify(undefined)` gives undefined, not text that could be parsed.
 */
function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/**
 * One line of a score sheet, with the product worked out: `line(3, 2)` scores 6 and `line(0, 3)`
 * scores 0.
 */
const line = (selected: number, assignedScore: number) => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});
/**
 * The total is given by the caller and not summed from the lines, so tests can choose it freely.
 */
const sheet = (score: number, playedAt: string): ScoreSheet => ({
  score,
  double_digit: line(3, 2),
  triple_digit: line(0, 3),
  quadruple_digit: line(0, 4),
  prime_number: line(1, 1),
  super_number: line(1, 5),
  bonus_point_score: { bonusPoints: 0, superPoints: 0 },
  wrong_selection_score: 0.3,
  selected_number: '11,13,15,2',
  super_number_selected: 5,
  game_played_at: playedAt,
});
const sheets = [sheet(17.7, '2026-01-05 11:30:00'), sheet(0, '2026-01-04 09:05:07')];

// Both stores are emptied before the login record is written; the other way round the record would
// be wiped and the screens would find no player.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  history.mockResolvedValue({ status: 1, data: sheets });
  jest.mocked(gameById).mockResolvedValue({ status: 1, data: { _id: GAME, title: 'Weekly Prime Rush' } as never });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Every screen that a test may start from or be sent to, shared by the two render helpers.
 */
const others = {
  SplashScreen: probe('SplashScreen'),
  GameFinishHistory: probe('GameFinishHistory'),
  LocalGameBoard: probe('LocalGameBoard'),
};

/**
 * Navigates from `SplashScreen` instead of starting on the history, so the route carries params
 * and there is a screen beneath it.
 */
function renderAllGameName(title = 'Weekly Prime Rush') {
  const view = renderWithNavigation({ ...others, AllGameName: AllGameName as ComponentType<object> }, 'SplashScreen');
  act(() => view.navigation.navigate('AllGameName', { game_id: GAME, title }));
  return view;
}

/**
 * Waits for the probe to appear, then reads its params back. JSON drops keys whose value is
 * undefined, so a title that was not given is simply absent here.
 */
const paramsOf = async (name: string) => JSON.parse((await screen.findByTestId(`probe.${name}`)).props.children);

it('lists the played tickets with the date as sent and the score; a card opens its sheet with the title and user name', async () => {
  const view = renderAllGameName();
  expect(await screen.findByText('2026-01-05 11:30:00')).toBeTruthy();
  expect(screen.getByText('Weekly Prime Rush')).toBeTruthy();
  expect(history).toHaveBeenCalledWith(PLAYER, GAME);
  // The score is rendered as text, hence the string and not the number 17.7.
  expect(screen.getByTestId('history.0.score').props.children).toBe('17.7');
  expect(screen.getByTestId('history.1.date').props.children).toBe('2026-01-04 09:05:07');
  expect(screen.getAllByText('Played On')).toHaveLength(2);

  fireEvent.press(screen.getByTestId('history.1.card'));
  expect(await paramsOf('GameFinishHistory')).toEqual({
    gameHistoryData: sheets[1],
    title: 'Weekly Prime Rush',
    user_name: 'Asha V',
  });

  // Back again: the list loaded before, not reloaded.
  act(() => view.navigation.goBack());
  // The screen stayed mounted under the sheet, so its cards are still there and the request count
  // below remains at one.
  await screen.findByTestId('history.0.card');
  expect(history).toHaveBeenCalledTimes(1);
});

it('"View Dashboard" opens the leaderboard with the player\'s own id, never the sheet', async () => {
  renderAllGameName();
  fireEvent.press(await screen.findByTestId('history.0.dashboard.button'));
  expect(await paramsOf('LocalGameBoard')).toEqual({ game_id: GAME, user_id: PLAYER });
  // The button sits with a card that has its own press action; this confirms that pressing the
  // button does not open the sheet as well.
  expect(screen.queryByTestId('probe.GameFinishHistory')).toBeNull();
});

// An empty array and a missing `data` are different outcomes: the first shows an empty list
// without text, the second shows the text and no list.
it.each([
  ['an empty list shows neither card nor text', { status: 1, data: [] }, false],
  ['a reply without data shows the text', { status: 0, message: 'Nothing' }, true],
])('%s', async (_name, body, text) => {
  history.mockResolvedValue(body as never);
  renderAllGameName();
  // Waits for the loader to go first, since cards and text are also absent while loading and the
  // checks would pass too early.
  await waitFor(() => expect(screen.queryByTestId('loader.view')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByText(NO_HISTORY_TEXT) !== null).toBe(text));
  expect(screen.queryByTestId('history.0.card')).toBeNull();
  expect(screen.queryByTestId('history.list') !== null).toBe(!text);
});

// An undefined body and an error with an empty message both fall back to the general text; an
// error with a message shows it unchanged.
it.each([
  ['no body', () => history.mockResolvedValue(undefined as never), 'An unexpected error occurred.'],
  [
    'a failure with its message',
    () => history.mockRejectedValue(new Error('Failed histort data: No Content')),
    'Failed histort data: No Content',
  ],
  ['a failure without a message', () => history.mockRejectedValue(new Error('')), 'An unexpected error occurred.'],
])('shows the error toast on %s', async (_name, arrange, message) => {
  arrange();
  renderAllGameName();
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', message, 3000));
  // The list keeps what it held (nothing yet): no text, no card.
  await waitFor(() => expect(screen.queryByTestId('loader.view')).not.toBeOnTheScreen());
  // A failure is not taken for a reply without data, so the text for that case must not appear.
  expect(screen.queryByText(NO_HISTORY_TEXT)).toBeNull();
});

it('pull to refresh loads again 2000 ms later, and a failure keeps the cards shown', async () => {
  renderAllGameName();
  await screen.findByTestId('history.0.card');
  history.mockRejectedValue(new Error('Network Error'));
  // Switched on only after the first load, which needs real time, and before the refresh, so that
  // its delay is scheduled on the fake clock.
  jest.useFakeTimers();
  try {
    // Calls the refresh handler directly, in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // At 1999 ms the count is still one from the first load; the single millisecond that follows
    // reaches 2000 and starts the second request.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(history).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
  } finally {
    // Runs even when a check above fails, so later tests do not inherit the fake clock, and
    // `waitFor` below polls in real time.
    jest.useRealTimers();
  }
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', 'Network Error', 3000));
  expect(history).toHaveBeenCalledTimes(2);
  expect(await screen.findByTestId('history.1.card')).toBeTruthy();
});

describe('as tabs of the game screen', () => {
  // The title is optional here, unlike in `renderAllGameName`, to cover both ways of reaching the
  // game screen.
  function renderGame(params: { game_id: string; title?: string }) {
    const view = renderWithNavigation({ ...others, GameName: GameName as ComponentType<object> }, 'SplashScreen');
    act(() => view.navigation.navigate('GameName', params));
    return view;
  }

  it('loads the played history on every pick of its tab; without a title the sheet gets none', async () => {
    renderGame({ game_id: GAME });
    // This title comes from the mocked `gameById` reply, as the route has none.
    await screen.findByText('Weekly Prime Rush');
    fireEvent.press(screen.getByTestId('game.tab.PlayedHistory'));
    await screen.findByTestId('history.0.card');
    fireEvent.press(screen.getByTestId('game.tab.GameInfo'));
    expect(screen.getByText('📜 GAME INFO')).toBeTruthy();
    expect(screen.getByText(GAME_INFO_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('game.tab.PlayedHistory'));
    fireEvent.press(await screen.findByTestId('history.0.card'));
    // One request for each of the two picks of the history tab; going to the info tab in between
    // adds none.
    expect(history).toHaveBeenCalledTimes(2);
    // No title is passed, although the screen itself has loaded one: the sheet gets the route's
    // title only.
    expect(await paramsOf('GameFinishHistory')).toEqual({ gameHistoryData: sheets[0], user_name: 'Asha V' });
  });

  it("hands the route's title on to the sheet", async () => {
    renderGame({ game_id: GAME, title: 'From the card' });
    fireEvent.press(await screen.findByTestId('game.tab.PlayedHistory'));
    fireEvent.press(await screen.findByTestId('history.0.card'));
    // The route's title differs from the loaded `Weekly Prime Rush`, so a match shows which of the
    // two was handed on.
    expect((await paramsOf('GameFinishHistory')).title).toBe('From the card');
  });
});
