/*
 * Checks how a ticket's number text is split into right, super, prime and wrong. The sections
 * overlap, so one number may stand in several. Separate tests cover input with nothing to sort,
 * the default super number and the prime test.
 */
import { isPrime, sortSelectedNumbers } from './selectedNumbers';

/**
 * Leaves superNumber out of the comparison, as its default has its own test below, and passes null
 * through.
 */
const sections = (numbers: unknown, superNumbers?: unknown) => {
  const sorted = sortSelectedNumbers(numbers, superNumbers);
  return sorted && { right: sorted.right, super: sorted.super, prime: sorted.prime, wrong: sorted.wrong };
};

// With super 5, '15' is odd and ends in 5, so it is right and super. '2' is even, so it is wrong,
// yet still prime. '12a' is valued as 12 and lands in wrong with its text unchanged, while 'x5' is
// skipped before its last character is looked at.
it.each([
  [
    '3, 5, 15, 2 with super 5',
    '3,5,15,2',
    5,
    { right: ['3', '5', '15'], super: ['5', '15'], prime: [3, 5, 2], wrong: ['2'] },
  ],
  [
    'no super number counts as 5',
    '3,5,15,2',
    undefined,
    { right: ['3', '5', '15'], super: ['5', '15'], prime: [3, 5, 2], wrong: ['2'] },
  ],
  ['super 0 and "" count as 5', '15', 0, { right: ['15'], super: ['15'], prime: [], wrong: [] }],
  [
    'super 7 as text: 7 and 27 both super',
    '7,27,3001',
    '7',
    { right: ['7', '27', '3001'], super: ['7', '27'], prime: [7, 3001], wrong: [] },
  ],
  ['"0" is one wrong box', '0', 5, { right: [], super: [], prime: [], wrong: ['0'] }],
  [
    'repeats stay repeated, blanks trimmed',
    ' 5 , 5,2 ',
    5,
    { right: ['5', '5'], super: ['5', '5'], prime: [5, 5, 2], wrong: ['2'] },
  ],
  ['a two-digit super number matches nothing', '15,25', 15, { right: ['15', '25'], super: [], prime: [], wrong: [] }],
  [
    'pieces without a leading digit stand nowhere',
    '12a,x5,,9',
    5,
    { right: ['9'], super: [], prime: [], wrong: ['12a'] },
  ],
])('%s', (_name, numbers, superNumbers, expected) => {
  expect(sections(numbers, superNumbers)).toEqual(expected);
});

it.each([undefined, null, 42, '', '   '])('has nothing to sort for %p', (numbers) => {
  expect(sortSelectedNumbers(numbers, 5)).toBeNull();
});

it('uses the default super number for absent, 0 and empty', () => {
  expect(sortSelectedNumbers('1', '')?.superNumber).toBe(5);
  expect(sortSelectedNumbers('1', '0')?.superNumber).toBe(5);
  expect(sortSelectedNumbers('1', 9)?.superNumber).toBe(9);
});

it('tests primes by trial division', () => {
  const primes = Array.from({ length: 60 }, (_, n) => n).filter(isPrime);
  expect(primes).toEqual([2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59]);
  // 3007 is 31 times 97, so the loop must get as far as 31 to reject it.
  expect([3001, 3011, 3007, 3025].map(isPrime)).toEqual([true, true, false, false]);
});
