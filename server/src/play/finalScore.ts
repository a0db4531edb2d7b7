// The final score of one played ticket, as the route and the scoring threads (play/scoreThreads.ts) both work it
// out: first what the encrypted payload says and the sheet it earns, which needs no database; then the purchase
// it is for, checked and stored in one transaction.
import type { ScoreRules } from '@brindlecove/contract';
import { z } from 'zod';

import { badRequest, forbidden, Refusal } from '../errors';
import { idSchema } from '../ids';
import { decryptWithKeys, UNREADABLE_PAYLOAD } from '../payload';
import { computeSheet, parseTaps } from './scorer';

/** What the app encrypts for "api/finalScore". */
const finalScorePayload = z.object({
  defaultNumberStringData: z.string().max(2000),
  superNumber: z.number().int(),
  game_id: idSchema,
  ticket_id: idSchema,
  user_id: z.string(),
});

function readPayload(value: unknown) {
  const parsed = finalScorePayload.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw badRequest(`Invalid field ${issue?.path.join('.') || 'encryptedData'}: ${issue?.message ?? 'invalid'}`);
  }
  return parsed.data;
}

/** A score worked out from its payload, not yet checked against the purchase it names. */
export type PreparedScore = {
  userId: string;
  gameId: string;
  ticketId: string;
  superNumber: number;
  /** The tapped numbers' text as stored. */
  selectedNumber: string;
  totalHundredths: number;
  /** The sheet's figures as JSON text. */
  sheet: string;
  evenCount: number;
};

/**
 * Opens the payload under the first of `keys` that opens it and scores it by `rules`; throws the refusal the
 * player gets for a payload that cannot be read, is not the session's own, or does not hold a game's numbers.
 */
export function prepareScore(cipherText: string, keys: string[], userId: string, rules: ScoreRules): PreparedScore {
  const opened = decryptWithKeys(cipherText, keys);
  if (!opened) throw new Refusal(UNREADABLE_PAYLOAD);
  const payload = readPayload(opened.value);
  if (payload.user_id !== userId) throw forbidden();
  const { numbers, text } = parseTaps(payload.defaultNumberStringData);
  if (!rules.superNumbers.includes(payload.superNumber)) throw new Refusal('Please choose one of the super numbers.');
  const { totalHundredths, figures } = computeSheet(numbers, payload.superNumber, rules);
  return {
    userId,
    gameId: payload.game_id,
    ticketId: payload.ticket_id,
    superNumber: payload.superNumber,
    selectedNumber: text,
    totalHundredths,
    sheet: JSON.stringify(figures),
    evenCount: evenCount(numbers),
  };
}

function evenCount(numbers: readonly number[]): number {
  let count = 0;
  for (const n of numbers) if (n % 2 === 0) count += 1;
  return count;
}

export type StoredScore = { sheet: string; selected_number: string; super_number: number; played_at: number };
export type PurchaseToScore = { id: string; opens_at: number; closes_at: number; settled_at: number | null } & (
  | StoredScore
  | { sheet: null; selected_number: null; super_number: null; played_at: null }
);

// The purchase, its game's schedule and any score already stored for it, in one read; then the two rows of a
// new score; and the score a submission that lost the race to the same purchase finds.
export const PURCHASE_TO_SCORE = `
  select p.id, g.opens_at, g.closes_at, g.settled_at, s.sheet, s.selected_number, s.super_number, s.played_at
  from purchases p
  inner join games g on g.id = p.game_id
  left join scores s on s.purchase_id = p.id
  where p.user_id = ? and p.ticket_id = ? and p.game_id = ?
`;
export const INSERT_SCORE = `
  insert into scores (id, purchase_id, user_id, game_id, ticket_id, score_hundredths, selected_number,
    super_number, sheet, even_count, played_at)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
`;
export const INSERT_PLAYED_GAME = `
  insert into played_games (purchase_id, user_id, game_id, played_at) values (?, ?, ?, ?)
`;
export const STORED_SCORE = `
  select sheet, selected_number, super_number, played_at from scores where purchase_id = ?
`;

/**
 * What the purchase read says of a new score at `now`: refused (no such purchase, or its game closed), the
 * score already stored (a repeat after a lost reply gets it, even after the game has closed), or to be stored.
 */
export function checkPurchase(
  found: PurchaseToScore | undefined,
  now: number,
  graceMinutes: number,
): { stored: StoredScore } | { purchaseId: string } {
  if (!found) throw new Refusal('You have not bought this ticket.');
  if (found.sheet !== null) return { stored: found as StoredScore };
  const lastAccepted = found.closes_at + graceMinutes * 60_000;
  if (now < found.opens_at || now >= lastAccepted || found.settled_at !== null) {
    throw new Refusal('This game is closed; the score can no longer be saved.');
  }
  return { purchaseId: found.id };
}

/** The values of INSERT_SCORE and INSERT_PLAYED_GAME for a new score. */
export function scoreRows(score: PreparedScore, id: string, purchaseId: string, now: number) {
  return {
    score: [
      id,
      purchaseId,
      score.userId,
      score.gameId,
      score.ticketId,
      score.totalHundredths,
      score.selectedNumber,
      score.superNumber,
      score.sheet,
      score.evenCount,
      now,
    ],
    playedGame: [purchaseId, score.userId, score.gameId, now],
  };
}

/** The stored row of a score just written, as a repeat would read it back. */
export function storedRow(score: PreparedScore, now: number): StoredScore {
  return { sheet: score.sheet, selected_number: score.selectedNumber, super_number: score.superNumber, played_at: now };
}
