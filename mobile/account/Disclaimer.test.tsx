/*
 * Checks the agreement gate between two probe routes. The helper starts on GameName and navigates
 * to the disclaimer with two ids, so the screen gets its params through navigation and has a route
 * beneath it; the test then ticks, unticks and confirms, and reads what reaches the number screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithNavigation } from '../test/renderWithNavigation';
import { Disclaimer } from './Disclaimer';
import { routeProbe } from './testScreens';

async function openDisclaimer() {
  const view = renderWithNavigation(
    {
      GameName: routeProbe('GameName'),
      DisclaimerScreen: Disclaimer as ComponentType<object>,
      AadharDetail: routeProbe('AadharDetail'),
    },
    'GameName',
  );
  await screen.findByTestId('probe.GameName');
  act(() => view.navigation.navigate('DisclaimerScreen', { user_id: 'u1', game_id: 'g1' }));
  await screen.findByText('Disclaimer');
  return view;
}

const verifyButton = () => screen.getByTestId('disclaimer.verify.button');
const tick = () => fireEvent.press(screen.getByTestId('disclaimer.agree.checkbox'));

it('opens the number screen only once agreed, with the ids as received', async () => {
  const view = await openDisclaimer();
  expect(screen.getByText('I agree')).toBeTruthy();
  expect(verifyButton()).toBeDisabled();
  // A press while disabled must have no effect, not merely look grey.
  fireEvent.press(verifyButton());
  expect(screen.queryByTestId('probe.AadharDetail')).toBeNull();

  tick();
  expect(verifyButton()).toBeEnabled();
  tick();
  expect(verifyButton()).toBeDisabled();

  tick();
  fireEvent.press(verifyButton());
  expect(JSON.parse((await screen.findByTestId('probe.AadharDetail')).props.children)).toEqual({
    user_id: 'u1',
    game_id: 'g1',
  });

  // Back from the number screen: still ticked.
  act(() => view.navigation.goBack());
  await screen.findByText('Disclaimer');
  // Moving on pushed a screen on top and left the disclaimer mounted, so its state is still there.
  expect(screen.getByTestId('disclaimer.agree.checkbox')).toBeChecked();
  expect(verifyButton()).toBeEnabled();
});
