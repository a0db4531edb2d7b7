// Sorting a played ticket's tapped numbers into the four sections of "SelectedNumbers".

export const DEFAULT_SUPER_NUMBER = 5;

/** Trial division up to the square root. */
export function isPrime(n: number): boolean {
  if (n < 2) return false;
  if (n === 2 || n === 3) return true;
  for (let d = 2; d * d <= n; d += 1) {
    if (n % d === 0) return false;
  }
  return true;
}

/** Absent, 0 or empty means the default. */
export function superNumberOf(value: unknown): number | string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0')
    return DEFAULT_SUPER_NUMBER;
  return typeof value === 'number' || typeof value === 'string' ? value : DEFAULT_SUPER_NUMBER;
}

export type SortedNumbers = {
  superNumber: number | string;
  right: string[];
  super: string[];
  prime: number[];
  wrong: string[];
};

/**
 * The sections of a `selected_number` text, in the order of the text; a number that stands twice stays twice.
 * A piece that does not begin with a digit has no value and stands in no section (the server only sends
 * whole numbers, or "0" for a ticket without taps). Null when there is nothing to sort.
 */
export function sortSelectedNumbers(numbers: unknown, superNumbers: unknown): SortedNumbers | null {
  if (typeof numbers !== 'string' || numbers.trim() === '') return null;
  const superNumber = superNumberOf(superNumbers);
  const superText = String(superNumber);
  const sorted: SortedNumbers = { superNumber, right: [], super: [], prime: [], wrong: [] };
  for (const raw of numbers.split(',')) {
    const piece = raw.trim();
    const digits = /^\d+/.exec(piece);
    if (!digits) continue;
    const value = Number(digits[0]);
    (value % 2 === 1 ? sorted.right : sorted.wrong).push(piece);
    // A super number of two digits is never one piece's last character, so it matches nothing.
    if (piece.slice(-1) === superText) sorted.super.push(piece);
    if (isPrime(value)) sorted.prime.push(value);
  }
  return sorted;
}
