/*
 * Checks the web page screens through real navigation and then the link hand-off on its own. A
 * route case opens the page from a probe screen, reads the title and the address, and presses back
 * to return to the probe. The page view is identified by its test id, and its accessibility label
 * is compared with the address it was given.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import type { RouteName } from '../app/navigationTypes';
import { routes } from '../app/routes';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { handOff } from './PageView';
import { routeProbe } from './testScreens';
import { WebViewScreen } from './WebViewScreen';

beforeEach(async () => {
  await AsyncStorage.clear(); // no login record: the pages need none
});

it.each([
  ['Faq', 'FAQ', 'https://api.brindlecove.test/helpAndSupport'],
  ['ContactUs', 'Contact Us', 'https://api.brindlecove.test/contactUs'],
  ['HowtoPlay', 'How To Play', 'https://api.brindlecove.test/howToPlay'],
  ['Refund', 'Refund Policy', 'https://api.brindlecove.test/dev/site/refund-policy/'],
  ['T&CScreen', 'Terms & Condition', 'https://api.brindlecove.test/dev/site/terms-and-condition/'],
  ['PrivacyPolicy', 'Privacy Policy', 'https://api.brindlecove.test/dev/site/privacy-policy/'],
] as const)('the route %s shows "%s" and loads %s; back goes one step back', async (route, title, uri) => {
  // Only the probe and the route under test are registered, and the probe comes first so that the
  // back button has a screen to return to.
  const view = renderWithNavigation(
    { LoginScreen: routeProbe('LoginScreen'), [route]: routes[route as RouteName] as ComponentType<object> },
    'LoginScreen',
  );
  // The navigator has to be on screen before the test calls navigate on it.
  await screen.findByTestId('probe.LoginScreen');
  act(() => view.navigation.navigate(route as 'Faq'));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByTestId('webpage.view').props.accessibilityLabel).toBe(uri);
  fireEvent.press(screen.getByTestId('header.back.button'));
  expect(await screen.findByTestId('probe.LoginScreen')).toBeTruthy();
});

it('loads nothing from an address that is not safe', async () => {
  renderWithNavigation(
    { Faq: (() => <WebViewScreen title="FAQ" uri="http://elsewhere.example/" />) as ComponentType<object> },
    'Faq',
  );
  // The header renders for a refused address too. Waiting for the title first proves that the
  // screen is up, so the missing page view below means a refusal and not a render still pending.
  expect(await screen.findByText('FAQ')).toBeTruthy();
  expect(screen.queryByTestId('webpage.view')).toBeNull();
});

it('keeps navigation on the configured origins and hands only https links to the browser', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  expect(handOff('https://api.brindlecove.test/contactUs')).toBe(true);
  expect(open).not.toHaveBeenCalled();
  expect(handOff('https://elsewhere.example/help')).toBe(false);
  expect(open).toHaveBeenCalledWith('https://elsewhere.example/help');
  expect(handOff('intent://scan/#Intent;end')).toBe(false);
  expect(handOff('http://elsewhere.example/')).toBe(false);
  // After four calls the count is still one: the configured origin stays in the view, and the
  // intent and plain http links are refused without being passed on.
  expect(open).toHaveBeenCalledTimes(1);
});
