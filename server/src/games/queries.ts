// Reads of the games area, each taking the database first.
import { GameStatus } from '@brindlecove/contract';

import type { Db } from '../db/database';

/** How long a finished game stays in the Result tab's list, so its leaderboard can still be reached. */
export const RECENTLY_FINISHED_MS = 7 * 24 * 60 * 60 * 1000;

/** Games the player has played, the most recently closing first. */
export function listPlayedGames(db: Db, userId: string) {
  return db
    .selectFrom('games')
    .selectAll()
    .where('id', 'in', db.selectFrom('played_games').select('game_id').where('user_id', '=', userId))
    .orderBy('closes_at', 'desc')
    .orderBy('id')
    .execute();
}

/** Open games, then games finished in the last days (newest first). */
export function listResultGames(db: Db, now: number) {
  return db
    .selectFrom('games')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('status', '=', GameStatus.Open),
        eb.and([eb('status', '=', GameStatus.Finished), eb('closes_at', '>', now - RECENTLY_FINISHED_MS)]),
      ]),
    )
    .orderBy('status')
    .orderBy('closes_at', 'desc')
    .orderBy('id')
    .execute();
}

export function findGame(db: Db, gameId: string) {
  return db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirst();
}

export function listTicketsFor(db: Db, gameId: string, userId: string) {
  return db
    .selectFrom('tickets')
    .selectAll('tickets')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('purchases')
            .select('purchases.id')
            .whereRef('purchases.ticket_id', '=', 'tickets.id')
            .where('purchases.user_id', '=', userId),
        )
        .as('bought'),
    )
    .where('tickets.game_id', '=', gameId)
    .orderBy('tickets.sort_order')
    .orderBy('tickets.price_paise')
    .orderBy('tickets.id')
    .execute();
}
