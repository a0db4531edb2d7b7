/*
 * Plays the game on fake timers against the real screen and checks what the player sees and what
 * is handed to the server call. Animation, sound, toast, login hook and network call are mocks, so
 * a game moves on only when a test advances the clock or presses something. renderGame mounts the
 * screen beside a Home stub, run and advance move time, and boxes are found by test id and read
 * through their accessibility label. With one launch per 500 ms, 300 boxes take 150,000 ms, which
 * sets the long waits in the submission tests.
 */
import { decryptData, generateKey, scoreOfTaps, toPoints } from '@brindlecove/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { payloadKeySuffix } from '../api/settings';
import type { RootStackParamList } from '../app/navigationTypes';
import { loginRecord } from '../test/fixtures';
import { showToast } from '../ui/toast';
import { FloatingBoxGame, SCORE_NOT_SENT } from './FloatingBoxGame';
import { finalScore } from './gameApi';
import { loadGameSound } from './gameSound';

jest.mock('./gameApi', () => ({ finalScore: jest.fn() }));
// The display side stands still in these tests: a rise simply ends 3000 ms after its launch, as the
// animation's end would report it, so hours of frames need not be computed.
jest.mock('./floatingBox', () => {
  const actual = jest.requireActual('./floatingBox');
  return {
    ...actual,
    // setTimeout is looked up when a box is launched, after beforeEach has installed the fake
    // timers, so advancing the clock also ends rises. Pausing does not hold this timer back.
    startRise: (box: { id: number }, onEnd: (id: number) => void) => setTimeout(() => onEnd(box.id), 3000),
    animateTap: () => undefined,
  };
});
jest.mock('./gameSound', () => ({ loadGameSound: jest.fn() }));
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));
/**
 * The hook mock reads this at render time, and the `mock` prefix is what lets a hoisted jest.mock
 * factory refer to it. Returning the same object on each call keeps the screen's memoised player
 * info unchanged between renders.
 */
const mockRecord = loginRecord();
jest.mock('../signin/useLoginDataStorage', () => ({
  useLoginDataStorage: () => ({ loginData: mockRecord, isReady: true }),
}));

const sendScore = finalScore as jest.Mock;
const user = mockRecord.data;
const params = { selectedNumber: 3, game_id: 'a'.repeat(24), ticket_id: 'b'.repeat(24), user_id: user._id };
/**
 * The figures agree with one another: 2 + 0 + 0 + 20 + 5 - 0.3 gives the score of 26.7.
 */
const sheet = {
  score: 26.7,
  double_digit: { selected: 1, assignedScore: 2, score: 2 },
  triple_digit: { selected: 0, assignedScore: 3, score: 0 },
  quadruple_digit: { selected: 0, assignedScore: 4, score: 0 },
  prime_number: { selected: 2, assignedScore: 10, score: 20 },
  super_number: { selected: 1, assignedScore: 5, score: 5 },
  bonus_point_score: { bonusPoints: 50, superPoints: 40 },
  wrong_selection_score: 0.3,
  selected_number: '11,12,3',
  super_number_selected: 3,
  game_played_at: '2026-12-28 10:00:00',
};

const Stack = createNativeStackNavigator<RootStackParamList>();
function HomeStub() {
  return <Text>Home tab</Text>;
}

function renderGame(routeParams: RootStackParamList['GameScreen'] = params) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="GameScreen">
        <Stack.Screen name="GameScreen" component={FloatingBoxGame} initialParams={routeParams} />
        <Stack.Screen name="HomeScreen" component={HomeStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const boxesOnScreen = () => screen.queryAllByTestId(/^play\.box\./);
/**
 * Leaving act flushes renders and effects, so an expectation right after this sees the screen as
 * it stands at the new time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Runs the clock in small steps, calling `each` after every step. */
function run(ms: number, each?: () => void, step = 100) {
  // Each step is its own act, so the spawner gets the counts of the latest render before time
  // moves on; one long step could leave its timer working with old counts. A length that is not a
  // multiple of the step is rounded up: 250 ms in steps of 100 runs 300 ms.
  for (let t = 0; t < ms; t += step) {
    advance(step);
    each?.();
  }
}

let sound: Record<'play' | 'pause' | 'stop' | 'release', jest.Mock>;

beforeEach(() => {
  sound = { play: jest.fn(), pause: jest.fn(), stop: jest.fn(), release: jest.fn() };
  // Must be set before a test renders, because the screen loads its sound in a mount effect and
  // calls play on it straight away.
  (loadGameSound as jest.Mock).mockReturnValue(sound);
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('launches the first box at 500 ms and never shows more than 7', () => {
  renderGame();
  advance(499);
  expect(boxesOnScreen()).toHaveLength(0);
  advance(1);
  expect(boxesOnScreen()).toHaveLength(1);
  let most = 0;
  // The count is sampled after every 100 ms step, so a brief excess between two launches would
  // still be noticed.
  run(20_000, () => {
    most = Math.max(most, boxesOnScreen().length);
  });
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(7);
});

it('launches nothing while paused; the next box comes 500 ms after the resume', () => {
  renderGame();
  run(2000);
  fireEvent.press(screen.getByTestId('play.menu.button'));
  expect(screen.getByText('Pause Game?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('play.pause.toggle.button'));
  expect(screen.getByTestId('play.paused.overlay')).toBeTruthy();
  // Ten seconds outlasts the 3000 ms rise of the boxes launched before the pause, so an empty
  // screen shows both that they left and that none followed.
  run(10_000);
  expect(boxesOnScreen()).toHaveLength(0); // the boxes in flight finished their rise
  const clockWhilePaused = screen.getByTestId('play.clock.text').props.children;
  expect(clockWhilePaused).toBe('0:02');

  fireEvent.press(screen.getByTestId('play.menu.button'));
  expect(screen.getByText('Game Paused')).toBeTruthy();
  fireEvent.press(screen.getByTestId('play.pause.toggle.button'));
  advance(499);
  expect(boxesOnScreen()).toHaveLength(0);
  advance(1);
  expect(boxesOnScreen()).toHaveLength(1);
});

it('keeps the running score equal to the shared score of the taps, counting each box once', () => {
  renderGame();
  const taps: number[] = [];
  run(30_000, () => {
    // A tapped box stays on screen until its rise ends, so numbers already in the list are
    // skipped. This also keeps the tapped numbers distinct.
    const box = boxesOnScreen().find((b) => !taps.includes(Number(b.props.accessibilityLabel)));
    if (box && taps.length < 25) {
      const n = Number(box.props.accessibilityLabel);
      fireEvent.press(box);
      fireEvent.press(box); // a second tap on the same box changes nothing
      taps.push(n);
      expect(screen.getByTestId('play.score.text').props.children).toBe(toPoints(scoreOfTaps(taps, 3)).toFixed(2));
    }
  });
  expect(taps).toHaveLength(25);
});

it('submits once after the 300th box, with the taps encrypted under the player key, and shows the sheet', async () => {
  sendScore.mockResolvedValue({ status: 1, message: 'saved', data: sheet });
  // A selected number of 0 makes the screen fall back to 5, which must appear both in the header
  // and in the decrypted payload below.
  renderGame({ ...params, selectedNumber: 0 });
  expect(screen.getByTestId('play.super.text').props.children).toBe(5);
  const taps: number[] = [];
  run(5000, () => {
    const box = boxesOnScreen()[0];
    if (box && taps.length < 3 && !taps.includes(Number(box.props.accessibilityLabel))) {
      taps.push(Number(box.props.accessibilityLabel));
      fireEvent.press(box);
    }
  });
  // 5000 ms above and 145,000 ms here make 150,000 ms, or 300 launches at 500 ms each.
  run(145_000, undefined, 500);
  expect(sendScore).not.toHaveBeenCalled(); // the 300th box has just been launched
  // The async act lets the resolved send promise run its continuation, which a synchronous advance
  // cannot do; without it the result sheet would not be on screen yet.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(sendScore).toHaveBeenCalledTimes(1);
  const [cipherText, userId] = sendScore.mock.calls[0];
  expect(userId).toBe(user._id);
  // Rebuilds the key from the player's own fields in the order the screen passes them. A change of
  // order on either side makes this decryption fail.
  const key = generateKey(user.mobile, user.name, user.aadhaar, user._id, payloadKeySuffix);
  expect(decryptData(key, cipherText)).toBe(
    JSON.stringify({ defaultNumberStringData: taps.join(','), superNumber: 5, game_id: params.game_id, ticket_id: params.ticket_id, user_id: user._id }),
  );
  expect(screen.getByTestId('result.score.text').props.children).toBe('26.7');
  // 90 is the sheet's 50 bonus points plus its 40 super points. In the next row the texts run
  // together: 2*1, followed by the score 2.
  expect(screen.getByTestId('result.bonus.row')).toHaveTextContent('Bonus-90');
  expect(screen.getByTestId('result.double.row')).toHaveTextContent('Double2*12');

  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(sendScore).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('result.home.button'));
  expect(screen.getByText('Home tab')).toBeTruthy();
});

it('submits nothing after Quit, and opens the Home tab', () => {
  renderGame();
  run(3000);
  fireEvent.press(screen.getByTestId('play.menu.button'));
  fireEvent.press(screen.getByTestId('play.quit.button'));
  expect(screen.getByText('Home tab')).toBeTruthy();
  // 200 seconds is longer than a whole game of 150, so a spawner that survived Quit would have had
  // time to submit.
  run(200_000, undefined, 1000);
  expect(sendScore).not.toHaveBeenCalled();
});

it('tells the player when the score was not sent, and a retry sends the same payload', async () => {
  // The first send fails with a plain error that carries no server response, which leads to the
  // retry dialog; the second one succeeds.
  sendScore.mockRejectedValueOnce(new Error('timeout of 5000ms exceeded')).mockResolvedValueOnce({ status: 1, data: sheet });
  renderGame();
  // The send begins inside this synchronous run, but its promise cannot settle until the test
  // awaits, so the failure shows only after the async act that follows.
  run(160_000, undefined, 1000);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(sendScore).toHaveBeenCalledTimes(1);
  expect(screen.getByText(SCORE_NOT_SENT)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog.red.ok.button'));
  });
  expect(sendScore).toHaveBeenCalledTimes(2);
  // Comparing the whole argument lists shows that the retry reuses the kept cipher text and the
  // same user id.
  expect(sendScore.mock.calls[1]).toEqual(sendScore.mock.calls[0]);
  expect(screen.getByTestId('result.score.text')).toBeTruthy();
});

it("shows a refusal's message and no result", async () => {
  // Status 0 with a message is an answer, not a failed send, so it ends in a toast and no retry
  // dialog.
  sendScore.mockResolvedValueOnce({ status: 0, message: 'This game is closed; the score can no longer be saved.' });
  renderGame();
  run(160_000, undefined, 1000);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(showToast).toHaveBeenCalledWith('error', 'Error!', 'This game is closed; the score can no longer be saved.', 4000);
  expect(screen.queryByTestId('result.score.text')).toBeNull();
});

it('plays the music from the start, leaves launches silent while it is off, and rewinds when it comes back', () => {
  renderGame();
  expect(sound.play).toHaveBeenCalled();
  // Music starts switched on, so this first press turns it off. The mocks are cleared afterwards
  // to drop the calls made while opening.
  fireEvent.press(screen.getByTestId('play.music.button'));
  sound.play.mockClear();
  sound.stop.mockClear();
  run(3000);
  // Proves that boxes were launched in these three seconds; otherwise the silence checked next
  // would mean nothing.
  expect(boxesOnScreen().length).toBeGreaterThan(0);
  expect(sound.play).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('play.music.button'));
  expect(sound.stop).toHaveBeenCalled();
  // Call order is counted across all mocks. Switching on plays at once, then the effect on the
  // music flag stops and plays again, so the first stop comes before the last play.
  expect(sound.stop.mock.invocationCallOrder[0]).toBeLessThan(sound.play.mock.invocationCallOrder.at(-1)!);
});

it('pauses when the app goes to the background and keeps the dialog open; no box can be tapped meanwhile', () => {
  // Collects each listener registered while the screen is up, so the test can send the app to the
  // background and back by hand.
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  renderGame();
  run(1500);
  fireEvent.press(screen.getByTestId('play.menu.button'));
  fireEvent.press(boxesOnScreen()[0]!); // the dialog is open: the tap does not count
  expect(screen.getByTestId('play.score.text').props.children).toBe('0.00');
  act(() => listeners.forEach((l) => l('background')));
  expect(sound.pause).toHaveBeenCalled();
  expect(screen.getByText('Game Paused')).toBeTruthy();
  const clock = screen.getByTestId('play.clock.text').props.children;
  // Coming back to the foreground must not resume the game: the clock has to hold its value for
  // the five seconds that follow.
  act(() => listeners.forEach((l) => l('active')));
  run(5000);
  expect(screen.getByText('Game Paused')).toBeTruthy();
  expect(screen.getByTestId('play.clock.text').props.children).toBe(clock);
});

it('draws the header above the rising boxes on every platform', () => {
  renderGame();
  run(2000);
  expect(boxesOnScreen().length).toBeGreaterThan(0);
  // Merges a style array into one object, so a value is read as it takes effect and a missing
  // style counts as empty.
  const layer = (node: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};
  const header = layer(screen.getByTestId('play.header'));
  const area = screen.getByTestId('play.area');
  // Android orders views by elevation before zIndex, and may fold the area's children in among the header's
  // siblings: the header must rise above every elevation a box takes.
  const boxElevations = area.findAll((node) => typeof node.type === 'string').map((node) => layer(node).elevation ?? 0);
  // The leading 0 gives Math.max a number to return even when no view in the area sets an
  // elevation.
  expect(header.elevation ?? 0).toBeGreaterThan(Math.max(0, ...boxElevations));
  expect(header.zIndex ?? 0).toBeGreaterThan(layer(area).zIndex ?? 0);
});
