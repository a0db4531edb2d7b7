// The official score of one played ticket, from the numbers the app says were tapped.
import { countTaps, isInPool, POOL_SIZE, type ScoreRules, scoreBreakdown, sheetFigures } from '@brindlecove/contract';

import { Refusal } from '../errors';
import { formatIndiaDateTime } from '../indiaTime';

/** The tapped numbers, and their text as stored (`selectedNumberText`). */
export type ParsedTaps = { numbers: number[]; text: string };

/**
 * The tapped numbers of a payload: "0", "" or blanks mean no taps. A game launches 300 boxes and each can be
 * tapped once, so more than 300 numbers cannot come from a real game; numbers may repeat, since later games of
 * a run deal repeats. The stored text is the text as sent when it is already written that way (bare digits, no
 * leading zeros, one comma between), as the app writes it.
 */
export function parseTaps(text: string): ParsedTaps {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '0') return { numbers: [], text: NO_TAPS };
  let count = 1;
  for (let i = 0; i < trimmed.length; i += 1) if (trimmed.charCodeAt(i) === COMMA) count += 1;
  if (count > POOL_SIZE) throw new Refusal('A game has at most 300 numbers.');
  // Read piece by piece in place: splitting first made a string of every piece.
  const numbers: number[] = new Array(count);
  let asStored = true;
  let start = 0;
  for (let k = 0; k < count; k += 1) {
    let end = trimmed.indexOf(',', start);
    if (end === -1) end = trimmed.length;
    const n = digitsValue(trimmed, start, end);
    if (!(n >= 0 && n < IN_POOL.length && IN_POOL[n] === 1)) throw new Refusal('The score holds a number that no box shows.');
    // A piece longer than the number's own digits holds blanks or leading zeros.
    if (end - start !== (n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : 4)) asStored = false;
    numbers[k] = n;
    start = end + 1;
  }
  return { numbers, text: asStored ? trimmed : selectedNumberText(numbers) };
}

const COMMA = 44;
/** Whether each value a piece can have (up to four digits) is a number of the pool, worked out once. */
const IN_POOL = Uint8Array.from({ length: 10_000 }, (_, n) => (isInPool(n) ? 1 : 0));

/** The value of text[start, end): one to four decimal digits, blanks around them allowed; NaN for anything else. */
function digitsValue(text: string, start: number, end: number): number {
  // The common piece is bare digits: read them without a regular expression or a copy.
  const length = end - start;
  if (length >= 1 && length <= 4) {
    let n = 0;
    for (let i = start; i < end; i += 1) {
      const c = text.charCodeAt(i) - 48;
      if (c < 0 || c > 9) return slowDigitsValue(text.slice(start, end));
      n = n * 10 + c;
    }
    return n;
  }
  return slowDigitsValue(text.slice(start, end));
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

type SheetRow = { sheet: string; selected_number: string; super_number: number; played_at: number };

const SAVED = 'Your score has been saved.';

/** The reply to a score stored (just now, or by an earlier submission). */
export function savedScoreReply(row: SheetRow) {
  return { status: 1, message: SAVED, data: sheetOf(row) };
}

/**
 * The same reply as JSON text, for a row whose `sheet` this process has just serialized: the text that
 * serializing `savedScoreReply(row)` gives, written around the sheet's own text instead of parsing it back.
 */
export function savedScoreReplyJson(row: SheetRow): string {
  const tail =
    `"selected_number":${JSON.stringify(row.selected_number === '' ? NO_TAPS : row.selected_number)},` +
    `"super_number_selected":${JSON.stringify(row.super_number)},` +
    `"game_played_at":${JSON.stringify(formatIndiaDateTime(row.played_at))}`;
  const data = row.sheet === '{}' ? `{${tail}}` : `${row.sheet.slice(0, -1)},${tail}}`;
  return `{"status":1,"message":${JSON.stringify(SAVED)},"data":${data}}`;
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
