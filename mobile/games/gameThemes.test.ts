/*
 * Checks that a theme is found only by an exact, lower-case own key, so "Pink", a number and names
 * inherited from Object.prototype all give yellow.
 */
import { gameThemes, themeOf } from './gameThemes';

it.each([
  ['pink', gameThemes.pink],
  ['blue', gameThemes.blue],
  ['Pink', gameThemes.yellow],
  ['', gameThemes.yellow],
  [undefined, gameThemes.yellow],
  [3, gameThemes.yellow],
  ['constructor', gameThemes.yellow],
  ['toString', gameThemes.yellow],
  ['__proto__', gameThemes.yellow],
  ['hasOwnProperty', gameThemes.yellow],
])('gameColor %p takes its theme, anything else the yellow one', (gameColor, theme) => {
  expect(themeOf(gameColor)).toBe(theme);
});
