/*
 * Checks date and name formatting on normal and malformed input, and the joining of endpoint paths
 * to a base address.
 */
import { describe, expect, it } from 'vitest';

import { apiEndpoints, joinUrl } from '../src/endpoints';
import { formatDate, truncateName, truncateText } from '../src/text';

describe('text helpers', () => {
  // "garbage" has no month part, and month 13 is past the end of the name list; both give an empty
  // text.
  it.each([
    ['07-03-2026', '7 March'],
    ['31-12-2025', '31 December'],
    ['', ''],
    ['garbage', ''],
    ['01-13-2025', ''],
  ])('formatDate(%j) is %j', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  // n is a character limit first and a word count second: the 20-character row exceeds the limit
  // but has only eight words, so nothing is cut and the dots are still added.
  it.each([
    [truncateText, 'Daily Mega Jackpot', 20, 'Daily Mega Jackpot'],
    [truncateText, 'Daily Mega Jackpot', 2, 'Daily Mega...'],
    [truncateText, 'Mahalakshmi', 1, 'Mahalakshmi...'],
    [truncateText, 'Two words here and more text to cut', 20, 'Two words here and more text to cut...'],
    [truncateName, 'Asha Devi Rao', 1, 'Asha'],
    [truncateName, 'Mahalakshmi', 1, 'Mahalakshmi'],
    [truncateName, 'A', 1, 'A'],
    [truncateName, '', 1, ''],
  ])('%o(%j, %d) is %j', (fn, text, n, expected) => {
    expect(fn(text, n)).toBe(expected);
  });
});

describe('endpoint table', () => {
  it('has the 59 keys, with the two paths that begin with "/" joined by a single "/"', () => {
    // Adding or removing an endpoint means changing this count.
    expect(Object.keys(apiEndpoints)).toHaveLength(59);
    expect(joinUrl('https://api.example.in', apiEndpoints.GameById) + 'abc').toBe(
      'https://api.example.in/game/byId/abc',
    );
    expect(joinUrl('https://api.example.in/', apiEndpoints.Login)).toBe('https://api.example.in/api/login');
  });
});
