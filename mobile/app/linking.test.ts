/*
 * Checks both directions of the web addresses by calling the functions directly: navigation state
 * to path, with no parameter leaking into it, and any loaded address to the splash route.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathFromState, stateFromPath } from './linking';

type State = PartialState<NavigationState>;

/**
 * Focuses the last route given: with `SplashScreen` and `OtpScreen` the index is 1, so the path
 * names `OtpScreen`.
 */
const stack = (...routes: State['routes']): State => ({ index: routes.length - 1, routes });

it.each<[string, State, string]>([
  [
    'a screen whose parameters hold a mobile number',
    stack({ name: 'SplashScreen' }, { name: 'OtpScreen', params: { data: { user_id: 'u1', mobile: '9876543210' } } }),
    '/app/OtpScreen',
  ],
  ['the tab frame opened on a tab', stack({ name: 'HomeScreen', params: { screen: 'Wallet' } }), '/app/HomeScreen/Wallet'],
  [
    'the tab frame after a tab was chosen',
    stack({ name: 'HomeScreen', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Result' }] } }),
    '/app/HomeScreen/Result',
  ],
  ['the tab frame without a tab', stack({ name: 'HomeScreen' }), '/app/HomeScreen/Home'],
  ['a route name with "&"', stack({ name: 'T&CScreen' }), '/app/T%26CScreen'],
])('addresses %s without any parameter', (_case, state, path) => {
  expect(pathFromState(state)).toBe(path);
});

it('starts every loaded address at the splash', () => {
  expect(stateFromPath()).toEqual({ routes: [{ name: 'SplashScreen' }] });
});
