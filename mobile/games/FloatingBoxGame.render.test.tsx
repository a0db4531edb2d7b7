// What a tap and a clock tick redraw on the game screen: the tapped box and the score, or the clock, and
// nothing else (not the screen around them, not the other boxes).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { loginRecord } from '../test/fixtures';
import { FloatingBoxGame } from './FloatingBoxGame';
import { loadGameSound } from './gameSound';

const mockRenders = { dialog: 0, boxes: new Map<number, number>() };

jest.mock('./gameApi', () => ({ finalScore: jest.fn() }));
jest.mock('./floatingBox', () => {
  const actual = jest.requireActual('./floatingBox');
  return {
    ...actual,
    startRise: (box: { id: number }, onEnd: (id: number) => void) => setTimeout(() => onEnd(box.id), 3000),
    animateTap: () => undefined,
  };
});
// The pause dialog is drawn whenever the screen is: its count is the screen's.
jest.mock('./PauseDialog', () => {
  const actual = jest.requireActual('./PauseDialog');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    PauseDialog: (props: object) => {
      mockRenders.dialog += 1;
      return createElement(actual.PauseDialog, props);
    },
  };
});
jest.mock('./FloatingBoxView', () => {
  const actual = jest.requireActual('./FloatingBoxView');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    FloatingBoxView: memo((props: { box: { id: number } }) => {
      mockRenders.boxes.set(props.box.id, (mockRenders.boxes.get(props.box.id) ?? 0) + 1);
      return createElement(actual.FloatingBoxView, props);
    }),
  };
});
// Two-digit odd numbers, so every tap moves the score (a single digit such as 4 or 9 scores nothing).
jest.mock('./numberDeal', () => {
  let next = 11;
  return {
    ...jest.requireActual('./numberDeal'),
    getRandomNumber: () => {
      next += 2;
      return next;
    },
  };
});
jest.mock('./gameSound', () => ({ loadGameSound: jest.fn() }));
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));
const mockRecord = loginRecord();
jest.mock('../signin/useLoginDataStorage', () => ({
  useLoginDataStorage: () => ({ loginData: mockRecord, isReady: true }),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const params = { selectedNumber: 3, game_id: 'a'.repeat(24), ticket_id: 'b'.repeat(24), user_id: mockRecord.data._id };

beforeEach(() => {
  (loadGameSound as jest.Mock).mockReturnValue({
    play: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(),
    release: jest.fn(),
  });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('redraws only the tapped box and the score on a tap, and only the clock on a tick', () => {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="GameScreen">
        <Stack.Screen name="GameScreen" component={FloatingBoxGame} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Three boxes in flight, launched 500 ms apart.
  act(() => jest.advanceTimersByTime(1500));
  const boxes = screen.queryAllByTestId(/^play\.box\./);
  expect(boxes).toHaveLength(3);
  const before = { dialog: mockRenders.dialog, boxes: new Map(mockRenders.boxes) };

  fireEvent.press(boxes[1]!);
  expect(screen.getByTestId('play.score.text').props.children).not.toBe('0.00');
  const tappedIds = [...mockRenders.boxes].filter(([id, n]) => n !== before.boxes.get(id)).map(([id]) => id);
  expect(tappedIds).toHaveLength(1);
  expect(mockRenders.dialog).toBe(before.dialog);

  // 500 ms more: the clock reaches 0:02 (and a box is launched, which draws only the new box).
  const counts = new Map(mockRenders.boxes);
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('play.clock.text').props.children).toBe('0:02');
  expect(mockRenders.dialog).toBe(before.dialog);
  for (const [id, n] of counts) expect(mockRenders.boxes.get(id)).toBe(n);
});
