/*
 * Checks that numbers are dealt from the shared pool of 300 without repeats until it is used up,
 * and that box offsets stay within the width. Each test passes its own source of randomness, so
 * results are the same on every run. The deal keeps its state between draws, which is why the
 * tests follow one deal across several games.
 */
import { isInPool, numberPool } from '@brindlecove/contract';

import { createNumberDeal, getRandomX } from './numberDeal';

// A seeded generator, so a failure can be replayed.
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // `s` is at most 2 ** 32 - 1, so the result runs from 0 to just below 1, like `Math.random`.
    return s / 2 ** 32;
  };
}

const deal = (d: ReturnType<typeof createNumberDeal>, count: number) => Array.from({ length: count }, () => d.getRandomNumber());

describe('the deal', () => {
  it('deals the whole pool once in the first 300 draws: 150 odd and 150 even', () => {
    const first = deal(createNumberDeal(seeded(1)), 300);
    // Equality with the sorted pool proves both that nothing is missing and that nothing came
    // twice.
    expect([...first].sort((a, b) => a - b)).toEqual(numberPool);
    expect(first.filter((n) => n % 2 === 1)).toHaveLength(150);
  });

  it('repeats numbers in a second game of the same run, all from the pool', () => {
    const d = createNumberDeal(seeded(2));
    deal(d, 300);
    const second = deal(d, 300);
    expect(second.every(isInPool)).toBe(true);
    expect(new Set(second).size).toBeLessThan(300);
  });

  it('after a game quit at 100 boxes, the next 200 draws are exactly the numbers not dealt yet', () => {
    const d = createNumberDeal(seeded(3));
    const quit = deal(d, 100);
    const next = deal(d, 200);
    // 100 + 200 draws giving 300 different numbers means that quitting did not refill the pool.
    expect(new Set([...quit, ...next]).size).toBe(300);
    expect(deal(d, 50).every(isInPool)).toBe(true);
  });

  it('gives offsets from 0 to below the width less 100', () => {
    expect(getRandomX(400, () => 0)).toBe(0);
    expect(getRandomX(400, () => 0.999999)).toBeLessThan(300);
    // 80 less 100 is negative, and the offset is then 0.
    expect(getRandomX(80, () => 0.5)).toBe(0);
  });
});
