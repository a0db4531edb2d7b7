// Demo games for a fresh database, scheduled around the moment of seeding: daily and weekly games open now
// with tickets at several prices, one upcoming and one finished game; banners, allowed states, prize bands
// and the app version. Running it again adds nothing that is already there.
import type { AppContext } from '../context';
import type { GamesTable } from '../db/tables/games';
import { newId } from '../ids';
import { PICTURES_PATH } from '../routes/games';
import { advanceGames } from './schedule';

/**
 * Times in this seed are epoch milliseconds, so these units can be added straight to `now`.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The version the app is built with (mobile/app.json); another text makes the app offer an update. */
export const DEMO_APP_VERSION = '1.0.0';

export const DEMO_ALLOWED_STATES = [
  'Bihar', 'Chandigarh', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir',
  'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya', 'Mizoram',
  'National Capital Territory of Delhi', 'Puducherry', 'Punjab', 'Rajasthan', 'Tripura', 'Uttar Pradesh',
  'Uttarakhand', 'West Bengal',
];

/**
 * `opensIn` is an offset from the moment of seeding, negative for a game that has already opened,
 * and `lasts` is the length counted from the opening, not from now. Ticket prices here are whole
 * rupees and become paise only when the rows are inserted.
 */
type DemoGame = Pick<GamesTable, 'title' | 'description' | 'frequency' | 'game_color' | 'questions' | 'winning_price'> & {
  opensIn: number;
  lasts: number;
  tickets: [title: string, rupees: number, entries: number][];
};

/**
 * Several games share this one array, so a change here reaches all of them. Its order becomes the
 * tickets' `sort_order`.
 */
const standardTickets: DemoGame['tickets'] = [
  ['Bronze Ticket', 10, 200],
  ['Silver Ticket', 25, 100],
  ['Gold Ticket', 50, 50],
  ['Diamond Ticket', 100, 20],
];

/**
 * The offsets decide which status each game gets. The first opens 2 hours before seeding and lasts
 * 24, so it stays open for another 22 hours. The last opened 2 days ago and lasted one, so it
 * closed a day ago: finished, yet inside the seven days that `listResultGames` still shows.
 */
const demoGames: DemoGame[] = [
  {
    title: 'Daily Odd Rush',
    description: 'Tap every odd number as the boxes rise and leave the even ones alone. A new board every day.',
    frequency: 'daily',
    game_color: 'yellow',
    questions: null,
    winning_price: '₹5,000',
    opensIn: -2 * HOUR,
    lasts: DAY,
    tickets: standardTickets,
  },
  {
    title: 'Lucky Digit Daily',
    description: 'Pick your super number and chase the numbers that end with it.',
    frequency: 'daily',
    game_color: 'pink',
    questions: 'How many points do you expect to score today?',
    winning_price: '₹2,500',
    opensIn: -1 * HOUR,
    lasts: DAY,
    tickets: [
      ['Starter Ticket', 5, 300],
      ['Classic Ticket', 20, 120],
      ['Premium Ticket', 75, 30],
    ],
  },
  {
    title: 'Weekly Prime Challenge',
    description: 'A whole week to top the board: primes score extra, and the best scores share the prize pool.',
    frequency: 'weekly',
    game_color: 'blue',
    questions: null,
    winning_price: '₹25,000',
    opensIn: -1 * DAY,
    lasts: 7 * DAY,
    tickets: standardTickets,
  },
  {
    title: 'Super Number Sunday',
    description: 'The weekend special with bonus points for every super-number hit.',
    frequency: 'weekly',
    game_color: 'green',
    questions: null,
    winning_price: '₹10,000',
    opensIn: 2 * DAY,
    lasts: 7 * DAY,
    tickets: standardTickets,
  },
  {
    title: 'Yesterday Sprint',
    description: 'Yesterday\'s daily board. See who made the top of the leaderboard.',
    frequency: 'daily',
    game_color: 'green',
    questions: null,
    winning_price: '₹5,000',
    opensIn: -2 * DAY,
    lasts: DAY,
    tickets: standardTickets.slice(0, 2),
  },
];

/**
 * Both ranks of a band are included, so [1, 1] is a single place, and each band starts one past
 * the end of the one before, leaving no rank in two bands or in none up to 50. With every place
 * filled once they add up to 1000 + 1000 + 700 + 800 = 3500 rupees.
 */
const prizeBands: [start: number, end: number, rupees: number][] = [
  [1, 1, 1000],
  [2, 3, 500],
  [4, 10, 100],
  [11, 50, 20],
];

const demoBanners = [
  { file: 'banner-daily.png', source_url: 'https://www.example.com/brindlecove/daily', is_clickable: 1 },
  { file: 'banner-weekly.png', source_url: '', is_clickable: 0 },
  { file: 'banner-odd.png', source_url: '', is_clickable: 0 },
];

/**
 * All inserts share one transaction, so a failure part way leaves none of them behind. What counts
 * as already there differs: states and versions are checked row by row, banners and games by
 * whether their table holds any row.
 */
export async function seedGames(ctx: AppContext, now = Date.now()): Promise<void> {
  const { db } = ctx;
  await db.transaction().execute(async (trx) => {
    // The name decides whether a state exists; on a conflict the fresh id is simply dropped. A
    // state deleted from the table comes back on the next run.
    for (const name of DEMO_ALLOWED_STATES) {
      await trx
        .insertInto('allowed_states')
        .values({ id: newId(), name })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
    // An existing row keeps its version, so raising `DEMO_APP_VERSION` does not change a database
    // that was seeded before.
    for (const platform of ['android', 'ios'] as const) {
      await trx
        .insertInto('app_versions')
        .values({ platform, version: DEMO_APP_VERSION })
        .onConflict((oc) => oc.column('platform').doNothing())
        .execute();
    }
    // Banners get random ids and have no natural key to conflict on, so a single existing banner,
    // whoever added it, skips the whole set.
    const hasBanners = await trx.selectFrom('banners').select('id').limit(1).executeTakeFirst();
    if (!hasBanners) {
      for (const [index, banner] of demoBanners.entries()) {
        await trx
          .insertInto('banners')
          .values({
            id: newId(),
            banner_url: `${PICTURES_PATH}/${banner.file}`,
            source_url: banner.source_url,
            is_clickable: banner.is_clickable,
            sort_order: index,
          })
          .execute();
      }
    }
    const hasGames = await trx.selectFrom('games').select('id').limit(1).executeTakeFirst();
    // This leaves only the transaction callback: the states, versions and banners above are still
    // committed, and `advanceGames` below still runs.
    if (hasGames) return;
    for (const game of demoGames) {
      const gameId = newId();
      const opensAt = now + game.opensIn;
      // No status is given here; the `advanceGames` call after the commit sets the one that fits
      // the schedule.
      await trx
        .insertInto('games')
        .values({
          id: gameId,
          title: game.title,
          description: game.description,
          frequency: game.frequency,
          game_color: game.game_color,
          questions: game.questions,
          winning_price: game.winning_price,
          opens_at: opensAt,
          closes_at: opensAt + game.lasts,
          settled_at: null,
          created_at: now,
        })
        .execute();
      // A price of 10 rupees is stored as 1000 paise. `remaining_entries` starts equal to
      // `entries`, and `purchaseTicket` counts it down by one per sale.
      for (const [index, [title, rupees, entries]] of game.tickets.entries()) {
        await trx
          .insertInto('tickets')
          .values({
            id: newId(),
            game_id: gameId,
            title,
            price_paise: rupees * 100,
            entries,
            remaining_entries: entries,
            sort_order: index,
            created_at: now,
          })
          .execute();
      }
      for (const [start, end, rupees] of prizeBands) {
        await trx
          .insertInto('prize_bands')
          .values({ game_id: gameId, start_rank: start, end_rank: end, value_paise: rupees * 100 })
          .execute();
      }
    }
  });
  // This runs after the commit, on the stored rows, and takes the same `now` as the inserts, so a
  // caller passing its own time gets statuses that match it. It covers the whole table, including
  // games that were there before.
  await advanceGames(db, now);
}
