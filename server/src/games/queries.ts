// Reads of the games area, each taking the database first.
import { GameStatus } from '@brindlecove/contract';

import type { Db } from '../db/database';

/** How long a finished game stays in the Result tab's list, so its leaderboard can still be reached. */
export const RECENTLY_FINISHED_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The games not finished yet (upcoming and open, by opening time), and among them the games the player holds
 * a ticket of (by closing time): one read, since the player's games are a part of the current ones.
 */
export async function listCurrentAndMyGames(db: Db, userId: string) {
  const rows = await db
    .selectFrom('games')
    .selectAll('games')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('purchases')
            .select('purchases.id')
            .whereRef('purchases.game_id', '=', 'games.id')
            .where('purchases.user_id', '=', userId),
        )
        .as('mine'),
    )
    .where('games.status', 'in', [GameStatus.Upcoming, GameStatus.Open])
    .orderBy('games.opens_at')
    .orderBy('games.id')
    .execute();
  const games = rows.map(({ mine: _mine, ...game }) => game);
  const mine = rows
    .filter((row) => Boolean(row.mine))
    .map(({ mine: _mine, ...game }) => game)
    .sort((a, b) => a.closes_at - b.closes_at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { games, mine };
}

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

export function listBanners(db: Db) {
  return db.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute();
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
