/*
 * Checks the stored score sheet screen with a full sheet, without a title and without any params.
 * Each test goes through open, which mounts the screen in a navigator and then sends it the
 * params. A probe stands in the place of the numbers screen and prints what it was given, so the
 * link can be checked by its params.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { GameFinishHistory } from './GameFinishHistory';

function SelectedNumbersProbe() {
  const route = useRoute();
  return <Text testID="probe.SelectedNumbers">{JSON.stringify(route.params)}</Text>;
}

/**
 * Builds one line of the sheet with its points worked out: line(45, 2) scores 90, shown as "45*2"
 * and "90".
 */
const line = (selected: number, assignedScore: number) => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});
const sheet = {
  score: 182.4,
  double_digit: line(45, 2),
  triple_digit: line(3, 3),
  quadruple_digit: line(1, 4),
  prime_number: line(2, 10),
  super_number: line(4, 5),
  bonus_point_score: { bonusPoints: 50, superPoints: 40 },
  wrong_selection_score: 66.45,
  selected_number: '15,25,46',
  super_number_selected: 5,
  game_played_at: '2026-03-07 10:15:00',
};

function open(params: RootStackParamList['GameFinishHistory']) {
  const view = renderWithNavigation(
    { GameFinishHistory: GameFinishHistory as ComponentType<object>, SelectedNumbers: SelectedNumbersProbe },
    'GameFinishHistory',
  );
  // Inside act, so the screen has already rendered with the params when open returns.
  act(() => view.navigation.current?.navigate('GameFinishHistory', params));
  return view;
}

/**
 * Reads the cells one by one. The row's joined text would run "45*2" and "90" together as
 * "45*290".
 */
const rowText = (label: string) =>
  screen
    .getByTestId(`sheet.${label}.row`)
    .children.map((c) =>
      typeof c === 'string' ? c : (c as unknown as { props: { children: unknown } }).props.children,
    );

it("shows the player's name, the score and the table, and opens the tapped numbers", async () => {
  open({ gameHistoryData: sheet as never, user_name: 'Asha V', title: 'Daily Odd Run' });
  expect(await screen.findByText('Daily Odd Run')).toBeTruthy();
  expect(screen.getByTestId('sheet.user.text')).toHaveTextContent('Asha V');
  expect(screen.getByTestId('sheet.score.text')).toHaveTextContent('182.4');
  expect(screen.getByText('Points Calculation')).toBeTruthy();
  expect(rowText('double')).toEqual(['Double', '45*2', '90']);
  // Only bonusPoints appears in this row; the 40 superPoints are not added to the 50.
  expect(rowText('bonus')).toEqual(['Bonus', '-', '50']);
  expect(rowText('wrong')).toEqual(['Wrong', '-', '66.45']);

  fireEvent.press(screen.getByText('View Selected Numbers'));
  // The link renames the fields: selected_number arrives as numbers and super_number_selected as
  // super_numbers.
  expect(JSON.parse(screen.getByTestId('probe.SelectedNumbers').props.children)).toEqual({
    numbers: '15,25,46',
    super_numbers: 5,
  });
});

it('reads "Game Name" when opened without a title', async () => {
  open({ gameHistoryData: sheet as never, user_name: 'Asha V' });
  expect(await screen.findByText('Game Name')).toBeTruthy();
});

// Covers a route opened with no params at all, which must give the empty message and no link.
it('says there are no numbers when opened without a sheet', async () => {
  open(undefined);
  expect(await screen.findByText('No numbers available')).toBeTruthy();
  expect(screen.getByText('Selected Number')).toBeTruthy();
  expect(screen.queryByText('View Selected Numbers')).toBeNull();
});
