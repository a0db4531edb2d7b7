// Reads of the games area, each taking the database first.
import { GameStatus } from '@brindlecove/contract';
import { type Selectable, sql } from 'kysely';

import type { Db } from '../db/database';
import type { BannersTable, GamesTable } from '../db/tables/games';

/** How long a finished game stays in the Result tab's list, so its leaderboard can still be reached. */
export const RECENTLY_FINISHED_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The games not finished yet (upcoming and open, by opening time), and among them the games the player holds
 * a ticket of (by closing time): one read, since the player's games are a part of the current ones.
 */
export async function listCurrentAndMyGames(db: Db, userId: string) {
  // The home screen's read, run by every player on every visit: written as the SQL it compiles to, since
  // building the query afresh each time cost more than running it.
  const { rows } = await sql<Selectable<GamesTable> & { mine: number | boolean }>`
    select g.*, exists (select 1 from purchases p where p.game_id = g.id and p.user_id = ${userId}) as mine
    from games g
    where g.status in (${GameStatus.Upcoming}, ${GameStatus.Open})
    order by g.opens_at, g.id
  `.execute(db);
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

export async function listBanners(db: Db) {
  const { rows } = await sql<Selectable<BannersTable>>`select * from banners order by sort_order, id`.execute(db);
  return rows;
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
