/*
 * Checks the wallet's number rules as plain inputs and outputs, without screens or network. The
 * balance cases chain the functions: `roundBalance` goes first, and `balanceText` or `totalText`
 * takes the rounded numbers, so NaN has to survive the first step for the later ones to show it as
 * 0.
 */
import {
  aadhaarBlocks,
  balanceText,
  digitsOnly,
  hasStatus,
  presetAmount,
  readsAsOne,
  roundBalance,
  totalText,
  twoDecimals,
} from './walletAmounts';

describe('wallet tab balances', () => {
  // Halves follow the stored binary value: 1.005 is held slightly below itself, so `toFixed(2)`
  // gives 1.00, while 12.345 is held slightly above and gives 12.35.
  it.each([
    [100.5, 100.5],
    ['100.50', 100.5],
    [100, 100],
    [12.345, 12.35],
    [1.005, 1],
    [2.675, 2.67],
    ['', 0],
    [undefined, 0],
    [0, 0],
    ['42.129 rupees', 42.13],
  ])('rounds %p to %p', (value, expected) => {
    expect(roundBalance(value)).toBe(expected);
  });

  it('shows 100.50, 0 and 12.345 as 100.5, 0 and 12.35, totalling 112.85', () => {
    const rows = [roundBalance(100.5), roundBalance(0), roundBalance(12.345)];
    expect(rows.map(balanceText)).toEqual(['100.5', '0', '12.35']);
    expect(totalText(...rows)).toBe('112.85');
  });

  it('counts a text without a number as 0 on its row and shows the total as 0', () => {
    // `roundBalance('abc')` is NaN, and NaN + 5 + 1 is NaN, so the total reads 0 rather than 6.
    const rows = [roundBalance('abc'), roundBalance(5), roundBalance(1)];
    expect(balanceText(rows[0]!)).toBe('0');
    expect(totalText(...rows)).toBe('0');
  });
});

describe('the add-cash rules', () => {
  it.each([
    [1, 49.5, '49.5'],
    [1, 120, '120'],
    [1, 0, undefined],
    [1, undefined, undefined],
    [2, 120, undefined],
  ])('presets status %p with amounts %p as %p', (status, amounts, expected) => {
    expect(presetAmount(status, amounts)).toBe(expected);
  });

  it('keeps only digits, so an edited preset of 2.5 with a 0 typed becomes 250', () => {
    expect(digitsOnly('₹2.50')).toBe('250');
    expect(digitsOnly('₹ 1,000abc')).toBe('1000');
  });

  it('writes the header balance with two decimals, a missing one as 0.00', () => {
    expect([twoDecimals(100.5), twoDecimals(undefined), twoDecimals('')]).toEqual(['100.50', '0.00', '0.00']);
  });

  // `Number(null)` is 0, so null passes the gate only because absent values are let through before
  // the conversion.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('the Aadhaar gate stops flag %p: %p', (flag, blocked) => {
    expect(aadhaarBlocks(flag)).toBe(blocked);
  });

  it('judges SDK and server statuses', () => {
    expect(['SUCCESS', 'PENDING', 1, true].every(hasStatus)).toBe(true);
    expect([undefined, null, '', 0, false].some(hasStatus)).toBe(false);
    expect([1, '1'].every(readsAsOne)).toBe(true);
    // `Number(true)` is also 1; true fails here because only numbers and texts are accepted.
    expect([0, '0', 2, '', undefined, true, 'SUCCESS'].some(readsAsOne)).toBe(false);
  });
});
