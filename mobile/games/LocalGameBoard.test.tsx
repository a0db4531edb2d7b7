/*
 * Mounts the leaderboard in a small navigator, with both request modules and the toast mocked, and
 * checks what the player sees for good, empty and failed replies. Before each test a board of four
 * entries is set up, two of them belonging to `ME`; a test that needs another reply replaces it
 * before calling `open`. From there the tests press or scroll, and read rows, toasts or the route
 * params that a probe screen prints. Where the moment of an answer matters, the reply is a promise
 * that the test settles itself.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';

import { showToast } from '../ui/toast';
import { deferred } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { type LeaderboardEntry, leaderBoard, rangeShow } from './leaderboardApi';
import { LocalGameBoard } from './LocalGameBoard';
import { gameHistoryUser } from './scoreHistoryApi';

jest.mock('./leaderboardApi');
jest.mock('./scoreHistoryApi');
// `LocalGameBoard` takes `showToast` from the `../ui` index, yet this mock still sees its calls.
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const board = jest.mocked(leaderBoard);
const bands = jest.mocked(rangeShow);
const sheetOf = jest.mocked(gameHistoryUser);
const ME = 'me0000000000000000000000';

/**
 * Stands in for the score sheet screen and prints its route params as JSON, so a test can check
 * exactly what the board handed over.
 */
function SheetProbe() {
  const route = useRoute();
  return <Text testID="probe.GameFinishHistory">{JSON.stringify(route.params)}</Text>;
}

const entry = (fields: Partial<LeaderboardEntry>): LeaderboardEntry => ({
  _id: 's',
  user_id: 'other',
  userName: 'Someone',
  score: 10,
  rank: 1,
  ...fields,
});

/**
 * Starts on `HomeScreen` and then navigates, so the board gets its params the way it does in use.
 * Replies must be arranged before this call, because the board requests its entries as soon as it
 * mounts.
 */
function open() {
  const view = renderWithNavigation(
    { HomeScreen: () => null, LocalGameBoard: LocalGameBoard as ComponentType<object>, GameFinishHistory: SheetProbe },
    'HomeScreen',
  );
  act(() => view.navigation.current?.navigate('LocalGameBoard', { game_id: 'g1', user_id: ME }));
  return view;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The entries cover the winnings cases: 12.5 for both the player and another, 0 for another, and
  // no amount at all for the player's second entry. Own and other entries alternate, so a wrong
  // split or order shows up.
  board.mockResolvedValue({
    status: 1,
    data: [
      entry({ _id: 's1', userName: 'Ravi K', rank: 1, score: 300, winning_amount: 12.5 }),
      entry({ _id: 's2', user_id: ME, userName: 'Asha V', rank: 2, score: 200, winning_amount: 12.5 }),
      entry({ _id: 's3', userName: 'Meena S', rank: 3, score: 100, winning_amount: 0 }),
      entry({ _id: 's4', user_id: ME, userName: 'Asha V', rank: 4, score: 50 }),
    ],
  });
});
// Clears recorded calls only and leaves implementations in place; `beforeEach` then sets the
// default board again, so a rejected or empty reply does not leak into the next test.
afterEach(() => jest.clearAllMocks());

it("pins the player's own entries above the others, each in the server's order, with their winnings", async () => {
  open();
  await waitFor(() => expect(screen.getAllByTestId('board.own.row')).toHaveLength(2));
  expect(board).toHaveBeenCalledWith('g1');
  const own = screen.getAllByTestId('board.own.row');
  // Ranks 2 and 4 are kept as sent: pinning moves the rows but does not renumber them.
  expect(within(own[0]!).getByText('#2')).toBeTruthy();
  expect(within(own[0]!).getByText('Winnings : 12.5')).toBeTruthy();
  expect(within(own[1]!).getByText('#4')).toBeTruthy();
  expect(within(own[1]!).queryByText(/Winnings/)).toBeNull();

  const others = screen.getAllByTestId('board.other.row');
  expect(others.map((row) => within(row).getByTestId('board.name.link')).length).toBe(2);
  expect(within(others[0]!).getByText('Ravi K')).toBeTruthy();
  // The same amount of 12.5 reads 12.5 on the player's row and 12 on another player's row.
  expect(within(others[0]!).getByText('Winnings : 12')).toBeTruthy();
  expect(within(others[1]!).queryByText(/Winnings/)).toBeNull();
});

// The second case resolves normally but carries no `data`, so it shows that a missing list is
// treated like a failed request.
it.each([
  ['the request fails', () => board.mockRejectedValue(new Error('Network Error'))],
  ['the body has no list', () => board.mockResolvedValue({ status: 0, message: 'No.' })],
])('shows "Authentication Failed" and only the header row when %s', async (_name, arrange) => {
  arrange();
  open();
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', 'Authentication Failed', 3000));
  expect(screen.getByText('Username')).toBeTruthy();
  expect(screen.queryByTestId('board.other.row')).toBeNull();
});

it('shows the header row alone, without a message, for an empty board', async () => {
  const reply = deferred<Awaited<ReturnType<typeof leaderBoard>>>();
  board.mockReturnValue(reply.promise);
  open();
  await waitFor(() => expect(board).toHaveBeenCalled());
  // Resolving inside `act` lets the board finish handling the reply before the checks below;
  // otherwise the missing toast could merely mean that nothing had happened yet.
  await act(async () => reply.resolve({ status: 1, data: [] }));
  expect(screen.getByText('Rank')).toBeTruthy();
  expect(screen.queryByTestId('board.other.row')).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
});

it("opens the tapped entry's score sheet with its player's name", async () => {
  sheetOf.mockResolvedValue({ status: 1, data: { score: 300 } as never });
  open();
  fireEvent.press(await screen.findByText('Ravi K'));
  await screen.findByTestId('probe.GameFinishHistory');
  // The ids come from the tapped entry: its `user_id` is `other`, not the player's own id from the
  // route.
  expect(sheetOf).toHaveBeenCalledWith('other', 'g1', 's1');
  expect(JSON.parse(screen.getByTestId('probe.GameFinishHistory').props.children)).toEqual({
    gameHistoryData: { score: 300 },
    user_name: 'Ravi K',
  });
});

it('keeps the player on the board with the error when the sheet request fails', async () => {
  sheetOf.mockRejectedValue(new Error('Failed histort data: No Content'));
  open();
  fireEvent.press(await screen.findByText('Meena S'));
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith('error', 'Error!', 'Failed histort data: No Content', 3000),
  );
  expect(screen.queryByTestId('probe.GameFinishHistory')).toBeNull();
});

it('shows "No data found" at the first info press, then the bands as they arrive, and again at once next time', async () => {
  let answer: (value: { ranges: { startRange: number; endRange: number; value: number }[] }) => void = () => undefined;
  // The promise executor runs at once, so `answer` already holds the resolver when the button is
  // pressed.
  bands.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  open();
  fireEvent.press(screen.getByTestId('board.info.button'));
  expect(await screen.findByText('No data found')).toBeTruthy();
  expect(bands).toHaveBeenCalledWith('g1');

  await act(async () => answer({ ranges: [{ startRange: 1, endRange: 1, value: 100 }] }));
  expect(screen.getByText('1 - 1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('range.modal.close.button'));
  // Holding the second request open proves that the old band is on screen before any answer;
  // rejecting it later proves that a failure does not wipe it.
  const failure = deferred<never>();
  bands.mockReturnValueOnce(failure.promise);
  fireEvent.press(screen.getByTestId('board.info.button'));
  expect(screen.getByText('1 - 1')).toBeTruthy();
  await waitFor(() => expect(bands).toHaveBeenCalledTimes(2));
  await act(async () => failure.reject(new Error('timeout')));
  expect(screen.getByText('1 - 1')).toBeTruthy();
});

it('explains a statistic column, and "Rank" is not a button', async () => {
  open();
  fireEvent.press(screen.getByTestId('board.column.B'));
  expect(await screen.findByText('Total Even Number Selected')).toBeTruthy();
  fireEvent.press(screen.getByTestId('board.legend.close.button'));
  await waitFor(() => expect(screen.queryByText('Total Even Number Selected')).not.toBeOnTheScreen());
  // The press finds no handler on the text or around it, so the legend stays closed.
  fireEvent.press(screen.getByText('Rank'));
  expect(screen.queryByTestId('board.legend')).toBeNull();
});

it('brings the header and every row, pinned or not, to the offset of the row scrolled sideways', async () => {
  const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;
  open();
  await waitFor(() => expect(screen.getAllByTestId('board.row.side')).toHaveLength(4));
  scrollTo.mockClear();
  // Own rows come first, so index 3 is the last unpinned row, Meena S. Exactly five calls are
  // expected, which also shows that the shared offset's listener does not start a second round for
  // the same scroll.
  fireEvent.scroll(screen.getAllByTestId('board.row.side')[3]!, { nativeEvent: { contentOffset: { x: 80, y: 0 } } });
  // The header's list and the four rows' lists.
  expect(scrollTo.mock.calls.filter(([o]) => o.x === 80 && o.animated === false)).toHaveLength(5);
});
