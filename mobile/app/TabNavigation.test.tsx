/*
 * Renders the real tab frame with placeholder screens and checks which tab it opens on. One test
 * opens the frame directly, the other navigates to it from another route with a nested `screen`
 * parameter. Both wait for the tab's placeholder before checking icons, screen and gradient
 * through one shared helper.
 */
import { act, screen, within } from '@testing-library/react-native';

import { renderWithNavigation } from '../test/renderWithNavigation';
import { placeholder } from './Placeholder';
import { TabNavigation } from './TabNavigation';

// The hoisted factory runs before this module's imports are ready, so it loads `placeholder`
// itself through `requireActual`.
jest.mock('./tabScreens', () => {
  const { placeholder: stub } = jest.requireActual('./Placeholder');
  return { tabScreens: { Home: stub('Home'), Result: stub('Result'), Wallet: stub('Wallet'), Profile: stub('Profile') } };
});

const TABS = ['Home', 'Result', 'Wallet', 'Profile'] as const;

/**
 * Checks all four icons, so a second tab drawn as selected fails, as does a second gradient.
 */
function expectSelected(selected: (typeof TABS)[number]) {
  for (const tab of TABS) {
    const state = tab === selected ? 'selected' : 'unselected';
    expect(screen.getByTestId(`tabs.${tab}.${state}.icon`)).toBeTruthy();
  }
  expect(screen.getByTestId(`placeholder.${selected}.screen`)).toBeTruthy();
  expect(screen.getAllByTestId('tabs.selected.gradient')).toHaveLength(1);
}

it('opens on the "Home" tab without a parameter, the other tabs in outline', async () => {
  renderWithNavigation({ HomeScreen: TabNavigation }, 'HomeScreen');
  await screen.findByTestId('placeholder.Home.screen');
  expectSelected('Home');
  // Labels can differ from route names: the `Wallet` route reads "Wallets".
  const labels = { Home: 'Home', Result: 'Result', Wallet: 'Wallets', Profile: 'Profile' };
  for (const tab of TABS) expect(within(screen.getByTestId(`tabs.${tab}.button`)).getByText(labels[tab])).toBeTruthy();
});

it.each(['Wallet', 'Profile'] as const)(
  'opens on the "%s" tab when another screen asks for it with the nested screen',
  async (tab) => {
    const { navigation } = renderWithNavigation(
      { SplashScreen: placeholder('SplashScreen'), HomeScreen: TabNavigation },
      'SplashScreen',
    );
    await screen.findByTestId('placeholder.SplashScreen.screen');
    act(() => navigation.navigate('HomeScreen', { screen: tab }));
    await screen.findByTestId(`placeholder.${tab}.screen`);
    expectSelected(tab);
    // The current route is the innermost focused one, so it is the tab's name and not
    // `HomeScreen`.
    expect(navigation.getCurrentRoute()?.name).toBe(tab);
  },
);
