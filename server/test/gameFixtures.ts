// Small games for tests: a game scheduled around `now` with the tickets asked for.
import type { AppContext } from '../src/context';
import type { GamesTable } from '../src/db/tables/games';
import { advanceGames } from '../src/games/schedule';
import { newId } from '../src/ids';
import { creditWallet } from '../src/money/ledger';

const HOUR = 60 * 60 * 1000;

/**
 * The state is only a request for a suitable schedule. The status column cannot be set through
 * `fields`, because advanceGames works it out from the times.
 */
export type GameFixture = {
  state?: 'upcoming' | 'open' | 'finished';
  frequency?: 'daily' | 'weekly';
  fields?: Partial<Omit<GamesTable, 'status'>>;
  /** Price in rupees and seats of each ticket. */
  tickets?: { rupees: number; entries?: number; remaining?: number }[];
};

export async function createGame(ctx: AppContext, fixture: GameFixture = {}, now = Date.now()) {
  const state = fixture.state ?? 'open';
  // An open game began 1 hour ago and ends in 23; an upcoming one begins in 2 hours; a finished
  // one ran from 26 to 2 hours ago.
  const opensAt = state === 'upcoming' ? now + 2 * HOUR : state === 'open' ? now - HOUR : now - 26 * HOUR;
  const closesAt = state === 'finished' ? now - 2 * HOUR : opensAt + 24 * HOUR;
  // `fields` is spread last, so it can override the times too, and the status then follows those
  // times whatever `state` says.
  const game = {
    id: newId(),
    title: `Game ${newId().slice(0, 4)}`,
    description: 'A test game',
    frequency: fixture.frequency ?? 'daily',
    game_color: 'yellow',
    questions: null,
    winning_price: '1000',
    opens_at: opensAt,
    closes_at: closesAt,
    settled_at: null,
    created_at: now,
    ...fixture.fields,
  } satisfies Omit<GamesTable, 'status'>;
  await ctx.db.insertInto('games').values(game).execute();
  const tickets = [];
  for (const [index, t] of (fixture.tickets ?? [{ rupees: 10 }]).entries()) {
    const entries = t.entries ?? 100;
    // Rupees become paise: 10 is stored as 1000. A `remaining` of 0 is kept, since ?? replaces
    // only null and undefined, which allows a sold-out ticket.
    const row = {
      id: newId(),
      game_id: game.id,
      title: `Ticket ${index + 1}`,
      price_paise: t.rupees * 100,
      entries,
      remaining_entries: t.remaining ?? entries,
      sort_order: index,
      created_at: now,
    };
    await ctx.db.insertInto('tickets').values(row).execute();
    tickets.push(row);
  }
  // Must follow the insert, which sets no status of its own.
  await advanceGames(ctx.db, now);
  return { game, tickets };
}

/** A player who may buy tickets: Aadhaar verified, of an allowed state. */
export const buyer = { is_aadhar_verified: 1, is_valid_state: 1, state: 'Maharashtra' } as const;

/** Credits the wallets (in rupees) through the ledger, as a real top-up would. */
export async function fund(
  ctx: AppContext,
  userId: string,
  rupees: { deposit?: number; bonus?: number; winnings?: number },
) {
  // One transaction covers the wallets, so a failing credit undoes the earlier ones.
  await ctx.db.transaction().execute(async (trx) => {
    for (const wallet of ['deposit', 'bonus', 'winnings'] as const) {
      const amount = rupees[wallet] ?? 0;
      // Wallets left out or set to zero are skipped and get no ledger entry.
      if (amount > 0) {
        await creditWallet(trx, { userId, wallet, amountPaise: amount * 100, kind: 'test_credit', reference: 'test' });
      }
    }
  });
}
