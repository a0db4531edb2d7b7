// The official score of one played ticket, from the numbers the app says were tapped.
import { countTaps, isInPool, POOL_SIZE, type ScoreRules, scoreBreakdown, sheetFigures } from '@brindlecove/contract';

import { Refusal } from '../errors';
import { formatIndiaDateTime } from '../indiaTime';

export type ParsedTaps = { numbers: number[] };

/**
 * The tapped numbers of a payload: "0", "" or blanks mean no taps. A game launches 300 boxes and each can be
 * tapped once, so more than 300 numbers cannot come from a real game; numbers may repeat, since later games of
 * a run deal repeats.
 */
export function parseTappedNumbers(text: string): number[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '0') return [];
  const parts = trimmed.split(',');
  if (parts.length > POOL_SIZE) throw new Refusal('A game has at most 300 numbers.');
  return parts.map((part) => {
    const n = digitsValue(part);
    if (!isInPool(n)) throw new Refusal('The score holds a number that no box shows.');
    return n;
  });
}

/** The value of a piece of one to four decimal digits, blanks around it allowed; NaN for anything else. */
function digitsValue(part: string): number {
  // The common piece is bare digits: read them without a regular expression or a copy.
  if (part.length >= 1 && part.length <= 4) {
    let n = 0;
    for (let i = 0; i < part.length; i += 1) {
      const c = part.charCodeAt(i) - 48;
      if (c < 0 || c > 9) return slowDigitsValue(part);
      n = n * 10 + c;
    }
    return n;
  }
  return slowDigitsValue(part);
}

function slowDigitsValue(part: string): number {
  const piece = part.trim();
  return /^\d{1,4}$/.test(piece) ? Number(piece) : Number.NaN;
}

export function computeSheet(numbers: number[], superNumber: number, rules: ScoreRules) {
  const breakdown = scoreBreakdown(countTaps(numbers, superNumber), rules);
  return { totalHundredths: breakdown.total, figures: sheetFigures(breakdown) };
}

export type StoredSheetFigures = ReturnType<typeof computeSheet>['figures'];

/** What a ticket played without a tap keeps as its numbers: the app lists "0" as one wrong number. */
export const NO_TAPS = '0';

/** The tapped numbers as they are stored and sent: joined by ",", or "0" for none. */
export function selectedNumberText(numbers: readonly number[]): string {
  return numbers.length === 0 ? NO_TAPS : numbers.join(',');
}

/** The numbers of a stored `selected_number`; scores stored before "0" was written hold "" for no taps. */
export function storedTaps(selectedNumber: string): string[] {
  return selectedNumber === '' || selectedNumber === NO_TAPS ? [] : selectedNumber.split(',');
}

/** The sheet as the app receives it. */
export function sheetOf(row: { sheet: string; selected_number: string; super_number: number; played_at: number }) {
  return {
    ...(JSON.parse(row.sheet) as StoredSheetFigures),
    selected_number: row.selected_number === '' ? NO_TAPS : row.selected_number,
    super_number_selected: row.super_number,
    game_played_at: formatIndiaDateTime(row.played_at),
  };
}
