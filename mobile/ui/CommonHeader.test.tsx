/*
 * Checks where the header's back chevron leads, using a real navigation stack with placeholder
 * screens around the header. A helper walks the stack to a screen carrying the header, the test
 * presses the chevron, and the resulting route, its parameters and the remaining stack are
 * compared. One further test covers a target that is already in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { placeholder } from '../app/Placeholder';
import { TabNavigation } from '../app/TabNavigation';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { CommonHeader } from './CommonHeader';

// Jest lifts this call above the imports, so the factory loads the placeholder itself instead of
// using the imported one. The tab frame stays real and just its four screens are stubs.
jest.mock('../app/tabScreens', () => {
  const { placeholder: stub } = jest.requireActual('../app/Placeholder');
  return { tabScreens: { Home: stub('Home'), Result: stub('Result'), Wallet: stub('Wallet'), Profile: stub('Profile') } };
});

/**
 * Builds a screen component with the header's props fixed in it, so the route parameters given to
 * `navigate` have no influence on the back rule.
 */
function headerScreen(props: { screen_name?: string; game_id?: string }) {
  return function WithHeader() {
    return (
      <>
        <CommonHeader title="Game Info" {...props} />
        <Text>screen with header</Text>
      </>
    );
  };
}

// The road: the tab frame, then a list, then the screen with the header on top.
async function openHeaderScreen(props: { screen_name?: string; game_id?: string }) {
  const view = renderWithNavigation(
    {
      HomeScreen: TabNavigation,
      AvailableGame: placeholder('AvailableGame'),
      GameName: placeholder('GameName'),
      UpcomingGameInfo: headerScreen(props),
    },
    'HomeScreen',
  );
  // Each step waits for its screen before the next, so the stack is HomeScreen, AvailableGame,
  // UpcomingGameInfo when the chevron is pressed.
  await screen.findByTestId('placeholder.Home.screen');
  act(() => view.navigation.navigate('AvailableGame', { gameData: [], status: '3' }));
  await screen.findByTestId('placeholder.AvailableGame.screen');
  act(() => view.navigation.navigate('UpcomingGameInfo', { game_id: 'g1', game_name: 'Daily' }));
  await screen.findByText('screen with header');
  return view;
}

// An unrecognised name such as "Profile" behaves like none and goes back one step. "GameName" is
// not in this stack, so the case covers the target being added with its `game_id`.
it.each([
  { case: 'no screen_name', props: {}, route: 'AvailableGame', params: undefined },
  { case: 'another screen_name', props: { screen_name: 'Profile' }, route: 'AvailableGame', params: undefined },
  { case: '"Tickets"', props: { screen_name: 'Tickets' }, route: 'Home', params: undefined },
  {
    case: '"GameName"',
    props: { screen_name: 'GameName', game_id: 'g42' },
    route: 'GameName',
    params: { game_id: 'g42' },
  },
])('back with $case opens $route', async ({ props, route, params }) => {
  const { navigation } = await openHeaderScreen(props);
  expect(screen.getByText('Game Info')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header.back.button'));
  await screen.findByTestId(`placeholder.${route}.screen`);
  expect(navigation.getCurrentRoute()?.name).toBe(route);
  if (params) expect(navigation.getCurrentRoute()?.params).toEqual(params);
  // The current route is the innermost one, the Home tab, so the root stack is checked separately:
  // AvailableGame must be gone, not merely covered.
  if (route === 'Home') expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
});

it('back to "GameName" returns to the game already in the stack instead of stacking another', async () => {
  const view = renderWithNavigation(
    {
      HomeScreen: TabNavigation,
      GameName: placeholder('GameName'),
      PlayingInstruction: headerScreen({ screen_name: 'GameName', game_id: 'g42' }),
    },
    'HomeScreen',
  );
  await screen.findByTestId('placeholder.Home.screen');
  act(() => view.navigation.navigate('GameName', { game_id: 'g42' }));
  act(() => view.navigation.navigate('PlayingInstruction', { game_id: 'g42', ticket_id: 't1' }));
  await screen.findByText('screen with header');
  fireEvent.press(screen.getByTestId('header.back.button'));
  await screen.findByTestId('placeholder.GameName.screen');
  // Three routes were stacked before the press. Pushing a second GameName would leave four;
  // popping to the existing one leaves two.
  expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'GameName']);
});
