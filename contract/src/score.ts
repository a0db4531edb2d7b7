// The number pool and the score rules of the number game. The app's running score and the server's official
// score both come from here, so the two can only differ when the server's rules record is changed. All points
// are integer hundredths: 0.3 + 0.45 adds up exactly, and equal scores rank as equal.

/** The three ranges the boxes' numbers are dealt from, 300 numbers in all. */
export const poolRanges = [
  [1, 100],
  [201, 300],
  [3001, 3100],
] as const;

export const POOL_SIZE = 300;

export const numberPool: readonly number[] = poolRanges.flatMap(([low, high]) =>
  Array.from({ length: high - low + 1 }, (_, i) => low + i),
);

export function isInPool(n: number): boolean {
  return Number.isInteger(n) && poolRanges.some(([low, high]) => n >= low && n <= high);
}

export function isPrime(n: number): boolean {
  if (!Number.isInteger(n) || n <= 1) return false;
  for (let d = 2; d * d <= n; d += 1) {
    if (n % d === 0) return false;
  }
  return true;
}

export function digitCount(n: number): number {
  return String(Math.abs(Math.trunc(n))).length;
}

export type DigitCounts = { one: number; two: number; three: number; four: number };

/** What a list of taps amounts to, before any points are given. */
export type TapCounts = {
  odd: DigitCounts;
  even: DigitCounts;
  /** Odd numbers of two or more digits whose last digit is the super number. */
  superHits: number;
  /** Prime numbers tapped (only odd ones reach the test). */
  primes: number;
};

export type BonusStep = { atLeast: number; points: number };

/** Every value in hundredths of a point; `evenDeduction` holds positive amounts that are taken off. */
export type ScoreRules = {
  oddPoints: { two: number; three: number; four: number };
  evenDeduction: { two: number; three: number; four: number };
  superPoints: number;
  primePoints: number;
  /** Steps "or more", by odd numbers tapped; only the highest step reached counts. */
  oddBonus: readonly BonusStep[];
  /** Steps "or more", by super hits; only the highest step reached counts. */
  superBonus: readonly BonusStep[];
  /** The super numbers a player may choose. */
  superNumbers: readonly number[];
};

export const defaultScoreRules: ScoreRules = {
  oddPoints: { two: 200, three: 300, four: 400 },
  evenDeduction: { two: 30, three: 45, four: 60 },
  superPoints: 500,
  primePoints: 1000,
  oddBonus: [
    { atLeast: 10, points: 1000 },
    { atLeast: 30, points: 2000 },
    { atLeast: 70, points: 3000 },
    { atLeast: 100, points: 5000 },
  ],
  superBonus: [
    { atLeast: 5, points: 1000 },
    { atLeast: 10, points: 2000 },
    { atLeast: 20, points: 4000 },
  ],
  superNumbers: [1, 3, 5, 7, 9],
};

const DIGIT_KEYS = ['one', 'two', 'three', 'four'] as const;

export function emptyTapCounts(): TapCounts {
  return {
    odd: { one: 0, two: 0, three: 0, four: 0 },
    even: { one: 0, two: 0, three: 0, four: 0 },
    superHits: 0,
    primes: 0,
  };
}

/** The counts after one more tap; the counts given are left as they were. */
export function addTap(counts: TapCounts, n: number, superNumber: number): TapCounts {
  const digits = digitCount(n);
  const key = DIGIT_KEYS[digits - 1];
  const next: TapCounts = { odd: { ...counts.odd }, even: { ...counts.even }, superHits: counts.superHits, primes: counts.primes };
  if (n % 2 === 0) {
    if (key) next.even[key] += 1;
    return next;
  }
  if (key) next.odd[key] += 1;
  if (digits >= 2 && Math.abs(n) % 10 === superNumber) next.superHits += 1;
  if (isPrime(n)) next.primes += 1;
  return next;
}

// Primality of every number of up to four digits, worked out once: the server scores 300 numbers a request.
const SMALL_LIMIT = 10_000;
let smallPrimes: Uint8Array | undefined;
function isSmallPrime(n: number): boolean {
  if (!smallPrimes) {
    smallPrimes = new Uint8Array(SMALL_LIMIT);
    for (let i = 2; i < SMALL_LIMIT; i += 1) smallPrimes[i] = 1;
    for (let i = 2; i * i < SMALL_LIMIT; i += 1) {
      if (smallPrimes[i]) for (let j = i * i; j < SMALL_LIMIT; j += i) smallPrimes[j] = 0;
    }
  }
  return smallPrimes[n] === 1;
}

export function countTaps(numbers: readonly number[], superNumber: number): TapCounts {
  // What addTap does for each number, counted in place.
  const counts = emptyTapCounts();
  for (const n of numbers) {
    const small = Number.isInteger(n) && n >= 0 && n < SMALL_LIMIT;
    const digits = small ? (n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : 4) : digitCount(n);
    const key = DIGIT_KEYS[digits - 1];
    if (n % 2 === 0) {
      if (key) counts.even[key] += 1;
      continue;
    }
    if (key) counts.odd[key] += 1;
    if (digits >= 2 && Math.abs(n) % 10 === superNumber) counts.superHits += 1;
    if (small ? isSmallPrime(n) : isPrime(n)) counts.primes += 1;
  }
  return counts;
}

export function bonusFor(steps: readonly BonusStep[], reached: number): number {
  let points = 0;
  let best = -1;
  for (const step of steps) {
    if (reached >= step.atLeast && step.atLeast > best) {
      best = step.atLeast;
      points = step.points;
    }
  }
  return points;
}

/** A line of the sheet, in hundredths: how many, the points for each, and the line's points. */
export type ScoreLineHundredths = { selected: number; assignedScore: number; score: number };

export type ScoreBreakdown = {
  double_digit: ScoreLineHundredths;
  triple_digit: ScoreLineHundredths;
  quadruple_digit: ScoreLineHundredths;
  prime_number: ScoreLineHundredths;
  super_number: ScoreLineHundredths;
  bonusPoints: number;
  superPoints: number;
  /** The deduction for even numbers, as a positive amount. */
  wrongSelection: number;
  total: number;
};

const line = (selected: number, assignedScore: number): ScoreLineHundredths => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});

export function scoreBreakdown(counts: TapCounts, rules: ScoreRules = defaultScoreRules): ScoreBreakdown {
  const oddTotal = counts.odd.one + counts.odd.two + counts.odd.three + counts.odd.four;
  const lines = {
    double_digit: line(counts.odd.two, rules.oddPoints.two),
    triple_digit: line(counts.odd.three, rules.oddPoints.three),
    quadruple_digit: line(counts.odd.four, rules.oddPoints.four),
    prime_number: line(counts.primes, rules.primePoints),
    super_number: line(counts.superHits, rules.superPoints),
  };
  const bonusPoints = bonusFor(rules.oddBonus, oddTotal);
  const superPoints = bonusFor(rules.superBonus, counts.superHits);
  const wrongSelection =
    counts.even.two * rules.evenDeduction.two +
    counts.even.three * rules.evenDeduction.three +
    counts.even.four * rules.evenDeduction.four;
  const total =
    lines.double_digit.score +
    lines.triple_digit.score +
    lines.quadruple_digit.score +
    lines.prime_number.score +
    lines.super_number.score +
    bonusPoints +
    superPoints -
    wrongSelection;
  return { ...lines, bonusPoints, superPoints, wrongSelection, total };
}

/** The score of a list of taps, in hundredths. */
export function scoreOfTaps(numbers: readonly number[], superNumber: number, rules: ScoreRules = defaultScoreRules): number {
  return scoreBreakdown(countTaps(numbers, superNumber), rules).total;
}

/** Hundredths as the points a player reads (exact to two decimals). */
export function toPoints(hundredths: number): number {
  return hundredths / 100;
}

/** Points as sent or stored (2, 0.45) in hundredths; rounding absorbs the binary fraction. */
export function toHundredths(points: number): number {
  return Math.round(points * 100);
}

const pointsLine = (l: ScoreLineHundredths) => ({
  selected: l.selected,
  assignedScore: toPoints(l.assignedScore),
  score: toPoints(l.score),
});

/** The figures of a score sheet, in points as the player reads them. */
export function sheetFigures(b: ScoreBreakdown) {
  return {
    score: toPoints(b.total),
    double_digit: pointsLine(b.double_digit),
    triple_digit: pointsLine(b.triple_digit),
    quadruple_digit: pointsLine(b.quadruple_digit),
    prime_number: pointsLine(b.prime_number),
    super_number: pointsLine(b.super_number),
    bonus_point_score: { bonusPoints: toPoints(b.bonusPoints), superPoints: toPoints(b.superPoints) },
    wrong_selection_score: toPoints(b.wrongSelection),
  };
}
