// Operator commands that move a game along its schedule. They change the schedule itself (the status
// follows it), so the scheduler and the purchase checks agree with what the operator did.
import type { AdminCommand } from '../admin/commands';
import type { Db } from '../db/database';
import { isId } from '../ids';
import { advanceGames, startDate } from './schedule';

const DAY = 24 * 60 * 60 * 1000;

async function gameOrFail(db: Db, id: string | undefined) {
  if (!isId(id)) throw new Error('Give the game id (24 hex characters); `npm run admin -- games` lists them.');
  const game = await db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst();
  if (!game) throw new Error(`No game ${id}.`);
  return game;
}

/** Opens a game now; a game that had already closed gets a fresh run of its usual length. */
export async function openGame(db: Db, id: string | undefined, now = Date.now()) {
  const game = await gameOrFail(db, id);
  const length = game.frequency === 'weekly' ? 7 * DAY : DAY;
  const opensAt = Math.min(game.opens_at, now);
  const closesAt = game.closes_at > now ? game.closes_at : now + length;
  await db.updateTable('games').set({ opens_at: opensAt, closes_at: closesAt }).where('id', '=', game.id).execute();
  await advanceGames(db, now);
}

/** Closes a game now: no more tickets are sold. */
export async function closeGame(db: Db, id: string | undefined, now = Date.now()) {
  const game = await gameOrFail(db, id);
  const opensAt = Math.min(game.opens_at, now - 1);
  await db
    .updateTable('games')
    .set({ opens_at: opensAt, closes_at: Math.min(game.closes_at, now) })
    .where('id', '=', game.id)
    .execute();
  await advanceGames(db, now);
}

export const gameCommands: Record<string, AdminCommand> = {
  games: {
    help: 'list the games with their status and schedule',
    run: async ({ db }) => {
      await advanceGames(db);
      const games = await db.selectFrom('games').selectAll().orderBy('opens_at').execute();
      for (const g of games) {
        const when = `${new Date(g.opens_at).toISOString()} .. ${new Date(g.closes_at).toISOString()}`;
        console.log(`${g.id}  status ${g.status}  ${g.frequency.padEnd(6)}  ${startDate(g.opens_at)}  ${when}  ${g.title}`);
      }
    },
  },
  'game-open': {
    help: '<game id>: open the game now (a closed one gets a new run of a day or a week)',
    run: async ({ db }, [id]) => {
      await openGame(db, id);
      console.log('Game opened.');
    },
  },
  'game-close': {
    help: '<game id>: close the game now',
    run: async ({ db }, [id]) => {
      await closeGame(db, id);
      console.log('Game closed.');
    },
  },
};
