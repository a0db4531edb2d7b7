// Reads of what the server recorded of played tickets, each taking the database first.
import type { Db } from '../db/database';

/** The player's scores of one game, the latest played first. */
export function listScoresOf(db: Db, userId: string, gameId: string) {
  return db
    .selectFrom('scores')
    .selectAll()
    .where('user_id', '=', userId)
    .where('game_id', '=', gameId)
    .orderBy('played_at', 'desc')
    .orderBy('id')
    .execute();
}

/** One score, only when it is of that player and that game (the three ids a leaderboard row carries). */
export function findScore(db: Db, ids: { scoreId: string; userId: string; gameId: string }) {
  return db
    .selectFrom('scores')
    .selectAll()
    .where('id', '=', ids.scoreId)
    .where('user_id', '=', ids.userId)
    .where('game_id', '=', ids.gameId)
    .executeTakeFirst();
}
