// Leaderboard rows as the app reads them. Rows name players by `userName`, the display name others may see;
// the legal name never leaves for anyone but its owner.
import { toPoints } from '@brindlecove/contract';

import type { Db } from '../db/database';
import { formatIndiaDateTime } from '../indiaTime';
import { rupees } from '../money/ledger';
import { type StoredSheetFigures, storedTaps } from '../play/scorer';
import { rankScores } from './ranking';

function evenCount(selectedNumber: string): number {
  return storedTaps(selectedNumber).filter((n) => Number(n) % 2 === 0).length;
}

function boardScores(db: Db) {
  return db
    .selectFrom('scores')
    .innerJoin('users', 'users.id', 'scores.user_id')
    .leftJoin('prize_credits', 'prize_credits.score_id', 'scores.id')
    .select([
      'scores.id',
      'scores.user_id',
      'scores.game_id',
      'scores.score_hundredths',
      'scores.selected_number',
      'scores.sheet',
      'scores.played_at',
      'users.user_name',
      'prize_credits.amount_paise',
    ]);
}

type BoardRow = Awaited<ReturnType<ReturnType<typeof boardScores>['execute']>>[number];

function entriesOf(rows: BoardRow[]) {
  const ranked = rankScores(
    rows.map((row) => ({ ...row, scoreHundredths: Number(row.score_hundredths), playedAt: Number(row.played_at) })),
  );
  return ranked.map((row) => {
    const sheet = JSON.parse(row.sheet) as StoredSheetFigures;
    return {
      _id: row.id,
      user_id: row.user_id,
      game_id: row.game_id,
      userName: row.user_name,
      score: toPoints(row.scoreHundredths),
      rank: row.rank,
      // Credited at settlement; 0 until then, and for a rank no band pays.
      winning_amount: rupees(Number(row.amount_paise ?? 0)),
      prime_number: sheet.prime_number,
      super_number: sheet.super_number,
      // The statistic columns, in the order of the board's legend.
      A: sheet.super_number.selected,
      B: evenCount(row.selected_number),
      C: sheet.prime_number.selected,
      D: sheet.super_number.score,
      game_played_at: formatIndiaDateTime(row.playedAt),
    };
  });
}

export async function gameBoard(db: Db, gameId: string) {
  return entriesOf(await boardScores(db).where('scores.game_id', '=', gameId).execute());
}

/** Every score played on one day (India time), ranked together. */
export async function boardOfDay(db: Db, dayStart: number, dayEnd: number) {
  return entriesOf(
    await boardScores(db).where('scores.played_at', '>=', dayStart).where('scores.played_at', '<', dayEnd).execute(),
  );
}
