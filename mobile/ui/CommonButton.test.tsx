/*
 * Presses the button once in its enabled and once in its disabled state, and checks that the
 * callback fires accordingly and that the element found by its accessibility role reports the same
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CommonButton } from './CommonButton';

it.each([
  { disabled: false, presses: 1 },
  { disabled: true, presses: 0 },
])('with disabled $disabled calls onPress $presses time(s) on a press', ({ disabled, presses }) => {
  const onPress = jest.fn();
  render(<CommonButton title="Login" onPress={onPress} disabled={disabled} />);
  const button = screen.getByRole('button', { name: 'Login' });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(presses);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});
