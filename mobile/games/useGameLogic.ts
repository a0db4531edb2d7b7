// The running score of one game screen, for the header only: the official score is the server's. The points
// come from the shared score rules in hundredths, so both sides agree on the same taps.
import {
  addTap,
  type DigitCounts,
  defaultScoreRules,
  emptyTapCounts,
  scoreBreakdown,
  type TapCounts,
  toPoints,
} from '@brindlecove/contract';
import { useCallback, useRef, useState } from 'react';

/** The running score of a list of taps, in points. */
export function localScore(counts: TapCounts): number {
  return toPoints(scoreBreakdown(counts, defaultScoreRules).total);
}

/**
 * `selectedNumber` as the route passed it: without one, no tap is a super hit. With `rerender` false a tap
 * does not redraw the caller: the game screen shows the score `handleNumberClick` returns and reads the
 * tapped text through `currentNumberString`, so the returned counts and text stay as first rendered.
 */
export function useGameLogic(selectedNumber: number | undefined, { rerender = true }: { rerender?: boolean } = {}) {
  const counts = useRef<TapCounts>(emptyTapCounts());
  const taps = useRef('');
  const [state, setState] = useState<{ numberStringData: string; counts: TapCounts }>({
    numberStringData: '',
    counts: counts.current,
  });

  const handleNumberClick = useCallback(
    (n: number): number => {
      // Refs, not state: two taps within one render must both count.
      taps.current = taps.current === '' ? String(n) : `${taps.current},${n}`;
      counts.current = addTap(counts.current, n, selectedNumber ?? Number.NaN);
      if (rerender) setState({ numberStringData: taps.current, counts: counts.current });
      return localScore(counts.current);
    },
    [selectedNumber, rerender],
  );

  const currentNumberString = useCallback(() => taps.current, []);

  const { odd, superHits, primes } = state.counts;
  return {
    handleNumberClick,
    numberStringData: state.numberStringData,
    /** The tapped text as of now, for a submission started between renders. */
    currentNumberString,
    oddCounts: odd satisfies DigitCounts,
    superNumberCount: superHits,
    primeCount: primes,
    negativePoint: toPoints(scoreBreakdown(state.counts, defaultScoreRules).wrongSelection),
  };
}
