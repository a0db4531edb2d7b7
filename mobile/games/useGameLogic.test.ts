/*
 * Checks the hook's running score against fixed totals, against the shared score functions and
 * around the odd-bonus steps. The tests share one helper, which renders the hook, sends it the
 * taps and collects the score returned by each one. Counters and the tapped text are read from the
 * hook's result afterwards.
 */
import { numberPool, scoreOfTaps, toPoints } from '@brindlecove/contract';
import { act, renderHook } from '@testing-library/react-native';

import { useGameLogic } from './useGameLogic';

/**
 * All taps go through one `act`, so no render happens between them and the score must build up
 * without fresh state.
 */
function tapAll(taps: number[], superNumber: number | undefined) {
  const { result } = renderHook(() => useGameLogic(superNumber));
  const shown: number[] = [];
  act(() => {
    for (const n of taps) shown.push(result.current.handleNumberClick(n));
  });
  return { result, shown };
}

describe('the running score', () => {
  it.each([
    [[11, 12, 3], 1, 26.7],
    [[3001], 1, 19],
    [[215], 5, 8],
    [[5], 5, 10],
    [[11], 3, 12],
    [[2], 1, 0],
  ])('%j with super number %d shows %d', (taps, superNumber, points) => {
    const { shown } = tapAll(taps, superNumber);
    expect(shown.at(-1)).toBe(points);
  });

  it('equals the shared score of the taps after every tap of a full game', () => {
    // The order is random, yet the final figures below are fixed: the total must not depend on tap
    // order.
    const taps = [...numberPool].sort(() => 0.5 - Math.random());
    const { result, shown } = tapAll(taps, 7);
    shown.forEach((score, i) => expect(score).toBe(toPoints(scoreOfTaps(taps.slice(0, i + 1), 7))));
    expect(shown.at(-1)).toBe(1128.55);
    expect(result.current.numberStringData).toBe(taps.join(','));
    expect(result.current.oddCounts).toEqual({ one: 5, two: 45, three: 50, four: 50 });
    expect([result.current.superNumberCount, result.current.primeCount, result.current.negativePoint]).toEqual([29, 52, 66.45]);
  });

  it('adds the odd bonus at the 10th odd tap and only the difference at the 30th', () => {
    const { shown } = tapAll(Array(30).fill(1), 3);
    // Index 8 is the 9th tap and index 9 the 10th. The 30th tap moves the score from 10 to 20, not
    // to 30.
    expect([shown[8], shown[9], shown[28], shown[29]]).toEqual([0, 10, 10, 20]);
  });

  it('counts no super hit when the route carried no super number', () => {
    const { shown } = tapAll([11], undefined);
    expect(shown).toEqual([12]);
  });
});
