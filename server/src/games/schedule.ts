// A game's status follows its schedule: upcoming before it opens, open until it closes, finished after.
// The status column is what lists read; `advanceGames` brings it in line with the clock, and the scheduler
// runs it often. Anything that must not act on a closed game (the purchase) checks the schedule too.
import { GameStatus } from '@brindlecove/contract';

import type { Db } from '../db/database';
import { formatIndiaDate } from '../indiaTime';

export type Schedule = { opens_at: number; closes_at: number };

export function statusAt(game: Schedule, now: number): GameStatus {
  if (now < game.opens_at) return GameStatus.Upcoming;
  if (now < game.closes_at) return GameStatus.Open;
  return GameStatus.Finished;
}

export function isOpenAt(game: Schedule & { status: number }, now: number): boolean {
  return game.status === GameStatus.Open && statusAt(game, now) === GameStatus.Open;
}

/** The start day as "DD-MM-YYYY": the day a game starts is the day in India. */
export function startDate(opensAt: number): string {
  return formatIndiaDate(opensAt);
}

/** Moves every game whose stored status lags its schedule; returns how many changed. */
export async function advanceGames(db: Db, now = Date.now()): Promise<number> {
  const finished = await db
    .updateTable('games')
    .set({ status: GameStatus.Finished })
    .where('closes_at', '<=', now)
    .where('status', '<>', GameStatus.Finished)
    .executeTakeFirst();
  const opened = await db
    .updateTable('games')
    .set({ status: GameStatus.Open })
    .where('opens_at', '<=', now)
    .where('closes_at', '>', now)
    .where('status', '<>', GameStatus.Open)
    .executeTakeFirst();
  const upcoming = await db
    .updateTable('games')
    .set({ status: GameStatus.Upcoming })
    .where('opens_at', '>', now)
    .where('status', '<>', GameStatus.Upcoming)
    .executeTakeFirst();
  return [finished, opened, upcoming].reduce((n, r) => n + Number(r.numUpdatedRows), 0);
}
