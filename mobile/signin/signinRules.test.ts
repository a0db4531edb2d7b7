/*
 * Runs the sign-in rules on tables of input and expected output. An empty expected message means
 * the number is accepted, and the rows with a space beside ten digits pin that the length check
 * works on the text as typed, untrimmed.
 */
import { boxesFromCode, formatCountdown, validateMobile } from './signinRules';

it.each([
  ['', 'Mobile number is required'],
  ['   ', 'Mobile number is required'],
  ['987654321', 'Mobile number must be 10 digits'],
  [' 9876543210', 'Mobile number must be 10 digits'],
  ['9876543210 ', 'Mobile number must be 10 digits'],
  ['98765-4321', 'Mobile number must be 10 digits'],
  ['98765432101', 'Mobile number must be 10 digits'],
  ['9876543210', ''],
])('validateMobile(%j) gives %j', (input, expected) => {
  expect(validateMobile(input)).toBe(expected);
});

it.each([
  [120, '02:00'],
  [119, '01:59'],
  [59, '00:59'],
  [0, '00:00'],
])('formatCountdown(%d) is %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

it('spreads a code over the boxes', () => {
  expect(boxesFromCode('4821')).toEqual(['4', '8', '2', '1']);
  expect(boxesFromCode('48')).toEqual(['4', '8', '', '']);
});
