// The deal: where the boxes' numbers come from. One dealt set lives as long as the app runs and is shared by
// every game of that run, so the first full game shows each number of the pool once and later ones repeat.
import { POOL_SIZE, poolRanges } from '@brindlecove/contract';

export type RandomSource = () => number;

export function createNumberDeal(random: RandomSource = Math.random) {
  const dealt = new Set<number>();
  return {
    getRandomNumber(): number {
      for (;;) {
        const range = poolRanges[Math.min(poolRanges.length - 1, Math.floor(random() * poolRanges.length))]!;
        const [low, high] = range;
        const n = low + Math.min(high - low, Math.floor(random() * (high - low + 1)));
        // Redraw only while some number is still undealt: every draw is uniform over the numbers left.
        if (dealt.has(n) && dealt.size < POOL_SIZE) continue;
        dealt.add(n);
        return n;
      }
    },
    dealtCount: () => dealt.size,
  };
}

const runDeal = createNumberDeal();

/** The next number of this run's deal. */
export function getRandomNumber(): number {
  return runDeal.getRandomNumber();
}

/** A launch offset from the left edge: at least 0 and below (window width - 100). */
export function getRandomX(windowWidth: number, random: RandomSource = Math.random): number {
  return random() * Math.max(0, windowWidth - 100);
}
