/*
 * Opens the screen in a small navigator with a hand-made list and a category code, then checks the
 * title, the tabs, the listed ids and the params a tapped card sends on. No request is mocked,
 * because the screen works on the list in its route params. The records come in two shapes, plain
 * ones with title and prefixed ones with game_title for code 1, and probes on the target routes
 * print what reaches them.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { AvailableGame } from './AvailableGame';

/**
 * Prints the params its route was opened with as JSON, or null without any, so that paramsOf can
 * parse them and compare whole objects.
 */
function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/**
 * Texts are built from the id, so a wrong title points to its record: 'openWeekly' gives 'Game
 * openWeekly'.
 */
const game = (id: string, status: number, frequency: 'daily' | 'weekly') => ({
  _id: id,
  title: `Game ${id}`,
  description: `About ${id}`,
  start_date: '5-1-2026',
  winning_price: '1000',
  status,
  frequency,
  gameColor: 'green',
});
/**
 * The id tells what a record is for: status 3 is open, 1 upcoming and 4 finished. Daily stands
 * before weekly here, so a list that shows Weekly first does so by its tab and not by the order of
 * the data.
 */
const all = [
  game('openDaily', 3, 'daily'),
  game('openWeekly', 3, 'weekly'),
  game('soonDaily', 1, 'daily'),
  game('soonWeekly', 1, 'weekly'),
  game('doneWeekly', 4, 'weekly'),
];
/**
 * The weekly game has a prize and the daily one an empty string, so changing the tab also goes
 * from a card with a pill to one without.
 */
const mine = [
  {
    _id: 'mineWeekly',
    game_title: 'My Weekly',
    game_description: 'Mine',
    game_start_date: '6-1-2026',
    game_winning_price: 500,
    frequency: 'weekly',
    status: 3,
  },
  {
    _id: 'mineDaily',
    game_title: 'My Daily',
    game_description: 'Mine too',
    game_start_date: '7-1-2026',
    game_winning_price: '',
    frequency: 'daily',
    status: 3,
  },
];

/**
 * The params are typed loosely so that records of both shapes and any code can be passed; the cast
 * below brings them to the route's own type.
 */
function open(params: { gameData: unknown[]; status: string }) {
  const view = renderWithNavigation(
    {
      SplashScreen: probe('SplashScreen'),
      AvailableGame: AvailableGame as ComponentType<object>,
      GameName: probe('GameName'),
      AllGameName: probe('AllGameName'),
      UpcomingGameInfo: probe('UpcomingGameInfo'),
    },
    'SplashScreen',
  );
  act(() => view.navigation.navigate('AvailableGame', params as RootStackParamList['AvailableGame']));
  return view;
}

/**
 * Gives the listed ids in render order, cutting 'available.game.openWeekly' down to 'openWeekly'.
 * The query form returns an empty array when nothing is listed, where a get would throw.
 */
const listed = () =>
  screen.queryAllByTestId(/^available\.game\./).map((n) => String(n.props.testID).slice('available.game.'.length));
const paramsOf = async (name: string) => JSON.parse((await screen.findByTestId(`probe.${name}`)).props.children);

describe('the categories with the Weekly and Daily tabs', () => {
  // Each row holds the code, the title and the ids under Weekly and Daily. Codes 2 and 3 keep one
  // status each, while code 4 keeps open, upcoming and finished games alike.
  it.each([
    ['2', 'Available Game', ['openWeekly'], ['openDaily']],
    ['3', 'Upcoming Game', ['soonWeekly'], ['soonDaily']],
    ['4', 'Game History', ['openWeekly', 'soonWeekly', 'doneWeekly'], ['openDaily', 'soonDaily']],
  ])('code %s: "%s", Weekly first, then Daily', async (status, title, weekly, daily) => {
    open({ gameData: all, status });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('available.tab.weekly').props.accessibilityState).toMatchObject({ selected: true });
    expect(listed()).toEqual(weekly);
    fireEvent.press(screen.getByTestId('available.tab.daily'));
    expect(screen.getByTestId('available.tab.daily').props.accessibilityState).toMatchObject({ selected: true });
    expect(listed()).toEqual(daily);
  });

  // The upcoming route takes the title as game_name, the other two as title, so the params are
  // compared as whole objects.
  it.each([
    ['2', 'openWeekly', 'GameName', { game_id: 'openWeekly', title: 'Game openWeekly' }],
    ['3', 'soonWeekly', 'UpcomingGameInfo', { game_id: 'soonWeekly', game_name: 'Game soonWeekly' }],
    ['4', 'doneWeekly', 'AllGameName', { game_id: 'doneWeekly', title: 'Game doneWeekly' }],
  ])('code %s: a tap on %s opens %s', async (status, id, route, params) => {
    open({ gameData: all, status });
    fireEvent.press(await screen.findByTestId(`available.game.${id}`));
    expect(await paramsOf(route)).toEqual(params);
  });

  it("code 1 draws the player's games with their prefixed fields and passes their game_title on", async () => {
    open({ gameData: mine, status: '1' });
    expect(await screen.findByText('My Game')).toBeTruthy();
    expect(screen.getByText('My Weekly')).toBeTruthy();
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.getByText('Start 6 January')).toBeTruthy();
    expect(screen.getByText('500 ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('available.tab.daily'));
    expect(screen.getByText('My Daily')).toBeTruthy();
    // The Daily list has replaced the Weekly one, and its only game has an empty prize, so no pill
    // is left.
    expect(screen.queryByTestId('game.card.prize')).toBeNull();
    fireEvent.press(screen.getByTestId('available.game.mineDaily'));
    expect(await paramsOf('GameName')).toEqual({ game_id: 'mineDaily', title: 'My Daily' });
  });

  it('shows an empty list, without any text, when no game has the selected frequency', async () => {
    open({ gameData: [game('onlyDaily', 3, 'daily')], status: '2' });
    await screen.findByTestId('available.list');
    expect(listed()).toEqual([]);
    expect(screen.queryByText(/No games/)).toBeNull();
  });
});

describe('the single lists', () => {
  // Code 9 keeps both frequencies in the order of the data, so openDaily comes first, unlike on
  // the tabbed screens.
  it.each([
    ['5', 'Daily Game', ['openDaily']],
    ['6', 'Weekly Game', ['openWeekly']],
    ['9', 'Available Games', ['openDaily', 'openWeekly']],
  ])('code %s: "%s" lists the open games only, without tabs; a tap opens the game', async (status, title, ids) => {
    open({ gameData: all, status });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByTestId('available.tab.weekly')).toBeNull();
    expect(listed()).toEqual(ids);
    fireEvent.press(screen.getByTestId(`available.game.${ids[0]}`));
    expect(await paramsOf('GameName')).toEqual({ game_id: ids[0], title: `Game ${ids[0]}` });
  });
});
