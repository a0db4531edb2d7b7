/*
 * Pins the number pool and the scoring rules to worked figures. Lists of taps run through
 * `countTaps` and `scoreBreakdown`, either directly or by way of `scoreOfTaps`, and the results
 * are compared in points after the conversion from hundredths. The expected values are written out
 * by hand, so a change to the default rules or the pool ranges shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';

import {
  countTaps,
  defaultScoreRules,
  isInPool,
  isPrime,
  numberPool,
  scoreBreakdown,
  scoreOfTaps,
  sheetFigures,
  toPoints,
} from '../src/score';

const odd = numberPool.filter((n) => n % 2 === 1);
const even = numberPool.filter((n) => n % 2 === 0);
/**
 * Repeats one number, so a bonus step can be reached without mixing in other scores.
 */
const times = (n: number, count: number) => Array.from({ length: count }, () => n);

describe('the pool', () => {
  // The even numbers have 51 three-digit members because 100 falls in the first range, which also
  // leaves them 45 two-digit ones. The prime 2 is even, so it is outside the 52.
  it('holds 300 numbers: 150 odd, 150 even, 52 odd primes, split by digits as dealt', () => {
    expect(new Set(numberPool).size).toBe(300);
    const byDigits = (list: number[]) => [1, 2, 3, 4].map((d) => list.filter((n) => String(n).length === d).length);
    expect(byDigits(odd)).toEqual([5, 45, 50, 50]);
    expect(byDigits(even)).toEqual([4, 45, 51, 50]);
    expect(odd.filter(isPrime)).toHaveLength(52);
  });

  // Tests both edges of the ranges and the gaps beside them; 2.5 lies inside a range but is not an
  // integer.
  it.each([
    [1, true], [100, true], [101, false], [200, false], [201, true], [300, true], [3000, false], [3100, true],
    [0, false], [3101, false], [2.5, false], [-1, false],
  ])('%d in the pool: %s', (n, inPool) => {
    expect(isInPool(n)).toBe(inPool);
  });

  // 9 and 25 are squares of primes, so they need the divisor loop to include `d * d === n`.
  it('counts 1 as not prime and 2, 3, 3001 as prime', () => {
    expect([1, 2, 3, 4, 9, 25, 3001, 3003].map(isPrime)).toEqual([false, true, true, false, false, false, true, false]);
  });
});

// All odd numbers with super number 1: digits give 90 + 150 + 200, 52 primes give 520, 29 super
// hits give 145, and the bonuses are 50 and 40, in total 1195. An even super number can never
// match an odd last digit, so 145 and 40 drop out and 1010 remains.
describe('the score of a list of taps', () => {
  // [label, taps, super number, score in points]
  const cases: [string, number[], number, number][] = [
    ['all 150 odd numbers with an odd super number', odd, 1, 1195],
    ['all 150 odd numbers with super number 9', odd, 9, 1195],
    ['all 150 odd numbers with an even super number', odd, 2, 1010],
    ['all 150 even numbers', even, 1, -66.45],
    ['every box of a first full game', [...numberPool], 7, 1128.55],
    ['11, 12 and 3 with super number 1', [11, 12, 3], 1, 26.7],
    ['3001 with super number 1', [3001], 1, 19],
    ['215 with super number 5 (not prime)', [215], 5, 8],
    ['5 with super number 5: prime, never a super hit', [5], 5, 10],
    ['1 alone', [1], 1, 0],
    ['9 alone', [9], 9, 0],
    ['2 costs nothing and is no prime', [2], 1, 0],
    ['11 with super number 3', [11], 3, 12],
    ['no taps', [], 5, 0],
    // Odd bonus: steps "or more", only the highest counts (1 scores nothing else).
    ['9 odd', times(1, 9), 3, 0],
    ['10 odd', times(1, 10), 3, 10],
    ['29 odd', times(1, 29), 3, 10],
    ['30 odd', times(1, 30), 3, 20],
    ['69 odd', times(1, 69), 3, 20],
    ['70 odd', times(1, 70), 3, 30],
    ['99 odd', times(1, 99), 3, 30],
    ['100 odd', times(1, 100), 3, 50],
    ['300 odd', times(1, 300), 3, 50],
    // Super bonus: 21 scores 2 + 5 (super hit with 1); 21 is not prime.
    ['4 super hits', times(21, 4), 1, 28],
    ['5 super hits', times(21, 5), 1, 45],
    ['9 super hits', times(21, 9), 1, 73],
    ['10 super hits (and 10 odd)', times(21, 10), 1, 100],
    ['19 super hits', times(21, 19), 1, 163],
    ['20 super hits', times(21, 20), 1, 190],
    ['deductions add up exactly', [12, 202, 3002, 14, 204, 3004], 1, -2.7],
  ];

  it.each(cases)('%s', (_label, taps, superNumber, points) => {
    // `toBe` can demand exact equality because sums stay in whole hundredths and are divided once:
    // the six deductions make -270, then -2.7.
    expect(toPoints(scoreOfTaps(taps, superNumber))).toBe(points);
  });

  it('does not depend on the order of the taps', () => {
    // Copied first because `reverse` works in place and the pool is shared by the other tests.
    const shuffled = [...numberPool].reverse();
    expect(scoreOfTaps(shuffled, 3)).toBe(scoreOfTaps(numberPool, 3));
  });
});

describe('the sheet lines', () => {
  it('splits 11, 12 and 3 with super number 1 into its lines', () => {
    // 11 counts as a two-digit odd number, a prime and a super hit; 3 counts only as a prime,
    // since one-digit odd numbers have no points of their own. With 12 costing 0.3, the score is 2
    // + 20 + 5 - 0.3 = 26.7.
    expect(sheetFigures(scoreBreakdown(countTaps([11, 12, 3], 1)))).toEqual({
      score: 26.7,
      double_digit: { selected: 1, assignedScore: 2, score: 2 },
      triple_digit: { selected: 0, assignedScore: 3, score: 0 },
      quadruple_digit: { selected: 0, assignedScore: 4, score: 0 },
      prime_number: { selected: 2, assignedScore: 10, score: 20 },
      super_number: { selected: 1, assignedScore: 5, score: 5 },
      bonus_point_score: { bonusPoints: 0, superPoints: 0 },
      wrong_selection_score: 0.3,
    });
  });

  it('gives the worked lines of a full game of odd numbers', () => {
    // Numbers ending in 5 from two digits up: 9 + 10 + 10 = 29 super hits, which reaches the top
    // super bonus step of 20.
    const sheet = sheetFigures(scoreBreakdown(countTaps(odd, 5)));
    expect(sheet).toMatchObject({
      score: 1195,
      double_digit: { selected: 45, assignedScore: 2, score: 90 },
      triple_digit: { selected: 50, assignedScore: 3, score: 150 },
      quadruple_digit: { selected: 50, assignedScore: 4, score: 200 },
      prime_number: { selected: 52, assignedScore: 10, score: 520 },
      super_number: { selected: 29, assignedScore: 5, score: 145 },
      bonus_point_score: { bonusPoints: 50, superPoints: 40 },
      wrong_selection_score: 0,
    });
  });

  it('shows the deduction of a full game of even numbers as a positive amount', () => {
    // In hundredths: 45 × 30 + 51 × 45 + 50 × 60 = 6645.
    expect(sheetFigures(scoreBreakdown(countTaps(even, 5))).wrong_selection_score).toBe(66.45);
  });

  it('follows a changed rules record', () => {
    // The spread builds a new record, so the defaults stay intact for other tests. One super hit
    // is enough for this bonus step.
    const rules = { ...defaultScoreRules, primePoints: 1250, superBonus: [{ atLeast: 1, points: 100 }] };
    expect(toPoints(scoreOfTaps([11], 1, rules))).toBe(2 + 5 + 12.5 + 1);
  });
});
