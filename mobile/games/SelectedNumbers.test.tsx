/*
 * Checks the played-numbers screen and the upcoming-game screen. Both are opened by navigating
 * from a plain start screen, so their params arrive through the route as in the app. The first
 * group reads the digits on screen to see how one text of numbers is split into sections and how
 * the bars open and close. The second checks where the back button leads and that the information
 * card ignores its input.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { GameInfo } from './GameInfo';
import { SelectedNumbers } from './SelectedNumbers';
import { UpcomingGameInfo } from './UpcomingGameInfo';

function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

function openNumbers(params: RootStackParamList['SelectedNumbers']) {
  const view = renderWithNavigation(
    { SplashScreen: probe('SplashScreen'), SelectedNumbers: SelectedNumbers as ComponentType<object> },
    'SplashScreen',
  );
  // Navigation changes state, so it runs inside act to have the new screen rendered before the
  // test goes on.
  act(() => view.navigation.navigate('SelectedNumbers', params));
  return view;
}

const boxes = (id: string) => screen.getByTestId(`selected.${id}.boxes`);
/**
 * Reads the state announced to screen readers, which is there for closed bars too, unlike the
 * boxes.
 */
const expanded = (id: string) => screen.getByTestId(`selected.${id}.bar`).props.accessibilityState.expanded;

describe('SelectedNumbers', () => {
  it('shows the super number and opens one section at a time', async () => {
    openNumbers({ numbers: '3,5,15,2', super_numbers: 5 });
    // The test id is on the box, whose only child is the Text, hence two steps down to the string.
    // The number 5 went in and the text "5" comes out.
    expect((await screen.findByTestId('selected.super')).props.children.props.children).toBe('5');
    expect(['right', 'super', 'prime', 'wrong'].map(expanded)).toEqual([false, false, false, false]);
    expect(screen.getByText('Right Selected Numbers')).toBeTruthy();

    fireEvent.press(screen.getByTestId('selected.right.bar'));
    // The first 5 is the box at the top; 3, 5 and 15 are the right numbers. The super number thus
    // counts as right too, and 2 does not.
    expect(screen.getAllByText(/^\d+$/, { exact: true }).map((t) => t.props.children)).toEqual(['5', '3', '5', '15']);
    expect(boxes('right')).toBeTruthy();

    fireEvent.press(screen.getByTestId('selected.prime.bar'));
    expect(screen.queryByTestId('selected.right.boxes')).toBeNull();
    expect(['right', 'super', 'prime', 'wrong'].map(expanded)).toEqual([false, false, true, false]);
    // After the top 5 come 3, 5 and 2: one number can stand in several sections, and 15 drops out
    // as it is not prime.
    expect(screen.getAllByText(/^\d+$/).map((t) => t.props.children)).toEqual(['5', '3', '5', '2']);

    fireEvent.press(screen.getByTestId('selected.prime.bar'));
    expect(['right', 'super', 'prime', 'wrong'].map(expanded)).toEqual([false, false, false, false]);
    expect(screen.queryByTestId('selected.prime.boxes')).toBeNull();
  });

  it('uses 5 without a super number, and an empty section says so', async () => {
    openNumbers({ numbers: '0', super_numbers: '' });
    expect((await screen.findByTestId('selected.super')).props.children.props.children).toBe('5');
    // The only number played is 0, which differs from the super number 5, so this section opens
    // with its text instead of boxes.
    fireEvent.press(screen.getByTestId('selected.super.bar'));
    expect(screen.getByText('No numbers Selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selected.wrong.bar'));
    expect(screen.queryByText('No numbers Selected')).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(1);
  });

  it('shows only "No numbers available" for a blank text', async () => {
    // Spaces alone count as no numbers at all, so the super box and the bars are left out while
    // the header stays.
    openNumbers({ numbers: '  ' });
    expect(await screen.findByText('No numbers available')).toBeTruthy();
    expect(screen.getByText('Selected Number')).toBeTruthy();
    expect(screen.queryByTestId('selected.super')).toBeNull();
    expect(screen.queryByText('Right Selected Numbers')).toBeNull();
  });
});

describe('UpcomingGameInfo', () => {
  it('shows the name, the one label and the information card; back leads to the Home tab', async () => {
    // Back must reach HomeScreen with the Home tab named, although SplashScreen is the screen
    // beneath in the stack.
    const view = renderWithNavigation(
      {
        HomeScreen: probe('HomeScreen'),
        SplashScreen: probe('SplashScreen'),
        UpcomingGameInfo: UpcomingGameInfo as ComponentType<object>,
      },
      'SplashScreen',
    );
    act(() => view.navigation.navigate('UpcomingGameInfo', { game_id: 'g1', game_name: 'Weekend Special' }));
    expect(await screen.findByText('Weekend Special')).toBeTruthy();
    expect(screen.getByTestId('upcoming.tab.label').props.children).toBe('Game Info');
    expect(screen.getByText('📜 GAME INFO')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.back.button'));
    expect(JSON.parse((await screen.findByTestId('probe.HomeScreen')).props.children)).toEqual({ screen: 'Home' });
  });

  it('draws the same card whatever game it is given', () => {
    // The two rendered trees are compared as text, so any use of the title or description would
    // show as a difference.
    const first = JSON.stringify(render(<GameInfo gameData={{ title: 'A', description: 'B' }} />).toJSON());
    expect(JSON.stringify(render(<GameInfo />).toJSON())).toBe(first);
  });
});
